import { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const BACKEND = 'http://localhost:8787/parse';
const APP_ID = 'quib-player-local';
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Signs in at the stand-in directly and answers the session token. */
async function backendToken(username: string, password: string): Promise<string> {
  // Runs in the test process, not in the page, so signing in here leaves the browser's cookies
  // untouched.
  const res = await fetch(`${BACKEND}/functions/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Parse-Application-Id': APP_ID },
    body: JSON.stringify({ type: 'password', username, password, installationId: 'e2e' }),
  });
  return (await res.json()).result.user.sessionToken;
}

async function sessionCookie(page: Page) {
  return (await page.context().cookies()).find((c) => c.name === 'quibSessionToken');
}

interface Bridge {
  login(u: string, p: string): Promise<string>;
  logout(): Promise<void>;
  call(name: string, args?: object): Promise<unknown>;
}

async function bridge(page: Page) {
  // goto may resolve before the app has put this object on window; without the wait the first call
  // could fail on undefined.
  await page.waitForFunction(() => !!(window as unknown as { quibBackendTestBridge?: Bridge }).quibBackendTestBridge);
  return {
    login: (u: string, p: string) => page.evaluate(([u, p]) => (window as unknown as { quibBackendTestBridge: Bridge }).quibBackendTestBridge.login(u, p), [u, p]),
    logout: () => page.evaluate(() => (window as unknown as { quibBackendTestBridge: Bridge }).quibBackendTestBridge.logout()),
  };
}

test('at start the app asks "getMyInfo" with "{}", the application id and the stored session token', async ({ page, standIn }) => {
  const token = await backendToken('lena', 'learn-1234');
  await page.context().addCookies([{ name: 'quibSessionToken', value: token, domain: 'localhost', path: '/' }]);
  // The wait starts before goto because the app sends this call while loading. POST is checked
  // since a cross-origin call can be preceded by an OPTIONS request to the same address.
  const request = page.waitForRequest((r) => r.url() === `${BACKEND}/functions/getMyInfo` && r.method() === 'POST');
  await page.goto('./');
  const sent = await request;
  expect(sent.postData()).toBe('{}');
  const headers = await sent.allHeaders();
  expect(headers['x-parse-application-id']).toBe(APP_ID);
  expect(headers['x-parse-session-token']).toBe(token);
  await expect.poll(async () => (await standIn.requests('getMyInfo')).map((r) => r.userId)).toEqual(['u-learner-1']);
});

test('a session handed over in the address becomes a host-only cookie on "/", for about 3650 days, SameSite Strict, and leaves the address', async ({ page }) => {
  // Record what the app writes: Chromium keeps a cookie at most 400 days, whatever lifetime it was given.
  await page.addInitScript(() => {
    // The accessor on Document.prototype stays the real one. The property defined on document
    // itself shadows it, notes each write and passes it on, so cookies are still stored and read
    // as usual.
    const descriptor = Object.getOwnPropertyDescriptor(Document.prototype, 'cookie')!;
    const written: string[] = [];
    (window as unknown as { writtenCookies: string[] }).writtenCookies = written;
    Object.defineProperty(document, 'cookie', {
      get: () => descriptor.get!.call(document),
      set: (value: string) => {
        written.push(value);
        descriptor.set!.call(document, value);
      },
    });
  });
  const token = await backendToken('tomas', 'learn-5678');
  const checked = page.waitForResponse((r) => r.url() === `${BACKEND}/functions/getMyInfo`);
  await page.goto(`./?sessionToken=${encodeURIComponent(token)}`);
  expect((await checked).status()).toBe(200);
  expect(page.url()).not.toContain('sessionToken');

  // Written when the hand-over is taken, and again when "getMyInfo" has named the user.
  const written = await page.evaluate(() => (window as unknown as { writtenCookies: string[] }).writtenCookies);
  expect(written.length).toBeGreaterThan(0);
  for (const line of written) {
    // Splitting at the first "=" keeps a value that contains one whole: "path=/" becomes path with
    // "/", while a bare "Secure" becomes secure with true. Names are put in lower case, hence
    // quibsessiontoken below.
    const attributes = Object.fromEntries(line.split('; ').map((part) => {
      const i = part.indexOf('=');
      return i < 0 ? [part.toLowerCase(), true] : [part.slice(0, i).toLowerCase(), part.slice(i + 1)];
    }));
    expect(attributes).toMatchObject({ quibsessiontoken: token, path: '/', samesite: 'Strict' });
    expect(attributes['domain']).toBeUndefined();
    expect(attributes['secure']).toBeUndefined();
    // A missing expires attribute gives NaN here, which fails both comparisons.
    const days = (Date.parse(attributes['expires'] as string) - Date.now()) / 86_400_000;
    expect(days).toBeGreaterThan(3649);
    expect(days).toBeLessThan(3651);
  }

  const cookie = await sessionCookie(page);
  expect(cookie).toMatchObject({ value: token, domain: 'localhost', path: '/', sameSite: 'Strict', secure: false });
});

test('a 209 answer signs the user out and the call is sent once more without the token', async ({ page }) => {
  await page.context().addCookies([{ name: 'quibSessionToken', value: 'r:long-gone', domain: 'localhost', path: '/' }]);
  const calls: { token?: string }[] = [];
  page.on('request', (r) => {
    if (r.url() === `${BACKEND}/functions/getMyInfo` && r.method() === 'POST') calls.push({ token: r.headers()['x-parse-session-token'] });
  });
  // The repeated call is the one without the token header, so this waits past the 209 answer to
  // the first.
  const second = page.waitForResponse((r) => r.url() === `${BACKEND}/functions/getMyInfo` && !r.request().headers()['x-parse-session-token']);
  await page.goto('./');
  await second;
  expect(calls).toEqual([{ token: 'r:long-gone' }, { token: undefined }]);
  await expect.poll(() => sessionCookie(page)).toBeUndefined();
});

test('the installation id is one UUID, sent with every sign-in and kept across sign-outs', async ({ page, standIn }) => {
  await page.goto('./');
  const session = await bridge(page);
  expect(await session.login('lena', 'learn-1234')).toBe('u-learner-1');
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('raduvodivevu-rarira.installationId') ?? 'null'));
  expect(stored).toMatch(UUID_V4);
  await session.logout();
  expect(await sessionCookie(page)).toBeUndefined();
  expect(await session.login('tomas', 'learn-5678')).toBe('u-learner-2');
  const logins = await standIn.requests('login');
  // Both sign-ins carry the id that was read after the first one, so the sign-out between them did
  // not renew it.
  expect(logins.map((r) => r.args['installationId'])).toEqual([stored, stored]);
  expect(logins.map((r) => r.args['password'])).toEqual(['learn-1234', 'learn-5678']);
});

test('a pending call is cut off when another user signs in', async ({ page, standIn }) => {
  await page.goto('./');
  const session = await bridge(page);
  await session.login('lena', 'learn-1234');
  await standIn.inject({ name: 'getCourse', hang: true });
  const pending = page.evaluate(() =>
    (window as unknown as { quibBackendTestBridge: Bridge }).quibBackendTestBridge.call('getCourse', { courseId: 'course-basics' }),
  );
  await expect.poll(async () => (await standIn.requests('getCourse')).length).toBe(1);
  expect(await session.login('tomas', 'learn-5678')).toBe('u-learner-2');
  // The cut-off call resolves instead of rejecting; a rejection would throw at this await.
  expect(await pending).toBe('(no value)');
});
