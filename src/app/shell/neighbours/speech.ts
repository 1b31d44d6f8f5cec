// Stand-ins for the speech pieces the shell and the player's screens call, until they land.
import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable, NEVER } from 'rxjs';

export interface SpeechTransportLike {
  connectionQuality?: string;
}

/** The states of a speech session. */
export enum SessionState {
  NoSession = 'noSession',
  StartingSession = 'startingSession',
  StartedSession = 'startedSession',
  StartingSessionFailed = 'startingSessionFailed',
}

/** The states of the active speech recognition task. */
export enum GrammarInteractionState {
  READY = 'Ready',
  RECORDING = 'Recording',
  RECOGNIZING = 'Recognizing',
}

/** One grammar activated on a speech session: its state now and its changes (the current state first). */
export interface GrammarInteraction {
  readonly state: GrammarInteractionState;
  readonly state$: Observable<GrammarInteractionState>;
}

/** One speech session of the speech client. */
export interface SessionManager {
  currentContextId?: string;
  transport?: SpeechTransportLike;
  /** The session's state now and its changes. */
  state?: SessionState;
  state$?: Observable<SessionState>;
  checkConnection(force: boolean): Promise<unknown>;
}

/** The speech client: its active sessions by "language.node" key. */
@Injectable({ providedIn: 'root' })
export class TolvaneClient {
  readonly activeSessions: Record<string, SessionManager | undefined> = {};
}

/** The player's speech service. */
@Injectable({ providedIn: 'root' })
export class TolvaneService {
  readonly sessionManager$: Observable<SessionManager> = NEVER;
  /** The grammar interaction of the current speech task, or none; readable at once. */
  readonly activeGrammarInteraction$ = new BehaviorSubject<GrammarInteraction | undefined>(undefined);
  shouldHaveASR(_state: object): boolean {
    return false;
  }
  isRecording(): boolean {
    return false;
  }
  stopRecording(_cancel: boolean): Promise<unknown> {
    return Promise.resolve();
  }
  /** Starts or stops the recording of the active grammar interaction. */
  toggleRecording(): Promise<void> {
    return Promise.resolve();
  }
}
