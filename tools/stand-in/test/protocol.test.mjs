import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { createStandIn } from '../server.mjs';
import { backgroundJob } from '../protocol.mjs';

const APP_ID = 'test-app';
let standIn;
let base;

/**
 * Gives back the status beside the parsed body, so refusals can be compared like any other answer:
 * fetch does not reject on a 400. Without a token the session header is left out, not sent empty.
 * The extra headers are spread last and so win over the defaults.
 */
async function call(name, args, token, headers = {}) {
  const res = await fetch(`${base}/parse/functions/${name}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-Parse-Application-Id': APP_ID,
      ...(token ? { 'X-Parse-Session-Token': token } : {}),
      ...headers,
    },
    body: JSON.stringify(args ?? {}),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * Leaving out the body makes this a GET, which is how the log is read; even an empty object makes
 * it a POST.
 */
async function control(action, body) {
  const res = await fetch(`${base}/__control/${action}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

before(async () => {
  const { loadFunctions } = await import('../server.mjs');
  const functions = await loadFunctions();
  // Added before the server is created, so the job can be called by name like the loaded
  // functions. The two numbers are the progress values the polls return before the final value.
  functions.slowJob = () => backgroundJob({ done: true }, [10, 60]);
  standIn = await createStandIn({ appId: APP_ID, functions });
  // Port 0 lets the system pick a free port, so the address can only be built from what listen
  // returns.
  const port = await standIn.listen(0);
  base = `http://127.0.0.1:${port}`;
});
after(() => standIn.close());
// The promise is returned so that the runner waits for the reset. The log test compares the whole
// log and would fail on entries left by an earlier test.
beforeEach(() => control('reset', {}));

test('login, getMyInfo and logout follow the session token', async () => {
  // The name is in capitals here and in lower case in the log test, so both spellings must sign
  // in.
  const login = await call('login', { type: 'password', username: 'LENA', password: 'learn-1234', installationId: 'i-1' });
  assert.equal(login.status, 200);
  const token = login.body.result.user.sessionToken;
  assert.match(token, /^r:/);
  assert.equal(login.body.result.user.password, undefined, 'the password never leaves the backend');
  assert.ok(Array.isArray(login.body.result.groups));

  const me = await call('getMyInfo', {}, token);
  assert.equal(me.body.result.user.identifier, 'u-learner-1');

  await call('logout', {}, token);
  // The same token is sent again, so the 209 shows that logout ended the session. Inside this test
  // the local name hides the imported after hook.
  const after = await call('getMyInfo', {}, token);
  assert.deepEqual(after.body, { code: 209, error: 'Invalid session token' });
});

test('sign-in failures carry the backend codes', async () => {
  // A wrong password and an unknown name must give the same 101, so the code does not tell them
  // apart.
  const cases = [
    [{ type: 'password', username: 'lena', password: 'wrong' }, 101],
    [{ type: 'password', username: 'nobody', password: 'x' }, 101],
    [{ type: 'password', username: 'ivo', password: 'learn-0000' }, 701],
    [{ type: 'social', provider: 'google', userId: 'nope' }, 603],
  ];
  for (const [args, code] of cases) {
    const { status, body } = await call('login', args);
    assert.equal(status, 400);
    assert.equal(body.code, code, JSON.stringify(args));
    assert.equal(typeof body.error, 'string');
  }
});

test('an unknown token is answered with 209 and a request without the app id is refused', async () => {
  assert.equal((await call('getMyInfo', {}, 'r:unknown')).body.code, 209);
  // Sent with fetch because call() adds the application id by itself.
  const res = await fetch(`${base}/parse/functions/getMyInfo`, { method: 'POST', body: '{}' });
  assert.equal(res.status, 403);
  assert.equal((await call('noSuchFunction', {})).body.code, 141);
});

test('injected failures, delays and the request log', async () => {
  // With times set to 1, the first getMyInfo below gets 401 and the second gets 200 with the same
  // token.
  await control('inject', { name: 'getMyInfo', code: 401, times: 1 });
  const login = await call('login', { type: 'password', username: 'lena', password: 'learn-1234' });
  const token = login.body.result.user.sessionToken;
  assert.equal((await call('getMyInfo', {}, token)).body.code, 401);
  assert.equal((await call('getMyInfo', {}, token)).status, 200, 'the injection was for one call only');

  await control('inject', { name: 'logout', delayMs: 150 });
  const started = Date.now();
  await call('logout', {}, token);
  // The limit lies 10 ms under the injected 150, which leaves room for timer and clock rounding.
  assert.ok(Date.now() - started >= 140);

  const log = await control('requests');
  // The call that was made to fail is logged too, hence getMyInfo twice; the control calls do not
  // appear.
  assert.deepEqual(log.map((r) => r.name), ['login', 'getMyInfo', 'getMyInfo', 'logout']);
  assert.equal(log[0].args.password, 'learn-1234');
});

test('a hanging function never answers until the client gives up', async () => {
  await control('inject', { name: 'getMyInfo', hang: true });
  const ctrl = new AbortController();
  // The abort is what makes the fetch reject. An answer within 200 ms would resolve it and fail
  // the test.
  const t = setTimeout(() => ctrl.abort(), 200);
  await assert.rejects(
    fetch(`${base}/parse/functions/getMyInfo`, {
      method: 'POST', headers: { 'X-Parse-Application-Id': APP_ID }, body: '{}', signal: ctrl.signal,
    }),
  );
  clearTimeout(t);
});

test('a background job reports progress on each poll, then its value', async () => {
  const first = await call('slowJob', {});
  const id = first.body.result.bgWorkerId;
  assert.ok(id);
  const polls = [];
  // The polls run one after another because each moves the job on: with [10, 60] they give 10,
  // then 60, then the bare value without the worker id.
  for (let i = 0; i < 3; i++) polls.push((await call('getBackgroundFunctionResult', { bgWorkerId: id })).body.result);
  assert.deepEqual(polls, [{ bgWorkerId: id, progress: 10 }, { bgWorkerId: id, progress: 60 }, { done: true }]);
});

test('uploaded files are served back and static paths cannot leave their folder', async () => {
  const up = await fetch(`${base}/parse/files/my picture.png`, {
    method: 'POST', headers: { 'X-Parse-Application-Id': APP_ID, 'Content-Type': 'image/png' }, body: Buffer.from([1, 2, 3]),
  });
  const { url, name } = await up.json();
  // The stored name gets a prefix ending in an underscore, and the space becomes one too.
  assert.match(name, /_my_picture\.png$/);
  // The returned address names localhost, so its origin is swapped for the one under test.
  const back = await fetch(url.replace(/^http:\/\/localhost:\d+/, base));
  assert.deepEqual([...new Uint8Array(await back.arrayBuffer())], [1, 2, 3]);
  // The slashes are encoded because fetch would resolve a plain "../" itself, and the server would
  // not see it.
  const escape = await fetch(`${base}/media/..%2F..%2Fpackage.json`);
  assert.notEqual(escape.status, 200);
  const version = await (await fetch(`${base}/version`)).json();
  assert.equal(version.current, '8.10.3');
});

test('each fake sign-in script is served with the part the fakes share, which is not served by itself', async () => {
  for (const [file, global] of [['apple/en_US/appleid.auth.js', 'AppleID'], ['facebook/en_US/sdk.js', 'FB'], ['google/platform.js', 'gapi']]) {
    const res = await fetch(`${base}/media/providers/${file}`);
    assert.equal(res.status, 200, file);
    assert.match(res.headers.get('content-type') ?? '', /javascript/);
    const text = await res.text();
    // The shared part has to stand before the global. indexOf gives -1 for a missing text, which
    // would also pass this comparison, so the next line rules that out.
    assert.ok(text.indexOf('window.__fakeProviders = {') < text.indexOf(`window.${global} =`), file);
    assert.ok(text.indexOf('window.__fakeProviders = {') >= 0, file);
  }
  assert.equal((await fetch(`${base}/media/providers/fake-providers.js`)).status, 404);
  assert.equal((await fetch(`${base}/media/providers/none.js`)).status, 404);
  assert.notEqual((await fetch(`${base}/media/providers/..%2F..%2Fserver.mjs`)).status, 200);
});
