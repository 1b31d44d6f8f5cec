/*
 * Connects the app's store to the speech client: it requests a session when the selected activity
 * needs speech, and ends it when the learner leaves that language or moves to an activity without
 * speech. The constructor only wires things up; start() subscribes to the token, the activity, the
 * connection and the session state, and from then on these drive the work. Results, the active
 * interaction and the manager are published through the service state object handed in. Grammars
 * are remembered there too, so that they can be set again after a reconnection. Failed session
 * requests are retried by timer or by a toast the learner answers.
 */
import { Injector } from '@angular/core';
import { ActionsSubject, Store } from '@ngrx/store';
import { Subscription, combineLatest, filter, firstValueFrom, pairwise, startWith, switchMap } from 'rxjs';
import { environment } from '../../../environments/environment';
import type { Activity } from '../../model/content/activity';
import { Interaction, InteractionItem } from '../../model/interaction/interaction';
import { selectPlayingWithoutSession, selectSelectedActivity } from './speech-selectors';
import { selectTolvaneToken } from '../../backend/state/auth.selectors';
import { ErrorLogger } from '../../shell/error-report/error-logger';
import { reportToConsole } from '../../shell/error-report/error-logger.console';
import { OverlayServiceBase } from '../../shell/overlays/overlay.service';
import { SetAsrConnectionStatus, SetIsRecording, SetIsPlayingMedia, StatusActionTypes } from '../../shell/status/status.actions';
import { selectSpeechReady } from '../../shell/status/status.selectors';
import { ConfusionNetworkGrammar, Grammar } from '../../speech-records/asr-grammar';
import { AsrResult, isRecord } from '../../speech-records/asr-result';
import type { BehaviorSubject, Observable, Subject } from 'rxjs';
import { TolvaneEvents } from './event-bus';
import { GrammarInteraction } from './grammar-interaction';
import { SessionManager } from './session-manager';
import { SpeechErrorCode } from './speech-errors';
import { getAsrInitErrorLabel } from './init-error-labels';
import { SessionState, TransportState } from './speech-states';
import { TolvaneClient, TolvaneClientOptions } from './tolvane-client';

/** Pauses before the speech start-up is tried again after a failure without a name, in ms. */
export const START_UP_RETRY_DELAYS_MS = [3000, 6000, 12000, 30000];
/** Unnamed start-up failures after which the learner is asked to retry instead. */
export const START_UP_ATTEMPTS = 5;
/** Retries of a grammar that the service refuses with code 3010. */
const GRAMMAR_BUSY_RETRIES = 10;
const GRAMMAR_BUSY_CODE = 3010;

/** The grammar last set, to be set again after a reconnection. */
export interface CurrentGrammar {
  grammar: Grammar;
  returnIntermediateResults: boolean;
}

/** What the working part reads and writes of the player's speech service. */
export interface TolvaneServiceState {
  speech: TolvaneClient | undefined;
  hasSession: boolean;
  readonly activeGrammarInteraction$: BehaviorSubject<GrammarInteraction | undefined>;
  readonly results$: Subject<AsrResult>;
  readonly sessionManager$: Observable<SessionManager>;
  setSessionManager(manager: SessionManager | undefined): void;
  /**
   * Written by applyGrammar before it contacts the service and read when the transport is
   * connected. An undefined value means that nothing is set again.
   */
  readonly currentGrammar: BehaviorSubject<CurrentGrammar | undefined>;
  shouldHaveASR(state: object): boolean;
  getSessionManager(): Promise<SessionManager>;
  waitForActiveGrammarInteraction(): Promise<void>;
  isRecording(): boolean;
}

/**
 * The two facts that decide whether a new session request is due; a change in either one counts as
 * a new candidate.
 */
interface Candidate {
  language: string | undefined;
  connected: boolean;
}

/**
 * The working part of the player's speech service, loaded with the speech client: session requests and
 * their retries, the connection flag and toast, ending sessions of left activities, grammars and recording.
 */
export class TolvaneRuntime {
  /**
   * Read once, when the constructor makes the client, so it has to be set before an instance is
   * created.
   */
  static clientOptions: TolvaneClientOptions = {};
  readonly speech: TolvaneClient;
  private readonly store: Store<object>;
  private readonly actions: ActionsSubject;
  private readonly overlay: OverlayServiceBase;
  private readonly errorLogger: ErrorLogger | null;
  /**
   * The candidate last acted on. Clearing it makes the next evaluation go through even if nothing
   * has changed.
   */
  private lastCandidate: Candidate | undefined;
  private requesting = false;
  /**
   * Unnamed failures in a row. A success, a named failure, a change that ends the session and the
   * handover to the retry toast each set it back to zero.
   */
  private failures = 0;
  private reportedActivities = new Set<string>();
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryToast: Subscription | undefined;
  /**
   * Managers that are being ended on purpose. They are added before the ending starts, so that
   * their last state changes do not bring up the lost-connection toast. Weak references let a
   * finished manager be collected.
   */
  private endedManagers = new WeakSet<SessionManager>();
  private disconnectToastWanted = false;
  private disconnectToastQueue: Promise<unknown> = Promise.resolve();
  private readonly subscriptions = new Subscription();

  constructor(
    private readonly service: TolvaneServiceState,
    injector: Injector,
  ) {
    this.store = injector.get(Store);
    this.actions = injector.get(ActionsSubject);
    this.overlay = injector.get(OverlayServiceBase);
    // The null default makes the error logger optional, which is why its calls use "?.".
    this.errorLogger = injector.get(ErrorLogger, null);
    this.speech = new TolvaneClient({}, TolvaneRuntime.clientOptions);
    service.speech = this.speech;
  }

  start(): void {
    this.subscriptions.add(
      this.store
        .select(selectTolvaneToken)
        .pipe(filter((token): token is string => token !== null && token !== undefined && token !== ''))
        .subscribe((token) => {
          // The store can deliver a token the client already has; the comparison avoids handing it
          // to all managers again.
          if (token !== this.speech.quibSpeechConfig.token) {
            this.speech.updateToken(token, true);
          }
        }),
    );
    this.subscriptions.add(
      combineLatest([this.store.select(selectSelectedActivity), this.store.select(selectSpeechReady)]).subscribe(() => void this.evaluateCandidate()),
    );
    this.subscriptions.add(
      this.store
        .select(selectSelectedActivity)
        .pipe(startWith(undefined), pairwise())
        .subscribe(([previous, next]) => this.onActivityChange(previous, next)),
    );
    this.speech.eventBus.addEventListener(TolvaneEvents.TRANSPORT_STATE_CHANGED, (payload) => void this.onTransportState(payload));
    this.subscriptions.add(
      this.service.sessionManager$
        .pipe(switchMap((manager) => manager.state$.pipe(startWith(manager.state), filter(() => !this.endedManagers.has(manager)))))
        .subscribe((state) => void this.followSessionState(state)),
    );
    this.subscriptions.add(
      this.actions
        .pipe(filter((action): action is SetIsPlayingMedia => action.type === StatusActionTypes.SetIsPlayingMedia))
        .subscribe((action) => {
          // Playing media ends a running recording, but without discarding it.
          if (action.playing && this.service.isRecording()) {
            void this.stopRecording(false);
          }
        }),
    );
  }

  /**
   * Both flags add to the list independently: with both set the grammar asks for 'dict' and
   * 'grammar', with neither for an empty list.
   */
  async setGrammar(item: InteractionItem, returnGrammar = false, returnDict = false, returnIntermediateResults = false): Promise<GrammarInteraction> {
    const grammar = Interaction.createAsrGrammar(item);
    grammar.return_objects = [...(returnDict ? (['dict'] as const) : []), ...(returnGrammar ? (['grammar'] as const) : [])];
    return this.applyGrammar(grammar, returnIntermediateResults);
  }

  async setForcedAlignmentGrammar(text: string, returnIntermediateResults = false): Promise<GrammarInteraction> {
    // Clears the remembered grammar first, so a reconnection does not put an earlier grammar back
    // over this one.
    this.service.currentGrammar.next(undefined);
    await this.service.waitForActiveGrammarInteraction();
    const manager = await this.service.getSessionManager();
    return this.adopt(await this.speech.getForcedAlignmentGrammar(manager, text, returnIntermediateResults));
  }

  async startRecording(): Promise<void> {
    const interaction = this.service.activeGrammarInteraction$.value;
    if (!interaction) {
      reportToConsole('warn', 'No active GrammarInteraction');
      return;
    }
    // The flag goes up before the recorder has started and is taken back if record() rejects. The
    // error still reaches the caller.
    this.store.dispatch(new SetIsRecording(true));
    try {
      await interaction.record(true);
    } catch (error) {
      this.store.dispatch(new SetIsRecording(false));
      throw error;
    }
  }

  /**
   * Lowers the recording flag at once and then resolves with whatever the interaction's stop()
   * gives; without an active interaction it resolves to undefined.
   */
  async stopRecording(discard: boolean): Promise<AsrResult | undefined> {
    const interaction = this.service.activeGrammarInteraction$.value;
    if (!interaction) {
      reportToConsole('warn', 'No active GrammarInteraction');
      return undefined;
    }
    this.store.dispatch(new SetIsRecording(false));
    return interaction.stop(discard);
  }

  async toggleRecording(): Promise<void> {
    const interaction = this.service.activeGrammarInteraction$.value;
    if (!interaction) {
      reportToConsole('warn', 'No active GrammarInteraction');
      return;
    }
    try {
      // An interaction may have lost its activation, so it is activated again before its recording
      // state is read. A failure in any of these steps is reported to the console and does not
      // reject.
      if (!interaction.isActivated()) {
        await interaction.activate();
      }
      if (interaction.isRecording()) {
        await this.stopRecording(false);
      } else {
        await this.startRecording();
      }
    } catch (error) {
      reportToConsole('error', 'Something went wrong toggling the recording state for interaction ' + interaction.grammarCtxId, error);
    }
  }

  /**
   * An activity without speech recognition is skipped silently. Unlike requestSession, this has no
   * retry: a failure rejects to the caller.
   */
  async ensureSession(activity: Activity): Promise<void> {
    if (activity.asrEnabled) {
      const manager = await this.speech.ensureSession(activity.language, environment.preferredSnodeId);
      this.service.hasSession = true;
      this.service.setSessionManager(manager);
    }
  }

  async stopSession(): Promise<void> {
    this.service.currentGrammar.next(undefined);
    try {
      const manager = await this.service.getSessionManager();
      // Marking comes before invalidateSession, whose state changes would otherwise be followed as
      // a lost connection.
      this.endedManagers.add(manager);
      this.service.setSessionManager(undefined);
      this.service.hasSession = false;
      await this.speech.invalidateSession(manager);
    } catch (error) {
      this.errorLogger?.captureException(error);
    }
  }

  /**
   * Clearing the timer and the toast subscription matters as well as the store subscriptions, as
   * either could still start a new session request.
   */
  stop(): void {
    this.subscriptions.unsubscribe();
    clearTimeout(this.retryTimer);
    this.retryToast?.unsubscribe();
  }

  private async applyGrammar(grammar: Grammar, returnIntermediateResults: boolean): Promise<GrammarInteraction> {
    // Makes at most eleven attempts: the first and ten retries. Each round fetches the manager
    // anew, since it may have been replaced during the wait. Any error other than the busy code,
    // or a manager without a transport, ends the loop by throwing.
    for (let retries = 0; ; retries++) {
      this.service.currentGrammar.next({ grammar, returnIntermediateResults });
      await this.service.waitForActiveGrammarInteraction();
      const manager = await this.service.getSessionManager();
      try {
        const interaction =
          grammar instanceof ConfusionNetworkGrammar
            ? await this.speech.getCustomGrammar(manager, grammar, returnIntermediateResults)
            : await this.speech.getForcedAlignmentGrammar(manager, [], returnIntermediateResults);
        return this.adopt(interaction);
      } catch (error) {
        const busy = isRecord(error) && error['code'] === GRAMMAR_BUSY_CODE;
        if (busy && manager.transport && retries < GRAMMAR_BUSY_RETRIES) {
          // Waits for a recognition result instead of a fixed pause before trying the refused
          // grammar again.
          await manager.transport.waitForRecognitionResult();
          continue;
        }
        throw error;
      }
    }
  }

  /**
   * Results and recorder failures are connected before the interaction is published, so code that
   * reacts to the new interaction by recording finds both already in place.
   */
  private adopt(interaction: GrammarInteraction): GrammarInteraction {
    interaction.result$.subscribe((result) => this.service.results$.next(result));
    interaction.onRecorderFailure((error) => this.onRecorderFailure(error));
    this.service.activeGrammarInteraction$.next(interaction);
    return interaction;
  }

  /** A recorder that failed to start: the recording has ended; the learner hears why. */
  private onRecorderFailure(error: unknown): void {
    this.store.dispatch(new SetIsRecording(false));
    void this.overlay
      .showToastMessage(getAsrInitErrorLabel(error), undefined, undefined, 'OK')
      .catch(() => undefined);
  }

  /**
   * The store emits its current state on subscription, so this resolves with a snapshot and does
   * not wait for a change.
   */
  private async currentState(): Promise<object> {
    return firstValueFrom(this.store);
  }

  private async evaluateCandidate(): Promise<void> {
    const state = await this.currentState();
    if (!this.service.shouldHaveASR(state)) {
      return;
    }
    const activity = selectSelectedActivity(state as never) as Activity;
    const candidate: Candidate = { language: activity.language, connected: !!selectSpeechReady(state as never) };
    // Moving to another activity in the same language with the same connection flag gives an equal
    // candidate, so no new request is made.
    if (this.lastCandidate && this.lastCandidate.language === candidate.language && this.lastCandidate.connected === candidate.connected) {
      return;
    }
    this.lastCandidate = candidate;
    if (this.requesting) {
      return;
    }
    await this.requestSession(activity);
  }

  /**
   * Cancels a planned retry first, since this request takes its place. Failures are handled here
   * and do not reject, and the finally block frees the way for the next request in either case.
   */
  private async requestSession(activity: Activity): Promise<void> {
    this.requesting = true;
    clearTimeout(this.retryTimer);
    try {
      const manager = await this.speech.ensureSession(activity.language, environment.preferredSnodeId);
      this.failures = 0;
      this.service.hasSession = true;
      this.service.setSessionManager(manager);
    } catch (error) {
      this.onSessionFailure(error, activity);
    } finally {
      this.requesting = false;
    }
  }

  private retry(): void {
    // Without this reset the unchanged language and connection would look like a candidate already
    // handled, and nothing would be requested.
    this.lastCandidate = undefined;
    void this.evaluateCandidate();
  }

  /**
   * A named failure asks the learner to retry. Any other failure is reported once per activity and
   * retried after growing pauses; after five attempts the learner is asked to retry instead.
   */
  private onSessionFailure(error: unknown, activity: Activity): void {
    let failure = error;
    if (isRecord(error) && error['code'] === SpeechErrorCode.TooManyConcurrentSessions) {
      // Works on a copy, so the caught error stays as it was. The copy keeps the prototype, and
      // the message is copied by hand because Object.assign skips it on Error objects, where it is
      // not enumerable. The added name leads to the named branch below.
      failure = Object.assign(Object.create(Object.getPrototypeOf(error)), error, { name: 'TooManyConcurrentSessions', message: (error as { message?: string }).message });
    }
    const named = isRecord(failure) && typeof failure['name'] === 'string' && failure['name'] !== '';
    if (named) {
      this.failures = 0;
      this.askToRetry(getAsrInitErrorLabel(failure));
      return;
    }
    // The language stands in for a missing identifier, so activities without one share a single
    // report per language.
    const key = activity.identifier ?? activity.language ?? '';
    if (!this.reportedActivities.has(key)) {
      this.reportedActivities.add(key);
      this.errorLogger?.captureException(new Error('Unknown error occurred while establishing session'), { extra: { failure: describe(error) } });
    }
    this.failures += 1;
    if (this.failures >= START_UP_ATTEMPTS) {
      this.failures = 0;
      this.askToRetry('ASR_INIT_ERROR.UNKNOWN');
      return;
    }
    // The first failure gives index 0 and a pause of 3000 ms, the fourth gives index 3 and 30000
    // ms. A fifth has already gone to the toast above.
    const delay = START_UP_RETRY_DELAYS_MS[Math.min(this.failures - 1, START_UP_RETRY_DELAYS_MS.length - 1)];
    this.retryTimer = setTimeout(() => this.retry(), delay);
  }

  private askToRetry(label: string): void {
    // Drops the earlier toast's subscription, so that only the newest one can start a retry.
    this.retryToast?.unsubscribe();
    this.retryToast = this.overlay
      .showToastMessage$(label, undefined, undefined, 'RETRY')
      .subscribe({ next: () => this.retry(), error: () => undefined });
  }

  private onActivityChange(previous: Activity | undefined, next: Activity | undefined): void {
    if (!previous) {
      return;
    }
    const languageChanged = !!next && previous.language !== next.language;
    const speechOff = !!next && !!previous.asrEnabled && !next.asrEnabled;
    // Going from one 'en' activity to another keeps the session as long as speech stays on. Going
    // to 'nl', switching speech off or having no activity selected ends it.
    if (next && !languageChanged && !speechOff) {
      return;
    }
    this.service.currentGrammar.next(undefined);
    this.service.hasSession = false;
    // Forgets everything tied to the old activity, including a pending retry, which would
    // otherwise fire after the change.
    this.lastCandidate = undefined;
    this.failures = 0;
    clearTimeout(this.retryTimer);
    this.retryToast?.unsubscribe();
    // Passing false only looks the manager up, so leaving an activity that had no session does not
    // create one.
    const manager = this.speech.getSessionInstance(previous.language, environment.preferredSnodeId, false);
    if (manager) {
      this.endedManagers.add(manager);
    }
    this.service.setSessionManager(undefined);
    this.setDisconnectToast(false);
    // Nothing waits for the ending, and its failure is ignored because the service state has
    // already let go of the manager.
    this.speech.invalidateSession(previous.language, environment.preferredSnodeId).catch(() => undefined);
  }

  private async onTransportState(payload: unknown): Promise<void> {
    const state = isRecord(payload) ? payload['state'] : undefined;
    if (state === TransportState.DISCONNECTED) {
      this.store.dispatch(new SetAsrConnectionStatus(false));
    } else if (state === TransportState.CONNECTED) {
      // The grammar is set again before the connection flag turns true, so whoever watches the
      // flag does not see it before that attempt is over. A failed attempt is logged and the flag
      // is still set.
      const current = this.service.currentGrammar.value;
      if (current) {
        try {
          await this.applyGrammar(current.grammar, current.returnIntermediateResults);
        } catch (error) {
          reportToConsole('warn', 'Setting the grammar again after reconnecting failed', error);
        }
      }
      this.store.dispatch(new SetAsrConnectionStatus(true));
    }
  }

  private async followSessionState(state: SessionState): Promise<void> {
    // A started session hides the toast. Any other state shows it, but only if the app state calls
    // for speech and is not one of playing without a session.
    if (state === SessionState.StartedSession) {
      this.setDisconnectToast(false);
      return;
    }
    const appState = await this.currentState();
    if (this.service.shouldHaveASR(appState) && !selectPlayingWithoutSession(appState as never)) {
      this.setDisconnectToast(true);
    }
  }

  /**
   * Shows or hides the lost-connection toast. The requests run one after the other and each does what
   * is wanted when its turn comes, so a toast still being made is never left up over a working session.
   */
  private setDisconnectToast(shown: boolean): void {
    this.disconnectToastWanted = shown;
    // If showing and then hiding are requested before the first turn comes, both turns hide. The
    // catch keeps the chain usable: after a rejection the later steps would otherwise be skipped.
    this.disconnectToastQueue = this.disconnectToastQueue
      .then(() => (this.disconnectToastWanted ? this.overlay.showDisconnectToast() : this.overlay.hideDisconnectToast()))
      .catch(() => undefined);
  }
}

/**
 * Turns any thrown value into something that can be reported. JSON.stringify throws on circular
 * structures, for instance, and String() takes over then.
 */
function describe(error: unknown): unknown {
  if (error === undefined) {
    return 'no reason';
  }
  try {
    return typeof error === 'string' ? error : JSON.stringify(error);
  } catch {
    return String(error);
  }
}
