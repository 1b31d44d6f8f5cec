// What the first screen costs in JavaScript: the initial files of a build (the entry page's scripts and
// everything they import statically), raw and gzip-compressed as a server sends them.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** The chunk names a built ES module imports or re-exports statically (not its `import()`s). */
export function staticImports(source) {
  const found = new Set();
  const pattern = /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']\.\/([\w.-]+\.js)["']/g;
  for (const match of source.matchAll(pattern)) found.add(match[1]);
  return [...found];
}

/** The scripts an entry page names, by file name. */
export function entryScripts(html) {
  const found = new Set();
  for (const match of html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)) found.add(path.basename(match[1]));
  return [...found];
}

export function gzipSize(buffer) {
  return gzipSync(buffer, { level: 6 }).length;
}

/** The initial JS of a built browser folder: {files, raw, gzip}. */
export function initialJs(dir) {
  const seen = new Set();
  const stack = entryScripts(readFileSync(path.join(dir, 'index.html'), 'utf8'));
  let raw = 0;
  let gzip = 0;
  while (stack.length) {
    const file = stack.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    const body = readFileSync(path.join(dir, file));
    raw += body.length;
    gzip += gzipSize(body);
    stack.push(...staticImports(body.toString('utf8')));
  }
  return { files: seen.size, raw, gzip };
}

/** Builds the bare app of the same stack (tools/bench/bare-app); answers its browser folder. */
export function buildBareApp(root) {
  const dir = path.join(root, 'tools', 'bench', 'bare-app');
  execFileSync('npx', ['ng', 'build'], { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'] });
  return path.join(root, 'dist', 'bench-bare-app', 'browser');
}

export const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
