/*
 * Starts from an empty sessions state and hands it back unchanged for every action it receives.
 */
import { Action } from '@ngrx/store';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SessionsState {}

export const initialSessionsState: SessionsState = {};

export function sessionsReducer(state: SessionsState = initialSessionsState, _action: Action): SessionsState {
  return state;
}
