/*
 * Tests the decisions taken around start-up: whether the browser is supported, whether the app
 * version is recent enough, and where a tapped push message leads. The cases are tables of plain
 * inputs and expected results. Only the running version gate needs a stream, because it remembers
 * an earlier failure.
 */
import { Subject } from 'rxjs';
import { browserGateArmed } from './start-up-gates';
import { isLatestVersion, versionGate, versionGateReading } from './version-gate';
import { checkBrowser } from './browser-check';
import { pushTarget } from '../app.component';
import { ApiVersion } from './version.model';

/**
 * The entries for version 53 and version 48 sit exactly on the table's minimum. The minimum itself
 * is excluded: 53.0.2785.143 is coerced to 53.0.2785, and the range ">53" starts at 54.0.0, so it
 * fails.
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

// Safari and Internet Explorer have no row in the table, so they fail whatever their version.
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
    expect(checkBrowser(UA[name]).supported).toBe(supported);
  });

  // The empty text never reaches the parser, which would refuse it; the second one does, and must
  // end in a verdict instead of an exception.
  it('an empty or unreadable user agent counts as unsupported', () => {
    expect(checkBrowser('').supported).toBe(false);
    expect(checkBrowser('garbage/?').supported).toBe(false);
  });

  // The colon matters: "localhost:8100" is exempt, while "localhost" without a port does not begin
  // with "localhost:" and arms the gate in production.
  it.each([
    [true, 'app.example.org', true],
    [true, 'localhost:8100', false],
    [true, 'localhost', true],
    [false, 'app.example.org', false],
  ])('production %s on host %s arms the gate: %s', (production, host, armed) => {
    expect(browserGateArmed(production, host)).toBe(armed);
  });
});

describe('version gate', () => {
  const answer = (ios: string, android: string, current = '8.10.3'): ApiVersion => ({ current, minVersions: { ios, android } });

  // Only the minimum of the device's own system counts. In the third row the iOS minimum 8.11.0
  // lies above the app's 8.10.3, yet the Android reading compares 8.10.3 with 8.10.3 and passes.
  it.each([
    ['no answer', undefined, false, true],
    ['iOS minimum above the app', answer('8.11.0', '8.10.3'), true, false],
    ['Android minimum equal to the app', answer('8.11.0', '8.10.3'), false, true],
    ['Android minimum above', answer('1.0.0', '9.0.0'), false, false],
  ])('%s', (_case, apiVersion, ios, supported) => {
    expect(versionGateReading('8.10.3', apiVersion, ios)).toBe(supported);
  });

  // The three answers read as true, failed and false. The failure is latched with the gate open,
  // so the minimum 9.0.0 that follows is no longer compared, and the repeated true values are
  // dropped, which leaves a single emission.
  it('an answer that cannot be compared keeps the gate open for the rest of the run', () => {
    const answers = new Subject<ApiVersion | undefined>();
    const seen: boolean[] = [];
    answers.pipe(versionGate('8.10.3', false)).subscribe((v) => seen.push(v));
    answers.next(undefined);
    answers.next({ current: 'x', minVersions: { ios: '1', android: 'not-a-version' } } as ApiVersion);
    answers.next(answer('1.0.0', '9.0.0'));
    expect(seen).toEqual([true]);
  });

  // The minimums play no part here; only "current" is compared. 8.11.0 is newer than 8.10.3 and
  // gives false, while a text that is no version counts as latest.
  it.each([
    [undefined, true],
    [answer('1.0.0', '1.0.0', '8.11.0'), false],
    [answer('1.0.0', '1.0.0', '8.10.3'), true],
    [answer('1.0.0', '1.0.0', 'garbage'), true],
  ])('the side menu counts %j as latest: %s', (apiVersion, latest) => {
    expect(isLatestVersion('8.10.3', apiVersion)).toBe(latest);
  });
});

// A target holds either a chat id or navigation commands, with query parameters where the message
// brings a token. A type without a known target must give undefined.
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
    expect(pushTarget(message)).toEqual(target);
  });
});
