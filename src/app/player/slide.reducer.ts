/*
 * Holds an empty state object and returns it unchanged, by the same reference, for every action.
 */
import { Action } from '@ngrx/store';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SlideState {}

export const initialSlideState: SlideState = {};

export function slideReducer(state: SlideState = initialSlideState, _action: Action): SlideState {
  return state;
}
