/*
 * Holds an empty state slice that returns the same object unchanged for every action.
 */
import { Action } from '@ngrx/store';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface UsersState {}

export const initialUsersState: UsersState = {};

export function usersReducer(state: UsersState = initialUsersState, _action: Action): UsersState {
  return state;
}
