import { isPlainRecord } from '../hydration/codec';
import { LANGUAGES } from './settings.languages';
import { initialSettingsState } from './settings.reducer';

type Check = (value: unknown) => boolean;

const isBoolean: Check = (value) => typeof value === 'boolean';
const isText: Check = (value) => typeof value === 'string' && value !== '';
/** A language of the user interface: one of the table's codes offered as such (and so one of the translation files). */
const isUserLanguage: Check = (value) => typeof value === 'string' && Object.hasOwn(LANGUAGES, value) && LANGUAGES[value].supportedUserLanguage;
const isViewMode: Check = (value) => value === 'play' || value === 'view' || value === 'edit';

/**
 * What each stored setting the player reads must be; a field that fails its check takes its default (absent for the
 * optional ones). The authoring tool's preview fields are not read by the player and pass as they are.
 */
const SETTING_CHECKS: Readonly<Record<string, Check>> = {
  userLanguage: isUserLanguage,
  userLocale: isText,
  soundFxEnabled: isBoolean,
  downloadWifiOnly: isBoolean,
  smartDownloads: isBoolean,
  viewMode: isViewMode,
};

/**
 * The stored settings with every field of the wrong type or outside its range replaced by its default, or
 * left out where the setting has none (the user language is then chosen afresh). Fields the app does not know
 * pass as they are. Valid settings come back as the same record.
 */
export function checkRestoredSettings(stored: Record<string, unknown>): Record<string, unknown> {
  const wrong = Object.keys(SETTING_CHECKS).filter((field) => field in stored && !SETTING_CHECKS[field](stored[field]));
  if (!wrong.length) return stored;
  const out: Record<string, unknown> = { ...stored };
  const defaults = initialSettingsState as unknown as Record<string, unknown>;
  for (const field of wrong) {
    if (defaults[field] === undefined) delete out[field];
    else out[field] = defaults[field];
  }
  return out;
}

/**
 * The check of the restored state that the state hydrator runs before "HYDRATION_INIT": the settings, which are
 * stored as a plain value, come back checked. A corrected value differs from the stored one, so the first save
 * writes it back.
 */
export function checkRestoredState(state: Record<string, unknown>): Record<string, unknown> {
  if (!('settings' in state)) return state;
  const { settings, ...rest } = state;
  if (!isPlainRecord(settings)) return rest;
  const checked = checkRestoredSettings(settings);
  return checked === settings ? state : { ...rest, settings: checked };
}
