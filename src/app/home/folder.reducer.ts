/*
 * Holds an empty slice whose reducer answers every action with the state it received.
 */
import { Action } from '@ngrx/store';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface FolderState {}

export const initialFolderState: FolderState = {};

export function folderReducer(state: FolderState = initialFolderState, _action: Action): FolderState {
  return state;
}
