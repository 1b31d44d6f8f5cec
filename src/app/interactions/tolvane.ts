import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';
import { InteractionItem } from '../model/interaction/interaction';
import { AsrResult } from '../speech/asr-result';

/**
 * What the interaction components need of the speech client: the stream of recognition results of the
 * active grammar interaction, and a way to make an item's grammar the active one.
 */
export interface SpeechRecognition {
  readonly results$: Observable<AsrResult>;
  setGrammar(
    item: InteractionItem,
    returnGrammar?: boolean,
    returnDictionary?: boolean,
    returnIntermediateResults?: boolean,
  ): Promise<unknown>;
}

/** The speech client as the interaction components see it; absent where no speech client is provided. */
export const TOLVANE_SERVICE = new InjectionToken<SpeechRecognition>('TolvaneService');
