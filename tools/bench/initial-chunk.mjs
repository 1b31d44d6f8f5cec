// What the first screen downloads: follows the static imports of the entry files (main-*.js,
// polyfills-*.js) through the esbuild metafile of `ng build --stats-json` and sums each input's
// bytes in the output by package (node_modules) or by folder of src/app.
//   node tools/bench/initial-chunk.mjs [dist/player/stats.json] [--files]
import { readFileSync } from 'node:fs';
import path from 'node:path';

/** The output files reached from the entries by static imports. */
export function initialOutputs(meta) {
  const outputs = meta.outputs;
  const entries = Object.keys(outputs).filter((f) => /(^|\/)(main|polyfills)-[^/]*\.js$/.test(f));
  const seen = new Set();
  const stack = [...entries];
  while (stack.length) {
    const file = stack.pop();
    if (seen.has(file) || !outputs[file]) continue;
    seen.add(file);
    for (const imp of outputs[file].imports ?? []) if (imp.kind === 'import-statement') stack.push(imp.path);
  }
  return [...seen];
}

/** The package (or src/app folder) an input path belongs to. */
export function groupOf(input) {
  const nm = input.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const parts = input.slice(nm + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const app = input.match(/src\/app\/(.*)$/);
  if (app) {
    const parts = app[1].split('/');
    return parts.length === 1 ? 'src/app/*.ts' : `src/app/${parts[0]}/${parts.length > 2 ? parts[1] + '/' : ''}`;
  }
  return input.replace(/^.*?src\//, 'src/');
}

export function initialChunkReport(meta) {
  const files = initialOutputs(meta);
  const groups = new Map();
  const inputs = new Map();
  let total = 0;
  for (const file of files) {
    total += meta.outputs[file].bytes;
    for (const [input, { bytesInOutput }] of Object.entries(meta.outputs[file].inputs ?? {})) {
      const g = groupOf(input);
      groups.set(g, (groups.get(g) ?? 0) + bytesInOutput);
      inputs.set(input, (inputs.get(input) ?? 0) + bytesInOutput);
    }
  }
  return { files, total, groups, inputs };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const statsPath = process.argv.slice(2).find((a) => !a.startsWith('--')) ?? 'dist/player/stats.json';
  const meta = JSON.parse(readFileSync(path.resolve(statsPath), 'utf8'));
  const { files, total, groups, inputs } = initialChunkReport(meta);
  console.log(`initial: ${files.length} files, ${(total / 1000).toFixed(1)} kB`);
  const rows = [...groups].sort((a, b) => b[1] - a[1]);
  for (const [g, b] of rows) if (b > 500) console.log(`${(b / 1000).toFixed(1).padStart(8)} kB  ${g}`);
  if (process.argv.includes('--files')) {
    console.log('--- inputs');
    for (const [i, b] of [...inputs].sort((a, b) => b[1] - a[1]).slice(0, 120)) console.log(`${(b / 1000).toFixed(1).padStart(8)} kB  ${i}`);
  }
}
