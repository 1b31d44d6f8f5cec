/*
 * Holds the groups as a flat map and applies the group actions to it without changing the input
 * state. The tree exists only in each group's `subgroupIds`, so upward walks first build a
 * child-to-parent map. Two counters, seats and uploads, follow one rule: a group without a limit
 * passes its use on to its parent, while a group with a limit counts there with the whole limit.
 * Usage changes and limit changes both go through `addToGroupCounter` to keep that rule. Actions
 * that change nothing mostly return the same state object.
 */
import { Action } from '@ngrx/store';
import { AuthActionTypes } from './auth.actions';
import { GroupAction, GroupActionTypes } from './group.actions';
import { Group, GroupRecord } from '../../model/organisation/group';

/** The `group` slice: the signed-in user's organisation tree. */
export interface GroupState {
  /** A selected group (this app never selects one). */
  selected: string | undefined;
  /** The group whose tree the app works in. */
  root: string | undefined;
  /**
   * Keyed by group identifier; an id in `subgroupIds` may have no entry here.
   */
  groups: Record<string, Group>;
}

export const initialGroupState: GroupState = { selected: undefined, root: undefined, groups: {} };

type Groups = Record<string, Group>;
/**
 * Belongs with the limit field in the same position below: `activeSeats` with `seatLimit`,
 * `wistiaUploads` with `wistiaLimit`. Callers must pass matching pairs.
 */
type CounterField = 'activeSeats' | 'wistiaUploads';
type LimitField = 'seatLimit' | 'wistiaLimit';

/**
 * Inverts `subgroupIds` into child id to parent id. If two groups list the same child, the later
 * one wins.
 */
function parentMap(groups: Groups): Map<string, string> {
  const parents = new Map<string, string>();
  for (const group of Object.values(groups)) {
    for (const child of group.subgroupIds ?? []) {
      parents.set(child, group.identifier);
    }
  }
  return parents;
}

/**
 * Adds `diff` to the counter of the group (or of its parent), and continues upwards while the counted group has no
 * limit of its own: the first group upwards with a limit is the last one counted.
 */
export function addToGroupCounter(
  groups: Groups,
  groupId: string,
  diff: number,
  counter: CounterField,
  limit: LimitField,
  startAtGroup: boolean,
): Groups {
  const parents = parentMap(groups);
  // A shallow copy: entries are replaced by copies below, so the caller's map and groups stay
  // untouched.
  const next: Groups = { ...groups };
  // Ends the walk if the data has a cycle, such as A listing B and B listing A, which would
  // otherwise loop forever.
  const seen = new Set<string>();
  // A usage change starts at the group itself; a limit change starts at the parent, since the
  // group's own use stays the same.
  let currentId: string | undefined = startAtGroup ? groupId : parents.get(groupId);
  while (currentId !== undefined && next[currentId] && !seen.has(currentId)) {
    seen.add(currentId);
    const current = next[currentId];
    next[currentId] = current.copy({ [counter]: (current[counter] ?? 0) + diff } as GroupRecord);
    // Checked after counting, so the limited group is included. Its ancestors already hold its
    // whole limit and must not count the use again.
    if (isLimit(current[limit])) {
      break;
    }
    currentId = parents.get(currentId);
  }
  return next;
}

/**
 * Tests for presence, not truthiness, so a limit of 0 still counts as a limit.
 */
function isLimit(value: number | undefined | null): value is number {
  return value !== undefined && value !== null;
}

/** A new limit on a group, and what its ancestors then count. */
function setLimit(state: GroupState, target: Group, limit: number | undefined, counter: CounterField, limitField: LimitField): GroupState {
  const group = state.groups[target?.identifier];
  if (!group) {
    return state;
  }
  const oldLimit = group[limitField];
  // Turns null into undefined, so "no limit" is stored in one form.
  const newLimit = isLimit(limit) ? limit : undefined;
  if ((!isLimit(oldLimit) && !isLimit(newLimit)) || oldLimit === newLimit) {
    return state;
  }
  // Ancestors count `used` without a limit and the limit itself with one; `change` is the step
  // between the two. With 5 used, removing a limit of 20 gives -15 and setting one gives +15;
  // moving from 10 to 15 gives +5 whatever is used.
  const used = group[counter] ?? 0;
  let change: number;
  if (!isLimit(newLimit)) {
    change = -((oldLimit as number) - used);
  } else if (!isLimit(oldLimit)) {
    change = newLimit - used;
  } else {
    change = newLimit - oldLimit;
  }
  const limited = group.copy();
  limited[limitField] = newLimit;
  const withLimit: Groups = { ...state.groups, [group.identifier]: limited };
  return { ...state, groups: addToGroupCounter(withLimit, group.identifier, change, counter, limitField, false) };
}

/**
 * Writes the changes onto a copy of the stored group. `Object.assign` also copies undefined
 * values, so an undefined logo clears the old one.
 */
function replaceField(state: GroupState, target: Group, changes: GroupRecord): GroupState {
  const group = state.groups[target?.identifier];
  if (!group) {
    return state;
  }
  const next = group.copy();
  Object.assign(next, changes);
  return { ...state, groups: { ...state.groups, [group.identifier]: next } };
}

export function groupReducer(state: GroupState = initialGroupState, incoming: Action): GroupState {
  // Belongs to the auth actions, not to GroupAction, so it is handled before the cast.
  if (incoming.type === AuthActionTypes.CLEAR_AUTHENTICATION) {
    return initialGroupState;
  }
  const action = incoming as GroupAction;
  switch (action.type) {
    case GroupActionTypes.SET_GROUPS:
      // With duplicate identifiers the last group wins.
      return { ...state, groups: Object.fromEntries((action.groups ?? []).map((g) => [g.identifier, g])) };
    case GroupActionTypes.SELECT_GROUP:
      return state.selected === action.groupId ? state : { ...state, selected: action.groupId };
    case GroupActionTypes.SET_ROOT_GROUP:
      return state.root === action.groupId ? state : { ...state, root: action.groupId };
    case GroupActionTypes.ADD_SUBGROUP: {
      // The stored parent is extended, not the one in the action, so subgroups added since then
      // are kept.
      const parent = state.groups[action.parent?.identifier];
      if (!parent || !action.child) {
        return state;
      }
      return {
        ...state,
        groups: {
          ...state.groups,
          [parent.identifier]: parent.copy({ subgroupIds: [...parent.subgroupIds, action.child.identifier] }),
          [action.child.identifier]: action.child.copy(),
        },
      };
    }
    case GroupActionTypes.REMOVE_GROUP: {
      if (!state.groups[action.identifier]) {
        return state;
      }
      const groups: Groups = {};
      for (const [id, group] of Object.entries(state.groups)) {
        if (id === action.identifier) {
          continue;
        }
        // Groups that do not list the removed id keep their object.
        groups[id] = group.subgroupIds.includes(action.identifier)
          ? group.copy({ subgroupIds: group.subgroupIds.filter((s) => s !== action.identifier) })
          : group;
      }
      return { ...state, groups };
    }
    case GroupActionTypes.CHANGE_ACTIVE_SEATS:
      return state.groups[action.groupId]
        ? { ...state, groups: addToGroupCounter(state.groups, action.groupId, action.diff, 'activeSeats', 'seatLimit', true) }
        : state;
    case GroupActionTypes.CHANGE_WISTIA_UPLOADS:
      return state.groups[action.groupId]
        ? { ...state, groups: addToGroupCounter(state.groups, action.groupId, action.diff, 'wistiaUploads', 'wistiaLimit', true) }
        : state;
    case GroupActionTypes.SET_SEAT_LIMIT:
      return setLimit(state, action.group, action.limit, 'activeSeats', 'seatLimit');
    case GroupActionTypes.SET_WISTIA_LIMIT:
      return setLimit(state, action.group, action.limit, 'wistiaUploads', 'wistiaLimit');
    case GroupActionTypes.SET_GROUP_BACKGROUND:
      return replaceField(state, action.group, { background: action.background });
    case GroupActionTypes.SET_PAYMENT_MODEL:
      return replaceField(state, action.group, { paymentModel: action.paymentModel });
    case GroupActionTypes.SET_GROUP_NAME:
      return replaceField(state, action.group, { name: action.name });
    case GroupActionTypes.SET_CUSTOM_USER_FIELDS:
      return replaceField(state, action.group, { customUserFields: action.fields });
    case GroupActionTypes.SET_GROUP_LOGO:
      return replaceField(state, action.group, { logo: action.logo });
    case GroupActionTypes.SET_GROUP_FEATURES:
      return replaceField(state, action.group, { features: action.features });
    default: {
      // Compiles only while every member of GroupAction has a case; at run time, other actions of
      // the app land here and leave the state alone.
      const _otherAction: never = action;
      return state;
    }
  }
}
