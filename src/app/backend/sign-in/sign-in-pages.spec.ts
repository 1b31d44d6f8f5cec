/*
 * Drives the sign-in pages and their small components as plain class instances, with faked
 * services and no rendered templates. `setUp` provides the fakes and creates the page; a test then
 * arranges the answers of `social`, `auth` and `api`, presses a button by calling its method, and
 * looks at the calls, the navigation and the recorded toasts. Provider answers are promises, so
 * those tests must let pending microtasks run before they look. Tests about time limits, and those
 * of the registration form, use fake timers instead.
 */
import { ChangeDetectorRef, ErrorHandler, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Store } from '@ngrx/store';
import { EMPTY, NEVER, Observable, Subject, of, throwError } from 'rxjs';
import { Environment } from '../../shell/environment.model';
import { ErrorLogger } from '../../shell/error-report/error-logger';
import { OverlayServiceBase } from '../../shell/overlays/overlay.service';
import { WINDOW } from '../../shell/helpers/window';
import { ApiService } from '../api/api.service';
import { AuthService } from '../auth/auth.service';
import { FakeLogger, signedInUser } from '../backend.testing';
import { ParseError } from '../transport/parse-error';
import { SIGN_IN_TIME_LIMIT_MS } from './sign-in-errors';
import { SignInWithEmailPage } from './email/sign-in-with-email.page';
import { SignInOptionsPage } from './options/sign-in-options.page';
import { RegisterPage, failureText } from './register/register.page';
import { SocialLoginService } from './social/social-login.service';
import { SocialLoginUser } from './social/social-login-user';
import { LanguageSelectorComponent, selectableLanguages } from './language-selector.component';
import { TermsAgreementComponent } from './terms-agreement.component';
import { TranslateService } from '@ngx-translate/core';

/** Toasts as the pages show them: each a stream, with the moment it was withdrawn. */
class FakeOverlay {
  /**
   * A toast is recorded when its stream is subscribed to, not when the method is called. The
   * stream never emits or ends by itself, so `withdrawn` turns true only when the page
   * unsubscribes.
   */
  readonly toasts: { key: string; button?: string; withdrawn: boolean }[] = [];
  showToastMessage$(key: string, _params?: unknown, _duration?: number, button?: string): Observable<void> {
    return new Observable<void>(() => {
      const toast = { key, button, withdrawn: false };
      this.toasts.push(toast);
      return () => (toast.withdrawn = true);
    });
  }
}

/**
 * The provider's answer that the social tests share; its `id` is expected to reach the backend as
 * `userId`.
 */
const identity: SocialLoginUser = { id: 'g-1', idToken: 'id-token', accessToken: 'access', email: 'a@b.test' };

/**
 * Creates a page with fakes for what it injects. `login`, `signup` and `signIn` return undefined
 * until a test arranges them, so a test that gets as far as one of these calls must set its answer
 * first.
 */
function setUp<T>(page: Type<T>, options: { ios?: boolean; settings?: unknown } = {}) {
  const auth = { login: vi.fn(), resetPassword: vi.fn() };
  // Each address counts as free by default, so a well-formed e-mail of at least 5 characters
  // becomes valid once its 500 ms wait is over.
  const api = { signup: vi.fn(), isUniqueUsernameOrEmail: vi.fn().mockReturnValue(of(true)) };
  const social = { signIn: vi.fn(), enabled$: of(['apple', 'facebook', 'google']) };
  const overlay = new FakeOverlay();
  const logger = new FakeLogger();
  const errorHandler = { handleError: vi.fn() };
  const nav = { navigateRoot: vi.fn().mockResolvedValue(true) };
  // `RegisterPage` builds its root link while it is being constructed, so `createUrlTree` must
  // already return something with a `toString`.
  const router = { navigate: vi.fn().mockResolvedValue(true), createUrlTree: () => ({ toString: () => '/' }) };
  // The selector is ignored: each `select` gives the settings of the test, or Dutch as the
  // language when none are passed.
  const store = { select: () => of(options.settings ?? { userLanguage: 'nl' }), dispatch: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: auth },
      { provide: ApiService, useValue: api },
      { provide: SocialLoginService, useValue: social },
      { provide: OverlayServiceBase, useValue: overlay },
      { provide: ErrorLogger, useValue: logger },
      { provide: ErrorHandler, useValue: errorHandler },
      { provide: NavController, useValue: nav },
      { provide: Router, useValue: router },
      { provide: ActivatedRoute, useValue: {} },
      { provide: Platform, useValue: { is: (name: string) => name === 'ios' && !!options.ios } },
      { provide: ModalController, useValue: { create: vi.fn() } },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
      { provide: Store, useValue: store },
      { provide: WINDOW, useValue: {} },
      { provide: Environment, useValue: { termsOfServiceUrl: 'http://t/terms/1.0.0', privacyPolicyUrl: 'http://t/privacy/1.0.0' } },
    ],
  });
  // The page calls `inject` in its field initializers, which works only inside an injection
  // context. As no view is created, lifecycle hooks do not run and view children stay undefined.
  const instance = TestBed.runInInjectionContext(() => new page());
  return { instance, auth, api, social, overlay, logger, errorHandler, nav };
}

/**
 * Waits for one timer turn, by which time promises that were already settled have run their
 * callbacks. It needs real timers; under the fake clock it would not resolve until that clock is
 * advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('SignInOptionsPage', () => {
  it('signs in with the identity of the provider and goes to the dashboard', async () => {
    const { instance, auth, social, nav } = setUp(SignInOptionsPage);
    social.signIn.mockResolvedValue(identity);
    auth.login.mockReturnValue(of(signedInUser()));
    instance.loginWithIdProvider('google');
    await flush();
    expect(auth.login).toHaveBeenCalledWith('social', { provider: 'google', userId: 'g-1', idToken: 'id-token', accessToken: 'access', email: 'a@b.test' });
    expect(nav.navigateRoot).toHaveBeenCalledWith('/main/tabs/dashboard');
  });

  it('ignores a second press while a sign-in runs', async () => {
    const { instance, social } = setUp(SignInOptionsPage);
    // A promise that never settles keeps the first sign-in open for the whole test.
    social.signIn.mockReturnValue(new Promise(() => undefined));
    instance.loginWithIdProvider('google');
    instance.loginWithIdProvider('google');
    // Another provider is held back as well, so the lock covers the page and not a single button.
    instance.loginWithIdProvider('facebook');
    expect(social.signIn).toHaveBeenCalledTimes(1);
  });

  it('reports a provider failure with its key and shows nothing; a cancel shows nothing either', async () => {
    const { instance, social, auth, logger, overlay } = setUp(SignInOptionsPage);
    const failure = { error: 'access_denied' };
    // The first press is rejected and the second resolves without an identity, which stands for a
    // user who cancelled.
    social.signIn.mockRejectedValueOnce(failure).mockResolvedValueOnce(undefined);
    instance.loginWithIdProvider('google');
    await flush();
    // The logger must get the very failure the provider gave, with the provider's name as extra
    // data.
    expect(logger.exceptions).toEqual([{ error: failure, options: { extra: { provider: 'google' } } }]);
    instance.loginWithIdProvider('facebook');
    await flush();
    // The count is still 1 after the second press, so a cancel is not reported as a failure.
    expect(logger.exceptions.length).toBe(1);
    expect(auth.login).not.toHaveBeenCalled();
    expect(overlay.toasts).toEqual([]);
  });

  // Codes 141 and 0 have no text of their own and fall to the generic one. Code 0 also makes sure
  // that a falsy number is handled like the other codes.
  it.each([
    [101, 'LOGIN_FAILED', 'OK'],
    [701, 'ACCOUNT_INACTIVE', 'OK'],
    [603, 'NO_ACCOUNT_SIGNUP_FOR_FREE', 'CONTINUE'],
    [141, 'GENERIC_ERROR_MSG', 'OK'],
    [0, 'GENERIC_ERROR_MSG', 'OK'],
  ])('a failed sign-in with code %i shows %s with the button %s', async (code, key, button) => {
    // `ios` is left off here, so code 603 is expected to offer a sign-up in the toast; on iOS the
    // same code leads to an automatic sign-up instead.
    const { instance, social, auth, overlay } = setUp(SignInOptionsPage);
    social.signIn.mockResolvedValue(identity);
    auth.login.mockReturnValue(throwError(() => new ParseError('failed', code)));
    instance.loginWithIdProvider('facebook');
    await flush();
    expect(overlay.toasts).toEqual([{ key, button, withdrawn: false }]);
  });

  it('withdraws the error toast when the next sign-in starts', async () => {
    const { instance, social, auth, overlay } = setUp(SignInOptionsPage);
    // The second sign-in stays open, so no new result can be what removes the first toast.
    social.signIn.mockResolvedValueOnce(identity).mockReturnValue(new Promise(() => undefined));
    auth.login.mockReturnValue(throwError(() => new ParseError('wrong', 101)));
    instance.loginWithIdProvider('google');
    await flush();
    expect(overlay.toasts[0].withdrawn).toBe(false);
    instance.loginWithIdProvider('apple');
    // Checked without a flush: the old toast has to go at the press itself, before the provider
    // has answered.
    expect(overlay.toasts[0].withdrawn).toBe(true);
  });

  it('on iOS signs an identity without account up, with its e-mail and both documents, then signs in', async () => {
    const { instance, social, auth, api, nav, overlay } = setUp(SignInOptionsPage, { ios: true });
    social.signIn.mockResolvedValue(identity);
    // The order of the answers matters: the first sign-in finds no account, and the one after the
    // sign-up succeeds.
    auth.login.mockReturnValueOnce(throwError(() => new ParseError('no account', 603))).mockReturnValueOnce(of(signedInUser()));
    api.signup.mockReturnValue(of({}));
    instance.loginWithIdProvider('apple');
    await flush();
    const credentials = { provider: 'apple', userId: 'g-1', idToken: 'id-token', accessToken: 'access', email: 'a@b.test' };
    expect(api.signup).toHaveBeenCalledWith('social', credentials, { email: 'a@b.test' }, ['http://t/terms/1.0.0', 'http://t/privacy/1.0.0']);
    // The second sign-in must use the same credentials as the sign-up, without asking the provider
    // again.
    expect(auth.login).toHaveBeenNthCalledWith(2, 'social', credentials);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/main/tabs/dashboard');
    // The 603 of the first attempt stays invisible, because the sign-up has dealt with it.
    expect(overlay.toasts).toEqual([]);
  });

  it('on iOS hands a failed automatic sign-up to the global error handler without a toast', async () => {
    const { instance, social, auth, api, errorHandler, overlay } = setUp(SignInOptionsPage, { ios: true });
    social.signIn.mockResolvedValue(identity);
    auth.login.mockReturnValue(throwError(() => new ParseError('no account', 603)));
    // Code 202 differs from the 603 of the sign-in, so the next check can tell which of the two
    // failures was handed on.
    const failure = new ParseError('exists', 202);
    api.signup.mockReturnValue(throwError(() => failure));
    instance.loginWithIdProvider('google');
    await flush();
    expect(errorHandler.handleError).toHaveBeenCalledWith(failure);
    expect(overlay.toasts).toEqual([]);
    // The page is usable again.
    social.signIn.mockClear();
    instance.loginWithIdProvider('google');
    // The calls were cleared just before, so this one can only come from the new press. It shows
    // that the failed sign-up has released the page's lock.
    expect(social.signIn).toHaveBeenCalled();
  });

  it('does nothing more when the sign-in ends without a user', async () => {
    const { instance, social, auth, nav, overlay } = setUp(SignInOptionsPage);
    social.signIn.mockResolvedValue(identity);
    // The stream completes without a value, so the page must cope with an end that is neither a
    // user nor an error.
    auth.login.mockReturnValue(EMPTY);
    instance.loginWithIdProvider('google');
    await flush();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(overlay.toasts).toEqual([]);
  });
});

describe('SignInWithEmailPage', () => {
  // Null and the empty string are treated differently: a null field stops the sign-in, while an
  // empty text is sent and left for the backend to judge.
  it.each([
    [{ username: null, password: null }, false],
    [{ username: 'lena', password: null }, false],
    [{ username: null, password: 'x' }, false],
    [{ username: '', password: 'x' }, true],
    [{ username: 'lena', password: '' }, true],
  ])('form value %o sends a sign-in: %s', (value, sent) => {
    const { instance, auth } = setUp(SignInWithEmailPage);
    // The answer stays open, so only the sending is tested and neither a toast nor a navigation
    // follows.
    auth.login.mockReturnValue(NEVER);
    instance.loginWithPassword(value);
    expect(auth.login).toHaveBeenCalledTimes(sent ? 1 : 0);
    if (sent) expect(auth.login).toHaveBeenCalledWith('password', value);
  });

  it('maps 603 to the generic text and withdraws the toast when the form changes', () => {
    const { instance, auth, overlay } = setUp(SignInWithEmailPage);
    // The options page turns the same code into an offer to sign up. Here the result must be what
    // `signInErrorToast` gives without `withSignUp`.
    auth.login.mockReturnValue(throwError(() => new ParseError('no account', 603)));
    instance.loginWithPassword({ username: 'lena', password: 'x' });
    expect(overlay.toasts).toEqual([{ key: 'GENERIC_ERROR_MSG', button: 'OK', withdrawn: false }]);
    // The form is not public, hence the cast. Setting the value on the real control makes the form
    // emit a change, and the toast is expected to end with it.
    (instance as unknown as { form: { controls: { username: { setValue(v: string): void } } } }).form.controls.username.setValue('len');
    expect(overlay.toasts[0].withdrawn).toBe(true);
  });

  it('runs one password sign-in at a time', () => {
    const { instance, auth } = setUp(SignInWithEmailPage);
    const answer = new Subject<never>();
    auth.login.mockReturnValue(answer);
    instance.loginWithPassword({ username: 'lena', password: 'x' });
    instance.loginWithPassword({ username: 'lena', password: 'x' });
    expect(auth.login).toHaveBeenCalledTimes(1);
    // The error ends the first attempt and must free the lock. The subject stays failed, so the
    // next attempt fails at once too, but it still counts as a second call.
    answer.error(new ParseError('wrong', 101));
    instance.loginWithPassword({ username: 'lena', password: 'y' });
    expect(auth.login).toHaveBeenCalledTimes(2);
  });
});

describe('sign-in calls that are never answered', () => {
  // The fake clock must be in place before a page starts a call, or the 30 second limit would run
  // in real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  // Reads the page's current loading state through a cast, since the field is not public;
  // undefined means that no sign-in runs.
  const loading = (instance: object) => (instance as { loading$: { value: unknown } }).loading$.value;

  it('the e-mail page gives up after the time limit with a message, and can send again', () => {
    const { instance, auth, overlay } = setUp(SignInWithEmailPage);
    auth.login.mockReturnValue(NEVER);
    instance.loginWithPassword({ username: 'lena', password: 'x' });
    // Stops 1 ms before the limit, at 29,999 ms. The page must still be locked here, so the press
    // that follows is ignored and no toast is up yet.
    vi.advanceTimersByTime(SIGN_IN_TIME_LIMIT_MS - 1);
    instance.loginWithPassword({ username: 'lena', password: 'x' });
    expect(auth.login).toHaveBeenCalledTimes(1);
    expect(overlay.toasts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(overlay.toasts).toEqual([{ key: 'SIGN_IN_TIMEOUT', button: 'OK', withdrawn: false }]);
    // The timeout must clear the loading state as well as show the toast, otherwise the next press
    // would be swallowed.
    expect(loading(instance)).toBeUndefined();
    instance.loginWithPassword({ username: 'lena', password: 'x' });
    expect(auth.login).toHaveBeenCalledTimes(2);
  });

  it('the options page gives up on the backend after the time limit with a message', async () => {
    const { instance, social, auth, overlay } = setUp(SignInOptionsPage);
    social.signIn.mockResolvedValue(identity);
    auth.login.mockReturnValue(NEVER);
    instance.loginWithIdProvider('google');
    // Moves the clock by nothing but lets the provider's promise resolve, so that `login` is
    // called. The time limit starts only then, which is why the full limit is advanced afterwards.
    await vi.advanceTimersByTimeAsync(0);
    expect(auth.login).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(SIGN_IN_TIME_LIMIT_MS);
    expect(overlay.toasts).toEqual([{ key: 'SIGN_IN_TIMEOUT', button: 'OK', withdrawn: false }]);
    expect(loading(instance)).toBeUndefined();
  });

  // Each case arranges which of the two calls hangs. In the second the sign-up answers at once, so
  // the sign-in's own limit starts at the same moment and one full limit is enough for both cases.
  it.each([
    ['the sign-up', (api: { signup: ReturnType<typeof vi.fn> }) => api.signup.mockReturnValue(NEVER)],
    ['the sign-in after it', (api: { signup: ReturnType<typeof vi.fn> }, auth: { login: ReturnType<typeof vi.fn> }) => (api.signup.mockReturnValue(of({})), auth.login.mockReturnValue(NEVER))],
  ])('the registration page gives up when %s is not answered in time', (_case, arrange) => {
    const ctx = setUp(RegisterPage);
    const form = (ctx.instance as unknown as { form: import('@angular/forms').FormGroup }).form;
    form.setValue({ firstName: 'Nina', lastName: 'Neu', email: 'nina@b.test', password: 'secret-123' });
    // Lets the e-mail check answer. Without this wait the form would still be pending and
    // `signupWithEmail` would return before it sends anything.
    vi.advanceTimersByTime(500);
    // Mutes the console, as a failure is the expected outcome here.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    arrange(ctx.api, ctx.auth);
    ctx.instance.signupWithEmail();
    vi.advanceTimersByTime(SIGN_IN_TIME_LIMIT_MS);
    expect(ctx.overlay.toasts).toEqual([{ key: 'SIGN_IN_TIMEOUT', button: 'OK', withdrawn: false }]);
    // `finalize` has to run after a timeout too, or the page could not send again.
    expect((ctx.instance as unknown as { sending$: { value: boolean } }).sending$.value).toBe(false);
  });
});

describe('RegisterPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Gives a page whose form is ready to send. The password has 10 characters with letters and
  // digits and does not contain the e-mail, and the 500 ms let the uniqueness check finish. This
  // needs the fake timers set up above.
  function filled(settings?: unknown) {
    const ctx = setUp(RegisterPage, { settings });
    const form = (ctx.instance as unknown as { form: import('@angular/forms').FormGroup }).form;
    form.setValue({ firstName: 'Nina', lastName: 'Neu', email: 'nina@b.test', password: 'secret-123' });
    vi.advanceTimersByTime(500);
    return { ...ctx, form };
  }

  it('signs up with the form, the language of the moment and both documents, then signs in', () => {
    const { instance, api, auth, nav, form } = filled({ userLanguage: 'de' });
    // Guards the rest of the test: with an invalid form the sign-up would be skipped without a
    // word.
    expect(form.valid).toBe(true);
    api.signup.mockReturnValue(of({}));
    auth.login.mockReturnValue(of(signedInUser()));
    instance.signupWithEmail();
    // The e-mail address doubles as the user name, and the same credentials are expected in both
    // calls.
    const credentials = { username: 'nina@b.test', password: 'secret-123' };
    expect(api.signup).toHaveBeenCalledWith(
      'password',
      credentials,
      { firstName: 'Nina', lastName: 'Neu', email: 'nina@b.test', language: 'de' },
      ['http://t/terms/1.0.0', 'http://t/privacy/1.0.0'],
    );
    expect(auth.login).toHaveBeenCalledWith('password', credentials);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/main/tabs/dashboard');
  });

  it('sends nothing while the e-mail check is pending or a rule fails', () => {
    const { instance, api, form } = filled();
    // The new address is well formed, so only the restarted uniqueness check stands in the way of
    // the first press.
    form.controls['email'].setValue('nina@b.test2');
    expect(form.pending).toBe(true);
    instance.signupWithEmail();
    form.controls['password'].setValue('short');
    // Now the e-mail check is finished and the form is no longer pending. The second press is
    // refused because of the password alone: `short` has 5 characters and no digit.
    vi.advanceTimersByTime(500);
    instance.signupWithEmail();
    expect(api.signup).not.toHaveBeenCalled();
  });

  it('shows the failure text until the form changes and does not sign in', () => {
    const { instance, api, auth, overlay, form } = filled();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The sign-up itself fails, so the chain must stop there and leave `login` uncalled.
    api.signup.mockReturnValue(throwError(() => new ParseError('Account already exists for this username.', 202)));
    instance.signupWithEmail();
    expect(auth.login).not.toHaveBeenCalled();
    // The backend's own sentence is passed to the toast as it came, not translated into one of the
    // keys of `signInErrorToast`.
    expect(overlay.toasts).toEqual([{ key: 'Account already exists for this username.', button: 'OK', withdrawn: false }]);
    // An edit to a field that has nothing to do with the failure is enough, as the toast listens
    // to the whole form.
    form.controls['firstName'].setValue('Nino');
    expect(overlay.toasts[0].withdrawn).toBe(true);
    // The page can send again.
    api.signup.mockReturnValue(NEVER);
    // No wait is needed before this press: changing the first name does not re-run the e-mail's
    // check, so the form has stayed valid.
    instance.signupWithEmail();
    expect(api.signup).toHaveBeenCalledTimes(2);
  });

  it('ends quietly when the sign-up completes without a value', () => {
    const { instance, api, auth, overlay } = filled();
    // Without a value from the sign-up, `concatMap` has nothing to start the sign-in with. The
    // stream just completes, and that is not treated as an error.
    api.signup.mockReturnValue(EMPTY);
    instance.signupWithEmail();
    expect(auth.login).not.toHaveBeenCalled();
    expect(overlay.toasts).toEqual([]);
  });

  // Covers a message, an object without one, and a bare string, which keeps its JSON quotes in the
  // toast.
  it.each([
    [new ParseError('Backend says no', 141), 'Backend says no'],
    [{ code: 1 }, '{"code":1}'],
    ['plain', '"plain"'],
  ])('the toast text of %o is %j', (error, text) => {
    expect(failureText(error)).toBe(text);
  });
});

describe('LanguageSelectorComponent and TermsAgreementComponent', () => {
  it('lists the registered languages the table knows, sorted by native name as plain text', () => {
    // Holds no entry for `xx`, which is registered in the call below and must therefore be dropped
    // from the list.
    const table = {
      en: { code: 'en', nativeName: 'English' },
      nl: { code: 'nl', nativeName: 'Nederlands' },
      de: { code: 'de', nativeName: 'Deutsch' },
      ja: { code: 'ja', nativeName: '日本語' },
    } as unknown as Parameters<typeof selectableLanguages>[1];
    // Japanese comes last because its native name sorts after the Latin letters; sorting by code
    // would have put `ja` before `nl`.
    expect(selectableLanguages(['nl', 'xx', 'ja', 'en', 'de'], table).map((l) => l.code)).toEqual(['de', 'en', 'nl', 'ja']);
  });

  it('reads the current language once and dispatches a chosen one', () => {
    // Both the stored language and the registered languages are fixed here, so the selector needs
    // neither a real store nor translation files.
    TestBed.configureTestingModule({
      providers: [
        { provide: Store, useValue: { select: () => of({ userLanguage: 'nl' }), dispatch: vi.fn() } },
        { provide: TranslateService, useValue: { getLangs: () => ['en', 'nl'] } },
        { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
      ],
    });
    const selector = TestBed.runInInjectionContext(() => new LanguageSelectorComponent());
    // Called by hand because there is no rendered component to trigger it.
    selector.ngOnInit();
    expect((selector as unknown as { language: string }).language).toBe('nl');
    selector.setLanguage('en');
    // Only the type and the code are compared, so other properties of the action do not matter to
    // this test.
    expect(TestBed.inject(Store).dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'SET_USER_LANGUAGE', code: 'en' }));
  });

  // Creates the component with the given window object, whose contents decide between the browser
  // and the phone shell. The current language is German, hence `lang=de` in the expected
  // addresses.
  function terms(win: object) {
    TestBed.configureTestingModule({
      providers: [
        { provide: Environment, useValue: { termsOfServiceUrl: 'http://t/terms/1.0.0', privacyPolicyUrl: 'http://t/privacy/1.0.0' } },
        { provide: TranslateService, useValue: { getCurrentLang: () => 'de' } },
        { provide: WINDOW, useValue: win },
      ],
    });
    return TestBed.runInInjectionContext(() => new TermsAgreementComponent());
  }

  it('opens the documents with "?lang=" in a new window in the browser build', () => {
    const win = { open: vi.fn() };
    const component = terms(win);
    component.launchTerms();
    component.launchPrivacy();
    // Compares the full list of calls, so the order, the `noopener` feature and the absence of
    // further calls are all checked.
    expect(win.open.mock.calls).toEqual([
      ['http://t/terms/1.0.0?lang=de', '_blank', 'noopener'],
      ['http://t/privacy/1.0.0?lang=de', '_blank', 'noopener'],
    ]);
  });

  it('opens them in the in-app browser view of the phone shell', () => {
    // Offers both ways to open a document, so the test shows which one is chosen when the shell is
    // present.
    const win = { open: vi.fn(), cordova: { InAppBrowser: { open: vi.fn() } } };
    terms(win).launchTerms();
    // The in-app browser gets just the address and the target, without the `noopener` used for a
    // browser window.
    expect(win.cordova.InAppBrowser.open).toHaveBeenCalledWith('http://t/terms/1.0.0?lang=de', '_blank');
    expect(win.open).not.toHaveBeenCalled();
  });
});
