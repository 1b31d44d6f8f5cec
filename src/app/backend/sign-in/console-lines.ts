import { reportToConsole } from '../../shell/error-report/error-logger.console';

/** Console lines of the sign-in and profile screens, through the app's one console writer (secrets masked). */
export const signInConsole = {
  error: (...args: unknown[]): void => reportToConsole('error', ...args),
};
