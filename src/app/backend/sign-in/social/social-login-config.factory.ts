import { InjectionToken, inject } from '@angular/core';
import { WINDOW } from '../../../shell/helpers/window';
import { Environment, SocialSignInSettings } from '../../../shell/environment.model';
import { isPhoneShell } from '../../../shell/helpers/platform.helpers';
import { reportToConsole } from '../../../shell/error-report/error-logger.console';
import { LoginProvider } from './login-provider';
import { DeviceAppleLoginProvider } from './device-apple-login-provider';
import { DeviceFacebookLoginProvider } from './device-facebook-login-provider';
import { DeviceGoogleLoginProvider } from './device-google-login-provider';
import { signInPluginsOf, SignInPlugins } from './sign-in-plugins';
import { SocialLoginConfig, SocialLoginEntry } from './social-login.config';
import { WebAppleLoginProvider } from './web-apple-login-provider';
import { WebFacebookLoginProvider } from './web-facebook-login-provider';
import { WebGoogleLoginProvider } from './web-google-login-provider';

/** What the provider choice reads of the browser's navigator. */
export interface DeviceTraits {
  userAgent?: string;
  platform?: string;
  maxTouchPoints?: number;
}

const IOS_VERSION = /CPU\s(?:\w+\s)?OS\s(\d+)[\s\S]*Mac OS X/i;

/** iOS 13 or later, read from the user agent; an Android device never passes. */
export function isIos13OrLater(userAgent: string | undefined): boolean {
  if (!userAgent || /android/i.test(userAgent)) return false;
  const match = IOS_VERSION.exec(userAgent);
  return !!match && parseInt(match[1], 10) >= 13;
}

/** An iPad that presents itself as a Mac: platform "MacIntel" with more than one touch point. */
export function isIpadPresentingAsMac(traits: DeviceTraits): boolean {
  return traits.platform === 'MacIntel' && (traits.maxTouchPoints ?? 0) > 1;
}

/** The device can sign in with Apple: iOS 13 or later, or an iPad presenting itself as a Mac. */
export function supportsAppleSignIn(traits: DeviceTraits): boolean {
  return isIos13OrLater(traits.userAgent) || isIpadPresentingAsMac(traits);
}

/** True when the window carries the phone shell. */
export function carriesPhoneShell(win: unknown): boolean {
  return isPhoneShell(win);
}

/** The sign-in providers of the running build. */
export function socialLoginConfigFactory(
  win: Window,
  settings: SocialSignInSettings,
  plugins: SignInPlugins = signInPluginsOf(win),
): SocialLoginConfig {
  const entries: SocialLoginEntry[] = [];
  if (carriesPhoneShell(win)) {
    // A shell without one of the sign-in plugins offers no button for it; the page itself still opens.
    const add = (id: string, make: () => LoginProvider) => {
      try {
        entries.push({ id, provider: make() });
      } catch (error) {
        reportToConsole('warn', error instanceof Error ? error.message : error);
      }
    };
    add('google', () => new DeviceGoogleLoginProvider(settings.googleClientId, undefined, plugins.google));
    add('facebook', () => new DeviceFacebookLoginProvider(undefined, settings.facebookPictureUrl, plugins.facebook));
    if (supportsAppleSignIn(win.navigator ?? {})) add('apple', () => new DeviceAppleLoginProvider(plugins.apple));
  } else {
    entries.push({ id: 'google', provider: new WebGoogleLoginProvider(settings.googleClientId, undefined, settings.googleScriptUrl) });
    entries.push({
      id: 'facebook',
      provider: new WebFacebookLoginProvider(settings.facebookAppId, undefined, undefined, undefined, undefined, {
        scriptUrl: settings.facebookScriptUrl,
        pictureUrl: settings.facebookPictureUrl,
      }),
    });
    entries.push({ id: 'apple', provider: new WebAppleLoginProvider(settings.appleServiceId, undefined, settings.appleScriptUrl) });
  }
  return new SocialLoginConfig(entries);
}

/**
 * The social sign-in configuration of the running build, provided at the root from the window and the build's
 * settings. It is built when the sign-in service is first asked for, so the providers' code travels with the
 * pages that use them.
 */
export const SOCIAL_LOGIN_CONFIG = new InjectionToken<SocialLoginConfig>('SocialLoginConfig', {
  providedIn: 'root',
  factory: () => socialLoginConfigFactory(inject(WINDOW), inject(Environment).links.socialSignIn),
});
