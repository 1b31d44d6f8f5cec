import { createFrom } from '../../shell/helpers/model.helpers';

/** Visible text of an HTML fragment (markup removed). */
function visibleText(html: string): string {
  if (typeof DOMParser !== 'undefined') {
    return new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
  }
  return html.replace(/<[^>]*>/g, '').replace(/&nbsp;/g, ' ');
}

/** A text in several languages; each translation is rich text (HTML). */
export class InternationalText {
  default = 'en';
  translation: Record<string, string> = {};

  constructor(defaultLanguage?: string, translation?: Record<string, string>) {
    if (defaultLanguage) {
      this.default = defaultLanguage;
    }
    if (translation) {
      this.translation = { ...translation };
    }
  }

  static initialize(data?: unknown): InternationalText {
    const text = createFrom(InternationalText, data);
    if (text.translation && typeof text.translation === 'object') {
      text.translation = { ...text.translation };
    }
    return text;
  }

  /** A text holding one translation, which is also its default language. */
  static of(language: string, text: string): InternationalText {
    return new InternationalText(language, { [language]: text });
  }

  /**
   * The text of the default language when there is an entry for it (even an empty one), else the text of the
   * alphabetically first language present, else "".
   */
  get defaultText(): string {
    const translation = this.translation;
    if (!translation) {
      return '';
    }
    if (Object.prototype.hasOwnProperty.call(translation, this.default)) {
      return translation[this.default] ?? '';
    }
    const codes = Object.keys(translation).sort();
    return codes.length ? (translation[codes[0]] ?? '') : '';
  }

  /** Deletes every translation whose language is not in the list. */
  removeTranslationsBesides(languages: readonly string[]): void {
    if (!this.translation) {
      return;
    }
    for (const code of Object.keys(this.translation)) {
      if (!languages.includes(code)) {
        delete this.translation[code];
      }
    }
  }

  /** Whether the language has a translation whose visible text is not blank. */
  hasNonEmptyTranslation(language: string): boolean {
    if (!this.translation || !Object.prototype.hasOwnProperty.call(this.translation, language)) {
      return false;
    }
    const text = this.translation[language];
    if (text === undefined || text === null) {
      return false;
    }
    return visibleText(String(text)).trim().length > 0;
  }

  /** Deletes the translations of length 0. */
  removeEmptyTranslations(): void {
    if (!this.translation) {
      return;
    }
    for (const [code, text] of Object.entries(this.translation)) {
      if (!text || text.length === 0) {
        delete this.translation[code];
      }
    }
  }
}
