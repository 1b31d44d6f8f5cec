import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Actions, ROOT_EFFECTS_INIT, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { map, tap, withLatestFrom } from 'rxjs';
import { SetSettings, SetUserLanguage, SettingsActionTypes } from './settings.actions';
import { selectSettings } from './settings.selectors';
import { userLanguageCodes } from './settings.languages';
import { ScriptFonts, directionOf, localeOf } from './script-fonts';
import { WINDOW } from '../helpers/window';
import { HydrationActionTypes } from '../hydration/hydration.actions';

const FALLBACK_LANGUAGE = 'en';

/** Sets up the translation service and follows the user language. */
@Injectable()
export class LanguageEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly translate = inject(TranslateService);
  private readonly window = inject(WINDOW);
  private readonly document = inject(DOCUMENT);
  private readonly fonts = inject(ScriptFonts);

  readonly initLanguages$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(ROOT_EFFECTS_INIT),
        tap(() => {
          this.translate.setFallbackLang(FALLBACK_LANGUAGE);
          this.translate.addLangs(userLanguageCodes());
        }),
      ),
    { dispatch: false },
  );

  readonly initUserLanguage$ = createEffect(() =>
    this.actions$.pipe(
      ofType(HydrationActionTypes.HYDRATION_INIT),
      withLatestFrom(this.store.select(selectSettings)),
      map(([, settings]) => new SetUserLanguage(settings?.userLanguage || this.getMatchingUserLanguage())),
    ),
  );

  readonly setSettings$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<SetSettings>(SettingsActionTypes.SetSettings),
        tap((action) => this.switchLanguage(action.settings?.userLanguage, action.settings?.userLocale)),
      ),
    { dispatch: false },
  );

  readonly updateLanguage$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<SetUserLanguage>(SettingsActionTypes.SetUserLanguage),
        withLatestFrom(this.store.select(selectSettings)),
        tap(([action, settings]) => this.switchLanguage(action.code, settings?.userLocale)),
      ),
    { dispatch: false },
  );

  /** The best match among the browser's preferred languages, else English. */
  getMatchingUserLanguage(): string {
    const known = new Set(this.translate.getLangs());
    const nav = this.window?.navigator;
    const preferred = nav?.languages?.length ? nav.languages : nav?.language ? [nav.language] : [];
    for (const raw of preferred) {
      const code = raw.toLowerCase();
      if (known.has(code)) return code;
      const primary = code.split('-')[0];
      if (known.has(primary)) return primary;
      // Browsers name Cantonese "yue" (or "yue-HK"); its translation file is "zh-yue".
      if (primary === 'yue' && known.has('zh-yue')) return 'zh-yue';
    }
    return FALLBACK_LANGUAGE;
  }

  /**
   * Gives the page the language and writing direction of the interface, so screen readers speak it
   * in the right voice and right-to-left languages are laid out from the right, and brings in the
   * font of its script where the app ships one.
   */
  private markPageLanguage(code: string): void {
    this.fonts.useFor(code);
    const root = this.document?.documentElement;
    if (!root) return;
    root.lang = localeOf(code) ?? code;
    root.dir = directionOf(code);
  }

  private switchLanguage(code: string | undefined, locale: string | undefined): void {
    if (code) {
      // A language file that cannot be loaded leaves the interface in the language it had.
      this.translate.use(code).subscribe({ next: () => this.markPageLanguage(code), error: () => undefined });
    }
    if (locale) {
      // The date library is loaded only when a locale is chosen (nothing in the player sets one).
      void import('luxon').then(({ Settings }) => (Settings.defaultLocale = locale)).catch(() => undefined);
    }
  }
}
