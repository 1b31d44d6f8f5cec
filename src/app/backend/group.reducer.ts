import { Action } from '@ngrx/store';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface GroupState {}

export const initialGroupState: GroupState = {};

export function groupReducer(state: GroupState = initialGroupState, _action: Action): GroupState {
  return state;
}
