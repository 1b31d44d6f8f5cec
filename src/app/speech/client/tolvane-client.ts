import { Injectable } from '@angular/core';
import { SessionManager } from './session-manager';

/** The speech client: its active sessions by "language.node" key. No session is opened yet. */
@Injectable({ providedIn: 'root' })
export class TolvaneClient {
  readonly activeSessions: Record<string, SessionManager | undefined> = {};
}
