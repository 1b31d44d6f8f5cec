import { Injectable } from '@angular/core';
import { BehaviorSubject, NEVER, Observable } from 'rxjs';
import type { InteractionItem } from '../model/interaction/interaction';
import type { AsrResult } from './asr-result';
import type { GrammarInteraction } from './client/grammar-interaction';
import type { SessionManager } from './client/session-manager';

/**
 * The player's speech service. The speech client is not built yet: no session is ever opened, so
 * `sessionManager$` gives none, nothing records and setting a grammar fails.
 */
@Injectable({ providedIn: 'root' })
export class TolvaneService {
  /** The speech session of the present activity's language. */
  readonly sessionManager$: Observable<SessionManager> = NEVER;
  /** The active grammar interaction, none at the start. */
  readonly activeGrammarInteraction$ = new BehaviorSubject<GrammarInteraction | undefined>(undefined);
  /** Every recognition result of the grammars set by this service. */
  readonly results$: Observable<AsrResult> = NEVER;

  /** Whether the app needs a speech session now. */
  shouldHaveASR(_state: object): boolean {
    return false;
  }

  /** Sets the grammar of an interaction item. */
  setGrammar(_item: InteractionItem, _returnGrammar = false, _returnDict = false, _returnIntermediateResults = false): Promise<GrammarInteraction> {
    return Promise.reject(new Error('No speech recognition available'));
  }

  /** The active interaction is recording. */
  isRecording(): boolean {
    return false;
  }

  /** Starts or stops the recording of the active grammar interaction. */
  toggleRecording(): Promise<unknown> {
    return Promise.resolve();
  }

  /** Stops the recording; with `discard` its result is not published. */
  stopRecording(_discard: boolean): Promise<AsrResult | undefined> {
    return Promise.resolve(undefined);
  }
}
