/*
 * Defines the settings actions as classes, each with a fixed `type` string by which effects pick
 * them out. `LanguageEffects` sends `SetUserLanguage` at hydration and reacts to it, and to
 * `SetSettings`, by switching the interface language.
 */
import { Action } from '@ngrx/store';
import type { SettingsState, ViewMode } from './settings.model';

export enum SettingsActionTypes {
  SetUserLanguage = 'SET_USER_LANGUAGE',
  SetViewMode = 'SET_VIEW_MODE',
  ToggleSoundfx = 'TOGGLE_SOUNDFX',
  ToggleDownloadWifiOnly = 'TOGGLE_DOWNLOAD_WIFI_ONLY',
  ToggleSmartDownloads = 'TOGGLE_SMART_DOWNLOADS',
  SetSettings = 'SET_SETTINGS',
}

export class SetUserLanguage implements Action {
  readonly type = SettingsActionTypes.SetUserLanguage;
  constructor(public code: string) {}
}

export class SetViewMode implements Action {
  readonly type = SettingsActionTypes.SetViewMode;
  constructor(public mode: ViewMode) {}
}

/**
 * Carries no value, unlike `SetViewMode`, so the action alone does not tell the resulting setting.
 */
export class ToggleSoundfx implements Action {
  readonly type = SettingsActionTypes.ToggleSoundfx;
}

export class ToggleDownloadWifiOnly implements Action {
  readonly type = SettingsActionTypes.ToggleDownloadWifiOnly;
}

export class ToggleSmartDownloads implements Action {
  readonly type = SettingsActionTypes.ToggleSmartDownloads;
}

/** Replaces the whole record; nothing in the player dispatches it. */
export class SetSettings implements Action {
  readonly type = SettingsActionTypes.SetSettings;
  constructor(public settings: SettingsState) {}
}

/**
 * Each member has its own literal `type`, so checking it narrows the union to one class and its
 * payload.
 */
export type SettingsActions =
  | SetUserLanguage
  | SetViewMode
  | ToggleSoundfx
  | ToggleDownloadWifiOnly
  | ToggleSmartDownloads
  | SetSettings;
