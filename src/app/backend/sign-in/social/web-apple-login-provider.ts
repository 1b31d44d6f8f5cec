import { LoginProvider, withLocale } from './login-provider';
import { SocialLoginUser } from './social-login-user';
import { AppleIdApi, providerGlobals } from './web-provider-globals';

/** Reads the payload (the second dot-separated part, base64url JSON) of a JSON Web Token. */
export function decodeTokenPayload(token: string): Record<string, unknown> {
  const part = token.split('.')[1] ?? '';
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(part.length / 4) * 4, '=');
  const binary = atob(base64);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown>;
}

/** Sign in with Apple through Apple's web script in pop-up mode. A closed pop-up is a real failure. */
export class WebAppleLoginProvider extends LoginProvider {
  static readonly PROVIDER_ID = 'apple';

  constructor(
    private readonly clientId: string,
    private readonly locale = 'en_US',
    /** The script's address; "{locale}" is its path part. */
    private readonly scriptUrl = 'https://appleid.cdn-apple.com/appleauth/static/jsapi/appleid/1/{locale}/appleid.auth.js',
  ) {
    super();
  }

  initialize(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.loadScript(
        WebAppleLoginProvider.PROVIDER_ID,
        withLocale(this.scriptUrl, this.locale),
        () => {
          const apple = providerGlobals().AppleID;
          if (!apple) return reject(new Error('[WebAppleLoginProvider] The script defined no AppleID'));
          apple.auth.init({
            clientId: this.clientId,
            scope: 'name email',
            redirectURI: (globalThis.location?.href ?? '').split('?')[0],
            usePopup: true,
          });
          this.markReady();
          resolve();
        },
        true,
        (error) => reject(error),
      );
    });
  }

  getLoginStatus(): Promise<SocialLoginUser | undefined> {
    return Promise.resolve(undefined);
  }

  async signIn(): Promise<SocialLoginUser> {
    await this.onReady();
    const answer = await this.api().auth.signIn();
    const idToken = answer.authorization.id_token;
    const payload = decodeTokenPayload(idToken);
    const firstName = answer.user?.name?.firstName;
    const lastName = answer.user?.name?.lastName;
    const user: SocialLoginUser = {
      id: payload['sub'] as string | undefined,
      email: answer.user?.email ?? (payload['email'] as string | undefined),
      idToken,
    };
    if (firstName) user.firstName = firstName;
    if (lastName) user.lastName = lastName;
    if (firstName && lastName) user.name = `${firstName} ${lastName}`;
    return user;
  }

  signOut(): Promise<void> {
    return Promise.resolve();
  }

  private api(): AppleIdApi {
    const apple = providerGlobals().AppleID;
    if (!apple) throw new Error('[WebAppleLoginProvider] Not initialised');
    return apple;
  }
}
