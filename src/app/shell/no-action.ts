import { Action } from '@ngrx/store';

/** The action that changes nothing: what an effect emits where nothing else fits. */
export const NO_ACTION: Action = { type: 'NO_ACTION' };
