import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Actions } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, ReplaySubject, of, throwError } from 'rxjs';
import { LanguageEffects } from './language.effects';
import { WINDOW } from '../helpers/window';
import { initialSettingsState } from './settings.reducer';
import { SetUserLanguage } from './settings.actions';
import { userLanguageCodes } from './settings.languages';

/**
 * An empty `browserLanguages` leaves no preference at all, as the fake navigator has no single
 * `language` either. `use` answers at once by default; a test can pass its own to make a language
 * fail.
 */
function setup(browserLanguages: string[], userLanguage?: string, use = vi.fn((_code: string) => of({}))) {
  // A separate document per test keeps `lang`, `dir` and font links from leaking into the next
  // one.
  const doc = document.implementation.createHTMLDocument('page');
  const actions = new ReplaySubject<{ type: string }>();
  const translate = { getLangs: () => userLanguageCodes(), use, setFallbackLang: vi.fn(), addLangs: vi.fn() };
  // `withLatestFrom` drops actions until the store has emitted, so the settings come from a
  // subject that holds a value from the start.
  const settings$ = new BehaviorSubject({ ...initialSettingsState, userLanguage });
  TestBed.configureTestingModule({
    providers: [
      LanguageEffects,
      { provide: Actions, useFactory: () => new Actions(actions) },
      { provide: Store, useValue: { select: () => settings$ } },
      { provide: TranslateService, useValue: translate },
      { provide: WINDOW, useValue: { navigator: { languages: browserLanguages } } },
      { provide: DOCUMENT, useValue: doc },
    ],
  });
  return { effects: TestBed.inject(LanguageEffects), actions, translate, root: doc.documentElement };
}

describe('LanguageEffects', () => {
  // Each preference is tried in full, then by its first part, before the next one is looked at:
  // "de-CH" is unknown but "de" matches, so "fr" is never reached. For "xx", "NL-be" the first
  // fails both ways, and the second gives "nl".
  it.each([
    [['de-CH', 'fr'], 'de'],
    [['pt-BR'], 'pt-br'],
    [['sv-SE'], 'en'],
    [['zh-yue', 'en'], 'zh-yue'],
    [['yue-HK', 'en'], 'zh-yue'],
    [['yue'], 'zh-yue'],
    [['xx', 'NL-be'], 'nl'],
    [[], 'en'],
  ])('browser languages %j give %s', (languages, expected) => {
    expect(setup(languages).effects.getMatchingUserLanguage()).toBe(expected);
  });

  // An empty stored language counts as none, just like undefined, so "de-CH" from the browser
  // decides and gives "de".
  it.each([
    ['nl', 'nl'],
    [undefined, 'de'],
    ['', 'de'],
  ])('on HYDRATION_INIT the stored language %j wins over the browser, else the best match: %s', (stored, expected) => {
    {
      const { effects, actions } = setup(['de-CH'], stored);
      const out: unknown[] = [];
      effects.initUserLanguage$.subscribe((a) => out.push(a));
      actions.next({ type: 'HYDRATION_INIT' });
      expect(out).toEqual([new SetUserLanguage(expected)]);
    }
  });

  it('registers English as fallback and the user languages at start, and switches on every new user language', () => {
    const { effects, actions, translate } = setup([]);
    effects.initLanguages$.subscribe();
    effects.updateLanguage$.subscribe();
    // This is the type of `ROOT_EFFECTS_INIT`, which the effects module normally sends at start.
    actions.next({ type: '@ngrx/effects/init' });
    actions.next(new SetUserLanguage('fr'));
    expect(translate.setFallbackLang).toHaveBeenCalledWith('en');
    expect(translate.addLangs).toHaveBeenCalledWith(expect.arrayContaining(['ar-ind', 'pt-br', 'zh-yue']));
    // One code per row of the language table that is offered for the interface; adding such a row
    // changes this number.
    expect((translate.addLangs.mock.calls[0] as unknown as string[][])[0]).toHaveLength(19);
    expect(translate.use).toHaveBeenCalledWith('fr');
  });

  it('gives the page the language and direction of each interface language once its texts are loaded', () => {
    const { effects, actions, root } = setup([]);
    effects.updateLanguage$.subscribe();
    const seen: [string, string][] = [];
    for (const code of ['ar', 'nl', 'ar-ind', 'pt-br', 'zh-yue', 'en']) {
      actions.next(new SetUserLanguage(code));
      seen.push([root.lang, root.dir]);
    }
    // The page gets the table's locale, not the app's code: "ar-ind" becomes "ar" and "zh-yue"
    // becomes "zh-HK".
    expect(seen).toEqual([
      ['ar', 'rtl'],
      ['nl', 'ltr'],
      ['ar', 'rtl'],
      ['pt-BR', 'ltr'],
      ['zh-HK', 'ltr'],
      ['en', 'ltr'],
    ]);
    // The fonts of Arabic and of traditional Chinese came in once each; Latin scripts need none.
    const links = [...root.ownerDocument.head.querySelectorAll('link[rel=stylesheet]')].map((link) => link.getAttribute('href'));
    expect(links).toEqual(['assets/fonts/arab.css', 'assets/fonts/hant.css']);
  });

  it('leaves the page language and direction as they were when the language file cannot be loaded', () => {
    const use = vi.fn((code: string) => (code === 'ar' ? throwError(() => new Error('offline')) : of({})));
    const { effects, actions, root } = setup([], undefined, use);
    effects.updateLanguage$.subscribe();
    actions.next(new SetUserLanguage('de'));
    actions.next(new SetUserLanguage('ar'));
    // "de" was applied first; the failing "ar" never reaches the step that marks the page, so
    // neither value moves and no Arabic font is linked.
    expect([root.lang, root.dir]).toEqual(['de', 'ltr']);
    expect(root.ownerDocument.head.querySelector('link[rel=stylesheet]')).toBeNull();
  });
});
