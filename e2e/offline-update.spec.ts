import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, signIn, test } from './fixtures';
import { AppCopy, UPDATE_APP_PORT, waitForWorker } from './offline.helpers';

test.describe('update prompt of the browser build', () => {
  let app: AppCopy;

  test.beforeAll(async () => {
    app = await AppCopy.create(UPDATE_APP_PORT);
  });

  test.afterAll(async () => {
    await app?.dispose();
  });

  test('a published change of the asset list makes exactly one update prompt appear, and its reload loads the page', async ({ page }) => {
    await page.clock.install();
    await page.goto(app.url);
    await waitForWorker(page);
    // The app's files are cached once a learner is signed in.
    await signIn(page, { base: app.url });
    await expect.poll(() => page.evaluate(() => localStorage.getItem('player-assettag'))).toMatch(/^"/);
    const firstTag = await page.evaluate(() => localStorage.getItem('player-assettag'));

    // Nothing changed: an hour later the poll finds the same list.
    await page.clock.fastForward('01:00:00');
    await page.waitForTimeout(1_000);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // A new version is published.
    const file = path.join(app.root, 'assets-map.json');
    const list = JSON.parse(await readFile(file, 'utf8'));
    list.metadata.version = '8.10.4_1900000000000';
    await writeFile(file, JSON.stringify(list, null, 1) + '\n');

    await page.clock.fastForward('01:00:00');
    // The new list's tag is kept once its files are cached, and then the prompt appears.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('player-assettag'))).not.toBe(firstTag);
    const prompt = page.locator('ion-alert');
    await expect(prompt).toHaveCount(1);
    await expect(prompt).toContainText('New version available');
    await expect(prompt).toContainText('A new version has been installed and is ready to be used.');

    // Another hour without a change: still the one prompt.
    await page.clock.fastForward('01:00:00');
    await page.waitForTimeout(1_000);
    await expect(page.locator('ion-alert')).toHaveCount(1);

    const reloaded = page.waitForEvent('load');
    await prompt.getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
