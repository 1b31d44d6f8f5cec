// Local stand-in of the Tolvane speech service: HTTPS REST sessions under "/v0" and one WSS socket per
// session speaking JSON-RPC 2.0, on https://localhost:8788 with a certificate made at start. A control
// surface under "/__control/" lets tests shape the answers (errors, unanswered pings, closes, results).
import https from 'node:https';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { WebSocketServer } from 'ws';
import { END_OF_SPEECH_AFTER_MS, endOfSpeechPush, recognize } from './recognizer.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const certDir = path.join(here, '..', '.cert');

/** A self-signed certificate for localhost, made once per checkout; the key never leaves .cert/. */
export function ensureCertificate(dir = certDir) {
  const key = path.join(dir, 'speech-key.pem');
  const cert = path.join(dir, 'speech-cert.pem');
  // If either file is missing both are made again, because a key only works with the certificate
  // created from it. Existing files are reused as they are; deleting one forces a new pair.
  if (!existsSync(key) || !existsSync(cert)) {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    // Runs openssl without a shell and blocks until it ends; if the program is missing or fails,
    // this throws and no server is created. "-nodes" leaves the key without a passphrase, so https
    // can load it unattended. Browsers match the host against subjectAltName, not the CN.
    execFileSync('openssl', [
      'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-sha256', '-days', '30',
      '-subj', '/CN=localhost', '-addext', 'subjectAltName=DNS:localhost,IP:127.0.0.1',
      '-keyout', key, '-out', cert,
    ], { stdio: 'ignore' });
  }
  return { key: readFileSync(key), cert: readFileSync(cert) };
}

/**
 * The prefix is all that is checked of a token; the rest may be any text.
 */
const TOKEN_PREFIX = 'tolvane-';
/** Audio bytes after which the stand-in has "heard" an utterance and pushes the end of speech. */
const EOS_AFTER_BYTES = 1;

/**
 * A function and not a constant, so that each reset gets new objects and no change from an earlier
 * test carries over.
 */
function freshConfig() {
  return {
    // {status, code, message} answered to the next session creations (count: how many; default all)
    createError: null,
    // polls answered "not ready" before the session is ready; 0 answers the record at once
    pendingPolls: 0,
    // "set_grammar" answers with error 3010 this many times
    grammarBusy: 0,
    // pings ("get_fsm_state") go unanswered
    dropPings: false,
    // shape of the next results (see recognizer.mjs)
    result: {},
    // no end-of-speech push
    noEos: false,
  };
}

export function createSpeechStandIn({ port = 8788, host = 'localhost', publicHost = `localhost:${port}` } = {}) {
  // config and log are reassigned by the control surface, so handlers must read these variables at
  // the time of use and not keep a copy.
  let config = freshConfig();
  let log = [];
  // Keyed by uuid, which the socket path carries. REST paths carry the numeric id, so those routes
  // search the values.
  const sessions = new Map();
  // Maps a ticket to its session and to the number of "not ready" answers left.
  const pending = new Map();
  const sockets = new Set();
  // Not set back by reset, so a session id is not used twice while the server runs.
  let counter = 0;

  const record = (entry) => log.push({ at: Date.now(), ...entry });

  // The session is stored at once, even when its creation is answered as pending. The hostname in
  // snode names publicHost, this server by default, as the place for the socket.
  function makeSession(body) {
    counter += 1;
    const session = {
      id: counter,
      uuid: randomUUID(),
      l2: body.l2,
      context: body.context,
      snode: { id: 1, datacentre: { proxy: { ip: '127.0.0.1', hostname: publicHost } } },
      created_at: new Date().toISOString(),
      ended_at: null,
      audio: [],
    };
    sessions.set(session.uuid, session);
    return session;
  }

  // Leaves out the audio chunks and the context, which must not leak into REST answers or the log
  // listing.
  const publicRecord = (s) => ({ id: s.id, uuid: s.uuid, l2: s.l2, snode: s.snode, created_at: s.created_at, ended_at: s.ended_at });

  function cors(req) {
    return {
      'Access-Control-Allow-Origin': req.headers.origin ?? '*',
      'Access-Control-Allow-Headers': 'Content-Type, Authentication-Token',
      'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
      'Access-Control-Expose-Headers': 'Location',
      Vary: 'Origin',
    };
  }

  // An undefined body gives an empty answer; JSON.stringify would return undefined for it.
  function send(req, res, status, body, headers = {}) {
    res.writeHead(status, { 'Content-Type': 'application/json', ...cors(req), ...headers });
    res.end(body === undefined ? '' : JSON.stringify(body));
  }

  // Empty or malformed JSON becomes an empty object, so callers see missing fields and not an
  // exception.
  async function readBody(req) {
    const chunks = [];
    for await (const chunk of req) chunks.push(chunk);
    const text = Buffer.concat(chunks).toString('utf8');
    if (!text) return {};
    try {
      return JSON.parse(text);
    } catch {
      return {};
    }
  }

  async function handleControl(req, res, url) {
    const name = url.pathname.slice('/__control/'.length);
    if (name === 'health') return send(req, res, 200, { ok: true });
    // bytes adds up the stored chunks: chunks of 100 and 50 bytes report 150.
    if (name === 'log') return send(req, res, 200, { log, sessions: [...sessions.values()].map((s) => ({ ...publicRecord(s), bytes: s.audio.reduce((n, b) => n + b.length, 0) })) });
    if (req.method !== 'POST') return send(req, res, 405, { error: 'POST only' });
    const body = await readBody(req);
    if (name === 'reset') {
      config = freshConfig();
      log = [];
      // terminate drops connections without a closing handshake. The close events fire afterwards,
      // so their entries land in the new log.
      for (const socket of sockets) socket.terminate();
      sessions.clear();
      pending.clear();
      return send(req, res, 200, { ok: true });
    }
    if (name === 'config') {
      // Merged one level deep: sending {result: {confidence: 20}} replaces the whole earlier
      // result shape but leaves pendingPolls and the rest alone.
      config = { ...config, ...body };
      return send(req, res, 200, config);
    }
    if (name === 'close') {
      // the service closes every open socket (or those of one session uuid) with a code
      let closed = 0;
      for (const socket of sockets) {
        // Sockets remove themselves from the set in their own close handler, so this loop only
        // asks them to close and counts them.
        if (!body.uuid || socket.sessionUuid === body.uuid) {
          socket.close(body.code ?? 1011, body.reason ?? '');
          closed += 1;
        }
      }
      return send(req, res, 200, { closed });
    }
    return send(req, res, 404, { error: `unknown control ${name}` });
  }

  async function handleRest(req, res, url) {
    const token = req.headers['authentication-token'];
    const parts = url.pathname.split('/').filter(Boolean); // v0, sessions, ...
    if (parts[0] !== 'v0' || parts[1] !== 'sessions') return send(req, res, 404, { error: 'not found' });
    // Answered before the token check, because a plain media element cannot send that header. The
    // last path part is not read: /v0/sessions/7/audio/3 returns everything session 7 has
    // received, joined in order.
    if (parts.length === 5 && parts[3] === 'audio' && req.method === 'GET') {
      const session = [...sessions.values()].find((s) => String(s.id) === parts[2]);
      const audio = session?.audio.length ? Buffer.concat(session.audio) : undefined;
      if (!audio) return send(req, res, 404, { error: 'no audio' });
      res.writeHead(200, { 'Content-Type': 'audio/webm', ...cors(req) });
      return res.end(audio);
    }
    if (typeof token !== 'string' || !token.startsWith(TOKEN_PREFIX)) {
      // A refused request is logged without its body, which has not been read at this point.
      record({ kind: 'rest', method: req.method, path: url.pathname, refused: true });
      return send(req, res, 403, { code: 1101, message: 'Not authorized' });
    }
    const body = await readBody(req);
    record({ kind: 'rest', method: req.method, path: url.pathname, body });
    if (req.method === 'POST' && parts.length === 2) {
      // Comes before makeSession, so a refused creation leaves no session behind and uses no id.
      if (config.createError) {
        const { status = 400, code, message = 'Refused', count } = config.createError;
        if (count !== undefined) {
          // With count 2 the first refusal stores 1 and the second stores null, so the third
          // creation succeeds. Without a count the refusals go on until config or reset changes
          // them.
          config.createError = count > 1 ? { ...config.createError, count: count - 1 } : null;
        }
        return send(req, res, status, code === undefined ? undefined : { code, message });
      }
      const session = makeSession(body);
      if (config.pendingPolls > 0) {
        const ticket = randomUUID();
        // The number is copied into the ticket, so a later config change does not affect a
        // creation already waiting. With pendingPolls 2, two polls answer null and the third
        // delivers the record.
        pending.set(ticket, { session, left: config.pendingPolls });
        return send(req, res, 202, {}, { Location: `/v0/sessions/pending/${ticket}` });
      }
      return send(req, res, 201, publicRecord(session));
    }
    if (req.method === 'GET' && parts[2] === 'pending' && parts[3]) {
      const ticket = pending.get(parts[3]);
      if (!ticket) return send(req, res, 404, { code: 1103, message: 'Unknown session' });
      if (ticket.left > 0) {
        ticket.left -= 1;
        return send(req, res, 200, { result: null });
      }
      // A ticket is good for one delivery; polling it again answers 404.
      pending.delete(parts[3]);
      return send(req, res, 200, { result: [publicRecord(ticket.session)] });
    }
    if (req.method === 'DELETE' && parts.length === 3) {
      const session = [...sessions.values()].find((s) => String(s.id) === parts[2]);
      if (!session) return send(req, res, 404, { code: 1103, message: 'Unknown session' });
      // The session stays in the map, so its audio can still be fetched. ended_at is what makes
      // the socket handler turn away a reconnect.
      session.ended_at = new Date().toISOString();
      for (const socket of sockets) if (socket.sessionUuid === session.uuid) socket.close(1000, 'Session ended');
      return send(req, res, 200, {});
    }
    return send(req, res, 404, { error: 'not found' });
  }

  const server = https.createServer(ensureCertificate(), (req, res) => {
    const url = new URL(req.url ?? '/', `https://${req.headers.host ?? host}`);
    if (req.method === 'OPTIONS') {
      // A preflight request carries no token, so it is answered before the routes that demand one.
      res.writeHead(204, cors(req));
      return res.end();
    }
    const work = url.pathname.startsWith('/__control/') ? handleControl(req, res, url) : handleRest(req, res, url);
    // Both handlers are async, so their exceptions arrive here as rejections and become a 500.
    work.catch((error) => send(req, res, 500, { error: String(error?.message ?? error) }));
  });

  // Shares the HTTPS server, so sockets and REST use one port and one certificate.
  const wss = new WebSocketServer({ server });
  // The socket server passes on the errors of the HTTPS server, which its own listeners handle.
  wss.on('error', () => undefined);
  wss.on('connection', (socket, req) => {
    // The path is the session uuid, with any query cut off: "/abc?x=1" gives "abc".
    const uuid = (req.url ?? '/').split('?')[0].slice(1);
    const session = sessions.get(uuid);
    if (!session || session.ended_at) {
      // The close comes after the handshake, so the client can read the code; codes from 4000 to
      // 4999 are free for applications to define. The socket is not added to the set.
      socket.close(4404, 'Unknown session');
      return;
    }
    socket.sessionUuid = uuid;
    sockets.add(socket);
    record({ kind: 'socket', event: 'open', uuid });
    // Grammar and end-of-speech state belong to this connection and are lost with it, while audio
    // is kept on the session and outlives a reconnect.
    let grammar;
    let heardBytes = 0;
    let firstAudioAt = 0;
    let eosSent = false;
    let eosTimer;
    const answer = (id, result) => socket.send(JSON.stringify({ jsonrpc: '2.0', id, result }));
    const fail = (id, error) => socket.send(JSON.stringify({ jsonrpc: '2.0', id, error }));

    socket.on('message', (data, isBinary) => {
      // Binary frames are audio and text frames are JSON-RPC.
      if (isBinary) {
        session.audio.push(Buffer.from(data));
        heardBytes += data.length;
        firstAudioAt ||= Date.now();
        // Arms at most one timer per utterance, and only once a grammar is set, since the push is
        // built from it. Audio sent before that is stored but triggers nothing.
        if (!eosSent && !config.noEos && grammar && heardBytes >= EOS_AFTER_BYTES && !eosTimer) {
          // The wait counts from the first audio: normally the full 900 ms, but 600 ms if noEos is
          // switched off 300 ms in and more audio arrives. The result shape is read when the timer
          // fires, so a change made meanwhile counts.
          eosTimer = setTimeout(() => {
            eosSent = true;
            record({ kind: 'push', event: 'eos', uuid, bytes: heardBytes });
            if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(endOfSpeechPush(grammar, config.result)));
          }, Math.max(0, END_OF_SPEECH_AFTER_MS - (Date.now() - firstAudioAt)));
        }
        return;
      }
      let message;
      try {
        message = JSON.parse(data.toString('utf8'));
      } catch {
        return;
      }
      record({ kind: 'rpc', method: message.method, uuid, params: message.method === 'set_grammar' ? message.params : undefined });
      switch (message.method) {
        case 'get_fsm_state':
          // A dropped ping is still logged above, so a test can see that it arrived.
          if (!config.dropPings) answer(message.id, { state: grammar ? 'grammar_set' : 'idle' });
          return;
        case 'init_codec':
          answer(message.id, null);
          return;
        case 'set_grammar':
          if (config.grammarBusy > 0) {
            // Each refusal uses up one count and leaves the previous grammar in place: with 2, the
            // third attempt succeeds.
            config.grammarBusy -= 1;
            fail(message.id, { code: 3010, message: 'A result is still pending' });
            return;
          }
          grammar = message.params;
          heardBytes = 0;
          firstAudioAt = 0;
          eosSent = false;
          // A timer left from the previous utterance would push its end of speech into the new
          // one. The variable must also be emptied, because clearTimeout leaves the handle set and
          // the audio branch arms only when there is none.
          clearTimeout(eosTimer);
          eosTimer = undefined;
          answer(message.id, { success: true, message: 'Grammar set' });
          return;
        case 'get_result': {
          // Counts the chunks of the whole session, not of this utterance. With session id 7 and 3
          // chunks the result names "audio:7/3", the same pair of numbers as in the REST audio
          // path.
          const audioIndex = session.audio.length;
          // Without a grammar, and with no text configured, the result holds just the silence and
          // end marks. The grammar is kept afterwards, so another utterance can follow without
          // setting it again.
          answer(message.id, recognize(grammar, config.result, { task: randomUUID(), session: session.id, audio: audioIndex }));
          heardBytes = 0;
          firstAudioAt = 0;
          eosSent = false;
          clearTimeout(eosTimer);
          eosTimer = undefined;
          return;
        }
        default:
          // -32601 is the JSON-RPC code for an unknown method.
          fail(message.id, { code: -32601, message: 'Method not found' });
      }
    });
    socket.on('close', () => {
      // Keeps a pending push from firing for a connection that is gone.
      clearTimeout(eosTimer);
      sockets.delete(socket);
      record({ kind: 'socket', event: 'close', uuid });
    });
  });

  return {
    server,
    listen: () =>
      new Promise((resolve, reject) => {
        // A failure to bind, such as a taken port, rejects the promise.
        server.once('error', reject);
        server.listen(port, host, () => resolve(server.address()));
      }),
    close: () =>
      new Promise((resolve) => {
        // Open sockets would keep server.close from finishing, so they are cut first.
        for (const socket of sockets) socket.terminate();
        wss.close();
        server.close(() => resolve());
      }),
  };
}

// Holds only when this file is the program being run, so importing createSpeechStandIn opens no
// port.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { LOCAL_SERVERS, exitWhenPortTaken, portOf } = await import('../../ports.mjs');
  const self = LOCAL_SERVERS.find((server) => server.script === 'tools/stand-in/speech/server.mjs');
  const port = portOf(self);
  const standIn = createSpeechStandIn({ port });
  exitWhenPortTaken(standIn.server, self, port);
  standIn.listen().then(() => console.log(`[SpeechStandIn] https://localhost:${port}/v0 and wss://localhost:${port}/`));
}
