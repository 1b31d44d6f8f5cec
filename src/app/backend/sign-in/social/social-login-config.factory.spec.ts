import { isIos13OrLater, isIpadPresentingAsMac, socialLoginConfigFactory, supportsAppleSignIn } from './social-login-config.factory';
import { SignInPlugins, signInPluginsOf } from './sign-in-plugins';
import { SocialSignInSettings } from '../../../shell/environment.model';
import { WebGoogleLoginProvider } from './web-google-login-provider';
import { WebFacebookLoginProvider } from './web-facebook-login-provider';
import { WebAppleLoginProvider } from './web-apple-login-provider';
import { DeviceAppleLoginProvider } from './device-apple-login-provider';

const IPHONE_12 = 'Mozilla/5.0 (iPhone; CPU iPhone OS 12_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const IPHONE_13 = 'Mozilla/5.0 (iPhone; CPU iPhone OS 13_2_3 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const IPHONE_17 = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const IPAD_12 = 'Mozilla/5.0 (iPad; CPU OS 12_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const IPAD_14 = 'Mozilla/5.0 (iPad; CPU OS 14_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const MAC_SAFARI = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15';

describe('iOS 13 and iPad detection', () => {
  it.each([
    ['iPhone on OS 12', IPHONE_12, false],
    ['iPhone on OS 13', IPHONE_13, true],
    ['iPhone on OS 17', IPHONE_17, true],
    ['iPad on OS 12', IPAD_12, false],
    ['iPad on OS 14', IPAD_14, true],
    ['lower-case letters', IPHONE_13.toLowerCase(), true],
    ['Android', ANDROID, false],
    ['Android that mimics an iPhone text', `${IPHONE_13} Android`, false],
    ['a Mac (no "CPU ... OS")', MAC_SAFARI, false],
    ['no "Mac OS X" after the version', 'Mozilla/5.0 (iPhone; CPU iPhone OS 15_0) Mobile', false],
    ['two words before OS', 'Mozilla/5.0 (X; CPU Big Phone OS 15_0 like Mac OS X)', false],
    ['no user agent', undefined, false],
  ])('%s', (_name, ua, expected) => {
    expect(isIos13OrLater(ua)).toBe(expected);
  });

  it.each([
    [{ platform: 'MacIntel', maxTouchPoints: 5 }, true],
    [{ platform: 'MacIntel', maxTouchPoints: 1 }, false],
    [{ platform: 'MacIntel', maxTouchPoints: 0 }, false],
    [{ platform: 'MacIntel' }, false],
    [{ platform: 'iPad', maxTouchPoints: 5 }, false],
  ])('iPad presenting as a Mac: %o → %s', (traits, expected) => {
    expect(isIpadPresentingAsMac(traits)).toBe(expected);
    expect(supportsAppleSignIn({ ...traits, userAgent: MAC_SAFARI })).toBe(expected);
  });
});

describe('socialLoginConfigFactory', () => {
  const settings: SocialSignInSettings = {
    googleClientId: 'g-client',
    facebookAppId: 'fb-app',
    appleServiceId: 'apple-service',
    googleScriptUrl: 'http://x/google.js',
    facebookScriptUrl: 'http://x/{locale}/fb.js',
    appleScriptUrl: 'http://x/{locale}/apple.js',
    facebookPictureUrl: 'http://x/pic/',
  };
  const plugins: SignInPlugins = {
    apple: { signIn: vi.fn() },
    facebook: { login: vi.fn(), api: vi.fn(), getLoginStatus: vi.fn(), logout: vi.fn() },
    google: { login: vi.fn(), trySilentLogin: vi.fn(), logout: vi.fn() },
  };
  const phone = (navigator: Record<string, unknown>) =>
    ({ cordova: {}, navigator }) as unknown as Window;

  it('offers google, facebook and apple in the browser build on every browser', () => {
    const config = socialLoginConfigFactory({ navigator: { userAgent: ANDROID } } as unknown as Window, settings, {});
    expect([...config.providers.keys()]).toEqual(['google', 'facebook', 'apple']);
    expect(config.providers.get('google')).toBeInstanceOf(WebGoogleLoginProvider);
    expect(config.providers.get('facebook')).toBeInstanceOf(WebFacebookLoginProvider);
    expect(config.providers.get('apple')).toBeInstanceOf(WebAppleLoginProvider);
    expect(config.lazyLoad).toBe(false);
  });

  it.each([
    ['Android', { userAgent: ANDROID }, ['google', 'facebook']],
    ['iPhone on OS 12', { userAgent: IPHONE_12 }, ['google', 'facebook']],
    ['iPhone on OS 13', { userAgent: IPHONE_13 }, ['google', 'facebook', 'apple']],
    ['iPad as a Mac with 5 touch points', { userAgent: MAC_SAFARI, platform: 'MacIntel', maxTouchPoints: 5 }, ['google', 'facebook', 'apple']],
    ['MacIntel without touch points', { userAgent: MAC_SAFARI, platform: 'MacIntel', maxTouchPoints: 0 }, ['google', 'facebook']],
  ])('phone build on %s', (_name, navigator, keys) => {
    const config = socialLoginConfigFactory(phone(navigator), settings, plugins);
    expect([...config.providers.keys()]).toEqual(keys);
    if (keys.includes('apple')) expect(config.providers.get('apple')).toBeInstanceOf(DeviceAppleLoginProvider);
  });

  it('finds the callback plugins of the phone shell and answers through promises', async () => {
    const win = {
      cordova: { plugins: { SignInWithApple: { signin: (_req: unknown, ok: (v: unknown) => void) => ok({ user: 'a1' }) } } },
      facebookConnectPlugin: { login: (_p: unknown, _ok: unknown, fail: (e: unknown) => void) => fail({ errorCode: 4201 }) },
      plugins: { googleplus: { login: vi.fn() } },
      navigator: { userAgent: IPHONE_13 },
    };
    const found = signInPluginsOf(win);
    await expect(found.apple!.signIn({ requestedScopes: [0, 1] })).resolves.toEqual({ user: 'a1' });
    await expect(found.facebook!.login(['email'])).rejects.toEqual({ errorCode: 4201 });
    expect([...socialLoginConfigFactory(win as unknown as Window, settings).providers.keys()]).toEqual(['google', 'facebook', 'apple']);
    expect(signInPluginsOf({ navigator: {} })).toEqual({ apple: undefined, facebook: undefined, google: undefined });
  });

  it('leaves out a provider whose plugin the phone shell lacks, naming it on the console, instead of failing the page', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const keys = (win: Window, given: SignInPlugins) => [...socialLoginConfigFactory(win, settings, given).providers.keys()];
    expect(keys(phone({ userAgent: ANDROID }), { ...plugins, facebook: undefined })).toEqual(['google']);
    expect(keys(phone({ userAgent: IPHONE_13 }), { ...plugins, apple: undefined })).toEqual(['google', 'facebook']);
    expect(keys(phone({ userAgent: ANDROID }), {})).toEqual([]);
    expect(warn.mock.calls.map((call) => String(call[0]))).toEqual([
      expect.stringMatching(/Facebook plugin is not available/),
      expect.stringMatching(/Apple sign-in plugin is not available/),
      expect.stringMatching(/Google plugin is not available/),
      expect.stringMatching(/Facebook plugin is not available/),
    ]);
    // Each provider on its own still refuses to be made without its plugin.
    expect(() => new DeviceAppleLoginProvider(undefined)).toThrow(/Apple sign-in plugin is not available/);
    warn.mockRestore();
  });
});
