import { Pipe, PipeTransform, SecurityContext, inject } from '@angular/core';
import { DomSanitizer, SafeHtml, SafeResourceUrl, SafeUrl } from '@angular/platform-browser';
import DOMPurify from 'dompurify';

// The one place of the app that marks values as trusted for the view.

/** Tags that authored rich text may hold. */
const ALLOWED_TAGS = [
  'a', 'b', 'blockquote', 'br', 'code', 'div', 'em', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'li', 'ol', 'p',
  'pre', 's', 'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'th', 'thead', 'tr', 'u', 'ul', 'figure',
  'figcaption', 'ruby', 'rt', 'rp', 'mark',
];
const ALLOWED_ATTR = ['href', 'data-href', 'target', 'rel', 'src', 'alt', 'title', 'class', 'style', 'colspan', 'rowspan', 'width', 'height', 'lang', 'dir'];
const SAFE_LINK = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/** The style properties that rich text needs: colour, background colour, alignment, weight, slant, decoration, size. */
const ALLOWED_STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'text-align',
  'font-weight',
  'font-style',
  'text-decoration',
  'text-decoration-line',
  'font-size',
]);
/** Words, numbers, units, colours and the colour functions; nothing else (no url(), escapes, comments, "!"). */
const SAFE_STYLE_VALUE = /^[-#%.,\w\s()]+$/;
const STYLE_FUNCTION = /([a-z-]+)\s*\(/gi;
const COLOUR_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla']);

function safeStyleValue(value: string): boolean {
  if (!value || !SAFE_STYLE_VALUE.test(value)) return false;
  for (const [, name] of value.matchAll(STYLE_FUNCTION)) if (!COLOUR_FUNCTIONS.has(name.toLowerCase())) return false;
  // A bare "(" without a colour function before it (or an unbalanced one) is not a value rich text needs.
  return (value.match(/\(/g) ?? []).length === (value.match(/\)/g) ?? []).length && !/\(\s*\(/.test(value);
}

/** The declarations of a style attribute that rich text may keep, in their order; empty when none. */
export function richTextStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (ALLOWED_STYLE_PROPERTIES.has(property) && safeStyleValue(value)) kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}

let purifier: ReturnType<typeof DOMPurify> | undefined;

/** A sanitiser of its own, so that its style hook touches no other user of the library. */
function richTextPurifier(): ReturnType<typeof DOMPurify> {
  if (!purifier) {
    purifier = DOMPurify(window);
    purifier.addHook('uponSanitizeAttribute', (_node, data) => {
      if (data.attrName !== 'style') return;
      data.attrValue = richTextStyle(data.attrValue);
      if (!data.attrValue) data.keepAttr = false;
    });
  }
  return purifier;
}

/** Sanitises markup with the allow-list above; links keep only safe schemes, styles only what rich text needs. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return richTextPurifier().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: SAFE_LINK,
    ALLOW_DATA_ATTR: false,
  }) as string;
}

/**
 * `safeHtml`: markup from content, the backend or other users, sanitised and then trusted. An
 * optional rewrite runs after sanitising (such as the phone build's link rewriting).
 */
@Pipe({ name: 'safeHtml' })
export class SafeHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(html: string | null | undefined, rewrite?: (clean: string) => string): SafeHtml {
    const clean = sanitizeHtml(html);
    return this.sanitizer.bypassSecurityTrustHtml(rewrite ? rewrite(clean) : clean);
  }
}

/** Addresses that media elements may load. */
const TRUSTED_URL = /^(?:https?:\/\/|blob:|data:image\/|(?:app|ionic):\/\/localhost\/|cdvfile:\/\/)/i;
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const TRUSTED_RESOURCE_URL = /^https?:\/\//i;

/** True for an address the `safe` pipe may trust as a URL: http, https, blob:, data:image/ and the web view's local scheme. */
export function isTrustableUrl(url: string | null | undefined): boolean {
  return typeof url === 'string' && TRUSTED_URL.test(url.trim());
}

/**
 * `safe`: with "url", trusts an address of an allowed scheme for image, video and caption sources;
 * with "resourceUrl", an http or https address for a frame. Anything else is refused.
 */
@Pipe({ name: 'safe' })
export class SafePipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(value: string | null | undefined, type: 'url' | 'resourceUrl' = 'url'): SafeUrl | SafeResourceUrl | string {
    const url = (value ?? '').trim();
    if (type === 'resourceUrl') {
      return TRUSTED_RESOURCE_URL.test(url) ? this.sanitizer.bypassSecurityTrustResourceUrl(url) : '';
    }
    if (isTrustableUrl(url)) return this.sanitizer.bypassSecurityTrustUrl(url);
    // Any other scheme is refused; an address without one (the app's own assets) goes through the
    // framework's usual sanitising.
    if (HAS_SCHEME.test(url)) return '';
    return this.sanitizer.sanitize(SecurityContext.URL, url) ?? '';
  }
}
