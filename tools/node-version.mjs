// Checks that the running Node meets the project's "engines" range, before anything is installed, and
// says what to do when it does not. Knows the two forms the range uses: "^20.19.0" and ">=24.0.0",
// joined by "||".
//
//   node tools/node-version.mjs
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const parse = (version) => version.replace(/^v/, '').split('.').map((part) => Number.parseInt(part, 10) || 0);
const atLeast = ([a, b, c], [x, y, z]) => a !== x ? a > x : b !== y ? b > y : c >= z;

/** Whether a version ("v20.19.2" or "20.19.2") lies in a range of "^x.y.z" and ">=x.y.z" joined by "||". */
export function satisfies(version, range) {
  const given = parse(version);
  return range.split('||').some((alternative) => {
    const [, operator, bound] = /^\s*(\^|>=)\s*(\d+(?:\.\d+){0,2})\s*$/.exec(alternative) ?? [];
    if (!operator) throw new Error(`[node-version] cannot read the range "${alternative.trim()}"`);
    const lowest = parse(bound);
    return atLeast(given, lowest) && (operator === '>=' || given[0] === lowest[0]);
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const range = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).engines.node;
  if (!satisfies(process.version, range)) {
    const wanted = readFileSync(path.join(root, '.nvmrc'), 'utf8').trim();
    console.error(`[setup] This is Node ${process.version}; Quib Player needs Node ${range}.`);
    console.error(`  With nvm: "nvm install && nvm use" (reads .nvmrc: ${wanted}); or install Node ${wanted} from nodejs.org or your system's packages.`);
    process.exit(1);
  }
}
