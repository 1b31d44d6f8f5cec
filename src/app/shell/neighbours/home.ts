// Stand-ins for the learner home's actions and selectors that the shell uses, until they land.
import { Action, createSelector } from '@ngrx/store';

export const REMOVE_ALL_CACHED_ASSIGNMENTS = 'REMOVE_ALL_CACHED_ASSIGNMENTS';
export const REMOVE_ALL_CACHED_ASSIGNMENTS_FULFILLED = 'REMOVE_ALL_CACHED_ASSIGNMENTS_FULFILLED';
export const REMOVE_ALL_CACHED_ASSIGNMENTS_FAILED = 'REMOVE_ALL_CACHED_ASSIGNMENTS_FAILED';

export class RemoveAllCachedAssignments implements Action {
  readonly type = REMOVE_ALL_CACHED_ASSIGNMENTS;
}

/** The offline-cache map of the learner's assignments, keyed by assignment id. */
export const selectOfflineCache = createSelector(
  (state: object) => (state as { userAssignments?: { offlineCache?: Record<string, unknown> } }).userAssignments,
  (slice) => slice?.offlineCache,
);
