import { MonoTypeOperatorFunction, Observable, throwError, timeout } from 'rxjs';

/** The text and button keys of a sign-in error toast. */
export interface SignInErrorToast {
  key: string;
  button: string;
}

/** The numeric code of a failure, if it has one. */
export function errorCode(error: unknown): number | undefined {
  const code = (error as { code?: unknown } | null | undefined)?.code;
  return typeof code === 'number' ? code : undefined;
}

/**
 * Maps a failed sign-in to its toast: 101 "LOGIN_FAILED", 701 "ACCOUNT_INACTIVE", 603
 * "NO_ACCOUNT_SIGNUP_FOR_FREE" with "CONTINUE" (only where `withSignUp`), anything else "GENERIC_ERROR_MSG".
 */
export function signInErrorToast(error: unknown, withSignUp: boolean): SignInErrorToast {
  if (error instanceof SignInTimeoutError) return { key: SIGN_IN_TIMEOUT_KEY, button: 'OK' };
  switch (errorCode(error)) {
    case 101:
      return { key: 'LOGIN_FAILED', button: 'OK' };
    case 701:
      return { key: 'ACCOUNT_INACTIVE', button: 'OK' };
    case 603:
      if (withSignUp) return { key: 'NO_ACCOUNT_SIGNUP_FOR_FREE', button: 'CONTINUE' };
      return { key: 'GENERIC_ERROR_MSG', button: 'OK' };
    default:
      return { key: 'GENERIC_ERROR_MSG', button: 'OK' };
  }
}

/** A sign-in that runs on a page. */
export type SignInLoading = { loginType: 'social'; provider: string } | { loginType: 'password' };

/** Where every successful sign-in leads. */
export const DASHBOARD_URL = '/main/tabs/dashboard';

/** How long a sign-in, a sign-up or an e-mail check waits for the backend before it gives up, in ms. */
export const SIGN_IN_TIME_LIMIT_MS = 30_000;

/** The text of a call that was given up: the backend did not answer in time. */
export const SIGN_IN_TIMEOUT_KEY = 'SIGN_IN_TIMEOUT';

/** A sign-in call that had no answer within the time limit; its message is the key of its toast. */
export class SignInTimeoutError extends Error {
  constructor() {
    super(SIGN_IN_TIMEOUT_KEY);
    this.name = 'SignInTimeoutError';
  }
}

/** Fails with `SignInTimeoutError` when the call has given neither a value nor an end within the time limit. */
export function withinSignInTime<T>(limit = SIGN_IN_TIME_LIMIT_MS): MonoTypeOperatorFunction<T> {
  return timeout<T, Observable<never>>({ first: limit, with: () => throwError(() => new SignInTimeoutError()) });
}
