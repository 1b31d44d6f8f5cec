// The stand-in keeps to the protocol and the argument and answer shapes the app relies on.
import { test, before, after, beforeEach, describe } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createStandIn } from '../server.mjs';

const APP_ID = 'test-app';
let standIn;
let base;

async function call(name, args, token) {
  const res = await fetch(`${base}/parse/functions/${name}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-Parse-Application-Id': APP_ID,
      ...(token ? { 'X-Parse-Session-Token': token } : {}),
    },
    body: JSON.stringify(args ?? {}),
  });
  return { status: res.status, body: await res.json() };
}

async function result(name, args, token) {
  const { status, body } = await call(name, args, token);
  assert.equal(status, 200, `${name}: ${JSON.stringify(body)}`);
  return body.result;
}

async function control(action, body) {
  const res = await fetch(`${base}/__control/${action}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

async function signIn(username, password) {
  return (await result('login', { type: 'password', username, password, installationId: 'inst-1' })).user.sessionToken;
}

before(async () => {
  standIn = await createStandIn({ appId: APP_ID, publicUrl: 'http://stand-in.test' });
  base = `http://127.0.0.1:${await standIn.listen(0)}`;
});
after(() => standIn.close());
beforeEach(() => control('reset', {}));

describe('protocol', () => {
  test('every function takes the user from the session token and answers 209 to an unknown one', async () => {
    const lena = await signIn('lena', 'learn-1234');
    await result('listAssignedUnits', { excludeStatus: true }, lena);
    for (const name of ['getMyInfo', 'getSection', 'listAssignedUnits', 'getUserMap']) {
      const { status, body } = await call(name, {}, 'r:unknown');
      assert.equal(status, 400);
      assert.deepEqual(body, { code: 209, error: 'Invalid session token' }, name);
    }
    const log = await control('requests?name=listAssignedUnits');
    assert.equal(log[0].userId, 'u-learner-1');
  });

  test('a test can make any function fail with a code, answer late or never', async () => {
    const lena = await signIn('lena', 'learn-1234');
    for (const code of [101, 209, 401, 603, 701, 141]) {
      await control('inject', { name: 'getSection', code, times: 1 });
      const { body } = await call('getSection', { id: 'act-greetings' }, lena);
      assert.equal(body.code, code);
      assert.equal(typeof body.error, 'string');
    }
    assert.equal((await result('getSection', { id: 'act-greetings' }, lena)).identifier, 'act-greetings');

    await control('inject', { name: 'getCourse', delayMs: 120, times: 1 });
    const started = Date.now();
    await result('getCourse', { courseId: 'course-basics' }, lena);
    assert.ok(Date.now() - started >= 110);

    await control('inject', { name: 'getClass', hang: true });
    const aborted = new AbortController();
    setTimeout(() => aborted.abort(), 150);
    await assert.rejects(fetch(`${base}/parse/functions/getClass`, {
      method: 'POST', headers: { 'X-Parse-Application-Id': APP_ID, 'X-Parse-Session-Token': lena }, body: '{}', signal: aborted.signal,
    }));
  });

  test('uploads need a known token, are logged with the name and type received, and are served under /media/', async () => {
    const lena = await signIn('lena', 'learn-1234');
    const upload = (token) => fetch(`${base}/parse/files/${encodeURIComponent('_profile picture _1_.jpg')}`, {
      method: 'POST',
      headers: { 'X-Parse-Application-Id': APP_ID, 'Content-Type': 'image/jpeg', ...(token ? { 'X-Parse-Session-Token': token } : {}) },
      body: Buffer.from([7, 8, 9]),
    });
    assert.equal((await (await upload('r:unknown')).json()).code, 209);
    const stored = await (await upload(lena)).json();
    assert.match(stored.url, /^http:\/\/stand-in\.test\/media\//);
    const back = await fetch(`${base}/media/${encodeURIComponent(stored.name)}`);
    assert.equal(back.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual([...new Uint8Array(await back.arrayBuffer())], [7, 8, 9]);
    const [entry] = await control('requests?name=files');
    assert.deepEqual(entry.args, { name: '_profile picture _1_.jpg', type: 'image/jpeg', size: 3 });
    assert.equal(entry.userId, 'u-learner-1');
  });
});

describe('accounts', () => {
  test('sign-in answers the user with both tokens, every permission scope and the organisation tree', async () => {
    const answer = await result('login', { type: 'password', username: 'lena@example.test', password: 'learn-1234', installationId: 'i' });
    assert.equal(answer.user.identifier, 'u-learner-1');
    assert.equal(answer.user.password, undefined);
    assert.match(answer.user.sessionToken, /^r:/);
    assert.equal(answer.user.tolvaneToken, 'tolvane-u-learner-1');
    assert.deepEqual(Object.keys(answer.permissions), ['group', 'class', 'course', 'system', 'activity']);
    assert.deepEqual(answer.groups.map((g) => g.identifier), ['g-root', 'g-north', 'g-north-evening', 'g-south']);
    assert.deepEqual(answer.groups[0].subgroups, ['g-north', 'g-south']);
    const me = await result('getMyInfo', {}, answer.user.sessionToken);
    assert.equal(me.user.sessionToken, answer.user.sessionToken);
    const social = await result('login', { type: 'social', provider: 'google', userId: 'google-lena', idToken: 'x' });
    assert.equal(social.user.identifier, 'u-learner-1');
  });

  test('a user changes only their own record, and only its editable fields', async () => {
    const lena = await signIn('lena', 'learn-1234');
    const picture = { provider: 'internal', mimeType: 'image/jpeg', src: 'abc_me.jpg' };
    const saved = await result('saveUser', { identifier: 'u-learner-1', firstName: 'Leni', profilePicture: picture, features: { admin: true }, active: false }, lena);
    assert.equal(saved.firstName, 'Leni');
    assert.deepEqual(saved.profilePicture, picture);
    assert.deepEqual(saved.features, { chats: true, notifications: true, account_delete: true });
    assert.equal((await call('saveUser', { identifier: 'u-learner-2', firstName: 'X' }, lena)).body.code, 119);
    // A name over 100 characters is refused with 142, naming the field, and nothing of the save is kept.
    const tooLong = await call('saveUser', { identifier: 'u-learner-1', firstName: 'Lena', lastName: 'x'.repeat(101) }, lena);
    assert.deepEqual(tooLong.body, { code: 142, error: 'Validation failed. lastName must be at most 100 characters.' });
    assert.equal((await result('getMyInfo', {}, lena)).user.firstName, 'Leni');
    assert.equal((await result('saveUser', { identifier: 'u-learner-1', firstName: 'x'.repeat(100) }, lena)).firstName.length, 100);
    assert.equal((await call('deleteUser', { userId: 'u-learner-2' }, lena)).body.code, 119);
  });

  test('flags, policy approvals by major version, and the approval record', async () => {
    const tomas = await signIn('tomas', 'learn-5678');
    assert.deepEqual((await result('setUserFlag', { flag: 'PLAYER__USER_HAD_DOWNLOAD_POPOVER' }, tomas)).flags, { PLAYER__USER_HAD_DOWNLOAD_POPOVER: true });
    const terms = 'http://localhost:8787/media/policies/terms/1.0.0';
    const privacy = 'http://localhost:8787/media/policies/privacy/1.0.0';
    assert.equal(await result('checkDocumentApprovals', { urls: [terms, privacy] }, tomas), false);
    const approved = await result('approveDocuments', { urls: [terms, privacy] }, tomas);
    assert.deepEqual(approved.approvedDocuments, [terms, privacy]);
    assert.equal(await result('checkDocumentApprovals', { urls: [terms.replace('1.0.0', '1.4.2'), privacy] }, tomas), true);
    assert.equal(await result('checkDocumentApprovals', { urls: [terms.replace('1.0.0', '2.0.0')] }, tomas), false);
  });

  test('the terms and the privacy policy that the local build links to are pages to read, in any interface language', async () => {
    const environment = readFileSync(new URL('../../../src/environments/environment.ts', import.meta.url), 'utf8');
    const linked = ['termsOfServiceUrl', 'privacyPolicyUrl'].map((field) => new URL(environment.match(new RegExp(`${field}: '([^']+)'`))[1]));
    for (const address of linked) {
      for (const query of ['', '?lang=nl', '?lang=ar']) {
        const res = await fetch(`${base}${address.pathname}${query}`);
        assert.equal(res.status, 200, `${address.pathname}${query}`);
        assert.match(res.headers.get('content-type'), /^text\/html/);
        const page = await res.text();
        assert.match(page, /<html lang="en">/);
        assert.match(page, /<h1>[^<]+<\/h1>/);
        assert.doesNotMatch(page, /not found/);
      }
    }
    // A version that was never published is not there.
    assert.equal((await fetch(`${base}${linked[0].pathname.replace('1.0.0', '9.9.9')}`)).status, 404);
  });

  test('sign-up, the uniqueness check, password reset and deletion', async () => {
    assert.equal(await result('checkUniqueUsernameOrEmail', { username: 'new@example.test', email: 'new@example.test' }), true);
    assert.equal(await result('checkUniqueUsernameOrEmail', { username: 'LENA', email: 'x@example.test' }), false);
    await result('signupExternalUser', {
      firstName: 'Nia', lastName: 'Berg', email: 'nia@example.test', language: 'en',
      username: 'nia@example.test', password: 'pw-1', approvedDocumentUrls: ['t', 'p'], loginType: 'password',
    });
    assert.equal((await call('signupExternalUser', { email: 'nia@example.test', username: 'nia@example.test', password: 'x', loginType: 'password' })).body.code, 202);
    const nia = await signIn('nia@example.test', 'pw-1');
    assert.deepEqual((await result('getMyInfo', {}, nia)).user.approvedDocuments, ['t', 'p']);
    assert.deepEqual(await result('resetPassword', { username: 'nobody' }), {});
    await result('deleteUser', { userId: (await result('getMyInfo', {}, nia)).user.identifier }, nia);
    assert.equal((await call('getMyInfo', {}, nia)).body.code, 209);
  });

  test('other users are answered with their public record, within the organisation tree', async () => {
    const tomas = await signIn('tomas', 'learn-5678');
    const map = await result('getUserMap', { userIds: ['u-learner-1', 'u-missing'] }, tomas);
    assert.deepEqual(Object.keys(map), ['u-learner-1']);
    assert.equal(map['u-learner-1'].firstName, 'Lena');
    assert.equal(map['u-learner-1'].password, undefined);
    assert.equal(map['u-learner-1'].authData, undefined);
  });
});

describe('content', () => {
  test('activities, courses and the published-only folder content', async () => {
    const lena = await signIn('lena', 'learn-1234');
    const activity = await result('getSection', { id: 'act-greetings' }, lena);
    assert.equal(activity.sourceId, 'act-greetings-draft');
    assert.ok(Array.isArray(activity.slides));
    assert.equal((await call('getSection', { id: 'nope' }, lena)).body.code, 101);
    const course = await result('getCourse', { courseId: 'course-basics' }, lena);
    assert.deepEqual(course.sections.map((s) => s.identifier), ['act-greetings', 'act-numbers']);

    const tree = await result('getFolderHierarchy', { groupId: 'g-north' }, lena);
    assert.equal(tree.identifier, 'f-north');
    assert.deepEqual(tree.subfolders[0].subfolders.map((f) => f.name), ['Unit 10 videos', 'Unit 2 extra']);
    const all = await result('getFolderContent', { folderId: 'f-north-a1', publishedOnly: false }, lena);
    assert.deepEqual(all.courses.map((c) => c.identifier), ['course-basics', 'course-draft']);
    const published = await result('getFolderContent', { folderId: 'f-north', publishedOnly: true }, lena);
    assert.deepEqual(published.activities, []);
    const tomas = await signIn('tomas', 'learn-5678');
    assert.equal((await call('getFolderHierarchy', { groupId: 'g-north' }, tomas)).body.code, 119);
  });

  test('classes of the signed-in learner only, with members and tracks', async () => {
    const lena = await signIn('lena', 'learn-1234');
    const classes = await result('getAssignedClasses', { userId: 'u-learner-1' }, lena);
    assert.deepEqual(classes.map((c) => c.identifier), ['class-north-a', 'class-south-b', 'class-archived']);
    assert.equal(classes[0].learningTracks[0].owner.identifier, 'g-north');
    assert.equal((await call('getAssignedClasses', { userId: 'u-learner-2' }, lena)).body.code, 119);
    const cls = await result('getClass', { classId: 'class-north-a' }, lena);
    assert.deepEqual(cls.users.map((m) => [m.user.identifier, m.roles[0].name]), [['u-learner-1', 'student'], ['u-teacher-1', 'teacher']]);
    const tomas = await signIn('tomas', 'learn-5678');
    assert.equal((await call('getClass', { classId: 'class-north-a' }, tomas)).body.code, 101);
  });

  test('video assets and captions come as lists aligned with the ids, null for an unknown video', async () => {
    const lena = await signIn('lena', 'learn-1234');
    const assets = await result('getWistiaVideoAssets', { videoIds: ['vid-numbers', 'vid-unknown', 'vid-intro'] }, lena);
    assert.equal(assets.length, 3);
    assert.equal(assets[0][0].type, 'OriginalFile');
    assert.equal(assets[1], null);
    assert.match(assets[2][0].url, /^http:\/\/stand-in\.test\/video-host\/.+\.bin$/);
    const captions = await result('getVideoCaptions', { videoIds: ['vid-intro', 'vid-numbers'] }, lena);
    assert.deepEqual(captions.map((c) => c.map((x) => x.language)), [['eng', 'nld'], []]);
    assert.match(captions[0][0].text, /00:00:00,000 --> 00:00:02,500/);
  });
});

describe('learning data', () => {
  test('assigned units through classes, personal tracks and individually, with times of now', async () => {
    const lena = await signIn('lena', 'learn-1234');
    const units = await result('listAssignedUnits', { userId: 'u-learner-1', excludeStatus: true }, lena);
    const where = (id) => units.find((u) => u.assignment.identifier === id);
    assert.deepEqual(Object.keys(where('asg-week-1')).sort(), ['assignment', 'classId', 'identifier', 'trackId', 'userId']);
    assert.equal(where('asg-week-1').classId, 'class-north-a');
    assert.equal(where('asg-personal-1').classId, undefined);
    assert.equal(where('asg-personal-1').trackId, 'track-personal-lena');
    assert.equal(where('asg-individual-video').trackId, undefined);
    assert.equal(where('asg-south-1').classId, 'class-south-b');
    const due = new Date(where('asg-review').assignment.dueDate).getTime();
    assert.ok(due < Date.now() && due > Date.now() - 4 * 86_400_000, 'the review assignment is overdue by three days');
    assert.ok(new Date(where('asg-week-3').assignment.startDate).getTime() > Date.now());
    assert.deepEqual(where('asg-week-2').assignment.prerequisites, [{ targetId: 'asg-week-1', targetType: 'Assignment' }]);

    const tracks = await result('getPersonalLearningTracks', { userId: 'u-learner-1' }, lena);
    assert.deepEqual(tracks.map((t) => t.identifier), ['track-personal-lena']);
    const tomas = await signIn('tomas', 'learn-5678');
    assert.deepEqual(await result('getPersonalLearningTracks', {}, tomas), []);
  });

  test('certificates of the signed-in learner, without naming the user', async () => {
    const lena = await signIn('lena', 'learn-1234');
    const certificates = await result('getUserCertificates', {}, lena);
    assert.deepEqual(certificates.map((c) => c.token), ['cert-lena-everyday', 'cert-lena-old']);
    assert.equal(certificates[0].userId, undefined);
    assert.match(certificates[0].attachments[0].fileUrl, /^http:\/\/stand-in\.test\/media\//);
    const tomas = await signIn('tomas', 'learn-5678');
    assert.deepEqual(await result('getUserCertificates', {}, tomas), []);
  });
});

describe('messaging', () => {
  test('chats and messages of the participant; a message is sent as the signed-in user', async () => {
    const lena = await signIn('lena', 'learn-1234');
    const chats = await result('getChatMessages', {}, lena);
    assert.deepEqual(chats.map((c) => c.chat.identifier), ['chat-lena-mara', 'chat-class-a']);
    await result('sendChatMessage', { message: { message: 'Hi!', chatId: 'chat-lena-mara', senderId: 'u-teacher-1' }, queuedAt: new Date().toISOString() }, lena);
    const [one] = await result('getChatMessages', { chatId: 'chat-lena-mara', before: new Date(Date.now() + 1000).toISOString(), limit: 1 }, lena);
    assert.equal(one.messages.length, 1);
    assert.deepEqual([one.messages[0].senderId, one.messages[0].variables.message], ['u-learner-1', 'Hi!']);
    const tomas = await signIn('tomas', 'learn-5678');
    assert.equal((await call('getChatMessages', { chatId: 'chat-lena-mara' }, tomas)).body.code, 101);
  });

  test('notifications: undismissed ones, dismissal, and chat partners by name', async () => {
    const lena = await signIn('lena', 'learn-1234');
    const notes = await result('getUndismissedNotifications', {}, lena);
    assert.deepEqual(notes.map((n) => n.identifier), ['note-1', 'note-2']);
    await result('dismissMessage', { messageId: 'note-1' }, lena);
    assert.deepEqual((await result('getUndismissedNotifications', {}, lena)).map((n) => n.identifier), ['note-2']);
    const partners = await result('getAvailableChatPartners', { filter: { name: 'mar', offset: 0, pageSize: 10 } }, lena);
    assert.deepEqual(partners, { userIds: ['u-teacher-1'], count: 1 });
  });

  test('a test pushes a message and a notification into the next poll of a learner; read marks count as changes', async () => {
    const lena = await signIn('lena', 'learn-1234');
    const after = new Date().toISOString();
    assert.deepEqual((await result('getChatMessages', { after }, lena)).flatMap((c) => c.messages), []);
    await control('push-chat-message', { chatId: 'chat-lena-mara', senderId: 'u-teacher-1', text: 'Are you there?' });
    await control('push-notification', { receiverId: 'u-learner-1', type: 'class-added', variables: { classId: 'class-x' } });
    const pushed = (await result('getChatMessages', { after }, lena)).flatMap((c) => c.messages);
    assert.deepEqual(pushed.map((m) => [m.senderId, m.variables.message]), [['u-teacher-1', 'Are you there?']]);
    assert.deepEqual((await result('getUndismissedNotifications', { after }, lena)).map((n) => n.type), ['class-added']);
    const later = new Date(Date.now() + 1).toISOString();
    await new Promise((r) => setTimeout(r, 5));
    await result('markMessagesAsRead', { messageIds: [pushed[0].identifier] }, lena);
    const changed = (await result('getChatMessages', { after: later }, lena)).flatMap((c) => c.messages);
    assert.deepEqual(changed.map((m) => m.identifier), [pushed[0].identifier]);
    assert.ok(changed[0].readAt);
    assert.equal((await control('push-chat-message', { chatId: 'chat-lena-mara', senderId: 'u-learner-2', text: 'x' })).error, 'No such chat or sender');
  });

  test('a rename without a title takes the name away and records the change', async () => {
    const lena = await signIn('lena', 'learn-1234');
    await result('updateChat', { chat: { identifier: 'chat-class-a', participants: [], isGroup: true }, queuedAt: new Date().toISOString() }, lena);
    const [, group] = await result('getChatMessages', {}, lena);
    assert.equal(group.chat.title, '');
    const action = group.messages.find((m) => m.type === 'message-chat-action');
    assert.deepEqual([action.senderId, action.variables.oldTitle, action.variables.chatTitle], ['u-learner-1', 'English A1 – Monday', '']);
  });
});
