// Providers for the stand-ins of this folder; they go once the real pieces are registered.
import { Provider, EnvironmentProviders } from '@angular/core';
import { ERROR_CONTEXT_PROVIDERS } from '../error-logger';
import { PhonePlugins, ShellPhonePlugins } from './phone-shell';
import { PlayerErrorContextProvider } from '../player-error-context.provider';
import { CacheErrorContextProvider } from '../cache-error-context.provider';

export const SHELL_NEIGHBOUR_PROVIDERS: (Provider | EnvironmentProviders)[] = [{ provide: PhonePlugins, useExisting: ShellPhonePlugins }];

/** The error-report context providers, in their order. */
export const SHELL_ERROR_CONTEXT_PROVIDERS: Provider[] = [
  { provide: ERROR_CONTEXT_PROVIDERS, useExisting: PlayerErrorContextProvider, multi: true },
  { provide: ERROR_CONTEXT_PROVIDERS, useExisting: CacheErrorContextProvider, multi: true },
];
