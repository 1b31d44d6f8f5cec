/*
 * Checks the certificates feature from pure functions up to effects running against a store. The
 * first groups feed plain data to the available list, the tab groups, the earning rule, the
 * reducer, the shape check and the staleness test. The effects group builds a harness with a
 * stubbed API, overlays and translator and two separate notions of time: a settable clock for
 * staleness and a virtual scheduler for the delay before the modal. Tests there dispatch actions,
 * let promises settle with flush and compare the recorded action types, so the order of
 * dispatching, flushing and reading matters.
 */
import { ROUTER_NAVIGATED } from '@ngrx/router-store';
import { TranslateService } from '@ngx-translate/core';
import { Action } from '@ngrx/store';
import { Subject, VirtualTimeScheduler, of, throwError } from 'rxjs';
import { LearningTrack, UnitResult } from '../../model';
import { ApiService } from '../../backend/api/api.service';
import { SetSessionCompleted } from '../../player/sessions/sessions.actions';
import { SetViewMode } from '../../shell/settings/settings.actions';
import { IonicOverlays } from '../../shell/overlays/ionic-overlays';
import { SetNetworkConnectionStatus } from '../../shell/status/status.actions';
import { HydrateCertificates, PollCertificates, RequestCertificate, UpdateCertificates } from '../../learner-data/certificates.actions';
import { CertificatesEffects, areCertificatesStale } from '../../learner-data/certificates.effects';
import { CertificateEarningEffects } from './certificate-earning.effects';
import { certificatesReducer, initialCertificatesState } from '../../learner-data/certificates.reducer';
import { availableCertificates } from './available-certificates';
import { eligibleTrack, EarningInputs } from './certificate-earning';
import { groupCertificates } from './certificates.page';
import { HOME_SCHEDULER } from '../../learner-data/learner-data.tokens';
import { LEARNER, homeHarness, learningClass, session, userAssignment } from '../home.testing';
import { UserCertificate, parseUserCertificates } from '../../model/learner/user-certificate.model';
import { groupUserAssignments, initialUserAssignmentsState, UserAssignmentsState } from '../../learner-data/user-assignments.reducer';
import { HydrateUserAssignmentStatus } from '../../learner-data/user-assignments.actions';

/**
 * Waits one timer turn, which runs after the promise callbacks already queued, so effects built on
 * already loaded imports can finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Each inner array becomes one constraint, whose activities must all be done; undefined leaves the
 * certificate without constraints.
 */
function certifiedTrack(id: string, constraints: string[][] | undefined, name = `Track ${id}`): LearningTrack {
  return LearningTrack.initialize({
    identifier: id,
    name,
    certificate: { constraints: constraints?.map((activityIds) => ({ activityIds })), template: { title: `${name} certificate` } },
  });
}

/**
 * The title equals the token and no class name is set, so an expectation can tell an issued entry
 * from a placeholder.
 */
const issued = (token: string, trackId: string, classId?: string): UserCertificate => ({
  token,
  trackId,
  classId,
  title: token,
  attachments: [{ contentType: 'application/pdf', fileUrl: `https://files.test/${token}.pdf` }],
});

describe('certificates: the available list', () => {
  const plain = LearningTrack.initialize({ identifier: 'plain', name: 'No certificate' });

  it('neither classes nor personal tracks: every issued one, each with trackId ""', () => {
    const list = availableCertificates(initialUserAssignmentsState, [issued('a', 't1', 'c1'), issued('b', 't2')]);
    expect(list.map((c) => [c.token, c.trackId])).toEqual([['a', ''], ['b', '']]);
  });

  // The class list matches on class and track together: the token issued in c2 leaves c1 a
  // placeholder. It is not appended again, since t1 is already listed, and the plain track is
  // skipped for want of a certificate.
  it('a track given in two classes yields one entry per class; an issued one counts only for its class', () => {
    const track = certifiedTrack('t1', [['x']]);
    const slice = {
      classes: [learningClass('c1', 'One', { learningTracks: [track, plain] }), learningClass('c2', 'Two', { learningTracks: [track] })],
      personalTracks: [],
    };
    const list = availableCertificates(slice, [issued('tok', 't1', 'c2')]);
    expect(list.map((c) => [c.classId, c.className, c.token ?? 'placeholder', c.title])).toEqual([
      ['c1', 'One', 'placeholder', 'Track t1 certificate'],
      ['c2', undefined, 'tok', 'tok'],
    ]);
  });

  // For t1 the certificate of c9 does not match class c1, and because the placeholder already
  // lists t1 it is not appended either. For p1 the class is ignored, so the one from c5 is taken.
  // The track named old is listed nowhere, so its certificate comes last.
  it('a personal track takes an issued certificate of any class; one whose track stands as a placeholder is not appended', () => {
    const slice = {
      classes: [learningClass('c1', 'One', { learningTracks: [certifiedTrack('t1', [['x']])] })],
      personalTracks: [certifiedTrack('p1', [['y']])],
    };
    const list = availableCertificates(slice, [issued('of-c9', 't1', 'c9'), issued('personal', 'p1', 'c5'), issued('gone', 'old')]);
    expect(list.map((c) => [c.trackId, c.token ?? 'placeholder'])).toEqual([
      ['t1', 'placeholder'],
      ['p1', 'personal'],
      ['', 'gone'],
    ]);
    expect(list[0]).toEqual({ classId: 'c1', className: 'One', trackId: 't1', trackName: 'Track t1', title: 'Track t1 certificate' });
  });

  it('the tab groups: generating, then issued, then still to obtain, each in list order', () => {
    // Entry b is issued although its track is among the generating ids, so it must land under
    // obtained; the ids come in another order than the list to show that the list's order wins.
    const list: UserCertificate[] = [{ trackId: 'a' }, issued('x', 'b'), { trackId: 'c' }, { trackId: 'd' }, issued('y', '')];
    const groups = groupCertificates(list, ['d', 'b', 'a']);
    expect(groups.generating.map((c) => c.trackId)).toEqual(['a', 'd']);
    expect(groups.obtained.map((c) => c.token)).toEqual(['x', 'y']);
    expect(groups.toObtain.map((c) => c.trackId)).toEqual(['c']);
  });
});

describe('certificates: the earning rule', () => {
  const classSlice = (track: LearningTrack, assignments: ReturnType<typeof userAssignment>[]): UserAssignmentsState => ({
    ...initialUserAssignmentsState,
    classes: [learningClass('c1', 'One', { learningTracks: [track] })],
    personalTracks: [],
    ...groupUserAssignments(assignments),
  });
  // The defaults earn the certificate: a1 is done in w1 and a2 in w2. A case overrides single
  // inputs, so a false result is due to that input. The track is taken from the override first, so
  // the class in the slice holds the same one.
  const base = (over: Partial<EarningInputs> = {}): EarningInputs => {
    const track = over.track ?? certifiedTrack('t1', [['a1', 'a2']]);
    return {
      playMode: true,
      trackId: 't1',
      obtained: [],
      generating: [],
      track,
      userAssignments: classSlice(track, [
        userAssignment({ id: 'w1', classId: 'c1', trackId: 't1', units: ['a1'] }),
        userAssignment({ id: 'w2', classId: 'c1', trackId: 't1', units: ['a2'] }),
        userAssignment({ id: 'other', classId: 'c1', trackId: 't2', units: ['a2'] }),
      ]),
      sessions: [session({ assignmentId: 'w1', activityId: 'a1' }), session({ assignmentId: 'w2', activityId: 'a2', score: 90 })],
      ...over,
    };
  };

  // One met constraint suffices, so with zz not done and a1 done the track is earned. An empty
  // activity list is met even without sessions, because every() on an empty array is true. Doing
  // a2 in the assignment of t2 does not count, as sessions are first limited to the assignments of
  // t1.
  it.each<[string, Partial<EarningInputs>, boolean]>([
    ['every activity of a constraint done (unscored and passed)', {}, true],
    ['view mode', { playMode: false }, false],
    ['no track in the running context', { trackId: undefined }, false],
    ['already issued, in any class', { obtained: [issued('x', 't1', 'c9')] }, false],
    ['already being generated', { generating: ['t1'] }, false],
    ['a track without certificate', { track: LearningTrack.initialize({ identifier: 't1' }) }, false],
    ['a certificate without constraints', { track: certifiedTrack('t1', undefined) }, false],
    ['one of two constraints met', { track: certifiedTrack('t1', [['zz'], ['a1']]) }, true],
    ['a constraint with an empty activity list', { track: certifiedTrack('t1', [[]]), sessions: [] }, true],
    ['a completed but failed activity', { sessions: [session({ assignmentId: 'w1', activityId: 'a1' }), session({ assignmentId: 'w2', activityId: 'a2', score: 10, passed: false })] }, false],
    ['an activity not completed', { sessions: [session({ assignmentId: 'w1', activityId: 'a1' }), session({ assignmentId: 'w2', activityId: 'a2', completed: false })] }, false],
    ['the same activity done in an assignment of another track', { sessions: [session({ assignmentId: 'w1', activityId: 'a1' }), session({ assignmentId: 'other', activityId: 'a2' })] }, false],
  ])('%s → %s', (_case, over, earned) => {
    const inputs = base(over);
    expect(eligibleTrack(inputs)?.identifier).toBe(earned ? 't1' : undefined);
  });

  // The rule stops at the first class entry holding the track, c1, so the one accepted assignment
  // is first. A session under second leaves the done set empty and the constraint unmet.
  it('a track given in two classes counts the assignments of its first class only', () => {
    const track = certifiedTrack('t1', [['a1']]);
    const slice = classSlice(track, [
      userAssignment({ id: 'first', classId: 'c1', trackId: 't1', units: ['a1'] }),
      userAssignment({ id: 'second', classId: 'c2', trackId: 't1', units: ['a1'] }),
    ]);
    const inputs = base({ track, userAssignments: slice });
    expect(eligibleTrack({ ...inputs, sessions: [session({ assignmentId: 'second', activityId: 'a1' })] })).toBeUndefined();
    expect(eligibleTrack({ ...inputs, sessions: [session({ assignmentId: 'first', activityId: 'a1' })] })).toBe(track);
  });

  // No class entry holds p1, so the lookup falls back to the personal list, from which both p-w1
  // and p-w2 are collected; with one alone, a1 or a2 would be missing.
  it('a personal track counts all the assignments of its own list', () => {
    const track = certifiedTrack('p1', [['a1', 'a2']]);
    const userAssignments: UserAssignmentsState = {
      ...initialUserAssignmentsState,
      classes: [],
      personalTracks: [track],
      ...groupUserAssignments([userAssignment({ id: 'p-w1', trackId: 'p1', units: ['a1'] }), userAssignment({ id: 'p-w2', trackId: 'p1', units: ['a2'] })]),
    };
    const sessions = [session({ assignmentId: 'p-w1', activityId: 'a1' }), session({ assignmentId: 'p-w2', activityId: 'a2' })];
    expect(eligibleTrack({ ...base(), trackId: 'p1', track, userAssignments, sessions })).toBe(track);
  });
});

describe('certificates: slice and served shape', () => {
  it('a request is kept once; a load replaces the issued list; sign-out empties the slice', () => {
    let state = certificatesReducer(undefined, new RequestCertificate('t1'));
    const same = certificatesReducer(state, new RequestCertificate('t1'));
    // The same reference, not just equal content: a repeated request must not make the store's
    // selectors see a change.
    expect(same).toBe(state);
    state = certificatesReducer(certificatesReducer(state, new RequestCertificate('t2')), new HydrateCertificates([issued('x', 't1')]));
    expect(state.generating).toEqual(['t1', 't2']);
    expect(state.obtained.map((c) => c.token)).toEqual(['x']);
    expect(certificatesReducer(state, { type: 'CLEAR_AUTHENTICATION' })).toEqual(initialCertificatesState);
  });

  it('served records: a missing trackId reads as ""; a wrong shape is a failure, never an empty list', () => {
    expect(parseUserCertificates([{ token: 't', title: 'x' }])).toEqual([{ token: 't', title: 'x', trackId: '', attachments: [] }]);
    // Throwing keeps a malformed answer apart from a learner without certificates, which a silent
    // empty list would look like.
    expect(() => parseUserCertificates({ list: [] })).toThrow(/must answer a list/);
    expect(() => parseUserCertificates([{ title: 'no token' }])).toThrow(/needs a token/);
    expect(() => parseUserCertificates([{ token: 't', attachments: [{ fileUrl: 1 }] }])).toThrow(/attachment/);
  });

  // The limit itself is still fresh: 60 000 ms gives false and 60 001 gives true. A list that was
  // never loaded is stale.
  it.each([
    [undefined, true],
    [59_999, false],
    [60_000, false],
    [60_001, true],
  ])('a last load %s ms old is stale: %s', (age, stale) => {
    const now = 1_000_000;
    expect(areCertificatesStale(age === undefined ? undefined : new Date(now - age), now)).toBe(stale);
  });
});

describe('CertificatesEffects', () => {
  // The effects load the rule and the shape check on demand; loaded once here, later loads take a tick.
  beforeAll(async () => {
    await import('./certificate-earning');
    await import('../../model/learner/user-certificate.model');
  });

  // Wires both effect classes to one store and starts online but signed out; tests that need a
  // learner call setUser themselves.
  function setup() {
    // Moved by advance alone; it feeds the harness clock that staleness is measured on and does
    // not run timers.
    let now = 1_000_000;
    // Holds the timer of the congratulation until a test calls flush on it, so no test waits 800
    // real milliseconds.
    const scheduler = new VirtualTimeScheduler();
    const api = { getUserCertificates$: vi.fn(() => of([issued('x', 'old')] as unknown[])) };
    const modal = { present: vi.fn(() => Promise.resolve()) };
    const overlays = { modal: { create: vi.fn(() => Promise.resolve(modal)) } };
    const t = homeHarness({
      effects: [CertificatesEffects, CertificateEarningEffects],
      now: () => now,
      providers: [
        { provide: ApiService, useValue: api },
        { provide: IonicOverlays, useValue: overlays },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
        { provide: HOME_SCHEDULER, useValue: scheduler },
      ],
    });
    t.dispatch(new SetNetworkConnectionStatus(true, 'WIFI'));
    return {
      ...t,
      api,
      overlays,
      modal,
      scheduler,
      advance: (ms: number) => (now += ms),
      certificates: () => t.state()['certificates'] as ReturnType<typeof certificatesReducer>,
    };
  }
  const navigated = { type: ROUTER_NAVIGATED } as Action;

  // Walks through the gates in turn: signed out, stale, exactly at the limit, forced, then
  // offline. The steps share one clock and one load time, so their order matters.
  it('navigations load when signed in, online, outside an activity and stale: exactly 60 s later is still fresh', async () => {
    const t = setup();
    t.dispatch(navigated);
    expect(t.api.getUserCertificates$).not.toHaveBeenCalled();
    t.setUser(LEARNER);
    // Reading the types also empties the record, so the next expectation sees just what follows.
    t.types();
    t.dispatch(navigated);
    await flush();
    expect(t.types()).toEqual(['POLL_CERTIFICATES', 'UPDATE_CERTIFICATES', 'HYDRATE_CERTIFICATES', 'SET_CERTIFICATES_LAST_UPDATED']);
    expect(t.api.getUserCertificates$).toHaveBeenCalledWith();
    expect(t.certificates().lastUpdated?.getTime()).toBe(1_000_000);
    t.advance(60_000);
    t.dispatch(navigated);
    expect(t.types()).toEqual(['POLL_CERTIFICATES']);
    // True forces the load although the last one is no older than the limit.
    t.dispatch(new PollCertificates(true));
    await flush();
    expect(t.types()).toContain('HYDRATE_CERTIFICATES');
    // More than a minute has now passed since the forced load, so a missing request can be due to
    // the connection alone.
    t.advance(60_001);
    t.dispatch(new SetNetworkConnectionStatus(false, 'CELL'));
    t.dispatch(navigated);
    t.dispatch(new UpdateCertificates());
    await flush();
    expect(t.types((x) => x !== 'SET_NETWORK_CONNECTION_STATUS')).toEqual(['UPDATE_CERTIFICATES']);
  });

  it('a failed load is reported and shows one retry toast; its dismissal loads again', async () => {
    const t = setup();
    t.setUser(LEARNER);
    // Fails once; the call after the dismissal falls back to the default answer of the stub.
    t.api.getUserCertificates$.mockReturnValueOnce(throwError(() => new Error('down')));
    t.dispatch(new UpdateCertificates());
    await flush();
    expect(t.logger.errors.map((e) => (e as Error).message)).toEqual(['down']);
    expect(t.overlay.toasts.map((toast) => toast.key)).toEqual(['GENERIC_ERROR_TRY_AGAIN_MSG']);
    expect(t.certificates().lastUpdated).toBeUndefined();
    t.types();
    t.overlay.toasts[0].dismiss();
    await flush();
    expect(t.types()).toEqual(['UPDATE_CERTIFICATES', 'HYDRATE_CERTIFICATES', 'SET_CERTIFICATES_LAST_UPDATED']);
  });

  it('a newer update drops the answer of a load still running', async () => {
    const t = setup();
    const first = new Subject<unknown[]>();
    t.api.getUserCertificates$.mockReturnValueOnce(first).mockReturnValueOnce(of([issued('new', 't9')]));
    t.dispatch(new UpdateCertificates());
    t.dispatch(new UpdateCertificates());
    // Comes after the second update, which has already dropped the subscription to this source;
    // the late answer must not overwrite the new list.
    first.next([issued('stale', 't8')]);
    await flush();
    expect(t.certificates().obtained.map((c) => c.token)).toEqual(['new']);
  });

  describe('an earned certificate', () => {
    function earning() {
      const t = setup();
      t.setUser(LEARNER);
      // Doing a1 alone earns the certificate while w1 also holds a2, which gives the last test an
      // activity that does not count.
      const track = certifiedTrack('t1', [['a1']], 'Road <b>trip</b>');
      t.dispatch(
        new HydrateUserAssignmentStatus([userAssignment({ id: 'w1', classId: 'c1', trackId: 't1', units: ['a1', 'a2'] })], [learningClass('c1', 'One', { learningTracks: [track] })], []),
      );
      t.setRoute({ classId: 'c1', activityId: 'a1' }, { assignmentId: 'w1' });
      // Adds an open session first and then completes it by action, because the rule reads the
      // state that already holds the completed session.
      const complete = (id: string, activityId = 'a1') => {
        t.setSessions([...((t.state()['sessions'] as { sessions: [] }).sessions ?? []), session({ id, assignmentId: 'w1', activityId, completed: false })]);
        t.dispatch(new SetSessionCompleted(id, new UnitResult(true, true)));
      };
      t.types();
      return { ...t, track, complete };
    }

    it('is requested at once; the modal follows 800 ms later with the track', async () => {
      const t = earning();
      t.complete('s1');
      await flush();
      expect(t.types()).toEqual(['SET_SESSION_COMPLETED', 'REQUEST_CERTIFICATE']);
      expect(t.certificates().generating).toEqual(['t1']);
      t.scheduler.flush();
      // Presenting follows a dynamic import and an awaited create, which virtual time does not
      // govern, so the test polls for it.
      await vi.waitFor(() => expect(t.modal.present).toHaveBeenCalledTimes(1));
      const [options] = t.overlays.modal.create.mock.calls[0] as unknown as [{ componentProps: { track: LearningTrack }; htmlAttributes: Record<string, string> }];
      expect(options.componentProps.track).toMatchObject({ identifier: 't1', name: 'Road <b>trip</b>' });
      // The dialog is named for screen readers.
      expect(options.htmlAttributes['aria-label']).toBe('CERTIFICATES');
    });

    it('a track whose certificate is being generated is neither requested again nor congratulated again', async () => {
      const t = earning();
      t.complete('s1');
      await flush();
      t.scheduler.flush();
      await vi.waitFor(() => expect(t.modal.present).toHaveBeenCalledTimes(1));
      t.types();
      // No load has come in between, so t1 is still in the generating list and the rule yields no
      // track.
      t.complete('s2');
      await flush();
      t.scheduler.flush();
      await flush();
      expect(t.types()).toEqual(['SET_SESSION_COMPLETED']);
      expect(t.modal.present).toHaveBeenCalledTimes(1);
    });

    it('signing out within the 800 ms cancels the modal, and empties the slice', async () => {
      const t = earning();
      t.complete('s1');
      await flush();
      // Dispatched before the scheduler is flushed: takeUntil ends the pending timer, and flushing
      // afterwards finds nothing to fire.
      t.dispatch({ type: 'CLEAR_AUTHENTICATION' });
      t.scheduler.flush();
      await flush();
      expect(t.overlays.modal.create).not.toHaveBeenCalled();
      expect(t.certificates()).toEqual(initialCertificatesState);
    });

    it('in view mode, or for an activity outside the required ones, nothing happens', async () => {
      const t = earning();
      // Must run while play mode is still on; after the switch the mode alone would stop it and
      // prove nothing about the activity.
      t.complete('s-other', 'a2');
      await flush();
      t.dispatch(new SetViewMode('view'));
      t.complete('s1');
      await flush();
      expect(t.types((x) => x === 'REQUEST_CERTIFICATE')).toEqual([]);
    });
  });
});

