/*
 * Reads single values out of the settings slice, each derived from the one feature selector.
 */
import { createFeatureSelector, createSelector } from '@ngrx/store';
import { SettingsState } from './settings.model';

export const selectSettings = createFeatureSelector<SettingsState>('settings');
export const selectUserLanguage = createSelector(selectSettings, (s) => s.userLanguage);
export const selectSmartDownloads = createSelector(selectSettings, (s) => s.smartDownloads);
export const selectSoundFxEnabled = createSelector(selectSettings, (s) => s.soundFxEnabled);
export const selectIsPlayMode = createSelector(selectSettings, (s) => s.viewMode === 'play');
/**
 * Gives "play" even while the slice is missing; the selectors above would throw on an undefined
 * slice.
 */
export const selectViewMode = createSelector(selectSettings, (s) => s?.viewMode ?? 'play');
