import { InjectionToken } from '@angular/core';
import { APP_VERSION } from '../start-up/version.model';
import { EnvironmentConfig } from '../environment.model';

/** Options of the remote error reports, fixed at start. */
export interface ErrorReportOptions {
  /** Address of the error-report service with the project's public key; empty sends nothing. */
  dsn: string;
  /** The app version, "-" and the platform name: "8.10.3-ios", "8.10.3-android", "8.10.3-prod". */
  release: string;
  /** The deployment name of the configuration record. */
  environment: string;
}

export const ERROR_REPORT_OPTIONS = new InjectionToken<ErrorReportOptions>('ERROR_REPORT_OPTIONS');

/** The platform tests the release name needs (the mobile UI kit's platform fits). */
export interface PlatformTests {
  is(name: string): boolean;
}

/** In the phone build "ios", "android" or "unknown"; in the browser build the record's `env`. */
export function releasePlatformName(platform: PlatformTests, env: Pick<EnvironmentConfig, 'env'>): string {
  if (!platform.is('hybrid')) return env.env;
  if (platform.is('ios')) return 'ios';
  if (platform.is('android')) return 'android';
  return 'unknown';
}

export function createErrorReportOptions(platform: PlatformTests, env: EnvironmentConfig): ErrorReportOptions {
  return {
    dsn: env.links?.errorReportDsn ?? '',
    release: `${APP_VERSION}-${releasePlatformName(platform, env)}`,
    environment: env.env,
  };
}
