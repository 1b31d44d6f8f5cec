import { InjectionToken } from '@angular/core';

/** Addresses of outside services and other settings that no Part of the record names. */
export interface EnvironmentLinks {
  /** The video host's player script. */
  videoHostScript: string;
  /** Base of the video host's media pages for the platform's account ("/medias/" and the video id follow). */
  videoHostMediaPages?: string;
  /** Base of the video host's image deliveries ("/deliveries/" and the image id follow). */
  videoHostImages?: string;
  /** Base of the speech service's REST interface. */
  speechHost: string;
  /** Error-report endpoint key (DSN); empty where reports stay on the device. */
  errorReportDsn: string;
  appStoreId: string;
  playStoreId: string;
  appStoreBadge: string;
  playStoreBadge: string;
  browserDownloads: Record<string, string>;
  supportEmail: string;
  /** Identifiers of the app at the sign-in providers and the addresses of their web scripts. */
  socialSignIn: SocialSignInSettings;
}

/** Settings of the Apple, Facebook and Google sign-in ("{locale}" marks the locale's path part). */
export interface SocialSignInSettings {
  /** Google web client id, used in both builds. */
  googleClientId: string;
  /** Facebook app id (browser build). */
  facebookAppId: string;
  /** Apple service identifier (browser build). */
  appleServiceId: string;
  googleScriptUrl: string;
  facebookScriptUrl: string;
  appleScriptUrl: string;
  /** Facebook's picture service; the user's id and "/picture?type=normal" follow it. */
  facebookPictureUrl: string;
}

/** The configuration record of one build. */
export interface EnvironmentConfig {
  mediaBaseUrl: string;
  production: boolean;
  remoteLoggingEnabled: boolean;
  parseAppId: string;
  parseServerUrl: string;
  versionEndpoint: string;
  baseHref: string;
  playerUrl: string;
  studioUrl: string;
  privacyPolicyUrl: string;
  termsOfServiceUrl: string;
  websiteUrl: string;
  env: string;
  appName: 'player' | 'studio';
  preferredSnodeId?: string;
  /** Parent domain of the session cookie; empty for a host-only cookie. */
  sessionCookieDomain: string;
  links: EnvironmentLinks;
}

export const Environment = new InjectionToken<EnvironmentConfig>('Environment');
