import { HTTP_INTERCEPTORS } from '@angular/common/http';
import { ModuleWithProviders, NgModule, Type, inject, provideAppInitializer } from '@angular/core';
import { NEVER, Observable, defer, filter, firstValueFrom, map, race, take, timer } from 'rxjs';
import { CANCEL_REQUEST } from '../transport/parse-config';
import { AuthStorage, AuthStore } from './auth-storage';
import { AuthService } from './auth.service';
import { ParseInterceptor } from './interceptors';
import { SessionTokenService, sessionTokenServiceFactory } from './session-token.service';

/** The start goes on with the restored user when the backend has not answered "getMyInfo" within this time. */
export const STARTUP_CHECK_TIMEOUT_MS = 10_000;

export const AUTH_MODULE_LOADED_TWICE =
  'AuthModule is already loaded. Make sure to import the module only once in the root of your app.';

/**
 * The cancel stream of the transport: for each call, follows the signed-in user from the moment the call starts
 * and emits when a user with another identifier signs in. Signing out alone, or the same user signing in again,
 * emits nothing; a call started while nobody was signed in is never cut off.
 */
export function cancelOnUserSwitch(storage: AuthStorage): Observable<void> {
  return defer(() => {
    const reference = storage.user;
    if (!reference) {
      return NEVER;
    }
    return storage.user$.pipe(
      filter((user) => !!user && user.identifier !== reference.identifier),
      take(1),
      map(() => undefined),
    );
  });
}

/**
 * The start-up check of the stored session: resolves when `updateUserState` has ended, or after
 * `STARTUP_CHECK_TIMEOUT_MS`; the check itself goes on and stores the user when the answer comes later. Never fails.
 */
export function authAppInitializer(auth: AuthService, timeoutMs = STARTUP_CHECK_TIMEOUT_MS): () => Promise<void> {
  return () => {
    const check$ = auth.updateUserState();
    let finished!: () => void;
    const done = new Promise<void>((resolve) => (finished = resolve));
    check$.subscribe({ complete: () => finished(), error: () => finished() });
    return firstValueFrom(race(defer(() => done), timer(timeoutMs)).pipe(map(() => undefined)), { defaultValue: undefined });
  };
}

/**
 * Sets up the session: the token store, the auth storage, `AuthService`, the cancel stream of the transport,
 * `ParseInterceptor` and the start-up initializer `authAppInitializer`. The root module sets it up after the
 * transport's module and before every other module that brings a start-up initializer, so the sign-in check is
 * the first of them.
 */
@NgModule({})
export class AuthModule {
  constructor() {
    if (inject(AuthModule, { optional: true, skipSelf: true })) {
      throw new Error(AUTH_MODULE_LOADED_TWICE);
    }
  }

  static forRoot(options: { storage?: Type<AuthStorage> } = {}): ModuleWithProviders<AuthModule> {
    return {
      ngModule: AuthModule,
      providers: [
        { provide: SessionTokenService, useFactory: sessionTokenServiceFactory },
        { provide: AuthStorage, useClass: options.storage ?? AuthStore },
        AuthService,
        { provide: CANCEL_REQUEST, useFactory: () => cancelOnUserSwitch(inject(AuthStorage)) },
        { provide: HTTP_INTERCEPTORS, useClass: ParseInterceptor, multi: true },
        provideAppInitializer(() => authAppInitializer(inject(AuthService))()),
      ],
    };
  }
}
