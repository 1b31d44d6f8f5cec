// Temporary: the least interfaces of the shell's error logger and console lines that this folder needs,
// until the shell's own services are merged in. Callers import from here so that one file changes then.
/* eslint-disable no-console */

/** Report options of one report. */
export interface ReportOptions {
  extra?: Record<string, unknown>;
}

/** The app's error logger: never throws, answers nothing. */
export abstract class ErrorLogger {
  abstract captureException(error: unknown, options?: ReportOptions): void;
  abstract captureMessage(message: string, options?: ReportOptions): void;
  abstract setUserContext(userId: string): void;
  abstract clearUserContext(): void;
}

/** Console lines of this folder. */
export const consoleLog = {
  log: (...args: unknown[]) => console.log(...args),
  warn: (...args: unknown[]) => console.warn(...args),
  error: (...args: unknown[]) => console.error(...args),
};
