/*
 * Takes one learner through a whole trip on a copy of the build: a download that lacks a picture,
 * its retry, a new build whose prompt is cancelled, then a start and a full run without app server
 * or network. The steps share one page, one controlled clock and one app copy, and each builds on
 * what the one before left in the browser, so they cannot be reordered or run alone. The helper
 * functions prepare the surroundings from outside the page, by HTTP calls or by rewriting files in
 * the copy's folder.
 */
import { Page } from '@playwright/test';
import { readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, signIn, test, unfoldToTile } from './fixtures';
import { AppCopy, BUS_RIDE_APP_PORT, goOffline, waitForWorker } from './offline.helpers';

const STAND_IN = 'http://localhost:8787';
const BACKEND = `${STAND_IN}/parse`;
const APP_ID = 'quib-player-local';
const ASSIGNMENT = 'asg-bus-ride';
const ACTIVITY = 'act-bus-ride';
/** The picture of the order question that the media server loses for a while. */
const BROKEN = 'content/ride-car.png';

/**
 * The HTTP status is not checked here: a refused call shows up as an answer without `result`. The
 * session header is sent just when a token is given, so login itself goes out without one.
 */
async function cloud(name: string, args: object, token?: string): Promise<{ result?: Record<string, unknown> }> {
  const res = await fetch(`${BACKEND}/functions/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Parse-Application-Id': APP_ID, ...(token ? { 'X-Parse-Session-Token': token } : {}) },
    body: JSON.stringify(args),
  });
  return res.json();
}

/** The learner has seen the hint about downloads already: it does not cover the card. */
async function hintSeen(): Promise<void> {
  const login = await cloud('login', { type: 'password', username: 'lena', password: 'learn-1234', installationId: 'e2e-bus-ride' });
  // If the login failed there is no `user`, and reading `sessionToken` throws here, before the
  // flag call is made.
  const token = (login.result?.['user'] as { sessionToken: string }).sessionToken;
  await cloud('setUserFlag', { flag: 'PLAYER__USER_HAD_DOWNLOAD_POPOVER' }, token);
}

/** The media server answers 404 for these files (below /media/) until told otherwise. */
async function missingMedia(paths: string[]): Promise<void> {
  // The whole list is sent with each call; an empty one makes the server answer for every file
  // again.
  const res = await fetch(`${STAND_IN}/__control/missing-media`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ paths }) });
  expect(res.ok).toBe(true);
}

/**
 * A new build is published: the entry bundles get new names (the old files are gone from the server), the
 * entry page and the asset list name the new ones. Answers the new names.
 */
async function deployNewBuild(root: string): Promise<string[]> {
  const indexFile = path.join(root, 'index.html');
  const listFile = path.join(root, 'assets-map.json');
  let html = await readFile(indexFile, 'utf8');
  let list = await readFile(listFile, 'utf8');
  // The entry page may name a bundle more than once, so the Set keeps one entry per file; a second
  // rename of the same file would fail.
  const bundles = [...new Set(html.match(/\b(?:main|polyfills|styles)-[A-Z0-9]{8}\.(?:js|css)\b/g) ?? [])];
  expect(bundles.length).toBeGreaterThanOrEqual(2);
  // The number keeps the names apart, and BUSRIDE1 has eight characters like the hash it replaces:
  // as the first match, main-ABCD1234.js becomes main-BUSRIDE1.js.
  const renamed = bundles.map((name, n) => name.replace(/-[A-Z0-9]{8}\./, `-BUSRIDE${n + 1}.`));
  for (const [n, name] of bundles.entries()) {
    await rename(path.join(root, name), path.join(root, renamed[n]));
    // Split and join replace every occurrence in the text, where a plain string replace would
    // change just the first.
    html = html.split(name).join(renamed[n]);
    list = list.split(name).join(renamed[n]);
  }
  // Parsed after the loop, because the renaming works on the list as text; parsing earlier would
  // lose the new names.
  const parsed = JSON.parse(list) as { metadata: { version: string } };
  parsed.metadata.version = '8.10.4_1900000000000';
  await writeFile(indexFile, html);
  // Written last: whoever reads the new list finds the renamed bundles and the new entry page
  // already in place.
  await writeFile(listFile, JSON.stringify(parsed, null, 1) + '\n');
  return renamed;
}

/** Every picture of the slide's interaction has arrived and has a size. */
async function expectPicturesShown(page: Page, count: number): Promise<void> {
  // A failed picture can be `complete` too, but has width 0, hence both checks. Comparing with a
  // list of `count` trues also fixes the number: for 3, two loaded pictures or a fourth one fail.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLImageElement>('activity-page app-image-viewer img')).map((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toEqual(Array.from({ length: count }, () => true));
}

test('the bus ride: a download with a missing picture is not complete, a retry completes it; after an unloaded update the app starts offline and the activity plays with every picture', async ({
  browser,
  standIn,
}) => {
  // Naming the fixture in the parameters is what makes Playwright set it up; its value is not
  // needed.
  void standIn;
  test.setTimeout(180_000);
  const app = await AppCopy.create(BUS_RIDE_APP_PORT);
  const context = await browser.newContext();
  const page = await context.newPage();
  // Stays undefined until the network is switched off, so the cleanup can tell whether there is
  // anything to switch back on.
  let online: (() => Promise<void>) | undefined;
  const card = page.locator(`[data-test=assignment-card][data-assignment="${ASSIGNMENT}"]`);
  const alert = page.locator('ion-alert');
  const activityPage = page.locator('activity-page');
  const navBar = activityPage.locator('activity-nav-bar');
  try {
    await hintSeen();
    await missingMedia([BROKEN]);
    // Installed before the page first loads, so that the app's timers run on this clock and can be
    // moved forward later.
    await page.clock.install();
    await signIn(page, { base: app.url });
    await waitForWorker(page);
    await page.goto(`${app.url}main/personal-assignments`);

    await test.step('at school: the download meets a missing picture and says it is not complete', async () => {
      await card.locator('[data-test=assignment-name]').click();
      await card.locator('[data-test=download-start]').click();
      await expect(card.locator('[data-test=download-failed]')).toBeVisible({ timeout: 30_000 });
      await card.locator('[data-test=download-failed]').click();
      await expect(alert.locator('.alert-message')).toContainText('it is not complete offline');
    });

    await test.step('the picture is back; the retry fetches it and the card says downloaded', async () => {
      // The file has to be back before Retry is clicked, or the second attempt would meet the same
      // 404.
      await missingMedia([]);
      await alert.getByRole('button', { name: 'Retry' }).click();
      await expect(card.locator('[data-test=download-done]')).toBeVisible({ timeout: 30_000 });
    });

    const renamed = await test.step('a new build is published; the update prompt is cancelled, the page is not reloaded', async () => {
      const names = await deployNewBuild(app.root);
      // Skips the hour until the app looks at the asset list again, without really waiting for it.
      await page.clock.fastForward('01:00:00');
      await expect(alert).toContainText('New version available', { timeout: 30_000 });
      await alert.getByRole('button', { name: 'Cancel' }).click();
      await expect(alert).toHaveCount(0);
      return names;
    });

    await test.step('on the bus: servers stopped, network off; the app starts with the new build', async () => {
      await app.stop();
      online = await goOffline(browser, context, app.url);
      // A fresh navigation, not a click inside the running app: the entry page and its scripts
      // must now come from the browser's storage.
      await page.goto(`${app.url}main/personal-assignments`);
      await expect(card.locator('[data-test=download-done]')).toBeVisible({ timeout: 30_000 });
      // The app says it is offline; the learner closes the note, which would cover the controls.
      const toast = page.locator('ion-toast');
      await expect(toast).toContainText('No internet connection');
      await toast.getByRole('button', { name: 'OK' }).click();
      await expect(toast).toHaveCount(0);
      const loaded = await page.evaluate(() => Array.from(document.querySelectorAll('script[src]'), (s) => (s as HTMLScriptElement).src));
      // One match is enough, since `renamed` may also hold a stylesheet, which never appears among
      // the scripts. `src` is an absolute address, hence the comparison by its end.
      expect(loaded.some((src) => renamed.some((name) => src.endsWith(name)))).toBe(true);
    });

    await test.step('the activity plays through, every picture shown', async () => {
      const tile = card.locator(`[data-test=unit-tile][data-unit="${ACTIVITY}"]`);
      await unfoldToTile(card, tile);
      await tile.click();
      await expect(activityPage.locator('.activity-title')).toHaveText('On the bus: pictures to go', { timeout: 30_000 });

      const choice = activityPage.locator('interaction-choice');
      await expectPicturesShown(page, 3);
      await choice.getByRole('button', { name: '#1' }).click();
      await navBar.getByRole('button', { name: 'Check answer' }).click();
      await navBar.getByRole('button', { name: 'Continue' }).click();

      const pool = activityPage.locator('interaction-order .order-pool');
      await expect(pool.locator('.order-item')).toHaveCount(3);
      await expectPicturesShown(page, 3);
      // Clicked one after the other, as the order of the clicks makes the answer; the positions 1,
      // 2, 3 are checked next.
      for (const id of ['br-walk', 'br-bike', 'br-car']) await pool.locator(`[id="${id}"]`).click();
      await expect(activityPage.locator('interaction-order .order-answer .order-position')).toHaveText(['1', '2', '3']);
      // Counted over the whole activity page, so the three pictures must still be there, loaded,
      // after the items were chosen.
      await expectPicturesShown(page, 3);
      await navBar.getByRole('button', { name: 'Check answer' }).click();
      await navBar.getByRole('button', { name: 'Continue' }).click();

      const match = activityPage.locator('interaction-hot-spot-match-text');
      const spots = match.locator('hot-spot-view');
      await expectPicturesShown(page, 1);
      await match.getByRole('button', { name: '1 stop' }).click();
      // Without `exact` the name matches as a substring, so "#1" would also fit a label such as
      // "#10".
      await spots.getByRole('button', { name: '#1', exact: true }).click();
      await match.getByRole('button', { name: '2 bench' }).click();
      await spots.getByRole('button', { name: '#2', exact: true }).click();
      await expect(match.locator('.pair-label')).toHaveText(['1', '2']);
      await navBar.getByRole('button', { name: 'Check answer' }).click();
      await navBar.getByRole('button', { name: 'Continue' }).click();
      await expect(activityPage.locator('score-block .score-overall .badge-value')).toHaveText('100%');
    });
  } finally {
    // The list of missing files lives in the server and would outlast this test. A failure here is
    // swallowed so that the remaining cleanup still runs.
    await missingMedia([]).catch(() => undefined);
    // Needs the context still open, because it switches that context's network back on; so it
    // comes before the close.
    await online?.();
    await context.close();
    await app.dispose();
  }
});
