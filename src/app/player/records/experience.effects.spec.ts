/*
 * Drives the learning-record effects with real store actions and checks what comes out: the queued
 * records, the crash copies in localStorage and the calls to the purge, logger and notification
 * mocks. Time is a fake clock, so durations, debounces and the periodic take-over advance only
 * when a test moves it. localStorage is the one state that outlives a reset of the testing module.
 * Tests that play two runs rely on this, or clear it between the runs when the second must not see
 * the first.
 */
import { TestBed } from '@angular/core/testing';
import { Action } from '@ngrx/store';
import { ROOT_EFFECTS_INIT } from '@ngrx/effects';
import { compressToUTF16, decompressFromUTF16 } from 'lz-string';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExperiencesSent } from './experience.actions';
import { ACTIVITY_CLOSE_XP, CURRENT_SLIDE_XP } from './experience.effects';
import { createScoreObject } from './experience.builders';
import { SetViewMode } from '../../shell/settings/settings.actions';
import { SetResponse, StartNoSession, StartSession, StopSession, SubmitResponse } from '../play/play.actions';
import { SigningOut } from './experience.actions';
import { TabPresence } from './tab-presence';
import { PATCH, setupRoad } from '../play-road.testing';
import { activity, choice, scoring } from '../player-fixtures.testing';
import { SelectSectionById } from '../play/section.actions';
import { ScoreRatioMap, ScoringSettings } from '../../model';

/**
 * Moving the clock by zero runs timers that are already due and lets pending promise callbacks
 * finish, without adding to any measured duration.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Must match the prefix and separator the web storage service puts before its keys, or the helpers
 * below would look past the copies the effects write.
 */
const PREFIX = 'raduvodivevu-rarira.';
/** The key under which this run keeps a crash copy (one per tab: the base name, ":" and the run's id). */
const runKey = (key: string) => Object.keys(localStorage).find((k) => k.startsWith(`${PREFIX}${key}:`));
/**
 * A key with ":" is read exactly as given; a bare base name finds the first run that has such a
 * copy, so it is only clear while one run's copies are stored. Unpacking undoes two layers: the
 * JSON string the storage holds, then the compressed JSON whose "exp" is the record. Gives
 * undefined when there is no copy.
 */
const readCopy = (key: string) => {
  const full = key.includes(':') ? PREFIX + key : runKey(key);
  const raw = full ? localStorage.getItem(full) : null;
  return raw ? JSON.parse(decompressFromUTF16(JSON.parse(raw)) as string).exp : undefined;
};
/**
 * Packs in the same two layers the effects unpack. A key without a run id lands under the plain
 * name, which is taken over at the start without asking whether a run is alive.
 */
const writeCopy = (key: string, exp: unknown) => localStorage.setItem(PREFIX + key, JSON.stringify(compressToUTF16(JSON.stringify({ exp }))));

/**
 * Slide A takes an answer and leads to B, so answering A does not end the activity.
 */
const quiz = () => activity([{ id: 'A', type: 'choice-text', next: 'B' }, { id: 'B' }], { scoringSettings: scoring() });

/**
 * Brings a road to the point where slide A is shown. The section is selected and settled first,
 * because the effect for a session start needs section and context in the state and otherwise only
 * logs a message. With session false the slide is played without a session.
 */
async function playing(options: Parameters<typeof setupRoad>[0] = {}, session = true) {
  const road = setupRoad({ sections: [quiz()], ...options });
  road.store.dispatch(new SelectSectionById('act-1'));
  await flush();
  road.store.dispatch(session ? new StartSession('as-1', 'act-1') : new StartNoSession());
  await flush();
  return road;
}

/** Lets the take-over of crash copies run: the tab coordination it waits for, then its short lease pause. */
async function letTakeOverRun(): Promise<void> {
  // Loading a module is not driven by the fake clock, so it is awaited before the clock moves. The
  // ten steps then add 200 ms, far less than the 30 s to the next periodic look, so just one look
  // runs.
  await import('./tab-coordination');
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(20);
}

describe('ExperienceEffects', () => {
  beforeEach(async () => {
    // Loaded while timers are still real, so a later import of the same module resolves from the
    // cache.
    await import('./tab-coordination');
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    localStorage.clear();
  });
  afterEach(() => {
    // The module goes first, so that whatever it cancels on destruction is still cancelled on the
    // fake clock that holds it.
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  it('keeps crash copies while a slide is shown, and queues them at the next start, slide view first', async () => {
    const road = await playing();
    // The copy is written when the selection of A arrives as a slide change, before any time has
    // passed, hence the zero duration.
    expect(readCopy(CURRENT_SLIDE_XP)).toMatchObject({ type: 'slide-open', params: { slideId: 'A', duration: 'P0D' } });
    expect(readCopy(ACTIVITY_CLOSE_XP)).toMatchObject({ type: 'activity-close', params: { keepProgress: true } });
    await vi.advanceTimersByTimeAsync(4000);
    road.store.dispatch(new SetResponse(choice('o1')));
    road.store.dispatch(new SubmitResponse());
    await flush();
    // The answer rewrites the copy with the slide clock's reading: 4000 ms gives PT4S. The view
    // itself is not queued yet.
    expect(readCopy(CURRENT_SLIDE_XP).params.duration).toBe('PT4S');
    const left = [readCopy(CURRENT_SLIDE_XP), readCopy(ACTIVITY_CLOSE_XP)];
    // The provisional close stands for the end of the run: it comes after the answer, also within one millisecond.
    const submit = road.recorded.find((e) => e.type === 'interaction-submit')!;
    // The clock stands still between the two, so equal stamps would be possible; the close takes
    // at least the last record's time plus 1.
    expect(left[1].timestamp).toBeGreaterThan(submit.timestamp);

    // The app is killed here; at the next start both copies are queued, in this order.
    await TestBed.inject(TabPresence).isAlive('loaded');
    // Only the module is reset. The copies stay in localStorage, and the next road meets them
    // under a run id that is not its own.
    TestBed.resetTestingModule();
    const next = setupRoad({});
    await TestBed.inject(TabPresence).isAlive('loaded');
    // Starts the take-over: plain keys are handled at once, copies of other runs on a timer that
    // first fires after 0 ms.
    next.store.dispatch({ type: ROOT_EFFECTS_INIT });
    await letTakeOverRun();
    expect(next.recorded.map((e) => e.type)).toEqual(['slide-open', 'activity-close']);
    expect(next.recorded).toEqual(left);
    // A key is cleared as soon as its copy is queued; a key left behind would be queued again at
    // the next look.
    expect(Object.keys(localStorage).filter((k) => /currentSlideXP|activityCloseXP/.test(k))).toEqual([]);
  });

  it('a copy that does not parse is reported and gives no copy', () => {
    const road = setupRoad({});
    // Decompresses well but fails in JSON.parse, so the error is caught while reading and the loop
    // goes on to the close copy. Both use plain keys, which are handled synchronously, so no flush
    // is needed before the checks.
    localStorage.setItem(PREFIX + CURRENT_SLIDE_XP, JSON.stringify(compressToUTF16('{not json')));
    writeCopy(ACTIVITY_CLOSE_XP, { type: 'activity-close', userId: 'u', params: {}, timestamp: 1 });
    road.store.dispatch({ type: ROOT_EFFECTS_INIT });
    expect(road.recorded.map((e) => e.type)).toEqual(['activity-close']);
    expect(road.logger.captureException).toHaveBeenCalledWith(expect.anything(), { extra: { experience: '{not json' } });
  });

  it('a move to the background writes the copies and records "app-background" during a session only', async () => {
    const road = await playing();
    await vi.advanceTimersByTimeAsync(2000);
    road.clearLog();
    // Two effects answer this action: one records the move, the other brings the slide copy up to
    // the 2 s shown so far and rewrites the provisional close.
    road.store.dispatch({ type: 'SET_ON_FOREGROUND', onForeground: false } as Action);
    expect(road.recorded.map((e) => e.type)).toEqual(['app-background']);
    expect(road.recorded[0].params).toEqual({ platform: 'Quib Player 8.10.3' });
    expect(readCopy(CURRENT_SLIDE_XP).params.duration).toBe('PT2S');

    TestBed.resetTestingModule();
    localStorage.clear();
    const noSession = await playing({ assignmentId: null }, false);
    const closeKey = runKey(ACTIVITY_CLOSE_XP);
    // Showing the slide may already have written a close. With it removed, a key found afterwards
    // could only come from the move to the background, which must write none without a session id.
    if (closeKey) localStorage.removeItem(closeKey);
    noSession.store.dispatch({ type: 'SET_ON_FOREGROUND', onForeground: false } as Action);
    expect(runKey(ACTIVITY_CLOSE_XP)).toBeUndefined();
  });

  it('records nothing during a review, while sign-out is still recorded', async () => {
    const road = setupRoad({ sections: [quiz()] });
    // Outside play mode the selector behind the gated effects yields undefined and they return
    // early. The sign-in stream does not read that selector, which is why the sign-out at the end
    // is still recorded.
    road.store.dispatch(new SetViewMode('view'));
    road.store.dispatch({ type: 'SET_AUTHENTICATED_USER', user: { identifier: 'u-1' } } as Action);
    road.store.dispatch(new SelectSectionById('act-1'));
    await flush();
    road.clearLog();
    road.store.dispatch(new StartSession('as-1', 'act-1'));
    await flush();
    road.store.dispatch({ type: 'SET_ON_FOREGROUND', onForeground: false } as Action);
    road.store.dispatch({ type: 'REQUEST_CERTIFICATE', trackId: 't1' } as Action);
    expect(road.recorded).toEqual([]);
    road.store.dispatch({ type: 'CLEAR_AUTHENTICATION' });
    expect(road.recorded.map((e) => [e.type, e.userId])).toEqual([['logged-out', 'u-1']]);
  });

  it('signing in and out: every sign-in, a sign-out only after a sign-in', () => {
    const road = setupRoad({});
    const auth = (type: string, id?: string) => road.store.dispatch({ type, user: id ? { identifier: id } : undefined } as Action);
    // The first clear finds phase "none" and records nothing. Signing in b while a is in adds no
    // sign-out for a; the next clear signs out b and returns to "none", so the last one is silent.
    auth('CLEAR_AUTHENTICATION');
    auth('SET_AUTHENTICATED_USER', 'a');
    auth('SET_AUTHENTICATED_USER', 'b');
    auth('CLEAR_AUTHENTICATION');
    auth('CLEAR_AUTHENTICATION');
    expect(road.recorded.map((e) => [e.type, e.userId])).toEqual([
      ['logged-in', 'a'],
      ['logged-in', 'b'],
      ['logged-out', 'b'],
    ]);
  });

  it('a certificate request is recorded with its track only, then the queue is purged', async () => {
    const road = await playing();
    road.clearLog();
    // Drops purges made while the road was set up, so that the count below belongs to the request
    // alone.
    road.experiences.purgeExperiences.mockClear();
    road.store.dispatch({ type: 'REQUEST_CERTIFICATE', trackId: 't1' } as Action);
    expect(road.recorded).toEqual([expect.objectContaining({ type: 'request-certificate', userId: 'u-1', params: { trackId: 't1' } })]);
    expect(road.experiences.purgeExperiences).toHaveBeenCalledTimes(1);
  });

  it('a failed purge on close is reported with its message', async () => {
    const road = await playing();
    road.experiences.purgeExperiences.mockRejectedValueOnce(new Error('offline'));
    // Without an activity in the action, the effect closes the section being played.
    road.store.dispatch({ type: 'STOP_SESSION', activity: undefined } as Action);
    // The rejection reaches the logger in a promise callback, not during the dispatch.
    await flush();
    expect(road.logger.captureException.mock.calls.map((c) => (c[0] as Error).message)).toContain(
      'Purge of experiences on activity close failed:offline',
    );
  });

  it('shows the notice about unsaved records only outside a session, and withdraws it when a send succeeds', async () => {
    const road = setupRoad({});
    const sent = (success: boolean) => road.store.dispatch(new ExperiencesSent(success));
    // Failures are not deduplicated, so two give two notices. Successes pass only when the outcome
    // changed, so two in a row withdraw the notice once.
    sent(false);
    sent(false);
    expect(road.notifications.sendNotificationIfPossible).toHaveBeenCalledTimes(2);
    expect(road.notifications.sendNotificationIfPossible).toHaveBeenCalledWith('experience_not_stored');
    sent(true);
    sent(true);
    expect(road.notifications.cancelNotificationIfPossible).toHaveBeenCalledTimes(1);
    road.store.dispatch(new StartSession('as-1', 'act-1'));
    road.notifications.sendNotificationIfPossible.mockClear();
    // Also turns the last outcome back to failure; without it the success below would count as a
    // repeat and never reach the rejecting mock.
    sent(false);
    expect(road.notifications.sendNotificationIfPossible).not.toHaveBeenCalled();
    road.notifications.cancelNotificationIfPossible.mockRejectedValueOnce(new Error('plugin'));
    sent(true);
    await flush();
    expect(road.logger.captureException.mock.calls.map((c) => (c[0] as Error).message)).toContain(
      'Cancel notification on experience sent failed:plugin',
    );
  });

  it('purges 1000 ms after the network settles on online, not when it flaps back to where it was', async () => {
    const road = setupRoad({});
    const net = (online: boolean) => road.store.dispatch({ type: 'SET_NETWORK_CONNECTION_STATUS', online } as Action);
    net(true);
    await vi.advanceTimersByTimeAsync(999);
    expect(road.experiences.purgeExperiences).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(road.experiences.purgeExperiences).toHaveBeenCalledTimes(1);
    // This offline report lasts 300 ms and is dropped by the debounce. The online that settles
    // next equals the last settled value, so it counts as no change.
    net(false);
    await vi.advanceTimersByTimeAsync(300);
    net(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(road.experiences.purgeExperiences).toHaveBeenCalledTimes(1);
    // Now offline lasts the full 1000 ms and becomes the settled value, so the return to online is
    // a real change and purges.
    net(false);
    await vi.advanceTimersByTimeAsync(1000);
    net(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(road.experiences.purgeExperiences).toHaveBeenCalledTimes(2);
  });

  it('reports a missing context and ignores the action', async () => {
    const road = await playing();
    // Empties the route, which leaves the state without an experience context while the slide can
    // still be answered.
    road.store.dispatch({ type: PATCH, router: { state: { url: '/', params: {}, queryParams: {}, data: {} } } } as Action);
    road.clearLog();
    road.store.dispatch(new SetResponse(choice('o1')));
    road.store.dispatch(new SubmitResponse());
    await flush();
    expect(road.recorded).toEqual([]);
    // The effect that keeps the provisional close reports the same lack under its own name, so
    // this looks for one message instead of counting calls.
    expect(road.logger.captureMessage).toHaveBeenCalledWith('[ExperienceEffects] storeLRSResponse$: No experience context found in state');
  });

  it('the score of a record: thresholds in points, no score without scoring', () => {
    const settings = ScoringSettings.initialize(scoring());
    // Columns are total, threshold and count. With 7 points the threshold is 4.2, which is 60
    // percent of the total and not a ratio; a total of 0 gives a threshold of 0.
    const cases: [number, number, number][] = [
      [7, 4.2, 5],
      [0, 0, 0],
    ];
    for (const [total, threshold, count] of cases) {
      const map = new ScoreRatioMap([['dim1', { count, total }]]);
      expect(createScoreObject(map, settings)?.dimensions[0]).toEqual({ id: 'dim1', max: total, threshold, obtained: count });
    }
    // An empty map with scoring off and a missing map with scoring on both give undefined, not a
    // score without dimensions.
    expect(createScoreObject(new ScoreRatioMap(), ScoringSettings.initialize({ enabled: false }))).toBeUndefined();
    expect(createScoreObject(undefined, settings)).toBeUndefined();
  });

  it('an answer that earns nothing is recorded without score', async () => {
    const road = await playing();
    road.clearLog();
    const plain = choice('o1');
    road.store.dispatch(new SetResponse(plain));
    road.store.dispatch(new SubmitResponse());
    await flush();
    const submit = road.recorded.find((e) => e.type === 'interaction-submit')!;
    expect(submit.params['score']).toBeUndefined();
    expect(submit.params['response']).toMatchObject({ complete: true, items: [{ options: [{ source: 'o1' }] }] });
  });

  it('takes over only the crash copies of a run that is gone; a tab that lives keeps its own', async () => {
    const copy = (type: string, id: string) => ({ type, userId: 'u-1', params: {}, timestamp: 1, identifier: id });
    // This entry is what marks the run as living; removing it further down is how the tab is
    // closed.
    localStorage.setItem('quib-run.run-live', String(Date.now()));
    writeCopy(`${CURRENT_SLIDE_XP}:run-live`, copy('slide-open', 'live-slide'));
    writeCopy(`${ACTIVITY_CLOSE_XP}:run-live`, copy('activity-close', 'live-close'));
    // The close is stored before the slide and all stamps equal 1, so the expected order can come
    // only from the fixed order in which a run's two keys are queued.
    writeCopy(`${ACTIVITY_CLOSE_XP}:run-gone`, copy('activity-close', 'gone-close'));
    writeCopy(`${CURRENT_SLIDE_XP}:run-gone`, copy('slide-open', 'gone-slide'));
    const road = setupRoad({});
    await TestBed.inject(TabPresence).isAlive('loaded');
    road.store.dispatch({ type: ROOT_EFFECTS_INIT });
    await letTakeOverRun();
    expect(road.recorded.map((e) => e.identifier)).toEqual(['gone-slide', 'gone-close']);
    expect(Object.keys(localStorage).filter((k) => /XP:/.test(k)).sort()).toEqual([
      `${PREFIX}${ACTIVITY_CLOSE_XP}:run-live`,
      `${PREFIX}${CURRENT_SLIDE_XP}:run-live`,
    ]);

    // The other tab is closed: its copies are taken over with the next look, once.
    localStorage.removeItem('quib-run.run-live');
    // The second look falls 30 s after the first. The 200 ms already spent above leave it time for
    // the lease pause before this step ends.
    await vi.advanceTimersByTimeAsync(30000);
    expect(road.recorded.map((e) => e.identifier)).toEqual(['gone-slide', 'gone-close', 'live-slide', 'live-close']);
    await vi.advanceTimersByTimeAsync(30000);
    expect(road.recorded).toHaveLength(4);
  });

  it('a record keeps the fields of its context that have no value', async () => {
    const road = await playing();
    const open = road.recorded.find((e) => e.type === 'activity-open')!;
    // Compares names and order, so a field dropped for having no value would fail here; the null
    // values are checked after it.
    expect(Object.keys(open.params)).toEqual([
      'activityId',
      'activityTitle',
      'resume',
      'classId',
      'assignmentId',
      'trackId',
      'courseId',
      'sessionId',
      'organizationId',
      'platform',
    ]);
    expect(open.params).toMatchObject({ activityId: 'act-1', assignmentId: 'as-1', classId: null, trackId: null, courseId: null });

    TestBed.resetTestingModule();
    // Needed because a bare base name finds the first matching run, which could otherwise be the
    // earlier one.
    localStorage.clear();
    const noSession = await playing({ assignmentId: null }, false);
    // The copy has been through JSON, which keeps null but drops undefined, so these fields must
    // really hold null.
    expect(readCopy(CURRENT_SLIDE_XP).params).toMatchObject({ assignmentId: null, sessionId: null });
    expect(noSession.recorded).toEqual([]);
  });

  it('a sign-out announced while the session is valid is recorded then, and not again when the session is cleared', () => {
    const road = setupRoad({});
    const auth = (type: string, id?: string) => road.store.dispatch({ type, user: id ? { identifier: id } : undefined } as Action);
    const records = () => road.recorded.map((e) => [e.type, e.userId]);
    auth('SET_AUTHENTICATED_USER', 'a');
    expect(road.experiences.purgeExperiences).toHaveBeenCalledTimes(1);
    road.store.dispatch(new SigningOut('a'));
    expect(records()).toEqual([
      ['logged-in', 'a'],
      ['logged-out', 'a'],
    ]);
    // A repeated announcement for the same learner leaves the phase at "leaving". The clear then
    // records nothing and resets the phase, so b starts afresh.
    road.store.dispatch(new SigningOut('a'));
    auth('CLEAR_AUTHENTICATION');
    auth('SET_AUTHENTICATED_USER', 'b');
    auth('CLEAR_AUTHENTICATION');
    expect(records()).toEqual([
      ['logged-in', 'a'],
      ['logged-out', 'a'],
      ['logged-in', 'b'],
      ['logged-out', 'b'],
    ]);
    // One purge for each of the two sign-ins; signing out adds none.
    expect(road.experiences.purgeExperiences).toHaveBeenCalledTimes(2);
  });

  it('a stop that names another activity than the one being played records nothing', async () => {
    const road = await playing();
    road.clearLog();
    const other = activity([{ id: 'X' }], { identifier: 'act-2' });
    road.store.dispatch(new StopSession(other));
    await flush();
    expect(road.recorded).toEqual([]);
    // The mismatch is noticed before the slide view is queued, so the run being played keeps its
    // copy and goes on.
    expect(readCopy(CURRENT_SLIDE_XP)).toBeDefined();
  });
});
