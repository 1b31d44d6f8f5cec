import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { signInConsole } from '../console-lines';
import { LoginProvider } from './login-provider';
import { SOCIAL_LOGIN_CONFIG } from './social-login-config.factory';
import { SignInOptions, SocialLoginUser } from './social-login-user';

/**
 * The one way in which the pages reach the sign-in providers; one instance at the root, created when a page
 * first asks for it. Its construction starts the initialisation of every provider; a provider is enabled once
 * its initialisation has succeeded.
 */
@Injectable({ providedIn: 'root' })
export class SocialLoginService {
  static readonly ERR_LOGIN_PROVIDER_NOT_FOUND = 'Login provider not found';
  static readonly ERR_NOT_LOGGED_IN = 'Not logged in';

  readonly providers: Map<string, LoginProvider>;
  initialized = false;
  private readonly enabledKeys$ = new BehaviorSubject<string[]>([]);
  /** The keys of the enabled providers in alphabetical order; emits whenever a provider is enabled. */
  readonly enabled$: Observable<string[]> = this.enabledKeys$.asObservable();
  /** The user of the last successful sign-in or status query; serves `signOut` only. */
  private user: SocialLoginUser | undefined;

  constructor() {
    const config = inject(SOCIAL_LOGIN_CONFIG);
    this.providers = config.providers;
    if (!config.lazyLoad) this.initialize();
  }

  initialize(): void {
    this.initialized = true;
    for (const [key, provider] of this.providers) {
      provider.initialize().then(
        () => {
          provider.enable();
          this.enabledKeys$.next([...this.enabledKeys$.value, key].sort());
          provider.getLoginStatus().then(
            (user) => {
              if (user) this.user = { ...user, provider: key };
            },
            () => undefined,
          );
        },
        (error) => signInConsole.error(`[SocialLoginService] The ${key} provider failed to initialise`, error),
      );
    }
  }

  /** Signs in with a provider; resolves with no user when the user cancelled. */
  async signIn(providerId: string, options?: SignInOptions): Promise<SocialLoginUser | undefined> {
    if (!this.initialized) this.initialize();
    const provider = this.providers.get(providerId);
    if (!provider) throw new Error(SocialLoginService.ERR_LOGIN_PROVIDER_NOT_FOUND);
    try {
      const user = { ...(await provider.signIn(options)), provider: providerId };
      this.user = user;
      return user;
    } catch (error) {
      if (this.isCriticalError(providerId, error)) throw error;
      return undefined;
    }
  }

  async signOut(revoke = false): Promise<void> {
    if (!this.initialized) this.initialize();
    if (!this.user) throw new Error(SocialLoginService.ERR_NOT_LOGGED_IN);
    const provider = this.user.provider ? this.providers.get(this.user.provider) : undefined;
    if (!provider) throw new Error(SocialLoginService.ERR_LOGIN_PROVIDER_NOT_FOUND);
    await provider.signOut(revoke);
    this.user = undefined;
  }

  isCriticalError(providerId: string, error: unknown): boolean {
    const provider = this.providers.get(providerId);
    return provider ? provider.isCriticalError(error) : true;
  }
}
