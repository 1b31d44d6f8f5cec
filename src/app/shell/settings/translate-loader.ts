import { Provider } from '@angular/core';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { TRANSLATE_HTTP_LOADER_CONFIG, TranslateHttpLoader, TranslateHttpLoaderConfig } from '@ngx-translate/http-loader';

/** Where the translation files are: "./assets/i18n/" and the language code with ".json". */
export const TRANSLATION_FILES: Partial<TranslateHttpLoaderConfig> = { prefix: './assets/i18n/', suffix: '.json' };

/**
 * The translation service's file loader. It fetches through the app's request client, which the
 * loader takes from the injector: call it where injection works (a provider factory).
 */
export function createTranslateLoader(): TranslateLoader {
  return new TranslateHttpLoader();
}

/** The translation service with its file loader; English fills keys a language lacks. */
export function provideTranslations(): Provider[] {
  return [
    { provide: TRANSLATE_HTTP_LOADER_CONFIG, useValue: TRANSLATION_FILES },
    ...provideTranslateService({
      loader: { provide: TranslateLoader, useFactory: createTranslateLoader },
      fallbackLang: 'en',
    }),
  ];
}
