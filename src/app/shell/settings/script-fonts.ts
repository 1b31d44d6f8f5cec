import { DOCUMENT, Injectable, inject } from '@angular/core';
import { LANGUAGES } from './settings.languages';

/**
 * The scripts whose fonts ship with the app (many devices lack them), by the language table's `scriptCode`,
 * and the stylesheet of each under "assets/fonts/" (written by tools/build/fonts.mjs).
 */
export const SCRIPT_FONT_STYLESHEETS: Readonly<Record<string, string>> = Object.freeze({
  Arab: 'assets/fonts/arab.css',
  Deva: 'assets/fonts/deva.css',
  Thai: 'assets/fonts/thai.css',
  Mymr: 'assets/fonts/mymr.css',
  Jpan: 'assets/fonts/jpan.css',
  Hans: 'assets/fonts/hans.css',
  Hant: 'assets/fonts/hant.css',
});

/**
 * The pieces of the Chinese and Japanese fonts are not cached with the app's shell (megabytes per font);
 * the cache agent keeps each piece passively once a page has used it.
 */
export const ON_DEMAND_FONT_FILES = /\/assets\/fonts\/cjk\/.+\.woff2$/;

/** The locale of a language code for `lang` attributes and date formats: the table's default locale, else the code. */
export function localeOf(code: string | undefined | null): string | undefined {
  if (!code) return undefined;
  return LANGUAGES[code]?.defaultLocale ?? code;
}

/** The writing direction of a language code; "ltr" for an unknown code. */
export function directionOf(code: string | undefined | null): 'ltr' | 'rtl' {
  return (code ? LANGUAGES[code]?.scriptDirection : undefined) === 'rtl' ? 'rtl' : 'ltr';
}

/** The `lang` attribute of an element whose text is in the language; none (attribute left off) without one. */
export function langAttribute(code: string | undefined | null): string | null {
  return localeOf(code) ?? null;
}

/** The `dir` attribute of an element whose text is in the language; none (the direction is inherited) without one. */
export function dirAttribute(code: string | undefined | null): 'ltr' | 'rtl' | null {
  return code ? directionOf(code) : null;
}

/**
 * Adds the stylesheet with the font of a language's script to the page the first time a language written
 * in it is shown (as the interface language, or as the language of an activity). Before that, no font of
 * these scripts is fetched; after it, the browser fetches a font file only for characters on show.
 */
@Injectable({ providedIn: 'root' })
export class ScriptFonts {
  private readonly document = inject(DOCUMENT);
  private readonly added = new Set<string>();

  /** Makes sure the font of the language's script is available; nothing for a script that needs none. */
  useFor(code: string | undefined | null): void {
    const script = code ? LANGUAGES[code]?.scriptCode : undefined;
    const href = script ? SCRIPT_FONT_STYLESHEETS[script] : undefined;
    const head = this.document?.head;
    if (!href || !head || this.added.has(href)) return;
    this.added.add(href);
    const link = this.document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    link.dataset['scriptFont'] = script;
    head.appendChild(link);
  }
}
