/*
 * Tests TolvaneClient through its public methods, with the network, sockets and log replaced by
 * fakes so that each test can read what was requested. The client helper builds a fresh set of
 * fakes for each test, so no session, token or recorded call carries over. The tests follow a
 * manager from its making, through token changes and grammars, to its ending at the service.
 * Requests over HTTP are read from rest.calls and those over the socket from the fake sockets.
 */
import { RecorderApi, SessionState } from './speech-states';
import { fakeFetch, fakeSockets, sessionRecord, silentLog } from './testing';
import { TolvaneClient } from './tolvane-client';
import { ConfusionNetworkGrammar } from '../../speech-records/asr-grammar';

describe('TolvaneClient', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Passing null builds a client without a token. The REST fake answers a DELETE with an empty
  // object and any other call with a session record, so establishing and ending both succeed. The
  // recorder is NONE, so no browser audio is needed.
  function client(token: string | null = 'tok') {
    const rest = fakeFetch((call) => (call.method === 'DELETE' ? { body: {} } : { body: sessionRecord() }));
    const sockets = fakeSockets();
    const log = silentLog();
    const speech = new TolvaneClient(
      { token: token ?? undefined, api: 'https://speech.test/v0', recorder: RecorderApi.NONE },
      { fetch: rest.fetch, createSocket: sockets.create, contextStorage: null, logger: log },
    );
    return { speech, rest, sockets, log };
  }

  it('keeps one manager per language and node under "language.node"', async () => {
    const { speech, rest } = client();
    const first = await speech.ensureSession('en');
    expect(await speech.ensureSession('en')).toBe(first);
    const node = await speech.ensureSession('en', '7');
    expect(node).not.toBe(first);
    // A call without a node is kept under "-", so 'en' and 'en' on node '7' are two entries with a
    // manager each.
    expect(Object.keys(speech.activeSessions)).toEqual(['en.-', 'en.7']);
    expect(first.state).toBe(SessionState.StartedSession);
    // Three calls to ensureSession lead to two POSTs, because the second 'en' call reuses the
    // started session.
    expect(rest.calls.filter((c) => c.method === 'POST')).toHaveLength(2);
  });

  it('ends a session at the service and forgets it; a language without a manager only logs', async () => {
    const { speech, rest, log } = client();
    await speech.ensureSession('en');
    await speech.invalidateSession('en');
    expect(rest.calls.at(-1)?.method).toBe('DELETE');
    expect(speech.activeSessions).toEqual({});
    await speech.invalidateSession('nl');
    expect(log.lines.at(-1)).toEqual(['No active SessionManager found, skipping...']);
    expect(speech.activeSessions).toEqual({});
  });

  it('hands a new token to kept managers only when told to propagate', async () => {
    const { speech } = client();
    const en = await speech.ensureSession('en');
    speech.updateToken('t2', false);
    // Without propagation only the configuration changes: 'en' keeps the token it was made with,
    // while 'nl', made afterwards, starts with 't2'.
    expect(en.headers['Authentication-Token']).toBe('tok');
    const nl = await speech.ensureSession('nl');
    expect(nl.headers['Authentication-Token']).toBe('t2');
    speech.updateToken('t3', true);
    expect([en, nl].map((m) => m.headers['Authentication-Token'])).toEqual(['t3', 't3']);
  });

  it('cannot make a manager before a token arrives', async () => {
    const { speech, rest } = client(null);
    // The error is thrown while the manager is being made, before establish() runs, hence the
    // empty call list.
    await expect(speech.ensureSession('en')).rejects.toThrow('No User Authentication Token is set');
    expect(rest.calls).toHaveLength(0);
  });

  it('with no recorder still opens sessions; recording fails later', async () => {
    const { speech, sockets } = client();
    const manager = await speech.ensureSession('en');
    // The socket fake has no rule for set_grammar by default, and activating would wait for an
    // answer, so the rule must be set before the grammar is requested.
    sockets.last().autoAnswer['set_grammar'] = () => ({ success: true, message: '' });
    const interaction = await speech.getCustomGrammar(manager, new ConfusionNetworkGrammar());
    await expect(speech.getRecorder()).resolves.toBeUndefined();
    await expect(interaction.record()).rejects.toThrow("Can't record as no recorder is set");
  });

  it('refuses a grammar on a manager without a session, before any request', async () => {
    const { speech, sockets, rest } = client();
    // Making the manager directly skips establish(), so it has no transport yet.
    const manager = speech.getSessionInstance('en', undefined, true)!;
    await expect(speech.getCustomGrammar(manager, new ConfusionNetworkGrammar())).rejects.toThrow(
      "Provided SessionManager has no active TransportConnection. Make sure to retrieve your session using 'ensureSession()'",
    );
    expect(sockets.sockets).toHaveLength(0);
    expect(rest.calls).toHaveLength(0);
  });

  it('builds forced-alignment and choice grammars with a dictionary and the language\'s phone set', async () => {
    const { speech, sockets } = client();
    const en = await speech.ensureSession('en');
    sockets.last().autoAnswer['set_grammar'] = () => ({ success: true, message: '' });
    await speech.getForcedAlignmentGrammar(en, 'hello  world');
    await speech.getMultipleChoiceGrammar(en, ['yes', 'no thanks']);
    const [aligned, choice] = sockets.last().requests().filter((r) => r.method === 'set_grammar').map((r) => r.params as Record<string, unknown>);
    expect(aligned).toMatchObject({ return_objects: ['dict'], phoneset: 'cmu69', data: { kind: 'sequence', elements: [{ label: 'hello' }, { label: 'world' }] } });
    expect(choice).toMatchObject({ data: { kind: 'alternatives' }, phoneset: 'cmu69' });
    const de = await speech.ensureSession('de');
    // The 'de' session has its own socket, which last() now returns, so it needs its own rule.
    sockets.last().autoAnswer['set_grammar'] = () => ({ success: true, message: '' });
    await speech.getForcedAlignmentGrammar(de, ['hallo']);
    expect(sockets.last().requests().find((r) => r.method === 'set_grammar')?.params).not.toHaveProperty('phoneset');
  });
});
