import { LoginProvider } from './login-provider';
import { AppleSignInPlugin, signInPluginsOf } from './sign-in-plugins';
import { SocialLoginUser } from './social-login-user';

/** Sign in with Apple through the phone shell's plugin. A cancel counts as a real failure. */
export class DeviceAppleLoginProvider extends LoginProvider {
  static readonly PROVIDER_ID = 'apple';

  private readonly plugin: AppleSignInPlugin;

  constructor(plugin: AppleSignInPlugin | undefined = signInPluginsOf(globalThis).apple) {
    super();
    if (!plugin) throw new Error('[DeviceAppleLoginProvider] The Apple sign-in plugin is not available');
    this.plugin = plugin;
  }

  initialize(): Promise<void> {
    this.markReady();
    return Promise.resolve();
  }

  getLoginStatus(): Promise<SocialLoginUser | undefined> {
    return Promise.resolve(undefined);
  }

  async signIn(): Promise<SocialLoginUser> {
    await this.onReady();
    const answer = await this.plugin.signIn({ requestedScopes: [0, 1] });
    const user: SocialLoginUser = {
      id: answer.user,
      idToken: answer.identityToken,
      authorizationCode: answer.authorizationCode,
    };
    if (answer.email) user.email = answer.email;
    if (answer.fullName?.givenName) user.firstName = answer.fullName.givenName;
    if (answer.fullName?.familyName) user.lastName = answer.fullName.familyName;
    return user;
  }

  signOut(): Promise<void> {
    return Promise.resolve();
  }
}
