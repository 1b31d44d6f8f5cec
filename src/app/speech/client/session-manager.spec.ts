/*
 * Runs SessionManager against scripted HTTP replies and fake sockets, with timers under test
 * control, and checks the requests it sends, the states it passes through and the errors it
 * rejects with. A typical test builds a manager, calls establish, moves the clock so that polls
 * and promise steps can run, then reads the recorded calls and the last socket. Rejections that
 * come while the clock moves need their handler attached beforehand. Tests that need sockets that
 * stay unopened, a missing token or no storage build the manager directly instead of through the
 * shared helper.
 */
import { EventBus, TolvaneEvents } from './event-bus';
import { CONTEXT_ID_KEY, SessionManager, SessionManagerOptions } from './session-manager';
import { SpeechError, SpeechErrorCode } from './speech-errors';
import { SessionState } from './speech-states';
import { fakeFetch, FakeReply, fakeSockets, sessionRecord, silentLog } from './testing';

const API = 'https://speech.test/v0';

describe('SessionManager', () => {
  // Faking the timers also fakes Date, so the polling deadline read from Date.now and the
  // setTimeout pauses advance together.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Of extra only contextStorage, node and codec are read; the fetch, socket factory and logger
  // are the fakes whatever extra holds.
  function manager(replies: FakeReply[] | Parameters<typeof fakeFetch>[0], extra: Partial<SessionManagerOptions> & { node?: string; codec?: boolean } = {}) {
    const rest = fakeFetch(replies);
    const sockets = fakeSockets();
    const storage = new Map<string, string>();
    // A null contextStorage falls back to the map here because of the ??, so a manager without
    // storage cannot be made through this helper.
    const contextStorage = extra.contextStorage ?? { getItem: (k: string) => storage.get(k) ?? null, setItem: (k: string, v: string) => void storage.set(k, v) };
    const root = new EventBus();
    const states: SessionState[] = [];
    // The listener sits on the root bus while the manager dispatches on its own child channel, so
    // the recorded states also show that events reach the parent.
    root.addEventListener(TolvaneEvents.SESSION_STATE_CHANGED, (p) => states.push((p as { state: SessionState }).state));
    const sm = new SessionManager('tok-1', API, 'en', extra.codec ? { type: 'webm', codec: 'opus' } : undefined, extra.node, root, {
      fetch: rest.fetch,
      createSocket: sockets.create,
      contextStorage,
      logger: silentLog(),
    });
    return { sm, rest, sockets, states, storage };
  }

  it('creates a session with the token, the language and the context id, connects its socket and announces the codec', async () => {
    const { sm, rest, sockets, states } = manager([{ body: sessionRecord() }], { codec: true });
    const transport = await sm.establish();
    expect(rest.calls[0]).toMatchObject({
      url: API + '/sessions',
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Authentication-Token': 'tok-1' },
      body: { l2: 'en', local: false, context: sm.currentContextId },
    });
    // toMatchObject tolerates extra members, so the absence of snodeid without a requested node
    // needs its own check.
    expect(rest.calls[0].body).not.toHaveProperty('snodeid');
    expect(sockets.last().url).toBe('wss://proxy.test/sess-uuid-1');
    expect(transport.url).toBe('wss://proxy.test/sess-uuid-1');
    expect(sockets.last().requests().map((r) => r.method)).toContain('init_codec');
    expect(sm.state).toBe(SessionState.StartedSession);
    // NoSession is not in the list: the manager starts in that state, and setState dispatches
    // nothing when the state does not change, so the invalidation at the start of set-up is
    // silent.
    expect(states).toEqual([SessionState.StartingSession, SessionState.StartedSession]);
    // The language is written from the manager's target over the record's own; isValid compares
    // the two, so without it a fresh session could count as invalid.
    expect(sm.activeSession?.language).toBe('en');
  });

  it('polls a Location 3500 ms after the answer, then 1000 ms after each answer without a result', async () => {
    // Both a null result and a body without a result mean "not ready yet"; only the first element
    // of the final list becomes the session.
    const replies: FakeReply[] = [{ body: {}, location: '/v0/sessions/pending/9' }, { body: { result: null } }, { body: {} }, { body: { result: [sessionRecord({ uuid: 'polled' })] } }];
    const { sm, rest } = manager(replies);
    const start = Date.now();
    const established = sm.establish();
    await vi.advanceTimersByTimeAsync(3499);
    expect(rest.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(rest.calls).toHaveLength(2);
    // The clock stands at 3500 after the first poll, so 2000 ms more covers the polls at 4500 and
    // 5500.
    await vi.advanceTimersByTimeAsync(2000);
    const transport = await established;
    expect(rest.calls.map((c) => [c.method, c.url, c.at - start])).toEqual([
      ['POST', API + '/sessions', 0],
      ['GET', 'https://speech.test/v0/sessions/pending/9', 3500],
      ['GET', 'https://speech.test/v0/sessions/pending/9', 4500],
      ['GET', 'https://speech.test/v0/sessions/pending/9', 5500],
    ]);
    expect(transport.url).toBe('wss://proxy.test/polled');
  });

  it('refuses a Location on another host without sending the token there', async () => {
    const { sm, rest } = manager([{ body: {}, location: 'https://elsewhere.test/steal' }]);
    const established = sm.establish();
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler while the timers are being advanced.
    const failure = expect(established).rejects.toThrow(/another host/);
    await vi.advanceTimersByTimeAsync(5000);
    await failure;
    // The one call is the POST: the origin is compared before the first poll is scheduled, so 5000
    // ms, well past the 3500 ms pause, brings no GET.
    expect(rest.calls).toHaveLength(1);
  });

  it('stops polling a session that is not ready within 60 s with a clear error', async () => {
    const { sm, rest } = manager([{ body: {}, location: API + '/sessions/p' }, { body: {} }]);
    const established = sm.establish();
    const failure = expect(established).rejects.toThrow('The speech session was not ready within 60 seconds');
    await vi.advanceTimersByTimeAsync(61000);
    await failure;
    const polls = rest.calls.length - 1;
    // Polls run at 3500, 4500 and so on up to 59500 ms, which makes 57. The next would fall at
    // 60500, past the 60000 limit, so the loop throws at 59500 without waiting out the last pause.
    expect(polls).toBeGreaterThan(50);
    await vi.advanceTimersByTimeAsync(10000);
    expect(rest.calls.length - 1).toBe(polls);
  });

  // An empty list yields an undefined record, hence nothing after "Error: ". The record with an
  // error has a member, so it is taken as the final answer without polling. The 4000 ms advance is
  // needed only for the first row, whose poll comes at 3500.
  it.each([
    { name: 'an empty result list', replies: [{ body: {}, location: API + '/s/1' }, { body: { result: [] } }] as FakeReply[], message: 'No session. Error: ' },
    { name: 'a record with an error', replies: [{ body: { error: 'no capacity' } }] as FakeReply[], message: 'No session. Error: no capacity' },
  ])('fails with "No session" and state "startingSessionFailed" on $name', async ({ replies, message }) => {
    const { sm } = manager(replies);
    const established = sm.establish();
    const failure = expect(established).rejects.toThrow(message);
    await vi.advanceTimersByTimeAsync(4000);
    await failure;
    expect(sm.state).toBe(SessionState.StartingSessionFailed);
  });

  it('fails without polling when an empty answer names no Location', async () => {
    const { sm, rest } = manager([{ body: {} }]);
    await expect(sm.establish()).rejects.toThrow('Expected to receive a Location to poll, but none was given');
    await vi.advanceTimersByTimeAsync(5000);
    expect(rest.calls).toHaveLength(1);
  });

  // A numeric code in the body decides before the HTTP status does: status 500 with code 77 keeps
  // the body's message but becomes UnknownError. Without such a code the status decides, and an
  // empty status text becomes "Unknown error".
  it.each([
    { reply: { status: 403, statusText: 'Forbidden' }, code: SpeechErrorCode.NotAuthorized, message: 'Forbidden' },
    { reply: { status: 404, statusText: '' }, code: SpeechErrorCode.SessionNotFound, message: 'Unknown error' },
    { reply: { status: 429, body: { code: 1405, message: 'Too many sessions' } }, code: SpeechErrorCode.TooManyConcurrentSessions, message: 'Too many sessions' },
    { reply: { status: 401, body: { code: 1301, message: 'bad token' } }, code: SpeechErrorCode.NotAuthorized, message: 'bad token' },
    { reply: { status: 400, body: { code: 1202, message: 'not yours' } }, code: SpeechErrorCode.NotOwner, message: 'not yours' },
    { reply: { status: 500, body: { code: 77, message: 'odd' } }, code: SpeechErrorCode.UnknownError, message: 'odd' },
  ] as { reply: FakeReply; code: SpeechErrorCode; message: string }[])('maps a failed creation to code $code "$message"', async ({ reply, code, message }) => {
    const { sm } = manager([reply]);
    // Turning the rejection into a value lets the name, code and message be checked on one error
    // object.
    const error = (await sm.establish().catch((e) => e)) as SpeechError;
    expect(error).toBeInstanceOf(SpeechError);
    expect(error.name).toBe('Error');
    expect(error.code).toBe(code);
    expect(error.message).toBe(message);
  });

  it('names a creation that got no answer at all, so the learner is told the service cannot be reached', async () => {
    const { sm } = manager(['network-error']);
    const error = (await sm.establish().catch((e) => e)) as SpeechError;
    expect(error).toBeInstanceOf(SpeechError);
    expect([error.name, error.code, error.message]).toEqual(['SpeechServiceUnreachable', SpeechErrorCode.UnknownError, 'Could not contact speech backend']);
  });

  it('shares one set-up between concurrent calls and keeps a live session within the hour', async () => {
    const { sm, rest } = manager([{ body: sessionRecord() }]);
    // establish stores its pending promise before returning, so the second call, made in the same
    // tick, gets that same promise and no second POST is sent.
    const [a, b] = await Promise.all([sm.establish(), sm.establish()]);
    expect(a).toBe(b);
    expect(rest.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(60000);
    expect(await sm.establish()).toBe(a);
    expect(rest.calls).toHaveLength(1);
  });

  it('replaces a session on another node than the one asked for', async () => {
    const { sm, rest } = manager([{ body: sessionRecord({ snode: { id: 3, datacentre: { proxy: { hostname: 'p' } } } }) }], { node: '7' });
    await sm.establish();
    expect(rest.calls[0].body).toMatchObject({ snodeid: '7' });
    // The socket is connected and the language matches, but the record's node 3 differs from the
    // requested 7 once both are compared as strings, so the next establish sends another POST.
    expect(sm.isValid()).toBe(false);
    await sm.establish();
    expect(rest.calls).toHaveLength(2);
  });

  it.each([
    { code: 1001, again: false },
    { code: -1, again: true },
    { code: 4000, again: false },
  ])('after a lost connection with code $code makes a new session by itself: $again', async ({ code, again }) => {
    const { sm, rest, sockets } = manager([{ body: sessionRecord() }]);
    await sm.establish();
    // The -1 row raises a socket error instead of a close. Codes 1001 and 4000 are the two that
    // onLostConnection leaves without a new session.
    if (code === -1) {
      sockets.last().onerror?.({});
    } else {
      sockets.last().serverClose(code);
    }
    // This holds even when a new session follows: the old transport is dropped synchronously,
    // while the new one is assigned only after the creation request has been answered.
    expect(sm.transport).toBeUndefined();
    // Advancing by zero moves no time but lets the queued promise steps of a possible new set-up
    // run.
    await vi.advanceTimersByTimeAsync(0);
    expect(rest.calls).toHaveLength(again ? 2 : 1);
    expect(sm.state).toBe(again ? SessionState.StartedSession : SessionState.NoSession);
  });

  it('ends a session with a DELETE whose failure is ignored, and forgets it locally without one', async () => {
    const { sm, rest, sockets } = manager((call) => (call.method === 'DELETE' ? { status: 500 } : { body: sessionRecord() }));
    await sm.establish();
    await sm.end();
    expect(rest.calls.at(-1)).toMatchObject({ method: 'DELETE', url: API + '/sessions/41', body: {} });
    expect(sockets.last().closedWith?.code).toBe(4000);
    expect(sm.state).toBe(SessionState.NoSession);
    await sm.establish();
    // Forgetting the session clears activeSession, so the later end returns early and the DELETE
    // count stays at one.
    await sm.invalidateSession();
    expect(rest.calls.filter((c) => c.method === 'DELETE')).toHaveLength(1);
    await sm.end();
    expect(rest.calls.filter((c) => c.method === 'DELETE')).toHaveLength(1);
  });

  it('fails without a token, before any request', async () => {
    const rest = fakeFetch([{ body: sessionRecord() }]);
    const sm = new SessionManager(undefined, API, 'en', undefined, undefined, undefined, { fetch: rest.fetch, contextStorage: null });
    await expect(sm.establish()).rejects.toMatchObject({ message: 'No authentication token set', code: SpeechErrorCode.NotAuthorized });
    expect(rest.calls).toHaveLength(0);
    // Each call copies the headers as it is made, so a token set later applies from the next
    // request on.
    sm.setAuthenticationToken('late');
    expect(sm.headers['Authentication-Token']).toBe('late');
  });

  it('keeps one context id per device storage, and a fresh one where there is none or storing fails', () => {
    const { sm, storage } = manager([]);
    // This second manager's setItem does nothing, so an equal id can only have come from reading
    // what the first one stored in its constructor.
    const again = new SessionManager('t', API, 'nl', undefined, undefined, undefined, {
      contextStorage: { getItem: (k) => storage.get(k) ?? null, setItem: () => undefined },
    });
    expect(storage.get(CONTEXT_ID_KEY)).toBe(sm.currentContextId);
    expect(again.currentContextId).toBe(sm.currentContextId);
    const log = silentLog();
    const failing = new SessionManager('t', API, 'nl', undefined, undefined, undefined, {
      logger: log,
      contextStorage: { getItem: () => null, setItem: () => { throw new Error('full'); } },
    });
    // A failed write is logged, not thrown: the manager still gets a usable uuid, though nothing
    // keeps it for the next manager.
    expect(failing.currentContextId).toMatch(/^[0-9a-f-]{36}$/);
    expect(String(log.lines[0][0])).toContain('Failed to store context ID: ');
    const none = new SessionManager('t', API, 'nl', undefined, undefined, undefined, { contextStorage: null });
    expect(none.currentContextId).not.toBe(sm.currentContextId);
  });

  it('starts afresh after a socket that closed before it opened', async () => {
    const rest = fakeFetch([{ body: sessionRecord() }]);
    const sockets = fakeSockets({ autoOpen: false });
    const sm = new SessionManager('t', API, 'en', undefined, undefined, undefined, { fetch: rest.fetch, createSocket: sockets.create, contextStorage: null, logger: silentLog() });
    const first = sm.establish().catch((e) => e);
    // The creation request has to be answered before a socket exists, so the promise steps must
    // run before the last socket is closed.
    await vi.advanceTimersByTimeAsync(0);
    sockets.last().serverClose(1006);
    expect(await first).toEqual({ code: 1006, reason: '' });
    // A failed connection clears the session and transport but leaves the state at
    // StartingSession; the next set-up passes through NoSession first.
    expect(sm.state).toBe(SessionState.StartingSession);
    expect(sm.transport).toBeUndefined();
    const second = sm.establish();
    await vi.advanceTimersByTimeAsync(0);
    sockets.last().open();
    await second;
    // One POST per establish: the early close adds none of its own.
    expect(rest.calls).toHaveLength(2);
    expect(sm.state).toBe(SessionState.StartedSession);
  });

  it('makes no new session when the service closes the socket of a session being ended', async () => {
    const rest = fakeFetch((call) => (call.method === 'DELETE' ? { body: {} } : { body: sessionRecord() }));
    const sockets = fakeSockets();
    const sm = new SessionManager('t', API, 'en', undefined, undefined, undefined, { fetch: rest.fetch, createSocket: sockets.create, contextStorage: null, logger: silentLog() });
    await sm.establish();
    const socket = sockets.last();
    // The replacement serves only the next fetch, the DELETE, and closes the socket before
    // answering. Code 1000 is not among those that suppress a new session, so only the earlier
    // forgetting of the session and its transport in end prevents another POST.
    rest.fetch.mockImplementationOnce(async () => {
      socket.serverClose(1000, 'Session ended');
      return { status: 200, statusText: 'OK', headers: new Headers(), text: async () => '{}' } as unknown as Response;
    });
    await sm.end();
    // The extra time gives an unwanted re-creation the chance to show up as a further POST in the
    // list below.
    await vi.advanceTimersByTimeAsync(100);
    expect(rest.fetch.mock.calls.map(([, init]) => init.method)).toEqual(['POST', 'DELETE']);
    expect(sm.state).toBe(SessionState.NoSession);
  });
});
