import { createHash } from 'node:crypto';
import { BrowserContext, Page, Request } from '@playwright/test';
import { test, expect, signIn, watchConsole, cloud, backendToken, unfoldToTile } from './fixtures';
import { ANDROID_UA, installPhoneShell } from './phone-shell';

/** Calls a cloud function of the stand-in as lena, outside the page. */
async function asLena(name: string, args: object): Promise<void> {
  await cloud(name, args, await backendToken());
}

/**
 * Watches the page's requests to an address. `quiet()` is true once none is on its way and none has started for
 * a while: a call that the app has decided on may take a moment, under load, to show as a request.
 */
function callsTo(page: Page, prefix: string): { quiet(): boolean } {
  const pending = new Set<Request>();
  let last = Date.now();
  page.on('request', (request) => {
    if (!request.url().startsWith(prefix)) return;
    pending.add(request);
    last = Date.now();
  });
  const ended = (request: Request) => {
    if (pending.delete(request)) last = Date.now();
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return { quiet: () => pending.size === 0 && Date.now() - last > 3_000 };
}

const phoneFiles = (page: Page) => page.evaluate(() => (window as unknown as { __phoneFiles(): string[] }).__phoneFiles());

const MEDIA = 'http://localhost:8787/media/';
/** The file that the device keeps for an address: the hex SHA-256 of the address and its extension. */
const deviceFile = (url: string) => `file:///data/downloads/${createHash('sha256').update(url).digest('hex')}.${url.split('.').pop()}`;
/** Which association lists which addresses, as the device cache keeps it in local storage. */
const associations = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('raduvodivevu-rarira.PC_association') ?? '{}') as Record<string, string[]>);
/** Sets the free disk space that the shell's file plugin reports, in kilobytes. */
const setFreeSpace = (page: Page, kilobytes: number) =>
  page.evaluate((kb) => (window as unknown as { __setFreeSpace(kb: number): void }).__setFreeSpace(kb), kilobytes);
/** A picture of the media server, as a media record of the backend. */
const picture = (src: string) => ({
  type: 'image',
  media: { mediaId: `m-${src}`, type: 'image', role: 'content', files: [{ provider: 'internal', mimeType: 'image/png', src }] },
});

/** Tells the app, through the network plugin, that there is no connection, and stops the servers for the page. */
async function cutOff(context: BrowserContext, page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __setConnection(type: string): void }).__setConnection('none'));
  await context.route('http://localhost:8787/**', (route) => route.abort('internetdisconnected'));
}

/** Opens an assignment card of the page, so that its activities show. */
async function expand(card: ReturnType<Page['locator']>, activityId: string) {
  const tile = card.locator(`[data-test=unit-tile][data-unit="${activityId}"]`);
  await unfoldToTile(card, tile);
  return tile;
}

test.describe('the phone build in its shell', () => {
  test.use({ userAgent: ANDROID_UA });

  test('starts on "deviceready", downloads an assignment into the device folder and plays its activity offline from there', async ({ page, context, standIn }) => {
    void standIn;
    await asLena('setUserFlag', { flag: 'PLAYER__USER_HAD_DOWNLOAD_POPOVER' });
    await installPhoneShell(context);
    const errors = watchConsole(page);
    const backendCalls = callsTo(page, 'http://localhost:8787/');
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
    // the lost connection first; calls it had already started get their answers, then the line is cut.
    await page.evaluate(() => (window as unknown as { __setConnection(type: string): void }).__setConnection('none'));
    await expect.poll(() => backendCalls.quiet(), { timeout: 30_000 }).toBe(true);
    await context.route('http://localhost:8787/**', (route) => route.abort('internetdisconnected'));
    const tile = card.locator('[data-test=unit-tile][data-unit="act-player-road"]');
    await unfoldToTile(card, tile);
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

  test('a download that needs more than the free space fails at once and says so; with room made, the retry downloads it', async ({ page, context, standIn }) => {
    void standIn;
    await asLena('setUserFlag', { flag: 'PLAYER__USER_HAD_DOWNLOAD_POPOVER' });
    await installPhoneShell(context);
    await signIn(page);
    await page.goto('./main/personal-assignments');
    await setFreeSpace(page, 1);

    const card = page.locator('[data-test=assignment-card][data-assignment="asg-bus-ride"]');
    await card.locator('[data-test=download-start]').click();
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('There is not enough free space on this device to download this assignment.');
    await expect(card.locator('[data-test=download-failed]')).toBeVisible();
    expect(Object.keys(await associations(page))).not.toContain('act-bus-ride');
    await toast.getByRole('button', { name: 'OK' }).click();

    await setFreeSpace(page, 50 * 1024 * 1024);
    await card.locator('[data-test=download-failed]').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('There is not enough free space on this device');
    await alert.locator('button', { hasText: 'Retry' }).click();
    await expect(card.locator('[data-test=download-done]')).toBeVisible({ timeout: 30_000 });
    const stored = (await associations(page))['act-bus-ride'] ?? [];
    expect(stored.length).toBeGreaterThan(0);
    expect(await phoneFiles(page)).toEqual(expect.arrayContaining(stored.map(deviceFile)));
  });

  test('the dashboard covers and activity icons come from the device after a reload with the servers stopped', async ({ page, context, standIn }) => {
    // The class gets a picture as its cover and the bus ride's activity an icon.
    const token = await backendToken();
    const classes = await cloud('getAssignedClasses', { userId: 'u-learner-1' }, token);
    classes.find((c: { identifier: string }) => c.identifier === 'class-north-a').coverImage = picture('content/cover-a1.png');
    const units = await cloud('listAssignedUnits', { userId: 'u-learner-1' }, token);
    const busRide = units.find((u: { assignment: { identifier: string } }) => u.assignment.identifier === 'asg-bus-ride');
    busRide.assignment.units[0].icon = picture('content/icon-choices.png');
    await standIn.inject({ name: 'getAssignedClasses', result: classes });
    await standIn.inject({ name: 'listAssignedUnits', result: units });
    await cloud('setUserFlag', { flag: 'PLAYER__USER_HAD_DOWNLOAD_POPOVER' }, token);

    await installPhoneShell(context);
    await signIn(page);
    const cover = `${MEDIA}content/cover-a1.png`;
    const icon = `${MEDIA}content/icon-choices.png`;
    await expect.poll(() => associations(page)).toMatchObject({ 'imagecache-dashboard': [cover], 'imagecache-activityicons': [icon] });
    await expect.poll(() => phoneFiles(page)).toEqual(expect.arrayContaining([deviceFile(cover), deviceFile(icon)]));
    // The state is saved at most every 3 s.
    await page.waitForTimeout(3500);

    await cutOff(context, page);
    await page.reload();
    const card = page.locator('[data-test=dashboard-card][data-dashboard="class-north-a"]');
    await expect(card).toBeVisible({ timeout: 20_000 });
    const shown = card.locator('[data-test=dashboard-cover], .thumb').first();
    await expect.poll(() => shown.evaluate((el) => (el as HTMLElement).style.backgroundImage)).toMatch(/^url\(["']?data:image\/png/);

    await page.goto('./main/personal-assignments');
    // The app says it is offline; the learner closes the note, which would cover the cards.
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('No internet connection');
    await toast.getByRole('button', { name: 'OK' }).click();
    const tile = await expand(page.locator('[data-test=assignment-card][data-assignment="asg-bus-ride"]'), 'act-bus-ride');
    const image = tile.locator('img.icon');
    await expect(image).toHaveAttribute('src', /^data:image\/png/);
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  });

  test('with smart downloads on, starting an activity downloads its assignment and the next one of the list', async ({ page, context, standIn }) => {
    void standIn;
    await asLena('setUserFlag', { flag: 'PLAYER__USER_HAD_DOWNLOAD_POPOVER' });
    await installPhoneShell(context);
    await signIn(page);
    await page.goto('./main/personal-assignments');
    const toggle = page.locator('[data-test=smart-download-toggle]');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');

    // The list is sorted by start, then by name: the player's assignment comes before the bus ride.
    const cards = page.locator('[data-test=assignment-card]');
    const order = await cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-assignment')));
    expect(order.indexOf('asg-bus-ride')).toBe(order.indexOf('asg-player') + 1);
    const player = cards.and(page.locator('[data-assignment="asg-player"]'));
    await (await expand(player, 'act-player-road')).click();
    await expect(page.locator('activity-page .activity-title')).toHaveText('Listening: a walk through the player', { timeout: 20_000 });

    await expect.poll(() => associations(page).then((list) => Object.keys(list)), { timeout: 30_000 }).toEqual(
      expect.arrayContaining(['act-player-road', 'act-bus-ride']),
    );
    await page.locator('activity-page ion-button.close-button').click();
    await page.locator('ion-alert button', { hasText: 'Quit' }).click();
    await expect(page).toHaveURL(/\/main\/personal-assignments$/);
    for (const id of ['asg-player', 'asg-bus-ride']) {
      await expect(page.locator(`[data-test=assignment-card][data-assignment="${id}"] [data-test=download-done]`)).toBeVisible({ timeout: 30_000 });
    }
    // Only these two: the one after the bus ride is left for later.
    const after = order[order.indexOf('asg-bus-ride') + 1];
    if (after) await expect(page.locator(`[data-test=assignment-card][data-assignment="${after}"] [data-test=download-start]`)).toBeVisible();
  });

  test("signing out leaves none of the learner's pictures on the device", async ({ page, context, standIn }) => {
    void standIn;
    const profile = 'content/avatar-you.png';
    await asLena('saveUser', { profilePicture: { provider: 'internal', mimeType: 'image/png', src: profile } });
    await asLena('setUserFlag', { flag: 'PLAYER__USER_HAD_DOWNLOAD_POPOVER' });
    await installPhoneShell(context);
    await signIn(page);
    await expect.poll(() => associations(page)).toMatchObject({ 'imagecache-profile': [`${MEDIA}${profile}`] });
    await expect.poll(() => phoneFiles(page)).toContain(deviceFile(`${MEDIA}${profile}`));
    // A downloaded assignment too.
    await page.goto('./main/personal-assignments');
    const card = page.locator('[data-test=assignment-card][data-assignment="asg-bus-ride"]');
    await card.locator('[data-test=download-start]').click();
    await expect(card.locator('[data-test=download-done]')).toBeVisible({ timeout: 30_000 });

    await page.locator('sidemenu .menu-user-icon').click();
    await page.locator('profile-page ion-button.logout').click();
    await expect(page).toHaveURL(/\/player\/login$/);
    await expect.poll(() => phoneFiles(page)).toEqual([]);
    expect(await associations(page)).toEqual({});
  });
});
