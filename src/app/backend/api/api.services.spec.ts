/*
 * Runs the API services against Angular's simulated HTTP backend, so a test sees the exact
 * argument record of a cloud function call and decides its answer. A test builds its objects with
 * `setUp`, calls a service method, takes the request by its function URL, flushes a `result` and
 * only then awaits the returned promise; awaiting earlier would wait for an answer nobody has
 * given. User switches are played by emitting on the `cancel$` subject that the transport
 * receives. The store is a real one with the auth reducer, so tests can sign a user in first and
 * can read which actions went through.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ScannedActionsSubject, StoreModule } from '@ngrx/store';
import { Subject } from 'rxjs';
import { ErrorLogger } from '../../shell/error-report/error-logger';
import { SetAuthenticatedUser } from '../state/auth.actions';
import { authReducer } from '../state/auth.reducer';
import { Store } from '@ngrx/store';
import { FakeLogger } from '../backend.testing';
import { CANCEL_REQUEST, PARSE_CONFIG } from '../transport/parse-config';
import { ParseRequest } from '../transport/parse-request';
import { User } from '../../model/organisation/user';
import { ApiService } from './api.service';
import { LearningDataService } from './learning-data.service';
import { ParseService } from './parse.service';

/**
 * The same value goes into `PARSE_CONFIG` below, so the URLs built by `fn` match the ones the
 * transport calls.
 */
const SERVER = 'http://backend.test/parse';
const fn = (name: string) => `${SERVER}/functions/${name}`;

/**
 * Builds a new injector for each test. `ParseService` and `LearningDataService` are not in the
 * provider list, so they must be resolvable through their own registration.
 */
function setUp() {
  // Emits nothing by itself; a test calls `next()` at the moment when running calls should be cut
  // off.
  const cancel$ = new Subject<void>();
  TestBed.configureTestingModule({
    imports: [StoreModule.forRoot({ auth: authReducer } as never)],
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: PARSE_CONFIG, useValue: { appId: 'a', serverUrl: SERVER, pollDelay: 2000 } },
      { provide: CANCEL_REQUEST, useValue: cancel$ },
      { provide: ErrorLogger, useValue: new FakeLogger() },
      ParseRequest,
      ApiService,
    ],
  });
  // The subject does not replay, so the subscription has to exist before a test dispatches. It
  // emits an action after the reducers have handled it, which makes the list a record of processed
  // actions in order.
  const actions: { type: string }[] = [];
  TestBed.inject(ScannedActionsSubject).subscribe((a) => actions.push(a));
  return {
    http: TestBed.inject(HttpTestingController),
    api: TestBed.inject(ApiService),
    parse: TestBed.inject(ParseService),
    learning: TestBed.inject(LearningDataService),
    store: TestBed.inject(Store),
    cancel$,
    actions,
  };
}

/** Answers the next call of `name` and hands back its argument record. */
function answer(http: HttpTestingController, name: string, result: unknown): unknown {
  // Throws unless exactly one open request has this URL, and takes that request off the open list.
  // The service must therefore already have sent it when this helper runs.
  const req = http.expectOne(fn(name));
  // Cloud function answers arrive wrapped in `result`; the tests then expect the services to hand
  // on the unwrapped value.
  req.flush({ result });
  return req.request.body;
}

/** The same, for calls that are sent after a module has been loaded on demand. */
async function answerLater(http: HttpTestingController, name: string, result: unknown): Promise<unknown> {
  // `expectOne` throws while the request has not been sent yet, and `waitFor` repeats it until it
  // succeeds or the waiting time runs out.
  const req = await vi.waitFor(() => http.expectOne(fn(name)));
  req.flush({ result });
  return req.request.body;
}

/**
 * Resolves in a later timer task, after the promise continuations already queued have run.
 */
const tick = () => new Promise((r) => setTimeout(r));

describe('ApiService', () => {
  it('sends the login records of both login types, and only login and logout survive a user switch', () => {
    const { api, http, cancel$ } = setUp();
    const results: unknown[] = [];
    api.login('password', { username: 'lena', password: 'pw' }, 'inst').subscribe((r) => results.push(r));
    api.login('social', { provider: 'google', userId: 'g1', idToken: 'i', accessToken: 'a', email: 'e@x' }, 'inst').subscribe();
    api.logout().subscribe((r) => results.push(r));
    api.getMyInfo().subscribe((r) => results.push(r));
    // `match` accepts several requests for one URL where `expectOne` would throw. It returns them
    // in the order sent, so the password login comes first.
    const [password, social] = http.match(fn('login'));
    expect(password.request.body).toEqual({ installationId: 'inst', type: 'password', username: 'lena', password: 'pw' });
    expect(social.request.body).toEqual({ installationId: 'inst', type: 'social', userId: 'g1', idToken: 'i', accessToken: 'a', provider: 'google', email: 'e@x' });
    // This request is taken but left unanswered, so that it is still running when the user switch
    // comes.
    const info = http.expectOne(fn('getMyInfo'));
    expect(http.expectOne(fn('logout')).request.body).toEqual({});
    // Cuts off running calls the way a user switch does: the cancelable `getMyInfo` ends, while
    // the login sent with `nonCancelable` stays open.
    cancel$.next();
    expect(info.cancelled).toBe(true);
    expect(password.cancelled).toBe(false);
  });

  it('merges a sign-up: profile, then credentials (these win), then documents and login type', () => {
    const { api, http } = setUp();
    // Password credentials have no `email` field, so `profile@x` from the profile survives the
    // merge.
    api.signup('password', { username: 'n@x', password: 'pw' }, { firstName: 'N', email: 'profile@x', language: 'en' }).subscribe();
    expect(http.expectOne(fn('signupExternalUser')).request.body).toEqual({
      firstName: 'N', email: 'profile@x', language: 'en', username: 'n@x', password: 'pw', approvedDocumentUrls: [], loginType: 'password',
    });
    // Here both records have an e-mail address; the credentials are spread later, so `cred@x`
    // replaces `profile@x`.
    api.signup('social', { provider: 'apple', userId: 'a1', email: 'cred@x' }, { email: 'profile@x' }, ['t', 'p']).subscribe();
    expect(http.expectOne(fn('signupExternalUser')).request.body).toEqual({
      email: 'cred@x', provider: 'apple', userId: 'a1', approvedDocumentUrls: ['t', 'p'], loginType: 'social',
    });
  });

  it('asks for the certificates without a user field when no user id is given', () => {
    const { api, http } = setUp();
    api.getUserCertificates$().subscribe();
    // Taking this request removes it from the open ones, which lets the same URL be expected again
    // for the second call.
    expect(http.expectOne(fn('getUserCertificates')).request.body).toEqual({});
    api.getUserCertificates$('u1').subscribe();
    expect(http.expectOne(fn('getUserCertificates')).request.body).toEqual({ userId: 'u1' });
  });
});

describe('ParseService', () => {
  it('resolves markMessagesAsRead of an empty list at once, without a call', async () => {
    const { parse, http } = setUp();
    // Nothing is flushed, so the await can only finish when the promise settles without an answer
    // from the backend.
    expect(await parse.markMessagesAsRead([])).toBeUndefined();
    http.expectNone(fn('markMessagesAsRead'));
  });

  it('asks for older chat messages before now, 50 at most, and reads chats with their messages', async () => {
    // Only `Date` is faked. Real timers keep working, so nothing asynchronous stalls while the
    // current time stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-01T10:00:00.000Z'));
    try {
      const { parse, http } = setUp();
      const chats = parse.getChatMessages('chat-1');
      const args = answer(http, 'getChatMessages', [
        { chat: { identifier: 'chat-1', participants: ['a', 'b'] }, messages: [{ identifier: 'm1', queuedAt: '2026-11-30T10:00:00.000Z' }] },
      ]);
      // The intercepted body has not been serialised yet. The round trip through JSON brings dates
      // into the text form that goes over the wire.
      expect(JSON.parse(JSON.stringify(args))).toEqual({ chatId: 'chat-1', before: '2026-12-01T10:00:00.000Z', limit: 50 });
      const [chat] = await chats;
      expect(chat.identifier).toBe('chat-1');
      expect(chat.messages[0].queuedAt).toEqual(new Date('2026-11-30T10:00:00.000Z'));
    } finally {
      // Runs even when an expectation throws; otherwise the tests after it would see the frozen
      // date.
      vi.useRealTimers();
    }
  });

  it('checks policy approvals locally when every URL is covered at the major level, otherwise asks about all', async () => {
    const { parse, http, store } = setUp();
    const terms = 'https://quib.example/terms/1.0.0';
    const privacy = 'https://quib.example/privacy/1.0.0';
    // The approvals already given come from the signed-in user, so this must be dispatched before
    // the check.
    store.dispatch(new SetAuthenticatedUser(User.initialize({ identifier: 'u', approvedDocuments: [terms, privacy] })));
    // Approved is 1.0.0 and asked for is 1.4.2: both have major version 1, so the approval still
    // counts.
    expect(await parse.checkDocumentApprovals(['https://quib.example/terms/1.4.2', privacy])).toBe(true);
    http.expectNone(fn('checkDocumentApprovals'));
    // Major version 2 is not covered by the approved 1.0.0. The call then sends both URLs,
    // including the privacy one that is approved already.
    const partly = parse.checkDocumentApprovals(['https://quib.example/terms/2.0.0', privacy]);
    expect(await answerLater(http, 'checkDocumentApprovals', false)).toEqual({ urls: ['https://quib.example/terms/2.0.0', privacy] });
    expect(await partly).toBe(false);
  });

  it('lets the message, device and app information win over the extra fields of a support mail', async () => {
    const { parse, http } = setUp();
    const sent = parse.sendSupportEmail('the message', 'device', 'Quib Player 8.10.3', { message: 'extra message', topic: 't' });
    expect(answer(http, 'sendSupportEmail', {})).toEqual({ message: 'the message', topic: 't', deviceInfo: 'device', appInfo: 'Quib Player 8.10.3' });
    expect(await sent).toBeUndefined();
  });

  it('orders notifications newest first and counts a missing answer as none; users missing as an empty map', async () => {
    const { parse, http, cancel$ } = setUp();
    const notes = parse.getNotifications();
    answer(http, 'getUndismissedNotifications', [
      { identifier: 'old', queuedAt: '2026-01-01T00:00:00Z' },
      { identifier: 'new', queuedAt: '2026-06-01T00:00:00Z' },
    ]);
    expect((await notes).map((n) => n.identifier)).toEqual(['new', 'old']);
    const none = parse.getNotifications();
    // A `null` result is turned into an empty list, so callers can iterate without a check.
    answer(http, 'getUndismissedNotifications', null);
    expect(await none).toEqual([]);
    const users = parse.getUsers(['u1']);
    http.expectOne(fn('getUserMap'));
    // The request was never answered; ending it this way completes the call without a value, and
    // the caller gets an empty map.
    cancel$.next();
    expect(await users).toEqual({});
  });

  it('puts the user into the auth slice only after "saveUser" succeeded, and sends it without secrets', async () => {
    const { parse, http, actions } = setUp();
    // The session token and the permissions are set only to prove below that neither reaches the
    // request.
    const user = User.initialize({ identifier: 'u1', firstName: 'Leni', sessionToken: 'r:secret', permissions: { group: {} } });
    const failing = parse.updateCurrentUser(user);
    // Flushed by hand because `answerLater` can only give successful answers. The rejection is
    // awaited right after, so it does not go unhandled.
    (await vi.waitFor(() => http.expectOne(fn('saveUser')))).flush({ code: 141, error: 'no' }, { status: 400, statusText: 'Bad' });
    await expect(failing).rejects.toMatchObject({ code: 141 });
    expect(actions.map((a) => a.type)).not.toContain('UPDATE_USER');
    const saving = parse.updateCurrentUser(user);
    const sent = (await answerLater(http, 'saveUser', { identifier: 'u1', firstName: 'Leni' })) as Record<string, unknown>;
    await saving;
    expect(sent['firstName']).toBe('Leni');
    // Searches the whole serialised body, so the token's value or the permissions key would be
    // found at any depth.
    expect(JSON.stringify(sent)).not.toMatch(/secret|permissions/);
    // One action only, although two saves were tried, and it carries the user that was passed in.
    expect(actions.filter((a) => a.type === 'UPDATE_USER')).toEqual([{ type: 'UPDATE_USER', user }]);
  });

  it('sends a chat message as the signed-in user, with the chat when the backend does not know it yet', async () => {
    const { parse, http, store } = setUp();
    store.dispatch(new SetAuthenticatedUser(User.initialize({ identifier: 'me' })));
    const queuedAt = new Date('2026-12-01T10:00:00.000Z');
    // This chat has an identifier, so its id in the message is enough and no `chat` field is sent.
    void parse.sendChatMessage({ identifier: 'c1', messages: [{ identifier: 'm' }] } as never, 'Hi', queuedAt);
    expect(JSON.parse(JSON.stringify(await answerLater(http, 'sendChatMessage', {})))).toEqual({
      message: { message: 'Hi', chatId: 'c1', senderId: 'me' }, queuedAt: '2026-12-01T10:00:00.000Z',
    });
    // Without an identifier the chat itself travels along, stripped of its messages.
    void parse.sendChatMessage({ participants: ['me', 'you'], messages: [{ identifier: 'm' }] } as never, 'Hi', queuedAt);
    const withChat = (await answerLater(http, 'sendChatMessage', {})) as Record<string, unknown>;
    expect(withChat['chat']).toEqual({ participants: ['me', 'you'] });
    // The sends are not awaited, so this gives their remaining steps time to run before the test
    // ends.
    await tick();
  });
});

describe('LearningDataService', () => {
  it('sends the user id and excludeStatus, leaving out what is not given', () => {
    const { learning, http } = setUp();
    void learning.listAssignedUnits('u1');
    // With only a user id, no filter is sent and `excludeStatus` defaults to true.
    expect(http.expectOne(fn('listAssignedUnits')).request.body).toEqual({ userId: 'u1', excludeStatus: true });
    void learning.listAssignedUnits('u1', { classId: 'c' }, undefined, false);
    expect(http.expectOne(fn('listAssignedUnits')).request.body).toEqual({ userId: 'u1', filter: { classId: 'c' }, excludeStatus: false });
  });

  it('orders assigned units by start date, then by name in natural order', async () => {
    const { learning, http } = setUp();
    const units = learning.listAssignedUnits('u1');
    const day = '2026-10-01T00:00:00.000Z';
    answer(http, 'listAssignedUnits', [
      { identifier: 'ua-late', assignment: { identifier: 'late', name: 'Unit 1', startDate: '2026-11-01T00:00:00.000Z' } },
      { identifier: 'ua-10', assignment: { identifier: 'a10', name: 'Unit 10', startDate: day } },
      { identifier: 'ua-2', assignment: { identifier: 'a2', name: 'Unit 2', startDate: day }, trackId: 't', classId: 'c', userId: 'u1' },
    ]);
    const list = (await units) ?? [];
    // "Unit 1" comes last because its start date is later. The other two share a date, and natural
    // order puts 2 before 10, where plain text order would put "Unit 10" first.
    expect(list.map((u) => u.identifier)).toEqual(['ua-2', 'ua-10', 'ua-late']);
    expect(list[0]).toMatchObject({ trackId: 't', classId: 'c', userId: 'u1' });
  });

  it('reads personal learning tracks in the order of the answer; nothing when the call was cut off', async () => {
    const { learning, http, cancel$ } = setUp();
    const tracks = learning.listUserTracks('u1');
    expect(answer(http, 'getPersonalLearningTracks', [{ identifier: 'b', name: 'B' }, { identifier: 'a', name: 'A' }])).toEqual({ userId: 'u1' });
    // The answer is deliberately not alphabetical, so any sorting by id or name would show up
    // here.
    expect((await tracks)?.map((t) => t.identifier)).toEqual(['b', 'a']);
    const cut = learning.listUserTracks('u1');
    http.expectOne(fn('getPersonalLearningTracks'));
    cancel$.next();
    // A call cut off gives `undefined`, which a caller can tell apart from an empty list.
    expect(await cut).toBeUndefined();
  });
});
