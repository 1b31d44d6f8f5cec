import { EnvironmentConfig } from '../app/shell/environment.model';

/** Local build: every outside service is a stand-in on this machine. */
export const environment: EnvironmentConfig = {
  mediaBaseUrl: 'http://localhost:8787/media/',
  production: false,
  remoteLoggingEnabled: false,
  parseAppId: 'quib-player-local',
  parseServerUrl: 'http://localhost:8787/parse',
  versionEndpoint: 'http://localhost:8787/version',
  baseHref: '/player',
  playerUrl: 'http://localhost:8100/player',
  studioUrl: 'http://localhost:8100/studio',
  privacyPolicyUrl: 'http://localhost:8787/media/policies/privacy/1.0.0',
  termsOfServiceUrl: 'http://localhost:8787/media/policies/terms/1.0.0',
  websiteUrl: 'http://localhost:8787/',
  env: 'local',
  appName: 'player',
  sessionCookieDomain: '',
  links: {
    videoHostScript: 'http://localhost:8787/video-host/E-v1.js',
    videoHostMediaPages: 'http://localhost:8787/video-host',
    videoHostImages: 'http://localhost:8787/video-host',
    speechHost: 'https://localhost:8788/v0',
    errorReportDsn: '',
    appStoreId: 'id0000000000',
    playStoreId: 'com.quib.player',
    appStoreBadge: 'assets/img/app-store-badge.svg',
    playStoreBadge: 'assets/img/play-store-badge.svg',
    browserDownloads: {},
    supportEmail: 'support@example.test',
    // The stand-in serves small provider scripts with the real ones' globals (tools/stand-in/media/providers/).
    socialSignIn: {
      googleClientId: '123456789012-abcdefghijklmnopqrstuvwxyz012345.apps.googleusercontent.com',
      facebookAppId: '1234567890123456',
      appleServiceId: 'test.quib.player.web',
      googleScriptUrl: 'http://localhost:8787/media/providers/google/platform.js',
      facebookScriptUrl: 'http://localhost:8787/media/providers/facebook/{locale}/sdk.js',
      appleScriptUrl: 'http://localhost:8787/media/providers/apple/{locale}/appleid.auth.js',
      facebookPictureUrl: 'http://localhost:8787/media/providers/facebook/picture/',
    },
  },
};
