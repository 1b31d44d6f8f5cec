import { LoginProvider } from './login-provider';
import { FacebookAuthResponse, FacebookPlugin, FacebookProfile, signInPluginsOf } from './sign-in-plugins';
import { SocialLoginUser } from './social-login-user';

export interface FacebookScopeOptions {
  scope: string;
}

/** The plugin's report of a cancelled log-in. */
const CANCELLED_CODE = 4201;

/** Builds the user of a graph answer; `pictureUrl` is the address of Facebook's picture service. */
export function facebookUser(profile: FacebookProfile, auth: FacebookAuthResponse | null | undefined, pictureUrl: string): SocialLoginUser {
  return {
    id: profile.id,
    name: profile.name,
    email: profile.email,
    photoUrl: `${pictureUrl}${profile.id}/picture?type=normal`,
    firstName: profile.first_name,
    lastName: profile.last_name,
    accessToken: auth?.accessToken,
  };
}

/** Sign in with Facebook through the phone shell's plugin. */
export class DeviceFacebookLoginProvider extends LoginProvider {
  static readonly PROVIDER_ID = 'facebook';

  private readonly plugin: FacebookPlugin;

  constructor(
    private readonly options: FacebookScopeOptions = { scope: 'email,public_profile' },
    private readonly pictureUrl = 'https://graph.facebook.com/',
    plugin: FacebookPlugin | undefined = signInPluginsOf(globalThis).facebook,
  ) {
    super();
    if (!plugin) throw new Error('[DeviceFacebookLoginProvider] The Facebook plugin is not available');
    this.plugin = plugin;
  }

  initialize(): Promise<void> {
    this.markReady();
    return Promise.resolve();
  }

  override isCriticalError(error: unknown): boolean {
    return (error as { errorCode?: unknown } | null)?.errorCode !== CANCELLED_CODE;
  }

  async getLoginStatus(): Promise<SocialLoginUser | undefined> {
    const status = await this.plugin.getLoginStatus();
    if (status?.status !== 'connected') throw new Error('No user is currently logged in.');
    return this.profile(status.authResponse);
  }

  async signIn(): Promise<SocialLoginUser> {
    await this.onReady();
    const answer = await this.plugin.login(this.permissions());
    if (!answer?.authResponse) throw answer;
    return this.profile(answer.authResponse);
  }

  async signOut(): Promise<void> {
    await this.plugin.logout();
  }

  private async profile(auth: FacebookAuthResponse | null | undefined): Promise<SocialLoginUser> {
    const profile = await this.plugin.api('/me?fields=email,id,name', this.permissions());
    if (!profile || profile.error) throw profile?.error ?? new Error('[DeviceFacebookLoginProvider] The profile request failed');
    return facebookUser(profile, auth, this.pictureUrl);
  }

  private permissions(): string[] {
    return this.options.scope.split(',');
  }
}
