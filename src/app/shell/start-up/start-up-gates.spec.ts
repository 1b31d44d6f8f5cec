/*
 * Pins down the decisions taken before the app opens: which browsers are let in, when the app
 * version is too old, where a tapped push message leads, and whether the gate pages have their
 * pictures. The first three groups feed plain values to functions and compare the results, with no
 * Angular test bed. The picture group instead reads the root template and the image files from
 * disk, so it depends on the directory the tests run in.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { Subject } from 'rxjs';
import { SUPPORTED_BROWSERS, browserGateArmed } from './start-up-gates';
import { isLatestVersion, versionGate, versionGateReading } from './version-gate';
import { unique } from '../helpers/text.helpers';
import { checkBrowser } from './browser-check';
import { pushTarget } from '../../root/app.component';
import { ApiVersion } from './version.model';

/**
 * The Edge and Opera strings also carry a Chrome token, and every string but those of Firefox and
 * IE ends in a Safari token, so searching for a name alone would mix them up.
 */
const UA = {
  chrome120: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
  chrome53: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/53.0.2785.143 Safari/537.36',
  headless: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/139.0.0.0 Safari/537.36',
  firefox115: 'Mozilla/5.0 (X11; Linux x86_64; rv:115.0) Gecko/20100101 Firefox/115.0',
  firefox48: 'Mozilla/5.0 (X11; Linux x86_64; rv:48.0) Gecko/20100101 Firefox/48.0',
  edge120: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 Edg/120.0.2210.91',
  opera106: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 OPR/106.0.0.0',
  safariMac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Safari/605.1.15',
  ie11: 'Mozilla/5.0 (Windows NT 10.0; WOW64; Trident/7.0; rv:11.0) like Gecko',
};

describe('browser gate', () => {
  it.each([
    ['chrome120', true],
    ['chrome53', false],
    ['headless', true],
    ['firefox115', true],
    ['firefox48', false],
    ['edge120', true],
    ['opera106', true],
    ['safariMac', false],
    ['ie11', false],
  ] as const)('%s supported: %s', (name, supported) => {
    // Chrome 53 and Firefox 48 have exactly the major version their rows list as `minVersion`, yet
    // are expected to be refused. Safari and IE have no row in the table.
    expect(checkBrowser(UA[name]).supported).toBe(supported);
  });

  it('an empty or unreadable user agent counts as unsupported', () => {
    expect(checkBrowser('').supported).toBe(false);
    expect(checkBrowser('garbage/?').supported).toBe(false);
  });

  it.each([
    [true, 'app.example.org', true],
    [true, 'localhost:8100', false],
    [true, 'localhost', true],
    [false, 'app.example.org', false],
  ])('production %s on host %s arms the gate: %s', (production, host, armed) => {
    // The colon is part of the tested prefix: "localhost:8100" disarms the gate in production,
    // while a bare "localhost" arms it.
    expect(browserGateArmed(production, host)).toBe(armed);
  });
});

describe('version gate', () => {
  // `current` defaults to the app version used throughout this group, so rows about minimums need
  // not mention it.
  const answer = (ios: string, android: string, current = '8.10.3'): ApiVersion => ({ current, minVersions: { ios, android } });

  it.each([
    ['no answer', undefined, false, true],
    ['iOS minimum above the app', answer('8.11.0', '8.10.3'), true, false],
    ['Android minimum equal to the app', answer('8.11.0', '8.10.3'), false, true],
    ['Android minimum above', answer('1.0.0', '9.0.0'), false, false],
  ])('%s', (_case, apiVersion, ios, supported) => {
    // The third row has an iOS minimum of 8.11.0, above the app, but `ios` is false, so 8.10.3 is
    // compared with the Android minimum 8.10.3 and equality passes. `toBe` also keeps the truthy
    // "failed" from passing as true.
    expect(versionGateReading('8.10.3', apiVersion, ios)).toBe(supported);
  });

  it('an answer that cannot be compared keeps the gate open for the rest of the run', () => {
    const answers = new Subject<ApiVersion | undefined>();
    const seen: boolean[] = [];
    // A `Subject` does not replay, so the subscription has to come before the first answer.
    answers.pipe(versionGate('8.10.3', false)).subscribe((v) => seen.push(v));
    answers.next(undefined);
    answers.next({ current: 'x', minVersions: { ios: '1', android: 'not-a-version' } } as ApiVersion);
    answers.next(answer('1.0.0', '9.0.0'));
    // The first answer emits true. The second fails to compare, which latches the gate at true,
    // and the repeat is dropped. The third would read false on its own (8.10.3 against 9.0.0) but
    // meets the latched gate, so a single true is seen.
    expect(seen).toEqual([true]);
  });

  it.each([
    [undefined, true],
    [answer('1.0.0', '1.0.0', '8.11.0'), false],
    [answer('1.0.0', '1.0.0', '8.10.3'), true],
    [answer('1.0.0', '1.0.0', 'garbage'), true],
  ])('the side menu counts %j as latest: %s', (apiVersion, latest) => {
    // Only `current` matters here: 8.11.0 is newer than the app and gives false, while an
    // unparsable value counts as latest, so no update is announced on bad data.
    expect(isLatestVersion('8.10.3', apiVersion)).toBe(latest);
  });
});

describe('tapped push messages', () => {
  it.each([
    [{ type: 'message-chat', chatId: 'c1' }, { chatId: 'c1' }],
    [{ type: 'message-chat-action', chatId: 'c2' }, { chatId: 'c2' }],
    [{ type: 'class-added', classId: 'k1' }, { commands: ['main', 'class', 'k1'] }],
    [{ type: 'assignment-started-class', classId: 'k1' }, { commands: ['main', 'class', 'k1'] }],
    [{ type: 'assignment-started-track-class', classId: 'k2' }, { commands: ['main', 'class', 'k2'] }],
    [{ type: 'assignment-started-track', trackId: 't1' }, { commands: ['main', 'track', 't1'] }],
    [{ type: 'assignment-started-assignment' }, { commands: ['main', 'personal-assignments'] }],
    [
      { type: 'certificate-expiration', variables: { token: 'tok' } },
      { commands: ['main', 'tabs', 'certificates'], queryParams: { token: 'tok' } },
    ],
    [{ type: 'something-else' }, undefined],
  ])('%j opens %j', (message, target) => {
    // Chat messages yield just a chat id, the other known types yield router commands, and an
    // unknown type yields undefined.
    expect(pushTarget(message)).toEqual(target);
  });
});

describe('pictures of the gate pages', () => {
  // The tests must be started from the project root, because the paths below are built on the
  // working directory.
  const root = process.cwd();
  /** Width and height of a PNG file, or null when the bytes are no PNG. */
  function pngSize(file: string): { width: number; height: number } | null {
    const bytes = readFileSync(file);
    const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
    // A file shorter than the signature gives undefined for the missing bytes and so also ends in
    // null.
    if (!signature.every((b, i) => bytes[i] === b)) return null;
    // In a PNG the header chunk comes first: 8 signature bytes, 4 of length and 4 of type put the
    // width at offset 16 and the height at 20, both big-endian.
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  const template = readFileSync(path.join(root, 'src/app/root/app.component.html'), 'utf8');
  // Matches literal `src` attributes only; a bound `[src]` has a bracket before the equals sign
  // and is left to the icon test below.
  const fixedPictures = [...template.matchAll(/src="(assets\/img\/[^"]+)"/g)].map((m) => m[1]);

  it('every picture that the update and browser pages name is shipped as a PNG', () => {
    // Without this known entry, a pattern that matched nothing would leave the loop empty and the
    // test passing.
    expect(fixedPictures).toContain('assets/img/icon.png');
    for (const picture of unique(fixedPictures)) {
      const file = path.join(root, 'src', picture);
      // Checked before the size is read, since `readFileSync` throws on an absent file; the second
      // argument names the picture in the failure.
      expect(existsSync(file), picture).toBe(true);
      expect(pngSize(file), picture).not.toBeNull();
    }
  });

  it.each(SUPPORTED_BROWSERS.map((b) => [b.name, b.icon]))('the icon of %s is a 64x64 PNG beside the others', (_name, icon) => {
    // The browser page builds each address from "assets/img/" and the row's icon.
    expect(template).toContain(`'assets/img/' + browser.icon`);
    const file = path.join(root, 'src/assets/img', icon);
    expect(existsSync(file), icon).toBe(true);
    // A file that is no PNG gives null and fails here too.
    expect(pngSize(file)).toEqual({ width: 64, height: 64 });
  });
});
