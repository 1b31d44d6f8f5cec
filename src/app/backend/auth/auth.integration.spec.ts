// The session as the app runs it: the real store slices, auth storage, authentication service, transport and
// interceptors, against a scripted backend.
import { TestBed } from '@angular/core/testing';
import { HTTP_INTERCEPTORS, HttpClient, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router } from '@angular/router';
import { META_REDUCERS, ScannedActionsSubject, Store, StoreModule } from '@ngrx/store';
import { HydrationInit } from '../../shell/hydration/hydration.actions';
import { StateHydrator, createStateHydratorMetaReducer } from '../../shell/hydration/state-hydrator';
import { StateHydratorUserConfig } from '../../shell/hydration/state-hydrator.config';
import { Observable, firstValueFrom } from 'rxjs';
import { ErrorLogger } from '../../shell/error-report/error-logger';
import { LocalStorageService } from '../../shell/hydration/web-storage.service';
import { ApiService } from '../api/api.service';
import { authReducer } from '../state/auth.reducer';
import { groupReducer } from '../state/group.reducer';
import { FakeLogger, signedInAnswer } from '../backend.testing';
import { CANCEL_REQUEST, PARSE_CONFIG } from '../transport/parse-config';
import { ParseRequest } from '../transport/parse-request';
import { AuthStorage, AuthenticationReduxStorage, MISSING_SESSION_TOKEN } from './auth-storage';
import { AuthService, NO_STUDIO_ACCESS } from './auth.service';
import { authAppInitializer, cancelOnUserSwitch } from './auth.module';
import { AuthErrorHandler, AuthErrorInterceptor, ParseInterceptor } from './interceptors';
import { SessionTokenService } from './session-token.service';
import { User } from '../../model/organisation/user';

const SERVER = 'http://backend.test/parse';
/**
 * The address of a cloud function as the requests of these tests are matched: `fn('login')` is the
 * server address followed by "/functions/login".
 */
const fn = (name: string) => `${SERVER}/functions/${name}`;

/**
 * A token store that lives for one test. An empty string or null counts as no token, both when it
 * is read and when it is set. Tests read `token` directly to see what was stored, apart from the
 * session token in the `auth` slice.
 */
class MemoryTokens extends SessionTokenService {
  constructor(public token?: string) {
    super();
  }
  get() {
    return this.token || undefined;
  }
  set(token?: string | null) {
    this.token = token || undefined;
  }
  remove() {
    this.token = undefined;
  }
}

/**
 * Builds one session environment. `token` is what the device kept, `handedOver` marks it as coming
 * from another page, and `restoring` adds the hydrator's meta reducer, so that a "HYDRATION_INIT"
 * action can bring stored state back. The testing module can be configured once only per test
 * unless it is reset in between.
 */
function setUp(options: { token?: string; handedOver?: boolean; restoring?: boolean } = {}) {
  const tokens = new MemoryTokens(options.token);
  // Set before anything is injected, because the constructor of `AuthenticationReduxStorage` reads
  // the flag to decide whether to clear the restored user.
  tokens.tokenHandedOver = !!options.handedOver;
  const logger = new FakeLogger();
  const loginPage = { handleAuthenticationError: vi.fn() };
  TestBed.configureTestingModule({
    imports: [StoreModule.forRoot({ auth: authReducer, group: groupReducer } as never)],
    providers: [
      provideHttpClient(withInterceptorsFromDi()),
      provideHttpClientTesting(),
      { provide: PARSE_CONFIG, useValue: { appId: 'app-id', serverUrl: SERVER, pollDelay: 2000 } },
      { provide: SessionTokenService, useValue: tokens },
      { provide: AuthStorage, useClass: AuthenticationReduxStorage },
      { provide: CANCEL_REQUEST, useFactory: (s: AuthStorage) => cancelOnUserSwitch(s), deps: [AuthStorage] },
      { provide: ErrorLogger, useValue: logger },
      { provide: AuthErrorHandler, useValue: loginPage },
      { provide: Router, useValue: { navigateByUrl: vi.fn() } },
      { provide: HTTP_INTERCEPTORS, useClass: ParseInterceptor, multi: true },
      { provide: HTTP_INTERCEPTORS, useClass: AuthErrorInterceptor, multi: true },
      ParseRequest,
      ApiService,
      AuthService,
      ...(options.restoring
        ? [
            // The device's state comes back through the app's hydrator, which the test hands its state.
            { provide: StateHydratorUserConfig, useValue: { storageKey: 'auth-restore-test', include: ['auth', 'group'], throttleMs: 600_000 } },
            { provide: META_REDUCERS, useFactory: createStateHydratorMetaReducer, deps: [StateHydrator], multi: true },
          ]
        : []),
    ],
  });
  const store = TestBed.inject(Store);
  const dispatched: string[] = [];
  // Subscribed before `AuthStorage` is injected below, so that the actions its constructor
  // dispatches are in the list as well. Assertions therefore look at the end of the list or at the
  // part after a known action, not at the whole list.
  TestBed.inject(ScannedActionsSubject).subscribe((a) => dispatched.push(a.type));
  return {
    store,
    tokens,
    logger,
    loginPage,
    dispatched,
    storage: TestBed.inject(AuthStorage),
    auth: TestBed.inject(AuthService),
    parse: TestBed.inject(ParseRequest),
    http: TestBed.inject(HttpTestingController),
  };
}

/**
 * Subscribes at once and returns a record that goes on changing as the stream emits, fails or
 * ends. Since `flush` answers synchronously, a test can read the outcome on the next line without
 * awaiting, and can also see that a call is still open: `completed` is false and `error` is
 * undefined.
 */
function watch<T>(stream: Observable<T>) {
  const outcome = { values: [] as T[], error: undefined as unknown, completed: false };
  stream.subscribe({ next: (v) => outcome.values.push(v), error: (e) => (outcome.error = e), complete: () => (outcome.completed = true) });
  return outcome;
}

/**
 * The HTTP status is 400 whatever the code is; the code itself travels in the body only.
 * `fail(req, 401)` thus answers status 400 with `{ code: 401, error: 'code 401' }`.
 */
const fail = (req: TestRequest, code: number) => req.flush({ code, error: `code ${code}` }, { status: 400, statusText: 'Bad Request' });

/**
 * `firstValueFrom` subscribes immediately, so the "login" request is already open when `expectOne`
 * looks for it. The answer for id "a" carries the session token "r:a", which later cases compare
 * with the request headers. Await the result before going on, so that a failed sign-in fails the
 * test here.
 */
async function signIn(env: ReturnType<typeof setUp>, id = 'u1') {
  const signed = firstValueFrom(env.auth.login('password', { username: id, password: 'pw' }));
  env.http.expectOne(fn('login')).flush({ result: signedInAnswer(id) });
  return signed;
}

describe('the session', () => {
  beforeEach(() => localStorage.clear());
  // Restores the clock after the cases with fake timers even when one of their assertions throws,
  // so that the next test does not run on a stopped clock.
  afterEach(() => vi.useRealTimers());

  describe('auth storage', () => {
    it('puts the stored token into the auth slice when created; a handed-over token drops the restored user first', () => {
      const plain = setUp({ token: 'r:kept' });
      expect(plain.storage.sessionToken).toBe('r:kept');
      // The testing module cannot be configured again once something was injected from it, so the
      // second environment needs a reset first.
      TestBed.resetTestingModule();
      const handed = setUp({ token: 'r:handed', handedOver: true });
      expect(handed.storage.sessionToken).toBe('r:handed');
      // The order matters: `ClearAuthentication` also removes the session token from the slice, so
      // dispatching it second would leave the app without the token that was handed over.
      expect(handed.dispatched.slice(-2)).toEqual(['CLEAR_AUTHENTICATION', 'SET_SESSION_TOKEN']);
    });

    it('stores a user in the order token, user, permissions, then writes the token store; refuses a user without token', () => {
      const env = setUp();
      const user = User.initialize({ identifier: 'u1', sessionToken: 'r:1', permissions: { course: { c: ['read'] } } });
      env.storage.userChange(user, 'tv');
      // Only the last three actions count here, because the constructor has already dispatched a
      // "SET_SESSION_TOKEN" of its own.
      expect(env.dispatched.slice(-3)).toEqual(['SET_SESSION_TOKEN', 'SET_AUTHENTICATED_USER', 'SET_USER_PERMISSIONS']);
      expect(env.tokens.token).toBe('r:1');
      expect(env.storage.tolvaneToken).toBe('tv');
      // The missing token is noticed before anything is dispatched, so "u1" is still the signed-in
      // user when `clear` runs on the next line.
      expect(() => env.storage.userChange(User.initialize({ identifier: 'u2' }))).toThrow(MISSING_SESSION_TOKEN);
      env.storage.clear();
      expect([env.storage.user, env.storage.sessionToken, env.tokens.token]).toEqual([undefined, undefined, undefined]);
    });
  });

  describe('start-up check', () => {
    it('without a stored token clears and answers nothing, without a call', async () => {
      const env = setUp();
      expect(await firstValueFrom(env.auth.updateUserState())).toBeUndefined();
      env.http.expectNone(fn('getMyInfo'));
      expect(env.dispatched).toContain('CLEAR_AUTHENTICATION');
    });

    it('sends "getMyInfo" with "{}", the app id and the token, and stores user, permissions and groups', async () => {
      const env = setUp({ token: 'r:u1' });
      const answer = firstValueFrom(env.auth.updateUserState());
      const req = env.http.expectOne(fn('getMyInfo'));
      expect(req.request.body).toEqual({});
      expect(req.request.headers.get('X-Parse-Application-Id')).toBe('app-id');
      expect(req.request.headers.get('X-Parse-Session-Token')).toBe('r:u1');
      req.flush({ result: signedInAnswer('u1') });
      const user = await answer;
      expect(user?.permissions).toEqual({ group: { g1: ['read'] } });
      expect(env.storage.user?.identifier).toBe('u1');
      expect(env.storage.tolvaneToken).toBe('tv-u1');
      // The groups of the answer reach the `group` slice too: "g1" is found as the only ancestor
      // of "g2".
      expect(env.storage.getAncestorsOf('g2').map((g) => g.identifier)).toEqual(['g1']);
      expect(env.logger.userId).toBe('u1');
    });

    it('keeps the restored user when the backend cannot be reached', async () => {
      const env = setUp({ token: 'r:u1' });
      await signIn(env);
      // The default value tells two outcomes apart: a stream that ended without emitting would
      // give "none", so the undefined expected below is a value that was really emitted.
      const answer = firstValueFrom(env.auth.updateUserState(), { defaultValue: 'none' });
      env.http.expectOne(fn('getMyInfo')).error(new ProgressEvent('error'), { status: 0 });
      expect(await answer).toBeUndefined();
      expect(env.storage.user?.identifier).toBe('u1');
    });

    it('lets the start go on after 10 s without an answer, and still stores the user when it arrives', async () => {
      // The fake clock has to be in place before the start-up check creates its timer; a timer
      // made earlier would run on the real clock.
      vi.useFakeTimers();
      const env = setUp({ token: 'r:u1' });
      let started = false;
      void authAppInitializer(env.auth)().then(() => (started = true));
      const req = env.http.expectOne(fn('getMyInfo'));
      // One millisecond short of the limit: 9,999 ms keep the start waiting, and the 1 ms that
      // follows makes the 10,000 ms that let it go on. The asynchronous variant also lets promise
      // callbacks run, which `started` depends on.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(started).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(started).toBe(true);
      // The request was not cancelled when the waiting ended, so a late answer still signs the
      // user in.
      req.flush({ result: signedInAnswer('u1') });
      expect(env.storage.user?.identifier).toBe('u1');
    });
  });

  describe('sign-in and sign-out', () => {
    it('signs in with the installation id, which stays the same across sign-outs', async () => {
      const env = setUp();
      const user = await signIn(env);
      expect(user.identifier).toBe('u1');
      const first = TestBed.inject(LocalStorageService).retrieve<string>('installationId');
      // The form of a random UUID of version 4: the third group starts with 4 and the fourth with
      // 8, 9, a or b.
      expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      const out = watch(env.auth.logout());
      env.http.expectOne(fn('logout')).flush({ result: {} });
      expect(out.values).toEqual([undefined]);
      const again = firstValueFrom(env.auth.login('password', { username: 'u1', password: 'pw' }));
      const req = env.http.expectOne(fn('login'));
      // The whole body is compared, so the second sign-in has to carry the very id that was read
      // before the sign-out, and no field beyond these four.
      expect(req.request.body).toEqual({ installationId: first, type: 'password', username: 'u1', password: 'pw' });
      req.flush({ result: signedInAnswer('u1') });
      await again;
    });

    it('refuses an authoring sign-in without course or group permissions and stores nothing', async () => {
      const env = setUp();
      const attempt = firstValueFrom(env.auth.login('password', { username: 'u1', password: 'pw' }, true));
      // `permissions` comes after the spread and replaces those of the standard answer. What is
      // left covers a class only, neither a course nor a group, so the third argument of `login`
      // (true) makes the attempt fail although the backend accepted the password.
      env.http.expectOne(fn('login')).flush({ result: { ...signedInAnswer('u1'), permissions: { class: { k: ['read'] } } } });
      await expect(attempt).rejects.toEqual(NO_STUDIO_ACCESS);
      expect(env.storage.user).toBeUndefined();
    });

    it('passes a 701 answer to "login" on as a failure, leaving the user where it was', async () => {
      const env = setUp();
      await signIn(env, 'u1');
      const attempt = watch(env.auth.login('password', { username: 'ivo', password: 'pw' }));
      // The same code sent in answer to another function ends the session, as the interceptor
      // cases below show. For "login" it concerns the attempt of "ivo" and not the session of
      // "u1", hence no "logout" request and an unchanged user.
      fail(env.http.expectOne(fn('login')), 701);
      expect((attempt.error as { code: number }).code).toBe(701);
      env.http.expectNone(fn('logout'));
      expect(env.storage.user?.identifier).toBe('u1');
    });

    it('clears the storage once "logout" has ended, also when it fails; nobody signed in sends nothing', () => {
      const env = setUp();
      const none = watch(env.auth.logout());
      env.http.expectNone(fn('logout'));
      expect(none.values).toEqual([undefined]);
      return signIn(env).then(() => {
        const out = watch(env.auth.logout());
        // While "logout" is still open the user stays in place; the storage is cleared when the
        // request ends. The failure with code 141 reaches the caller as an error, but the user and
        // the stored token are gone all the same.
        expect(env.storage.user).toBeDefined();
        fail(env.http.expectOne(fn('logout')), 141);
        expect(out.error).toBeDefined();
        expect(env.storage.user).toBeUndefined();
        expect(env.tokens.token).toBeUndefined();
      });
    });

    it('signs the user out after a successful password reset', async () => {
      const env = setUp();
      await signIn(env);
      const reset = watch(env.auth.resetPassword('u1'));
      env.http.expectOne(fn('resetPassword')).flush({ result: { sent: true } });
      // Two requests make up one reset. The caller receives the answer to "resetPassword", not
      // that of the sign-out.
      env.http.expectOne(fn('logout')).flush({ result: {} });
      expect(reset.values).toEqual([{ sent: true }]);
      expect(env.storage.user).toBeUndefined();
    });
  });

  describe('interceptors', () => {
    it('leaves requests to other hosts without the backend headers', async () => {
      const env = setUp();
      await signIn(env);
      const http = TestBed.inject(HttpClient);
      http.get('http://cdn.test/file.json').subscribe();
      const foreign = env.http.expectOne('http://cdn.test/file.json');
      expect(foreign.request.headers.has('X-Parse-Application-Id')).toBe(false);
      expect(foreign.request.headers.has('X-Parse-Session-Token')).toBe(false);
    });

    it('answers 209 by signing out and sending the request once more without the token', async () => {
      const env = setUp();
      await signIn(env);
      const call = watch(env.parse.runCloudFunction$('getMyInfo'));
      const first = env.http.expectOne(fn('getMyInfo'));
      expect(first.request.headers.get('X-Parse-Session-Token')).toBe('r:u1');
      fail(first, 209);
      // `fail` runs the whole reaction synchronously: the user is already gone, and the repeated
      // request is already open for the `expectOne` that follows.
      expect(env.storage.user).toBeUndefined();
      const second = env.http.expectOne(fn('getMyInfo'));
      expect(second.request.headers.has('X-Parse-Session-Token')).toBe(false);
      expect(second.request.headers.get('X-Parse-Application-Id')).toBe('app-id');
      // A second 209 is not answered with a third request. It reaches the caller as an error, so a
      // backend that keeps answering 209 cannot cause an endless loop.
      fail(second, 209);
      env.http.expectNone(fn('getMyInfo'));
      expect((call.error as { code: number }).code).toBe(209);
    });

    it.each([
      ['401 anywhere', 'getSection', 401],
      ['701 outside sign-in', 'getMyInfo', 701],
    ])('answers %s by signing out, then going to the sign-in page; the call ends without a value', async (_label, name, code) => {
      const env = setUp();
      await signIn(env);
      const call = watch(env.parse.runCloudFunction$(name));
      fail(env.http.expectOne(fn(name)), code);
      // The order is checked step by step: the failed call stays open and the sign-in page is not
      // asked for until "logout" has been answered. Then the call completes with neither a value
      // nor an error, so its caller has no failure to show, and nothing is logged.
      expect(call.completed).toBe(false);
      expect(env.loginPage.handleAuthenticationError).not.toHaveBeenCalled();
      env.http.expectOne(fn('logout')).flush({ result: {} });
      expect(env.loginPage.handleAuthenticationError).toHaveBeenCalledTimes(1);
      expect(call).toEqual({ values: [], error: undefined, completed: true });
      expect(env.storage.user).toBeUndefined();
      expect(env.logger.messages).toEqual([]);
    });

    it('shares one sign-out between calls failing together, and never handles the 401 of its own "logout"', async () => {
      const env = setUp();
      await signIn(env);
      const a = watch(env.parse.runCloudFunction$('getSection'));
      const b = watch(env.parse.runCloudFunction$('getCourse'));
      fail(env.http.expectOne(fn('getSection')), 401);
      fail(env.http.expectOne(fn('getCourse')), 401);
      // `expectOne` throws when more than one request matches, so this line also proves that the
      // two failures led to a single "logout". Its own 401 starts no further sign-out, which the
      // `expectNone` below confirms; otherwise every refused sign-out would begin another.
      fail(env.http.expectOne(fn('logout')), 401);
      env.http.expectNone(fn('logout'));
      expect(env.loginPage.handleAuthenticationError).toHaveBeenCalledTimes(1);
      expect([a.completed, b.completed]).toEqual([true, true]);
      expect(env.storage.user).toBeUndefined();
    });
  });

  describe('the user restored from the device', () => {
    /** What the device kept of learner A's last run: A and the session A was signed in with. */
    const storedA = () => new HydrationInit({ auth: { user: User.initialize({ identifier: 'a', firstName: 'Ann' }), sessionToken: 'r:a' } });
    // The actions that followed the return of the device's state. Without a "HYDRATION_INIT" in
    // the list `indexOf` gives -1 and the slice starts at 0, so the complete list comes back.
    const afterRestore = (env: ReturnType<typeof setUp>) => env.dispatched.slice(env.dispatched.indexOf('HYDRATION_INIT') + 1);

    it.each([
      ['the device keeps another session (another page of the platform signed B in)', { token: 'r:b' }],
      ['a session handed over in the address', { token: 'r:b', handedOver: true }],
    ])('is signed out as the state comes back when %s, before the backend says who is signed in', async (_case, tokens) => {
      const env = setUp({ ...tokens, restoring: true });
      // The check starts before the state is back, as at a real start. Its request already carries
      // "r:b", the token of the device and not the one stored beside learner A.
      const check = firstValueFrom(env.auth.updateUserState(), { defaultValue: undefined });
      const getMyInfo = env.http.expectOne(fn('getMyInfo'));
      expect(getMyInfo.request.headers.get('X-Parse-Session-Token')).toBe('r:b');
      env.store.dispatch(storedA());
      expect(env.storage.user).toBeUndefined();
      expect(env.storage.sessionToken).toBe('r:b');
      // "r:a" from the stored state differs from "r:b", so the restored user is cleared. The token
      // is set once more afterwards because clearing removes it from the slice as well. Both
      // happen before "getMyInfo" is answered, so A is not shown while the app waits.
      expect(afterRestore(env)).toEqual(['CLEAR_AUTHENTICATION', 'SET_SESSION_TOKEN']);
      getMyInfo.flush({ result: signedInAnswer('b') });
      expect((await check)?.identifier).toBe('b');
      expect(env.storage.user?.identifier).toBe('b');
    });

    it('stays signed in when the device keeps the session it was stored with', async () => {
      const env = setUp({ token: 'r:a', restoring: true });
      void firstValueFrom(env.auth.updateUserState(), { defaultValue: undefined });
      env.store.dispatch(storedA());
      expect(env.storage.user?.identifier).toBe('a');
      // Stored and current session are both "r:a", so the check of the restored session returns
      // without dispatching anything.
      expect(afterRestore(env)).toEqual([]);
      // Offline: the restored learner goes on.
      env.http.expectOne(fn('getMyInfo')).error(new ProgressEvent('error'), { status: 0 });
      expect(env.storage.user?.identifier).toBe('a');
    });

    it('an answer of "getMyInfo" that comes before the state is stored after it, once the restored learner is gone', async () => {
      const env = setUp({ token: 'r:b', restoring: true });
      const check = firstValueFrom(env.auth.updateUserState(), { defaultValue: undefined });
      env.http.expectOne(fn('getMyInfo')).flush({ result: signedInAnswer('b') });
      // Gives waiting promise callbacks a turn, so that the next line would notice a user who had
      // been stored too early.
      await Promise.resolve();
      expect(env.dispatched).not.toContain('SET_AUTHENTICATED_USER');
      env.store.dispatch(storedA());
      // The first two actions come from the check of the restored session, the rest from storing
      // B. The storage subscribes to "HYDRATION_INIT" in its constructor, ahead of anyone who
      // waits for `restored()`, so its clearing goes first. In the opposite order it would wipe
      // out B, who had just been stored.
      expect(afterRestore(env)).toEqual(['CLEAR_AUTHENTICATION', 'SET_SESSION_TOKEN', 'SET_SESSION_TOKEN', 'SET_AUTHENTICATED_USER', 'SET_USER_PERMISSIONS', 'SET_GROUPS']);
      expect((await check)?.identifier).toBe('b');
      expect(env.storage.user?.identifier).toBe('b');
      expect(env.storage.sessionToken).toBe('r:b');
    });
  });

  describe('answers of an earlier session', () => {
    /** A call of learner A that outlives A's session (one that is never cut off), with B signed in when it answers. */
    async function lateCallOfA(env: ReturnType<typeof setUp>) {
      await signIn(env, 'a');
      // `nonCancelable` keeps this call open when B signs in; an ordinary call of A would be cut
      // off at that point and could no longer answer late.
      const call = watch(env.parse.runCloudFunction$('addUserExperiences', { experiences: [] }, { nonCancelable: true }));
      const request = env.http.expectOne(fn('addUserExperiences'));
      const out = watch(env.auth.logout());
      env.http.expectOne(fn('logout')).flush({ result: {} });
      expect(out.completed).toBe(true);
      await signIn(env, 'b');
      // Empties the same array that the subscription in `setUp` pushes to, so that the cases see
      // only what happens after B has signed in. Assigning a new array would leave the
      // subscription writing to the old one.
      env.dispatched.length = 0;
      return { call, request };
    }

    it.each([
      ['401', 401],
      ['701', 701],
      ['209', 209],
    ])('a %s answer to a request sent with the previous token never signs out the learner signed in now', async (_label, code) => {
      const env = setUp();
      const { call, request } = await lateCallOfA(env);
      // The request was sent with "r:a" while the session is now "r:b". Its failure says something
      // about A's session only, so none of the usual reactions may follow: no sign-out, no
      // repeated request after a 209 and no visit to the sign-in page.
      expect(request.request.headers.get('X-Parse-Session-Token')).toBe('r:a');
      fail(request, code);
      env.http.expectNone(fn('logout'));
      env.http.expectNone(fn('addUserExperiences'));
      expect(env.storage.user?.identifier).toBe('b');
      expect(env.tokens.token).toBe('r:b');
      expect(env.dispatched).not.toContain('CLEAR_AUTHENTICATION');
      expect(env.loginPage.handleAuthenticationError).not.toHaveBeenCalled();
      expect(call.values).toEqual([]);
      // Whether the late call completes empty or fails is left open; it must end, and without a
      // value.
      expect(call.completed || call.error !== undefined).toBe(true);
    });

    it('a sign-out forced by a 401 waits 5 s at most for "logout", then clears the session and goes to the sign-in page', async () => {
      vi.useFakeTimers();
      const env = setUp();
      await signIn(env);
      const call = watch(env.parse.runCloudFunction$('getSection'));
      fail(env.http.expectOne(fn('getSection')), 401);
      const hanging = env.http.expectOne(fn('logout'));
      // At 4,999 ms the user is still signed in and "logout" is still awaited. The next
      // millisecond completes the 5,000 ms: the request is cancelled, and the session is cleared
      // as if it had been answered. Without this limit a backend that never answers would hold the
      // learner in a refused session.
      await vi.advanceTimersByTimeAsync(4_999);
      expect(env.storage.user?.identifier).toBe('u1');
      expect(env.loginPage.handleAuthenticationError).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(hanging.cancelled).toBe(true);
      expect([env.storage.user, env.storage.sessionToken, env.tokens.token]).toEqual([undefined, undefined, undefined]);
      expect(env.loginPage.handleAuthenticationError).toHaveBeenCalledTimes(1);
      expect(call).toEqual({ values: [], error: undefined, completed: true });
    });
  });

  describe('cut-off on a user switch', () => {
    it('cuts a call of user A off when B signs in, not when A signs out or signs in again', async () => {
      const env = setUp();
      await signIn(env, 'a');
      const cutByB = watch(env.parse.runCloudFunction$('getClass'));
      const survivesSignOut = watch(env.parse.runCloudFunction$('getCourse'));
      // `match` takes the request out of the list of open ones and returns it, which lets the test
      // look later at whether it was cancelled.
      const pendingA = env.http.match(fn('getCourse'))[0];
      await signIn(env, 'a');
      expect(cutByB.completed).toBe(false);
      // Clears the storage directly, without the "logout" request that `auth.logout()` would send.
      // Having no user is not yet a switch, so the calls of A stay open.
      env.storage.clear();
      expect(survivesSignOut.completed).toBe(false);
      const startedSignedOut = watch(env.parse.runCloudFunction$('getSection'));
      await signIn(env, 'b');
      // B following A is the switch, even with the signed-out moment in between. Calls begun under
      // A complete without a value or an error, and the request behind them is cancelled.
      expect(cutByB).toEqual({ values: [], error: undefined, completed: true });
      expect(survivesSignOut.completed).toBe(true);
      expect(pendingA.cancelled).toBe(true);
      // This call began while nobody was signed in, so it belongs to no earlier user and survives
      // B's sign-in. It still delivers its answer.
      expect(startedSignedOut.completed).toBe(false);
      env.http.expectOne(fn('getSection')).flush({ result: { identifier: 'still answered' } });
      expect(startedSignedOut.values).toEqual([{ identifier: 'still answered' }]);
    });

    it('never cuts off "login" and "logout"', async () => {
      const env = setUp();
      await signIn(env, 'a');
      const out = watch(env.auth.logout());
      const logoutReq = env.http.expectOne(fn('logout'));
      const login = watch(env.auth.login('password', { username: 'b', password: 'pw' }));
      // B is stored while A's "logout" is still open, which is the user switch that cuts ordinary
      // calls off. The open request is not cancelled, and both calls deliver their results.
      env.http.expectOne(fn('login')).flush({ result: signedInAnswer('b') });
      expect(logoutReq.cancelled).toBe(false);
      logoutReq.flush({ result: {} });
      expect(out.values).toEqual([undefined]);
      expect(login.values.map((u) => u.identifier)).toEqual(['b']);
    });
  });
});
