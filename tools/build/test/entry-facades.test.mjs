/*
 * Runs splitImportedEntries on a miniature build in a temporary folder, then checks the result
 * both by reading the files and by executing them in Node. Each of the two build tests gets its
 * own folder from withBuild, so the rewriting done by one cannot reach the other. The first build
 * test loads the modules and counts starts on globalThis, while the second compares file names and
 * texts with BUILD. The helpers that find imports are tested apart, on plain strings.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { copyFile, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { importedFiles, importersOf, splitImportedEntries } from '../entry-facades.mjs';

const INDEX = `<!doctype html><html><head><base href="/player/"><link rel="stylesheet" href="styles-QVMDCSJS.css"></head>
<body><script src="polyfills-5CFQRCPP.js" type="module"></script><script src="main-3E7ZJL76.js" type="module"></script></body></html>`;

/** A merged build in small: main holds the app and counts its starts, a lazy chunk imports it by name. */
const BUILD = {
  'index.html': INDEX,
  'package.json': '{"type":"module"}',
  'polyfills-5CFQRCPP.js': 'globalThis.polyfilled=true;\n',
  'main-3E7ZJL76.js': 'import"./chunk-Shared01.js";globalThis.starts=(globalThis.starts??0)+1;const t={};export{t as app};export default t;\n//# sourceMappingURL=main-3E7ZJL76.js.map',
  'main-3E7ZJL76.js.map': '{"version":3}',
  'chunk-Shared01.js': 'export const shared=1;\n',
  'chunk-Lazy0001.js': 'import{app as a}from"./main-3E7ZJL76.js";export const lazyApp=a;\n',
};

/**
 * The folder is removed in finally, so a failed assertion leaves nothing behind. The await on use
 * matters: without it the folder would vanish while the test still reads it.
 */
async function withBuild(use) {
  const dir = await mkdtemp(path.join(tmpdir(), 'entry-facades-'));
  try {
    for (const [name, text] of Object.entries(BUILD)) await writeFile(path.join(dir, name), text);
    await use(dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

test('the imports of a built module: static, side-effect, dynamic and re-exports of sibling files, not packages or other folders', () => {
  const cases = [
    ['import{a as b}from"./main-3E7ZJL76.js";', ['main-3E7ZJL76.js']],
    ['import"./chunk-A.js";', ['chunk-A.js']],
    ['const m=()=>import("./chunk-B.js");', ['chunk-B.js']],
    ['export*from"./chunk-C.js";', ['chunk-C.js']],
    ['import x from "./chunk-$D.js"', ['chunk-$D.js']],
    ['import"@angular/core";import("../up.js");const s="./not-an-import.js";', []],
  ];
  for (const [source, expected] of cases) assert.deepEqual(importedFiles(source), expected, source);
  // b.js imports itself here and is still not listed, so a file does not count as its own
  // importer.
  assert.deepEqual(importersOf({ 'a.js': 'import"./b.js"', 'b.js': 'import"./b.js"', 'c.js': '' }, 'b.js'), ['a.js']);
});

test('a main that a lazy chunk imports runs once even when the entry page names it under another name', async () => {
  await withBuild(async (dir) => {
    // The list has one name per entry split. In BUILD that is main, which chunk-Lazy0001.js
    // imports; nothing imports polyfills.
    const [chunk] = await splitImportedEntries(dir);
    assert.match(chunk, /^chunk-[A-Z2-7]{8}\.js$/);
    // A deployment renames the entry bundle; the lazy chunk still names the old file.
    await copyFile(path.join(dir, 'main-3E7ZJL76.js'), path.join(dir, 'main-RENAMED1.js'));
    // Node caches modules by URL, so the renamed copy and the old file are two separate modules.
    // The counter can stay at 1 because both merely re-export the one chunk that holds the code.
    const renamed = await import(pathToFileURL(path.join(dir, 'main-RENAMED1.js')).href);
    const lazy = await import(pathToFileURL(path.join(dir, 'chunk-Lazy0001.js')).href);
    assert.equal(globalThis.starts, 1);
    assert.equal(lazy.lazyApp, renamed.app);
    assert.equal(renamed.default, renamed.app);
    // The counter lives on globalThis and would outlast the temporary folder.
    delete globalThis.starts;
  });
});

test('the code moves with its source map, the entry page preloads the new chunk, an entry nothing imports stays as it is', async () => {
  await withBuild(async (dir) => {
    const [chunk] = await splitImportedEntries(dir);
    const files = await readdir(dir);
    assert.ok(files.includes(`${chunk}.map`));
    assert.ok(!files.includes('main-3E7ZJL76.js.map'));
    const code = await readFile(path.join(dir, chunk), 'utf8');
    // The first line of the old main is its code without the source map comment, which has to name
    // the new file.
    assert.ok(code.startsWith(BUILD['main-3E7ZJL76.js'].split('\n')[0]));
    assert.ok(code.endsWith(`//# sourceMappingURL=${chunk}.map`));
    // The second statement is needed because export* leaves out the default export.
    assert.equal(await readFile(path.join(dir, 'main-3E7ZJL76.js'), 'utf8'), `export*from"./${chunk}";\nexport{default}from"./${chunk}";\n`);
    assert.equal(await readFile(path.join(dir, 'polyfills-5CFQRCPP.js'), 'utf8'), BUILD['polyfills-5CFQRCPP.js']);
    const html = await readFile(path.join(dir, 'index.html'), 'utf8');
    assert.ok(html.includes(`<link rel="modulepreload" href="${chunk}"><script src="main-3E7ZJL76.js" type="module">`));
    // A second run finds nothing more to do.
    assert.deepEqual(await splitImportedEntries(dir), []);
  });
});
