/*
 * Drives a TransportConnection against a fake socket and fake timers, so no network or real
 * waiting is involved. A root bus records the events that the connection dispatches on its own
 * channel, and the tests compare that list with the messages fed into the socket. make() builds an
 * unconnected transport, while connected() also opens the socket and answers the first health
 * check. That check takes request id 1, so in tests that start from connected() the first request
 * of their own has id 2.
 */
import { EventBus, TolvaneEvents } from './event-bus';
import { FakeSocket, silentLog } from './testing';
import { TransportConnection } from './transport';
import { TransportState } from './speech-states';
import { IntermediateResult } from '../../speech-records/asr-result';

describe('TransportConnection', () => {
  let socket: FakeSocket;
  let root: EventBus;
  let events: { event: string; payload: unknown }[];
  let log: ReturnType<typeof silentLog>;

  beforeEach(() => {
    vi.useFakeTimers();
    root = new EventBus();
    events = [];
    log = silentLog();
    // Listens to all event names on the root bus, so that a test can also prove that an event did
    // not occur.
    for (const event of Object.values(TolvaneEvents)) {
      root.addEventListener(event, (payload) => events.push({ event, payload }));
    }
  });
  afterEach(() => vi.useRealTimers());

  function make(): TransportConnection {
    // The shared socket variable is assigned when connect() calls this factory, not when the
    // transport is constructed. A test must therefore call connect() before it touches socket.
    return new TransportConnection('wss://proxy.test/u1', root, (url) => (socket = new FakeSocket(url)), log);
  }

  async function connected(): Promise<TransportConnection> {
    const transport = make();
    const connecting = transport.connect();
    socket.open();
    await connecting;
    // Answers the ping that the open handler sent. Left unanswered, it would rate the quality as
    // "low" after 1 s and end the connection after 20 s of fake time.
    socket.answer(1);
    // Advancing by 0 ms runs the promise callbacks of that answer, which start the 15 s timer for
    // the next check.
    await vi.advanceTimersByTimeAsync(0);
    return transport;
  }

  const lost = () => events.filter((e) => e.event === TolvaneEvents.TRANSPORT_LOST_CONNECTION).map((e) => e.payload);

  it('numbers requests per transport from 1, leaves out missing params and ignores answers without a pending call', async () => {
    const transport = await connected();
    const grammar = transport.request('get_result');
    const codec = transport.initCodec({ type: 'webm', codec: 'opus' });
    expect(socket.requests()).toEqual([
      { jsonrpc: '2.0', method: 'get_fsm_state', id: 1 },
      { jsonrpc: '2.0', method: 'get_result', id: 2 },
      { jsonrpc: '2.0', method: 'init_codec', params: { type: 'webm', codec: 'opus' }, id: 3 },
    ]);
    // Neither of these two messages may settle anything: id 7 was not issued, and the next one has
    // no id at all.
    socket.answer(7, { stray: true });
    socket.receive({ result: 'no id' });
    // The answers come in reverse order, 3 before 2, to show that calls are matched by id and not
    // by their order of sending.
    socket.answer(3);
    socket.answer(2, { task_uuid: 't' });
    // The value is undefined whatever the service answered, because initCodec() waits for the
    // answer but returns nothing.
    await expect(codec).resolves.toBeUndefined();
    await expect(grammar).resolves.toEqual({ task_uuid: 't' });
    const second = new TransportConnection('wss://proxy.test/u2', root, (url) => new FakeSocket(url), log);
    // The counter belongs to the instance and is raised before use, so 0 means that nothing has
    // been sent yet.
    expect(second.id).toBe(0);
  });

  it('fails only its own call on an error answer, passing the error record on unchanged', async () => {
    const transport = await connected();
    const failing = transport.request('set_grammar', {});
    const other = transport.request('get_result');
    socket.receive({ id: 2, error: { code: 3010, message: 'busy' } });
    // The rejection value is the plain error record and not an Error, so callers can read its code
    // directly.
    await expect(failing).rejects.toEqual({ code: 3010, message: 'busy' });
    socket.answer(3, { ok: 1 });
    await expect(other).resolves.toEqual({ ok: 1 });
  });

  // The rows cover both sides of the limit: 0.25 s is too short, exactly 0.3 s is enough, and a
  // missing silence counts as enough. Without "</s>" even 2 s of silence is no end of speech.
  it.each([
    { path: 'hello </s>', silence: 0.25, eos: false },
    { path: 'hello </s>', silence: 0.3, eos: true },
    { path: 'hello </s>', silence: undefined, eos: true },
    { path: 'hello', silence: 2, eos: false },
  ])('pushes "$path" with final silence $silence: end of speech $eos', async ({ path, silence, eos }) => {
    await connected();
    events.length = 0;
    socket.receive({ id: -1, result: { current_best_path: path, final_sil_dur: silence, result: { task_uuid: 'x' } } });
    // The message-received event is raised for each incoming message before it is parsed, so it is
    // left out of the comparison.
    const names = events.map((e) => e.event).filter((e) => e !== TolvaneEvents.TRANSPORT_MESSAGE_RECEIVED);
    // The order matters too: the end of speech is announced before the intermediate result that
    // carried it.
    expect(names).toEqual(eos ? [TolvaneEvents.EOS, TolvaneEvents.INTERMEDIATE_RESULT] : [TolvaneEvents.INTERMEDIATE_RESULT]);
    const payload = events.find((e) => e.event === TolvaneEvents.INTERMEDIATE_RESULT)?.payload as { result: IntermediateResult };
    expect(payload.result.result?.taskUUID).toBe('x');
  });

  it('ignores a push with an empty best path and hands a pushed error and a non-JSON message to the fault handler', async () => {
    await connected();
    events.length = 0;
    // An empty path is dropped silently. The two messages after it are the ones that reach the log
    // as "unhandled", which makes the expected count 2.
    socket.receive({ id: -1, result: { current_best_path: '' } });
    socket.receive({ id: -1, error: { code: 5 } });
    socket.receive('not json');
    expect(events.map((e) => e.event)).toEqual([
      TolvaneEvents.TRANSPORT_MESSAGE_RECEIVED,
      TolvaneEvents.TRANSPORT_MESSAGE_RECEIVED,
      TolvaneEvents.TRANSPORT_MESSAGE_RECEIVED,
    ]);
    expect(log.lines.filter((line) => line[0] === 'unhandled')).toHaveLength(2);
  });

  it('tags intermediate results with the active grammar of the last answered "set_grammar"', async () => {
    const transport = await connected();
    const setting = transport.setGrammar({ grammarCtxId: 'g1' }, { type: 'confusion_network' }, true);
    // Index 0 holds the ping from connected(), so the grammar request is at index 1 and has id 2.
    const sent = socket.requests()[1];
    expect(sent.params).toEqual({ type: 'confusion_network', intermediate_result_settings: { when: 'always', details: ['utterance'] } });
    // An answer with success false is still a result and not an error: the call resolves with it
    // and the grammar becomes the active one.
    socket.answer(2, { success: false, message: 'bad' });
    await expect(setting).resolves.toEqual({ success: false, message: 'bad' });
    expect(transport.activeGrammarCtx?.grammarCtxId).toBe('g1');
    socket.receive({ id: -1, result: { current_best_path: 'a' } });
    expect((events.at(-1)?.payload as { ctx: string }).ctx).toBe('g1');
  });

  // 150 ms lies under the 200 ms limit for "high"; 500 ms lies between that limit and the 1000 ms
  // after which the rating is "low".
  it.each([
    { delay: 150, quality: 'high' },
    { delay: 500, quality: 'medium' },
  ])('rates a ping answered after $delay ms as $quality', async ({ delay, quality }) => {
    const transport = make();
    const connecting = transport.connect();
    socket.open();
    await connecting;
    await vi.advanceTimersByTimeAsync(delay);
    socket.answer(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(transport.connectionQuality).toBe(quality);
  });

  it('rates an unanswered ping "low" after 1 s and loses the connection 20 s after the ping', async () => {
    const transport = make();
    const connecting = transport.connect();
    socket.open();
    await connecting;
    await vi.advanceTimersByTimeAsync(1000);
    expect(transport.connectionQuality).toBe('low');
    // 1000 + 18999 = 19999 ms since the ping, one short of the timeout. The single millisecond
    // advanced below then ends the connection.
    await vi.advanceTimersByTimeAsync(18999);
    expect(transport.state).toBe(TransportState.CONNECTED);
    await vi.advanceTimersByTimeAsync(1);
    expect(transport.state).toBe(TransportState.DISCONNECTED);
    expect(lost()).toEqual([{ reason: 'Connection check timed out', code: -1 }]);
  });

  it('pings again 15 s after each answered ping', async () => {
    await connected();
    expect(socket.requests()).toHaveLength(1);
    // The ping was answered at fake time 0, so the next one is due at exactly 15000 ms and must
    // not show at 14999.
    await vi.advanceTimersByTimeAsync(14999);
    expect(socket.requests()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(socket.requests().map((r) => r.method)).toEqual(['get_fsm_state', 'get_fsm_state']);
  });

  it('clears once: pending calls fail, state "NoConnection", one loss "Transport cleared" with code 4000', async () => {
    const transport = await connected();
    const pending = transport.request('get_result');
    transport.clear();
    transport.clear();
    await expect(pending).rejects.toThrow('Connection to speech recognizer was lost');
    expect(transport.state).toBe(TransportState.DISCONNECTED);
    expect(socket.closedWith).toEqual({ code: 4000, reason: 'Transport cleared' });
    expect(lost()).toEqual([{ reason: 'Transport cleared', code: 4000 }]);
    // Imitates the close event that a browser delivers after close(). It must not be counted as a
    // second loss.
    socket.onclose?.({ code: 4000, reason: 'Transport cleared' });
    expect(lost()).toHaveLength(1);
  });

  it('fails the connect of a socket that closes before it opens, without a loss', async () => {
    const transport = make();
    const connecting = transport.connect();
    socket.serverClose(1006);
    // The promise rejects with the close event itself. No loss is reported, because there was no
    // connection yet that could be lost.
    await expect(connecting).rejects.toEqual({ code: 1006, reason: '' });
    expect(transport.state).toBe(TransportState.DISCONNECTED);
    expect(lost()).toEqual([]);
  });

  // Code 4000 is also what clear() uses, but here the service sends it, so it must still count as
  // a loss. The empty reason in that row is replaced by "Websocket closed".
  it.each([
    { code: 4000, reason: '', expected: { reason: 'Websocket closed', code: 4000 } },
    { code: 1001, reason: 'going away', expected: { reason: 'going away', code: 1001 } },
  ])('counts a close by the service with code $code as a lost connection', async ({ code, reason, expected }) => {
    const transport = await connected();
    socket.serverClose(code, reason);
    expect(transport.state).toBe(TransportState.DISCONNECTED);
    expect(lost()).toEqual([expected]);
    // A request on a closed socket is rejected at once instead of waiting for an answer, and it
    // adds no second loss event.
    await expect(transport.request('get_result')).rejects.toThrow('Connection to speech recognizer was lost');
    expect(lost()).toHaveLength(1);
  });

  it('reports a socket error while connected as "Websocket error", and drops audio on a closed socket', async () => {
    const transport = await connected();
    socket.onerror?.({});
    expect(lost()).toEqual([{ reason: 'Websocket error', code: -1 }]);
    await expect(transport.sendAudio(new Uint8Array([1]))).resolves.toBeUndefined();
    // Requests are sent as strings and audio as binary, so the type of the sent data tells them
    // apart.
    expect(socket.sent.filter((data) => typeof data !== 'string')).toEqual([]);
  });

  it('sends audio blocks as binary frames while connected', async () => {
    const transport = await connected();
    const block = new Uint8Array([1, 2, 3]);
    await transport.sendAudio(block);
    // toBe compares references: the block reaches the socket as the same object, without a copy.
    expect(socket.sent.at(-1)).toBe(block);
  });
});
