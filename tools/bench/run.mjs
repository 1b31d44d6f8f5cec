// The project's benchmarks: each prints rows of figures beside the floor they are compared with.
// A `*.bench.mjs` file here exports `run()`, which answers rows {benchmark, figure, floor, ratio,
// goal}; a TypeScript entry against the app's code can be bundled and run with ./bundle.mjs.
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const benches = (await readdir(here)).filter((f) => f.endsWith('.bench.mjs')).sort();
const rows = [];
for (const file of benches) {
  const mod = await import(pathToFileURL(path.join(here, file)).href);
  rows.push(...(await mod.run()));
}
if (rows.length === 0) console.log('no benchmarks yet');
else console.table(rows);
