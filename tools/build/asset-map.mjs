// The asset list of a built app: its own files by group and extension, which the
// cache agent caches for an offline start and polls for a new version.
//
// {
//   "main": { "js": "main-AB12CD34.js" },
//   "polyfills": { "js": "polyfills-EF56GH78.js" },
//   "styles": { "css": "styles-IJ90KL12.css" },
//   "": { "js": ["chunk-....js", ...], "json": ["assets/i18n/en.json", "manifest.json", ...], ..., "html": "index.html" },
//   "metadata": { "version": "8.10.3_1655460558009" }
// }
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

/** Kinds of files that make up the shell: scripts, styles, fonts, texts, data, icons and pictures. */
export const SHELL_EXTENSIONS = new Set(['js', 'css', 'txt', 'woff', 'woff2', 'json', 'svg', 'ttf', 'eot', 'png', 'jpg', 'jpeg', 'gif', 'webp', 'ico']);

/** Sound effects are part of the shell too; the per-phone recordings are not (there are hundreds, fetched when played). */
const SHELL_SOUNDS = /^assets\/sounds\/.+\.mp3$/;

/**
 * The pieces of the Chinese and Japanese fonts (a few megabytes per font, split by unicode-range) are not part
 * of the shell: a page fetches only the pieces of the characters it shows, and the cache agent keeps each piece
 * once it was used (the app's passive instruction for this folder).
 */
export const ON_DEMAND_FONTS = /^assets\/fonts\/cjk\//;

async function walk(dir, base = '') {
  const files = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const rel = base ? `${base}/${entry.name}` : entry.name;
    if (entry.isDirectory()) files.push(...(await walk(path.join(dir, entry.name), rel)));
    else if (entry.isFile()) files.push(rel);
  }
  return files;
}

/** The entry bundles that the entry page loads, by file name: group name = the name before the content hash. */
export function entryBundles(indexHtml) {
  const groups = new Map();
  const tags = indexHtml.match(/<(script|link)\b[^>]*>/gi) ?? [];
  for (const tag of tags) {
    const isScript = /^<script/i.test(tag);
    if (!isScript && !/rel=["']?stylesheet/i.test(tag)) continue;
    const ref = /\b(?:src|href)=["']?([^"' >]+)/i.exec(tag)?.[1];
    if (!ref || /^[a-z]+:/i.test(ref) || ref.startsWith('/')) continue;
    const name = /^([A-Za-z][A-Za-z0-9_]*)-[A-Za-z0-9]+\.(js|css)$/.exec(ref)?.[1];
    if (name) groups.set(ref, name);
  }
  return groups;
}

export function extensionOf(file) {
  const ext = path.posix.extname(file);
  return ext ? ext.slice(1).toLowerCase() : '';
}

/** The entry page: listed last, so the worker stores it together with the bundles it names. */
export const ENTRY_PAGE = 'index.html';

export function isShellFile(file, skip = []) {
  if (skip.includes(file) || file === ENTRY_PAGE) return false;
  if (SHELL_SOUNDS.test(file)) return true;
  if (ON_DEMAND_FONTS.test(file)) return false;
  return SHELL_EXTENSIONS.has(extensionOf(file));
}

function addTo(group, ext, file) {
  const current = group[ext];
  if (current === undefined) group[ext] = file;
  else if (Array.isArray(current)) current.push(file);
  else group[ext] = [current, file];
}

/** Builds the asset list from a list of relative file names and the entry page. */
export function assetMapOf(files, indexHtml, { version, builtAt, skip = [] }) {
  const entries = entryBundles(indexHtml);
  const map = {};
  for (const name of entries.values()) map[name] ??= {};
  map[''] = {};
  for (const file of [...files].sort()) {
    if (!isShellFile(file, skip)) continue;
    addTo(map[entries.get(file) ?? ''], extensionOf(file), file);
  }
  if (files.includes(ENTRY_PAGE) && !skip.includes(ENTRY_PAGE)) addTo(map[''], 'html', ENTRY_PAGE);
  map.metadata = { version: `${version}_${builtAt}` };
  return map;
}

export async function createAssetMap(dir, options) {
  const indexHtml = await readFile(path.join(dir, 'index.html'), 'utf8');
  return assetMapOf(await walk(dir), indexHtml, options);
}
