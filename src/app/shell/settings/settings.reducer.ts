/*
 * Holds the settings slice's defaults and works out its next state. Actions of other slices leave
 * the state untouched, and a setter that repeats the current value hands back the same object, so
 * selectors built on it do not recompute.
 */
import { Action } from '@ngrx/store';
import { SettingsActionTypes, SettingsActions } from './settings.actions';
import type { SettingsState } from './settings.model';

export const initialSettingsState: SettingsState = {
  userLanguage: undefined,
  userLocale: undefined,
  soundFxEnabled: true,
  downloadWifiOnly: true,
  smartDownloads: false,
  viewMode: 'play',
};

const settingsTypes = new Set<string>(Object.values(SettingsActionTypes));

export function settingsReducer(state: SettingsState = initialSettingsState, incoming: Action): SettingsState {
  // Must come before the cast: it keeps foreign actions away from the switch, whose default branch
  // is typed as unreachable.
  if (!settingsTypes.has(incoming.type)) return state;
  const action = incoming as SettingsActions;
  switch (action.type) {
    case SettingsActionTypes.SetUserLanguage:
      return state.userLanguage === action.code ? state : { ...state, userLanguage: action.code };
    case SettingsActionTypes.SetViewMode:
      return state.viewMode === action.mode ? state : { ...state, viewMode: action.mode };
    case SettingsActionTypes.ToggleSoundfx:
      return { ...state, soundFxEnabled: !state.soundFxEnabled };
    case SettingsActionTypes.ToggleDownloadWifiOnly:
      return { ...state, downloadWifiOnly: !state.downloadWifiOnly };
    case SettingsActionTypes.ToggleSmartDownloads:
      return { ...state, smartDownloads: !state.smartDownloads };
    case SettingsActionTypes.SetSettings:
      // Replaces the whole slice without merging, so an optional field absent from the payload is
      // gone afterwards.
      return action.settings;
    default: {
      // Compilation breaks here when the action union gains a member without a case.
      const unreachable: never = action;
      return unreachable;
    }
  }
}
