import { InjectionToken } from '@angular/core';
import { version } from '../../../../package.json';

/** The app version, taken from the package manifest. */
export const APP_VERSION: string = version;

/** The version endpoint's answer. */
export interface ApiVersion {
  /** The newest published app version. */
  current: string;
  /** The oldest app version still accepted per operating system. */
  minVersions: { ios: string; android: string };
}

export interface VersionConfig {
  versionEndpoint: string;
}

export const VERSION_CONFIG = new InjectionToken<VersionConfig>('VersionConfig');
