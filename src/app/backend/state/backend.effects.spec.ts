import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import { Action, ScannedActionsSubject, Store, StoreModule } from '@ngrx/store';
import { ReplaySubject, Subject } from 'rxjs';
import { ErrorLogger } from '../../shell/error-report/error-logger';
import { MediaFile } from '../../model/media/media';
import { ParseService } from '../api/parse.service';
import { ApprovePolicyDocuments, CheckPolicyDocumentApprovals, SetAuthenticatedUser, SetUserFlag, UpdateProfileImage } from './auth.actions';
import { AuthEffects, NO_USER_FOR_IMAGE_CHANGE } from './auth.effects';
import { authReducer } from './auth.reducer';
import { OverlayServiceBase } from '../../shell/overlays/overlay.service';
import { PolicyDocumentsEffects } from './policy-documents.effects';
import { FakeLogger } from '../backend.testing';
import { User } from '../../model/organisation/user';
import { ParseError } from '../transport/parse-error';
import { SetNetworkConnectionStatus } from '../../shell/status/status.actions';
import { UserInfoService } from '../user-info.service';
import { LoadUserinfo, LoadUserinfoFailed, LoadUserinfoSuccess } from './users.actions';
import { USERS_CLOCK, UsersEffects } from './users.effects';
import { usersReducer } from './users.reducer';

const HOUR = 3_600_000;
const NOW = Date.UTC(2026, 11, 1);

function setUp(options: { online?: boolean } = {}) {
  const actions$ = new ReplaySubject<Action>();
  const logger = new FakeLogger();
  const errorHandler = { handleError: vi.fn() };
  const overlay = { showTermsModal: vi.fn(async () => undefined), showToastMessage: vi.fn(async () => undefined) };
  const parse = {
    getUsers: vi.fn(async (ids: string[]) => Object.fromEntries(ids.map((id) => [id, User.initialize({ identifier: id })]))),
    setUserFlag: vi.fn(),
    storeUser: vi.fn(async (u: User) => u),
    checkDocumentApprovals: vi.fn(),
    approveDocuments: vi.fn(),
  };
  const online = options.online ?? true;
  TestBed.configureTestingModule({
    imports: [StoreModule.forRoot({ auth: authReducer, users: usersReducer, status: () => ({ online }) } as never)],
    providers: [
      provideMockActions(() => actions$),
      { provide: ParseService, useValue: parse },
      { provide: ErrorLogger, useValue: logger },
      { provide: ErrorHandler, useValue: errorHandler },
      { provide: OverlayServiceBase, useValue: overlay },
      { provide: USERS_CLOCK, useValue: () => NOW },
      AuthEffects,
      PolicyDocumentsEffects,
      UsersEffects,
    ],
  });
  const store = TestBed.inject(Store);
  return { actions$, store, parse, logger, errorHandler, overlay };
}

function collect(stream: import('rxjs').Observable<unknown>): unknown[] {
  const out: unknown[] = [];
  stream.subscribe((a) => out.push(a));
  return out;
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('UsersEffects', () => {
  it('skips users fetched less than three days ago for an addMissingOnly request', async () => {
    const { actions$, store, parse } = setUp();
    store.dispatch(new LoadUserinfoSuccess({ fresh: User.initialize({ identifier: 'fresh' }) }, NOW - 71 * HOUR));
    store.dispatch(new LoadUserinfoSuccess({ stale: User.initialize({ identifier: 'stale' }) }, NOW - 73 * HOUR));
    const out = collect(TestBed.inject(UsersEffects).loadUserInfo$);
    actions$.next(new LoadUserinfo(['fresh', 'stale', 'new'], true));
    await flush();
    expect(parse.getUsers).toHaveBeenCalledWith(['stale', 'new']);
    expect(out.length).toBe(1);
    expect(Object.keys((out[0] as LoadUserinfoSuccess).users)).toEqual(['stale', 'new']);
    expect((out[0] as LoadUserinfoSuccess).timestamp).toBe(NOW);
  });

  it('answers an all-fresh request with an empty success and no call, and fetches all without addMissingOnly', async () => {
    const { actions$, store, parse } = setUp();
    store.dispatch(new LoadUserinfoSuccess({ a: User.initialize({ identifier: 'a' }) }, NOW - HOUR));
    const out = collect(TestBed.inject(UsersEffects).loadUserInfo$);
    actions$.next(new LoadUserinfo(['a'], true));
    await flush();
    expect(parse.getUsers).not.toHaveBeenCalled();
    expect((out[0] as LoadUserinfoSuccess).users).toEqual({});
    actions$.next(new LoadUserinfo(['a']));
    await flush();
    expect(parse.getUsers).toHaveBeenCalledWith(['a']);
  });

  it('turns a failed fetch into LOAD_USERINFO_FAILED and keeps handling requests', async () => {
    const { actions$, parse } = setUp();
    parse.getUsers.mockRejectedValueOnce(new Error('offline'));
    const out = collect(TestBed.inject(UsersEffects).loadUserInfo$);
    actions$.next(new LoadUserinfo(['x']));
    actions$.next(new LoadUserinfo(['y']));
    await flush();
    expect(out.map((a) => (a as Action).type).sort()).toEqual(['LOAD_USERINFO_FAILED', 'LOAD_USERINFO_SUCCESS']);
    expect(out.find((a) => a instanceof LoadUserinfoFailed)).toBeDefined();
  });
});

describe('UserInfoService', () => {
  it('answers known users at once, however old, and fetches only the missing ones', async () => {
    const { store, parse } = setUp();
    store.dispatch(new LoadUserinfoSuccess({ old: User.initialize({ identifier: 'old', firstName: 'Old' }) }, 0));
    const service = TestBed.inject(UserInfoService);
    expect(Object.keys(await service.users(['old']))).toEqual(['old']);
    expect(parse.getUsers).not.toHaveBeenCalled();
    const both = await service.users(['old', 'new']);
    expect(parse.getUsers).toHaveBeenCalledWith(['new']);
    expect(Object.keys(both).sort()).toEqual(['new', 'old']);
    let infos: Record<string, User> = {};
    store.select((s: { users: { userInfos: Record<string, User> } }) => s.users.userInfos).subscribe((u) => (infos = u));
    expect(Object.keys(infos).sort()).toEqual(['new', 'old']);
  });

  it('asks once for missing users while following the map', () => {
    const { store } = setUp();
    const dispatched: Action[] = [];
    TestBed.inject(ScannedActionsSubject).subscribe((a) => dispatched.push(a));
    const maps = collect(TestBed.inject(UserInfoService).users$(['a', 'b']));
    store.dispatch(new LoadUserinfoSuccess({ a: User.initialize({ identifier: 'a' }) }));
    expect(dispatched.filter((a) => a.type === 'LOAD_USERINFO')).toEqual([new LoadUserinfo(['a', 'b'], true)]);
    expect(maps.length).toBe(2);
  });
});

describe('AuthEffects', () => {
  afterEach(() => vi.useRealTimers());

  it('tries to set a user flag five times, 2.5 s apart, warning four times and reporting the last failure', async () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { actions$, parse, logger } = setUp();
    parse.setUserFlag.mockRejectedValue(new Error('backend down'));
    collect(TestBed.inject(AuthEffects).updateUserFlags$);
    actions$.next(new SetUserFlag('PLAYER__USER_HAD_DOWNLOAD_POPOVER'));
    await vi.advanceTimersByTimeAsync(0);
    expect(parse.setUserFlag).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2499);
    expect(parse.setUserFlag).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(parse.setUserFlag).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(3 * 2500);
    expect(parse.setUserFlag).toHaveBeenCalledTimes(5);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(parse.setUserFlag).toHaveBeenCalledTimes(5);
    expect(warn.mock.calls.map((c) => c[0])).toEqual([1, 2, 3, 4].map((n) => `Setting user flag failed. Attempt ${n}: retrying in 2.5s`));
    expect(logger.exceptions.length).toBe(1);
    warn.mockRestore();
  });

  it('stores the signed-in user after a picture change; without a user it logs and calls nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { actions$, store, parse, errorHandler } = setUp();
    collect(TestBed.inject(AuthEffects).updateUserAfterImageChange$);
    actions$.next(new UpdateProfileImage(new MediaFile('image/png', 'p.png')));
    await flush();
    expect(parse.storeUser).not.toHaveBeenCalled();
    expect(error.mock.calls[0][0]).toBe(NO_USER_FOR_IMAGE_CHANGE);

    store.dispatch(new SetAuthenticatedUser(User.initialize({ identifier: 'u1' })));
    store.dispatch(new UpdateProfileImage(new MediaFile('image/png', 'p.png')));
    parse.storeUser.mockRejectedValueOnce(new Error('save failed'));
    actions$.next(new UpdateProfileImage(new MediaFile('image/png', 'p.png')));
    actions$.next(new UpdateProfileImage(new MediaFile('image/png', 'q.png')));
    await flush();
    expect(parse.storeUser).toHaveBeenCalledTimes(2);
    expect(parse.storeUser.mock.calls[0][0].profilePicture?.src).toBe('p.png');
    expect(errorHandler.handleError).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});

describe('PolicyDocumentsEffects', () => {
  const terms = 'https://quib.example/terms/1.4.2';
  const privacy = 'https://quib.example/privacy/1.4.2';

  it('shows the terms modal only when the backend says the documents are not approved', async () => {
    const { actions$, store, parse, overlay } = setUp();
    store.dispatch(new SetAuthenticatedUser(User.initialize({ identifier: 'u1' })));
    collect(TestBed.inject(PolicyDocumentsEffects).checkPolicyDocuments$);
    parse.checkDocumentApprovals.mockResolvedValueOnce(true);
    actions$.next(new CheckPolicyDocumentApprovals(terms, privacy));
    await flush();
    expect(overlay.showTermsModal).not.toHaveBeenCalled();
    parse.checkDocumentApprovals.mockResolvedValueOnce(false);
    actions$.next(new CheckPolicyDocumentApprovals(terms, privacy));
    await flush();
    expect(parse.checkDocumentApprovals).toHaveBeenLastCalledWith([terms, privacy]);
    expect(overlay.showTermsModal).toHaveBeenCalledWith(terms, privacy);
  });

  it('checks nothing while nobody is signed in or the device is offline', async () => {
    const offline = setUp({ online: false });
    offline.store.dispatch(new SetAuthenticatedUser(User.initialize({ identifier: 'u1' })));
    collect(TestBed.inject(PolicyDocumentsEffects).checkPolicyDocuments$);
    offline.actions$.next(new CheckPolicyDocumentApprovals(terms, privacy));
    await flush();
    expect(offline.parse.checkDocumentApprovals).not.toHaveBeenCalled();
  });

  it('lets a newer check replace a running one and survives a failed check', async () => {
    const { actions$, store, parse, overlay } = setUp();
    store.dispatch(new SetAuthenticatedUser(User.initialize({ identifier: 'u1' })));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    collect(TestBed.inject(PolicyDocumentsEffects).checkPolicyDocuments$);
    const slow = new Subject<boolean>();
    parse.checkDocumentApprovals.mockImplementationOnce(() => new Promise((r) => slow.subscribe(r)));
    parse.checkDocumentApprovals.mockRejectedValueOnce(new Error('down'));
    parse.checkDocumentApprovals.mockResolvedValueOnce(false);
    actions$.next(new CheckPolicyDocumentApprovals(terms, privacy));
    actions$.next(new CheckPolicyDocumentApprovals(terms, privacy));
    await flush();
    slow.next(false);
    await flush();
    expect(overlay.showTermsModal).not.toHaveBeenCalled();
    actions$.next(new CheckPolicyDocumentApprovals(terms, privacy));
    await flush();
    expect(overlay.showTermsModal).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('records an approval and puts the answered user into the auth slice; an empty answer dispatches nothing', async () => {
    const { actions$, store, parse } = setUp();
    store.dispatch(new SetAuthenticatedUser(User.initialize({ identifier: 'u1' })));
    const out = collect(TestBed.inject(PolicyDocumentsEffects).approvePolicyDocuments$);
    const approved = User.initialize({ identifier: 'u1', approvedDocuments: [terms, privacy] });
    parse.approveDocuments.mockResolvedValueOnce(approved).mockResolvedValueOnce(undefined);
    actions$.next(new ApprovePolicyDocuments([terms, privacy]));
    await flush();
    actions$.next(new ApprovePolicyDocuments([terms, privacy]));
    await flush();
    expect(out).toEqual([{ type: 'UPDATE_USER', user: approved }]);
  });

  describe('an approval that cannot be recorded at once', () => {
    const approved = User.initialize({ identifier: 'u1', approvedDocuments: [terms, privacy] });
    const signedIn = (options: { online?: boolean } = {}) => {
      const env = setUp(options);
      env.store.dispatch(new SetAuthenticatedUser(User.initialize({ identifier: 'u1' })));
      const out = collect(TestBed.inject(PolicyDocumentsEffects).approvePolicyDocuments$);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      return { ...env, out };
    };
    afterEach(() => vi.restoreAllMocks());

    it('given while offline, is kept and sent when the connection returns', async () => {
      const { actions$, parse, out, overlay } = signedIn({ online: false });
      parse.approveDocuments.mockResolvedValue(approved);
      actions$.next(new ApprovePolicyDocuments([terms, privacy]));
      await flush();
      expect(parse.approveDocuments).not.toHaveBeenCalled();
      actions$.next(new SetNetworkConnectionStatus(true, 'WIFI'));
      await flush();
      expect(parse.approveDocuments).toHaveBeenCalledExactlyOnceWith([terms, privacy]);
      expect(out).toEqual([{ type: 'UPDATE_USER', user: approved }]);
      // Sent once: a later return online sends nothing more.
      actions$.next(new SetNetworkConnectionStatus(true, 'WIFI'));
      await flush();
      expect(parse.approveDocuments).toHaveBeenCalledTimes(1);
      expect(overlay.showToastMessage).not.toHaveBeenCalled();
    });

    it('that found no backend (no answer) is kept and sent again when the connection returns', async () => {
      const { actions$, parse, out } = signedIn();
      parse.approveDocuments.mockRejectedValueOnce(new ParseError('Server or network unreachable, no response was received.', 0));
      parse.approveDocuments.mockResolvedValueOnce(approved);
      actions$.next(new ApprovePolicyDocuments([terms, privacy]));
      await flush();
      expect(out).toEqual([]);
      actions$.next(new SetNetworkConnectionStatus(false, 'WIFI'));
      actions$.next(new SetNetworkConnectionStatus(true, 'WIFI'));
      await flush();
      expect(parse.approveDocuments).toHaveBeenCalledTimes(2);
      expect(out).toEqual([{ type: 'UPDATE_USER', user: approved }]);
    });

    it('refused by the backend is shown to the learner and not sent again', async () => {
      const { actions$, parse, out, overlay } = signedIn();
      parse.approveDocuments.mockRejectedValueOnce(new ParseError('Invalid document', 141));
      actions$.next(new ApprovePolicyDocuments([terms, privacy]));
      await flush();
      expect(out).toEqual([]);
      expect(overlay.showToastMessage).toHaveBeenCalledWith('POLICY_DOCUMENTS_APPROVAL_FAILED');
      actions$.next(new SetNetworkConnectionStatus(true, 'WIFI'));
      await flush();
      expect(parse.approveDocuments).toHaveBeenCalledTimes(1);
    });

    it('is dropped when its learner signs out or another signs in before it could be sent', async () => {
      const { actions$, store, parse } = signedIn({ online: false });
      actions$.next(new ApprovePolicyDocuments([terms, privacy]));
      await flush();
      store.dispatch(new SetAuthenticatedUser(User.initialize({ identifier: 'u2' })));
      actions$.next(new SetNetworkConnectionStatus(true, 'WIFI'));
      await flush();
      expect(parse.approveDocuments).not.toHaveBeenCalled();
    });
  });
});

describe('the users slice', () => {
  it('stores fetched users with their fetch time and forgets everyone on sign-out', () => {
    const a = User.initialize({ identifier: 'a', email: 'a@x' });
    let state = usersReducer(undefined, new LoadUserinfoSuccess({ a }, 42));
    expect(state).toEqual({ userInfos: { a }, fetchTimes: { a: 42 } });
    expect(usersReducer(state, new LoadUserinfoFailed('x'))).toBe(state);
    state = usersReducer(state, { type: 'CLEAR_AUTHENTICATION' });
    expect(state).toEqual({ userInfos: {}, fetchTimes: {} });
  });
});
