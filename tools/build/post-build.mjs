// After the app's build: keeps the entry bundles free of code that other files import
// (./entry-facades.mjs), compiles the service worker "cache-agent-worker.js" on its
// own (web-worker library types) next to the entry page, without a content hash,
// and writes the asset list "assets-map.json" of the app's own files.
//
//   node tools/build/post-build.mjs dist/player/browser
import { execFileSync } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { createAssetMap } from './asset-map.mjs';
import { splitImportedEntries } from './entry-facades.mjs';
import { missingFontFiles } from './fonts.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const WORKER_DIR = path.join(root, 'src', 'cache-agent-worker');
export const WORKER_FILE = 'cache-agent-worker.js';
export const ASSET_MAP_FILE = 'assets-map.json';

/** Type-checks the worker with its own configuration (webworker library), then bundles it as one classic script. */
export async function buildWorker(outDir, { minify = true } = {}) {
  const tsc = path.join(root, 'node_modules', 'typescript', 'bin', 'tsc');
  execFileSync(process.execPath, [tsc, '-p', path.join(WORKER_DIR, 'tsconfig.json')], { stdio: 'inherit' });
  await build({
    entryPoints: [path.join(WORKER_DIR, 'main.ts')],
    outfile: path.join(outDir, WORKER_FILE),
    tsconfig: path.join(WORKER_DIR, 'tsconfig.json'),
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    minify,
    legalComments: 'none',
    logLevel: 'warning',
  });
}

async function main() {
  const outDir = path.resolve(process.argv[2] ?? path.join(root, 'dist', 'player', 'browser'));
  const pkg = JSON.parse(await readFile(path.join(root, 'package.json'), 'utf8'));
  const missing = missingFontFiles(outDir);
  if (missing.length) throw new Error(`font files named by the font stylesheets were not copied (angular.json assets): ${missing.join(', ')}`);
  await splitImportedEntries(outDir);
  await buildWorker(outDir);
  const map = await createAssetMap(outDir, { version: pkg.version, builtAt: Date.now(), skip: [WORKER_FILE, ASSET_MAP_FILE] });
  await writeFile(path.join(outDir, ASSET_MAP_FILE), JSON.stringify(map, null, 1) + '\n');
  const count = Object.entries(map)
    .filter(([key]) => key !== 'metadata')
    .reduce((n, [, group]) => n + Object.values(group).flat().length, 0);
  console.log(`[post-build] ${WORKER_FILE} and ${ASSET_MAP_FILE} (${count} files, version ${map.metadata.version}) written to ${outDir}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error) => {
    console.error('[post-build] failed:', error);
    process.exit(1);
  });
}
