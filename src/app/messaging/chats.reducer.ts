import { Action } from '@ngrx/store';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ChatsState {}

export const initialChatsState: ChatsState = {};

export function chatsReducer(state: ChatsState = initialChatsState, _action: Action): ChatsState {
  return state;
}
