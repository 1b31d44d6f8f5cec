/*
 * Pins down the URL rules of the worker with tables of cases: which stored rows cover a request,
 * which strategy a request gets, and which navigations count as pages of the app. The functions
 * are called directly with plain values, so no cache, network or database is involved. Rows come
 * from a small builder, and the own origin is passed in, which lets the same-origin rule be
 * tested.
 */
import type { DbInstruction } from './instruction-store';
import { chooseStrategy, isDynamicPage, stringToRegExp, urlIsMatched, urlIsPath } from './url-match';

const OWN = 'http://app.test';
/**
 * The extra fields are spread last, so a case can override a default or add regExp.
 */
const row = (url: string, extra: Partial<DbInstruction> = {}): DbInstruction => ({ url, mode: 'active', associationIds: [], ...extra });

describe('URL matching of the cache agent worker', () => {
  // Path rows compare only the end of the URL, which is why other-manifest.json is covered, while
  // "?v=2" changes that end and is not. For "100%.png" decoding throws, and the raw URL is
  // compared instead.
  it.each([
    // [case, rows, request URL, matched]
    ['a path row, same origin', [row('manifest.json')], `${OWN}/player/manifest.json`, true],
    ['a path row, any URL ending in it', [row('manifest.json')], `${OWN}/player/assets/other-manifest.json`, true],
    ['a path row, another origin', [row('manifest.json')], 'http://media.test/manifest.json', false],
    ['a path row, query behind it', [row('manifest.json')], `${OWN}/player/manifest.json?v=2`, false],
    ['an absolute row, escaped request', [row('http://media.test/a b.mp3')], 'http://media.test/a%20b.mp3', true],
    ['an absolute row, other path', [row('http://media.test/a.mp3')], 'http://media.test/x/a.mp3', false],
    ['an absolute row, query added', [row('http://media.test/a.mp3')], 'http://media.test/a.mp3?x=1', false],
    ['an expression row', [row('/media\\.test\\/.+\\.png$/i', { regExp: true })], 'http://MEDIA.test/pic.PNG', true],
    ['an expression row, no fit', [row('/media\\.test\\/.+\\.png$/', { regExp: true })], 'http://media.test/pic.jpg', false],
    // A URL ending in letters that happen to be flags is still a URL, not an expression.
    ['a URL ending in flag letters, other URL', [row('http://media.test/img')], 'http://other.test/x', false],
    ['a URL ending in flag letters, itself', [row('http://media.test/img')], 'http://media.test/img', true],
    ['an undecodable URL, as it stands', [row('http://media.test/100%.png')], 'http://media.test/100%.png', true],
    ['no rows', [], `${OWN}/player/main.js`, false],
  ] as const)('%s', (_, rows, url, matched) => {
    // The const table makes its rows readonly tuples, which the cast turns back into the list type
    // the function takes.
    expect(urlIsMatched(rows as unknown as DbInstruction[], url, OWN)).toBe(matched);
  });

  // A global expression remembers where its last match ended. One shared between the calls would
  // start the second test at index 23, the end of this URL, and give true, false, true.
  it('tests a global expression afresh for every request', () => {
    const rows = [row('/\\.mp3$/g', { regExp: true })];
    expect([1, 2, 3].map(() => urlIsMatched(rows, 'http://media.test/a.mp3', OWN))).toEqual([true, true, true]);
  });

  it('reads "/pattern/flags" texts and tells paths from addresses', () => {
    // The pattern part runs to the last slash, so the escaped slash inside stays in it and only
    // "gi" is read as flags.
    expect(stringToRegExp('/a\\/b/gi')?.flags).toBe('gi');
    // This text has the right form but its pattern does not compile; the next one lacks the form.
    // Both give null.
    expect(stringToRegExp('/(/')).toBeNull();
    expect(stringToRegExp('no-slashes')).toBeNull();
    expect(urlIsPath('assets/i18n/en.json')).toBe(true);
    expect(urlIsPath('https://media.test/a.png')).toBe(false);
    expect(urlIsPath('HTTP://media.test/a.png')).toBe(false);
    // Only http and https mark an address, so any other scheme is treated as a path.
    expect(urlIsPath('ftp://media.test/a.png')).toBe(true);
  });

  // The rules apply in order: no match gives null, then development mode wins even offline, then
  // being offline, and only then the file ending. The ending is tested on the whole URL, so
  // "main.js?v=1" misses the script pattern and goes to the network first.
  it.each([
    // [URL, matched, online, developmentMode, strategy]
    ['http://m.test/a.png', true, true, false, 'cache-first'],
    ['http://m.test/a.woff2', true, true, false, 'cache-first'],
    ['http://m.test/main.js', true, true, false, 'cache-first'],
    ['http://m.test/main.js?v=1', true, true, false, 'network-first'],
    ['http://m.test/clip.mp4', true, true, false, 'network-first'],
    ['http://m.test/data.json', true, false, false, 'cache-first'],
    ['http://m.test/a.png', true, false, true, 'network-first'],
    ['http://m.test/a.png', false, true, false, null],
    ['http://m.test/a.png', false, false, true, null],
  ] as const)('%s matched %s online %s development %s goes %s', (url, matched, online, development, strategy) => {
    expect(chooseStrategy(url, matched, online, development)).toBe(strategy);
  });

  // index.html ends like a file and passes only through its name. The dashboard URLs pass because
  // a slash follows their last dot.
  it.each([
    ['http://app.test/player/main/tabs/dashboard', true],
    ['http://app.test/player/main/tabs/dashboard?source=pwa', true],
    ['http://app.test/player/index.html', true],
    ['http://app.test/player/', true],
    ['http://app.test/player/assets-map.json', false],
    ['http://app.test/player/terms.pdf', false],
  ])('a navigation to %s is a page of the app: %s', (url, dynamic) => {
    expect(isDynamicPage(url)).toBe(dynamic);
  });
});
