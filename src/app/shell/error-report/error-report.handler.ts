import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { ErrorLogger } from './error-logger';
import { ConsoleLogger, reportToConsole } from './error-logger.console';
import { ERROR_REPORT_CLIENT_LOADER, RemoteErrorLogger, loadErrorReportClient } from './error-logger.remote';
import { ERROR_REPORT_OPTIONS, PlatformTests, createErrorReportOptions } from './error-report.options';
import { EnvironmentConfig } from '../environment.model';
import { isPhoneShell } from '../helpers/platform.helpers';

/** The app's global error handler: every uncaught error goes to the error logger, once. */
@Injectable()
export class ReportingErrorHandler implements ErrorHandler {
  private readonly injector = inject(Injector);

  handleError(error: unknown): void {
    // The logger is looked up per error, so the handler can exist before the logger's own needs.
    const rejection = (error as { rejection?: unknown } | null)?.rejection;
    const reported = rejection instanceof Error ? rejection : error;
    try {
      this.injector.get(ErrorLogger).captureException(reported);
    } catch {
      reportToConsole('error', '[ReportingErrorHandler]', reported);
    }
  }
}

/**
 * Reports a root module that could not be created. No injector exists then, so the logger of the
 * build is made here with the same options the app would give it.
 */
export function reportBootstrapFailure(error: unknown, env: EnvironmentConfig): void {
  try {
    const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
    const platform: PlatformTests = {
      is: (name) => (name === 'hybrid' ? isPhoneShell() : name === 'ios' ? /iPad|iPhone|iPod/.test(agent) : name === 'android' ? /Android/i.test(agent) : false),
    };
    const logger: ErrorLogger = env.remoteLoggingEnabled
      ? Injector.create({
          providers: [
            { provide: ERROR_REPORT_OPTIONS, useValue: createErrorReportOptions(platform, env) },
            { provide: ERROR_REPORT_CLIENT_LOADER, useValue: loadErrorReportClient },
            RemoteErrorLogger,
          ],
        }).get(RemoteErrorLogger)
      : new ConsoleLogger();
    logger.captureException(error, { extra: { message: '[Bootstrap] the app failed to start' } });
  } catch {
    // nothing more can be done
  }
}
