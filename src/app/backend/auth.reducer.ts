/*
 * Keeps an empty state: the reducer returns its state unchanged whatever the action is.
 */
import { Action } from '@ngrx/store';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AuthState {}

export const initialAuthState: AuthState = {};

export function authReducer(state: AuthState = initialAuthState, _action: Action): AuthState {
  return state;
}
