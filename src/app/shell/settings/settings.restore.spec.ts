/*
 * Checks how stored settings are repaired before they enter the store. One group feeds single
 * fields of the settings record to the field check, the other feeds a whole state to the slice
 * check.
 */
import { initialSettingsState } from './settings.reducer';
import { checkRestoredSettings, checkRestoredState } from './settings.restore';

describe('restored settings', () => {
  // Each field differs from its default, so a valid field that was reset by mistake would show up.
  const valid = { userLanguage: 'nl', soundFxEnabled: false, downloadWifiOnly: false, smartDownloads: true, viewMode: 'view' };

  it('keeps valid settings as they are', () => {
    expect(checkRestoredSettings(valid)).toEqual(valid);
    // Only fields present in the record are checked; absent ones are not filled in with defaults
    // here.
    expect(checkRestoredSettings({ userLanguage: 'pt-br', userLocale: 'pt-BR' })).toEqual({ userLanguage: 'pt-br', userLocale: 'pt-BR' });
  });

  it.each([
    ['a language that is no user language', { userLanguage: 'xx' }, { userLanguage: undefined }],
    ['a language text that is a path', { userLanguage: '../../evil' }, { userLanguage: undefined }],
    ['a language that is a number', { userLanguage: 7 }, { userLanguage: undefined }],
    ['an empty language', { userLanguage: '' }, { userLanguage: undefined }],
    ['a switch that is a text', { soundFxEnabled: 'yes' }, { soundFxEnabled: initialSettingsState.soundFxEnabled }],
    ['a switch that is a number', { downloadWifiOnly: 0 }, { downloadWifiOnly: initialSettingsState.downloadWifiOnly }],
    ['a switch that is null', { smartDownloads: null }, { smartDownloads: initialSettingsState.smartDownloads }],
    ['an unknown view mode', { viewMode: 'admin' }, { viewMode: initialSettingsState.viewMode }],
    ['a locale that is a record', { userLocale: { x: 1 } }, { userLocale: undefined }],
  ])('%s falls back to the default', (_case, stored, expected) => {
    // "toEqual" treats an undefined property like a missing one, so an expected undefined language
    // also matches a record whose key was deleted.
    expect(checkRestoredSettings({ ...valid, ...stored })).toEqual({ ...valid, ...expected });
  });

  it('a stored settings slice that is no record is dropped; other slices pass untouched', () => {
    const sessions = { sessions: [{ sessionId: 's' }] };
    expect(checkRestoredState({ settings: 'nl', sessions })).toEqual({ sessions });
    // Without a settings key nothing is added to the state.
    expect(checkRestoredState({ sessions })).toEqual({ sessions });
  });
});
