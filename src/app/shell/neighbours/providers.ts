// Providers for the stand-ins of this folder; they go once the real pieces are registered.
/* eslint-disable no-console */
import { Provider, EnvironmentProviders, Injectable } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { ERROR_CONTEXT_PROVIDERS, ErrorLogger, LocalStorageService, PrefixedLocalStorageService, ReportOptions } from './foundation';
import { PhonePlugins, ShellPhonePlugins } from './phone-shell';
import { PlayerErrorContextProvider } from '../player-error-context.provider';
import { CacheErrorContextProvider } from '../cache-error-context.provider';

@Injectable()
export class ConsoleErrorLogger extends ErrorLogger {
  captureException(error: unknown, options?: ReportOptions): void {
    console.error(error, options?.extra ?? '');
  }
  captureMessage(message: string, options?: ReportOptions): void {
    console.warn(message, options?.extra ?? '');
  }
  setUserContext(_userId: string): void {
    /* console reports carry no user */
  }
  clearUserContext(): void {
    /* console reports carry no user */
  }
}

export const SHELL_NEIGHBOUR_PROVIDERS: (Provider | EnvironmentProviders)[] = [
  { provide: ErrorLogger, useClass: ConsoleErrorLogger },
  { provide: LocalStorageService, useClass: PrefixedLocalStorageService },
  { provide: PhonePlugins, useExisting: ShellPhonePlugins },
  ...provideTranslateService({ loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }) }),
];

/** The error-report context providers, in their order. */
export const SHELL_ERROR_CONTEXT_PROVIDERS: Provider[] = [
  { provide: ERROR_CONTEXT_PROVIDERS, useExisting: PlayerErrorContextProvider, multi: true },
  { provide: ERROR_CONTEXT_PROVIDERS, useExisting: CacheErrorContextProvider, multi: true },
];
