import type { DbInstruction } from './instruction-store';

export type CacheStrategy = 'network-first' | 'cache-first';

/**
 * Files that are served from the cache even while online (unless in development
 * mode), tested against the end of the whole request URL, query included.
 */
export const cacheFirstPreferredMatches: readonly RegExp[] = [
  /.\.svg$/,
  /.\.ttf$/,
  /.\.woff2?$/,
  /.\.ico$/,
  /.\.jpe?g$/,
  /.\.gif$/,
  /.\.png$/,
  /.\.mp3$/,
  /.\.css$/,
  /.\.js$/,
];

const REG_EXP_TEXT = /^\/(.+)\/([a-z]*)$/;

/** Whether a text has the form "/pattern/flags" of a regular expression that compiles. */
export function stringIsValidRegExp(text: string): boolean {
  return stringToRegExp(text) !== null;
}

/** The regular expression of a "/pattern/flags" text, or null. */
export function stringToRegExp(text: string): RegExp | null {
  const parts = REG_EXP_TEXT.exec(text);
  if (!parts) return null;
  try {
    return new RegExp(parts[1], parts[2]);
  } catch {
    return null;
  }
}

/** A stored URL without a web scheme is a path, matched against the end of same-origin URLs. */
export function urlIsPath(url: string): boolean {
  return !/^https?:\/\/./i.test(url);
}

/**
 * Decodes a request URL the way instruction URLs are stored (unescaped, reserved
 * characters kept escaped). A URL that cannot be decoded is matched as it is.
 */
export function decodeRequestUrl(url: string): string {
  try {
    return decodeURI(url);
  } catch {
    return url;
  }
}

/** Whether one stored instruction covers the (decoded) request URL. */
export function instructionMatches(row: DbInstruction, decodedUrl: string, requestOrigin: string, ownOrigin: string): boolean {
  if (row.regExp) {
    // A fresh expression per test, so a global flag leaves no state behind.
    const expression = stringToRegExp(row.url);
    return expression !== null && expression.test(decodedUrl);
  }
  if (urlIsPath(row.url)) {
    return requestOrigin === ownOrigin && decodedUrl.endsWith(row.url);
  }
  return decodedUrl === row.url;
}

/** Whether any of the rows covers the request URL. */
export function urlIsMatched(rows: readonly DbInstruction[], requestUrl: string, ownOrigin: string): boolean {
  let origin: string;
  try {
    origin = new URL(requestUrl).origin;
  } catch {
    return false;
  }
  const decoded = decodeRequestUrl(requestUrl);
  return rows.some((row) => instructionMatches(row, decoded, origin, ownOrigin));
}

/**
 * The strategy for a request that is not a navigation: null means "straight to the
 * network, nothing stored".
 */
export function chooseStrategy(
  requestUrl: string,
  matched: boolean,
  online: boolean,
  developmentMode: boolean,
): CacheStrategy | null {
  if (!matched) return null;
  if (developmentMode) return 'network-first';
  if (!online) return 'cache-first';
  return cacheFirstPreferredMatches.some((pattern) => pattern.test(requestUrl)) ? 'cache-first' : 'network-first';
}

/**
 * A navigation to a page of the app (served by the entry page) rather than to a
 * file: its URL does not end in "." and letters or digits, or it names index.html.
 */
export function isDynamicPage(url: string): boolean {
  return !/\.[a-z0-9]+$/i.test(url) || url.includes('index.html');
}
