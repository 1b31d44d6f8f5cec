/*
 * Plays whole runs of an activity through the store and checks the actions, learning records,
 * sounds and stored sessions that result. A test builds its road with setupRoad, opens an
 * activity, dispatches a start action and then answers or navigates. The expectations compare
 * logged action types in order, so a change in the order of effects shows up here. Time is faked:
 * effects settle when a test flushes or advances the clock, and durations come out exact. The
 * second group swaps in the store-backed auth storage to check what a sign-out does to a running
 * activity.
 */
import { TestBed } from '@angular/core/testing';
import { Action } from '@ngrx/store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Activity } from '../../model';
import { InteractionResponse } from '../../model';
import { SetViewMode } from '../../shell/settings/settings.actions';
import {
  SetBlockInitialized,
  SetResponse,
  ShowLowAsrConfidence,
  StartNoSession,
  StartSession,
  StopSession,
  SubmitResponse,
  TimeUp,
} from './play.actions';
import { PATCH, setupRoad } from '../play-road.testing';
import { AuthStorage, AuthenticationReduxStorage } from '../../backend/auth/auth-storage';
import { SessionTokenService } from '../../backend/auth/session-token.service';
import { activity, choice, scoring } from '../player-fixtures.testing';
import { SectionClose, SectionRetry, SelectSectionById } from './section.actions';
import type { SessionRecord } from '../sessions/session-history';
import { SelectSlide } from './slide.actions';

/**
 * Advancing by 0 ms lets pending promises and timers that are already due finish without moving
 * the clock, so a flush adds nothing to a measured duration.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** A: question (10 points) → B: question → C: plain slide; scoring on. */
function quiz(extra: Record<string, unknown> = {}): Activity {
  // C has no next slide, so going on from it leads to the final slide. The extra values are spread
  // last, which lets a test replace the scoring settings or the source id.
  return activity(
    [
      { id: 'A', type: 'choice-text', next: 'B' },
      { id: 'B', type: 'choice-text', next: 'C' },
      { id: 'C' },
    ],
    { scoringSettings: scoring(), sourceId: 'src-1', ...extra },
  );
}

/**
 * Describes an unfinished session by default; fields in extra win. Tests resume or review it by
 * passing its id 's-old' to StartSession.
 */
function record(extra: Partial<SessionRecord>): SessionRecord {
  return {
    sessionId: 's-old',
    assignmentId: 'as-1',
    activityId: 'act-1',
    from: new Date('2026-01-01T00:00:00Z'),
    completed: false,
    timeUp: false,
    slideHistory: [],
    ...extra,
  };
}
/**
 * Each response becomes one submit action of the visit, so visit('A') is a slide that was seen but
 * not answered.
 */
const visit = (slideId: string, ...submits: InteractionResponse[]) => ({ slideId, actions: submits.map((submit) => ({ submit })) });

/**
 * Loads and selects the activity but starts no run; tests dispatch a start action afterwards.
 */
async function open(road: ReturnType<typeof setupRoad>, id = 'act-1') {
  road.store.dispatch(new SelectSectionById(id));
  await flush();
}

/**
 * The response must be set first, because the submit action has no payload and works on what is
 * already in the state.
 */
async function answer(road: ReturnType<typeof setupRoad>, response: InteractionResponse) {
  road.store.dispatch(new SetResponse(response));
  road.store.dispatch(new SubmitResponse());
  await flush();
}

/** Each test on fake timers from a fixed time, with an empty local storage, and a fresh test module after it. */
function onRoadClock() {
  // The fixed time makes timestamps repeatable, and clearing the local storage keeps one test's
  // data from reaching the next.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    localStorage.clear();
  });
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });
}

describe('the road of a run', () => {
  onRoadClock();

  it('a new session: from the first slide to the result, with its records and learning records in order', async () => {
    const road = setupRoad({ sections: [quiz()] });
    await open(road);
    // Selecting by id is only the request; the activity is in the state once SELECT_SECTION has
    // followed the load.
    expect(road.types()).toEqual(['SELECT_SECTION_BY_ID', 'LOAD_SECTION', 'SELECT_SECTION']);
    road.clearLog();

    const start = new StartSession('as-1', 'act-1');
    road.store.dispatch(start);
    await flush();
    // The stored session's view (registered at start) comes before the run's own slide close.
    expect(road.types()).toEqual(['START_SESSION', 'INIT_PLAY_MODE', 'SELECT_SLIDE', 'STORE_SESSION_SLIDE_VIEW', 'CLOSE_SLIDE']);
    // The log was cleared before the start, so index 2 is SELECT_SLIDE. A fresh start carries
    // 'start_branch', while the resumed run further down carries no navigation action.
    expect((road.log[2] as SelectSlide).navAction).toBe('start_branch');
    expect(road.state().sessions.sessions.map((r) => r.sessionId)).toEqual([start.sessionId]);
    expect(road.notifications.cancelNotificationIfPossible).toHaveBeenCalledWith('experience_not_stored');

    // These 4 seconds on A and the 2 seconds on C below are the only time that passes, which gives
    // the stored duration PT6S.
    await vi.advanceTimersByTimeAsync(4000);
    await answer(road, choice('o1', { points: 10 }));
    expect(road.sound.play).toHaveBeenCalledWith('correct');
    expect(road.state().play.activity!.showFeedback.show).toBe(true);
    await road.go(road.actionCreator.goToNext());
    await answer(road, choice('o2', { points: 0, correct: false }));
    expect(road.sound.play).toHaveBeenLastCalledWith('incorrect');
    await road.go(road.actionCreator.goToNext());
    await vi.advanceTimersByTimeAsync(2000);
    road.clearLog();
    await road.go(road.actionCreator.goToNext());
    // Selecting the final slide stops the session before the last slide is closed, and the
    // duration is stored before the session is marked completed.
    expect(road.types()).toEqual([
      'SELECT_SLIDE',
      'STOP_SESSION',
      'CLOSE_SLIDE',
      'SET_SESSION_DURATION',
      'SET_SESSION_COMPLETED',
    ]);
    const stop = road.log[1] as StopSession;
    expect(stop.result).toMatchObject({ completed: true, passed: false });
    // A earned 10 points and B none, so raw is 10 of 20. The run is complete but not passed: the
    // next test shows a threshold of 12 for the same quiz.
    expect(stop.result!.score).toMatchObject({ min: 0, max: 20, raw: 10 });
    const stored = road.state().sessions.sessions[0];
    expect(stored.completed).toBe(true);
    expect(stored.duration).toBe('PT6S');
    expect(stored.slideHistory.map((v) => [v.slideId, v.actions.length])).toEqual([['A', 1], ['B', 1], ['C', 0]]);

    const types = road.recorded.map((e) => e.type);
    // clearLog also emptied the learning records, so the opening of the activity and the records
    // of A and B are absent. The one slide-open belongs to C, because a slide is recorded when it
    // is left.
    expect(types).toEqual(['slide-open', 'activity-complete', 'activity-passed-failed', 'activity-close']);
    const close = road.recorded[3].params;
    expect(close).toMatchObject({ keepProgress: false, activityId: 'act-1', assignmentId: 'as-1', sessionId: start.sessionId, platform: 'Quib Player 8.10.3' });
    expect(road.experiences.purgeExperiences).toHaveBeenCalled();
  });

  it('the learning records of one run, from opening to closing', async () => {
    const road = setupRoad({ sections: [quiz()] });
    await open(road);
    const start = new StartSession('as-1', 'act-1');
    road.store.dispatch(start);
    await flush();
    await vi.advanceTimersByTimeAsync(3000);
    await answer(road, choice('o1', { points: 10 }));
    await vi.advanceTimersByTimeAsync(2000);
    await road.go(road.actionCreator.goToNext());
    await road.go(road.actionCreator.goToNext());
    await road.go(road.actionCreator.goToNext());
    const records = road.recorded.map((e) => [e.type, e.params['slideId'] ?? null, e.params['duration'] ?? null]);
    // The submit on A comes after 3 seconds and the slide is left 2 seconds later, hence PT3S and
    // then PT5S. B and C are left at once, which is written as P0D, so the whole run also lasts
    // PT5S.
    expect(records).toEqual([
      ['activity-open', null, null],
      ['interaction-submit', 'A', 'PT3S'],
      ['slide-open', 'A', 'PT5S'],
      ['slide-open', 'B', 'P0D'],
      ['slide-open', 'C', 'P0D'],
      ['activity-complete', null, 'PT5S'],
      ['activity-passed-failed', null, null],
      ['activity-close', null, 'PT5S'],
    ]);
    expect(road.recorded[0].params).toMatchObject({ resume: false, activityTitle: { en: 'Activity one' }, sessionId: start.sessionId, organizationId: 'org-1' });
    // Looks at the first raw call, because toMatchObject above would let extra keys through.
    // Comparing the key list fixes both which parameters are sent and their order.
    const raw = road.experiences.addExperience.mock.calls[0][0] as { params: object };
    expect(Object.keys(raw.params)).toEqual([
      'activityId', 'activityTitle', 'resume', 'classId', 'assignmentId', 'trackId', 'courseId', 'sessionId', 'organizationId', 'platform',
    ]);
    const submit = road.recorded[1].params as Record<string, unknown>;
    expect(submit['interactionType']).toBe('choice-text');
    // The single answer is judged by itself: 10 obtained against a threshold of 6, so it passes.
    // The whole run has 10 against 12 and fails, as the check on record 6 shows.
    expect(submit['score']).toEqual({
      dimensions: [{ id: 'dim1', max: 10, threshold: 6, obtained: 10 }],
      passed: true,
      overall: { max: 10, obtained: 10 },
    });
    expect(road.recorded[6].params['score']).toMatchObject({ passed: false, dimensions: [{ id: 'dim1', max: 20, threshold: 12, obtained: 10 }] });
    expect(road.recorded.every((e) => e.userId === 'u-1')).toBe(true);
  });

  it('a resumed session continues where it stopped, after a back-then-branch, with its clock', async () => {
    const branching = activity(
      [
        { id: 'A', next: 'B' },
        { id: 'B', type: 'branching-choice-text', branch: ['C', 'D'] },
        { id: 'C' },
        { id: 'D' },
      ],
      { sourceId: 'src-1' },
    );
    // The stored visits go A, B, C, then back to B with another answer, and on to D. The second
    // visit to B replaces the branch taken after the first one.
    const stored = record({
      duration: 'PT1M30S',
      startTime: new Date('2026-02-01T08:00:00Z'),
      slideHistory: [visit('A'), visit('B', choice('o1')), visit('C'), visit('B', choice('o2')), visit('D')],
    });
    const road = setupRoad({ sections: [branching], sessions: [stored] });
    await open(road);
    road.clearLog();
    road.store.dispatch(new StartSession('as-1', 'act-1', 's-old'));
    await flush();
    expect(road.types()).toEqual(['START_SESSION', 'INIT_PLAY_MODE', 'SELECT_SLIDE', 'STORE_SESSION_SLIDE_VIEW', 'CLOSE_SLIDE']);
    // Resuming jumps straight to the stored slide, so the selection is not marked as the start of
    // a branch.
    expect((road.log[2] as SelectSlide).navAction).toBeUndefined();
    const history = road.state().play.activity!.slideHistory;
    expect(history.currentSlideId).toBe('D');
    // C drops out, because it followed the earlier answer on B; D is where the learner stopped.
    expect(history.getSlides()).toEqual(['A', 'B', 'D']);
    expect(road.state().sessions.sessions).toHaveLength(1);
    // The clock goes on from the stored PT1M30S, which is 90 seconds, and the start time stays
    // that of the record instead of the current fake time.
    expect(road.timers.activityDuration.value.as('seconds')).toBe(90);
    expect(road.timers.sessionStartTime.value?.toISOString()).toBe('2026-02-01T08:00:00.000Z');
    expect(road.recorded[0]).toMatchObject({ type: 'activity-open', params: { resume: true, sessionId: 's-old' } });
  });

  it('a resumed record whose last slide was removed starts on the first slide', async () => {
    // The slide 'gone' is in the stored history but not in the activity, so there is nothing to
    // resume on.
    const road = setupRoad({ sections: [quiz()], sessions: [record({ slideHistory: [visit('A'), visit('gone')] })] });
    await open(road);
    road.store.dispatch(new StartSession('as-1', 'act-1', 's-old'));
    await flush();
    expect(road.state().slide?.slideId).toBe('A');
  });

  it('a review walks the stored path in view mode: no clocks, no records, no result, nothing added', async () => {
    const done = record({ completed: true, duration: 'PT2M', slideHistory: [visit('A', choice('o1')), visit('B', choice('o1')), visit('C')] });
    const road = setupRoad({ sections: [quiz()], sessions: [done] });
    await open(road);
    road.clearLog();
    // The view mode has to be set before the session starts, since the start then leaves out
    // storing a slide view and closing a slide, as the action list below shows.
    road.store.dispatch(new SetViewMode('view'));
    road.store.dispatch(new StartSession('as-1', 'act-1', 's-old'));
    await flush();
    expect(road.types()).toEqual(['SET_VIEW_MODE', 'START_SESSION', 'INIT_PLAY_MODE', 'SELECT_SLIDE']);
    // A review begins at the first stored slide, whereas a resumed run in play mode begins at the
    // last one.
    expect(road.state().play.activity!.slideHistory.currentSlideId).toBe('A');
    // Three steps lead from A over B and C to the final slide.
    for (let i = 0; i < 3; i++) await road.go(road.actionCreator.goToNext());
    expect(road.state().slide?.slideId).toBe('final');
    road.store.dispatch(new StopSession(road.state().section!));
    await flush();
    // The one STOP_SESSION is the test's own dispatch. Reaching the final slide adds none in view
    // mode, and the stop is not followed by a stored duration or completion.
    expect(road.types().filter((t) => t !== 'SELECT_SLIDE')).toEqual(['SET_VIEW_MODE', 'START_SESSION', 'INIT_PLAY_MODE', 'STOP_SESSION']);
    expect(road.recorded).toEqual([]);
    expect(road.state().sessions.sessions[0]).toMatchObject({ duration: 'PT2M', slideHistory: done.slideHistory });
  });

  it('a timed-out run reopened for review is timed out before its first slide', async () => {
    const timed = quiz({ scoringSettings: scoring({ timeLimit: 10 }) });
    const road = setupRoad({ sections: [timed], sessions: [record({ completed: true, timeUp: true, slideHistory: [visit('A')] })] });
    await open(road);
    road.clearLog();
    road.store.dispatch(new SetViewMode('view'));
    road.store.dispatch(new StartSession('as-1', 'act-1', 's-old'));
    await flush();
    // TIME_UP comes before INIT_PLAY_MODE and the first slide, and the check below shows that
    // setting up the play mode does not reset the flag.
    expect(road.types()).toEqual(['SET_VIEW_MODE', 'START_SESSION', 'TIME_UP', 'INIT_PLAY_MODE', 'SELECT_SLIDE']);
    expect(road.state().play.activity!.timeUp).toBe(true);
  });

  it('a run without assignment stores nothing for its session', async () => {
    const road = setupRoad({ sections: [quiz()], assignmentId: null });
    await open(road);
    road.clearLog();
    road.store.dispatch(new StartNoSession());
    await flush();
    // Compared with a run that has a session, STORE_SESSION_SLIDE_VIEW is missing, while the slide
    // is still closed as usual.
    expect(road.types()).toEqual(['START_NO_SESSION', 'INIT_PLAY_MODE', 'SELECT_SLIDE', 'CLOSE_SLIDE']);
    await answer(road, choice('o1', { points: 10 }));
    for (let i = 0; i < 3; i++) await road.go(road.actionCreator.goToNext());
    expect(road.state().sessions.sessions).toEqual([]);
    expect(road.types()).not.toContain('SET_SESSION_DURATION');
    // The run still stops on the final slide, but without a session id the effect logs a message
    // and stores no duration.
    expect(road.logger.captureMessage).toHaveBeenCalledWith('stopPlaySession$ effect reached, but no active activity and/or session ID', expect.anything());
    expect(road.recorded.map((e) => e.type)).not.toContain('activity-open');
    // Learning records are still made, with null as session id and not the marker that the play
    // state uses.
    expect(road.recorded.every((e) => e.params['sessionId'] === null)).toBe(true);
  });

  it('time up: the final slide counts the rest of the shortest path as unanswered', async () => {
    const timed = quiz({ scoringSettings: scoring({ timeLimit: 10 }) });
    const road = setupRoad({ sections: [timed] });
    await open(road);
    const start = new StartSession('as-1', 'act-1');
    road.store.dispatch(start);
    await flush();
    await answer(road, choice('o1', { points: 10 }));
    road.store.dispatch(new TimeUp(start.sessionId));
    // The learner is still on A, as feedback is shown there after the answer. The jump leaves B
    // and C unvisited.
    await road.go(road.actionCreator.goToSlide('final'));
    const stop = road.log.find((a) => a.type === 'STOP_SESSION') as StopSession;
    // A counts 10 of 10. The shortest way to the end from A runs over B and C, and the unanswered
    // question B adds 10 to the total, giving 10 of 20.
    expect(stop.score?.get('dim1')).toEqual({ count: 10, total: 20 });
    expect(road.state().sessions.sessions[0]).toMatchObject({ timeUp: true, completed: true });
    expect(road.recorded.find((e) => e.type === 'activity-close')?.params['timeExceeded']).toBe(10);
  });

  it('leaving early records the duration and keeps the progress; nothing is completed', async () => {
    const road = setupRoad({ sections: [quiz()] });
    await open(road);
    road.store.dispatch(new StartSession('as-1', 'act-1'));
    await flush();
    await vi.advanceTimersByTimeAsync(7000);
    road.clearLog();
    // The stop is dispatched before the close, because closing clears the slide and the play state
    // that the stop still needs for its records.
    road.store.dispatch(new StopSession(road.state().section!));
    road.store.dispatch(new SectionClose());
    await flush();
    expect(road.types()).toEqual(['STOP_SESSION', 'SET_SESSION_DURATION', 'SECTION_CLOSE', 'CLEAR_SLIDE', 'CLEAR_PLAY_STATE']);
    expect(road.state().sessions.sessions[0]).toMatchObject({ completed: false, duration: 'PT7S' });
    // The slide that was open is recorded along with the activity, both with the 7 seconds spent.
    // keepProgress is true here, while a run that reached its result closes with false.
    expect(road.recorded.map((e) => [e.type, e.params['keepProgress'] ?? null, e.params['duration']])).toEqual([
      ['slide-open', null, 'PT7S'],
      ['activity-close', true, 'PT7S'],
    ]);
    expect(road.state().play).toEqual({ currentSession: '__NO_SESSION__' });
  });

  it('a retry from a review\'s final slide starts a new session in play mode on the first slide', async () => {
    const road = setupRoad({ sections: [quiz()], sessions: [record({ completed: true, slideHistory: [visit('A'), visit('B'), visit('C')] })] });
    await open(road);
    road.store.dispatch(new SetViewMode('view'));
    road.store.dispatch(new StartSession('as-1', 'act-1', 's-old'));
    await flush();
    await road.go(road.actionCreator.goToSlide('final'));
    road.clearLog();
    road.store.dispatch(new SectionRetry(road.state().section!));
    await flush();
    // The switch to play mode has to come before the new start, or the new session would begin as
    // another review.
    expect(road.types().slice(0, 3)).toEqual(['SECTION_RETRY', 'SET_VIEW_MODE', 'START_SESSION']);
    const starts = road.log.filter((a) => a.type === 'START_SESSION') as StartSession[];
    // Guards against a retry that starts two sessions.
    expect(starts).toHaveLength(1);
    expect(starts[0].isNew).toBe(true);
    // Takes the last selection, which is the one made by the new run.
    const select = road.log.filter((a) => a.type === 'SELECT_SLIDE').pop() as SelectSlide;
    expect([select.slide?.identifier, select.viewMode]).toEqual(['A', 'play']);
    // The reviewed record stays in the list and the new session is added beside it.
    expect(road.state().sessions.sessions).toHaveLength(2);
    expect(road.state().play.currentSession).toBe(starts[0].sessionId);
  });

  it('a retry of an unpublished activity plays again without session', async () => {
    const road = setupRoad({ sections: [quiz({ sourceId: '' })] });
    await open(road);
    road.store.dispatch(new StartSession('as-1', 'act-1'));
    await flush();
    road.clearLog();
    road.store.dispatch(new SectionRetry(road.state().section!));
    await flush();
    // Unlike the retry before, this one starts without a session, although the run it repeats was
    // started with one.
    expect(road.types().slice(0, 3)).toEqual(['SECTION_RETRY', 'SET_VIEW_MODE', 'START_NO_SESSION']);
    expect(road.state().slide?.slideId).toBe('A');
  });

  it('a missing assignment context at the final slide still completes the run with its result', async () => {
    const road = setupRoad({ sections: [quiz()] });
    await open(road);
    const start = new StartSession('as-1', 'act-1');
    road.store.dispatch(start);
    await flush();
    // Replaces the router state by one without parameters, so the assignment can no longer be read
    // from it when the run reaches its end.
    road.store.dispatch({ type: PATCH, router: { state: { url: '/x', params: {}, queryParams: {}, data: {} } } } as Action);
    await road.go(road.actionCreator.goToSlide('final'));
    expect(road.types()).toContain('SET_SESSION_COMPLETED');
    // The lack of context is reported as a message and does not break off the effect, so the
    // completion below is still stored.
    expect(road.logger.captureMessage).toHaveBeenCalledWith('playSlide$: expected ActivitySessionContext to be available, but none was');
    expect(road.state().sessions.sessions[0].completed).toBe(true);
  });

  it('a failed load offers RETRY, which loads the same activity again', async () => {
    const road = setupRoad({ sections: [] });
    await open(road, 'act-1');
    expect(road.types()).toEqual(['SELECT_SECTION_BY_ID', 'LOAD_SECTION', 'LOAD_SECTION_FAILED']);
    expect(road.log.find((a) => a.type === 'LOAD_SECTION_FAILED')).toMatchObject({
      errorMsg: 'Failed loading section: no such activity act-1',
      sectionId: 'act-1',
    });
    expect(road.overlay.showToastMessage$).toHaveBeenCalledWith('GENERIC_ERROR_TRY_AGAIN_MSG', undefined, undefined, 'RETRY');
    // The next load must be prepared before the toast emits, because pressing RETRY asks for the
    // activity at once.
    road.content.getSection.mockResolvedValueOnce(quiz());
    road.toasts[0].next();
    await flush();
    // The first three entries are the failed attempt; the retry starts again at LOAD_SECTION,
    // without a new request by id.
    expect(road.types().slice(3)).toEqual(['LOAD_SECTION', 'SELECT_SECTION']);
    expect(road.state().section?.identifier).toBe('act-1');
    road.clearLog();
    await open(road, 'act-1');
    // The activity is already selected, so asking for it again causes no second load.
    expect(road.types()).toEqual(['SELECT_SECTION_BY_ID']);
  });

  it('offline, an activity that is not on the device shows no failure toast, however often its page is entered', async () => {
    const road = setupRoad({ sections: [] });
    road.store.dispatch({ type: PATCH, status: { online: false } } as Action);
    for (let entry = 0; entry < 3; entry++) await open(road, 'act-1');
    // Each entry tries the load and reports its failure to the store; only the toast is held back.
    expect(road.types().filter((t) => t === 'LOAD_SECTION_FAILED')).toHaveLength(3);
    expect(road.overlay.showToastMessage$).not.toHaveBeenCalled();
    // Back online, a failed load offers RETRY again.
    road.store.dispatch({ type: PATCH, status: { online: true } } as Action);
    await open(road, 'act-1');
    expect(road.overlay.showToastMessage$).toHaveBeenCalledTimes(1);
  });

  it('two loads in quick succession select only the second activity', async () => {
    const second = activity([{ id: 'Z' }], { identifier: 'act-2' });
    const road = setupRoad({ sections: [quiz(), second] });
    // Both requests are dispatched without a flush between them, so the first load is still
    // pending when the second arrives and its result must not be selected.
    road.store.dispatch(new SelectSectionById('act-1'));
    road.store.dispatch(new SelectSectionById('act-2'));
    await flush();
    expect(road.types().filter((t) => t === 'SELECT_SECTION')).toHaveLength(1);
    expect(road.state().section?.identifier).toBe('act-2');
  });

  it('a session that cannot start shows the error dialog, goes back and never kills the stream', async () => {
    const road = setupRoad({ sections: [quiz()], signedIn: false });
    await open(road);
    // No user is signed in and no session with the id 'missing' is stored, so the start fails
    // inside the effect.
    road.store.dispatch(new StartSession('as-1', 'act-1', 'missing'));
    await flush();
    expect(road.logger.captureException).toHaveBeenCalled();
    expect(road.overlay.showGenericDialog).toHaveBeenCalledWith('GENERIC_ERROR_MSG', 'CANCEL');
    expect(road.location.back).toHaveBeenCalledTimes(1);
    // The failed start ends in NO_ACTION, so the effect has something to dispatch in place of an
    // error.
    expect(road.types()).toContain('NO_ACTION');
    // Signing in and starting again on the same road shows that the effect still listens after the
    // failure; an error that reached the stream would have ended it.
    road.store.dispatch({ type: PATCH, auth: { user: { identifier: 'u-1' } } } as Action);
    road.store.dispatch(new StartSession('as-1', 'act-1'));
    await flush();
    expect(road.state().slide?.slideId).toBe('A');
  });

  it('media start 500 ms after the last block is ready, except on a slide reached by going back', async () => {
    const slides = activity([{ id: 'A', next: 'B', blocks: 2 }, { id: 'B', blocks: 1 }]);
    const road = setupRoad({ sections: [slides] });
    await open(road);
    road.store.dispatch(new StartSession('as-1', 'act-1'));
    await flush();
    // A has two blocks, so the waiting time begins with the second signal. Nothing may start after
    // 499 ms, and exactly one AUTOPLAY after 1 ms more.
    road.store.dispatch(new SetBlockInitialized('A-b0'));
    road.store.dispatch(new SetBlockInitialized('A-b1'));
    await vi.advanceTimersByTimeAsync(499);
    expect(road.types()).not.toContain('AUTOPLAY');
    await vi.advanceTimersByTimeAsync(1);
    expect(road.types().filter((t) => t === 'AUTOPLAY')).toHaveLength(1);
    await road.go(road.actionCreator.goToNext());
    // Going to B and back brings the learner to A again. The same two signals are then given 1000
    // ms, twice the delay, to show that no AUTOPLAY is merely late.
    await road.go(road.actionCreator.goToPrev());
    road.clearLog();
    road.store.dispatch(new SetBlockInitialized('A-b0'));
    road.store.dispatch(new SetBlockInitialized('A-b1'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(road.types()).not.toContain('AUTOPLAY');
  });

  it.each([
    ['an answer with a target', 'o1', 'C'],
    ['an answer whose set has no target', 'o2', 'final'],
    ['an answer that matches no set', 'o9', 'final'],
  ])('a branching choice: %s', async (_name, source, target) => {
    // The first answer set leads to C and the second has no target. The answers o1, o2 and o9 thus
    // cover a target, a set without one and no matching set.
    const branching = activity([{ id: 'B', type: 'branching-choice-text', branch: ['C', undefined] }, { id: 'C' }]);
    const road = setupRoad({ sections: [branching] });
    await open(road);
    road.store.dispatch(new StartSession('as-1', 'act-1'));
    await flush();
    // The answer is marked incomplete on purpose: a branching choice moves on all the same,
    // without a separate step to the next slide.
    await answer(road, choice(source, { complete: false }));
    expect(road.state().slide?.slideId).toBe(target);
    expect(road.sound.play).not.toHaveBeenCalled();
    const select = road.log.filter((a) => a.type === 'SELECT_SLIDE').pop() as SelectSlide;
    expect(select.navAction).toBe('start_branch');
  });

  it('an assessment moves on after a complete answer only, without feedback or sound', async () => {
    const assessment = quiz({ scoringSettings: scoring({ assessment: true }) });
    const road = setupRoad({ sections: [assessment] });
    await open(road);
    road.store.dispatch(new StartSession('as-1', 'act-1'));
    await flush();
    // An incomplete answer leaves the learner on A. The complete one that follows leads to B by
    // itself, with no call to goToNext.
    await answer(road, choice('o1', { complete: false }));
    expect(road.state().slide?.slideId).toBe('A');
    await answer(road, choice('o1'));
    expect(road.state().slide?.slideId).toBe('B');
    expect(road.sound.play).not.toHaveBeenCalled();
    expect(road.state().play.activity!.showFeedback.show).toBe(false);
  });

  it('no sound for an answer whose correctness is not set; a conversation sounds its last turn', async () => {
    const talk = activity([{ id: 'T', type: 'conversation', next: 'Q' }, { id: 'Q', type: 'choice-text' }]);
    const road = setupRoad({ sections: [talk] });
    await open(road);
    road.store.dispatch(new StartSession('as-1', 'act-1'));
    await flush();
    // The response as a whole is correct but its second turn is not. With the last updated index
    // at 1 the sound must be 'incorrect', so the turn decides and not the overall value.
    const turns = InteractionResponse.initialize({ items: [{ correct: true }, { correct: false }], correct: true, complete: true });
    turns.lastUpdatedItemIndex = 1;
    await answer(road, turns);
    expect(road.sound.play).toHaveBeenCalledWith('incorrect');
    await road.go(road.actionCreator.goToNext());
    const unset = choice('o1');
    // The casts allow undefined to be written into the field, which stands for an answer that was
    // not judged.
    (unset as unknown as { correct: unknown }).correct = undefined;
    await answer(road, unset);
    // The one call is that of the conversation before; the unjudged answer added none.
    expect(road.sound.play).toHaveBeenCalledTimes(1);
  });

  it('a spoken answer of low confidence asks the learner and hands the text on', async () => {
    const road = setupRoad({ sections: [] });
    const result = { confidence: { prob: 50 } };
    // No activity is opened first, because asking the learner needs only the result and the
    // options carried by the action.
    road.store.dispatch(new ShowLowAsrConfidence(result as never, { options: ['a'], selectionRequired: false }));
    await flush();
    expect(road.overlay.showLowConfidence).toHaveBeenCalledWith(result, { options: ['a'], selectionRequired: false });
    // The text returned by the dialog travels on with the unchanged speech result.
    expect(road.log.pop()).toMatchObject({ type: 'TRANSCRIBE_ASR_RESPONSE', response: result, transcription: 'accepted text' });
  });

  it('signing out clears the play state and the sessions', async () => {
    const road = setupRoad({ sections: [quiz()] });
    await open(road);
    road.store.dispatch(new StartSession('as-1', 'act-1'));
    await flush();
    // Dispatches the clearing action directly, so this covers the reset of the state alone.
    // Stopping the run before a sign-out is covered by the second group.
    road.store.dispatch({ type: 'CLEAR_AUTHENTICATION' });
    await flush();
    expect(road.state().play).toEqual({ currentSession: '__NO_SESSION__' });
    expect(road.state().sessions.sessions).toEqual([]);
  });

  it('navigating away from the activity closes it; navigating within it does not', async () => {
    const road = setupRoad({ sections: [quiz()] });
    await open(road);
    // The router state still holds the address of the activity here, so the same event closes
    // nothing.
    road.store.dispatch({ type: '@ngrx/router-store/navigated', payload: {} });
    await flush();
    expect(road.state().section).not.toBeNull();
    // The payload of the event is empty, so the new address has to be in the router state before
    // the event is dispatched.
    road.store.dispatch({ type: PATCH, router: { state: { url: '/main/tabs/dashboard', params: {}, queryParams: {}, data: {} } } } as Action);
    road.store.dispatch({ type: '@ngrx/router-store/navigated', payload: {} });
    await flush();
    expect(road.state().section).toBeNull();
    expect(road.types().slice(-3)).toEqual(['SECTION_CLOSE', 'CLEAR_SLIDE', 'CLEAR_PLAY_STATE']);
  });
});

describe('a sign-out in the middle of an activity', () => {
  // The learner's session, kept in memory only.
  const tokens = { tokenHandedOver: false, get: () => 'r:u-1', set: () => undefined, remove: () => undefined };
  // Provides the store-backed auth storage, so that clearing it goes through its own code and not
  // through a bare CLEAR_AUTHENTICATION action.
  const withAuthStorage = () =>
    setupRoad({
      sections: [quiz()],
      providers: [
        { provide: SessionTokenService, useValue: tokens },
        { provide: AuthStorage, useClass: AuthenticationReduxStorage },
      ],
    });

  onRoadClock();

  it("stops the run and records its close in the learner's name and context before the auth slice is cleared", async () => {
    const road = withAuthStorage();
    await open(road);
    road.store.dispatch(new StartSession('as-1', 'act-1'));
    await flush();
    // The id is read before the sign-out, which resets the play state to its marker.
    const sessionId = road.state().play.currentSession;
    await vi.advanceTimersByTimeAsync(65_000);
    road.clearLog();
    // What a 401 or 701 answer in the middle of the activity leads to, once "logout" has ended.
    TestBed.inject(AuthStorage).clear();
    await flush();
    const types = road.types();
    // indexOf gives -1 for a missing action, which would also pass the comparison below, so the
    // presence of the stop is checked first.
    expect(types.indexOf('STOP_SESSION')).toBeGreaterThanOrEqual(0);
    expect(types.indexOf('STOP_SESSION')).toBeLessThan(types.indexOf('CLEAR_AUTHENTICATION'));
    expect(types).toContain('SET_SESSION_DURATION');
    expect(road.recorded.map((e) => e.type)).toEqual(['slide-open', 'activity-close']);
    // Both records must still name the learner, the assignment and the session. This holds only if
    // they are made before the auth slice is emptied.
    for (const record of road.recorded) {
      expect(record).toMatchObject({ userId: 'u-1', params: { activityId: 'act-1', assignmentId: 'as-1', sessionId } });
    }
    // 65 seconds are PT1M5S, and the progress is kept, as when a learner leaves early.
    expect(road.recorded[1].params).toMatchObject({ keepProgress: true, duration: 'PT1M5S' });
    expect(road.state().play).toEqual({ currentSession: '__NO_SESSION__' });
  });

  it('stops nothing on the final slide (the run was stopped with its result) or when no activity runs', async () => {
    const road = withAuthStorage();
    const storage = TestBed.inject(AuthStorage);
    storage.clear();
    expect(road.types()).not.toContain('STOP_SESSION');
    // The first clear removed the user, so one is put back before a session can start.
    road.store.dispatch({ type: PATCH, auth: { user: { identifier: 'u-1', organisation: 'org-1' } } } as Action);
    await open(road);
    road.store.dispatch(new StartSession('as-1', 'act-1'));
    await flush();
    await road.go(road.actionCreator.goToSlide('final'));
    await flush();
    // Reaching the final slide has already stopped the run. Emptying the log here means that a
    // STOP_SESSION found below could only come from the sign-out.
    road.clearLog();
    storage.clear();
    await flush();
    expect(road.types()).not.toContain('STOP_SESSION');
    // The closing of the activity was recorded on the final slide, so the sign-out must not add a
    // second one.
    expect(road.recorded.map((e) => e.type)).toEqual([]);
  });
});
