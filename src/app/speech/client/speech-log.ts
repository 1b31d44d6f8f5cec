import { reportToConsole } from '../../shell/error-report/error-logger.console';

/** Where the speech client writes its log lines and the faults that belong to no caller. */
export interface SpeechLog {
  log(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
  /** A fault of the service that no caller waits for (a pushed error, a message that is not JSON). */
  unhandled(error: unknown): void;
}

export const consoleSpeechLog: SpeechLog = {
  log: (...parts) => reportToConsole('log', ...parts),
  warn: (...parts) => reportToConsole('warn', ...parts),
  error: (...parts) => reportToConsole('error', ...parts),
  unhandled: (error) => reportToConsole('error', '[speech] fault of the speech service', error),
};
