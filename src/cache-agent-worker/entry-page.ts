/**
 * The scripts and style sheets that an entry page loads, as absolute URLs of the
 * given origin: what must be stored beside the page for the app to start offline.
 */
export function bundlesNamedBy(html: string, pageUrl: string): string[] {
  const base = baseOf(html, pageUrl);
  const origin = new URL(pageUrl).origin;
  const found = new Set<string>();
  for (const tag of html.match(/<(?:script|link)\b[^>]*>/gi) ?? []) {
    const isScript = /^<script/i.test(tag);
    if (!isScript && !/\brel\s*=\s*["']?(?:stylesheet|modulepreload)\b/i.test(tag)) continue;
    const ref = /\b(?:src|href)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(tag);
    const value = ref?.[1] ?? ref?.[2] ?? ref?.[3];
    if (!value || value.startsWith('data:')) continue;
    let url: URL;
    try {
      url = new URL(value, base);
    } catch {
      continue;
    }
    if (url.origin === origin) found.add(url.href);
  }
  return [...found];
}

function baseOf(html: string, pageUrl: string): string {
  const href = /<base\b[^>]*\bhref\s*=\s*["']?([^"' >]+)/i.exec(html)?.[1];
  if (!href) return pageUrl;
  try {
    return new URL(href, pageUrl).href;
  } catch {
    return pageUrl;
  }
}
