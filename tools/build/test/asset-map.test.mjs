/*
 * Checks how the asset list is derived from an entry page and a set of file names. The first two
 * tests work in memory on the shared INDEX page, while the last writes a small build into a
 * temporary folder, so the folder walk and the reading of index.html run too.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, mkdir, writeFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { assetMapOf, createAssetMap, entryBundles } from '../asset-map.mjs';

/**
 * The stylesheet is linked twice, once plainly and once inside noscript; the bundles are keyed by
 * file name, so it must still yield one entry.
 */
const INDEX = `<!doctype html><html><head><base href="/player/">
<link rel="manifest" href="manifest.json">
<link rel="stylesheet" href="styles-QVMDCSJS.css" media="print" onload="this.media='all'"><noscript><link rel="stylesheet" href="styles-QVMDCSJS.css"></noscript>
</head><body><link rel="modulepreload" href="chunk-46QKHHR5.js">
<script src="polyfills-5CFQRCPP.js" type="module"></script><script src="main-3E7ZJL76.js" type="module"></script></body></html>`;

test('the entry page names the entry bundles; preloaded chunks and the manifest are no entry bundles', () => {
  // Spreading the Map gives its pairs in insertion order, so this also pins the order of the tags
  // in the page.
  assert.deepEqual(
    [...entryBundles(INDEX)],
    [
      ['styles-QVMDCSJS.css', 'styles'],
      ['polyfills-5CFQRCPP.js', 'polyfills'],
      ['main-3E7ZJL76.js', 'main'],
    ],
  );
});

test('files are grouped by bundle and extension; one file is a text, several a list; the entry page comes last; the worker, the list itself and the pieces of the CJK fonts stay out', () => {
  // chunk-B stands before chunk-A on purpose, to show that the result is sorted. The .map, .mp4
  // and phone .mp3 files must drop out because their extensions are not in the shell set;
  // correct.mp3 gets in only through its folder.
  const files = [
    'index.html', 'cache-agent-worker.js', 'assets-map.json', 'main-3E7ZJL76.js', 'main-3E7ZJL76.js.map',
    'polyfills-5CFQRCPP.js', 'styles-QVMDCSJS.css', 'chunk-B.js', 'chunk-A.js', 'manifest.json', 'media/ionicons-X.woff2',
    'assets/i18n/en.json', 'assets/web-resources/icons/512-icon.png', 'assets/sounds/correct.mp3',
    'assets/audio/phones/cmu69/AA.mp3', 'assets/video/intro.mp4',
    'assets/fonts/jpan.css', 'assets/fonts/noto-sans-thai/noto-sans-thai-thai-400-normal.woff2',
    'assets/fonts/cjk/noto-sans-jp/noto-sans-jp-0-400-normal.woff2',
  ];
  const map = assetMapOf(files, INDEX, { version: '8.10.3', builtAt: 1655460558009, skip: ['cache-agent-worker.js', 'assets-map.json'] });
  assert.deepEqual(map, {
    styles: { css: 'styles-QVMDCSJS.css' },
    polyfills: { js: 'polyfills-5CFQRCPP.js' },
    main: { js: 'main-3E7ZJL76.js' },
    '': {
      png: 'assets/web-resources/icons/512-icon.png',
      json: ['assets/i18n/en.json', 'manifest.json'],
      mp3: 'assets/sounds/correct.mp3',
      js: ['chunk-A.js', 'chunk-B.js'],
      css: 'assets/fonts/jpan.css',
      woff2: ['assets/fonts/noto-sans-thai/noto-sans-thai-thai-400-normal.woff2', 'media/ionicons-X.woff2'],
      html: 'index.html',
    },
    metadata: { version: '8.10.3_1655460558009' },
  });
  // deepEqual ignores the order of object keys, so the order needs checks of its own.
  assert.deepEqual(Object.keys(map['']).at(-1), 'html');
  assert.deepEqual(Object.keys(map), ['styles', 'polyfills', 'main', '', 'metadata']);
});

test('reads a built folder', async () => {
  const dir = await mkdtemp(path.join(tmpdir(), 'asset-map-'));
  try {
    await mkdir(path.join(dir, 'assets', 'i18n'), { recursive: true });
    await writeFile(path.join(dir, 'index.html'), INDEX);
    for (const name of ['main-3E7ZJL76.js', 'polyfills-5CFQRCPP.js', 'styles-QVMDCSJS.css', 'manifest.json', 'assets/i18n/en.json']) {
      // Only the names of these files matter, so any content will do.
      await writeFile(path.join(dir, name), 'x');
    }
    const map = await createAssetMap(dir, { version: '1.0.0', builtAt: 5 });
    // INDEX also preloads chunk-46QKHHR5.js, which is not on disk: no "js" key may appear here,
    // since files come from the folder and not from the page.
    assert.deepEqual(map[''], { json: ['assets/i18n/en.json', 'manifest.json'], html: 'index.html' });
    assert.equal(map.main.js, 'main-3E7ZJL76.js');
    assert.equal(map.metadata.version, '1.0.0_5');
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
