/*
 * Checks the sessions reducer and the selectors that read its records, together with several
 * helpers from the play selectors. Reducer cases fold a list of actions over the initial state and
 * look at the resulting records, or at object identity where nothing should change. Selector cases
 * run on small hand-made states cast to AppState, which hold just the slices the case needs.
 */
import { describe, expect, it } from 'vitest';
import { Action, Store } from '@ngrx/store';
import { BehaviorSubject, map } from 'rxjs';
import { StartSession, TimeUp } from '../play/play.actions';
import { sessionsReducer, SessionsState } from './sessions.reducer';
import {
  ClearSessionsState,
  HydrateSessionHistory,
  HydrateSessionHistoryFinished,
  SetSessionCompleted,
  SetSessionDuration,
  SetSessionVersion,
  StoreSessionResponseSubmission,
  StoreSessionSlideView,
} from './sessions.actions';
import { selectCurrentSession, selectSessions } from './sessions.selectors';
import { activityClosed, buildActivitySessionContext, selectCurrentSessionId } from '../play/play.selectors';
import { choice } from '../player-fixtures.testing';
import { UnitResult } from '../../model';
import type { SessionRecord } from './session-history';
import type { AppState } from '../../root/store/app.state';

/**
 * Folds the actions from left to right, starting from the state the reducer returns for an unknown
 * action, which is its initial state.
 */
const reduce = (...actions: Action[]) => actions.reduce((s, a) => sessionsReducer(s, a), sessionsReducer(undefined, { type: '@@init' }));
/**
 * Without an id the action stands for a new session and brings its own sessionId; with an id it
 * refers to an existing one.
 */
const start = (id?: string, assignment = 'as-1', act = 'act-1') => new StartSession(assignment, act, id);

describe('sessionsReducer', () => {
  it('adds a record for a new session only', () => {
    const fresh = start();
    // 'old-id' is not in the state, so the duplicate check would let it through. It is the
    // action's isNew flag that keeps the list at one record.
    const s = reduce(fresh, start('old-id'));
    expect(s.sessions).toHaveLength(1);
    expect(s.sessions[0]).toMatchObject({ sessionId: fresh.sessionId, assignmentId: 'as-1', activityId: 'act-1', completed: false, timeUp: false, slideHistory: [] });
    expect(s.sessions[0].from).toBeInstanceOf(Date);
  });

  it('records visits and submissions: two answers in one visit, back and forth gives three visits', () => {
    const s0 = start();
    const id = s0.sessionId;
    // The submission for C comes without a view of C, so the reducer has to open that visit
    // itself. The closing view of A must not reopen the first A visit, because only the last visit
    // is compared.
    const s = reduce(
      s0,
      new StoreSessionSlideView(id, 'A'),
      new StoreSessionResponseSubmission(id, 'A', choice('o1', { complete: false })),
      new StoreSessionResponseSubmission(id, 'A', choice('o2')),
      new StoreSessionSlideView(id, 'B'),
      new StoreSessionResponseSubmission(id, 'C', choice('o1')),
      new StoreSessionSlideView(id, 'A'),
    );
    const visits = s.sessions[0].slideHistory;
    // Each pair is a slide and its number of submissions: A took two, B none, C the one that
    // opened it, and the second A visit starts empty.
    expect(visits.map((v) => [v.slideId, v.actions.length])).toEqual([['A', 2], ['B', 0], ['C', 1], ['A', 0]]);
  });

  it('sets version, duration, completion and time-up, never in place; unknown sessions change nothing', () => {
    const s0 = start();
    const id = s0.sessionId;
    const before = reduce(s0);
    const result = new UnitResult(true, true);
    // The four changes run one after another on the same record, so the check below also proves
    // that none of them wipes a field set by an earlier one.
    const s = [
      new SetSessionVersion(id, new Date(5)),
      new SetSessionDuration(id, 'PT1M5S'),
      new SetSessionCompleted(id, result),
      new TimeUp(id),
    ].reduce((acc, a) => sessionsReducer(acc, a), before);
    expect(s.sessions[0]).toMatchObject({ version: new Date(5), duration: 'PT1M5S', completed: true, score: result, timeUp: true });
    // The state from before the changes must still show the old value, since NgRx selectors detect
    // change by reference.
    expect(before.sessions[0].completed).toBe(false);
    for (const action of [new SetSessionDuration('nope', 'P0D'), new TimeUp('nope'), new TimeUp(), new StoreSessionSlideView('nope', 'A')]) {
      // toBe compares identity: an unknown or missing id must return the very same state object,
      // not an equal copy, so that selectors do not recompute.
      expect(sessionsReducer(s, action), action.type).toBe(s);
    }
  });

  it('brings records up to date from the backend; an older backend record does not replace a newer local one', () => {
    // The version is a time in milliseconds; leaving it out gives a record that cannot be compared
    // by age.
    const local = (id: string, version?: number): SessionRecord => ({ sessionId: id, from: new Date(0), completed: false, timeUp: false, slideHistory: [], version: version === undefined ? undefined : new Date(version) });
    let s: SessionsState = { sessions: [local('a', 100), local('b', 100), local('c')], hydrating: false };
    s = sessionsReducer(s, new HydrateSessionHistory());
    expect(s.hydrating).toBe(true);
    // Record a arrives with version 200 against 100 and is replaced, b arrives with 50 against 100
    // and stays local, d is unknown and is appended, and c is removed by id.
    s = sessionsReducer(
      s,
      new HydrateSessionHistoryFinished(
        [{ ...local('a', 200), completed: true }, { ...local('b', 50), completed: true }, { ...local('d'), completed: true }],
        ['c'],
      ),
    );
    expect(s.hydrating).toBe(false);
    expect(s.sessions.map((r) => [r.sessionId, r.completed])).toEqual([['a', true], ['b', false], ['d', true]]);
  });

  it('never keeps the launch page waiting: hydrating is false after the restore, and after a sign-out', () => {
    const stored: SessionsState = { sessions: [], hydrating: true };
    // A state saved in the middle of a hydration would come back with the flag raised, though the
    // call behind it is gone.
    expect(sessionsReducer(stored, { type: 'HYDRATION_INIT' }).hydrating).toBe(false);
    expect(sessionsReducer({ sessions: [{} as SessionRecord], hydrating: true }, new ClearSessionsState())).toEqual({ sessions: [], hydrating: false });
  });
});

describe('session selectors', () => {
  const rec = (sessionId: string, assignmentId: string, activityId: string) => ({ sessionId, assignmentId, activityId }) as SessionRecord;
  // Activity a occurs under both assignments x and y, so filtering by activity alone gives a
  // different result from filtering by both.
  const state = {
    sessions: { sessions: [rec('1', 'x', 'a'), rec('2', 'x', 'b'), rec('3', 'y', 'a')], hydrating: false },
    play: { currentSession: '2' },
  } as unknown as AppState;

  // Each row holds the arguments and the expected ids. An undefined argument means no narrowing,
  // so the last row filters by activity only and finds records 1 and 3.
  it.each([
    [[], ['1', '2', '3']],
    [['x'], ['1', '2']],
    [['x', 'a'], ['1']],
    [[undefined, 'a'], ['1', '3']],
  ])('selectSessions(%j)', (args, ids) => {
    expect(selectSessions(...(args as [string?, string?]))(state).map((r) => r.sessionId)).toEqual(ids);
  });

  it('finds the current session, none while no session is played', () => {
    expect(selectCurrentSession(state)?.sessionId).toBe('2');
    // The marker for no session matches no record, and the id selector turns it into undefined
    // instead of passing it on.
    const none = { ...state, play: { currentSession: '__NO_SESSION__' } } as unknown as AppState;
    expect(selectCurrentSession(none)).toBeUndefined();
    expect(selectCurrentSessionId(none)).toBeUndefined();
    expect(selectCurrentSessionId(state)).toBe('2');
  });
});

describe('buildActivitySessionContext', () => {
  // act-1 appears only as a section inside course-1, so a courseId in the result shows that the
  // search looks into courses. The class assignment has no units and differs in its track id,
  // which would expose a lookup in the wrong list.
  const ua = {
    classAssignments: [{ classId: 'c1', userAssignments: [{ trackId: 't-class', assignment: { identifier: 'as-class', units: [] } }] }],
    personalTrackAssignments: [
      {
        trackId: 't1',
        userAssignments: [
          {
            trackId: 't1',
            assignment: {
              identifier: 'as-track',
              units: [
                { identifier: 'act-9', type: 'activity' },
                { identifier: 'course-1', type: 'course', sections: [{ identifier: 'act-1' }] },
              ],
            },
          },
        ],
      },
    ],
    personalAssignments: [],
  };
  const route = (params: Record<string, string>, queryParams: Record<string, string> = {}) => ({ state: { url: '/', params, queryParams, data: {} } });

  // The first three rows each lack one needed input and give no context at all. An assignment that
  // cannot be found still gives a context: the ids from the route stay, and only trackId and
  // courseId are undefined.
  it.each([
    ['no router', ua, null, undefined],
    ['no activity id', ua, route({}), undefined],
    ['no user assignments', undefined, route({ activityId: 'act-1' }), undefined],
    [
      'a personal-track assignment, even with a class in the route',
      ua,
      route({ activityId: 'act-1', classId: 'c1' }, { assignmentId: 'as-track' }),
      { activityId: 'act-1', classId: 'c1', assignmentId: 'as-track', trackId: 't1', courseId: 'course-1', sessionId: 's' },
    ],
    [
      'an unknown assignment',
      ua,
      route({ activityId: 'act-1' }, { assignmentId: 'nope' }),
      { activityId: 'act-1', classId: undefined, assignmentId: 'nope', trackId: undefined, courseId: undefined, sessionId: 's' },
    ],
  ])('%s', (_name, assignments, router, expected) => {
    expect(buildActivitySessionContext(assignments as never, router as never, 's')).toEqual(expected);
  });
});

describe('activityClosed', () => {
  it('emits once, when a selected activity is followed by none, also for late subscribers', () => {
    // A BehaviorSubject hands its current value to a new subscriber at once, so the stream first
    // sees no activity. That must not count as a close.
    const source = new BehaviorSubject<unknown>({ section: null });
    // Stands in for the store by running the given selector on each state the subject emits.
    const store = { select: (fn: (s: unknown) => unknown) => source.pipe(map(fn)) } as unknown as Store<AppState>;
    const closed = activityClosed(store);
    const seen: boolean[] = [];
    closed.subscribe((v) => seen.push(v));
    source.next({ section: { identifier: 'a' } });
    source.next({ section: { identifier: 'b' } });
    // Moving from activity a straight to b is a change of activity, not a close.
    expect(seen).toEqual([]);
    source.next({ section: null });
    // A second open and close follows the first, to show that the stream has already ended its
    // work after one value.
    source.next({ section: { identifier: 'c' } });
    source.next({ section: null });
    expect(seen).toEqual([true]);
    // Subscribes after the close has happened; the value must be replayed, or a late caller would
    // wait without end.
    const late: boolean[] = [];
    closed.subscribe((v) => late.push(v));
    expect(late).toEqual([true]);
  });
});

describe('selectScriptDirection', () => {
  // The unknown code 'xx' and a state without a section both fall back to left-to-right.
  it.each([
    ['ar', 'rtl'],
    ['en', 'ltr'],
    ['xx', 'ltr'],
    [undefined, 'ltr'],
  ])('%s is written %s', async (language, direction) => {
    const { selectScriptDirection } = await import('../play/play.selectors');
    const state = { section: language === undefined ? null : { language } } as unknown as AppState;
    expect(selectScriptDirection(state)).toBe(direction);
  });
});
