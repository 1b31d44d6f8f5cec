import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { Observable, distinctUntilChanged, map } from 'rxjs';
import { selectUserLanguage } from '../../shell/settings/settings.selectors';
import { LANGUAGES, Language } from '../../shell/settings/settings.languages';

/** The catalogue's source of the learner's language. */
export abstract class LocaleService {
  /** The current language record, anew at every change; nothing for a code without a record. */
  abstract readonly language$: Observable<Language | undefined>;
  /** The code of the language the texts fall back to. */
  abstract getDefaultLanguage(): string;
}

/** The app's language: the settings' user language, looked up in the language table. */
@Injectable()
export class PlayerLocaleService extends LocaleService {
  private readonly store = inject(Store);

  readonly language$ = this.store.select(selectUserLanguage).pipe(
    distinctUntilChanged(),
    map((code) => (code ? LANGUAGES[code] : undefined)),
  );

  getDefaultLanguage(): string {
    return 'en';
  }
}
