/*
 * Runs createAppServer on a free loopback port over a small site in a temporary directory and
 * checks what reaches a client with and without gzip. Each test calls site for the files and
 * serving for the server; serving hands the port to a callback and closes the server afterwards,
 * also when an assertion fails. get returns the body as raw bytes, so a test sees the compression
 * itself.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync, utimesSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import http from 'node:http';
import { gunzipSync } from 'node:zlib';
import { createAppServer } from './serve-app.mjs';

function get(port, pathname, headers = {}) {
  return new Promise((resolve, reject) => {
    // http.get neither asks for gzip nor unpacks it by itself. agent: false keeps the connection
    // out of the shared pool, where an idle one could hold up server.close.
    http.get({ host: '127.0.0.1', port, path: pathname, headers, agent: false }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

async function serving(options, use) {
  const server = createAppServer(options);
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    return await use(server.address().port);
  } finally {
    await new Promise((resolve) => server.close(resolve));
  }
}

function site() {
  const root = mkdtempSync(path.join(tmpdir(), 'serve-app-'));
  writeFileSync(path.join(root, 'index.html'), '<html><body>entry</body></html>');
  // The eight capitals after the dash match the server's pattern for a hashed build file.
  writeFileSync(path.join(root, 'main-ABCDEFGH.js'), 'console.log("main");'.repeat(50));
  writeFileSync(path.join(root, 'icon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
  return root;
}

test('with gzip on, text goes compressed to a client that accepts it, and plain to one that does not', async () => {
  const root = site();
  await serving({ root, gzip: true }, async (port) => {
    const cases = [
      // path, accept-encoding, compressed?
      ['/player/main-ABCDEFGH.js', 'gzip, deflate, br', true],
      ['/player/main-ABCDEFGH.js', 'br', false],
      ['/player/main-ABCDEFGH.js', undefined, false],
      // a route of the app falls back to the entry page, compressed as well
      ['/player/main/tabs/dashboard', 'gzip', true],
      // pictures are never compressed again
      ['/player/icon.png', 'gzip', false],
    ];
    for (const [pathname, accept, gzipped] of cases) {
      const res = await get(port, pathname, accept ? { 'Accept-Encoding': accept } : {});
      assert.equal(res.status, 200, pathname);
      assert.equal(res.headers['content-encoding'], gzipped ? 'gzip' : undefined, `${pathname} ${accept}`);
      // Content-Length must count the bytes that are sent, so the compressed ones where gzip
      // applies, not the file's size.
      assert.equal(Number(res.headers['content-length']), res.body.length, pathname);
      const body = gzipped ? gunzipSync(res.body) : res.body;
      if (pathname.endsWith('.js')) assert.match(body.toString(), /^(console\.log\("main"\);)+$/);
    }
  });
});

test('a file changed on disk is compressed again; gzip off sends every file as it is', async () => {
  const root = site();
  await serving({ root, gzip: true }, async (port) => {
    const first = await get(port, '/player/index.html', { 'Accept-Encoding': 'gzip' });
    assert.equal(gunzipSync(first.body).toString(), '<html><body>entry</body></html>');
    writeFileSync(path.join(root, 'index.html'), '<html><body>a new entry page</body></html>');
    const later = new Date(Date.now() + 5000);
    // The server recognises a kept compressed body by the file's size and its modification time in
    // whole milliseconds. Five seconds ahead changes that version whatever the resolution of the
    // file system's clock.
    utimesSync(path.join(root, 'index.html'), later, later);
    const second = await get(port, '/player/index.html', { 'Accept-Encoding': 'gzip' });
    assert.equal(gunzipSync(second.body).toString(), '<html><body>a new entry page</body></html>');
  });
  // gzip is left out here, so its default of false applies.
  await serving({ root }, async (port) => {
    const res = await get(port, '/player/main-ABCDEFGH.js', { 'Accept-Encoding': 'gzip' });
    assert.equal(res.headers['content-encoding'], undefined);
    assert.match(res.body.toString(), /^console\.log/);
  });
});
