import { EnvironmentConfig } from '../app/shell/environment.model';

/** Release build (browser and phone shell alike): the platform's own addresses. */
export const environment: EnvironmentConfig = {
  mediaBaseUrl: 'https://media.quib.example/',
  production: true,
  remoteLoggingEnabled: true,
  parseAppId: 'quib-player',
  parseServerUrl: 'https://app.quib.example/parse',
  versionEndpoint: 'https://app.quib.example/version',
  baseHref: '/player',
  playerUrl: 'https://app.quib.example/player',
  studioUrl: 'https://app.quib.example/studio',
  privacyPolicyUrl: 'https://www.quib.example/privacy/1.0.0',
  termsOfServiceUrl: 'https://www.quib.example/terms/1.0.0',
  websiteUrl: 'https://www.quib.example/',
  env: 'prod',
  appName: 'player',
  sessionCookieDomain: 'quib.example',
  links: {
    videoHostScript: 'https://fast.wistia.com/assets/external/E-v1.js',
    videoHostMediaPages: 'https://quib.wistia.com',
    videoHostImages: 'https://embed-ssl.wistia.com',
    speechHost: 'https://speech.quib.example/v0',
    errorReportDsn: '',
    appStoreId: 'id0000000000',
    playStoreId: 'com.quib.player',
    appStoreBadge: 'assets/img/app-store-badge.svg',
    playStoreBadge: 'assets/img/play-store-badge.svg',
    browserDownloads: {
      chrome: 'https://www.google.com/chrome/',
      firefox: 'https://www.mozilla.org/firefox/',
    },
    supportEmail: 'support@quib.example',
  },
};
