// Preloading an activity's media through the cache agent's worker: 60 files of mixed
// size from the backend stand-in's media route, against the floor of fetching the
// same files in parallel from a page without the worker.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from '../find-chromium.mjs';
import { createAppServer } from '../serve-app.mjs';
import { createStandIn } from '../stand-in/server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const DIST = path.join(root, 'dist', 'player', 'browser');
const STAND_IN_PORT = 8797;
const APP_PORT = 8798;
const FILES = 60;
/**
 * Counted rounds. The loop in run() makes one more for warming up, and with nine values the median
 * is a measured one.
 */
const RUNS = 9;
/** Sizes in KiB, cycled over the files: icons, pictures, sound clips and a few large ones. */
const SIZES = [2, 8, 24, 60, 120, 300, 700];
/**
 * Four kinds against seven sizes: the two cycles have no common factor, so a pairing of kind and
 * size comes back only after 28 files.
 */
const KINDS = ['png', 'jpg', 'mp3', 'svg'];

/**
 * Sorts a copy, so the caller's array keeps its order. Nine values give index 4, the middle one;
 * an even count gives the upper of the two middle values, an empty array undefined.
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Writes the files and answers their names and total size. 60 files are eight full cycles of SIZES
 * (8 x 1214 KiB) and its first four sizes (94 KiB): 9806 KiB, shown as 9.6 MiB in the result.
 */
async function makeMedia(dir) {
  await mkdir(dir, { recursive: true });
  const names = [];
  let bytes = 0;
  for (let i = 0; i < FILES; i++) {
    const name = `file-${String(i).padStart(2, '0')}.${KINDS[i % KINDS.length]}`;
    const size = SIZES[i % SIZES.length] * 1024;
    // Each file is filled with its own index as the byte value, so no two hold the same bytes.
    // They are not real pictures or sounds; only their size and extension count here.
    await writeFile(path.join(dir, name), Buffer.alloc(size, i));
    names.push(name);
    bytes += size;
  }
  return { names, bytes };
}

export async function run() {
  // Builds only when the worker's script is absent; an existing build is measured as it stands.
  if (!existsSync(path.join(DIST, 'cache-agent-worker.js'))) {
    execFileSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
  }
  // The process id keeps the folders of two runs apart, and the folder is removed at the end.
  const folder = `bench-offline-${process.pid}`;
  const mediaDir = path.join(root, 'tools', 'stand-in', 'media', folder);
  const { names, bytes } = await makeMedia(mediaDir);
  const standIn = await createStandIn({ port: STAND_IN_PORT, publicUrl: `http://localhost:${STAND_IN_PORT}` });
  await standIn.listen(STAND_IN_PORT, 'localhost');
  const app = createAppServer({ root: DIST });
  await new Promise((resolve) => app.listen(APP_PORT, 'localhost', resolve));
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-quic', '--no-first-run'] });
  try {
    const appUrl = `http://localhost:${APP_PORT}/player/`;
    const base = `http://localhost:${STAND_IN_PORT}/media/${folder}/`;
    // The query gives every round and every way of fetching its own URLs for the same files, so
    // nothing stored under an earlier URL can answer a later round.
    const urlsOf = (run) => names.map((name) => `${base}${name}?run=${run}`);

    const plain = await (await browser.newContext({ serviceWorkers: 'block' })).newPage();
    await plain.goto(appUrl);
    const withWorker = await (await browser.newContext()).newPage();
    await withWorker.goto(appUrl);
    // The page must be under the worker's control before the rounds start, otherwise the worker's
    // installation would fall into the measured time.
    await withWorker.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 20_000 });

    const floor = [];
    const store = [];
    const preload = [];
    // The three ways take turns within each round, so a slow spell of the machine touches all of
    // them rather than one.
    for (let r = 0; r < RUNS + 1; r++) {
      const floorMs = await plain.evaluate(async (urls) => {
        const start = performance.now();
        await Promise.all(urls.map((url) => fetch(url, { cache: 'no-store' }).then((res) => res.arrayBuffer())));
        return performance.now() - start;
      }, urlsOf(`floor-${r}`));
      // Opening and deleting the cache stay outside the measured time, and the deletion lets each
      // round start with an empty one.
      const storeMs = await plain.evaluate(async (urls) => {
        const cache = await caches.open('bench-reference');
        const start = performance.now();
        await Promise.all(urls.map((url) => fetch(url, { cache: 'no-store' }).then((res) => cache.put(url, res))));
        const ms = performance.now() - start;
        await caches.delete('bench-reference');
        return ms;
      }, urlsOf(`store-${r}`));
      const preloadMs = await withWorker.evaluate(async (urls) => {
        const container = navigator.serviceWorker;
        const registration = await container.ready;
        const id = `bench:${Math.random()}`;
        const start = performance.now();
        // The listener is in place before the request is posted, so a quick answer cannot be
        // missed.
        const answer = new Promise((resolve, reject) => {
          const listener = (event) => {
            // The worker also sends notes of its progress under the same id; the answer comes last.
            if (event.data?.id !== id || event.data.method !== '__response__') return;
            container.removeEventListener('message', listener);
            if (event.data.error) reject(new Error(event.data.data?.message));
            else resolve(event.data.data);
          };
          container.addEventListener('message', listener);
        });
        container.startMessages();
        registration.active.postMessage({ id, method: 'addInstructions', data: { instructions: [{ urls, mode: 'active', associationId: 'bench' }] } });
        const count = await answer;
        // A partial preload would look faster than it is, so a differing count ends the benchmark
        // with an error instead of giving a figure.
        if (count !== urls.length) throw new Error(`preloaded ${count} of ${urls.length}`);
        return performance.now() - start;
      }, urlsOf(`worker-${r}`));
      // The first round warms the connections and the worker up.
      if (r > 0) {
        floor.push(floorMs);
        store.push(storeMs);
        preload.push(preloadMs);
      }
    }
    const figure = median(preload);
    const floorFigure = median(floor);
    return [
      {
        benchmark: `offline: preload ${FILES} media files (${(bytes / 1024 / 1024).toFixed(1)} MiB) through the worker`,
        figure: `${figure.toFixed(0)} ms`,
        floor: `${floorFigure.toFixed(0)} ms (parallel page fetches, no worker)`,
        ratio: (figure / floorFigure).toFixed(2),
        goal: '<= 1.5',
      },
      {
        benchmark: '  reference: the same files fetched in parallel and written to Cache Storage by the page',
        figure: `${median(store).toFixed(0)} ms`,
        floor: `${floorFigure.toFixed(0)} ms`,
        ratio: (median(store) / floorFigure).toFixed(2),
        goal: '',
      },
    ];
  } finally {
    // The browser goes first: its open connections could otherwise hold up the closing of the
    // servers.
    await browser.close();
    await new Promise((resolve) => app.close(resolve));
    await standIn.close();
    await rm(mediaDir, { recursive: true, force: true });
  }
}
