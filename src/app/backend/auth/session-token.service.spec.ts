import { DOCUMENT } from '@angular/common';
import { Injector, runInInjectionContext } from '@angular/core';
import { Environment } from '../../shell/environment.model';
import { CookieOptions, CookieStore } from './cookie-store';
import { CookieSessionTokenService, LocalSessionTokenService, SESSION_TOKEN_KEY } from './session-token.service';
import { EnvironmentConfig } from '../../shell/environment.model';

const CHROME = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36';
const SAFARI = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15';

class FakeCookies {
  values = new Map<string, string>();
  writes: { name: string; value: string; options: CookieOptions }[] = [];
  removals: { name: string; options: CookieOptions }[] = [];
  get(name: string) {
    return this.values.get(name);
  }
  set(name: string, value: string, options: CookieOptions) {
    this.values.set(name, value);
    this.writes.push({ name, value, options });
  }
  remove(name: string, options: CookieOptions) {
    this.values.delete(name);
    this.removals.push({ name, options });
  }
}

function fakeDocument(href: string, userAgent = CHROME) {
  const location = new URL(href);
  const replaceState = vi.fn((_state: unknown, _title: string, url: string) => {
    const next = new URL(url, location.href);
    location.href = next.href;
  });
  return { defaultView: { location, history: { state: { navigationId: 1 }, replaceState }, navigator: { userAgent } }, replaceState };
}

function service(href: string, options: { userAgent?: string; domain?: string; cookie?: string } = {}) {
  const cookies = new FakeCookies();
  if (options.cookie) cookies.values.set(SESSION_TOKEN_KEY, options.cookie);
  const doc = fakeDocument(href, options.userAgent);
  const env = { sessionCookieDomain: options.domain ?? 'quib.example' } as EnvironmentConfig;
  const injector = Injector.create({
    providers: [
      { provide: CookieStore, useValue: cookies },
      { provide: DOCUMENT, useValue: doc },
      { provide: Environment, useValue: env },
    ],
  });
  const tokens = runInInjectionContext(injector, () => new CookieSessionTokenService());
  return { tokens, cookies, doc };
}

describe('CookieSessionTokenService', () => {
  it.each([
    ['localhost over http', 'http://localhost:8100/player/', CHROME, { domain: '', secure: false, sameSite: 'Strict' }],
    ['the platform over https', 'https://app.quib.example/player/', CHROME, { domain: '.quib.example', secure: true, sameSite: 'Strict' }],
    ['Safari', 'https://app.quib.example/player/', SAFARI, { domain: '.quib.example', secure: true, sameSite: undefined }],
  ])('writes the cookie on %s for 3650 days on path "/"', (_label, href, userAgent, expected) => {
    const { tokens, cookies } = service(href, { userAgent });
    tokens.set('r:abc');
    expect(cookies.writes).toEqual([{ name: 'quibSessionToken', value: 'r:abc', options: { expires: 3650, path: '/', ...expected } }]);
    tokens.remove();
    expect(cookies.removals).toEqual([{ name: 'quibSessionToken', options: { path: '/', domain: expected.domain } }]);
  });

  it('treats an empty token as nothing: set removes, get answers nothing', () => {
    const { tokens, cookies } = service('https://app.quib.example/', { cookie: '' });
    expect(tokens.get()).toBeUndefined();
    tokens.set('');
    expect(cookies.writes).toEqual([]);
    expect(cookies.removals.length).toBe(1);
  });

  it('takes over a different token from the address, removes it from the address and marks the hand-over', () => {
    const { tokens, cookies, doc } = service('https://app.quib.example/player/main?sessionToken=r:new&source=pwa#top', { cookie: 'r:old' });
    expect(tokens.get()).toBe('r:new');
    expect(cookies.values.get(SESSION_TOKEN_KEY)).toBe('r:new');
    expect(tokens.tokenHandedOver).toBe(true);
    expect(doc.replaceState).toHaveBeenCalledWith({ navigationId: 1 }, '', '/player/main?source=pwa#top');
    expect(tokens.get()).toBe('r:new');
  });

  it('changes nothing for the same token in the address, but still removes it from the address', () => {
    const { tokens, cookies, doc } = service('https://app.quib.example/player/?sessionToken=r:same', { cookie: 'r:same' });
    expect(tokens.get()).toBe('r:same');
    expect(cookies.writes).toEqual([]);
    expect(tokens.tokenHandedOver).toBe(false);
    expect(doc.replaceState).toHaveBeenCalledTimes(1);
  });
});

describe('LocalSessionTokenService', () => {
  it('keeps the token as a plain local-storage entry under the key name', () => {
    const injector = Injector.create({ providers: [{ provide: DOCUMENT, useValue: document }] });
    const tokens = runInInjectionContext(injector, () => new LocalSessionTokenService());
    tokens.set('r:phone');
    expect(localStorage.getItem('quibSessionToken')).toBe('r:phone');
    expect(tokens.get()).toBe('r:phone');
    tokens.set(undefined);
    expect(tokens.get()).toBeUndefined();
  });
});
