/*
 * Takes one grammar from activation on the session's transport through recording to a recognition
 * result. activate() must succeed in making this interaction the transport's active context before
 * record() is allowed; recorder blocks then flow to the transport until stop() is called by the
 * user, the end of speech, the time limit, a failure or a lost connection. The state runs from
 * "Ready" over "Recording" and, for long enough recordings, "Recognizing" back to "Ready", and
 * guards each step. State changes go to the bus and a stream; results go to a stream and to the
 * caller of stop().
 */
import { BehaviorSubject, Observable, ReplaySubject } from 'rxjs';
import { filter, map } from 'rxjs/operators';
import { v4 as uuid } from 'uuid';
import { AsrResult, IntermediateResult } from '../../speech-records/asr-result';
import { Grammar } from '../../speech-records/asr-grammar';
import { EventBus, EventListener, TolvaneEvents } from './event-bus';
import { GrammarActivationError, GrammarNotActivatedError } from './speech-errors';
import { consoleSpeechLog, SpeechLog } from './speech-log';
import { GrammarInteractionState } from './speech-states';
import type { SessionManager } from './session-manager';
import type { SetGrammarResult } from './transport';

export { GrammarInteractionState } from './speech-states';

/** Shortest recording that is recognised, in ms. */
export const MIN_RECORDING_MS = 500;
/** A recording stops by itself after this time, in ms. */
export const MAX_RECORDING_MS = 60000;

export type AudioBlock = ArrayBuffer | ArrayBufferView | Blob;

/** What a grammar interaction needs of a recorder. */
export interface InteractionRecorder {
  /**
   * May return a promise, return nothing or throw; record() handles all three.
   */
  start(callback: (block: AudioBlock) => void): Promise<void> | void;
  stop(): Promise<void> | void;
}

/** One recognition task bound to a grammar, a session, a recorder and the event bus. */
export class GrammarInteraction {
  /**
   * Marks this interaction's state events and picks out its own intermediate results on the shared
   * bus.
   */
  readonly grammarCtxId = uuid();
  state: GrammarInteractionState = GrammarInteractionState.READY;
  /**
   * Set only by an activation the service accepted; a refusal leaves the previous value.
   */
  lastActivationResult: SetGrammarResult | undefined;
  /**
   * Decides in stop() whether a result is requested at all.
   */
  minRecordingTimeReached = false;
  /** The error of the last recording whose recorder failed to start, until the next recording. */
  lastRecorderError: unknown;
  private readonly stateSubject = new BehaviorSubject<GrammarInteractionState>(GrammarInteractionState.READY);
  /**
   * Holds the latest result for late subscribers; before the first result they get nothing.
   */
  private readonly resultSubject = new ReplaySubject<AsrResult>(1);
  readonly state$: Observable<GrammarInteractionState> = this.stateSubject.asObservable();
  readonly result$: Observable<AsrResult> = this.resultSubject.asObservable();
  readonly intermediateResults$: Observable<IntermediateResult>;
  private autoStop: ReturnType<typeof setTimeout> | undefined;
  private minTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Present only between the end of the minimum time and the stop, kept so that exactly this
   * function can be removed.
   */
  private eosListener: EventListener | undefined;
  private readonly recorderFailures = new Set<(error: unknown) => void>();

  constructor(
    readonly grammar: Grammar,
    readonly returnIntermediateResults = false,
    readonly session: SessionManager,
    readonly recorder: InteractionRecorder | undefined,
    readonly eventBus: EventBus,
    private readonly logger: SpeechLog = consoleSpeechLog,
  ) {
    // The event is not matched against this interaction's session, so a loss on any channel that
    // bubbles to this bus ends the recording.
    this.eventBus.addEventListener(TolvaneEvents.TRANSPORT_LOST_CONNECTION, () => {
      if (this.isRecording()) {
        void this.stop(true);
      }
    });
    this.intermediateResults$ = this.eventBus.on<{ ctx?: string; result: IntermediateResult }>(TolvaneEvents.INTERMEDIATE_RESULT).pipe(
      filter((event) => event?.ctx === this.grammarCtxId),
      map((event) => event.result),
    );
  }

  /**
   * True when no interaction is active or the active one is idle; one that is recording or
   * recognizing must not lose its grammar midway.
   */
  canActivate(): boolean {
    const active = this.session.transport?.activeGrammarCtx as GrammarInteraction | undefined;
    return !active || active.state === GrammarInteractionState.READY;
  }

  isActivated(): boolean {
    return this.session.transport?.activeGrammarCtx === this;
  }

  async activate(): Promise<SetGrammarResult | undefined> {
    // A repeated call sends nothing and yields undefined; the earlier answer stays in
    // lastActivationResult.
    if (this.isActivated()) {
      this.logger.warn("Tried activating GrammarInteraction '" + this.grammarCtxId + "', but interaction is already activate.");
      return undefined;
    }
    if (!this.canActivate()) {
      throw new GrammarActivationError();
    }
    const transport = this.session.transport;
    if (!transport) {
      throw new Error('Connection to speech recognizer was lost');
    }
    this.eventBus.dispatch(TolvaneEvents.ACTIVATING_GRAMMAR_SET, { grammar: this });
    // The interaction passes itself as the context, the object that isActivated() later looks for
    // on the transport.
    const result = await transport.setGrammar(this, this.grammar, this.returnIntermediateResults);
    // A missing answer counts as a refusal too.
    if (!result?.success) {
      this.eventBus.dispatch(TolvaneEvents.ACTIVATING_GRAMMAR_SET_FAILED, { error: result?.message });
      throw new Error('Invalid grammar: ' + result?.message);
    }
    this.eventBus.dispatch(TolvaneEvents.ACTIVATED_GRAMMAR_SET, { grammar: this });
    this.lastActivationResult = result;
    return result;
  }

  /** Starts recording; a recorder that fails to start ends the recording at once and is reported to the listeners. */
  async record(stopOnEos = true): Promise<void> {
    const recorder = this.recorder;
    if (!recorder) {
      throw new Error("Can't record as no recorder is set");
    }
    if (!this.isActivated()) {
      throw new GrammarNotActivatedError();
    }
    if (this.state !== GrammarInteractionState.READY) {
      throw new Error(
        "GrammarInteraction can't start recording: requires state to be '" + GrammarInteractionState.READY + "' instead of '" + this.state + "'.",
      );
    }
    this.lastRecorderError = undefined;
    let started: Promise<void> | void;
    // A recorder that throws is turned into a rejected promise, so both kinds of failure reach
    // onRecorderFailed() after the state has become "Recording".
    try {
      started = recorder.start((block) => this.onAudio(block));
    } catch (error) {
      started = Promise.reject(error);
    }
    // Set after the recorder was started, so a block delivered during the start() call itself is
    // dropped by onAudio().
    this.setState(GrammarInteractionState.RECORDING);
    this.autoStop = setTimeout(() => {
      if (this.state === GrammarInteractionState.RECORDING) {
        void this.stop(false);
      }
    }, MAX_RECORDING_MS);
    this.minRecordingTimeReached = false;
    // The end of speech counts only from here on: a signal at 200 ms has no listener, one at 900
    // ms stops the recording.
    this.minTimer = setTimeout(() => {
      this.minRecordingTimeReached = true;
      if (stopOnEos) {
        this.eosListener = () => void this.stop(false);
        this.eventBus.addEventListener(TolvaneEvents.EOS, this.eosListener);
      }
    }, MIN_RECORDING_MS);
    // Not awaited, so record() resolves without knowing whether the recorder really started.
    void Promise.resolve(started).catch((error) => this.onRecorderFailed(error));
  }

  /** Called with the error of a recorder that failed to start. */
  onRecorderFailure(listener: (error: unknown) => void): () => void {
    this.recorderFailures.add(listener);
    return () => this.recorderFailures.delete(listener);
  }

  async stop(discard = false): Promise<AsrResult | undefined> {
    if (!this.recorder) {
      return undefined;
    }
    // A call while a result is being fetched also ends here, with undefined; only the call that
    // began the stop gets the result.
    if (this.state !== GrammarInteractionState.RECORDING) {
      this.logger.warn("stop() was called but current recording state is not '" + GrammarInteractionState.RECORDING + "'");
      return undefined;
    }
    clearTimeout(this.autoStop);
    // If left running after a short recording, this timer would add an end-of-speech listener for
    // a recording that is already over.
    clearTimeout(this.minTimer);
    if (this.eosListener) {
      this.eventBus.removeEventListener(TolvaneEvents.EOS, this.eosListener);
      this.eosListener = undefined;
    }
    let result: AsrResult | undefined;
    try {
      if (this.minRecordingTimeReached) {
        this.setState(GrammarInteractionState.RECOGNIZING);
      }
      // A recorder that fails to stop is only logged, so the result for the audio already sent is
      // still fetched.
      try {
        await this.recorder.stop();
      } catch (error) {
        this.logger.warn('Stopping the recorder failed', error);
      }
      if (this.minRecordingTimeReached) {
        try {
          // Requested even when discarding; the answer is then neither published nor returned.
          // Without a transport the record is undefined and treated the same way.
          const record = await this.session.transport?.waitForRecognitionResult();
          if (!discard && record !== undefined) {
            result = AsrResult.initialize(record);
            // Subscribers run while the state is still "Recognizing"; "Ready" follows in the
            // finally block.
            this.resultSubject.next(result);
          }
        } catch (error) {
          this.logger.warn('Fetching the recognition result failed', error);
        }
      }
    } finally {
      // Reached after success and failure alike, so the interaction cannot stay stuck in
      // "Recognizing" once the request has settled.
      this.setState(GrammarInteractionState.READY);
    }
    return result;
  }

  isRecording(): boolean {
    return this.state === GrammarInteractionState.RECORDING;
  }

  isReady(): boolean {
    return this.state === GrammarInteractionState.READY;
  }

  isRecognizing(): boolean {
    return this.state === GrammarInteractionState.RECOGNIZING;
  }

  private onAudio(block: AudioBlock): void {
    const transport = this.session.transport;
    // Blocks that arrive while disconnected or outside "Recording" are dropped, not queued.
    if (!transport?.connected || this.state !== GrammarInteractionState.RECORDING) {
      return;
    }
    transport.sendAudio(block).catch(() => {
      this.logger.error('Error while sending audio, stop recording.');
      // Not a discarding stop: once the minimum time is reached, a result is still requested for
      // the audio sent before the failure.
      void this.stop(false);
    });
  }

  private onRecorderFailed(error: unknown): void {
    this.logger.warn('The recorder failed to start', error);
    this.lastRecorderError = error;
    // The start may fail after the recording was already stopped; then only the listeners are
    // told.
    if (this.state === GrammarInteractionState.RECORDING) {
      // Nothing was recorded: back to "Ready" at once, without asking for a result.
      this.minRecordingTimeReached = false;
      void this.stop(true);
    }
    // Runs over a copy, so a listener may unsubscribe while being called. The stop begun above is
    // still waiting for the recorder, so listeners run before the state is "Ready" again.
    for (const listener of [...this.recorderFailures]) {
      listener(error);
    }
  }

  private setState(state: GrammarInteractionState): void {
    const previous = this.state;
    // An unchanged state produces no event, which keeps repeats out of state$ and the bus.
    if (previous === state) {
      return;
    }
    // Assigned before anyone is told, so a listener that reads the state sees the new value; bus
    // listeners hear of it before state$ subscribers.
    this.state = state;
    this.eventBus.dispatch(TolvaneEvents.GRAMMAR_INTERACTION_STATE_CHANGED, { ctx: this.grammarCtxId, state, previous });
    this.stateSubject.next(state);
  }
}
