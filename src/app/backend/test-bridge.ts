import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, Injector, inject, provideEnvironmentInitializer } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AuthService } from './auth/auth.service';
import { ParseRequest } from './transport/parse-request';

/** What browser tests of local builds may do with the session before the sign-in screens exist. */
export interface BackendTestBridge {
  /** Signs in with a password; answers the user's identifier. */
  login(username: string, password: string): Promise<string>;
  logout(): Promise<void>;
  /** Runs a cloud function; answers its value, or the text "(no value)" when the call ended without one. */
  call(name: string, args?: object): Promise<unknown>;
}

export const NO_VALUE = '(no value)';

/**
 * Local and test builds only (never the release build): puts `quibBackendTestBridge` on the window so that
 * browser tests can drive sign-ins and calls through the app's own services.
 */
export function provideBackendTestBridge(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const view = inject(DOCUMENT).defaultView as (Window & { quibBackendTestBridge?: BackendTestBridge }) | null;
    // The services are looked up when a test uses them, so the start of the app is the same as without the bridge.
    const injector = inject(Injector);
    const auth = () => injector.get(AuthService);
    if (!view) {
      return;
    }
    view.quibBackendTestBridge = {
      login: async (username, password) => (await firstValueFrom(auth().login('password', { username, password }))).identifier,
      logout: () => firstValueFrom(auth().logout()),
      call: (name, args) => firstValueFrom(injector.get(ParseRequest).runCloudFunction$(name, args), { defaultValue: NO_VALUE }),
    };
  });
}
