// The entry bundles that the entry page loads (main-*.js, polyfills-*.js) hold no code that another
// file imports. The builder's chunk merging leaves the app's shared code in main and has the lazy
// chunks import it from there, by main's file name. Whenever that file is reached under two names (an
// entry page that names a renamed or newer main beside chunks that name the one before), the browser
// runs it twice: two apps in one page, each with its own store, services and toasts. So the entry's
// code moves into a chunk named by its content, and the entry becomes a re-export of that chunk:
// under any name it adds no second copy of the code.
//
//   node tools/build/entry-facades.mjs dist/player/browser
import { createHash } from 'node:crypto';
import { readdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { entryBundles } from './asset-map.mjs';

/** The sibling files that a built ES module imports, statically or with `import()`, by file name. */
export function importedFiles(source) {
  const found = new Set();
  const pattern = /(?:\bimport|\bfrom|\bexport\s*\*\s*from)\s*\(?\s*["'`]\.\/([\w.$-]+\.js)["'`]/g;
  for (const match of source.matchAll(pattern)) found.add(match[1]);
  return [...found];
}

/** Of the given scripts ({name: source}), the names of those that import `target`. */
export function importersOf(scripts, target) {
  return Object.entries(scripts)
    .filter(([name, source]) => name !== target && importedFiles(source).includes(target))
    .map(([name]) => name);
}

/** An eight-character name part made from the content, in the builder's alphabet. */
export function contentHash(text) {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
  const digest = createHash('sha256').update(text).digest();
  let out = '';
  for (let i = 0; i < 8; i++) out += alphabet[digest[i] % 32];
  return out;
}

/** An entry that only passes on the exports of one chunk (what this step writes). */
const FACADE = /^(?:export(?:\*|\{default\})from"\.\/[\w.$-]+\.js";\n)+$/;

const SOURCE_MAP_COMMENT = /\n?\/\/# sourceMappingURL=([\w.$-]+\.map)\s*$/;

/**
 * Turns every entry script of `dir` that another script imports into a facade of a new chunk with its
 * code; the entry page preloads that chunk beside the entry. Answers the names of the chunks written.
 */
export async function splitImportedEntries(dir) {
  const indexFile = path.join(dir, 'index.html');
  let html = await readFile(indexFile, 'utf8');
  const names = (await readdir(dir)).filter((name) => name.endsWith('.js'));
  const scripts = Object.fromEntries(await Promise.all(names.map(async (name) => [name, await readFile(path.join(dir, name), 'utf8')])));
  const written = [];
  for (const entry of entryBundles(html).keys()) {
    if (!entry.endsWith('.js') || scripts[entry] === undefined || FACADE.test(scripts[entry])) continue;
    if (importersOf(scripts, entry).length === 0) continue;
    let code = scripts[entry];
    const chunk = `chunk-${contentHash(code)}.js`;
    const map = SOURCE_MAP_COMMENT.exec(code)?.[1];
    if (map) {
      code = code.replace(SOURCE_MAP_COMMENT, `\n//# sourceMappingURL=${chunk}.map`);
      await rename(path.join(dir, map), path.join(dir, `${chunk}.map`));
    }
    await writeFile(path.join(dir, chunk), code);
    // `export *` passes on every named export; a default export needs its own line.
    const facade = `export*from"./${chunk}";\n` + (/\bexport\s+default\b|\bas\s+default\b/.test(code) ? `export{default}from"./${chunk}";\n` : '');
    await writeFile(path.join(dir, entry), facade);
    html = html.replace(new RegExp(`(<script[^>]*\\ssrc=["']?${entry.replace(/[.$]/g, '\\$&')})`), `<link rel="modulepreload" href="${chunk}">$1`);
    written.push(chunk);
  }
  await writeFile(indexFile, html);
  return written;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = path.resolve(process.argv[2] ?? 'dist/player/browser');
  const written = await splitImportedEntries(dir);
  console.log(`[entry-facades] ${written.length ? written.join(', ') : 'no entry bundle is imported by another file'}`);
}
