/*
 * Returns the state it is given for every action, starting from an empty record.
 */
import { Action } from '@ngrx/store';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SettingsState {}

export const initialSettingsState: SettingsState = {};

export function settingsReducer(state: SettingsState = initialSettingsState, _action: Action): SettingsState {
  return state;
}
