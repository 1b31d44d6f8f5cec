/*
 * Checks when the app starts and what the learner sees until then: at once in a browser, after
 * deviceready in the phone shell, and behind a splash while the code loads. The tests judge the
 * start from outside, by the ion-app element, the requests made and the IndexedDB databases
 * present. Listeners, routes and init scripts are set up before goto, since they would otherwise
 * miss the earliest events.
 */
import { test, expect } from './fixtures';

test.describe('the start of the app', () => {
  test('inside the phone shell nothing starts before "deviceready"', async ({ page }) => {
    await page.addInitScript(() => {
      // the phone shell's script puts its global object on the page
      (window as unknown as { cordova: object }).cordova = {};
    });
    const versionRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/version')) versionRequests.push(r.url());
    });
    await page.goto('./');
    // Nothing can be awaited to prove that something does not happen, so the page gets two seconds
    // in which a premature start would show itself.
    await page.waitForTimeout(2000);
    await expect(page.locator('ion-app')).not.toBeAttached();
    expect(versionRequests).toEqual([]);
    expect(await page.evaluate(() => indexedDB.databases().then((list) => list.map((d) => d.name)))).not.toContain('player-state');

    // Once the shell is ready the start runs: its initializers ask for the version and load the state.
    await page.evaluate(() => document.dispatchEvent(new Event('deviceready')));
    await expect.poll(() => versionRequests.length).toBeGreaterThan(0);
    // The database appears some time after the event, so the list of names is read again until it
    // holds player-state.
    await expect.poll(() => page.evaluate(() => indexedDB.databases().then((list) => list.map((d) => d.name)))).toContain('player-state');
  });

  test('on a slow line the page shows its splash with a turning sign until the app takes over', async ({ page }) => {
    // The app's code arrives three seconds late, as on a slow line.
    await page.route(/\/player\/main[^/]*\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 3000));
      await route.continue();
    });
    // By default goto waits for the load event, which the delayed script holds back. Returning at
    // commit leaves time to see the splash.
    await page.goto('./', { waitUntil: 'commit' });
    const splash = page.locator('[data-test=boot-splash]');
    await expect(splash).toBeVisible({ timeout: 1500 });
    await expect(page.locator('ion-app')).not.toBeAttached();
    const sign = await splash.locator('.boot-spinner').boundingBox();
    const viewport = page.viewportSize()!;
    // Compares the horizontal centres with less than 2 px of tolerance: in a window 1280 px wide
    // the sign's centre must lie between 638 and 642.
    expect(Math.abs(sign!.x + sign!.width / 2 - viewport.width / 2)).toBeLessThan(2);
    expect(await splash.locator('.boot-spinner').evaluate((el) => getComputedStyle(el).animationName)).toBe('boot-turn');
    await page.screenshot({ path: test.info().outputPath('splash.png') });
    await expect(page.locator('ion-app')).toBeAttached({ timeout: 15000 });
    await expect(splash).not.toBeAttached();
  });

  test('in a browser the app starts at once', async ({ page }) => {
    const started = Date.now();
    await page.goto('./');
    await expect(page.locator('ion-app')).toBeAttached({ timeout: 5000 });
    expect(Date.now() - started).toBeLessThan(5000);
    await expect.poll(() => page.evaluate(() => indexedDB.databases().then((list) => list.map((d) => d.name)))).toContain('player-state');
  });

  test('the English texts, which every start reads, are fetched once, beside the scripts, and the sign-in page shows them', async ({ page }) => {
    const fetched: string[] = [];
    const warnings: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/assets/i18n/')) fetched.push(new URL(request.url()).pathname);
    });
    page.on('console', (message) => {
      if (message.type() === 'warning' && message.text().includes('preload')) warnings.push(message.text());
    });
    await page.goto('./login');
    await expect(page.locator('sign-in-options-page')).toContainText('Sign in');
    // Chromium warns about a preloaded file that stays unused some seconds after the load event,
    // so the test waits long enough for that warning to appear.
    await page.waitForTimeout(3500);
    // The whole list is compared, so a second fetch of the same file, another language or another
    // folder fails.
    expect(fetched).toEqual(['/player/assets/i18n/en.json']);
    expect(warnings).toEqual([]);
  });
});
