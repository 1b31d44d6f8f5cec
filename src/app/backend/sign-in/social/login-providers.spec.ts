import { DeviceAppleLoginProvider } from './device-apple-login-provider';
import { DeviceFacebookLoginProvider } from './device-facebook-login-provider';
import { DeviceGoogleLoginProvider } from './device-google-login-provider';
import { LoginProvider } from './login-provider';
import { FacebookPlugin, GooglePlugin } from './sign-in-plugins';
import { WebAppleLoginProvider, decodeTokenPayload } from './web-apple-login-provider';
import { WebFacebookLoginProvider } from './web-facebook-login-provider';
import { WebGoogleLoginProvider } from './web-google-login-provider';
import { ProviderGlobals } from './web-provider-globals';

/** A JSON Web Token with the given payload (header and signature are not read). */
function jwt(payload: Record<string, unknown>): string {
  const utf8 = (text: string) => String.fromCharCode(...new TextEncoder().encode(text));
  const b64url = (text: string) => btoa(utf8(text)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return `${b64url('{"alg":"none"}')}.${b64url(JSON.stringify(payload))}.sig`;
}

/** Lets a web provider "load" its script by installing fake globals instead. */
function fakeScript(provider: LoginProvider, globals: ProviderGlobals) {
  const loaded: string[] = [];
  vi.spyOn(provider, 'loadScript').mockImplementation((_id, src, onload) => {
    loaded.push(src);
    Object.assign(globalThis, globals);
    onload();
  });
  return loaded;
}

afterEach(() => {
  for (const name of ['gapi', 'FB', 'AppleID']) delete (globalThis as Record<string, unknown>)[name];
});

describe('what counts as a cancel', () => {
  const fbPlugin = {} as FacebookPlugin;
  const googlePlugin = {} as GooglePlugin;
  it.each<[string, () => LoginProvider, unknown, boolean]>([
    ['phone Facebook, errorCode 4201', () => new DeviceFacebookLoginProvider(undefined, undefined, fbPlugin), { errorCode: 4201 }, false],
    ['phone Facebook, errorCode "4201" as text', () => new DeviceFacebookLoginProvider(undefined, undefined, fbPlugin), { errorCode: '4201' }, true],
    ['phone Facebook, another code', () => new DeviceFacebookLoginProvider(undefined, undefined, fbPlugin), { errorCode: 1 }, true],
    ['phone Facebook, no error', () => new DeviceFacebookLoginProvider(undefined, undefined, fbPlugin), undefined, true],
    ['browser Facebook, status "unknown"', () => new WebFacebookLoginProvider('app'), { status: 'unknown' }, false],
    ['browser Facebook, status "not_authorized"', () => new WebFacebookLoginProvider('app'), { status: 'not_authorized' }, true],
    ['browser Facebook, no error', () => new WebFacebookLoginProvider('app'), null, true],
    ['phone Google, 12501', () => new DeviceGoogleLoginProvider('c', undefined, googlePlugin), 12501, false],
    ['phone Google, 10', () => new DeviceGoogleLoginProvider('c', undefined, googlePlugin), 10, true],
    ['browser Google, popup_closed_by_user', () => new WebGoogleLoginProvider('c'), { error: 'popup_closed_by_user' }, false],
    ['browser Google, popup_closed_by_browser', () => new WebGoogleLoginProvider('c'), { error: 'popup_closed_by_browser' }, false],
    ['browser Google, access_denied', () => new WebGoogleLoginProvider('c'), { error: 'access_denied' }, true],
    ['browser Google, empty error', () => new WebGoogleLoginProvider('c'), undefined, true],
    ['browser Google, error without text', () => new WebGoogleLoginProvider('c'), {}, true],
    ['phone Apple, a cancel', () => new DeviceAppleLoginProvider({ signIn: vi.fn() }), { code: '1001' }, true],
    ['browser Apple, a closed pop-up', () => new WebAppleLoginProvider('s'), { error: 'popup_closed_by_user' }, true],
  ])('%s → critical %s', (_name, make, error, critical) => {
    expect(make().isCriticalError(error)).toBe(critical);
  });
});

describe('the base provider', () => {
  it('waits for readiness and loads a script once per id', async () => {
    const provider = new WebAppleLoginProvider('s');
    let ready = false;
    provider.onReady().then(() => (ready = true));
    await Promise.resolve();
    expect(ready).toBe(false);
    const onload = vi.fn();
    provider.loadScript('provider-test', 'http://x/a.js', onload, false);
    provider.loadScript('provider-test', 'http://x/b.js', onload);
    const scripts = document.head.querySelectorAll('script#provider-test');
    expect(scripts.length).toBe(1);
    expect((scripts[0] as HTMLScriptElement).src).toBe('http://x/a.js');
    expect((scripts[0] as HTMLScriptElement).async).toBe(false);
    scripts[0].remove();
  });
});

describe('phone providers', () => {
  it('Apple: asks for full name and e-mail and reads the answer', async () => {
    const signIn = vi.fn().mockResolvedValue({
      user: 'apple-1',
      email: 'a@b.test',
      fullName: { givenName: 'Ann', familyName: 'Lee' },
      identityToken: 'id-token',
      authorizationCode: 'code',
    });
    const provider = new DeviceAppleLoginProvider({ signIn });
    await provider.initialize();
    expect(await provider.signIn()).toEqual({
      id: 'apple-1',
      email: 'a@b.test',
      firstName: 'Ann',
      lastName: 'Lee',
      idToken: 'id-token',
      authorizationCode: 'code',
    });
    expect(signIn).toHaveBeenCalledWith({ requestedScopes: [0, 1] });
    expect(await provider.getLoginStatus()).toBeUndefined();
  });

  it('Facebook: logs in with the scope split at commas and reads the graph without names', async () => {
    const plugin: FacebookPlugin = {
      login: vi.fn().mockResolvedValue({ status: 'connected', authResponse: { accessToken: 'fb-token' } }),
      api: vi.fn().mockResolvedValue({ id: '42', name: 'Ann Lee', email: 'a@b.test' }),
      getLoginStatus: vi.fn().mockResolvedValue({ status: 'unknown' }),
      logout: vi.fn().mockResolvedValue(undefined),
    };
    const provider = new DeviceFacebookLoginProvider(undefined, 'http://pic/', plugin);
    await provider.initialize();
    const user = await provider.signIn();
    expect(plugin.login).toHaveBeenCalledWith(['email', 'public_profile']);
    expect(plugin.api).toHaveBeenCalledWith('/me?fields=email,id,name', ['email', 'public_profile']);
    expect(user).toMatchObject({ id: '42', name: 'Ann Lee', email: 'a@b.test', photoUrl: 'http://pic/42/picture?type=normal', accessToken: 'fb-token' });
    expect(user.firstName).toBeUndefined();
    expect(user.lastName).toBeUndefined();
    await expect(provider.getLoginStatus()).rejects.toThrow('No user is currently logged in.');
  });

  it('Facebook: an answer without authorisation rejects with that answer', async () => {
    const answer = { status: 'unknown', authResponse: null };
    const plugin = { login: vi.fn().mockResolvedValue(answer), api: vi.fn() } as unknown as FacebookPlugin;
    const provider = new DeviceFacebookLoginProvider(undefined, undefined, plugin);
    await provider.initialize();
    await expect(provider.signIn()).rejects.toBe(answer);
    expect(plugin.api).not.toHaveBeenCalled();
  });

  it('Google: interactive log-in with offline access and the web client id', async () => {
    const plugin: GooglePlugin = {
      login: vi.fn().mockResolvedValue({
        userId: 'g1', displayName: 'Ann Lee', email: 'a@b.test', imageUrl: 'http://img', givenName: 'Ann',
        familyName: 'Lee', accessToken: 'at', idToken: 'it', serverAuthCode: 'sc',
      }),
      trySilentLogin: vi.fn().mockRejectedValue('no'),
      logout: vi.fn().mockReturnValue(new Promise(() => undefined)),
    };
    const provider = new DeviceGoogleLoginProvider('web-client', undefined, plugin);
    await provider.initialize();
    expect(await provider.signIn()).toEqual({
      id: 'g1', name: 'Ann Lee', email: 'a@b.test', photoUrl: 'http://img', firstName: 'Ann', lastName: 'Lee',
      accessToken: 'at', idToken: 'it', authorizationCode: 'sc',
    });
    expect(plugin.login).toHaveBeenCalledWith({ scopes: 'profile email', webClientId: 'web-client', offline: true });
    await expect(provider.getLoginStatus()).rejects.toThrow('No user is currently logged in');
    // The plugin's log-out is not waited for.
    await expect(provider.signOut()).resolves.toBeUndefined();
  });
});

describe('browser providers', () => {
  it('Google: loads the script, initialises auth2 with the client id and reads the current user', async () => {
    const init = vi.fn();
    const handle = {
      getBasicProfile: () => ({
        getId: () => 'g1', getName: () => 'Ann Lee', getEmail: () => 'a@b.test', getImageUrl: () => 'http://img',
        getGivenName: () => 'Ann', getFamilyName: () => 'Lee',
      }),
      getAuthResponse: vi.fn().mockReturnValue({ access_token: 'at', id_token: 'it' }),
    };
    const client = {
      then: (ok: () => void) => ok(),
      isSignedIn: { get: () => false },
      currentUser: { get: () => handle },
      signIn: vi.fn().mockResolvedValue(handle),
      grantOfflineAccess: vi.fn().mockResolvedValue({ code: 'one-time' }),
      signOut: vi.fn().mockResolvedValue(undefined),
      disconnect: vi.fn(),
    };
    init.mockReturnValue(client);
    const provider = new WebGoogleLoginProvider('web-client', { scope: 'email' }, 'http://x/platform.js');
    const loaded = fakeScript(provider, { gapi: { load: (_m, cb) => cb(), auth2: { init } } });
    await provider.initialize();
    expect(loaded).toEqual(['http://x/platform.js']);
    expect(init).toHaveBeenCalledWith({ scope: 'email', client_id: 'web-client' });
    expect(await provider.signIn()).toEqual({
      id: 'g1', name: 'Ann Lee', email: 'a@b.test', photoUrl: 'http://img', firstName: 'Ann', lastName: 'Lee',
      accessToken: 'at', idToken: 'it',
    });
    expect(handle.getAuthResponse).toHaveBeenCalledWith(true);
    expect(client.grantOfflineAccess).not.toHaveBeenCalled();
    expect((await provider.signIn({ offline_access: true })).authorizationCode).toBe('one-time');
    await expect(provider.getLoginStatus()).rejects.toThrow('No user is currently logged in');
    await provider.signOut(true);
    expect(client.disconnect).toHaveBeenCalled();
    await provider.signOut();
    expect(client.signOut).toHaveBeenCalled();
  });

  it('Google: a failed client initialisation rejects and leaves the provider not ready', async () => {
    const provider = new WebGoogleLoginProvider('c');
    const failure = { error: 'idpiframe_initialization_failed' };
    fakeScript(provider, {
      gapi: { load: (_m, cb) => cb(), auth2: { init: () => ({ then: (_ok: () => void, err?: (e: unknown) => void) => err?.(failure) }) as never } },
    });
    await expect(provider.initialize()).rejects.toBe(failure);
  });

  it('Facebook: initialises the SDK, asks the graph for the profile fields and keeps the names', async () => {
    const fb = {
      init: vi.fn(),
      login: vi.fn((cb: (a: unknown) => void, _opts: unknown) => cb({ status: "connected", authResponse: { accessToken: "fb-token" } })),
      api: vi.fn((_path: string, cb: (a: unknown) => void) =>
        cb({ id: '7', name: 'Ann Lee', email: 'a@b.test', first_name: 'Ann', last_name: 'Lee' }),
      ),
      getLoginStatus: vi.fn((cb: (a: unknown) => void) => cb({ status: 'unknown' })),
      logout: vi.fn((cb: (a: unknown) => void) => cb({})),
    };
    const provider = new WebFacebookLoginProvider('fb-app', undefined, 'nl_NL', undefined, 'v9.0', {
      scriptUrl: 'http://x/{locale}/sdk.js',
      pictureUrl: 'http://pic/',
    });
    const loaded = fakeScript(provider, { FB: fb });
    await provider.initialize();
    expect(loaded).toEqual(['http://x/nl_NL/sdk.js']);
    expect(fb.init).toHaveBeenCalledWith({ appId: 'fb-app', autoLogAppEvents: true, cookie: true, xfbml: true, version: 'v9.0' });
    expect(await provider.signIn()).toEqual({
      id: '7', name: 'Ann Lee', email: 'a@b.test', photoUrl: 'http://pic/7/picture?type=normal', firstName: 'Ann',
      lastName: 'Lee', accessToken: 'fb-token',
    });
    expect(fb.login.mock.calls[0][1]).toEqual({ scope: 'email,public_profile' });
    expect(fb.api.mock.calls[0][0]).toBe('/me?fields=name,email,picture,first_name,last_name');
    await expect(provider.getLoginStatus()).rejects.toThrow('No user is currently logged in.');
  });

  it('Facebook: a closed dialog rejects with the answer, a failed profile request is a real failure', async () => {
    const provider = new WebFacebookLoginProvider('fb-app');
    const closed = { status: 'unknown', authResponse: null };
    const fb = {
      init: vi.fn(),
      login: vi.fn((cb: (a: unknown) => void) => cb(closed)),
      api: vi.fn((_p: string, cb: (a: unknown) => void) => cb({ error: { code: 190 } })),
    };
    fakeScript(provider, { FB: fb as never });
    await provider.initialize();
    const error = await provider.signIn().catch((e) => e);
    expect(error).toBe(closed);
    expect(provider.isCriticalError(error)).toBe(false);
    fb.login.mockImplementation((cb: (a: unknown) => void) => cb({ status: 'connected', authResponse: { accessToken: 't' } }));
    const profileError = await provider.signIn().catch((e) => e);
    expect(profileError).toEqual({ code: 190 });
    expect(provider.isCriticalError(profileError)).toBe(true);
  });

  it('Apple: initialises in pop-up mode with the page address up to "?"', async () => {
    const init = vi.fn();
    const provider = new WebAppleLoginProvider('apple-service', 'de_DE', 'http://x/{locale}/appleid.auth.js');
    const loaded = fakeScript(provider, { AppleID: { auth: { init, signIn: vi.fn() } } });
    await provider.initialize();
    expect(loaded).toEqual(['http://x/de_DE/appleid.auth.js']);
    expect(init).toHaveBeenCalledWith({
      clientId: 'apple-service',
      scope: 'name email',
      redirectURI: globalThis.location.href.split('?')[0],
      usePopup: true,
    });
  });

  it.each([
    [
      'a first authorisation with names',
      { email: 'user@b.test', name: { firstName: 'Ann', lastName: 'Lee' } },
      { id: 'sub-1', email: 'user@b.test', firstName: 'Ann', lastName: 'Lee', name: 'Ann Lee' },
    ],
    ['a returning user (no user part)', undefined, { id: 'sub-1', email: 'token@b.test' }],
    ['a first name only', { name: { firstName: 'Ann' } }, { id: 'sub-1', email: 'token@b.test', firstName: 'Ann' }],
  ])('Apple: %s', async (_name, userPart, expected) => {
    const token = jwt({ sub: 'sub-1', email: 'token@b.test' });
    const provider = new WebAppleLoginProvider('s');
    fakeScript(provider, {
      AppleID: { auth: { init: vi.fn(), signIn: vi.fn().mockResolvedValue({ authorization: { id_token: token }, user: userPart }) } },
    });
    await provider.initialize();
    expect(await provider.signIn()).toEqual({ ...expected, idToken: token });
  });

  it('decodes base64url payloads with non-ASCII text', () => {
    expect(decodeTokenPayload(jwt({ sub: 'x', name: 'Zoë ~?>' }))).toEqual({ sub: 'x', name: 'Zoë ~?>' });
  });
});
