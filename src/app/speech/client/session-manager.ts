import { Observable } from 'rxjs';

/** The states of a speech session. */
export enum SessionState {
  NoSession = 'noSession',
  StartingSession = 'startingSession',
  StartedSession = 'startedSession',
  StartingSessionFailed = 'startingSessionFailed',
}

/** The web-socket transport of a speech session, as far as it is read from outside. */
export interface SpeechTransport {
  connectionQuality?: string;
}

/** One speech session of the speech client: its context, its transport and its state. */
export abstract class SessionManager {
  abstract currentContextId?: string;
  abstract transport?: SpeechTransport;
  /** The state now. */
  abstract state?: SessionState;
  /** The state's changes, the current state first. */
  abstract state$?: Observable<SessionState>;
  /** Checks the connection to the speech service; `force` checks also when one is running. */
  abstract checkConnection(force: boolean): Promise<unknown>;
}
