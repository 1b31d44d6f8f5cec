/*
 * Drives a grammar interaction against a real session manager whose fetch and sockets are fakes,
 * so requests, answers and lost connections are under the test's control. Fake timers step through
 * the 500 ms minimum and the 60 s limit. Before each test a session is established and the socket
 * is told how to answer the grammar and result requests; tests override these answers to reach
 * refusals and pending states. Outcomes are read from the requests sent, the state and the
 * published streams.
 */
import { ConfusionNetworkGrammar, GrammarData, GrammarPronunciation, GrammarSequence, GrammarWord } from '../../speech-records/asr-grammar';
import { AsrResult } from '../../speech-records/asr-result';
import { EventBus, TolvaneEvents } from './event-bus';
import { GrammarInteraction, InteractionRecorder } from './grammar-interaction';
import { SessionManager } from './session-manager';
import { GrammarActivationError, GrammarNotActivatedError } from './speech-errors';
import { GrammarInteractionState } from './speech-states';
import { fakeFetch, FakeSocket, fakeSockets, sessionRecord, silentLog } from './testing';

/**
 * Accepts either "yes" or "no thanks", which gives the serialized form both a one-word and a
 * two-word sequence.
 */
function choiceGrammar(): ConfusionNetworkGrammar {
  return new ConfusionNetworkGrammar(
    new GrammarData('alternatives', [
      new GrammarSequence([new GrammarWord('yes')]),
      new GrammarSequence([new GrammarWord('no'), new GrammarWord('thanks')]),
    ]),
  );
}

/**
 * Keeps the block callback, so a test can deliver audio by hand, and counts how often it is
 * stopped.
 */
class FakeRecorder implements InteractionRecorder {
  callback: ((block: ArrayBuffer) => void) | undefined;
  /**
   * When set, start() rejects with this value, as a recorder does that is refused the microphone.
   */
  failWith: unknown;
  stops = 0;
  start(callback: (block: ArrayBuffer) => void): Promise<void> {
    this.callback = callback as (block: ArrayBuffer) => void;
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve();
  }
  stop(): void {
    this.stops++;
  }
}

describe('GrammarInteraction', () => {
  let bus: EventBus;
  let manager: SessionManager;
  let socket: FakeSocket;
  let recorder: FakeRecorder;

  beforeEach(async () => {
    // Installed before the session and the interactions exist, so that timers they start run on
    // the fake clock.
    vi.useFakeTimers();
    bus = new EventBus();
    const sockets = fakeSockets();
    manager = new SessionManager('tok', 'https://speech.test/v0', 'en', undefined, undefined, bus, {
      fetch: fakeFetch([{ body: sessionRecord() }]).fetch,
      createSocket: sockets.create,
      contextStorage: null,
      logger: silentLog(),
    });
    await manager.establish();
    socket = sockets.last();
    // Without these two answers, activate() and any stop() after the minimum time would wait for a
    // reply.
    socket.autoAnswer['set_grammar'] = () => ({ success: true, message: 'ok' });
    socket.autoAnswer['get_result'] = () => ({ task_uuid: 'task-1', confidence: { prob: 80, llr: 1 }, recognized: { raw: 'yes' } });
    recorder = new FakeRecorder();
  });
  afterEach(() => vi.useRealTimers());

  function interaction(grammar = choiceGrammar()): GrammarInteraction {
    return new GrammarInteraction(grammar, false, manager, recorder, bus, silentLog());
  }

  const methods = () => socket.requests().map((r) => r.method);

  it('sends the grammar JSON exactly: member order, intermediate settings, nothing without a value', async () => {
    await interaction().activate();
    // The sent list also holds binary audio blocks, so only strings are searched.
    const sent = (socket.sent as string[]).filter((s) => typeof s === 'string').find((s) => s.includes('set_grammar')) as string;
    // Compared as text, because comparing parsed objects would not notice a changed member order.
    expect(sent).toBe(
      '{"jsonrpc":"2.0","method":"set_grammar","params":{"version":"1.0","type":"confusion_network","parallel_silence":true,' +
        '"return_objects":[],"data":{"kind":"alternatives","elements":[{"kind":"sequence","elements":[{"kind":"word","label":"yes"}]},' +
        '{"kind":"sequence","elements":[{"kind":"word","label":"no"},{"kind":"word","label":"thanks"}]}]},' +
        '"intermediate_result_settings":{"when":"only_at_eos","details":["utterance"]}},"id":2}',
    );
    const withPhones = new ConfusionNetworkGrammar(
      new GrammarData('sequence', [new GrammarWord('cat', [new GrammarPronunciation(['k', 'ae1', 't'], true)])]),
    );
    withPhones.phoneset = 'cmu69';
    expect(JSON.stringify(withPhones)).toBe(
      '{"version":"1.0","type":"confusion_network","parallel_silence":true,"return_objects":[],' +
        '"data":{"kind":"sequence","elements":[{"kind":"word","label":"cat","pronunciation":[{"phones":["k","ae1","t"],"meta":{"correct":true}}]}]},"phoneset":"cmu69"}',
    );
  });

  it('fails an activation the service refuses with "Invalid grammar", yet counts it as active', async () => {
    socket.autoAnswer['set_grammar'] = () => ({ success: false, message: 'unknown word' });
    const failed: unknown[] = [];
    bus.addEventListener(TolvaneEvents.ACTIVATING_GRAMMAR_SET_FAILED, (p) => failed.push(p));
    const g = interaction();
    await expect(g.activate()).rejects.toThrow('Invalid grammar: unknown word');
    expect(failed).toEqual([{ error: 'unknown word' }]);
    // isActivated() only compares the transport's active context with this interaction, and
    // activate() does not reset that context after a refusal.
    expect(g.isActivated()).toBe(true);
  });

  it('activates a second interaction only while the active one is "Ready"', async () => {
    const first = interaction();
    await first.activate();
    await first.record();
    const second = interaction();
    await expect(second.activate()).rejects.toBeInstanceOf(GrammarActivationError);
    // The error keeps the plain name 'Error', so callers have to tell it apart by instanceof and
    // not by name.
    expect(((await second.activate().catch((e: Error) => e)) as Error).name).toBe('Error');
    // No time has passed on the fake clock, so this stop asks for no result and goes straight back
    // to "Ready".
    await first.stop(true);
    // The first interaction is still the active one, so this call only logs a warning and resolves
    // without sending the grammar again.
    await expect(first.activate()).resolves.toBeUndefined();
    await second.activate();
    expect(second.isActivated()).toBe(true);
    expect(first.isActivated()).toBe(false);
  });

  it('checks a recording: a recorder, an activation and the state "Ready"', async () => {
    // Never activated either, yet the missing recorder is what gets reported, because that check
    // comes first.
    const none = new GrammarInteraction(choiceGrammar(), false, manager, undefined, bus, silentLog());
    await expect(none.record()).rejects.toThrow("Can't record as no recorder is set");
    const g = interaction();
    await expect(g.record()).rejects.toBeInstanceOf(GrammarNotActivatedError);
    await g.activate();
    // Leaves the result request unanswered, which holds the interaction in "Recognizing" until the
    // test answers it.
    socket.autoAnswer['get_result'] = () => undefined;
    await g.record();
    await vi.advanceTimersByTimeAsync(800);
    // Not awaited: stop() sets "Recognizing" before its first wait, so the state can be checked on
    // the next line.
    const stopping = g.stop();
    expect(g.state).toBe(GrammarInteractionState.RECOGNIZING);
    await expect(g.record()).rejects.toThrow(
      "GrammarInteraction can't start recording: requires state to be 'Ready' instead of 'Recognizing'.",
    );
    // The latest request is the pending get_result; answering it lets stop() finish.
    socket.answer(socket.requests().at(-1)!.id, { task_uuid: 't' });
    await stopping;
    expect(g.state).toBe(GrammarInteractionState.READY);
  });

  // The two times lie on either side of the 500 ms minimum.
  it.each([
    { after: 300, recognizes: false },
    { after: 800, recognizes: true },
  ])('a recording stopped after $after ms asks for a result: $recognizes', async ({ after, recognizes }) => {
    const g = interaction();
    await g.activate();
    const states: GrammarInteractionState[] = [];
    // state$ replays the current state on subscription, hence the leading "Ready" in both expected
    // lists.
    g.state$.subscribe((s) => states.push(s));
    await g.record();
    await vi.advanceTimersByTimeAsync(after);
    const result = await g.stop();
    expect(methods().includes('get_result')).toBe(recognizes);
    expect(result?.taskUUID).toBe(recognizes ? 'task-1' : undefined);
    // A recording that is too short goes from "Recording" directly to "Ready", with no
    // "Recognizing" between.
    expect(states).toEqual(
      recognizes
        ? [GrammarInteractionState.READY, GrammarInteractionState.RECORDING, GrammarInteractionState.RECOGNIZING, GrammarInteractionState.READY]
        : [GrammarInteractionState.READY, GrammarInteractionState.RECORDING, GrammarInteractionState.READY],
    );
  });

  it('stops at the end of speech only after 500 ms, and publishes the result', async () => {
    const g = interaction();
    await g.activate();
    const results: AsrResult[] = [];
    g.result$.subscribe((r) => results.push(r));
    await g.record();
    await vi.advanceTimersByTimeAsync(200);
    // At 200 ms the interaction does not listen for the end of speech yet. The signal is not
    // remembered either: the recording goes on until the next one, at 900 ms.
    socket.receive({ id: -1, result: { current_best_path: 'yes </s>', final_sil_dur: 0.5 } });
    expect(g.isRecording()).toBe(true);
    await vi.advanceTimersByTimeAsync(700);
    socket.receive({ id: -1, result: { current_best_path: 'yes </s>', final_sil_dur: 0.5 } });
    // Advancing by 0 ms lets the pending promises of stop() settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(g.isReady()).toBe(true);
    expect(results.map((r) => r.taskUUID)).toEqual(['task-1']);
    let late: AsrResult | undefined;
    // The last result is replayed to a subscriber that arrives after it was published.
    g.result$.subscribe((r) => (late = r));
    expect(late?.taskUUID).toBe('task-1');
  });

  it('without stop at the end of speech runs until the caller or the 60 s limit stops it', async () => {
    const g = interaction();
    await g.activate();
    await g.record(false);
    await vi.advanceTimersByTimeAsync(900);
    socket.receive({ id: -1, result: { current_best_path: 'yes </s>' } });
    expect(g.isRecording()).toBe(true);
    // 900 + 59099 = 59999 ms, one short of the limit; the next step reaches 60000.
    await vi.advanceTimersByTimeAsync(59099);
    expect(g.isRecording()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(g.isReady()).toBe(true);
    // The time limit stops without discarding, so a result is requested as for a stop by the
    // caller.
    expect(methods()).toContain('get_result');
  });

  it('streams audio blocks while recording, and still asks for the result but publishes nothing on a discarding stop', async () => {
    const g = interaction();
    await g.activate();
    const results: AsrResult[] = [];
    g.result$.subscribe((r) => results.push(r));
    await g.record();
    const block = new ArrayBuffer(4);
    recorder.callback?.(block);
    // The very same buffer is sent, not wrapped in a JSON request.
    expect(socket.sent.at(-1)).toBe(block);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(g.stop(true)).resolves.toBeUndefined();
    // Discarding affects what is returned and published, not the request itself, which was due
    // after 1000 ms.
    expect(methods()).toContain('get_result');
    expect(results).toEqual([]);
    expect(recorder.stops).toBe(1);
  });

  it('ends a recording whose recorder fails to start at once, telling the listeners', async () => {
    const g = interaction();
    await g.activate();
    const denied = Object.assign(new Error('denied'), { name: 'NotAllowedError' });
    recorder.failWith = denied;
    const failures: unknown[] = [];
    g.onRecorderFailure((e) => failures.push(e));
    // record() resolves although the recorder fails; the error arrives afterwards through the
    // listener and lastRecorderError.
    await g.record();
    await vi.advanceTimersByTimeAsync(0);
    expect(g.state).toBe(GrammarInteractionState.READY);
    expect(failures).toEqual([denied]);
    expect(g.lastRecorderError).toBe(denied);
    expect(methods()).not.toContain('get_result');
  });

  it('stops a running recording and discards it when any connection of the client is lost', async () => {
    const g = interaction();
    await g.activate();
    const results: AsrResult[] = [];
    g.result$.subscribe((r) => results.push(r));
    await g.record();
    await vi.advanceTimersByTimeAsync(1000);
    // 1006 is the WebSocket code for a connection closed without a close frame.
    socket.serverClose(1006);
    await vi.advanceTimersByTimeAsync(0);
    expect(g.isReady()).toBe(true);
    expect(results).toEqual([]);
  });

  it('tells intermediate results meant for it apart from those of other interactions', async () => {
    const g = interaction();
    await g.activate();
    const seen: string[] = [];
    g.intermediateResults$.subscribe((r) => seen.push(r.currentBestPath ?? ''));
    socket.receive({ id: -1, result: { current_best_path: 'mine' } });
    // Dispatched on the shared bus with another context id, so the filter on the interaction's own
    // id must drop it.
    bus.dispatch(TolvaneEvents.INTERMEDIATE_RESULT, { ctx: 'other', result: { currentBestPath: 'theirs' } });
    expect(seen).toEqual(['mine']);
  });
});
