import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { createStandIn } from '../server.mjs';

const APP_ID = 'test-app';
let standIn;
let base;

async function call(name, args, token, signal) {
  const res = await fetch(`${base}/parse/functions/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Parse-Application-Id': APP_ID, ...(token ? { 'X-Parse-Session-Token': token } : {}) },
    body: JSON.stringify(args ?? {}),
    signal,
  });
  return { status: res.status, body: await res.json() };
}

async function control(action, body) {
  const res = await fetch(`${base}/__control/${action}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

async function signIn(username = 'lena', password = 'learn-1234') {
  const { body } = await call('login', { type: 'password', username, password });
  return body.result.user.sessionToken;
}

const exp = (type, params = {}, timestamp = 1767225600000) => ({ type, userId: 'u-learner-1', params, timestamp });

before(async () => {
  standIn = await createStandIn({ appId: APP_ID });
  base = `http://127.0.0.1:${await standIn.listen(0)}`;
});
after(() => standIn.close());
beforeEach(() => control('reset', {}));

test('addUserExperiences answers one result per record, rejects what it cannot store and keeps the rest', async () => {
  const token = await signIn();
  const batch = [exp('slide-open'), exp('no-such-type'), { type: 'slide-open', params: {} }, exp('logged-in')];
  const { status, body } = await call('addUserExperiences', { experiences: batch }, token);
  assert.equal(status, 200);
  assert.deepEqual(body.result.map((r) => r.status), ['fulfilled', 'rejected', 'rejected', 'fulfilled']);
  assert.equal(body.result[1].error.message, 'Unknown experience type: no-such-type');
  assert.deepEqual(body.result[1].experience, batch[1]);
  const received = await control('received');
  assert.deepEqual(received.experiences.map((e) => [e.type, e.receivedFor]), [['slide-open', 'u-learner-1'], ['logged-in', 'u-learner-1']]);
});

test('a record sent again under an identifier that is already held is answered as stored and kept once', async () => {
  const token = await signIn();
  const first = [{ ...exp('slide-open'), identifier: 'x-1' }, { ...exp('logged-in'), identifier: 'x-2' }];
  await call('addUserExperiences', { experiences: first }, token);
  const { body } = await call('addUserExperiences', { experiences: [first[1], { ...exp('logged-out'), identifier: 'x-3' }, exp('app-foreground')] }, token);
  assert.deepEqual(body.result.map((r) => r.status), ['fulfilled', 'fulfilled', 'fulfilled']);
  const received = await control('received');
  assert.deepEqual(received.experiences.map((e) => e.type), ['slide-open', 'logged-in', 'logged-out', 'app-foreground']);
});

test('the calls need a signed-in learner, taken from the session token only', async () => {
  assert.equal((await call('addUserExperiences', { experiences: [exp('logged-in')] })).body.code, 141);
  assert.equal((await call('getUpdatedLearningSessions', { sessions: [] })).body.code, 141);
  assert.equal((await call('addUserExperiences', { experiences: [] }, 'r:unknown')).body.code, 209);
  const token = await signIn('tomas', 'learn-5678');
  await call('addUserExperiences', { experiences: [{ ...exp('logged-in'), userId: 'u-learner-1' }] }, token);
  assert.equal((await control('received')).experiences[0].receivedFor, 'u-learner-2');
});

test('a run uploaded as experiences comes back as a session record, newer versions only', async () => {
  const token = await signIn();
  const ctx = { sessionId: 's-1', activityId: 'act-1', assignmentId: 'as-1' };
  const run = [
    exp('activity-open', ctx, 1000),
    exp('slide-open', { ...ctx, slideId: 'A' }, 1001),
    exp('interaction-submit', { ...ctx, slideId: 'A', response: { complete: true } }, 1002),
    exp('activity-complete', ctx, 1003),
    exp('activity-passed-failed', { ...ctx, score: { passed: true, overall: { max: 10, obtained: 8 } } }, 1004),
    exp('activity-close', { ...ctx, duration: 'PT1M5S', keepProgress: false }, 1005),
  ];
  await call('addUserExperiences', { experiences: run }, token);
  const first = await call('getUpdatedLearningSessions', { sessions: [] }, token);
  const [record] = first.body.result.toUpdate;
  assert.equal(record.sessionId, 's-1');
  assert.equal(record.completed, true);
  assert.deepEqual(record.score, { completed: true, passed: true, score: { min: 0, max: 10, raw: 8 } });
  assert.deepEqual(record.slideHistory, [{ slideId: 'A', actions: [{ submit: { complete: true } }] }]);
  assert.equal(record.duration, 'PT1M5S');
  assert.equal(record.version, new Date(1005).toISOString());
  assert.equal(record.ownerId, undefined);

  const same = await call('getUpdatedLearningSessions', { sessions: [{ sessionId: 's-1', version: record.version }] }, token);
  assert.deepEqual(same.body.result, { toUpdate: [], toRemove: [] });
  const older = await call('getUpdatedLearningSessions', { sessions: [{ sessionId: 's-1', version: new Date(1).toISOString() }] }, token);
  assert.equal(older.body.result.toUpdate.length, 1);

  const other = await signIn('tomas', 'learn-5678');
  assert.deepEqual((await call('getUpdatedLearningSessions', { sessions: [] }, other)).body.result.toUpdate, []);
});

test('a test can make the session copies come without their visits, until it turns them back', async () => {
  const token = await signIn();
  const ctx = { sessionId: 's-1', activityId: 'act-1', assignmentId: 'as-1' };
  await call('addUserExperiences', { experiences: [exp('activity-open', ctx, 1000), exp('slide-open', { ...ctx, slideId: 'A' }, 1001)] }, token);
  const copy = async () => (await call('getUpdatedLearningSessions', { sessions: [] }, token)).body.result.toUpdate[0];
  assert.deepEqual(await control('session-copies', { visits: false }), { visits: false });
  const bare = await copy();
  assert.deepEqual(bare.slideHistory, []);
  assert.equal(bare.version, new Date(1001).toISOString());
  await control('session-copies', { visits: true });
  assert.equal((await copy()).slideHistory.length, 1);
  assert.deepEqual((await control('session-copies', { visits: 'no' })).error, 'visits must be true or false');
});

test('sessions the backend removed are named for removal when the app still holds them', async () => {
  const token = await signIn();
  standIn.state.data['learning-sessions'].removed.push('gone-1', 'gone-2');
  const { body } = await call('getUpdatedLearningSessions', { sessions: [{ sessionId: 'gone-1' }, { sessionId: 'kept' }] }, token);
  assert.deepEqual(body.result.toRemove, ['gone-1']);
});

test('tests can fail, delay or cut off the upload', async () => {
  const token = await signIn();
  await control('inject', { name: 'addUserExperiences', code: 100, message: 'Connection failed', times: 1 });
  const failed = await call('addUserExperiences', { experiences: [exp('logged-in')] }, token);
  assert.deepEqual(failed.body, { code: 100, error: 'Connection failed' });
  assert.equal((await control('received')).experiences, undefined);

  await control('inject', { name: 'addUserExperiences', delayMs: 150, times: 1 });
  const started = Date.now();
  await call('addUserExperiences', { experiences: [exp('logged-in')] }, token);
  assert.ok(Date.now() - started >= 140);

  await control('inject', { name: 'getUpdatedLearningSessions', hang: true, times: 1 });
  await assert.rejects(call('getUpdatedLearningSessions', { sessions: [] }, token, AbortSignal.timeout(200)), { name: 'TimeoutError' });
  const log = await control('requests?name=getUpdatedLearningSessions');
  assert.equal(log.length, 1);
  assert.equal((await call('getUpdatedLearningSessions', { sessions: [] }, token)).status, 200);
});

test('a requested certificate is issued once when the control surface says so, through the class that gives the track', async () => {
  const noor = await signIn('noor', 'learn-2468');
  const lena = await signIn();
  assert.deepEqual((await call('getUserCertificates', {}, noor)).body.result, []);
  const request = exp('request-certificate', { trackId: 'track-road' });
  await call('addUserExperiences', { experiences: [request, request] }, noor);
  // Lena already holds the certificate of her class's track; a track without certificate issues nothing.
  await call('addUserExperiences', { experiences: [exp('request-certificate', { trackId: 'track-everyday' }), exp('request-certificate', { trackId: 'track-south' })] }, lena);
  assert.deepEqual((await call('getUserCertificates', {}, noor)).body.result, []);
  const issued = await control('issue-certificates', {});
  assert.deepEqual(issued.map((c) => [c.userId, c.trackId, c.classId]), [['u-learner-3', 'track-road', undefined]]);
  const [certificate] = (await call('getUserCertificates', {}, noor)).body.result;
  assert.equal(certificate.title, 'Road trip certificate');
  assert.deepEqual(certificate.attachments.map((a) => a.contentType), ['image/jpeg', 'application/pdf']);
  assert.deepEqual(await control('issue-certificates', {}), []);
});
