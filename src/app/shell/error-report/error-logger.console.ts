import { Injectable } from '@angular/core';
import { ErrorLogger, ReportOptions } from './error-logger';
import { maskSecrets } from './error-logger.masking';

/** Writes one masked line to the console; the one console writer besides the bootstrap. */
export function reportToConsole(level: 'error' | 'warn' | 'info' | 'log', ...parts: unknown[]): void {
  try {
    const masked = parts.map((p) => maskSecrets(p));
    console[level](...masked);
  } catch {
    // the logger never fails its caller
  }
}

/** The error logger of local and development builds: the console. */
@Injectable()
export class ConsoleLogger extends ErrorLogger {
  private userId?: string;

  captureException(error: unknown, options?: ReportOptions): void {
    reportToConsole('error', '[ErrorLogger]', error, ...this.details(options));
  }

  captureMessage(message: string, options?: ReportOptions): void {
    reportToConsole('warn', '[ErrorLogger]', message, ...this.details(options));
  }

  setUserContext(userId: string): void {
    this.userId = userId;
  }

  clearUserContext(): void {
    this.userId = undefined;
  }

  private details(options?: ReportOptions): unknown[] {
    const details: Record<string, unknown> = {};
    if (this.userId) details['user'] = this.userId;
    if (options?.extra) details['extra'] = options.extra;
    return Object.keys(details).length ? [details] : [];
  }
}
