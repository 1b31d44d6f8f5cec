/*
 * Runs the group reducer and the group selectors on small hand-made trees. The states come from
 * real actions sent through the real reducers, so the fixtures have the same shape as in the
 * running app. The counter tests check exact numbers, and several tests use `toBe` to check that
 * unchanged state keeps its object identity, which memoized selectors rely on.
 */
import { ClearAuthentication, SetAuthenticatedUser, SetUserPermissions } from './auth.actions';
import { authReducer, initialAuthState } from './auth.reducer';
import {
  AddSubgroup,
  ChangeActiveSeats,
  ChangeWistiaUploads,
  RemoveGroup,
  SetGroupName,
  SetGroups,
  SetRootGroup,
  SetSeatLimit,
  SetWistiaLimit,
} from './group.actions';
import { Group } from '../../model/organisation/group';
import { GroupState, groupReducer, initialGroupState } from './group.reducer';
import {
  selectAccessibleGroups,
  selectGroupAncestors,
  selectOrganisationGroup,
  selectRootGroup,
} from './group.selectors';
import { User } from '../../model/organisation/user';

/**
 * Builds the state through SET_GROUPS, so the map is keyed the way the reducer keys it; fields
 * left out get the defaults of Group.
 */
function tree(groups: Partial<Group>[]): GroupState {
  return groupReducer(initialGroupState, new SetGroups(groups.map((g) => new Group(g))));
}

/**
 * Reduces a state to id and seat count, so one `toEqual` covers every group, including those that
 * must not change.
 */
const seats = (state: GroupState) => Object.fromEntries(Object.values(state.groups).map((g) => [g.identifier, g.activeSeats]));

describe('groupReducer', () => {
  it('follows the worked example of seats counted up to the first limit', () => {
    let state = tree([
      { identifier: 'R', name: 'R', seatLimit: 100, activeSeats: 10, subgroupIds: ['C'] },
      { identifier: 'C', name: 'C', activeSeats: 4 },
    ]);
    // C uses 4 seats, already counted in R. With a limit of 20, R counts the full 20 instead: 10 +
    // (20 - 4) = 26.
    state = groupReducer(state, new SetSeatLimit(state.groups['C'], 20));
    expect(seats(state)).toEqual({ R: 26, C: 4 });
    expect(state.groups['C'].seatLimit).toBe(20);
    // C now has a limit, so counting ends there; R already holds all 20 seats and stays at 26.
    state = groupReducer(state, new ChangeActiveSeats('C', 1));
    expect(seats(state)).toEqual({ R: 26, C: 5 });
    // Without the limit R counts only the seats in use again: 26 - (20 - 5) = 11.
    state = groupReducer(state, new SetSeatLimit(state.groups['C'], undefined));
    expect(seats(state)).toEqual({ R: 11, C: 5 });
    expect(state.groups['C'].seatLimit).toBeUndefined();
  });

  it('counts a change in every ancestor up to the root when no group has a limit, without touching the input', () => {
    const before = tree([
      { identifier: 'A', name: 'A', subgroupIds: ['B'] },
      { identifier: 'B', name: 'B', subgroupIds: ['C'] },
      { identifier: 'C', name: 'C' },
      { identifier: 'X', name: 'X' },
    ]);
    // No group has a limit, so the walk goes from C through B to A; X is not an ancestor.
    const after = groupReducer(before, new ChangeActiveSeats('C', 2));
    expect(seats(after)).toEqual({ A: 2, B: 2, C: 2, X: 0 });
    expect(seats(before)).toEqual({ A: 0, B: 0, C: 0, X: 0 });
    // Identity, not equality: a group outside the walk keeps its object.
    expect(after.groups['X']).toBe(before.groups['X']);
  });

  it('treats a limit change as the difference, and the same limit as no change', () => {
    let state = tree([
      { identifier: 'R', name: 'R', wistiaUploads: 5, subgroupIds: ['C'] },
      { identifier: 'C', name: 'C', wistiaLimit: 10, wistiaUploads: 2 },
    ]);
    // The limit rises from 10 to 15, so R gains the difference: 5 + 5 = 10. The 2 uploads in use
    // play no part.
    state = groupReducer(state, new SetWistiaLimit(state.groups['C'], 15));
    expect(state.groups['R'].wistiaUploads).toBe(10);
    expect(groupReducer(state, new SetWistiaLimit(state.groups['C'], 15))).toBe(state);
    state = groupReducer(state, new ChangeWistiaUploads('C', 1));
    expect([state.groups['C'].wistiaUploads, state.groups['R'].wistiaUploads]).toEqual([3, 10]);
  });

  it('keeps root and selection on SET_GROUPS and returns the same state for the same root', () => {
    let state = groupReducer(tree([{ identifier: 'R', name: 'R' }]), new SetRootGroup('R'));
    expect(groupReducer(state, new SetRootGroup('R'))).toBe(state);
    // An empty list clears the groups but not the root id, so the selector finds no group for 'R'.
    state = groupReducer(state, new SetGroups([]));
    expect(state.root).toBe('R');
    expect(selectRootGroup({ group: state })).toBeUndefined();
  });

  it('adds and removes subgroups, leaving the removed group’s own subgroups in the map', () => {
    let state = tree([{ identifier: 'R', name: 'R' }]);
    state = groupReducer(state, new AddSubgroup(state.groups['R'], new Group({ identifier: 'C', name: 'C', subgroupIds: ['D'] })));
    state = groupReducer(state, new AddSubgroup(state.groups['C'], new Group({ identifier: 'D', name: 'D' })));
    expect(state.groups['R'].subgroupIds).toEqual(['C']);
    state = groupReducer(state, new RemoveGroup('C'));
    // D was only reachable through C, yet it stays, because removal does not descend.
    expect(Object.keys(state.groups)).toEqual(['R', 'D']);
    expect(state.groups['R'].subgroupIds).toEqual([]);
  });

  it('replaces a named field and resets on sign-out', () => {
    let state = tree([{ identifier: 'R', name: 'R' }]);
    state = groupReducer(state, new SetGroupName(state.groups['R'], 'Renamed'));
    expect(state.groups['R'].name).toBe('Renamed');
    expect(groupReducer(state, new ClearAuthentication())).toEqual(initialGroupState);
  });
});

describe('group selectors', () => {
  // The names tell natural order from plain string order, which would put 'Unit 10' before 'Unit
  // 2'.
  const group = tree([
    { identifier: 'root', name: 'Root', subgroupIds: ['b', 'a'] },
    { identifier: 'a', name: 'Unit 10', subgroupIds: ['a1'] },
    { identifier: 'a1', name: 'Unit 2' },
    { identifier: 'b', name: 'Unit 9' },
  ]);
  // Folds two actions over the initial auth state: first the user, then the permissions, which
  // default to an empty object.
  const signedIn = (organisation?: string, permissions?: object) => ({
    group,
    auth: [new SetAuthenticatedUser(User.initialize({ identifier: 'u', organisation }), 't'), new SetUserPermissions(permissions ?? {})].reduce(
      authReducer,
      initialAuthState,
    ),
  });

  it('answers the ancestors root first, and nothing for the root or an unknown id', () => {
    expect(selectGroupAncestors('a1')({ group }).map((g) => g.identifier)).toEqual(['root', 'a']);
    expect(selectGroupAncestors('root')({ group })).toEqual([]);
    expect(selectGroupAncestors('nope')({ group })).toEqual([]);
    // The selector is cached per id, so repeated calls share one memoized result.
    expect(selectGroupAncestors('a1')).toBe(selectGroupAncestors('a1'));
  });

  it('answers the organisation group of the signed-in user', () => {
    expect(selectOrganisationGroup(signedIn('a'))?.name).toBe('Unit 10');
    expect(selectOrganisationGroup(signedIn('missing'))).toBeUndefined();
    expect(selectOrganisationGroup({ group, auth: initialAuthState })).toBeUndefined();
  });

  it('answers the accessible groups with their descendants, once each, in natural order', () => {
    // a1 is reached twice, through its own entry and as a subgroup of a, but is listed once. Only
    // the presence of an entry counts, so 'write' on b works like 'read'.
    const state = signedIn('a', { group: { a: ['read'], a1: ['read'], b: ['write'] } });
    expect(selectAccessibleGroups(state)?.map((g) => g.name)).toEqual(['Unit 2', 'Unit 9', 'Unit 10']);
    // Permissions without a "group" map give undefined, not an empty list.
    expect(selectAccessibleGroups(signedIn('a', { course: {} }))).toBeUndefined();
  });
});
