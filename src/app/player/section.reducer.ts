/*
 * Keeps an empty section state: the reducer returns the state it receives, whatever the action.
 */
import { Action } from '@ngrx/store';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SectionState {}

export const initialSectionState: SectionState = {};

export function sectionReducer(state: SectionState = initialSectionState, _action: Action): SectionState {
  return state;
}
