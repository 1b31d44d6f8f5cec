import { InjectionToken } from '@angular/core';
import { Observable, of } from 'rxjs';
import { InteractionItem } from '../model/interaction/interaction';
import type { GrammarInteraction } from '../player/activity/screens.neighbours';
import { AsrResult } from '../speech/asr-result';

/** A grammar activated on a speech session, told apart from the others by its context id. */
export interface SpeechGrammarInteraction extends GrammarInteraction {
  readonly grammarCtxId?: string;
}

/**
 * What the interaction components need of the speech client: the stream of recognition results of the
 * active grammar interaction, and a way to make an item's grammar the active one. The optional members
 * may be missing from a speech client; `readRecording` and `activeGrammarOf` read them as "not recording"
 * and "no active grammar".
 */
export interface SpeechRecognition {
  readonly results$: Observable<AsrResult>;
  setGrammar(
    item: InteractionItem,
    returnGrammar?: boolean,
    returnDictionary?: boolean,
    returnIntermediateResults?: boolean,
  ): Promise<unknown>;
  /** Whether the microphone is recording now (a flag, or a method that tells). */
  readonly isRecording?: boolean | (() => boolean);
  /** Stops the recording; with `discard` its result is dropped instead of published. */
  stopRecording?(discard: boolean): unknown;
  /** The grammar interaction of the current speech task, or none. */
  readonly activeGrammarInteraction$?: Observable<SpeechGrammarInteraction | undefined>;
}

/** The speech client as the interaction components see it; absent where no speech client is provided. */
export const TOLVANE_SERVICE = new InjectionToken<SpeechRecognition>('TolvaneService');

/** True while the speech client says it records; false without a client or without the member. */
export function readRecording(speech: SpeechRecognition | null | undefined): boolean {
  const flag = speech?.isRecording;
  if (typeof flag === 'function') {
    return !!flag.call(speech);
  }
  return flag === true;
}

/** The active grammar interactions of the speech client; a single "none" where it offers no such stream. */
export function activeGrammarOf(speech: SpeechRecognition | null | undefined): Observable<SpeechGrammarInteraction | undefined> {
  return speech?.activeGrammarInteraction$ ?? of(undefined);
}
