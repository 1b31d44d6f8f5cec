// Helpers for benchmarks written in TypeScript against the app's own code: bundle an entry with
// esbuild, then run it in Debian's chromium (real IndexedDB) or, without one, in Node.
import { build } from 'esbuild';
import http from 'node:http';
import path from 'node:path';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { findChromium } from '../find-chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Bundles a TypeScript entry into one ES module text. */
export async function bundle(entry) {
  const out = await build({
    entryPoints: [path.resolve(root, entry)],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    write: false,
    tsconfig: path.join(root, 'tsconfig.json'),
    logLevel: 'error',
    // the app's code reads its version from the package manifest
    loader: { '.json': 'json' },
  });
  return out.outputFiles[0].text;
}

/** Runs `globalThis[fn]()` of a bundled module in headless Chromium, on a loopback page. */
export async function runInChromium(code, fn, executablePath = findChromium()) {
  const { chromium } = await import('playwright-core');
  const server = http.createServer((req, res) => {
    if (req.url === '/bench.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript' });
      return res.end(code);
    }
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end('<!doctype html><script type="module" src="/bench.js"></script>');
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const args = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const browser = await chromium.launch({ executablePath, args });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    await page.waitForFunction((name) => typeof globalThis[name] === 'function', fn);
    return await page.evaluate((name) => globalThis[name](), fn);
  } finally {
    await browser.close();
    server.close();
  }
}

/** Runs `globalThis[fn]()` of a bundled module in this Node process (IndexedDB from fake-indexeddb). */
export async function runInNode(code, fn) {
  await import('fake-indexeddb/auto');
  const dir = await mkdtemp(path.join(tmpdir(), 'bench-'));
  const file = path.join(dir, 'bench.mjs');
  await writeFile(file, code);
  try {
    await import(pathToFileURL(file).href);
    return await globalThis[fn]();
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** Chromium when there is one, else Node; answers the result and where it ran. */
export async function runBundled(entry, fn) {
  const code = await bundle(entry);
  const chromium = findChromium();
  if (chromium) return { where: 'chromium', result: await runInChromium(code, fn, chromium) };
  return { where: 'node (fake-indexeddb)', result: await runInNode(code, fn) };
}
