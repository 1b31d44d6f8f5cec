/*
 * Tests how the assignment lists are loaded and how downloads are queued, cancelled and removed,
 * with the backend, the cache service and the clock replaced by fakes. A typical test dispatches
 * an action, lets the effects answer, and compares the action types logged since the last look,
 * the slice, the toasts and the calls made. Backend lists come as promises and need a flush,
 * whereas the cache subjects deliver at once, so download steps can be checked right after they
 * are driven. Reading the types starts a new stretch of the log, which is why many tests read them
 * once just to drop what their preparation dispatched.
 */
import { ROUTER_NAVIGATED } from '@ngrx/router-store';
import { Subject, of, throwError } from 'rxjs';
import { SetNetworkConnectionStatus, SetConnection } from '../shell/status/status.actions';
import { HOME_SCHEDULER } from './learner-data.tokens';
import { LEARNER, homeHarness, learningClass, learningTrack, userAssignment } from '../home/home.testing';
import type { OfflineCacheProgress } from '../downloads/learning-track-cache.service';
import { ASSIGNMENT_DOWNLOAD_WORK } from '../downloads/assignment-downloads';
import { AssignmentDownloadWork } from '../downloads/assignment-download-work';
import { Store } from '@ngrx/store';
import { ErrorLogger } from '../shell/error-report/error-logger';
import { inject } from '@angular/core';
import { AssignmentDownloadsEffects } from '../downloads/assignment-downloads.effects';
import { UserAssignmentsEffects } from './user-assignments.effects';
import { LOAD_WAIT_MS } from './load-wait';
import {
  CacheAssignment,
  CachedUnit,
  CheckCacheForUpdates,
  HydrateUserAssignmentStatus,
  LoadClassDetails,
  PollUserAssignmentStatus,
  RemoveAllCachedAssignments,
  RemoveCachedAssignment,
  UpdateCachedAssignments,
  UpdateCachedAssignmentsFulfilled,
  UpdateUserAssignmentStatus,
} from './user-assignments.actions';
import { UserAssignmentsState } from './user-assignments.reducer';
import { asyncScheduler } from 'rxjs';

/**
 * In ms: 60 x 60 x 1000. The lists count as fresh up to and including two of these, 7,200,000 ms.
 */
const HOUR = 3_600_000;

/** Each call of the fake cache service hands the test a subject to drive. */
class FakeCacheService {
  /**
   * Entries stay in the list after their run has ended, so an index means the nth download started
   * in the test, and the list of ids shows the order in which the queue served them.
   */
  readonly downloads: { id: string; run: Subject<OfflineCacheProgress> }[] = [];
  readonly removals: { id: string; run: Subject<number> }[] = [];
  makeAvailableOffline(id: string) {
    // The subject emits nothing by itself: the download counts as running until the test completes
    // it, makes it fail or cancels it by an action. That is how a test holds the queue at a chosen
    // point.
    const run = new Subject<OfflineCacheProgress>();
    this.downloads.push({ id, run });
    return run;
  }
  removeCachedAssignment(id: string) {
    const run = new Subject<number>();
    this.removals.push({ id, run });
    return run;
  }
  /**
   * Completes at once, so a sign-out does not wait for it; the spy is there to count the calls.
   */
  readonly clearLearnerContent = vi.fn(() => of(undefined));
}

const unit = (identifier: string, type: 'activity' | 'course' = 'activity'): CachedUnit => ({ identifier, type });
/**
 * Derives the fraction from the two counts as the effects expect it: 1 of 2 gives 0.5, and 3 of 3
 * gives 1. The total must not be 0, or the progress becomes NaN. Cached is empty unless a test
 * cares which units arrived.
 */
const record = (processed: number, total: number, cached: CachedUnit[] = []): OfflineCacheProgress => ({ progress: processed / total, processed, total, cached });

/**
 * The clock is an object and not a number so that a test can move the time later by writing to its
 * now field. Months count from 0 in Date.UTC, so it starts on 10 January 2026.
 */
function setup(clock = { now: Date.UTC(2026, 0, 10) }) {
  const cache = new FakeCacheService();
  const h = homeHarness({
    effects: [UserAssignmentsEffects, AssignmentDownloadsEffects],
    // Reads the field on each call; passing the number itself would freeze the time at the start
    // value.
    now: () => clock.now,
    providers: [
      { provide: ASSIGNMENT_DOWNLOAD_WORK, useFactory: () => of(new AssignmentDownloadWork(inject(Store), inject(ErrorLogger), cache)) },
      { provide: HOME_SCHEDULER, useValue: asyncScheduler },
    ],
  });
  // Fetches the slice anew on each call, since a reducer replaces the object when something
  // changes and a reference kept from before a dispatch may show old values.
  const slice = () => h.state()['userAssignments'] as UserAssignmentsState;
  // Sets the lasting answers of the three calls a load makes. Answers queued with a Once variant
  // come first, so a test can let one load fail and have the next one fall back to these.
  const answerLoad = (assignments = [userAssignment({ id: 'a1' })], classes = [learningClass('c1')], tracks = [learningTrack('t1')]) => {
    h.content.getAssignedClasses.mockResolvedValue(classes);
    h.learningData.listAssignedUnits.mockResolvedValue(assignments);
    h.learningData.listUserTracks.mockResolvedValue(tracks);
  };
  // Loads and downloads need a connection, so each test starts online on WIFI. The read after it
  // drops this action from the log, and tests see only what they dispatch themselves.
  h.dispatch(new SetNetworkConnectionStatus(true, 'WIFI'));
  h.types();
  return { ...h, cache, clock, slice, answerLoad };
}

/**
 * A timer callback runs only after the pending promise callbacks have been worked off, including
 * those they queue in turn, so a load with settled answers is finished afterwards. With fake
 * timers this would never resolve; those tests advance the fake time instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A signed-in learner whose load failed on one call ("tracks down"), with its toast shown. */
async function failedLoad() {
  const t = setup();
  t.setUser();
  t.answerLoad();
  // Rejects once only: the retry finds the lasting answer again and can succeed. The log is left
  // unread, so callers still see the actions of the failed load.
  t.learningData.listUserTracks.mockRejectedValueOnce(new Error('tracks down'));
  t.dispatch(new UpdateUserAssignmentStatus(LEARNER));
  await flush();
  return t;
}
/**
 * The router does not run here. The effects react to the action, so a hand-made one with a minimal
 * router state is enough to stand for a navigation.
 */
const navigate = () => ({ type: ROUTER_NAVIGATED, payload: { routerState: { url: '/', params: {} }, event: {} } });

describe('UserAssignmentsEffects: loading', () => {
  // Some tests fake the timers. Without this reset a later test's flush would wait for a timeout
  // that never fires.
  afterEach(() => vi.useRealTimers());

  // Walks through the age check at its boundary. No load time yet means the first navigation
  // loads; the answers then set the load time to the current clock.
  it('a navigation polls; a stale or missing load time loads, a fresh one does not, a forced poll always does', async () => {
    const t = setup();
    t.setUser();
    t.answerLoad();
    t.dispatch(navigate());
    await flush();
    expect(t.types((x) => x !== ROUTER_NAVIGATED)).toEqual([
      'POLL_USER_ASSIGNMENT_STATUS',
      'UPDATE_USER_ASSIGNMENT_STATUS',
      'HYDRATE_USER_ASSIGNMENT_STATUS',
      'SET_ASSIGNMENTS_LAST_UPDATED',
    ]);
    expect(t.learningData.listAssignedUnits).toHaveBeenCalledWith('u-1');
    // Exactly two hours, 7,200,000 ms, is still fresh, so the navigation polls but loads nothing.
    // The forced poll after it loads at the same clock time.
    t.clock.now += 2 * HOUR;
    t.dispatch(navigate());
    expect(t.types((x) => x === 'UPDATE_USER_ASSIGNMENT_STATUS')).toEqual([]);
    t.dispatch(new PollUserAssignmentStatus(true));
    expect(t.types((x) => x === 'UPDATE_USER_ASSIGNMENT_STATUS')).toEqual(['UPDATE_USER_ASSIGNMENT_STATUS']);
    // The forced load must finish first, because it moves the load time to the present; the next
    // step is measured from there.
    await flush();
    // One ms beyond two hours, 7,200,001 ms, makes the lists stale.
    t.clock.now += 2 * HOUR + 1;
    t.dispatch(navigate());
    expect(t.types((x) => x === 'UPDATE_USER_ASSIGNMENT_STATUS')).toEqual(['UPDATE_USER_ASSIGNMENT_STATUS']);
  });

  it('a load time restored as a date text is read as a time', async () => {
    const t = setup();
    t.setUser();
    t.answerLoad();
    t.dispatch(new HydrateUserAssignmentStatus([], [], []));
    await flush();
    // Writes straight into the live slice to imitate restored state, where a Date has become a
    // text. This works twice because a poll leaves the slice object in place. One hour of age must
    // not load, three hours must; a text that was not converted would spoil the subtraction.
    const slice = t.slice() as { lastUpdated?: unknown };
    slice.lastUpdated = new Date(t.clock.now - HOUR).toISOString();
    t.types();
    t.dispatch(new PollUserAssignmentStatus());
    expect(t.types()).toEqual(['POLL_USER_ASSIGNMENT_STATUS']);
    slice.lastUpdated = new Date(t.clock.now - 3 * HOUR).toISOString();
    t.dispatch(new PollUserAssignmentStatus());
    expect(t.types()).toEqual(['POLL_USER_ASSIGNMENT_STATUS', 'UPDATE_USER_ASSIGNMENT_STATUS']);
  });

  // Forcing skips the age check only. Each row lacks one of the two other conditions, a connection
  // or a learner, and either gap alone must stop the load.
  it.each([
    ['offline with a learner', true, false],
    ['online without a learner', false, true],
  ])('a poll %s dispatches nothing, even forced', (_name, signedIn, online) => {
    const t = setup();
    if (signedIn) t.setUser();
    t.dispatch(new SetNetworkConnectionStatus(online, 'WIFI'));
    t.types();
    t.dispatch(new PollUserAssignmentStatus(true));
    expect(t.types()).toEqual(['POLL_USER_ASSIGNMENT_STATUS']);
  });

  it('the loaded lists are built, sorted and grouped; absent answers count as empty', async () => {
    const t = setup();
    t.setUser();
    t.content.getAssignedClasses.mockResolvedValue(undefined);
    t.learningData.listUserTracks.mockResolvedValue(undefined);
    // The later assignment comes first in the answer, so the expected order can only come from
    // sorting. Start date and name point the same way here. Neither entry names a class, so both
    // land among the personal assignments.
    t.learningData.listAssignedUnits.mockResolvedValue([
      { identifier: 'ua-late', assignment: { identifier: 'late', name: 'B', startDate: '2026-01-05T00:00:00Z' } },
      { identifier: 'ua-early', assignment: { identifier: 'early', name: 'A', startDate: '2026-01-01T00:00:00Z' } },
    ]);
    t.dispatch(new UpdateUserAssignmentStatus(LEARNER));
    // The flag is set during the dispatch itself, before any answer has arrived, so a screen can
    // show its loading state at once.
    expect(t.slice().hydrating).toBe(true);
    await flush();
    expect(t.slice().hydrating).toBe(false);
    expect(t.slice().personalAssignments?.map((u) => u.identifier)).toEqual(['ua-early', 'ua-late']);
    expect(t.slice().classes).toEqual([]);
  });

  // There is no flush: the failure has to follow within the same dispatch. Without it the flag set
  // by the update would stay on, as no answer is ever coming.
  it('an update while offline ends as a failure at once, without a toast, so the loading flag clears', () => {
    const t = setup();
    t.dispatch(new SetNetworkConnectionStatus(false, 'CELL'));
    t.types();
    t.dispatch(new UpdateUserAssignmentStatus(LEARNER));
    expect(t.types()).toEqual(['UPDATE_USER_ASSIGNMENT_STATUS', 'FAIL_HYDRATE_USER_ASSIGNMENT_STATUS']);
    expect(t.slice().hydrating).toBe(false);
    expect(t.overlay.toasts).toEqual([]);
    expect(t.learningData.listAssignedUnits).not.toHaveBeenCalled();
  });

  it('one failing call: one report, one failure, one toast; dismissing it loads again, and a second failure shows a second toast', async () => {
    const t = await failedLoad();
    expect(t.types()).toEqual(['UPDATE_USER_ASSIGNMENT_STATUS', 'FAIL_HYDRATE_USER_ASSIGNMENT_STATUS']);
    expect(t.logger.errors.map((e) => (e as Error).message)).toEqual(['tracks down']);
    expect(t.overlay.toasts.map((toast) => toast.key)).toEqual(['GENERIC_ERROR_TRY_AGAIN_MSG']);
    // Queued before the dismissal, because the dismissal itself starts the next load, which uses
    // up this rejection. The load after that gets the lasting answers and succeeds.
    t.learningData.listUserTracks.mockRejectedValueOnce(new Error('again'));
    // Dismissed with a role here and without one further down: both must load again.
    t.overlay.toasts[0].dismiss('backdrop');
    await flush();
    expect(t.types()).toEqual(['UPDATE_USER_ASSIGNMENT_STATUS', 'FAIL_HYDRATE_USER_ASSIGNMENT_STATUS']);
    expect(t.overlay.toasts.length).toBe(2);
    t.overlay.toasts[1].dismiss();
    await flush();
    expect(t.types()).toEqual(['UPDATE_USER_ASSIGNMENT_STATUS', 'HYDRATE_USER_ASSIGNMENT_STATUS', 'SET_ASSIGNMENTS_LAST_UPDATED']);
  });

  it('only the newest toast reloads; a newer update drops the answers of an older load', async () => {
    const t = setup();
    t.setUser();
    t.answerLoad();
    // Two rejections, one for each of the two loads below, so that two toasts are open at the same
    // time and the older one can be dismissed.
    t.learningData.listUserTracks.mockRejectedValueOnce(new Error('1')).mockRejectedValueOnce(new Error('2'));
    t.dispatch(new UpdateUserAssignmentStatus(LEARNER));
    await flush();
    t.dispatch(new UpdateUserAssignmentStatus(LEARNER));
    await flush();
    expect(t.overlay.toasts.length).toBe(2);
    t.types();
    t.overlay.toasts[0].dismiss();
    await flush();
    expect(t.types()).toEqual([]);

    // The promise executor runs at once and assigns this, but the compiler cannot see that, hence
    // the definite assignment mark.
    let answer!: (v: unknown) => void;
    // Only the first of the two updates gets this open promise; the second gets the lasting answer
    // a1. When the stale list arrives last it must not replace a1, so exactly one hydrate action
    // is expected.
    t.learningData.listAssignedUnits.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    t.dispatch(new UpdateUserAssignmentStatus(LEARNER));
    t.dispatch(new UpdateUserAssignmentStatus(LEARNER));
    await flush();
    answer([userAssignment({ id: 'stale' })]);
    await flush();
    expect(t.types((x) => x === 'HYDRATE_USER_ASSIGNMENT_STATUS')).toEqual(['HYDRATE_USER_ASSIGNMENT_STATUS']);
    expect(t.slice().personalAssignments?.map((u) => u.assignment.identifier)).toEqual(['a1']);
  });

  it('a load that gets no answer within 30 s fails with its toast; the retry loads, and the late answer is dropped', async () => {
    vi.useFakeTimers();
    // The download checks that follow a network change are another matter.
    const isLoad = (type: string) => /USER_ASSIGNMENT_STATUS|ASSIGNMENTS_LAST_UPDATED/.test(type);
    const t = setup();
    t.setUser();
    t.answerLoad();
    let lateAnswer!: (tracks: unknown) => void;
    t.learningData.listUserTracks.mockReturnValueOnce(new Promise((resolve) => (lateAnswer = resolve)));
    t.dispatch(new UpdateUserAssignmentStatus(LEARNER));
    // Passes 29,999 ms, the last moment at which the load is still waiting; the single ms that
    // follows completes the 30 s and makes it fail. The pair pins the limit from both sides.
    await vi.advanceTimersByTimeAsync(LOAD_WAIT_MS - 1);
    expect(t.types(isLoad)).toEqual(['UPDATE_USER_ASSIGNMENT_STATUS']);
    expect(t.overlay.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.types(isLoad)).toEqual(['FAIL_HYDRATE_USER_ASSIGNMENT_STATUS']);
    expect(t.slice()).toMatchObject({ hydrating: false, loadFailed: true });
    expect(t.logger.errors.map((e) => (e as Error).name)).toEqual(['NoAnswerError']);
    expect(t.overlay.toasts.map((toast) => toast.key)).toEqual(['GENERIC_ERROR_TRY_AGAIN_MSG']);

    t.overlay.toasts[0].dismiss();
    // Advancing by 0 ms lets the promise callbacks run under fake timers, where the real flush
    // would hang.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.types(isLoad)).toEqual(['UPDATE_USER_ASSIGNMENT_STATUS', 'HYDRATE_USER_ASSIGNMENT_STATUS', 'SET_ASSIGNMENTS_LAST_UPDATED']);
    // Answers the very first load, which has already timed out. The tracks must stay those of the
    // retry, t1.
    lateAnswer([learningTrack('late')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.types(isLoad)).toEqual([]);
    expect(t.slice().personalTracks?.map((track) => track.identifier)).toEqual(['t1']);
  });

  it('coming back online polls: a learner who never got the lists loads them; fresh lists stay', async () => {
    const t = setup();
    t.setUser();
    t.answerLoad();
    // The status has to go offline first, because only the change from offline to online polls.
    // The learner has no load time yet, so this poll loads.
    t.dispatch(new SetNetworkConnectionStatus(false, 'WIFI'));
    t.dispatch(new SetNetworkConnectionStatus(true, 'WIFI'));
    await flush();
    expect(t.types((x) => x !== 'SET_NETWORK_CONNECTION_STATUS')).toEqual([
      'POLL_USER_ASSIGNMENT_STATUS',
      'UPDATE_USER_ASSIGNMENT_STATUS',
      'HYDRATE_USER_ASSIGNMENT_STATUS',
      'SET_ASSIGNMENTS_LAST_UPDATED',
    ]);
    // Still online, or back online with fresh lists: nothing loads.
    t.dispatch(new SetNetworkConnectionStatus(true, 'CELL'));
    t.dispatch(new SetNetworkConnectionStatus(false, 'WIFI'));
    t.dispatch(new SetNetworkConnectionStatus(true, 'WIFI'));
    // Three status changes but one poll: the switch to CELL happened while already online, and
    // going offline does not poll. The single poll finds fresh lists and starts no load.
    expect(t.types((x) => x !== 'SET_NETWORK_CONNECTION_STATUS')).toEqual(['POLL_USER_ASSIGNMENT_STATUS']);
  });

  it('class details: the answer is stored; a failure dispatches nothing and shows nothing', async () => {
    const t = setup();
    t.dispatch(new HydrateUserAssignmentStatus([], [learningClass('c1')], []));
    // These answers are observables that deliver at once, so no flush is needed. The first request
    // gets a detailed class, the second an error.
    t.content.getClass$.mockReturnValueOnce(of(learningClass('c1', 'detailed'))).mockReturnValueOnce(throwError(() => new Error('x')));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    t.types();
    t.dispatch(new LoadClassDetails('c1'));
    t.dispatch(new LoadClassDetails('c1'));
    expect(t.types()).toEqual(['LOAD_CLASS_DETAILS', 'SET_CLASS_DETAILS', 'LOAD_CLASS_DETAILS']);
    // The details replace the class with the same identifier in the list, so the name has changed
    // from the one hydrated above.
    expect(t.slice().classes?.[0].name).toBe('detailed');
    expect(t.overlay.toasts).toEqual([]);
  });
});

describe('UserAssignmentsEffects: downloads', () => {
  afterEach(() => vi.useRealTimers());

  // Gives each id two units, so a gets a-x and a-y. The tests below rely on these names when they
  // describe what is on the device. The read at the end drops the actions that follow a load.
  const withAssignments = (t: ReturnType<typeof setup>, ids: string[]) => {
    t.dispatch(new HydrateUserAssignmentStatus(ids.map((id) => userAssignment({ id, units: [`${id}-x`, `${id}-y`] })), [], []));
    t.types();
  };

  it('a request for a fully downloaded, unchanged assignment answers NO_ACTION; one that lost a unit updates', () => {
    const t = setup();
    withAssignments(t, ['a']);
    // Dispatching the fulfilled action by hand puts a finished entry into the slice without
    // running a download.
    t.dispatch(new UpdateCachedAssignmentsFulfilled('a', [unit('a-x'), unit('a-y')]));
    t.types();
    t.dispatch(new CacheAssignment('a'));
    expect(t.types()).toEqual(['CACHE_ASSIGNMENT', 'NO_ACTION', 'SET_USER_FLAG']);
    // Nothing is missing on the device now, but old is no longer part of the assignment. Such a
    // surplus unit counts as a change too, since it has to be taken off the device.
    t.dispatch(new UpdateCachedAssignmentsFulfilled('a', [unit('a-x'), unit('a-y'), unit('old')]));
    t.types();
    t.dispatch(new CacheAssignment('a'));
    expect(t.log.map((a) => a.type)).toContain('UPDATE_CACHED_ASSIGNMENTS');
  });

  it('with downloads not allowed a request is dropped, but still marks the download hint as seen once', () => {
    const t = setup();
    t.setUser();
    withAssignments(t, ['a']);
    // On CELL downloads are not allowed for this learner, so no update follows the request. The
    // second request shows that the flag is not written again once it is set.
    t.dispatch(new SetConnection('CELL'));
    t.types();
    t.dispatch(new CacheAssignment('a'));
    expect(t.types()).toEqual(['CACHE_ASSIGNMENT', 'SET_USER_FLAG']);
    t.dispatch(new CacheAssignment('a'));
    expect(t.types()).toEqual(['CACHE_ASSIGNMENT']);
  });

  it('downloads run one at a time in order, with progress, fulfilment and failure', () => {
    const t = setup();
    withAssignments(t, ['a', 'b', 'c']);
    // All three requests arrive at once, but only a starts; b and c wait until the download before
    // them has ended.
    for (const id of ['a', 'b', 'c']) t.dispatch(new UpdateCachedAssignments(id, [unit(`${id}-x`), unit(`${id}-y`)]));
    expect(t.cache.downloads.map((d) => d.id)).toEqual(['a']);
    t.types();
    t.cache.downloads[0].run.next(record(1, 2, [unit('a-x')]));
    t.cache.downloads[0].run.next(record(2, 2, [unit('a-x'), unit('a-y')]));
    // Completing the subject, not reaching a progress of 1, ends the download: it sends the
    // fulfilled action and starts b.
    t.cache.downloads[0].run.complete();
    expect(t.types()).toEqual(['UPDATE_CACHED_ASSIGNMENTS_PROGRESS', 'UPDATE_CACHED_ASSIGNMENTS_PROGRESS', 'UPDATE_CACHED_ASSIGNMENTS_FULFILLED']);
    expect(t.slice().offlineCache['a']).toMatchObject({ caching: false, progress: 1, cachedUnits: [unit('a-x'), unit('a-y')] });
    expect(t.cache.downloads.map((d) => d.id)).toEqual(['a', 'b']);
    // An error ends only this one download. It is logged and stored as text in the entry, and the
    // queue still goes on to c.
    t.cache.downloads[1].run.error(new Error('worker failed'));
    expect(t.types()).toEqual(['UPDATE_CACHED_ASSIGNMENTS_FAILED']);
    expect(t.slice().offlineCache['b']).toMatchObject({ failed: true, error: 'worker failed', caching: false });
    expect(t.logger.errors.length).toBe(1);
    expect(t.cache.downloads.map((d) => d.id)).toEqual(['a', 'b', 'c']);
  });

  it('a partial download records only the units that arrived, keeping those cached before, so the next check fetches the rest', () => {
    const t = setup();
    withAssignments(t, ['a']);
    // Before the update the device holds a-x and gone, while the assignment now consists of a-x
    // and a-y.
    t.dispatch(new UpdateCachedAssignmentsFulfilled('a', [unit('a-x'), unit('gone')]));
    t.dispatch(new UpdateCachedAssignments('a', [unit('a-x'), unit('a-y')]));
    // a-y answered 404 (not cached), "gone" removed
    t.cache.downloads[0].run.next(record(1, 2, []));
    // Both units are processed, yet only a-x may be recorded: it was cached before, a-y is in
    // neither record, and gone drops out although this record names it. The check below then finds
    // a-y missing and asks for a new download.
    t.cache.downloads[0].run.next(record(2, 2, [unit('gone')]));
    expect(t.slice().offlineCache['a'].cachedUnits).toEqual([unit('a-x')]);
    t.types();
    t.dispatch(new CheckCacheForUpdates());
    expect(t.types()).toEqual(['CHECK_CACHE_FOR_UPDATES', 'CACHE_ASSIGNMENT', 'UPDATE_CACHED_ASSIGNMENTS', 'SET_USER_FLAG']);
  });

  it('cancelling the running download stops it for good; the next one starts and the removal runs in its own queue', () => {
    const t = setup();
    withAssignments(t, ['a', 'b']);
    // The list of units can be empty here, because only the order of the queue matters in this
    // test.
    t.dispatch(new UpdateCachedAssignments('a', []));
    t.dispatch(new UpdateCachedAssignments('b', []));
    t.cache.downloads[0].run.next(record(1, 3));
    t.types();
    // Two things follow at once: b starts because the running download was given up, and the
    // removal of a starts while b is still downloading. A shared queue would have made the removal
    // wait for b.
    t.dispatch(new RemoveCachedAssignment('a'));
    expect(t.cache.downloads.map((d) => d.id)).toEqual(['a', 'b']);
    expect(t.cache.removals.map((r) => r.id)).toEqual(['a']);
    // The cancelled download still emits, but nobody listens any more. A progress action at this
    // point would write to an entry that is being removed.
    t.cache.downloads[0].run.next(record(3, 3));
    expect(t.types()).toEqual(['REMOVE_CACHED_ASSIGNMENT']);
    t.cache.removals[0].run.next(0.5);
    // A progress of 1 is enough to finish the removal: the fulfilled action follows although the
    // subject never completes.
    t.cache.removals[0].run.next(1);
    expect(t.types()).toEqual(['REMOVE_CACHED_ASSIGNMENT_PROGRESS', 'REMOVE_CACHED_ASSIGNMENT_PROGRESS', 'REMOVE_CACHED_ASSIGNMENT_FULFILLED']);
    expect(t.slice().offlineCache['a']).toBeUndefined();
  });

  it('removing an assignment whose download still waits takes it out of the queue', () => {
    const t = setup();
    withAssignments(t, ['a', 'b', 'c']);
    t.dispatch(new UpdateCachedAssignments('a', []));
    t.dispatch(new UpdateCachedAssignments('b', []));
    t.dispatch(new UpdateCachedAssignments('c', []));
    t.dispatch(new RemoveCachedAssignment('b'));
    // The queue moves on from a to c and skips b, which was removed while waiting.
    t.cache.downloads[0].run.complete();
    expect(t.cache.downloads.map((d) => d.id)).toEqual(['a', 'c']);
    // a later request for the same assignment is served again
    t.dispatch(new UpdateCachedAssignments('b', []));
    // The removal applied only to the request waiting at that time. Once c ends, the new request
    // for b is served, so the id is not blocked for good.
    t.cache.downloads[1].run.complete();
    expect(t.cache.downloads.map((d) => d.id)).toEqual(['a', 'c', 'b']);
  });

  it('a removal without entry counts as done at once; a failed removal reports and leaves the entry removing', () => {
    const t = setup();
    t.dispatch(new RemoveCachedAssignment('none'));
    expect(t.types()).toEqual(['REMOVE_CACHED_ASSIGNMENT', 'REMOVE_CACHED_ASSIGNMENT_PROGRESS', 'REMOVE_CACHED_ASSIGNMENT_FULFILLED']);
    // The cache service is not asked at all when the slice has no entry for the id.
    expect(t.cache.removals).toEqual([]);
    t.dispatch(new UpdateCachedAssignmentsFulfilled('a', [unit('a-x')]));
    t.dispatch(new RemoveCachedAssignment('a'));
    t.types();
    t.cache.removals[0].run.error(new Error('locked'));
    // A failure sends a progress action instead of the fulfilled one. The entry stays with
    // removing set and progress 0, which lets a later load take the removal up again.
    expect(t.types()).toEqual(['REMOVE_CACHED_ASSIGNMENT_PROGRESS']);
    expect(t.slice().offlineCache['a']).toMatchObject({ removing: true, progress: 0 });
    expect(t.logger.errors.length).toBe(1);
  });

  it('"remove all" removes every entry one after another, goes on after a failure, reports it and keeps that entry', () => {
    const t = setup();
    for (const id of ['a', 'b', 'c']) t.dispatch(new UpdateCachedAssignmentsFulfilled(id, [unit(`${id}-x`)]));
    t.types();
    // Only the removal of a starts; the index in the removals list then follows the order of the
    // entries, so 0, 1 and 2 stand for a, b and c.
    t.dispatch(new RemoveAllCachedAssignments());
    expect(t.cache.removals.map((r) => r.id)).toEqual(['a']);
    t.cache.removals[0].run.next(1);
    t.cache.removals[0].run.complete();
    // The failure of b must not end the chain, or c would stay on the device. It is reported at
    // the end, right before the fulfilled action.
    t.cache.removals[1].run.error(new Error('b stuck'));
    t.cache.removals[2].run.next(0.5);
    t.cache.removals[2].run.next(1);
    t.cache.removals[2].run.complete();
    expect(t.types()).toEqual(['REMOVE_ALL_CACHED_ASSIGNMENTS', 'REMOVE_ALL_CACHED_ASSIGNMENTS_FAILED', 'REMOVE_ALL_CACHED_ASSIGNMENTS_FULFILLED']);
    expect(Object.keys(t.slice().offlineCache)).toEqual(['b']);
    expect(t.slice().offlineCache['b'].removing).toBe(true);
    expect(t.logger.errors.length).toBe(1);
    t.dispatch(new RemoveAllCachedAssignments());
    // Index 3 is the second try for b, the only entry left from the first round.
    t.cache.removals[3].run.next(1);
    t.cache.removals[3].run.complete();
    expect(t.types()).toEqual(['REMOVE_ALL_CACHED_ASSIGNMENTS', 'REMOVE_ALL_CACHED_ASSIGNMENTS_FULFILLED']);
    // With the cache empty there is nothing to remove, so no fulfilled action follows.
    t.dispatch(new RemoveAllCachedAssignments());
    expect(t.types()).toEqual(['REMOVE_ALL_CACHED_ASSIGNMENTS']);
  });

  it('signing out empties the download queue, stops the running download and then removes everything', () => {
    const t = setup();
    t.setUser();
    withAssignments(t, ['a', 'b']);
    // Prepares one entry for each state: old is finished, a is downloading and b is waiting.
    t.dispatch(new UpdateCachedAssignmentsFulfilled('old', [unit('old-x')]));
    t.dispatch(new UpdateCachedAssignments('a', []));
    t.dispatch(new UpdateCachedAssignments('b', []));
    t.types();
    t.dispatch({ type: 'CLEAR_AUTHENTICATION' });
    expect(t.types()).toEqual(['CLEAR_AUTHENTICATION', 'REMOVE_ALL_CACHED_ASSIGNMENTS']);
    // Neither the late record of a nor the waiting b may have an effect after sign-out. Otherwise
    // content of the learner who left would come back while it is being removed. The removals
    // begin with old, as they run one at a time.
    t.cache.downloads[0].run.next(record(1, 1, []));
    expect(t.cache.downloads.map((d) => d.id)).toEqual(['a']);
    expect(t.cache.removals.map((r) => r.id)).toEqual(['old']);
    expect(t.types()).toEqual([]);
  });

  it('after a load: lost units are removed, then unfinished downloads and removals resume, in that order', () => {
    const t = setup();
    // The load below gives each assignment the units x and y. This entry matches them and must
    // cause no action; shrunk holds dropped, which is no longer listed; the other two were left in
    // the middle of a download and of a removal.
    t.dispatch(new UpdateCachedAssignmentsFulfilled('kept', [unit('kept-x'), unit('kept-y')]));
    t.dispatch(new UpdateCachedAssignmentsFulfilled('shrunk', [unit('shrunk-x'), unit('dropped')]));
    t.dispatch(new UpdateCachedAssignments('interrupted', []));
    t.dispatch(new UpdateCachedAssignmentsFulfilled('removing', [unit('removing-x')]));
    // Sets the mark directly, without an action, because a dispatched removal would start to run
    // at once instead of being left over for the load to find.
    (t.slice().offlineCache['removing'] as { removing?: boolean }).removing = true;
    // the first download of "interrupted" waits in the fake cache; a new load arrives meanwhile
    t.types();
    t.dispatch(new HydrateUserAssignmentStatus(['kept', 'shrunk', 'interrupted', 'removing'].map((id) => userAssignment({ id, units: [`${id}-x`, `${id}-y`] })), [], []));
    // The first update takes the lost unit off shrunk. The request then resumes interrupted and
    // leads to the second update, while the removal is dispatched in between. Progress and
    // fulfilled actions are filtered out, as only the order of the starts matters.
    expect(t.types((x) => !x.endsWith('PROGRESS') && !x.endsWith('FULFILLED'))).toEqual([
      'HYDRATE_USER_ASSIGNMENT_STATUS',
      'SET_ASSIGNMENTS_LAST_UPDATED',
      'UPDATE_CACHED_ASSIGNMENTS',
      'CACHE_ASSIGNMENT',
      'REMOVE_CACHED_ASSIGNMENT',
      'UPDATE_CACHED_ASSIGNMENTS',
      'SET_USER_FLAG',
    ]);
    expect(t.cache.removals.map((r) => r.id)).toEqual(['removing']);
  });

  it('2500 ms after the last load or network change, downloads with new units are fetched when allowed', () => {
    vi.useFakeTimers();
    const t = setup();
    withAssignments(t, ['a', 'failed', 'same']);
    // Of the three, only a lacks a unit, a-y. The entry same is complete, and failed has had its
    // one attempt.
    t.dispatch(new UpdateCachedAssignmentsFulfilled('a', [unit('a-x')]));
    t.dispatch(new UpdateCachedAssignmentsFulfilled('same', [unit('same-x'), unit('same-y')]));
    t.dispatch(new UpdateCachedAssignments('failed', []));
    t.cache.downloads[0].run.error(new Error('x'));
    t.dispatch(new SetConnection('CELL'));
    // The wait is over and the check runs, but on CELL it requests nothing.
    vi.advanceTimersByTime(3000);
    expect(t.types((x) => x === 'CHECK_CACHE_FOR_UPDATES' || x === 'CACHE_ASSIGNMENT')).toEqual(['CHECK_CACHE_FOR_UPDATES']);
    t.dispatch(new SetConnection('WIFI'));
    vi.advanceTimersByTime(2000);
    // Arrives 2000 ms into the wait and starts it again. After another 2499 ms, 4499 ms since the
    // switch to WIFI, there is still no check; it comes 1 ms later.
    t.dispatch(new SetNetworkConnectionStatus(true, 'WIFI'));
    vi.advanceTimersByTime(2499);
    expect(t.types((x) => x === 'CHECK_CACHE_FOR_UPDATES')).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.types((x) => x === 'CHECK_CACHE_FOR_UPDATES' || x === 'CACHE_ASSIGNMENT')).toEqual(['CHECK_CACHE_FOR_UPDATES', 'CACHE_ASSIGNMENT']);
    // The id failed appears once, from its first attempt: the check does not retry a failed
    // download by itself.
    expect(t.cache.downloads.map((d) => d.id)).toEqual(['failed', 'a']);
  });
});

describe('UserAssignmentsEffects: the next learner on the same device', () => {
  // Differs from the first learner in the identifier, by which the backend calls and the late
  // answers are told apart.
  const OTHER = LEARNER.copy({ identifier: 'u-2' });

  /** A load whose three answers the test gives when it wants, still on its way when its learner signs out. */
  async function loadPendingAtSignOut(before?: (t: ReturnType<typeof setup>) => void) {
    const t = setup();
    t.setUser();
    // Runs after the sign-in and before the load, so a test can put downloads on the device that
    // the sign-out will then remove.
    before?.(t);
    let answer!: (value: unknown) => void;
    let fail!: (error: unknown) => void;
    t.content.getAssignedClasses.mockResolvedValueOnce([learningClass('c-of-u1')]);
    t.learningData.listUserTracks.mockResolvedValueOnce([]);
    // Only this call stays open. Classes and tracks have already been answered by the time of the
    // sign-out, so the test decides alone when the load can end.
    t.learningData.listAssignedUnits.mockReturnValueOnce(
      new Promise((resolve, reject) => {
        answer = resolve;
        fail = reject;
      }),
    );
    t.dispatch(new UpdateUserAssignmentStatus(LEARNER));
    await flush();
    t.dispatch({ type: 'CLEAR_AUTHENTICATION' });
    return { t, load: { answer, fail } };
  }

  it.each([
    ['an answer', 'signed out', undefined],
    ['a failure', 'signed out', undefined],
    ['an answer', 'another learner signed in', OTHER],
    ['a failure', 'another learner signed in', OTHER],
  ])('%s of a load still on its way when its learner has %s is dropped: nothing filled or marked fresh, no toast', async (outcome, _case, next) => {
    const { t, load } = await loadPendingAtSignOut();
    // Signs the next learner in before the late result arrives. Checking only that somebody is
    // signed in would let the old answer through.
    if (next) t.setUser(next);
    t.types();
    if (outcome === 'an answer') load.answer([userAssignment({ id: 'a-of-u1', classId: 'c-of-u1' })]);
    else load.fail(new Error('late failure'));
    await flush();
    // The load ends as a failure that nobody is shown.
    expect(t.types()).toEqual(['FAIL_HYDRATE_USER_ASSIGNMENT_STATUS']);
    expect(t.slice().hydrating).toBe(false);
    expect(t.slice().classes).toBeUndefined();
    expect(t.slice().classAssignments).toBeUndefined();
    // A load time set here would make the lists look fresh, and the next learner's first poll
    // would load nothing.
    expect(t.slice().lastUpdated).toBeUndefined();
    expect(t.overlay.toasts).toEqual([]);
  });

  it("the next learner's first navigation loads that learner's own data", async () => {
    const { t, load } = await loadPendingAtSignOut();
    load.answer([userAssignment({ id: 'a-of-u1', classId: 'c-of-u1' })]);
    await flush();
    t.setUser(OTHER);
    t.answerLoad([userAssignment({ id: 'a-of-u2' })], [], []);
    // The dropped load left no load time behind, so an ordinary, unforced navigation is enough to
    // load for u-2.
    t.dispatch(navigate());
    await flush();
    expect(t.learningData.listAssignedUnits).toHaveBeenLastCalledWith('u-2');
    expect(t.slice().personalAssignments?.map((u) => u.assignment.identifier)).toEqual(['a-of-u2']);
    expect(t.slice().classes).toEqual([]);
  });

  it('the retry toast of a failed load is dismissed at sign-out and never loads for the learner who left', async () => {
    const t = await failedLoad();
    const [toast] = t.overlay.toasts;
    // The spy still calls the real method, so the toast really closes at sign-out.
    const dismiss = vi.spyOn(toast, 'dismiss');
    t.dispatch({ type: 'CLEAR_AUTHENTICATION' });
    expect(dismiss).toHaveBeenCalled();
    t.setUser(OTHER);
    t.types();
    // Dismissed once more, now with another learner signed in. No load may start, and the call
    // count of 1 below belongs to the load that failed at the beginning.
    toast.dismiss();
    await flush();
    expect(t.types((x) => x === 'UPDATE_USER_ASSIGNMENT_STATUS')).toEqual([]);
    expect(t.learningData.listAssignedUnits).toHaveBeenCalledTimes(1);
  });

  it("a late answer does not bring the previous learner's downloads back while sign-out removes them", async () => {
    // Puts a on the device with both of its units, so the sign-out finds an entry to remove and
    // its removal is still open when the answer comes.
    const { t, load } = await loadPendingAtSignOut((before) => {
      before.dispatch(new HydrateUserAssignmentStatus([userAssignment({ id: 'a', units: ['a-x', 'a-y'] })], [], []));
      before.dispatch(new UpdateCachedAssignmentsFulfilled('a', [unit('a-x'), unit('a-y')]));
    });
    expect(t.cache.removals.map((r) => r.id)).toEqual(['a']);
    // The content of "a" changed meanwhile: its answer lacks one of the downloaded units.
    load.answer([userAssignment({ id: 'a', units: ['a-x'] })]);
    await flush();
    t.cache.removals[0].run.next(1);
    t.cache.removals[0].run.complete();
    await flush();
    // Had the answer been taken over, the check after a load would have seen that a-y was lost and
    // queued an update of a in the middle of its removal.
    expect(t.cache.downloads).toEqual([]);
    expect(t.slice().offlineCache).toEqual({});
  });

  // The learner can become known by signing in or through restored state, and both must lead to
  // the clearing. The number is the expected count of calls.
  it.each([
    ['signed in during this run', { type: 'SET_AUTHENTICATED_USER', user: LEARNER }, 1],
    ['restored from the device', { type: 'HYDRATION_INIT', state: { auth: { user: LEARNER } } }, 1],
    ['nobody (a start without a session)', { type: 'HYDRATION_INIT', state: {} }, 0],
  ])('signing out a learner %s also clears the content cache and the kept files, beside the removal of the downloads', (_case, before, clears) => {
    const t = setup();
    t.dispatch(before);
    t.dispatch({ type: 'CLEAR_AUTHENTICATION' });
    // The second sign-out finds no learner any more, so the count stays at 1, or at 0 where nobody
    // was signed in.
    t.dispatch({ type: 'CLEAR_AUTHENTICATION' });
    expect(t.cache.clearLearnerContent).toHaveBeenCalledTimes(clears);
  });
});
