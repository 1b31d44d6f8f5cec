/*
 * Holds the learner's assignments, classes and tracks together with the record of what is
 * downloaded to the device, and computes the next state for each action. Loading and downloading
 * are two separate strands: a load replaces the lists and leaves offlineCache alone, while the
 * download and removal actions change single entries of that map. UserAssignmentsEffects does the
 * loading and reports back through actions; nothing asynchronous happens here. States are not
 * modified in place, and an action that changes nothing mostly returns the same object, so that
 * selectors stay quiet.
 */
import { Action } from '@ngrx/store';
import type { Class, LearningTrack } from '../model';
import { AuthActionTypes } from '../backend/state/auth.actions';
import { HydrationActionTypes } from '../shell/hydration/hydration.actions';
import type { UserAssignment } from '../model/learner/user-assignment.model';
import {
  CachedUnit,
  HydrateUserAssignmentStatus,
  UserAssignmentsAction,
  UserAssignmentsActionTypes,
} from './user-assignments.actions';

/**
 * One group per class identifier found on the assignments; the class itself may be absent from the
 * loaded classes.
 */
export interface ClassAssignments {
  classId: string;
  userAssignments: UserAssignment[];
}

export interface TrackAssignments {
  trackId: string;
  userAssignments: UserAssignment[];
}

/** What is kept on the device of one assignment, and what is being done about it. */
export interface OfflineCacheEntry {
  /**
   * Stays filled during a new download and after a failed one, so units fetched earlier remain
   * known.
   */
  cachedUnits: CachedUnit[];
  /** A download is queued or running. */
  caching?: boolean;
  /** A removal is queued or running. */
  removing?: boolean;
  /** From 0 to 1. */
  progress?: number;
  /** The last download failed. */
  failed?: boolean;
  /** What went wrong in the last download. */
  error?: string;
}

/**
 * Part of this can come back from the device after a restart, so flags may be outdated and
 * offlineCache may be missing until HYDRATION_INIT has put them right.
 */
export interface UserAssignmentsState {
  /** A load of the learner's data runs. */
  hydrating: boolean;
  /** The latest load of this start failed (or could not run offline); cleared when a load begins or succeeds. */
  loadFailed?: boolean;
  /** When the last load succeeded; a date text when it came back from the device. */
  lastUpdated?: Date | string;
  /**
   * The three assignment lists are absent until a first load succeeds; after it they are arrays,
   * possibly empty.
   */
  classAssignments?: ClassAssignments[];
  personalTrackAssignments?: TrackAssignments[];
  personalAssignments?: UserAssignment[];
  classes?: Class[];
  personalTracks?: LearningTrack[];
  /** By assignment identifier. */
  offlineCache: Record<string, OfflineCacheEntry>;
}

/**
 * A missing lastUpdated counts as stale in the effects, so the first poll for a learner who is
 * signed in and online starts a load.
 */
export const initialUserAssignmentsState: UserAssignmentsState = {
  hydrating: false,
  offlineCache: {},
};

/** The user assignments of a load, each in exactly one list: its class's, else its track's, else the individual one. */
export function groupUserAssignments(
  userAssignments: readonly UserAssignment[],
): Pick<UserAssignmentsState, 'classAssignments' | 'personalTrackAssignments' | 'personalAssignments'> {
  const classAssignments: ClassAssignments[] = [];
  const personalTrackAssignments: TrackAssignments[] = [];
  const personalAssignments: UserAssignment[] = [];
  // The maps find a group quickly, while the arrays keep the order of first appearance. Both hold
  // the same entry object, so an assignment pushed through the map also shows up in the array. For
  // classes c1, c2, c1 the result is two groups: c1 with two assignments, then c2 with one.
  const byClass = new Map<string, ClassAssignments>();
  const byTrack = new Map<string, TrackAssignments>();
  for (const userAssignment of userAssignments) {
    // A null or undefined item in the list is skipped rather than ending the grouping with an
    // error.
    if (!userAssignment) {
      continue;
    }
    // The class is tested before the track, so an assignment with both appears under its class and
    // is not listed twice.
    if (userAssignment.classId) {
      let entry = byClass.get(userAssignment.classId);
      if (!entry) {
        entry = { classId: userAssignment.classId, userAssignments: [] };
        byClass.set(userAssignment.classId, entry);
        classAssignments.push(entry);
      }
      entry.userAssignments.push(userAssignment);
    } else if (userAssignment.trackId) {
      let entry = byTrack.get(userAssignment.trackId);
      if (!entry) {
        entry = { trackId: userAssignment.trackId, userAssignments: [] };
        byTrack.set(userAssignment.trackId, entry);
        personalTrackAssignments.push(entry);
      }
      entry.userAssignments.push(userAssignment);
    } else {
      personalAssignments.push(userAssignment);
    }
  }
  return { classAssignments, personalTrackAssignments, personalAssignments };
}

/**
 * The new groups are spread last and so replace the old lists. lastUpdated is not set here; it
 * follows with SET_ASSIGNMENTS_LAST_UPDATED, which the effects dispatch after a successful load.
 */
function hydrate(state: UserAssignmentsState, action: HydrateUserAssignmentStatus): UserAssignmentsState {
  return {
    ...state,
    hydrating: false,
    loadFailed: false,
    classes: action.classes ?? [],
    personalTracks: action.personalTracks ?? [],
    ...groupUserAssignments(action.userAssignments ?? []),
  };
}

/**
 * Turns whatever was thrown into text, since the entry stores a string. An Error or an object with
 * a text message gives that message, a string gives itself, and the rest goes through String, so
 * null becomes "null".
 */
function errorText(error: unknown): string {
  if (error instanceof Error) {
    return error.message;
  }
  const message = (error as { message?: unknown } | null | undefined)?.message;
  if (typeof message === 'string') {
    return message;
  }
  return typeof error === 'string' ? error : String(error);
}

/**
 * Applies a change to one entry and copies only the state, the map and that entry; the others keep
 * their identity. Download actions pass true and start a missing entry with no cached units.
 * Removal actions pass false, so a late one cannot bring a deleted entry back.
 */
function withEntry(
  state: UserAssignmentsState,
  assignmentId: string,
  change: (entry: OfflineCacheEntry) => OfflineCacheEntry,
  createWhenMissing: boolean,
): UserAssignmentsState {
  const current = state.offlineCache?.[assignmentId];
  if (!current && !createWhenMissing) {
    return state;
  }
  const entry = change(current ?? { cachedUnits: [] });
  return { ...state, offlineCache: { ...state.offlineCache, [assignmentId]: entry } };
}

/**
 * Deletes from a shallow copy, so the map passed in stays as it was; an identifier without an
 * entry is ignored.
 */
function withoutEntries(cache: Record<string, OfflineCacheEntry>, ids: readonly string[]): Record<string, OfflineCacheEntry> {
  const next = { ...cache };
  for (const id of ids) {
    delete next[id];
  }
  return next;
}

export function userAssignmentsReducer(
  state: UserAssignmentsState = initialUserAssignmentsState,
  incoming: Action,
): UserAssignmentsState {
  const action = incoming as UserAssignmentsAction;
  switch (action.type) {
    case UserAssignmentsActionTypes.UPDATE_USER_ASSIGNMENT_STATUS:
      // Only an update for a signed-in user loads anything; the effects end every other one at once.
      return action.user && !state.hydrating ? { ...state, hydrating: true, loadFailed: false } : state;
    case UserAssignmentsActionTypes.HYDRATE_USER_ASSIGNMENT_STATUS:
      return hydrate(state, action);
    case UserAssignmentsActionTypes.FAIL_HYDRATE_USER_ASSIGNMENT_STATUS:
      // The first failure sets the mark even when no load was flagged as running; a repeated one
      // returns the same state.
      return state.hydrating || !state.loadFailed ? { ...state, hydrating: false, loadFailed: true } : state;
    case UserAssignmentsActionTypes.SET_ASSIGNMENTS_LAST_UPDATED:
      return { ...state, lastUpdated: action.date };
    case UserAssignmentsActionTypes.SET_CLASS_DETAILS: {
      // Without loaded classes the search runs over an empty list and gives -1. Past the check
      // below, classes is therefore known to exist, which the cast relies on.
      const index = (state.classes ?? []).findIndex((c) => c.identifier === action.userClass?.identifier);
      if (index < 0) {
        return state;
      }
      const classes = [...(state.classes as Class[])];
      classes[index] = action.userClass;
      return { ...state, classes };
    }
    case UserAssignmentsActionTypes.UPDATE_CACHED_ASSIGNMENTS:
      return withEntry(
        state,
        action.assignmentId,
        (entry) => ({ ...entry, caching: true, removing: false, failed: false, error: undefined, progress: 0 }),
        true,
      );
    case UserAssignmentsActionTypes.UPDATE_CACHED_ASSIGNMENTS_PROGRESS:
      // Progress may arrive for an assignment with no entry yet and then creates one. Units
      // already recorded are kept when the action brings none.
      return withEntry(
        state,
        action.assignmentId,
        (entry) => ({ ...entry, caching: true, progress: action.progress, cachedUnits: action.cachedUnits ?? entry.cachedUnits }),
        true,
      );
    case UserAssignmentsActionTypes.UPDATE_CACHED_ASSIGNMENTS_FULFILLED:
      return withEntry(
        state,
        action.assignmentId,
        (entry) => ({ ...entry, cachedUnits: action.items ?? [], caching: false, progress: 1, failed: false }),
        true,
      );
    case UserAssignmentsActionTypes.UPDATE_CACHED_ASSIGNMENTS_FAILED:
      return withEntry(
        state,
        action.assignmentId,
        (entry) => ({ ...entry, failed: true, error: errorText(action.error), caching: false, cachedUnits: action.cachedUnits ?? entry.cachedUnits }),
        true,
      );
    case UserAssignmentsActionTypes.REMOVE_CACHED_ASSIGNMENT:
      // Progress restarts at 0 because it now measures the removal. The cached units stay listed
      // until the fulfilment deletes the entry.
      return withEntry(state, action.assignmentId, (entry) => ({ ...entry, removing: true, caching: false, progress: 0 }), false);
    case UserAssignmentsActionTypes.REMOVE_CACHED_ASSIGNMENT_PROGRESS:
      return withEntry(state, action.assignmentId, (entry) => ({ ...entry, progress: action.progress }), false);
    case UserAssignmentsActionTypes.REMOVE_CACHED_ASSIGNMENT_FULFILLED:
      return state.offlineCache?.[action.assignmentId]
        ? { ...state, offlineCache: withoutEntries(state.offlineCache, [action.assignmentId]) }
        : state;
    case UserAssignmentsActionTypes.REMOVE_ALL_CACHED_ASSIGNMENTS_FULFILLED: {
      // No list of removed identifiers means that everything was removed; an empty list, in
      // contrast, removes nothing.
      if (!action.removed) {
        return { ...state, offlineCache: {} };
      }
      const offlineCache = withoutEntries(state.offlineCache ?? {}, action.removed);
      // An entry whose removal failed stays marked as removing, so it can be taken up again.
      // Writing into the map is allowed because withoutEntries has just made a copy. Entries in
      // neither list pass through unchanged.
      for (const id of action.failed ?? []) {
        if (offlineCache[id]) {
          offlineCache[id] = { ...offlineCache[id], removing: true, caching: false };
        }
      }
      return { ...state, offlineCache };
    }
    case UserAssignmentsActionTypes.POLL_USER_ASSIGNMENT_STATUS:
    case UserAssignmentsActionTypes.LOAD_CLASS_DETAILS:
    case UserAssignmentsActionTypes.CACHE_ASSIGNMENT:
    case UserAssignmentsActionTypes.REMOVE_ALL_CACHED_ASSIGNMENTS:
    case UserAssignmentsActionTypes.REMOVE_ALL_CACHED_ASSIGNMENTS_FAILED:
    case UserAssignmentsActionTypes.CHECK_CACHE_FOR_UPDATES:
      // These actions carry no state change of their own. They are listed so that the type check
      // in the default branch still holds.
      return state;
    default: {
      // Actions of other parts of the store arrive here as well. The union type is used up at this
      // point, so the type is read from incoming as plain text.
      const other = incoming.type as string;
      if (other === AuthActionTypes.CLEAR_AUTHENTICATION) {
        // The downloads stay until the removal that sign-out starts has ended.
        return { ...initialUserAssignmentsState, offlineCache: state.offlineCache ?? {} };
      }
      if (other === HydrationActionTypes.HYDRATION_INIT) {
        // Whatever was stored, no load runs right after a start.
        return state.hydrating || state.loadFailed || !state.offlineCache
          ? { ...state, hydrating: false, loadFailed: false, offlineCache: state.offlineCache ?? {} }
          : state;
      }
      // Compiles only while each action of the union has a case above; a newly added action
      // without one becomes a type error here. At run time, foreign actions pass this line and
      // leave the state as it is.
      const _exhaustive: never = action;
      return state;
    }
  }
}
