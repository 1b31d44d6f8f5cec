/*
 * Returns whatever state it receives, or the shared empty object when there is none.
 */
import { Action } from '@ngrx/store';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface StatusState {}

export const initialStatusState: StatusState = {};

export function statusReducer(state: StatusState = initialStatusState, _action: Action): StatusState {
  return state;
}
