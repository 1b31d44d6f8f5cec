// A language known to the app is a row of the app's language table, keyed by its code.
export type { Language } from '../../shell/settings/settings.languages';
export { LANGUAGES } from '../../shell/settings/settings.languages';
