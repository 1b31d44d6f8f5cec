import { createFeatureSelector, createSelector } from '@ngrx/store';
import { StatusState } from './status.reducer';
import { SettingsState } from '../settings/settings.model';

export const selectStatus = createFeatureSelector<StatusState>('status');
const selectSettingsSlice = createFeatureSelector<SettingsState>('settings');

export const selectOnline = createSelector(selectStatus, (s) => s.online);
export const selectOnForeground = createSelector(selectStatus, (s) => s.onForeground);
export const selectRecording = createSelector(selectStatus, (s) => s.recording);
export const selectMediaPlayerId = createSelector(selectStatus, (s) => s.mediaPlayerId);
export const selectApiVersion = createSelector(selectStatus, (s) => s.apiVersion);
export const selectConnection = createSelector(selectStatus, (s) => s.connection);
/** Downloads may start: the Wi-Fi-only setting is off, or the connection is not known to be cellular. */
export const selectDownloadAllowed = createSelector(
  selectStatus,
  selectSettingsSlice,
  (status, settings) => !settings?.downloadWifiOnly || status.connection !== 'CELL',
);
/** The speech transport of the current speech session is connected. */
export const selectSpeechReady = createSelector(selectStatus, (s) => s.asrConnected);
/** Hints wait while a media player plays. */
export const selectHintBlocked = createSelector(selectStatus, (s) => !!s.mediaPlayerId);
