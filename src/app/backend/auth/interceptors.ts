import { HttpErrorResponse, HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable, catchError, concat, defer, finalize, ignoreElements, of, shareReplay, switchMap, throwError, timeout } from 'rxjs';
import { PARSE_CONFIG, ParseConfig, isBackendUrl } from '../transport/parse-config';
import { ParseErrorCode } from '../transport/parse-error';
import { AuthStorage } from './auth-storage';
import { AuthService, LOGOUT_WAIT_MS } from './auth.service';

export const APP_ID_HEADER = 'X-Parse-Application-Id';
export const SESSION_TOKEN_HEADER = 'X-Parse-Session-Token';

/** What the app does after an authentication error has signed the user out: go to the sign-in page. */
export abstract class AuthErrorHandler {
  abstract handleAuthenticationError(): void;
}

function bodyCode(error: unknown): number | undefined {
  if (!(error instanceof HttpErrorResponse)) {
    return undefined;
  }
  const body = error.error as { code?: unknown } | null;
  return body && typeof body === 'object' && typeof body.code === 'number' ? body.code : undefined;
}

/**
 * Adds the backend headers to backend requests. When the backend no longer knows the session token (209), clears
 * the auth storage and sends the request once more with the application id only. A 209 answer to a request sent
 * with another token than the current one (a call of an earlier session) signs nobody out and is passed on.
 */
@Injectable()
export class ParseInterceptor implements HttpInterceptor {
  private readonly config: ParseConfig = inject(PARSE_CONFIG);
  private readonly storage = inject(AuthStorage);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (!isBackendUrl(request.url)) {
      return next.handle(request);
    }
    const anonymous = request.clone({ setHeaders: { [APP_ID_HEADER]: this.config.appId } });
    const token = this.storage.sessionToken;
    const withToken = token ? anonymous.clone({ setHeaders: { [SESSION_TOKEN_HEADER]: token } }) : anonymous;
    return next.handle(withToken).pipe(
      catchError((error: unknown) => {
        if (bodyCode(error) !== ParseErrorCode.INVALID_SESSION_TOKEN || this.storage.sessionToken !== token) {
          return throwError(() => error);
        }
        this.storage.clear();
        return next.handle(anonymous);
      }),
    );
  }
}

/**
 * On a 401 answer, or a 701 answer outside "login", signs the user out, then passes the error on and goes to the
 * sign-in page. It never handles the "logout" call that its own sign-out sends, and a sign-out already under way
 * is shared by every failed call, so a 401 answer cannot start a loop. The sign-out waits at most
 * `LOGOUT_WAIT_MS` for the backend: then the session is cleared all the same. An answer to a request sent with
 * another session token than the current one (a call of an earlier session) signs nobody out.
 */
@Injectable()
export class AuthErrorInterceptor implements HttpInterceptor {
  private readonly injector = inject(Injector);
  private readonly errorHandler = inject(AuthErrorHandler, { optional: true });
  private readonly storage = inject(AuthStorage);
  private signingOut?: Observable<never>;

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (!isBackendUrl(request.url) || isFunction(request.url, 'logout')) {
      return next.handle(request);
    }
    return next.handle(request).pipe(
      catchError((error: unknown) => {
        const code = bodyCode(error);
        const signOut =
          (code === ParseErrorCode.NOT_ALLOWED || (code === ParseErrorCode.ACCOUNT_INACTIVE && !isFunction(request.url, 'login'))) &&
          // The token the request was sent with (nothing for an anonymous one) must be the current one.
          (request.headers.get(SESSION_TOKEN_HEADER) ?? undefined) === this.storage.sessionToken;
        return signOut ? concat(this.signOut(), throwError(() => error)) : throwError(() => error);
      }),
    );
  }

  /** One sign-out for every call that fails while it runs; ends (never fails) once the sign-out has ended. */
  private signOut(): Observable<never> {
    if (!this.signingOut) {
      const auth = this.injector.get(AuthService);
      // Leaving the sign-out after the wait clears the session (see `AuthService.logout`).
      this.signingOut = defer(() => auth.logout()).pipe(
        timeout({ first: LOGOUT_WAIT_MS }),
        catchError(() => of(undefined)),
        switchMap(() => {
          this.goToLogin();
          return of(undefined);
        }),
        ignoreElements(),
        finalize(() => (this.signingOut = undefined)),
        shareReplay({ bufferSize: 1, refCount: false }),
      );
    }
    return this.signingOut;
  }

  private goToLogin(): void {
    if (this.errorHandler) {
      this.errorHandler.handleAuthenticationError();
    } else {
      void this.injector.get(Router).navigateByUrl('/login');
    }
  }
}

/** True when the URL calls the named cloud function. */
function isFunction(url: string, name: string): boolean {
  const path = url.split('?')[0];
  return path.endsWith(`/functions/${name}`) || path.endsWith(`/${name}`);
}
