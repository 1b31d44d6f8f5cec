import { facebookUser, FacebookScopeOptions } from './device-facebook-login-provider';
import { LoginProvider, withLocale } from './login-provider';
import { FacebookAuthResponse, FacebookLoginAnswer } from './sign-in-plugins';
import { SocialLoginUser } from './social-login-user';
import { FacebookSdk, providerGlobals } from './web-provider-globals';

/** Addresses of Facebook's web SDK ("{locale}" is its path part) and of its picture service. */
export interface FacebookWebAddresses {
  scriptUrl: string;
  pictureUrl: string;
}

/** Sign in with Facebook through Facebook's web SDK. A closed dialog counts as a cancel. */
export class WebFacebookLoginProvider extends LoginProvider {
  static readonly PROVIDER_ID = 'facebook';

  constructor(
    private readonly clientId: string,
    private readonly options: FacebookScopeOptions = { scope: 'email,public_profile' },
    private readonly locale = 'en_US',
    private readonly fields = 'name,email,picture,first_name,last_name',
    private readonly version = 'v4.0',
    private readonly addresses: FacebookWebAddresses = {
      scriptUrl: 'https://connect.facebook.net/{locale}/sdk.js',
      pictureUrl: 'https://graph.facebook.com/',
    },
  ) {
    super();
  }

  initialize(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.loadScript(
        WebFacebookLoginProvider.PROVIDER_ID,
        withLocale(this.addresses.scriptUrl, this.locale),
        () => {
          const fb = providerGlobals().FB;
          if (!fb) return reject(new Error('[WebFacebookLoginProvider] The script defined no FB'));
          fb.init({ appId: this.clientId, autoLogAppEvents: true, cookie: true, xfbml: true, version: this.version });
          this.markReady();
          resolve();
        },
        true,
        (error) => reject(error),
      );
    });
  }

  override isCriticalError(error: unknown): boolean {
    return (error as { status?: unknown } | null | undefined)?.status !== 'unknown';
  }

  getLoginStatus(): Promise<SocialLoginUser | undefined> {
    return new Promise((resolve, reject) => {
      this.sdk().getLoginStatus((answer) => {
        if (answer?.status === 'connected') this.profile(answer.authResponse).then(resolve, reject);
        else reject(new Error('No user is currently logged in.'));
      });
    });
  }

  async signIn(): Promise<SocialLoginUser> {
    await this.onReady();
    const answer = await new Promise<FacebookLoginAnswer>((resolve) =>
      this.sdk().login((response) => resolve(response), { scope: this.options.scope }),
    );
    if (!answer?.authResponse) throw answer;
    return this.profile(answer.authResponse);
  }

  signOut(): Promise<void> {
    return new Promise((resolve) => this.sdk().logout(() => resolve()));
  }

  private profile(auth: FacebookAuthResponse | null | undefined): Promise<SocialLoginUser> {
    return new Promise((resolve, reject) => {
      this.sdk().api(`/me?fields=${this.fields}`, (profile) => {
        // A failed profile request ends the sign-in as a real failure.
        if (!profile || profile.error) reject(profile?.error ?? new Error('[WebFacebookLoginProvider] The profile request failed'));
        else resolve(facebookUser(profile, auth, this.addresses.pictureUrl));
      });
    });
  }

  private sdk(): FacebookSdk {
    const fb = providerGlobals().FB;
    if (!fb) throw new Error('[WebFacebookLoginProvider] Not initialised');
    return fb;
  }
}
