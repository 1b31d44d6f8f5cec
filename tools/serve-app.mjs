// Serves a built app under "/player/" with the app's entry page as the fallback of
// every route, as the platform's web server does.
import http from 'node:http';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const MIME = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.mjs': 'text/javascript', '.css': 'text/css',
  '.json': 'application/json', '.png': 'image/png', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon', '.webp': 'image/webp', '.mp3': 'audio/mpeg', '.mp4': 'video/mp4', '.woff2': 'font/woff2',
  '.ttf': 'font/ttf', '.wasm': 'application/wasm', '.map': 'application/json', '.txt': 'text/plain',
};

/** The kinds of file that a server compresses, as a web server does for text. */
const COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.map']);

/**
 * `gzip: true` sends text files gzip-compressed to a client that accepts it, as the platform's web server
 * does; the benchmarks that weigh loading use it. The compressed bodies are kept per file and version.
 */
export function createAppServer({ root = path.join(here, '..', 'dist', 'player', 'browser'), base = '/player/', gzip = false } = {}) {
  const rootDir = path.resolve(root);
  /** file -> {version, body} */
  const compressed = new Map();
  async function gzipped(file, version) {
    const kept = compressed.get(file);
    if (kept?.version === version) return kept.body;
    const body = gzipSync(await readFile(file), { level: 6 });
    compressed.set(file, { version, body });
    return body;
  }
  return http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname === '/' || url.pathname === base.slice(0, -1)) {
      res.writeHead(302, { Location: base });
      return res.end();
    }
    if (!url.pathname.startsWith(base)) {
      res.writeHead(404);
      return res.end('not found');
    }
    let rel;
    try { rel = decodeURIComponent(url.pathname.slice(base.length)); } catch { res.writeHead(400); return res.end(); }
    let file = path.resolve(rootDir, '.' + path.posix.normalize('/' + rel));
    if (!file.startsWith(rootDir)) { res.writeHead(403); return res.end(); }
    let info = await stat(file).catch(() => null);
    if (!info || !info.isFile()) {
      // Routes of the app, but not missing files, fall back to the entry page.
      if (path.extname(rel)) { res.writeHead(404); return res.end('not found'); }
      file = path.join(rootDir, 'index.html');
      info = await stat(file).catch(() => null);
      if (!info) { res.writeHead(503); return res.end('the app is not built'); }
    }
    const name = path.basename(file);
    const hashed = /-[A-Z0-9]{8}\.(js|css)$/.test(name);
    const ext = path.extname(file).toLowerCase();
    const version = `${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}`;
    const headers = {
      'Content-Type': MIME[ext] ?? 'application/octet-stream',
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: `"${version}"`,
    };
    if (gzip && COMPRESSED.has(ext)) {
      headers.Vary = 'Accept-Encoding';
      if (/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
        const body = await gzipped(file, version);
        res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': body.length });
        return res.end(req.method === 'HEAD' ? undefined : body);
      }
    }
    res.writeHead(200, { ...headers, 'Content-Length': info.size });
    if (req.method === 'HEAD') return res.end();
    createReadStream(file).pipe(res);
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { LOCAL_SERVERS, exitWhenPortTaken, portOf } = await import('./ports.mjs');
  const self = LOCAL_SERVERS.find((server) => server.script === 'tools/serve-app.mjs');
  const port = portOf(self);
  const server = createAppServer({ root: process.env.APP_ROOT });
  exitWhenPortTaken(server, self, port);
  server.listen(port, process.env.APP_HOST ?? 'localhost', () => {
    console.log(`[AppServer] http://localhost:${port}/player/`);
  });
}
