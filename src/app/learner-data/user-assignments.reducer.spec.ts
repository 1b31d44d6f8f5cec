/*
 * Runs userAssignmentsReducer as a plain function: a list of actions is folded over a start state
 * and the outcome is compared. No store and no effects take part, so a follow-up that
 * UserAssignmentsEffects would dispatch, such as the load time after a successful load, has to be
 * put into the list by hand. Expectations by value check what was stored. Those with toBe check
 * that an action without effect hands back the very same object, because store selectors compare
 * by reference and would otherwise emit again. The cases go from loading and grouping through
 * class details and sign-out to the offline-cache entries.
 */
import { Action } from '@ngrx/store';
import { learningClass, learningTrack, userAssignment, LEARNER } from '../home/home.testing';
import {
  CacheAssignment,
  CachedUnit,
  FailHydrateUserAssignmentStatus,
  HydrateUserAssignmentStatus,
  PollUserAssignmentStatus,
  RemoveAllCachedAssignmentsFulfilled,
  RemoveCachedAssignment,
  RemoveCachedAssignmentFulfilled,
  RemoveCachedAssignmentProgress,
  SetAssignmentsLastUpdated,
  SetClassDetails,
  UpdateCachedAssignments,
  UpdateCachedAssignmentsFailed,
  UpdateCachedAssignmentsFulfilled,
  UpdateCachedAssignmentsProgress,
  UpdateUserAssignmentStatus,
} from './user-assignments.actions';
import { UserAssignmentsState, initialUserAssignmentsState, userAssignmentsReducer } from './user-assignments.reducer';

/**
 * Feeds the actions through the reducer from left to right, each on the state the one before left.
 * Nothing is copied here, so an empty list returns the start state itself and the toBe checks see
 * the reducer's own references.
 */
const reduce = (actions: Action[], state: UserAssignmentsState = initialUserAssignmentsState) =>
  actions.reduce((s, a) => userAssignmentsReducer(s, a), state);

const units: CachedUnit[] = [
  { identifier: 'a1', type: 'activity' },
  { identifier: 'c1', type: 'course' },
];

describe('userAssignmentsReducer', () => {
  describe('loading', () => {
    it('sets the loading flag only for an update that carries a user, and clears it on the outcome', () => {
      // Without a user the flag has to stay down: hydrateState$ filters such an update out, so no
      // outcome would follow to clear it.
      expect(reduce([new UpdateUserAssignmentStatus(undefined)]).hydrating).toBe(false);
      const loading = reduce([new UpdateUserAssignmentStatus(LEARNER)]);
      expect(loading.hydrating).toBe(true);
      expect(reduce([new HydrateUserAssignmentStatus([], [], [])], loading).hydrating).toBe(false);
      expect(reduce([new FailHydrateUserAssignmentStatus(LEARNER, new Error('x'))], loading).hydrating).toBe(false);
    });

    it('marks a failed load until the next load begins or succeeds; a start forgets it', () => {
      // The start state has no loadFailed at all; the update sets it to false and the failure
      // turns it to true.
      const failed = reduce([new UpdateUserAssignmentStatus(LEARNER), new FailHydrateUserAssignmentStatus(LEARNER, new Error('x'))]);
      expect(failed).toMatchObject({ hydrating: false, loadFailed: true });
      // A second failure in a row finds hydrating already false and loadFailed already true, so
      // the same object comes back.
      expect(reduce([new FailHydrateUserAssignmentStatus(LEARNER, new Error('again'))], failed)).toBe(failed);
      expect(reduce([new UpdateUserAssignmentStatus(LEARNER)], failed)).toMatchObject({ hydrating: true, loadFailed: false });
      expect(reduce([new HydrateUserAssignmentStatus([], [], [])], failed).loadFailed).toBe(false);
      expect(reduce([{ type: 'HYDRATION_INIT' }], failed).loadFailed).toBe(false);
    });

    it('clears a loading flag that came back from the device, and supplies a missing offline map', () => {
      // The cast stands for a stored state that lacks offlineCache, which the type itself does not
      // allow.
      const restored = { hydrating: true } as UserAssignmentsState;
      const next = reduce([{ type: 'HYDRATION_INIT' }], restored);
      expect(next.hydrating).toBe(false);
      expect(next.offlineCache).toEqual({});
      // With nothing to correct, a start must not produce a new state: no load runs, none failed
      // and the map exists.
      const idle = reduce([], initialUserAssignmentsState);
      expect(reduce([{ type: 'HYDRATION_INIT' }], idle)).toBe(idle);
    });

    it('keeps everything loaded before when a load fails', () => {
      // The second load fails after a first one succeeded at time 1000. The lists and that time
      // must survive, so that the learner still sees the earlier data.
      const loaded = reduce([
        new HydrateUserAssignmentStatus([userAssignment({ id: 'a' })], [learningClass('c')], [learningTrack('t')]),
        new SetAssignmentsLastUpdated(new Date(1000)),
        new UpdateUserAssignmentStatus(LEARNER),
        new FailHydrateUserAssignmentStatus(LEARNER, new Error('down')),
      ]);
      expect(loaded.personalAssignments?.map((u) => u.assignment.identifier)).toEqual(['a']);
      expect(loaded.classes?.map((c) => c.identifier)).toEqual(['c']);
      expect(loaded.lastUpdated).toEqual(new Date(1000));
    });

    it('leaves the state untouched for actions that change nothing', () => {
      const state = reduce([new HydrateUserAssignmentStatus([], [], [])]);
      // The forced poll counts here too: it is a request to the effects, and the state moves with
      // the update that they dispatch in answer.
      for (const action of [new PollUserAssignmentStatus(true), new CacheAssignment('x'), { type: 'SOMETHING_ELSE' }]) {
        expect(userAssignmentsReducer(state, action)).toBe(state);
      }
    });
  });

  describe('grouping of a load', () => {
    it('puts each user assignment in one list: class over track over individual, in the order given', () => {
      // Six assignments cover the order of precedence. "both" has a class and a track and goes to
      // class c1. "class-2" comes later but joins the same c1 entry, so c1 stays ahead of c-gone.
      const list = [
        userAssignment({ id: 'both', classId: 'c1', trackId: 't1' }),
        userAssignment({ id: 'track', trackId: 't1' }),
        userAssignment({ id: 'solo' }),
        userAssignment({ id: 'unknown-class', classId: 'c-gone' }),
        userAssignment({ id: 'class-2', classId: 'c1' }),
        userAssignment({ id: 'track-2', trackId: 't2' }),
      ];
      const state = reduce([new HydrateUserAssignmentStatus(list, [learningClass('c1')], [learningTrack('t1')])]);
      const ids = (l: { assignment: { identifier?: string } }[] | undefined) => l?.map((u) => u.assignment.identifier);
      // c-gone is not among the loaded classes, yet its assignment keeps a group of its own
      // instead of vanishing; t2 below shows the same for tracks.
      expect(state.classAssignments?.map((e) => [e.classId, ids(e.userAssignments)])).toEqual([
        ['c1', ['both', 'class-2']],
        ['c-gone', ['unknown-class']],
      ]);
      expect(state.personalTrackAssignments?.map((e) => [e.trackId, ids(e.userAssignments)])).toEqual([
        ['t1', ['track']],
        ['t2', ['track-2']],
      ]);
      expect(ids(state.personalAssignments)).toEqual(['solo']);
    });

    it('rebuilds the lists from every load; absent lists count as empty; the downloads and the time stay', () => {
      const first = reduce([
        new HydrateUserAssignmentStatus([userAssignment({ id: 'solo' })], [learningClass('c1')], [learningTrack('t1')]),
        new SetAssignmentsLastUpdated(new Date(5)),
        new UpdateCachedAssignmentsFulfilled('solo', units),
      ]);
      // Undefined stands for a list the load did not deliver. It replaces the old list by an empty
      // one; it does not leave the old one in place.
      const second = reduce([new HydrateUserAssignmentStatus(undefined, undefined, undefined)], first);
      expect(second.personalAssignments).toEqual([]);
      expect(second.classAssignments).toEqual([]);
      expect(second.classes).toEqual([]);
      expect(second.personalTracks).toEqual([]);
      // Identity matters here: a load must not touch the download map, not even by copying it.
      expect(second.offlineCache).toBe(first.offlineCache);
      expect(second.lastUpdated).toEqual(new Date(5));
    });
  });

  it('replaces a class by its details at the same place; an unknown class changes nothing', () => {
    const state = reduce([new HydrateUserAssignmentStatus([], [learningClass('c1'), learningClass('c2'), learningClass('c3')], [])]);
    // The details carry a member, which the list version of c2 was built without, so the next
    // checks can tell the two objects apart.
    const detailed = learningClass('c2', 'with members', { users: [{ user: { identifier: 'u-9', firstName: 'Ana' } }] });
    const next = reduce([new SetClassDetails(detailed)], state);
    expect(next.classes?.map((c) => c.identifier)).toEqual(['c1', 'c2', 'c3']);
    expect(next.classes?.[1]).toBe(detailed);
    // A new array is required, since a change made inside the old one would go unnoticed by
    // selectors that compare references.
    expect(next.classes).not.toBe(state.classes);
    expect(reduce([new SetClassDetails(learningClass('c9'))], state)).toBe(state);
  });

  it('signing out clears the learner lists and the load time but keeps the downloads for their removal', () => {
    const state = reduce([
      new HydrateUserAssignmentStatus([userAssignment({ id: 'a', classId: 'c' })], [learningClass('c')], [learningTrack('t')]),
      new SetAssignmentsLastUpdated(new Date()),
      new UpdateCachedAssignmentsFulfilled('a', units),
    ]);
    const next = reduce([{ type: 'CLEAR_AUTHENTICATION' }], state);
    // The whole state is compared, so a list, a load time or a failure mark left over from the
    // former learner would fail here.
    expect(next).toEqual({ hydrating: false, offlineCache: state.offlineCache });
  });

  describe('offline-cache entries', () => {
    // Each row gives a title, the actions applied to the initial state and the full entry expected
    // for assignment a. In the failure row the units come from the earlier fulfilment: the second
    // request resets progress from 1 to 0 but leaves them, and so does the failure.
    it.each([
      [
        'a download request creates the entry and starts caching',
        [new UpdateCachedAssignments('a', units)],
        { cachedUnits: [], caching: true, removing: false, failed: false, error: undefined, progress: 0 },
      ],
      [
        'progress is recorded, creating a missing entry',
        [new UpdateCachedAssignmentsProgress('a', 0.5, units)],
        { cachedUnits: [], caching: true, progress: 0.5 },
      ],
      [
        'fulfilment records the units and ends caching',
        [new UpdateCachedAssignments('a', units), new UpdateCachedAssignmentsFulfilled('a', units)],
        { cachedUnits: units, caching: false, removing: false, failed: false, error: undefined, progress: 1 },
      ],
      [
        'a failure keeps the cached units and the message',
        [new UpdateCachedAssignmentsFulfilled('a', units), new UpdateCachedAssignments('a', units), new UpdateCachedAssignmentsFailed('a', new Error('no disk'))],
        { cachedUnits: units, caching: false, removing: false, failed: true, error: 'no disk', progress: 0 },
      ],
      [
        'a new request clears the failure',
        [new UpdateCachedAssignmentsFailed('a', 'gone'), new UpdateCachedAssignments('a', units)],
        { cachedUnits: [], caching: true, removing: false, failed: false, error: undefined, progress: 0 },
      ],
      [
        'a removal of a running download stops caching',
        [new UpdateCachedAssignmentsProgress('a', 0.7, units), new RemoveCachedAssignment('a'), new RemoveCachedAssignmentProgress('a', 0.5)],
        { cachedUnits: [], caching: false, removing: true, progress: 0.5 },
      ],
    ])('%s', (_name, actions, entry) => {
      // toEqual treats a key holding undefined like an absent key, so "error: undefined" also
      // matches an entry without error. A flag set to false is different and has to be present,
      // which is why the rows that begin with progress name fewer flags.
      expect(reduce(actions as Action[]).offlineCache['a']).toEqual(entry);
    });

    it('removal actions for an assignment without entry change nothing; fulfilment deletes the key', () => {
      const state = reduce([new UpdateCachedAssignmentsFulfilled('a', units)]);
      // Removal must not create an entry for x, as that would show a download that never existed;
      // the state therefore comes back unchanged after all three actions.
      expect(reduce([new RemoveCachedAssignment('x'), new RemoveCachedAssignmentProgress('x', 0.5), new RemoveCachedAssignmentFulfilled('x')], state)).toBe(state);
      expect(Object.keys(reduce([new RemoveCachedAssignmentFulfilled('a')], state).offlineCache)).toEqual([]);
    });

    it('"remove all" drops what was removed and keeps failed entries marked for another removal', () => {
      // Three downloads for three fates: a was removed, b could not be removed, and late is in
      // neither list, like a download that ended while the removal was running.
      const state = reduce([
        new UpdateCachedAssignmentsFulfilled('a', units),
        new UpdateCachedAssignmentsFulfilled('b', units),
        new UpdateCachedAssignmentsFulfilled('late', units),
      ]);
      const next = reduce([new RemoveAllCachedAssignmentsFulfilled(['a'], ['b'])], state);
      expect(Object.keys(next.offlineCache)).toEqual(['b', 'late']);
      expect(next.offlineCache['b']).toMatchObject({ removing: true, caching: false, cachedUnits: units });
      // The entry named in neither list keeps its identity, not just its content.
      expect(next.offlineCache['late']).toBe(state.offlineCache['late']);
      // Without any list the action means that everything is gone, so even late is dropped.
      expect(reduce([new RemoveAllCachedAssignmentsFulfilled()], state).offlineCache).toEqual({});
    });
  });
});
