import { createFeatureSelector, createSelector, MemoizedSelector } from '@ngrx/store';
import { selectUser, selectUserPermissions } from './auth.selectors';
import { Group } from '../../model/organisation/group';
import { GroupState } from './group.reducer';

export const selectGroupState = createFeatureSelector<GroupState>('group');

export const selectGroups = createSelector(selectGroupState, (state) => state?.groups ?? {});

export const selectRootGroupId = createSelector(selectGroupState, (state) => state?.root);

/** The group of `root`, or nothing when `root` is unset or not among the groups. */
export const selectRootGroup = createSelector(selectGroups, selectRootGroupId, (groups, root) =>
  root !== undefined ? groups[root] : undefined,
);

/** The group of the signed-in user's organisation, or nothing. */
export const selectOrganisationGroup = createSelector(selectGroups, selectUser, (groups, user) =>
  user?.organisation ? groups[user.organisation] : undefined,
);

/**
 * With a signed-in user whose permissions have a "group" map: every group with an entry in that map, with all its
 * descendants, each once, ordered by name; otherwise nothing.
 */
export const selectAccessibleGroups = createSelector(
  selectGroups,
  selectUser,
  selectUserPermissions,
  (groups, user, permissions): Group[] | undefined => {
    const granted = permissions?.['group'];
    if (!user || !granted) {
      return undefined;
    }
    const found = new Map<string, Group>();
    const walk = (id: string) => {
      const group = groups[id];
      if (!group || found.has(id)) {
        return;
      }
      found.set(id, group);
      (group.subgroupIds ?? []).forEach(walk);
    };
    Object.keys(granted).forEach(walk);
    return [...found.values()].sort(Group.sort);
  },
);

const ancestorSelectors = new Map<string, MemoizedSelector<object, Group[]>>();

/** The ancestors of a group from the root down to its parent; empty for an unknown id. One selector per id. */
export function selectGroupAncestors(groupId: string): MemoizedSelector<object, Group[]> {
  let selector = ancestorSelectors.get(groupId);
  if (!selector) {
    selector = createSelector(selectGroups, (groups) => {
      if (!groups[groupId]) {
        return [];
      }
      const parents = new Map<string, string>();
      for (const group of Object.values(groups)) {
        for (const child of group.subgroupIds ?? []) {
          parents.set(child, group.identifier);
        }
      }
      const ancestors: Group[] = [];
      const seen = new Set<string>([groupId]);
      for (let id = parents.get(groupId); id !== undefined && groups[id] && !seen.has(id); id = parents.get(id)) {
        seen.add(id);
        ancestors.unshift(groups[id]);
      }
      return ancestors;
    });
    ancestorSelectors.set(groupId, selector);
  }
  return selector;
}
