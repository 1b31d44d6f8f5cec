/** One language known to the app; a row of the language table, keyed by `code`. */
export class Language {
  constructor(
    /** Code used everywhere in the app ("en"). */
    readonly code: string,
    /** Three-letter code; the video host labels captions with it. */
    readonly code3: string,
    /** English name; lists of an activity's languages are sorted by it. */
    readonly name: string,
    /** Name in the language itself. */
    readonly nativeName: string,
    /** Offered as a user language. */
    readonly supportedUserLanguage: boolean,
    /** The speech service supports this language. */
    readonly asrEnabled: boolean,
    readonly phoneSet: string,
    readonly defaultLocale: string,
    readonly scriptCode: string,
    readonly scriptDirection: 'ltr' | 'rtl',
  ) {}
}
