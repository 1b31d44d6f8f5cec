import { LoginProvider } from './login-provider';
import { GoogleLoginAnswer, GoogleLoginOptions, GooglePlugin, signInPluginsOf } from './sign-in-plugins';
import { SocialLoginUser } from './social-login-user';

/** The plugin's report of a cancelled log-in. */
const CANCELLED = 12501;

/** Sign in with Google through the phone shell's plugin. */
export class DeviceGoogleLoginProvider extends LoginProvider {
  static readonly PROVIDER_ID = 'google';

  private readonly plugin: GooglePlugin;

  constructor(
    private readonly clientId: string,
    /** Kept as given; the plugin's calls ask for "profile email". */
    readonly options: { scope: string } = { scope: 'email' },
    plugin: GooglePlugin | undefined = signInPluginsOf(globalThis).google,
  ) {
    super();
    if (!plugin) throw new Error('[DeviceGoogleLoginProvider] The Google plugin is not available');
    this.plugin = plugin;
  }

  initialize(): Promise<void> {
    this.markReady();
    return Promise.resolve();
  }

  override isCriticalError(error: unknown): boolean {
    return error !== CANCELLED;
  }

  async getLoginStatus(): Promise<SocialLoginUser | undefined> {
    try {
      return googleUser(await this.plugin.trySilentLogin(this.loginOptions()));
    } catch {
      throw new Error('No user is currently logged in');
    }
  }

  async signIn(): Promise<SocialLoginUser> {
    await this.onReady();
    return googleUser(await this.plugin.login(this.loginOptions()));
  }

  signOut(): Promise<void> {
    // The plugin's log-out is not waited for.
    this.plugin.logout().catch(() => undefined);
    return Promise.resolve();
  }

  private loginOptions(): GoogleLoginOptions {
    return { scopes: 'profile email', webClientId: this.clientId, offline: true };
  }
}

function googleUser(answer: GoogleLoginAnswer): SocialLoginUser {
  return {
    id: answer.userId,
    name: answer.displayName,
    email: answer.email,
    photoUrl: answer.imageUrl,
    firstName: answer.givenName,
    lastName: answer.familyName,
    accessToken: answer.accessToken,
    idToken: answer.idToken,
    authorizationCode: answer.serverAuthCode,
  };
}
