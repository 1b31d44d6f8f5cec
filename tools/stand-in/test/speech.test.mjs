import { test } from 'node:test';
import assert from 'node:assert/strict';
import { WebSocket } from 'ws';
import { createSpeechStandIn } from '../speech/server.mjs';
import { recognize } from '../speech/recognizer.mjs';

// Lets fetch in this process accept the local server's certificate. It has to be set before the
// first connection; the WebSocket is given its own option below.
process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0';
/**
 * Fixed, because the public host handed to the server contains the port before listening starts.
 */
const PORT = 18788;
const BASE = `https://localhost:${PORT}`;
const headers = { 'Content-Type': 'application/json', 'Authentication-Token': 'tolvane-u1' };

/**
 * Sends one request and resolves with the message of the same id, whether it holds a result or an
 * error. The listener is attached before sending, so a quick reply is not missed, and other ids
 * are passed over. There is no time limit: without a reply the promise stays pending.
 */
async function rpc(socket, id, method, params) {
  return new Promise((resolve) => {
    const onMessage = (data) => {
      const message = JSON.parse(data.toString());
      if (message.id === id) {
        socket.off('message', onMessage);
        resolve(message);
      }
    };
    socket.on('message', onMessage);
    socket.send(JSON.stringify({ jsonrpc: '2.0', method, params, id }));
  });
}

test('speech stand-in: session, grammar, audio, end of speech, result, errors', async (t) => {
  const standIn = createSpeechStandIn({ port: PORT, publicHost: `localhost:${PORT}` });
  await standIn.listen();
  t.after(() => standIn.close());

  const refused = await fetch(`${BASE}/v0/sessions`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
  assert.equal(refused.status, 403);

  // One pending poll means that creation answers 202 with a location, the first poll gives null
  // and the second gives the session.
  await fetch(`${BASE}/__control/config`, { method: 'POST', body: JSON.stringify({ pendingPolls: 1 }) });
  const created = await fetch(`${BASE}/v0/sessions`, { method: 'POST', headers, body: JSON.stringify({ l2: 'en', local: false, context: 'c' }) });
  assert.equal(created.status, 202);
  const location = created.headers.get('location');
  assert.match(location, /^\/v0\/sessions\/pending\//);
  assert.deepEqual(await (await fetch(BASE + location, { headers })).json(), { result: null });
  const [session] = (await (await fetch(BASE + location, { headers })).json()).result;
  assert.equal(session.snode.datacentre.proxy.hostname, `localhost:${PORT}`);

  const socket = new WebSocket(`wss://localhost:${PORT}/${session.uuid}`, { rejectUnauthorized: false });
  await new Promise((resolve) => socket.once('open', resolve));
  const grammar = { version: '1.0', type: 'confusion_network', data: { kind: 'alternatives', elements: [{ kind: 'sequence', elements: [{ kind: 'word', label: 'yes' }] }] } };
  // One busy answer is set, so the first set_grammar gets 3010 and the same grammar succeeds on
  // the second try.
  await fetch(`${BASE}/__control/config`, { method: 'POST', body: JSON.stringify({ grammarBusy: 1 }) });
  assert.equal((await rpc(socket, 1, 'set_grammar', grammar)).error.code, 3010);
  assert.equal((await rpc(socket, 2, 'set_grammar', grammar)).result.success, true);
  // Listens before the audio goes out, so the push cannot slip by. It carries id -1, which no
  // request here uses.
  const eos = new Promise((resolve) => socket.on('message', (data) => JSON.parse(data.toString()).id === -1 && resolve(JSON.parse(data.toString()))));
  socket.send(Buffer.from([1, 2, 3, 4]));
  const push = await eos;
  assert.match(push.result.current_best_path, /yes <\/s>/);
  const result = (await rpc(socket, 3, 'get_result')).result;
  assert.equal(result.recognized.raw, 'yes');
  // The session id and the number 1 also form the HTTP path from which the four sent bytes are
  // read back.
  assert.equal(result.audio.webm, `audio:${session.id}/1`);
  const audio = await fetch(`${BASE}/v0/sessions/${session.id}/audio/1`);
  assert.equal((await audio.arrayBuffer()).byteLength, 4);

  // Registered before the control call that causes the close, or the event could pass unheard.
  const closed = new Promise((resolve) => socket.once('close', (code) => resolve(code)));
  await fetch(`${BASE}/__control/close`, { method: 'POST', body: JSON.stringify({ code: 4000 }) });
  assert.equal(await closed, 4000);

  // With a count of 1 only the next creation is refused; the one after it succeeds. As no polls
  // are pending any more, it answers 201 at once and not 202.
  await fetch(`${BASE}/__control/config`, { method: 'POST', body: JSON.stringify({ pendingPolls: 0, createError: { status: 429, code: 1405, message: 'limit', count: 1 } }) });
  const limited = await fetch(`${BASE}/v0/sessions`, { method: 'POST', headers, body: '{}' });
  assert.deepEqual([limited.status, await limited.json()], [429, { code: 1405, message: 'limit' }]);
  assert.equal((await fetch(`${BASE}/v0/sessions`, { method: 'POST', headers, body: '{}' })).status, 201);
});

test('speech stand-in recognises the grammar with the asked confidences and phones', () => {
  const grammar = { data: { kind: 'sequence', elements: [{ kind: 'word', label: 'cat', pronunciation: [{ phones: ['k', 'ae1', 't'], meta: { correct: true } }] }] } };
  // The asked phones differ from the grammar's own: "eh1" must replace "ae1" in the result, and
  // each phone must carry 30 while the whole result carries 40.
  const result = recognize(grammar, { confidence: 40, phoneProb: 30, phones: [['k', 'eh1', 't']] });
  assert.equal(result.confidence.prob, 40);
  const cat = result.words.find((w) => w.label.raw === 'cat');
  assert.deepEqual(cat.phones.map((p) => [p.label, p.confidence.prob]), [['k', 30], ['eh1', 30], ['t', 30]]);
  assert.deepEqual(result.words.map((w) => w.label.raw), ['<sil>', 'cat', '</s>']);
});
