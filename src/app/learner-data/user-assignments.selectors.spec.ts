/*
 * Checks the user-assignment selectors, and the dashboards and learner-list state built on the
 * same slice, against state made by the real reducer. The helper root folds actions into the slice
 * and sets a sessions slice beside it; loaded supplies the answer that many cases start from. A
 * change in how an action stores its lists can therefore break a case here even when the selectors
 * are untouched. Many expectations turn on the difference between undefined, null and an empty
 * list.
 */
import { LEARNER, learningClass, learningTrack, session, userAssignment } from '../home/home.testing';
import { FailHydrateUserAssignmentStatus, HydrateUserAssignmentStatus, UpdateCachedAssignments, UpdateCachedAssignmentsFailed, UpdateCachedAssignmentsFulfilled, UpdateUserAssignmentStatus } from './user-assignments.actions';
import { UserAssignmentsState, initialUserAssignmentsState, userAssignmentsReducer } from './user-assignments.reducer';
import {
  selectAssignment,
  selectAssignmentUnits,
  selectCachedActivityIds,
  selectClass,
  selectClassAssignments,
  selectClassUsers,
  selectLearningTrack,
  selectOfflineCacheStatus,
  selectPersonalAssignments,
  selectPersonalTrack,
  selectPersonalTrackAssignments,
  selectTrackAssignments,
} from './user-assignments.selectors';
import { Action } from '@ngrx/store';
import { LearnerListsState, selectDashboards, selectLearnerListsState } from '../home/dashboards.selectors';
import { SessionRecord } from '../player/sessions/session-history';

const courseUnit = { identifier: 'course-1', type: 'course' as const, sections: [{ identifier: 's1' }, { identifier: 's2' }] };

/**
 * Runs the actions in order, from the initial slice unless start is given. Passing an earlier
 * slice as start keeps its object references wherever the reducer leaves them alone, which the
 * memoization case depends on.
 */
function root(actions: Action[], sessions: SessionRecord[] = [], start: UserAssignmentsState = initialUserAssignmentsState) {
  const userAssignments = actions.reduce((s, a) => userAssignmentsReducer(s, a), start);
  return { userAssignments, sessions: { sessions, hydrating: false } };
}

/**
 * The identifier shared sits in three lists under different names, so a lookup shows by the name
 * which list it read. The track tc exists both in class c1 and among the personal tracks for the
 * same purpose, and c2 has no assignments.
 */
const loaded = () =>
  new HydrateUserAssignmentStatus(
    [
      userAssignment({ id: 'shared', name: 'in class', classId: 'c1', trackId: 'tc' }),
      userAssignment({ id: 'c1-only', classId: 'c1', units: ['a1', courseUnit] }),
      userAssignment({ id: 'shared', name: 'on my own', userAssignmentId: 'ua-solo' }),
      userAssignment({ id: 'shared', name: 'in my track', trackId: 't1', userAssignmentId: 'ua-track' }),
      userAssignment({ id: 'other', trackId: 't1' }),
    ],
    [learningClass('c1', 'Class one', { learningTracks: [{ identifier: 'tc', name: 'Class track' }] }), learningClass('c2', 'Empty class')],
    [learningTrack('t1', 'Mine'), learningTrack('tc', 'Personal copy')],
  );

describe('user assignments selectors', () => {
  it('the last list holding an assignment wins: class lists, then individual, then track lists', () => {
    const state = root([loaded()]);
    expect(selectAssignment('shared')(state)?.name).toBe('in my track');
    const withSiblings = selectAssignment('shared', true)(state);
    expect(withSiblings?.assignment.name).toBe('in my track');
    // Siblings are the list of the winning match, the asked assignment included: track t1 holds
    // shared and other, while c1-only from the class list stays out.
    expect(withSiblings?.siblings.map((a) => a.identifier)).toEqual(['shared', 'other']);
    expect(selectAssignment('missing')(state)).toBeUndefined();
    expect(selectAssignment('missing', true)(state)).toBeUndefined();
  });

  it('wanted units: each unit, a course followed by its sections as activities; null for an unknown assignment', () => {
    const state = root([loaded()]);
    expect(selectAssignmentUnits('c1-only')(state)).toEqual([
      { identifier: 'a1', type: 'activity' },
      { identifier: 'course-1', type: 'course' },
      { identifier: 's1', type: 'activity' },
      { identifier: 's2', type: 'activity' },
    ]);
    expect(selectAssignmentUnits('missing')(state)).toBeNull();
  });

  it('the list selectors give nothing while loading; assignment, class and dashboards still answer', () => {
    // The second action raises the loading flag while the lists of the first stay in the slice;
    // the selectors that still answer below read those kept lists.
    const state = root([loaded(), new UpdateUserAssignmentStatus(LEARNER)]);
    expect(selectClassAssignments('c1')(state)).toBeUndefined();
    expect(selectTrackAssignments('t1')(state)).toBeUndefined();
    expect(selectPersonalTrackAssignments('t1')(state)).toBeUndefined();
    expect(selectPersonalAssignments(state)).toBeUndefined();
    expect(selectAssignment('other')(state)).toBeDefined();
    expect(selectClass('c1')(state)?.name).toBe('Class one');
    expect(selectDashboards(state)?.length).toBe(3);
  });

  it('list selectors after a load', () => {
    const state = root([loaded()]);
    expect(selectClassAssignments('c1')(state)?.map((u) => u.assignment.identifier)).toEqual(['shared', 'c1-only']);
    // Null means that lists are loaded and hold none for c2; undefined, as for the empty root at
    // the end of this case, means that nothing is loaded.
    expect(selectClassAssignments('c2')(state)).toBeNull();
    expect(selectTrackAssignments('t1')(state)?.map((u) => u.identifier)).toEqual(['ua-track', 'ua-other']);
    // No personal track is called c1, so the selector falls back to the class list with that id,
    // which has two entries.
    expect(selectTrackAssignments('c1')(state)?.length).toBe(2);
    expect(selectTrackAssignments('nowhere')(state)).toBeUndefined();
    expect(selectPersonalAssignments(state)?.map((u) => u.identifier)).toEqual(['ua-solo']);
    expect(selectClassAssignments('c1')(root([]))).toBeUndefined();
  });

  it('classes and tracks', () => {
    const state = root([loaded()]);
    expect(selectClass('c9')(state)).toBeNull();
    expect(selectClass('c1')(root([]))).toBeUndefined();
    expect(selectClassUsers('c1')(state)).toEqual([]);
    // The null of an unknown class becomes undefined here, whereas c1 without users gives an empty
    // list.
    expect(selectClassUsers('c9')(state)).toBeUndefined();
    expect(selectPersonalTrack('t1')(state)?.name).toBe('Mine');
    // Both a class track and a personal one are called tc, and the class track is found first; t1
    // comes from the personal tracks because no class has it.
    expect(selectLearningTrack('tc')(state)?.name).toBe('Class track');
    expect(selectLearningTrack('t1')(state)?.name).toBe('Mine');
    expect(selectLearningTrack('none')(state)).toBeUndefined();
  });

  // Each row runs after loaded, so c1-only wants a1, course-1, s1 and s2. The failed row adds
  // three, not four, because the failure leaves the stored a1 in the entry. In the last row a1 as
  // an activity matches, while a1 as a course differs in type: it is to be removed together with
  // old, and course-1, s1 and s2 remain to be added.
  it.each([
    ['no entry', [], { cached: false, failed: null, add: 4, remove: 0 }],
    ['first download running: cached, everything still to add', [new UpdateCachedAssignments('c1-only', [])], { cached: true, failed: null, add: 4, remove: 0 }],
    [
      'a failed entry is not cached and carries the message',
      [new UpdateCachedAssignmentsFulfilled('c1-only', [{ identifier: 'a1', type: 'activity' }]), new UpdateCachedAssignmentsFailed('c1-only', new Error('disk full'))],
      { cached: false, failed: 'disk full', add: 3, remove: 0 },
    ],
    [
      'units no longer wanted are to be removed',
      [
        new UpdateCachedAssignmentsFulfilled('c1-only', [
          { identifier: 'a1', type: 'activity' },
          { identifier: 'a1', type: 'course' },
          { identifier: 'old', type: 'activity' },
        ]),
      ],
      { cached: true, failed: null, add: 3, remove: 2 },
    ],
  ])('offline status: %s', (_name, actions, expected) => {
    const status = selectOfflineCacheStatus('c1-only')(root([loaded(), ...(actions as Action[])]));
    expect({ cached: status.cached, failed: status.failed, add: status.add.length, remove: status.remove.length }).toEqual(expected);
    expect(status.units.length).toBe(4);
  });

  it('an assignment no longer in the slice wants nothing: all its cached units are to be removed', () => {
    const cached = [{ identifier: 'x1', type: 'activity' as const }];
    // No list holds gone, so its units are null, which the status treats as an empty wanted list.
    const status = selectOfflineCacheStatus('gone')(root([loaded(), new UpdateCachedAssignmentsFulfilled('gone', cached)]));
    expect(status).toEqual({ cached: true, failed: null, units: [], add: [], remove: cached });
  });

  it('cached activity ids over all entries in map order, duplicates kept, absent entries skipped', () => {
    const state = root([
      new UpdateCachedAssignmentsFulfilled('a', [
        { identifier: 'x', type: 'activity' },
        { identifier: 'c', type: 'course' },
      ]),
      new UpdateCachedAssignmentsFulfilled('b', [{ identifier: 'x', type: 'activity' }]),
    ]);
    // Writes a null entry straight into the slice; the selector must step over it rather than read
    // its units.
    (state.userAssignments.offlineCache as Record<string, unknown>)['broken'] = null;
    // The identifier x appears once for each entry that caches it, and c is left out because it is
    // a course.
    expect(selectCachedActivityIds(state)).toEqual(['x', 'x']);
  });

  describe('dashboards', () => {
    it('null for an untouched slice, an empty list for an empty load', () => {
      expect(selectDashboards(root([]))).toBeNull();
      expect(selectDashboards(root([new HydrateUserAssignmentStatus([], [], [])]))).toEqual([]);
    });

    it('without sessions: classes, then personal tracks, then the individual card; unknown classes and tracks give none', () => {
      const dashboards = selectDashboards(
        root([
          new HydrateUserAssignmentStatus(
            [
              userAssignment({ id: 'x', classId: 'c-unknown' }),
              userAssignment({ id: 'a', trackId: 't1' }),
              userAssignment({ id: 'b', classId: 'c1' }),
              userAssignment({ id: 'c' }),
              userAssignment({ id: 'd', trackId: 't-unknown' }),
            ],
            [learningClass('c1', 'Class one')],
            [learningTrack('t1', 'Mine')],
          ),
        ]),
      );
      // The load names a track assignment before a class one, so the expected order comes from the
      // kind of card and not from the answer. The assignments x and d point to a class and a track
      // that the load does not contain.
      expect(dashboards?.map((d) => [d.id, d.type, d.title])).toEqual([
        ['c1', 'class', 'Class one'],
        ['t1', 'track', 'Mine'],
        ['INDIVIDUAL_ASSIGNMENTS_ID', 'personal-assignments', 'INDIVIDUAL_ASSIGNMENTS'],
      ]);
    });

    it('most recently worked on first; cards without sessions after them in their order', () => {
      const load = new HydrateUserAssignmentStatus(
        [userAssignment({ id: 'a', classId: 'c1' }), userAssignment({ id: 'b', classId: 'c2' }), userAssignment({ id: 't', trackId: 't1' }), userAssignment({ id: 'solo' })],
        [learningClass('c1'), learningClass('c2')],
        [learningTrack('t1')],
      );
      const sessions = [
        session({ assignmentId: 't', activityId: 't-a1', from: new Date(1000) }),
        session({ assignmentId: 'solo', activityId: 'solo-a1', from: new Date(3000) }),
      ];
      // The individual card has a session at 3000 and t1 one at 1000, so they lead in that order;
      // c1 and c2 have none and keep their places behind them.
      expect(selectDashboards(root([load], sessions))?.map((d) => d.id)).toEqual(['INDIVIDUAL_ASSIGNMENTS_ID', 't1', 'c1', 'c2']);
    });

    // The text of a learner without assignments belongs to "loaded" with an empty answer, and to nothing else.
    const update = () => new UpdateUserAssignmentStatus(LEARNER);
    const fail = () => new FailHydrateUserAssignmentStatus(LEARNER, new Error('down'));
    const empty = () => new HydrateUserAssignmentStatus([], [], []);
    // Columns are the case name, the expected state, the actions and whether the device is online.
    // With nothing loaded, a failure shows as failed online but as offline without a connection.
    // Lists from an earlier answer, even empty ones, keep the state at loaded through a failed
    // reload. In the restart row HYDRATION_INIT turns a stored failure back into loading.
    it.each<[string, LearnerListsState, Action[], boolean]>([
      ['before the first load begins', 'loading', [], true],
      ['while the first load runs', 'loading', [update()], true],
      ['after the first load failed', 'failed', [update(), fail()], true],
      ['while a failed load is retried', 'loading', [update(), fail(), update()], true],
      ['offline before anything was loaded', 'offline', [], false],
      ['offline after the first load failed', 'offline', [update(), fail()], false],
      ['after a restart that brought a failure back', 'loading', [update(), fail(), { type: 'HYDRATION_INIT' }], true],
      ['with an empty answer', 'loaded', [empty()], true],
      ['with an empty answer whose reload failed', 'loaded', [empty(), update(), fail()], true],
      ['offline with lists kept on the device', 'loaded', [loaded()], false],
    ])('the learner lists %s are "%s"', (_when, expected, actions, online) => {
      expect(selectLearnerListsState({ ...root(actions), status: { online } })).toBe(expected);
    });

    it('is not computed again for download progress or a change of the loading flag', () => {
      const state = root([loaded()]);
      const first = selectDashboards(state);
      // Continues from the first slice, so the lists can keep their references while a cache entry
      // and the loading flag change.
      const again = root([new UpdateCachedAssignments('other', []), new UpdateUserAssignmentStatus(LEARNER)], [], state.userAssignments);
      // A call of root makes a new sessions object; sharing the first one leaves the assignments
      // slice as the sole difference between the two states.
      again.sessions = state.sessions;
      expect(selectDashboards(again)).toBe(first);
    });
  });
});
