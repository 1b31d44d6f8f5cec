import { Page, Request } from '@playwright/test';
import { test, expect, signIn, watchConsole } from './fixtures';
import { ANDROID_UA, installPhoneShell } from './phone-shell';

const BACKEND = 'http://localhost:8787/parse';
const APP_ID = 'quib-player-local';

/** Calls a cloud function of the stand-in as lena, outside the page. */
async function asLena(name: string, args: object): Promise<void> {
  const call = async (fn: string, body: object, token?: string) => {
    const res = await fetch(`${BACKEND}/functions/${fn}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Parse-Application-Id': APP_ID, ...(token ? { 'X-Parse-Session-Token': token } : {}) },
      body: JSON.stringify(body),
    });
    return ((await res.json()) as { result?: { sessionToken?: string } }).result;
  };
  const login = await call('login', { type: 'password', username: 'lena', password: 'learn-1234' });
  await call(name, args, login?.sessionToken);
}

/** The requests to an address that have been sent and have not yet ended, kept up to date. */
function callsInFlight(page: Page, prefix: string): Set<Request> {
  const pending = new Set<Request>();
  page.on('request', (request) => {
    if (request.url().startsWith(prefix)) pending.add(request);
  });
  const ended = (request: Request) => pending.delete(request);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return pending;
}

const phoneFiles = (page: Page) => page.evaluate(() => (window as unknown as { __phoneFiles(): string[] }).__phoneFiles());

test.describe('the phone build in its shell', () => {
  test.use({ userAgent: ANDROID_UA });

  test('starts on "deviceready", downloads an assignment into the device folder and plays its activity offline from there', async ({ page, context, standIn }) => {
    void standIn;
    await asLena('setUserFlag', { flag: 'PLAYER__USER_HAD_DOWNLOAD_POPOVER' });
    await installPhoneShell(context);
    const errors = watchConsole(page);
    const backendCalls = callsInFlight(page, 'http://localhost:8787/');
    await signIn(page);
    await expect(page.locator('[data-test=dashboard-card]').first()).toBeVisible();

    await page.goto('./main/personal-assignments');
    const card = page.locator('[data-test=assignment-card][data-assignment="asg-player"]');
    await card.locator('[data-test=download-start]').click();
    await expect(card.locator('[data-test=download-done]')).toBeVisible({ timeout: 30_000 });

    // The activity's picture and sound lie in the app's data folder, named by the hash of their address.
    const files = await phoneFiles(page);
    expect(files.length).toBeGreaterThanOrEqual(2);
    for (const file of files) expect(file).toMatch(/^file:\/\/\/data\/downloads\/[0-9a-f]{64}(\.[A-Za-z0-9]{1,8})?$/);

    // Offline: the network plugin reports no connection and nothing reaches the backend or the media server
    // (the app's own files come with the shell, here from the app server). As on a phone, the app learns of
    // the lost connection first; calls it had already sent get their answers, then the line is cut.
    await page.evaluate(() => (window as unknown as { __setConnection(type: string): void }).__setConnection('none'));
    await expect.poll(() => backendCalls.size, { timeout: 20_000 }).toBe(0);
    await context.route('http://localhost:8787/**', (route) => route.abort('internetdisconnected'));
    const tile = card.locator('[data-test=unit-tile][data-unit="act-player-road"]');
    if (!(await tile.isVisible())) await card.locator('[data-test=assignment-name]').click();
    await tile.click();
    const activity = page.locator('activity-page');
    await expect(activity.locator('.activity-title')).toHaveText('Listening: a walk through the player', { timeout: 20_000 });
    const picture = activity.locator('slide-block img').first();
    await expect(picture).toHaveAttribute('src', /^data:image\//);
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // What cannot be reached offline (the servers, the video host's player script) is all that went wrong.
    expect(errors.filter((error) => !/ERR_INTERNET_DISCONNECTED|Unable to load: wistia/.test(error))).toEqual([]);
  });

  test('an app older than the minimum version for Android shows the update page', async ({ page, context, standIn }) => {
    await standIn.setVersion({ current: '9.0.0', minVersions: { ios: '1.0.0', android: '9.0.0' } });
    await installPhoneShell(context);
    await page.goto('./');
    await expect(page.locator('[data-test=update-page]')).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('[data-test=dashboard-card]')).toHaveCount(0);
  });
});
