import { signInConsole } from '../console-lines';
import { LoginProvider } from './login-provider';
import { Injector, runInInjectionContext } from '@angular/core';
import { SOCIAL_LOGIN_CONFIG } from './social-login-config.factory';
import { SocialLoginConfig } from './social-login.config';
import { SocialLoginService } from './social-login.service';
import { SocialLoginUser } from './social-login-user';

/** A provider whose answers a test sets. */
class FakeProvider extends LoginProvider {
  init: () => Promise<void> = () => Promise.resolve();
  status: () => Promise<SocialLoginUser | undefined> = () => Promise.reject(new Error('none'));
  answer: () => Promise<SocialLoginUser> = () => Promise.resolve({ id: 'u1', email: 'a@b.test' });
  cancelValue: unknown = 'cancelled';
  signOut = vi.fn().mockResolvedValue(undefined);

  constructor(readonly name: string, readonly order: string[] = []) {
    super();
  }
  initialize() {
    this.order.push(this.name);
    return this.init().then(() => this.markReady());
  }
  getLoginStatus() {
    return this.status();
  }
  signIn() {
    return this.onReady().then(() => this.answer());
  }
  override isCriticalError(error: unknown) {
    return error !== this.cancelValue;
  }
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('SocialLoginService', () => {
  function serviceOf(config: SocialLoginConfig) {
    const injector = Injector.create({ providers: [{ provide: SOCIAL_LOGIN_CONFIG, useValue: config }] });
    return runInInjectionContext(injector, () => new SocialLoginService());
  }
  function setUp(...providers: FakeProvider[]) {
    return serviceOf(new SocialLoginConfig(providers.map((p) => ({ id: p.name, provider: p }))));
  }

  it('starts every provider in order at construction and enables those that initialise', async () => {
    const order: string[] = [];
    const google = new FakeProvider('google', order);
    const facebook = new FakeProvider('facebook', order);
    const apple = new FakeProvider('apple', order);
    facebook.init = () => Promise.reject(new Error('script failed'));
    const logged = vi.spyOn(signInConsole, 'error').mockImplementation(() => undefined);
    const service = setUp(google, facebook, apple);
    expect(order).toEqual(['google', 'facebook', 'apple']);
    expect(service.initialized).toBe(true);
    await flush();
    expect([google.isEnabled(), facebook.isEnabled(), apple.isEnabled()]).toEqual([true, false, true]);
    let keys: string[] = [];
    service.enabled$.subscribe((k) => (keys = k));
    expect(keys).toEqual(['apple', 'google']);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('facebook'), expect.any(Error));
    logged.mockRestore();
  });

  it('gives a signed-in user the provider key and remembers it for sign-out', async () => {
    const google = new FakeProvider('google');
    const service = setUp(google);
    expect(await service.signIn('google')).toEqual({ id: 'u1', email: 'a@b.test', provider: 'google' });
    await service.signOut(true);
    expect(google.signOut).toHaveBeenCalledWith(true);
    await expect(service.signOut()).rejects.toThrow(SocialLoginService.ERR_NOT_LOGGED_IN);
  });

  it('remembers a user that the status query finds; a failed query is ignored', async () => {
    const google = new FakeProvider('google');
    google.status = () => Promise.resolve({ id: 'already' });
    const facebook = new FakeProvider('facebook');
    const service = setUp(google, facebook);
    await flush();
    await service.signOut();
    expect(google.signOut).toHaveBeenCalledWith(false);
    expect(facebook.signOut).not.toHaveBeenCalled();
  });

  it('resolves a cancel with no user and rejects a real failure with the provider error', async () => {
    const google = new FakeProvider('google');
    const service = setUp(google);
    google.answer = () => Promise.reject('cancelled');
    await expect(service.signIn('google')).resolves.toBeUndefined();
    const failure = new Error('boom');
    google.answer = () => Promise.reject(failure);
    await expect(service.signIn('google')).rejects.toBe(failure);
    // Nothing was remembered by the failed attempts.
    await expect(service.signOut()).rejects.toThrow('Not logged in');
  });

  it('rejects an unknown key, before and after sign-in', async () => {
    const service = setUp(new FakeProvider('google'));
    await expect(service.signIn('twitter')).rejects.toThrow('Login provider not found');
    expect(service.isCriticalError('twitter', 'cancelled')).toBe(true);
    expect(service.isCriticalError('google', 'cancelled')).toBe(false);
  });

  it('waits for a provider that is not ready yet', async () => {
    const google = new FakeProvider('google');
    let finish!: () => void;
    google.init = () => new Promise<void>((r) => (finish = r));
    const service = setUp(google);
    let user: SocialLoginUser | undefined;
    service.signIn('google').then((u) => (user = u));
    await flush();
    expect(user).toBeUndefined();
    finish();
    await flush();
    expect(user?.id).toBe('u1');
  });

  it('initialises on first use when the configuration asks for lazy loading', async () => {
    const order: string[] = [];
    const google = new FakeProvider('google', order);
    const service = serviceOf(new SocialLoginConfig([{ id: 'google', provider: google, lazyLoad: true }]));
    expect(order).toEqual([]);
    await service.signIn('google');
    expect(order).toEqual(['google']);
  });
});
