/*
 * Keeps an empty state whose reference stays the same whatever the action, so its selectors see no
 * change.
 */
import { Action } from '@ngrx/store';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface UserAssignmentsState {}

export const initialUserAssignmentsState: UserAssignmentsState = {};

export function userAssignmentsReducer(state: UserAssignmentsState = initialUserAssignmentsState, _action: Action): UserAssignmentsState {
  return state;
}
