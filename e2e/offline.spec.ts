import { Browser, BrowserContext, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, signIn, test } from './fixtures';
import { APP, AppCopy, cachedUrls, goOffline, MEDIA, sendToWorker, startMediaServer, waitForWorker } from './offline.helpers';

/** The file names of an asset list, as the cache agent reads them. */
function listedFiles(list: Record<string, Record<string, string | string[]>>): string[] {
  return Object.entries(list)
    .filter(([key]) => key !== 'metadata')
    .flatMap(([, group]) => Object.values(group).flat());
}

const answerTo = (id: string) => (answer: unknown) => (answer as { id?: string }).id === id;

test.describe.serial('offline cache of the browser build', () => {
  let app: AppCopy;
  let media: Awaited<ReturnType<typeof startMediaServer>>;
  let context: BrowserContext;
  let page: Page;

  test.beforeAll(async ({ browser }) => {
    app = await AppCopy.create();
    media = await startMediaServer();
    context = await browser.newContext();
    page = await context.newPage();
  });

  test.afterAll(async () => {
    await context?.close();
    await media?.close();
    await app?.dispose();
  });

  test('the worker registers under /player/ and controls the page; a first visit caches the app files of the asset list once a learner has signed in', async () => {
    await page.goto(APP);
    await waitForWorker(page);
    // The sign-in page of a first visit fetches what it and the next screen need, and the worker caches none of the app's own files yet.
    await page.locator('sign-in-options-page').waitFor();
    await page.waitForTimeout(2_000);
    expect(await page.evaluate(() => localStorage.getItem('player-assettag'))).toBeNull();
    expect((await cachedUrls(page)).filter((url) => /\/(main|polyfills|chunk)-[^/]*\.js$/.test(url))).toEqual([]);
    await signIn(page, { base: APP });
    const registration = await page.evaluate(async () => {
      const found = await navigator.serviceWorker.getRegistration();
      return { scope: found?.scope, script: found?.active?.scriptURL };
    });
    expect(registration).toEqual({ scope: APP, script: `${APP}cache-agent-worker.js?cacheName=player&developmentMode=true` });

    const list = JSON.parse(await readFile(path.join(app.root, 'assets-map.json'), 'utf8'));
    const expected = listedFiles(list).map((file) => new URL(file, APP).href);
    expect(expected.length).toBeGreaterThan(3);
    await expect.poll(async () => {
      const stored = new Set(await cachedUrls(page));
      return expected.filter((url) => !stored.has(url));
    }, { timeout: 20_000 }).toEqual([]);
    // The list's tag is kept once the worker has answered, which comes just after its last file is stored.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('player-assettag') ?? '')).toMatch(/^"/);
  });

  test('after one reload the entry page is stored as index.html', async () => {
    await page.reload();
    await waitForWorker(page);
    await expect.poll(async () => (await cachedUrls(page)).includes(`${APP}index.html`)).toBe(true);
  });

  test('a media file is preloaded through the worker and read from its cache', async () => {
    const files = [`${MEDIA}pic.png`, `${MEDIA}tone.mp3`];
    const answers = await sendToWorker(page, {
      id: 'e2e:preload',
      method: 'addInstructions',
      data: { instructions: [{ urls: files, mode: 'active', associationId: 'activity-e2e' }] },
    });
    const toPreload = answers.filter(answerTo('e2e:preload')) as { method: string; data: unknown }[];
    expect(toPreload.filter((m) => m.method === '__response__')).toEqual([{ id: 'e2e:preload', method: '__response__', data: 2 }]);
    // Before the answer, notes of the downloads' progress; the last one counts both files.
    expect(toPreload.at(-2)).toMatchObject({ method: '__progress__', data: { done: 2, total: 2 } });
    expect(await cachedUrls(page)).toEqual(expect.arrayContaining(files));
    // The media server goes away (the local build runs the worker in development mode, network first).
    await media.close();

    // Read as the app reads it: an image element (no CORS) and a script request, both answered from the cache.
    const read = await page.evaluate(async ({ pic, tone }) => {
      const image = new Image();
      image.src = pic;
      await image.decode();
      const sound = await fetch(tone);
      return { width: image.naturalWidth, bytes: (await sound.arrayBuffer()).byteLength };
    }, { pic: files[0], tone: files[1] });
    expect(read).toEqual({ width: 1, bytes: 2048 });
  });

  test('a second tab never receives the answers to the first tab, even for the same message id', async () => {
    const second = await context.newPage();
    await second.goto(`${APP}main/tabs/dashboard`);
    await waitForWorker(second);
    const [firstAnswers, secondAnswers] = await Promise.all([
      sendToWorker(page, { id: 'same:1', method: 'getCachedFiles', data: { associationIds: ['activity-e2e'] } }),
      sendToWorker(second, { id: 'same:1', method: 'getCachedFiles', data: { associationIds: ['nothing'] } }),
    ]);
    // Each page also sees the answers to its own cache agent's messages, never those of the other page.
    expect(firstAnswers.filter(answerTo('same:1'))).toEqual([
      { id: 'same:1', method: '__response__', data: { 'activity-e2e': [`${MEDIA}pic.png`, `${MEDIA}tone.mp3`] } },
    ]);
    expect(secondAnswers.filter(answerTo('same:1'))).toEqual([{ id: 'same:1', method: '__response__', data: {} }]);
    await second.close();
  });

  test('with the app server stopped and the network off, a reload of the dashboard address still starts the app', async ({ browser }: { browser: Browser }) => {
    await page.goto(`${APP}main/tabs/dashboard`);
    await waitForWorker(page);
    await app.stop();
    const online = await goOffline(browser, context);
    try {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      await page.reload();
      expect(page.url()).toContain('/player/');
      await expect(page.locator('ion-app')).toBeAttached();
      await expect(page).toHaveTitle('Quib Player');
      expect(await page.evaluate(() => navigator.onLine)).toBe(false);
      // The picture cached for the activity is still there for the screens.
      const width = await page.evaluate(async (pic) => {
        const image = new Image();
        image.src = pic;
        await image.decode();
        return image.naturalWidth;
      }, `${MEDIA}pic.png`);
      expect(width).toBe(1);
      expect(errors).toEqual([]);
    } finally {
      await online();
      await app.start();
    }
  });
});
