// Local stand-in of the platform backend: cloud functions and file store in the
// Parse Server protocol, the version endpoint, media files, the video host's
// files and the error-report intake. State lives in memory; a small control
// surface under "/__control/" lets tests shape the answers.
import http from 'node:http';
import { readdir, readFile, stat } from 'node:fs/promises';
import { createReadStream } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createState } from './state.mjs';
import { CloudError, isBackgroundJob } from './protocol.mjs';
import { issueRequestedCertificates } from './functions/learning-data.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * serveFile looks types up by lower-cased extension; an extension missing here is served as
 * application/octet-stream.
 */
const MIME = {
  '.json': 'application/json', '.js': 'text/javascript', '.mp3': 'audio/mpeg', '.mp4': 'video/mp4',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.svg': 'image/svg+xml',
  '.webp': 'image/webp', '.gif': 'image/gif', '.vtt': 'text/vtt', '.wav': 'audio/wav', '.zip': 'application/zip',
  '.txt': 'text/plain', '.html': 'text/html; charset=utf-8',
};

/** Loads every cloud function module of ./functions (each exports `functions`). */
export async function loadFunctions(dir = path.join(here, 'functions'), kind = 'functions') {
  const registry = {};
  // Sorting makes the load order independent of the file system, so a duplicate name is reported
  // against the same file on each machine.
  for (const file of (await readdir(dir)).filter((f) => f.endsWith('.mjs')).sort()) {
    // import() needs a file URL here, because an absolute Windows path with a drive letter is not
    // a valid module specifier.
    const mod = await import(pathToFileURL(path.join(dir, file)).href);
    for (const [name, handler] of Object.entries(mod[kind] ?? {})) {
      // Names share one flat space across modules. Stopping at start keeps a later module from
      // silently replacing an earlier handler.
      if (registry[name]) throw new Error(`[StandIn] ${kind} ${name} is defined twice (${file})`);
      registry[name] = handler;
    }
  }
  return registry;
}

/**
 * Strings and buffers go out unchanged, so a string is not wrapped in JSON quotes; anything else
 * is serialised. The headers argument comes last and can replace the JSON content type.
 */
function send(res, status, body, headers = {}) {
  const text = typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json', ...headers });
  res.end(text);
}

function readBody(req, limit = 50 * 1024 * 1024) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (c) => {
      size += c.length;
      // The limit is 52,428,800 bytes, and a body of exactly that size passes. Rejecting before
      // destroying the request makes "body too large" the reported error, since later events
      // cannot settle the promise again.
      if (size > limit) { reject(new Error('body too large')); req.destroy(); return; }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Uses setHeader, so these headers are merged into whichever writeHead follows. It must run before
 * an answer starts.
 */
function cors(req, res) {
  const origin = req.headers.origin;
  if (origin) {
    // Browsers refuse "*" for requests with credentials, so the caller's origin is echoed; Vary
    // keeps caches from reusing the answer for another origin.
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Allow-Credentials', 'true');
  }
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type, X-Parse-Application-Id, X-Parse-Session-Token, Authentication-Token, sentry-trace, baggage');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
  res.setHeader('Access-Control-Expose-Headers', 'ETag, Location');
}

/** Serves a file below `root`; refuses any path that leaves it. */
async function serveFile(req, res, root, relative) {
  // The leading slash makes normalize drop ".." steps at the top: "a/../../b.png" becomes
  // "/b.png", and the added dot makes that relative to root.
  const target = path.resolve(root, '.' + path.posix.normalize('/' + decodeURIComponent(relative)));
  // The separator keeps a sibling such as "media-old" from matching "media". The root directory
  // itself fails the test too, so a bare "/media/" answers 403 and not 404.
  if (!target.startsWith(path.resolve(root) + path.sep)) return send(res, 403, { error: 'forbidden' });
  let info;
  try { info = await stat(target); } catch { return send(res, 404, { error: 'not found' }); }
  if (!info.isFile()) return send(res, 404, { error: 'not found' });
  // Size and modification time in hex: 255 bytes changed at 4096.7 ms give "ff-1000". Saving a
  // file therefore changes its tag even when the size stays equal.
  const etag = `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
  res.writeHead(200, {
    'Content-Type': MIME[path.extname(target).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': info.size,
    ETag: etag,
    'Cache-Control': 'no-cache',
  });
  if (req.method === 'HEAD') return res.end();
  createReadStream(target).pipe(res);
}

/** The shared part of the fake sign-in scripts, which every one of them is served with. */
const FAKE_PROVIDERS_COMMON = 'providers/fake-providers.js';

/** A fake sign-in script of a provider, served after the part the fakes share. */
async function serveProviderScript(req, res, relative) {
  const root = path.join(here, 'media');
  const target = path.resolve(root, '.' + path.posix.normalize('/' + decodeURIComponent(relative)));
  // Stricter than serveFile: the decoded path must still lie below providers, not just below
  // media.
  if (!target.startsWith(path.resolve(root, 'providers') + path.sep)) return send(res, 403, { error: 'forbidden' });
  // The shared part is prepended to each provider script and is not served by itself.
  if (target === path.resolve(root, FAKE_PROVIDERS_COMMON)) return send(res, 404, { error: 'not found' });
  let own;
  try {
    own = await readFile(target);
  } catch {
    return send(res, 404, { error: 'not found' });
  }
  // The shared part goes first because a provider script reads window.__fakeProviders as soon as
  // it runs. The newline keeps a closing line comment from swallowing the next script's start.
  // Both files are read per request, so edits show without a restart.
  const body = Buffer.concat([await readFile(path.join(root, FAKE_PROVIDERS_COMMON)), Buffer.from('\n'), own]);
  res.writeHead(200, { 'Content-Type': MIME['.js'], 'Content-Length': body.length, 'Cache-Control': 'no-cache' });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/**
 * Builds the server without opening a port; the caller must call listen. Passing functions or
 * controls skips loading the modules from disk.
 */
export async function createStandIn(options = {}) {
  const appId = options.appId ?? process.env.STAND_IN_APP_ID ?? 'quib-player-local';
  // Fixed before listen chooses a port, and used in the file links handed to clients. A caller
  // that listens on some other port, such as 0, must pass publicUrl itself.
  const publicUrl = options.publicUrl ?? `http://localhost:${options.port ?? 8787}`;
  const functions = options.functions ?? (await loadFunctions());
  // Test controls that function modules add to the control surface (such as messages from other users).
  const moduleControls = options.controls ?? (await loadFunctions(path.join(here, 'functions'), 'controls'));
  const state = createState({ dataDir: options.dataDir ?? path.join(here, 'data'), publicUrl });
  const mediaRoot = path.join(here, 'media');
  const videoRoot = path.join(here, 'video-host');
  // Holds every open connection, not just the hanging ones, so that close can end them.
  const pendingHangs = new Set();

  // The order matters: the call is logged first, so refused calls show up in the control surface's
  // request list as well. The session check precedes takeInjection, so a call with a bad token
  // does not use up an injection.
  async function runFunction(name, args, token) {
    const handler = functions[name];
    const session = token ? state.sessions.get(token) : undefined;
    state.log.push({ name, args, userId: session?.userId ?? null, hasToken: !!token, at: Date.now() });
    if (token && !session) throw new CloudError(209, 'Invalid session token');
    const injected = state.takeInjection(name);
    // The delay combines with the other fields: {delayMs: 200, code: 141} waits 200 ms and then
    // fails, while delayMs alone waits and then runs the real handler.
    if (injected?.delayMs) await new Promise((r) => setTimeout(r, injected.delayMs));
    // This promise never settles, so the request stays open until the client gives up or close
    // destroys its socket.
    if (injected?.hang) return new Promise(() => {});
    if (injected?.code !== undefined) throw new CloudError(injected.code, injected.message ?? `Injected failure of ${name}`);
    // A result given as it stands, whatever its shape, as a backend in trouble may answer.
    if (injected && 'result' in injected) return injected.result;
    // Checked after the injections, so a test can shape the answer of a function that has no
    // handler.
    if (!handler) throw new CloudError(141, `Invalid function: "${name}"`);
    const ctx = {
      name,
      state,
      token,
      userId: session?.userId ?? null,
      user: session ? state.users.get(session.userId) : null,
      publicUrl,
      // Reads this.user, so handlers must call it as ctx.requireUser(); pulled out of ctx by
      // destructuring it would lose its object.
      requireUser() {
        if (!this.user) throw new CloudError(141, 'This function requires a signed-in user');
        return this.user;
      },
    };
    const value = await handler(ctx, args ?? {});
    // The client gets only the job's id here; the value itself stays with the state until polling
    // delivers it.
    if (isBackgroundJob(value)) return { bgWorkerId: state.startJob(value) };
    return value;
  }

  // Routes are tried from top to bottom and the first match answers. Only the /parse/ routes ask
  // for the application id, so the control surface works without it.
  async function handle(req, res) {
    cors(req, res);
    if (req.method === 'OPTIONS') { res.writeHead(204); return res.end(); }
    // req.url holds just path and query, so URL needs a base to parse it.
    const url = new URL(req.url, publicUrl);
    const p = url.pathname;

    if (p.startsWith('/__control/')) return control(req, res, p.slice('/__control/'.length), url);
    if (p === '/version') return send(res, 200, state.version);
    if (p.startsWith('/media/')) {
      // A media file that a test has taken away answers 404, whatever is on disk.
      if (state.missingMedia.has(decodeURIComponent(p.slice('/media/'.length)))) return send(res, 404, { error: 'not found' });
      // Files uploaded to the file store are served under the media path by their stored name.
      const uploaded = state.files.get(decodeURIComponent(p.slice('/media/'.length)));
      // Uploads are looked up before the disk, so an upload hides a media file of the same name.
      if (uploaded) {
        res.writeHead(200, { 'Content-Type': uploaded.type, 'Content-Length': uploaded.data.length });
        return res.end(req.method === 'HEAD' ? undefined : uploaded.data);
      }
      // The policy documents are addressed by version ("policies/terms/1.0.0"); each is a page of its own.
      if (/^\/media\/policies\/[a-z-]+\/\d+\.\d+\.\d+$/.test(p)) return serveFile(req, res, mediaRoot, `${p.slice('/media/'.length)}.html`).catch(() => send(res, 500, {}));
      if (/^\/media\/providers\/.+\.js$/.test(p)) return serveProviderScript(req, res, p.slice('/media/'.length)).catch(() => send(res, 500, {}));
      return serveFile(req, res, mediaRoot, p.slice('/media/'.length)).catch(() => send(res, 500, {}));
    }
    if (p.startsWith('/video-host/')) return serveFile(req, res, videoRoot, p.slice('/video-host/'.length)).catch(() => send(res, 500, {}));
    if (/^\/errors\/api\/[^/]+\/(envelope|store)\/?$/.test(p) && req.method === 'POST') {
      const body = await readBody(req);
      state.errorReports.push(body.toString('utf8'));
      // The id is the running count, so the first report since the list was last empty answers
      // "1".
      return send(res, 200, { id: String(state.errorReports.length) });
    }
    if (p.startsWith('/parse/')) {
      if (req.method !== 'POST') return send(res, 405, { code: 107, error: 'Only POST is served here' });
      if (req.headers['x-parse-application-id'] !== appId) return send(res, 403, { error: 'unauthorized' });
      // An empty header counts as no token, which makes the call anonymous instead of failing with
      // 209.
      const token = req.headers['x-parse-session-token'] || undefined;
      if (p.startsWith('/parse/functions/')) {
        const name = decodeURIComponent(p.slice('/parse/functions/'.length));
        let args;
        try {
          const raw = (await readBody(req)).toString('utf8');
          // An empty body means no arguments. A body over the size limit also lands in the catch
          // below.
          args = raw ? JSON.parse(raw) : {};
        } catch {
          return send(res, 400, { code: 107, error: 'Invalid JSON' });
        }
        // A delayed or hanging function can outlast its client; the flag keeps the late result
        // from being written to a closed response.
        let closed = false;
        res.on('close', () => { closed = true; });
        try {
          const result = await runFunction(name, args, token);
          if (!closed) send(res, 200, { result });
        } catch (err) {
          if (closed) return;
          // A CloudError is an expected refusal and keeps its own code; any other exception counts
          // as a crash and answers 500 with code 1.
          if (err instanceof CloudError) send(res, 400, { code: err.code, error: err.message });
          else send(res, 500, { code: 1, error: String(err?.message ?? err) });
        }
        return;
      }
      if (p.startsWith('/parse/files/')) {
        // Uploading without a token is allowed, but a token that is sent must belong to a live
        // session.
        if (token && !state.sessions.has(token)) return send(res, 400, { code: 209, error: 'Invalid session token' });
        const received = decodeURIComponent(p.slice('/parse/files/'.length));
        // Each character outside the set becomes one underscore: "my photo(1).png" turns into
        // "my_photo_1_.png". The log entry below keeps the name as the client sent it.
        const name = received.replace(/[^A-Za-z0-9._-]/g, '_');
        const data = await readBody(req);
        const stored = state.storeFile(name, data, req.headers['content-type'] ?? 'application/octet-stream');
        state.log.push({ name: 'files', args: { name: received, type: req.headers['content-type'] ?? null, size: data.length }, userId: state.sessions.get(token)?.userId ?? null, hasToken: !!token, at: Date.now() });
        // The link uses the name storeFile returned, which is the key the /media/ branch looks
        // uploads up by.
        return send(res, 201, { name: stored, url: `${publicUrl}/media/${encodeURIComponent(stored)}` });
      }
      return send(res, 404, { code: 141, error: 'Unknown path' });
    }
    return send(res, 404, { error: 'not found' });
  }

  // Built-in actions do not look at the method, so a GET to reset works too, with an empty body.
  // Only module controls insist on POST.
  async function control(req, res, action, url) {
    let body = {};
    if (req.method === 'POST') {
      const raw = (await readBody(req)).toString('utf8');
      try { body = raw ? JSON.parse(raw) : {}; } catch { return send(res, 400, { error: 'Invalid JSON' }); }
    }
    switch (action) {
      case 'reset': state.reset(); return send(res, 200, { ok: true });
      case 'inject':
        // {name, code?, message?, result?, delayMs?, hang?, times?}: shape the next answers of one function.
        if (!body.name) return send(res, 400, { error: 'name is required' });
        state.inject(body);
        return send(res, 200, { ok: true });
      case 'clear-injections': state.injections.clear(); return send(res, 200, { ok: true });
      case 'requests': {
        const name = url.searchParams.get('name');
        // Uploads sit in the same log under the name "files", so they can be filtered like a
        // function.
        return send(res, 200, name ? state.log.filter((r) => r.name === name) : state.log);
      }
      case 'received': return send(res, 200, state.received);
      case 'error-reports': return send(res, 200, state.errorReports);
      // A shallow merge: fields not sent keep their value, but a nested object is replaced whole.
      case 'version': state.version = { ...state.version, ...body }; return send(res, 200, state.version);
      // Issues the certificates requested so far; answers them.
      case 'issue-certificates': return send(res, 200, issueRequestedCertificates(state, publicUrl));
      case 'missing-media':
        // {paths}: the media files (paths below /media/) that answer 404 until the next call or reset.
        if (!Array.isArray(body.paths) || !body.paths.every((path) => typeof path === 'string')) return send(res, 400, { error: 'paths must be a list of texts' });
        // Replaces the earlier set instead of adding to it, so an empty list brings the files
        // back.
        state.missingMedia = new Set(body.paths);
        return send(res, 200, { ok: true, paths: body.paths });
      default:
        // The own-property test keeps inherited names such as "constructor" from being taken for a
        // control. A module control named like a built-in action is never reached, since the cases
        // above win.
        if (Object.prototype.hasOwnProperty.call(moduleControls, action) && req.method === 'POST') {
          try {
            return send(res, 200, await moduleControls[action](state, body));
          } catch (err) {
            return send(res, 400, { error: String(err?.message ?? err) });
          }
        }
        return send(res, 404, { error: `unknown control ${action}` });
    }
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((err) => {
      // Once headers are out a second writeHead would throw, so a late failure is dropped.
      if (!res.headersSent) send(res, 500, { code: 1, error: String(err?.message ?? err) });
    });
  });
  server.on('connection', (socket) => { pendingHangs.add(socket); socket.on('close', () => pendingHangs.delete(socket)); });

  return {
    server,
    state,
    // Resolves with the real port, which matters when 0 is passed and the system picks one.
    listen(port = options.port ?? 8787, host = '127.0.0.1') {
      return new Promise((resolve) => server.listen(port, host, () => resolve(server.address().port)));
    },
    close() {
      // server.close waits for open connections, so a hanging call or a busy keep-alive socket
      // would otherwise hold it up.
      for (const s of pendingHangs) s.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

// True only when the file is run as a program; importing it starts nothing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { LOCAL_SERVERS, exitWhenPortTaken, portOf } = await import('../ports.mjs');
  const self = LOCAL_SERVERS.find((server) => server.script === 'tools/stand-in/server.mjs');
  const port = portOf(self);
  const standIn = await createStandIn({ port });
  // Comes before listen because a server reports a taken port through its error event once
  // listening is tried.
  exitWhenPortTaken(standIn.server, self, port);
  await standIn.listen(port, process.env.STAND_IN_HOST ?? 'localhost');
  console.log(`[StandIn] backend on http://localhost:${port}/parse`);
  const stop = () => standIn.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
