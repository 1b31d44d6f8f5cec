/*
 * Checks the profile page and its picture handling as plain objects, with no template rendered.
 * setUp wires hand-made fakes into TestBed, builds the page in that injector and returns the fakes
 * for a test to steer and inspect. Dispatched actions are collected in an array and reach no
 * reducer, so the user in the mock store stays the one given to setUp. The first suite drives
 * form, provider linking, sign-out and account deletion; the second drives ProfilePictures
 * directly, with browser files and then with phone plugins. Some page methods start work they do
 * not await, so tests call flush before looking at its outcome.
 */
import { ChangeDetectorRef, ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Store } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { TranslateService } from '@ngx-translate/core';
import { EMPTY, NEVER, of, throwError } from 'rxjs';
import { ErrorLogger } from '../../shell/error-report/error-logger';
import { ModalPresenterService } from '../../shell/overlays/modal-presenter.service';
import { OverlayServiceBase } from '../../shell/overlays/overlay.service';
import { WINDOW } from '../../shell/helpers/window';
import { PlayerFileCache } from '../../offline/player-file-cache';
import { FileStoreService } from '../api/file-store.service';
import { ParseService } from '../api/parse.service';
import { AuthService } from '../auth/auth.service';
import { SessionTokenService } from '../auth/session-token.service';
import { SocialLoginService } from '../sign-in/social/social-login.service';
import { FakeLogger, signedInUser } from '../backend.testing';
import { User } from '../../model/organisation/user';
import { LOGOUT_WAIT_MS, ProfilePage } from './profile.page';
import { BEFORE_LOGOUT_CALL } from '../auth/before-logout-call';
import { ProfilePictures } from './profile-pictures';
import { PicturePlugins } from './picture-plugins';

/**
 * Stands in for both the read and the resized picture, so no test needs a real image decoder or
 * canvas.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Builds a fresh page with its own fakes on each call. Mocks created with a bare vi.fn() return
 * undefined until a test gives them an answer, so a test that reaches the backend calls has to set
 * these up first. The entries of beforeSignOut become hooks that run ahead of the sign-out; with
 * the default empty list the token has no provider at all, which also covers the optional
 * injection in the page.
 */
function setUp(
  user: User = signedInUser('u1', { firstName: 'Lena', lastName: 'Vos', email: 'lena@b.test', authData: { google: { id: 'g' } } }),
  beforeSignOut: (() => Promise<void>)[] = [],
) {
  const overlay = { showToastMessage: vi.fn().mockResolvedValue(undefined), showConfirmationMessage: vi.fn().mockResolvedValue(undefined) };
  const auth = { linkWithIdProvider: vi.fn(), logout: vi.fn() };
  const parse = { updateCurrentUser: vi.fn(), deleteUserAccount: vi.fn() };
  const social = { signIn: vi.fn(), enabled$: of(['apple', 'facebook', 'google']) };
  const tokens = { set: vi.fn() };
  const router = { navigateByUrl: vi.fn().mockResolvedValue(true) };
  const logger = new FakeLogger();
  const errorHandler = { handleError: vi.fn() };
  const loading = { present: vi.fn().mockResolvedValue(undefined), dismiss: vi.fn().mockResolvedValue(true) };
  const loadingCtrl = { create: vi.fn().mockResolvedValue(loading) };
  const fileStore = { saveToParse: vi.fn() };
  const alert = { present: vi.fn(), dismiss: vi.fn(), onDidDismiss: vi.fn() };
  const alerts = { create: vi.fn().mockResolvedValue(alert) };
  // Answers as if the user had cancelled. Deletion hangs on the handler of the destructive button
  // and not on this role, so presenting the alert alone deletes nothing.
  const presenter = { present: vi.fn().mockResolvedValue({ role: 'cancel' }) };
  // ProfilePictures and ChangeDetectorRef are listed here because a page made with "new" gets
  // neither the providers of its component decorator nor a view that could supply a change
  // detector.
  TestBed.configureTestingModule({
    providers: [
      provideMockStore({ initialState: { auth: { user }, status: { online: true } } }),
      { provide: OverlayServiceBase, useValue: overlay },
      { provide: AuthService, useValue: auth },
      { provide: ParseService, useValue: parse },
      { provide: SocialLoginService, useValue: social },
      { provide: SessionTokenService, useValue: tokens },
      { provide: Router, useValue: router },
      { provide: ErrorLogger, useValue: logger },
      { provide: ErrorHandler, useValue: errorHandler },
      { provide: LoadingController, useValue: loadingCtrl },
      { provide: AlertController, useValue: alerts },
      { provide: ActionSheetController, useValue: { create: vi.fn() } },
      { provide: ModalPresenterService, useValue: presenter },
      { provide: TranslateService, useValue: { instant: (key: string) => `t:${key}` } },
      { provide: PlayerFileCache, useValue: { getFile: (url: string) => Promise.resolve(url) } },
      { provide: FileStoreService, useValue: fileStore },
      { provide: WINDOW, useValue: {} },
      ProfilePictures,
      { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
      ...beforeSignOut.map((hook) => ({ provide: BEFORE_LOGOUT_CALL, useValue: hook, multi: true })),
    ],
  });
  // The field initialisers call inject(), which throws outside an injection context. No view
  // exists, so the ViewChild fields stay undefined and Ionic's lifecycle hooks run only when a
  // test calls them.
  const page = TestBed.runInInjectionContext(() => new ProfilePage());
  const store = TestBed.inject(Store) as MockStore;
  const dispatched: unknown[] = [];
  // Replaces the method on the store object the page already holds, so later calls from the page
  // land here too. The order of the array is the order of dispatch, which the linking tests rely
  // on.
  (store as unknown as { dispatch: (a: unknown) => void }).dispatch = (action: unknown) => void dispatched.push(action);
  // Resolves to the same instance the page received, as both come from the TestBed injector;
  // changes made to it in a test are therefore seen by the page as well.
  const pictures = TestBed.inject(ProfilePictures);
  return { page, store, dispatched, overlay, auth, parse, social, tokens, router, logger, errorHandler, loading, loadingCtrl, fileStore, alerts, presenter, pictures };
}

/**
 * Waits for one real timer task, and the promise callbacks already queued, with those they queue
 * in turn, run before it. Under fake timers it would hang until the clock is advanced, so the
 * timer test below does without it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// Also puts console.error back when a test fails before reaching its own mockRestore.
afterEach(() => vi.restoreAllMocks());

describe('ProfilePage', () => {
  it('builds the form from the user and saves a copy with the form values', async () => {
    const { page, parse, overlay } = setUp();
    // The lifecycle hook returns before the form exists, because buildForm first awaits the user;
    // the flush lets it finish.
    page.ionViewWillEnter();
    await flush();
    // The field is protected, so the test reaches it through a cast.
    const form = (page as unknown as { form: import('@angular/forms').FormGroup }).form;
    expect(form.getRawValue()).toEqual({ firstName: 'Lena', lastName: 'Vos', email: 'lena@b.test' });
    expect(form.pristine).toBe(true);
    form.controls['firstName'].setValue('Lena-Marie');
    parse.updateCurrentUser.mockResolvedValue(undefined);
    await page.saveProfile();
    const saved: User = parse.updateCurrentUser.mock.calls[0][0];
    // The saved object has to be a real User with the untouched identifier, not a bare object made
    // of the three form values.
    expect(saved).toBeInstanceOf(User);
    expect(saved).toMatchObject({ identifier: 'u1', firstName: 'Lena-Marie', lastName: 'Vos', email: 'lena@b.test' });
    expect(overlay.showConfirmationMessage).toHaveBeenCalledWith('PROFILE.SAVED');
    // The save went to a mock and left the store alone, so resetting reads "Lena" again although
    // "Lena-Marie" was just saved.
    await page.resetForm();
    expect(form.getRawValue().firstName).toBe('Lena');
    expect(form.pristine).toBe(true);
  });

  it('shows the generic toast when saving fails, and no confirmation', async () => {
    const { page, parse, overlay } = setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    page.ionViewWillEnter();
    await flush();
    // Set after the form is built, since saveProfile returns early without a form and would then
    // never reach this rejection.
    parse.updateCurrentUser.mockRejectedValue(new Error('down'));
    await page.saveProfile();
    expect(overlay.showToastMessage).toHaveBeenCalledWith('GENERIC_ERROR_MSG');
    expect(overlay.showConfirmationMessage).not.toHaveBeenCalled();
  });

  it('links a provider: toast, new session token in the slice and the token store, then the answered user', async () => {
    const { page, social, auth, overlay, dispatched, tokens } = setUp();
    social.signIn.mockResolvedValue({ id: 'fb-1', idToken: 'it', accessToken: 'at', email: 'x@y' });
    // The answer differs from the stored user in two ways: a second linked provider and a new
    // session token, set on the next line.
    const updated = signedInUser('u1', { authData: { google: { id: 'g' }, facebook: { id: 'fb-1' } } });
    updated.sessionToken = 'r:new';
    auth.linkWithIdProvider.mockReturnValue(of(updated));
    await page.linkWithIdProvider('facebook', true);
    // The whole credentials object is compared, so the email from the identity must not be passed
    // on, and the identity's id has to arrive as userId.
    expect(auth.linkWithIdProvider).toHaveBeenCalledWith({ provider: 'facebook', userId: 'fb-1', idToken: 'it', accessToken: 'at' }, true);
    expect(overlay.showToastMessage).toHaveBeenCalledWith('LOGIN_PROVIDER.LINKED', undefined, 3000);
    // The token has to be dispatched before the user; swapping the two dispatches in the page
    // breaks this check.
    expect(dispatched.map((a) => (a as { type: string }).type)).toEqual(['SET_SESSION_TOKEN', 'UPDATE_USER']);
    expect(dispatched[0]).toMatchObject({ sessionToken: 'r:new' });
    expect(dispatched[1]).toMatchObject({ user: updated });
    expect(tokens.set).toHaveBeenCalledWith('r:new');
  });

  it('an answer without session token only updates the user; unlinking says so', async () => {
    const { page, social, auth, overlay, dispatched, tokens } = setUp();
    social.signIn.mockResolvedValue({ id: 'fb-1' });
    // Carries no session token, which must leave the stored token as it is instead of overwriting
    // it with nothing.
    const updated = User.initialize({ identifier: 'u1' });
    auth.linkWithIdProvider.mockReturnValue(of(updated));
    await page.linkWithIdProvider('facebook', false);
    expect(overlay.showToastMessage).toHaveBeenCalledWith('LOGIN_PROVIDER.UNLINKED', undefined, 3000);
    expect(dispatched.map((a) => (a as { type: string }).type)).toEqual(['UPDATE_USER']);
    expect(tokens.set).not.toHaveBeenCalled();
  });

  // The columns are title, sign-in result, link answer, whether the logger gets the error, and
  // whether the generic toast appears. Where link is undefined the mock keeps returning undefined,
  // so a link call made by mistake would throw at subscribe and fail the test. EMPTY completes
  // without a value, so the page's next callback never runs. Only a failing provider is logged,
  // and only a failing link call shows the toast.
  it.each([
    ['the provider fails', () => Promise.reject(new Error('popup blocked')), undefined, true, false],
    ['the user cancels', () => Promise.resolve(undefined), undefined, false, false],
    ['the link answer is empty', () => Promise.resolve({ id: 'x' }), () => EMPTY, false, false],
    ['linking fails', () => Promise.resolve({ id: 'x' }), () => throwError(() => new Error('208')), false, true],
  ])('when %s: reported %s, generic toast %s, nothing stored', async (_name, signIn, link, reported, toast) => {
    const { page, social, auth, overlay, dispatched, logger } = setUp();
    social.signIn.mockImplementation(signIn);
    if (link) auth.linkWithIdProvider.mockImplementation(link);
    await page.linkWithIdProvider('apple', true);
    await flush();
    expect(logger.exceptions.length > 0).toBe(reported);
    // The provider id travels as extra data beside the exception, so a report can tell which
    // sign-in failed.
    if (reported) expect(logger.exceptions[0].options).toEqual({ extra: { provider: 'apple' } });
    expect(overlay.showToastMessage.mock.calls.some((c) => c[0] === 'GENERIC_ERROR_MSG')).toBe(toast);
    expect(dispatched).toEqual([]);
  });

  it('goes to "/login" after the sign-out, also when it fails or the backend does not answer', async () => {
    // Set before the page is used, so that the timer started by the logout timeout belongs to the
    // fake clock.
    vi.useFakeTimers();
    try {
      const { page, auth, router } = setUp();
      // One answer for each of the three logout calls: success, failure, and a backend that stays
      // silent.
      auth.logout.mockReturnValueOnce(of(undefined)).mockReturnValueOnce(throwError(() => new Error('offline'))).mockReturnValueOnce(NEVER);
      page.logout();
      page.logout();
      // No waiting is needed here: without hooks the page starts from of(undefined), so a logout
      // that answers at once navigates within the same call.
      expect(router.navigateByUrl).toHaveBeenCalledTimes(2);
      page.logout();
      // One millisecond short of the limit the third call must still be waiting, so the count
      // stays at 2; the last millisecond raises it to 3. This pins the exact limit, not just that
      // one exists.
      vi.advanceTimersByTime(LOGOUT_WAIT_MS - 1);
      expect(router.navigateByUrl).toHaveBeenCalledTimes(2);
      vi.advanceTimersByTime(1);
      expect(router.navigateByUrl).toHaveBeenCalledTimes(3);
      expect(router.navigateByUrl).toHaveBeenLastCalledWith('/login');
    } finally {
      // Restoring mocks does not bring the real clock back, and the flush of later tests needs it
      // even if an assertion above throws.
      vi.useRealTimers();
    }
  });

  it('the work that needs the valid session (the learning records) is done before "logout" is called', async () => {
    // Assigned when the hook runs, hence the "!"; calling it earlier would fail. It lets the test
    // decide when the first hook finishes.
    let release!: () => void;
    const flush$ = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    // The second hook rejects at once. That must neither stop the sign-out nor let it start while
    // the first hook is still pending.
    const { page, auth, router } = setUp(undefined, [flush$, () => Promise.reject(new Error('ignored'))]);
    auth.logout.mockReturnValue(of(undefined));
    page.logout();
    await flush();
    expect(flush$).toHaveBeenCalledTimes(1);
    expect(auth.logout).not.toHaveBeenCalled();
    release();
    // Settling the hooks reaches the page through promise callbacks, so the logout call follows
    // only after another flush.
    await flush();
    expect(auth.logout).toHaveBeenCalledTimes(1);
    expect(router.navigateByUrl).toHaveBeenCalledWith('/login');
  });

  it('asks before deleting the account, deletes it and signs out; a failed deletion stays signed in', async () => {
    const { page, alerts, presenter, parse, auth, router, errorHandler } = setUp();
    // Resolves with the cancel role from the fake presenter, so the deletion mock must still be
    // untouched afterwards.
    await page.deleteAccount();
    const options = alerts.create.mock.calls[0][0];
    expect(options).toMatchObject({
      header: 't:DELETE_ACCOUNT_CONFIRM_TITLE',
      message: 't:DELETE_ACCOUNT_CONFIRM_MESSAGE',
      cssClass: 'confirm-delete-message',
    });
    // Fixes the order of the buttons as well, which the later buttons[1] depends on to find the
    // destructive one.
    expect(options.buttons.map((b: { role: string }) => b.role)).toEqual(['cancel', 'destructive']);
    expect(presenter.present).toHaveBeenCalled();
    expect(parse.deleteUserAccount).not.toHaveBeenCalled();

    // The first attempt is refused and the second succeeds, so one page shows both outcomes in
    // turn.
    parse.deleteUserAccount.mockRejectedValueOnce(new Error('refused')).mockResolvedValueOnce({});
    auth.logout.mockReturnValue(of(undefined));
    // Called directly to get a promise to await. The refused deletion goes to the error handler,
    // and without a navigation the user is still signed in.
    await page.deleteConfirmed();
    expect(errorHandler.handleError).toHaveBeenCalled();
    expect(router.navigateByUrl).not.toHaveBeenCalled();
    // The handler discards its promise, so the flush has to carry both the deletion and the
    // sign-out that follows it.
    options.buttons[1].handler();
    await flush();
    expect(parse.deleteUserAccount).toHaveBeenLastCalledWith('u1');
    expect(router.navigateByUrl).toHaveBeenCalledWith('/login');
  });
});

describe('ProfilePictures', () => {
  // Has the file store answer through its callbacks, at once and inside the call. The success
  // answer derives the identifier from the name, so "me.png" comes back as "stored_me.png" and a
  // test can follow a file from upload to action.
  function withUpload(outcome: 'success' | 'error') {
    const ctx = setUp();
    ctx.fileStore.saveToParse.mockImplementation((_blob, callbacks, name) => {
      if (outcome === 'success') callbacks.success({ identifier: `stored_${name}`, url: 'http://x', name });
      else callbacks.error({ code: 999, message: 'Not logged in' });
    });
    return ctx;
  }

  // The last column is the spinner option expected on the loading overlay: "lines" for the profile
  // picture, none given for the cover. The sizes differ as well, 400 by 400 against 800 by 400.
  it.each([
    ['profile', 400, 400, 'UPDATE_PROFILE_IMAGE', 'lines'],
    ['cover', 800, 400, 'UPDATE_COVER_IMAGE', undefined],
  ] as const)('a chosen %s file is resized to %i x %i and recorded under its own name and type', async (target, w, h, type, spinner) => {
    const { pictures, fileStore, dispatched, loadingCtrl, loading } = withUpload('success');
    // Both steps are overwritten on the instance, which works only while fromFile calls them
    // through the object. Turning them into free functions would bypass these mocks.
    pictures.readFile = vi.fn().mockResolvedValue(PNG);
    pictures.resize = vi.fn().mockResolvedValue(PNG);
    await pictures.fromFile(new File(['x'], 'me.png', { type: 'image/png' }), target);
    expect(pictures.resize).toHaveBeenCalledWith(PNG, 'image/png', w, h);
    expect(fileStore.saveToParse.mock.calls[0][2]).toBe('me.png');
    expect(fileStore.saveToParse.mock.calls[0][3]).toBe('image/png');
    expect((fileStore.saveToParse.mock.calls[0][0] as Blob).type).toBe('image/png');
    // Comparing against an array of one also proves that the upload is recorded once. The src is
    // the stored identifier, not the URL in the upload answer.
    expect(dispatched).toEqual([expect.objectContaining({ type, file: expect.objectContaining({ mimeType: 'image/png', src: 'stored_me.png', provider: 'internal' }) })]);
    expect(loadingCtrl.create.mock.calls[0][0].spinner).toBe(spinner);
    expect(loading.dismiss).toHaveBeenCalled();
  });

  // The second column selects the step that breaks, the third is the first argument expected on
  // console.error. Each step has its own log line, while the user sees the same generic toast for
  // all three.
  it.each([
    ['the file cannot be read', 'read', 'There was an error reading the file!'],
    ['the picture cannot be processed', 'resize', 'There was an error updating the cover!'],
    ['the upload fails', 'upload', 'Upload cover image error'],
  ])('when %s: generic toast, nothing recorded, loading overlay closed', async (_name, failing, logged) => {
    const { pictures, overlay, dispatched, loading } = withUpload(failing === 'upload' ? 'error' : 'success');
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    pictures.readFile = failing === 'read' ? vi.fn().mockRejectedValue(new Error('read')) : vi.fn().mockResolvedValue(PNG);
    // The rejection carries a different text from the logged one, so the check below proves that
    // fromFile writes its own line and not the message of the error.
    pictures.resize = failing === 'resize' ? vi.fn().mockRejectedValue(new Error('There was an error processing your file!')) : vi.fn().mockResolvedValue(PNG);
    await pictures.fromFile(new File(['x'], 'c.png', { type: 'image/png' }), 'cover');
    expect(overlay.showToastMessage).toHaveBeenCalledWith('GENERIC_ERROR_MSG');
    expect(dispatched).toEqual([]);
    expect(consoleError.mock.calls[0][0]).toBe(logged);
    if (failing === 'upload') expect(loading.dismiss).toHaveBeenCalled();
    consoleError.mockRestore();
  });

  it('does nothing without a chosen file', async () => {
    const { pictures, fileStore } = withUpload('success');
    // The page passes undefined when the file input holds no file, so this has to be accepted
    // without an upload.
    await pictures.fromFile(undefined, 'profile');
    expect(fileStore.saveToParse).not.toHaveBeenCalled();
  });

  describe('phone build', () => {
    // Prepares a pictures object with phone plugins; picked is what the image picker returns. Crop
    // and camera answer with different paths, so a test can tell which file was handed on.
    function phone(picked: string[]) {
      const ctx = withUpload('success');
      const plugins: PicturePlugins = {
        imagePicker: { getPictures: vi.fn().mockResolvedValue(picked) },
        crop: { crop: vi.fn().mockResolvedValue('file:///cropped.jpg') },
        camera: { getPicture: vi.fn().mockResolvedValue('file:///camera.jpg') },
        convertFileSrc: (path) => `http://localhost/_app_file_${path.replace('file://', '')}`,
      };
      // Set after construction and before any picture method runs, so the methods find the fakes
      // in place of real plugins.
      ctx.pictures.plugins = plugins;
      vi.stubGlobal('fetch', vi.fn().mockResolvedValue({ ok: true, blob: async () => new Blob(['jpeg'], { type: 'image/jpeg' }) }));
      return { ...ctx, plugins };
    }
    // The stubbed fetch is a global, which vi.restoreAllMocks does not put back; without this it
    // would leak into later tests.
    afterEach(() => vi.unstubAllGlobals());

    it('a picked profile picture is cropped and uploaded as "image.jpg"', async () => {
      const { pictures, plugins, fileStore, dispatched } = phone(['file:///a.jpg']);
      await pictures.chooseImage();
      expect(plugins.imagePicker!.getPictures).toHaveBeenCalledWith({ maximumImagesCount: 1, width: 400, height: 400, quality: 85 });
      expect(plugins.crop!.crop).toHaveBeenCalledWith('file:///a.jpg', { quality: 85 });
      // The address belongs to the cropped file and not to "a.jpg", which shows that the crop
      // result is what gets uploaded.
      expect(fetch).toHaveBeenCalledWith('http://localhost/_app_file_/cropped.jpg');
      // Skips the blob and the callbacks and compares the last two arguments, name and mime type.
      expect(fileStore.saveToParse.mock.calls[0].slice(2)).toEqual(['image.jpg', 'image/jpeg']);
      expect(dispatched).toEqual([expect.objectContaining({ type: 'UPDATE_PROFILE_IMAGE' })]);
    });

    // The extra brackets are needed because it.each spreads an outer array into arguments; so
    // picked is [] in one case and a list of two in the other. Exactly one picture is required,
    // and any other count ends quietly, without a toast.
    it.each([[[]], [['file:///a.jpg', 'file:///b.jpg']]])('picking %j does nothing', async (picked) => {
      const { pictures, plugins, fileStore, overlay } = phone(picked);
      await pictures.chooseImage();
      await pictures.chooseCoverImage();
      expect(plugins.crop!.crop).not.toHaveBeenCalled();
      expect(fileStore.saveToParse).not.toHaveBeenCalled();
      expect(overlay.showToastMessage).not.toHaveBeenCalled();
    });

    it('a taken picture is cropped at 75; a cover image is not cropped', async () => {
      const { pictures, plugins, dispatched } = phone(['file:///cover.jpg']);
      await pictures.takePicture();
      expect(plugins.camera!.getPicture).toHaveBeenCalledWith(expect.objectContaining({ quality: 80, targetWidth: 400, targetHeight: 400, correctOrientation: true }));
      // A camera picture is cropped at quality 75, whereas one from the picker is cropped at 85.
      expect(plugins.crop!.crop).toHaveBeenCalledWith('file:///camera.jpg', { quality: 75 });
      await pictures.chooseCoverImage();
      expect(plugins.imagePicker!.getPictures).toHaveBeenCalledWith({ maximumImagesCount: 1, width: 1000, height: 500, quality: 85 });
      // Still the single crop from the camera picture, so the cover went up as picked.
      expect(plugins.crop!.crop).toHaveBeenCalledTimes(1);
      expect(dispatched.map((a) => (a as { type: string }).type)).toEqual(['UPDATE_PROFILE_IMAGE', 'UPDATE_COVER_IMAGE']);
    });

    it('a failing camera shows the generic toast', async () => {
      const { pictures, plugins, overlay } = phone([]);
      const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Overrides the working camera from phone(); the empty pick list plays no part here.
      vi.mocked(plugins.camera!.getPicture).mockRejectedValue(new Error('denied'));
      await pictures.takePicture();
      expect(consoleError.mock.calls[0][0]).toBe('An error occurred when taking an image');
      expect(overlay.showToastMessage).toHaveBeenCalledWith('GENERIC_ERROR_MSG');
      consoleError.mockRestore();
    });
  });
});
