/*
 * Loads Google's web script when initialize runs, builds the auth client from it and keeps that
 * client for the other methods. initialize marks the provider ready once the client reports
 * success, and signIn waits for onReady before it uses the client. getLoginStatus and signOut do
 * not wait, so they reject while no client exists. Both sign-in paths and the status check end in
 * currentUser, which maps the client's current user to a SocialLoginUser.
 */
import { LoginProvider } from './login-provider';
import { SignInOptions, SocialLoginUser } from './social-login-user';
import { GoogleAuthClient, providerGlobals } from './web-provider-globals';

export interface WebGoogleOptions {
  scope?: string;
  offline_access?: boolean;
  [option: string]: unknown;
}

/** Sign in with Google through Google's web script (its "auth2" client and pop-up). */
export class WebGoogleLoginProvider extends LoginProvider {
  static readonly PROVIDER_ID = 'google';

  private auth2?: GoogleAuthClient;

  constructor(
    private readonly clientId: string,
    private readonly options: WebGoogleOptions = { scope: 'email' },
    private readonly scriptUrl = 'https://apis.google.com/js/platform.js',
  ) {
    super();
  }

  initialize(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.loadScript(
        WebGoogleLoginProvider.PROVIDER_ID,
        this.scriptUrl,
        () => {
          const gapi = providerGlobals().gapi;
          if (!gapi) return reject(new Error('[WebGoogleLoginProvider] The script defined no gapi'));
          gapi.load('auth2', () => {
            // client_id comes after the spread, so a client_id key among the free-form options
            // cannot replace the constructor's clientId.
            const client = gapi.auth2.init({ ...this.options, client_id: this.clientId });
            this.auth2 = client;
            // The outer Promise carries the outcome of these callbacks. It resolves without a
            // value, because resolving with an object that has a then method would call that
            // method again.
            client.then(
              () => {
                this.markReady();
                resolve();
              },
              (error) => reject(error),
            );
          });
        },
        true,
        (error) => reject(error),
      );
    });
  }

  /**
   * An object such as { error: 'popup_closed_by_user' } gives false; null, a plain string or any
   * other code gives true.
   */
  override isCriticalError(error: unknown): boolean {
    const text = (error as { error?: unknown } | null | undefined)?.error;
    return !(typeof text === 'string' && text.startsWith('popup_closed_by_'));
  }

  async getLoginStatus(): Promise<SocialLoginUser | undefined> {
    const client = this.client();
    if (!client.isSignedIn.get()) throw new Error('No user is currently logged in');
    return this.currentUser();
  }

  async signIn(options?: SignInOptions): Promise<SocialLoginUser> {
    await this.onReady();
    const client = this.client();
    // The call's own value wins, and ?? lets an explicit false count: false here with true in the
    // constructor options gives the normal sign-in.
    const offline = !!(options?.['offline_access'] ?? this.options.offline_access);
    if (offline) {
      // The answer brings only a code, so the user is read from the client afterwards.
      const answer = await client.grantOfflineAccess(options);
      const user = this.currentUser();
      if (answer?.code) user.authorizationCode = answer.code;
      return user;
    }
    await client.signIn(options);
    return this.currentUser();
  }

  async signOut(revoke = false): Promise<void> {
    const client = this.client();
    if (revoke) await client.disconnect();
    else await client.signOut();
  }

  private client(): GoogleAuthClient {
    if (!this.auth2) throw new Error('[WebGoogleLoginProvider] Not initialised');
    return this.auth2;
  }

  private currentUser(): SocialLoginUser {
    const handle = this.client().currentUser.get();
    const profile = handle.getBasicProfile();
    const auth = handle.getAuthResponse(true);
    return {
      id: profile.getId(),
      name: profile.getName(),
      email: profile.getEmail(),
      photoUrl: profile.getImageUrl(),
      firstName: profile.getGivenName(),
      lastName: profile.getFamilyName(),
      accessToken: auth.access_token,
      idToken: auth.id_token,
    };
  }
}
