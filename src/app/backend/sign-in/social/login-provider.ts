import { BehaviorSubject, filter, firstValueFrom } from 'rxjs';
import { SignInOptions, SocialLoginUser } from './social-login-user';

/**
 * The base of the sign-in providers. A provider is ready once `initialize()` has finished (the plugin
 * providers at once, the web providers once their script is loaded and initialised) and enabled once
 * `SocialLoginService` has seen that happen.
 */
export abstract class LoginProvider {
  /** Waiters of `onReady` resume when this turns true. */
  protected readonly ready$ = new BehaviorSubject<boolean>(false);
  private enabled = false;

  /** The document into which web providers load their script; absent outside a browser. */
  protected readonly doc: Document | undefined = typeof document === 'undefined' ? undefined : document;

  isEnabled(): boolean {
    return this.enabled;
  }

  /** True when a sign-in error is a real failure, false when it means that the user cancelled. */
  isCriticalError(_error: unknown): boolean {
    return true;
  }

  /** Resolves once the provider is ready, at once if it already is. */
  onReady(): Promise<void> {
    return firstValueFrom(this.ready$.pipe(filter((ready) => ready))).then(() => undefined);
  }

  enable(): void {
    this.enabled = true;
  }

  /**
   * Appends a script element with this id to the document's head, unless the document already holds an
   * element with that id. `onError` is called when the script cannot be loaded.
   */
  loadScript(id: string, src: string, onload: () => void, async = true, onError?: (error: unknown) => void): void {
    const doc = this.doc;
    if (!doc || doc.getElementById(id)) return;
    const script = doc.createElement('script');
    script.id = id;
    script.src = src;
    script.async = async;
    script.onload = onload;
    if (onError) script.onerror = (event) => onError(event);
    doc.head.appendChild(script);
  }

  protected markReady(): void {
    this.ready$.next(true);
  }

  abstract initialize(): Promise<void>;

  /** The user who is already signed in at the provider; rejects when there is none. */
  abstract getLoginStatus(): Promise<SocialLoginUser | undefined>;

  abstract signIn(options?: SignInOptions): Promise<SocialLoginUser>;

  abstract signOut(revoke?: boolean): Promise<void>;
}

/** Replaces the first "{locale}" of a script address by the locale. */
export function withLocale(address: string, locale: string): string {
  return address.replace('{locale}', locale);
}
