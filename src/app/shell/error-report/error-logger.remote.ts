import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { ERROR_CONTEXT_PROVIDERS, ErrorLogger, ReportOptions, collectErrorContext, mergeErrorContext } from './error-logger';
import { ERROR_REPORT_OPTIONS, ErrorReportOptions } from './error-report.options';
import { maskSecrets } from './error-logger.masking';
import { reportToConsole } from './error-logger.console';

/** The part of the error-report client that the logger uses. */
export interface ErrorReportScope {
  setExtras(extras: Record<string, unknown>): unknown;
  setContext(name: string, context: Record<string, unknown> | null): unknown;
  setUser(user: { id: string } | null): unknown;
}

export interface ErrorReportClient {
  init(options: Record<string, unknown>): unknown;
  withScope(callback: (scope: ErrorReportScope) => void): unknown;
  captureException(error: unknown): unknown;
  captureMessage(message: string): unknown;
}

/** Loads the error-report client; kept out of the first bundle. */
export function loadErrorReportClient(): Promise<ErrorReportClient> {
  return import('@sentry/angular') as unknown as Promise<ErrorReportClient>;
}

export const ERROR_REPORT_CLIENT_LOADER = new InjectionToken<() => Promise<ErrorReportClient>>('ERROR_REPORT_CLIENT_LOADER', {
  providedIn: 'root',
  factory: () => loadErrorReportClient,
});

/** How long a report waits for the context providers. */
export const CONTEXT_WAIT_MS = 3000;

/**
 * The error logger of release builds: reports go to the remote error-report service with the
 * release name, the user and the merged context records, all masked of secrets.
 */
@Injectable()
export class RemoteErrorLogger extends ErrorLogger {
  private readonly options: ErrorReportOptions = inject(ERROR_REPORT_OPTIONS);
  private readonly injector = inject(Injector);
  private readonly loadClient = inject(ERROR_REPORT_CLIENT_LOADER, { optional: true });
  private userId?: string;
  private client?: Promise<ErrorReportClient | undefined>;

  captureException(error: unknown, options?: ReportOptions): void {
    const reported = maskSecrets(error);
    this.report(options, 'error', reported, (client) => client.captureException(reported));
  }

  captureMessage(message: string, options?: ReportOptions): void {
    const reported = maskSecrets(message);
    this.report(options, 'warn', reported, (client) => client.captureMessage(reported));
  }

  setUserContext(userId: string): void {
    this.userId = userId;
  }

  clearUserContext(): void {
    this.userId = undefined;
  }

  private report(options: ReportOptions | undefined, level: 'error' | 'warn', payload: unknown, send: (client: ErrorReportClient) => void): void {
    try {
      // The user and the extra record belong to the moment of the call, not of the send.
      const userId = this.userId;
      const extra = options?.extra ? maskSecrets(options.extra) : undefined;
      Promise.all([this.getClient(), this.context()])
        .then(([client, context]) => {
          if (!client) {
            // A build without a report address keeps its reports on the console, not nowhere.
            reportToConsole(level, '[ErrorLogger]', payload, { user: userId, extra });
            return;
          }
          client.withScope((scope) => {
            scope.setUser(userId ? { id: userId } : null);
            if (extra) scope.setExtras(extra);
            scope.setContext('app', maskSecrets(context));
            send(client);
          });
        })
        .catch((err) => reportToConsole('warn', '[ErrorLogger] a report could not be sent', err));
    } catch (err) {
      reportToConsole('warn', '[ErrorLogger] a report could not be sent', err);
    }
  }

  private async context(): Promise<Record<string, unknown>> {
    const providers = this.injector.get(ERROR_CONTEXT_PROVIDERS, null, { optional: true });
    if (!providers?.length) return {};
    const timeout = new Promise<Record<string, unknown>[]>((resolve) => setTimeout(() => resolve([]), CONTEXT_WAIT_MS));
    return mergeErrorContext(await Promise.race([collectErrorContext(providers), timeout]));
  }

  private getClient(): Promise<ErrorReportClient | undefined> {
    this.client ??= this.startClient();
    return this.client;
  }

  private async startClient(): Promise<ErrorReportClient | undefined> {
    if (!this.options.dsn || !this.loadClient) return undefined;
    const client = await this.loadClient();
    client.init({
      dsn: this.options.dsn,
      release: this.options.release,
      environment: this.options.environment,
      sendDefaultPii: false,
      normalizeDepth: 6,
      // Whatever else ends up in an event (breadcrumbs, request data) is masked as well.
      beforeSend: (event: unknown) => maskSecrets(event),
      beforeBreadcrumb: (crumb: unknown) => maskSecrets(crumb),
    });
    return client;
  }
}
