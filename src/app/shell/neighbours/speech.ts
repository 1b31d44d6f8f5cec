// Stand-ins for the speech pieces the shell calls, until they land.
import { Injectable } from '@angular/core';
import { Observable, NEVER } from 'rxjs';

export interface SpeechTransportLike {
  connectionQuality?: string;
}

/** One speech session of the speech client. */
export interface SessionManager {
  currentContextId?: string;
  transport?: SpeechTransportLike;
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
  shouldHaveASR(_state: object): boolean {
    return false;
  }
  isRecording(): boolean {
    return false;
  }
  stopRecording(_cancel: boolean): Promise<unknown> {
    return Promise.resolve();
  }
}
