import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Environment, EnvironmentConfig } from '../../shell/environment.model';
import { isPhoneShell } from '../../shell/helpers/platform.helpers';
import { CookieStore } from './cookie-store';

/** Name of the session cookie in the browser build and of the local-storage entry in the phone build. */
export const SESSION_TOKEN_KEY = 'quibSessionToken';

/** The query parameter that hands a session to the browser build. */
export const SESSION_TOKEN_PARAM = 'sessionToken';

const COOKIE_DAYS = 3650;

/** True when the app runs inside the phone shell. */
export const IS_PHONE_BUILD = new InjectionToken<boolean>('IsPhoneBuild', {
  providedIn: 'root',
  factory: () => isPhoneShell(inject(DOCUMENT).defaultView),
});

/** Keeps the backend session token across launches. */
export abstract class SessionTokenService {
  /**
   * True once `get` has taken over a token from the page address that differs from the one stored before: until
   * the backend has said whose token it is, the user restored from the device must not be shown.
   */
  tokenHandedOver = false;

  /** The stored token, or nothing (an empty text counts as nothing). */
  abstract get(): string | undefined;
  /** Stores the token; an empty or missing token removes it. */
  abstract set(token: string | null | undefined): void;
  abstract remove(): void;
}

/** Phone build: a plain local-storage entry (not under the app's key prefix). */
@Injectable()
export class LocalSessionTokenService extends SessionTokenService {
  private readonly document = inject(DOCUMENT);

  private get storage(): Storage | null {
    return this.document.defaultView?.localStorage ?? null;
  }

  get(): string | undefined {
    return this.storage?.getItem(SESSION_TOKEN_KEY) || undefined;
  }

  set(token: string | null | undefined): void {
    if (!token) {
      this.remove();
      return;
    }
    this.storage?.setItem(SESSION_TOKEN_KEY, token);
  }

  remove(): void {
    this.storage?.removeItem(SESSION_TOKEN_KEY);
  }
}

/**
 * Browser build: a cookie for 3650 days on path "/", on the configured parent domain (host-only on "localhost"),
 * Secure on https, SameSite "Strict" except in Safari. A token handed over in the page address replaces the
 * cookie and is removed from the address at once, so it is neither bookmarked nor shared.
 */
@Injectable()
export class CookieSessionTokenService extends SessionTokenService {
  private readonly cookies = inject(CookieStore);
  private readonly document = inject(DOCUMENT);
  private readonly environment: EnvironmentConfig = inject(Environment);

  get(): string | undefined {
    const stored = this.cookies.get(SESSION_TOKEN_KEY) || undefined;
    const handed = this.takeHandedOverToken();
    if (handed && handed !== stored) {
      this.set(handed);
      this.tokenHandedOver = true;
      return handed;
    }
    return stored;
  }

  set(token: string | null | undefined): void {
    if (!token) {
      this.remove();
      return;
    }
    this.cookies.set(SESSION_TOKEN_KEY, token, {
      expires: COOKIE_DAYS,
      path: '/',
      domain: this.cookieDomain(),
      secure: this.location?.protocol === 'https:',
      sameSite: this.isSafari() ? undefined : 'Strict',
    });
  }

  remove(): void {
    this.cookies.remove(SESSION_TOKEN_KEY, { path: '/', domain: this.cookieDomain() });
  }

  /** Empty on "localhost"; otherwise the configured parent domain with a leading dot. */
  cookieDomain(): string {
    if (this.location?.hostname === 'localhost') {
      return '';
    }
    const domain = (this.environment.sessionCookieDomain ?? '').trim();
    return domain && !domain.startsWith('.') ? `.${domain}` : domain;
  }

  private get location(): Location | undefined {
    return this.document.defaultView?.location;
  }

  /** The token of the `sessionToken` query parameter, removed from the address. */
  private takeHandedOverToken(): string | undefined {
    const view = this.document.defaultView;
    if (!view) {
      return undefined;
    }
    const url = new URL(view.location.href);
    if (!url.searchParams.has(SESSION_TOKEN_PARAM)) {
      return undefined;
    }
    const token = url.searchParams.get(SESSION_TOKEN_PARAM) || undefined;
    url.searchParams.delete(SESSION_TOKEN_PARAM);
    view.history.replaceState(view.history.state, '', `${url.pathname}${url.search}${url.hash}`);
    return token;
  }

  /** Safari on any device: its user agent names Safari and none of the browsers that borrow that word. */
  private isSafari(): boolean {
    const agent = this.document.defaultView?.navigator.userAgent ?? '';
    return /safari/i.test(agent) && !/chrome|chromium|crios|fxios|edg|opr|opera|android|samsungbrowser/i.test(agent);
  }
}

/** The phone build keeps the token in local storage, the browser build in a cookie. */
export function sessionTokenServiceFactory(): SessionTokenService {
  return inject(IS_PHONE_BUILD) ? new LocalSessionTokenService() : new CookieSessionTokenService();
}
