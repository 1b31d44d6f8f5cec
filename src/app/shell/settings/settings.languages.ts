/** One row of the language table. */
export interface Language {
  /** The translation file's code. */
  code: string;
  /**
   * Not unique: "ar" and "ar-ind" both have "ara", so rows cannot be looked up by it.
   */
  code3: string;
  /** English name. */
  name: string;
  nativeName: string;
  /** Offered as a language of the user interface. */
  supportedUserLanguage: boolean;
  /**
   * False unless a row sets it; the rows that do also give a `phoneSet`.
   */
  asrEnabled: boolean;
  phoneSet?: string;
  /**
   * Used for the page's `lang`; it can differ from `code`, as "pt-BR" does for "pt-br".
   */
  defaultLocale: string;
  /**
   * Key into `SCRIPT_FONT_STYLESHEETS`; a script without an entry there, such as "Latn", gets no
   * font stylesheet.
   */
  scriptCode: string;
  scriptDirection: 'ltr' | 'rtl';
}

/**
 * Builds a row from defaults: offered for the interface, `asrEnabled` off, left to right. `extra`
 * is spread last, so it overrides them: the row for "ar" turns `scriptDirection` to "rtl", while
 * "cs" passes nothing and keeps "ltr".
 */
function lang(
  code: string,
  code3: string,
  name: string,
  nativeName: string,
  defaultLocale: string,
  scriptCode: string,
  extra: Partial<Language> = {},
): Language {
  return {
    code,
    code3,
    name,
    nativeName,
    supportedUserLanguage: true,
    asrEnabled: false,
    defaultLocale,
    scriptCode,
    scriptDirection: 'ltr',
    ...extra,
  };
}

/** The languages of the app's translation files, keyed by code. */
export const LANGUAGES: Readonly<Record<string, Language>> = Object.freeze({
  ar: lang('ar', 'ara', 'Arabic', 'العربية', 'ar', 'Arab', { scriptDirection: 'rtl', asrEnabled: true, phoneSet: 'qcri36' }),
  'ar-ind': lang('ar-ind', 'ara', 'Arabic (Indonesia)', 'العربية (إندونيسيا)', 'ar', 'Arab', { scriptDirection: 'rtl' }),
  cs: lang('cs', 'ces', 'Czech', 'Čeština', 'cs', 'Latn'),
  de: lang('de', 'deu', 'German', 'Deutsch', 'de', 'Latn'),
  en: lang('en', 'eng', 'English', 'English', 'en', 'Latn', { asrEnabled: true, phoneSet: 'cmu69' }),
  es: lang('es', 'spa', 'Spanish', 'Español', 'es', 'Latn'),
  fr: lang('fr', 'fra', 'French', 'Français', 'fr', 'Latn'),
  hi: lang('hi', 'hin', 'Hindi', 'हिन्दी', 'hi', 'Deva'),
  id: lang('id', 'ind', 'Indonesian', 'Bahasa Indonesia', 'id', 'Latn'),
  it: lang('it', 'ita', 'Italian', 'Italiano', 'it', 'Latn'),
  ja: lang('ja', 'jpn', 'Japanese', '日本語', 'ja', 'Jpan'),
  my: lang('my', 'mya', 'Burmese', 'မြန်မာဘာသာ', 'my', 'Mymr'),
  nl: lang('nl', 'nld', 'Dutch', 'Nederlands', 'nl', 'Latn', { asrEnabled: true, phoneSet: 'quib-nl37' }),
  pl: lang('pl', 'pol', 'Polish', 'Polski', 'pl', 'Latn'),
  'pt-br': lang('pt-br', 'por', 'Portuguese (Brazil)', 'Português (Brasil)', 'pt-BR', 'Latn'),
  th: lang('th', 'tha', 'Thai', 'ไทย', 'th', 'Thai'),
  vi: lang('vi', 'vie', 'Vietnamese', 'Tiếng Việt', 'vi', 'Latn'),
  zh: lang('zh', 'zho', 'Chinese (Mandarin)', '中文 (普通话)', 'zh-CN', 'Hans', { asrEnabled: true, phoneSet: 'quib-cmn111' }),
  'zh-yue': lang('zh-yue', 'yue', 'Chinese (Cantonese)', '中文 (粵語)', 'zh-HK', 'Hant'),
});

/** Codes offered as languages of the user interface. */
export function userLanguageCodes(): string[] {
  // Codes come in table order. `LanguageEffects` registers them with the translation service and
  // later matches the browser's languages against that list, so a row with `supportedUserLanguage`
  // false would not be picked from the browser.
  return Object.values(LANGUAGES)
    .filter((l) => l.supportedUserLanguage)
    .map((l) => l.code);
}
