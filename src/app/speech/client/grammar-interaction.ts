import { Observable } from 'rxjs';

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
  /** Tells this grammar apart from the others on the session. */
  readonly grammarCtxId?: string;
}
