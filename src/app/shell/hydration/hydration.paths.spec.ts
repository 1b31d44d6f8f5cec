/*
 * Checks the path keys in both directions and the merge that lays stored values over current ones.
 * One sample state is flattened at several depths, built back and filtered by slice; it holds a
 * date, a model object, empty containers and a name with a dot, so each kind of leaf and the
 * escaping are met. Key parsing and merging also get small inputs of their own.
 */
import { firstStep, flattenState, keepSliceKeys, pathSteps, unflattenState } from './hydration.paths';
import { mergeStoredState } from './hydration.merge';
import { TestScore } from './hydration-models.testing';

describe('path keys of the stored state', () => {
  const when = new Date(2024, 5, 1);
  const score = new TestScore();
  const state = {
    auth: { user: { identifier: 'u1', name: { first: 'Lena' } }, sessionToken: 'tok' },
    userAssignments: { classAssignments: [{ classId: 'c1', userAssignments: [1, 2] }, { classId: 'c2' }], offlineCache: {} },
    sessions: { sessions: [], hydrating: false },
    settings: { userLanguage: 'nl', soundFxEnabled: true },
    chats: { lastChange: when, byId: { 'chat.1': { title: 'a' } }, score },
  };

  it('names each value by at most three steps and keeps what lies below whole', () => {
    // With depth 3, `auth` stands on level 2 and `user` on level 3; `name` is on level 4, past the
    // limit, so its record is stored whole. The entries of classAssignments are on level 4 too and
    // stay whole.
    const flat = flattenState(state, 3);
    expect(Object.fromEntries(flat)).toEqual({
      'auth.user.identifier': 'u1',
      'auth.user.name': { first: 'Lena' },
      'auth.sessionToken': 'tok',
      'userAssignments.classAssignments[0]': { classId: 'c1', userAssignments: [1, 2] },
      'userAssignments.classAssignments[1]': { classId: 'c2' },
      'userAssignments.offlineCache': {},
      'sessions.sessions': [],
      'sessions.hydrating': false,
      'settings.userLanguage': 'nl',
      'settings.soundFxEnabled': true,
      'chats.lastChange': when,
      'chats.byId.chat\\.1': { title: 'a' },
      'chats.score': score,
    });
    // toBe asks for the same instance, which toEqual above would not tell from a copy.
    expect(flat.get('chats.score')).toBe(score);
  });

  it('builds the nested record back, lists where an index follows and records elsewhere', () => {
    expect(unflattenState(flattenState(state, 3))).toEqual(state);
    // Index 1 arrives before index 0, yet each value lands in its own place. The 0 in `a.rec.0`
    // follows a dot, so it is read as a name and makes a record, not a list.
    expect(unflattenState(new Map<string, unknown>([['a.list[1]', 'y'], ['a.list[0]', 'x'], ['a.rec.0', 'z']]))).toEqual({
      a: { list: ['x', 'y'], rec: { '0': 'z' } },
    });
  });

  it('keeps other depths apart', () => {
    expect(Object.fromEntries(flattenState(state, 2))['auth.user']).toEqual(state.auth.user);
    // Depth 5 splits further, down to keys such as
    // `userAssignments.classAssignments[0].userAssignments[0]`, and must still build back the same
    // state.
    expect(unflattenState(flattenState(state, 5))).toEqual(state);
  });

  it.each([
    ['auth.user', ['auth', 'user']],
    ['userAssignments.classAssignments[12]', ['userAssignments', 'classAssignments', 12]],
    ['a[0][1].b', ['a', 0, 1, 'b']],
    ['chats.byId.chat\\.1\\[x\\]', ['chats', 'byId', 'chat.1[x]']],
  ])('reads the steps of %s', (key, steps) => {
    // Indexes come out as numbers and names as texts; unflattenState relies on that difference to
    // choose between a list and a record.
    expect(pathSteps(key)).toEqual(steps);
    expect(firstStep(key)).toBe(steps[0]);
  });

  it('answers an input that is not a record unchanged', () => {
    expect(unflattenState(['x'] as unknown as Record<string, unknown>)).toEqual(['x']);
    expect(unflattenState(null as unknown as Record<string, unknown>)).toBeNull();
  });

  it('keeps the keys of included slices that are not excluded', () => {
    const flat = flattenState(state, 3);
    expect([...keepSliceKeys(flat, ['auth', 'sessions']).keys()]).toEqual(['auth.user.identifier', 'auth.user.name', 'auth.sessionToken', 'sessions.sessions', 'sessions.hydrating']);
    // Without an include list each slice passes unless excluded; four of the five are excluded
    // here, which leaves `sessions`.
    expect([...keepSliceKeys(flat, undefined, ['userAssignments', 'chats', 'settings', 'auth']).keys()]).toEqual(['sessions.sessions', 'sessions.hydrating']);
  });
});

describe('the merge of a stored state', () => {
  it('lets stored lists replace current ones whole, merges records and keeps one-sided properties', () => {
    const current = { a: { list: [1, 2, 3], keep: 'c', both: { x: 1, y: 2 } }, onlyCurrent: true };
    const stored = { a: { list: [9], both: { y: 20, z: 30 }, added: 'new' }, onlyStored: 1 };
    expect(mergeStoredState(current, stored)).toEqual({
      a: { list: [9], keep: 'c', both: { x: 1, y: 20, z: 30 }, added: 'new' },
      onlyCurrent: true,
      onlyStored: 1,
    });
    // The merge writes into a copy of each record, so the current state keeps its own list.
    expect(current.a.list).toEqual([1, 2, 3]);
  });

  it('replaces current values by stored model objects and dates', () => {
    const score = new TestScore();
    const when = new Date(0);
    expect(mergeStoredState({ s: { score: { points: {} }, at: { x: 1 } } }, { s: { score, at: when } })).toEqual({ s: { score, at: when } });
  });
});
