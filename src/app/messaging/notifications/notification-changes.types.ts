import { Action } from '@ngrx/store';

/** The action that changes nothing. */
export const NO_ACTION: Action = { type: 'NO_ACTION' };
