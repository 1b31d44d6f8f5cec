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
