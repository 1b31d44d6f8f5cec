/*
 * Checks, on short literal texts, that the patterns behind the first-screen figures find the
 * scripts a page loads at its start. Both functions take plain strings, so no build or server is
 * needed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { entryScripts, staticImports } from './first-screen.mjs';

test('static imports and re-exports of a built module are followed, dynamic imports are not', () => {
  // Two traps are built in: an import that is only text inside a string, and a chunk imported
  // twice that must be listed once.
  const source =
    'import{a as b,c}from"./chunk-AAAA1111.js";import"./chunk-BBBB2222.js";import*as d from"./chunk-CCCC3333.js";' +
    'var e=()=>import("./chunk-DDDD4444.js");const f="import x from \\"./nothing.js\\"";import{g}from"./chunk-AAAA1111.js";' +
    'export*from"./chunk-EEEE5555.js";export{h as i}from"./chunk-FFFF6666.js";';
  assert.deepEqual(staticImports(source).sort(), ['chunk-AAAA1111.js', 'chunk-BBBB2222.js', 'chunk-CCCC3333.js', 'chunk-EEEE5555.js', 'chunk-FFFF6666.js']);
  // An entry bundle that only passes on the exports of its chunk (tools/build/entry-facades.mjs).
  assert.deepEqual(staticImports('export*from"./chunk-GGGG7777.js";\n'), ['chunk-GGGG7777.js']);
});

test('the entry scripts of a page are its script sources', () => {
  // The inline script has no source and must add nothing.
  const html = '<script src="polyfills-X.js" type="module"></script><script src="main-Y.js" type="module"></script><script>var a=1</script>';
  assert.deepEqual(entryScripts(html), ['polyfills-X.js', 'main-Y.js']);
});
