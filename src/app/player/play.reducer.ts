/*
 * Returns the state it is given for every action, so the slice keeps its initial value.
 */
import { Action } from '@ngrx/store';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PlayState {}

export const initialPlayState: PlayState = {};

export function playReducer(state: PlayState = initialPlayState, _action: Action): PlayState {
  return state;
}
