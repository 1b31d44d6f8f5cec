/*
 * Derives from the userAssignments slice the assignments by class, track or learner, single
 * classes and tracks, and how the units kept on the device compare with those an assignment wants.
 * Plain functions hold the harder lookups and comparisons, and selectors wrap them. The list
 * selectors give undefined while loading, whereas the lookup of a single assignment keeps
 * answering from the lists still in the slice. Selector factories build a new selector on each
 * call, with its own memory, so a caller must keep the returned selector to profit from
 * memoization.
 */
import { createFeatureSelector, createSelector } from '@ngrx/store';
import type { Assignment, Class, LearningTrack } from '../model';
import type { User } from '../model/organisation/user';
import type { UserAssignment } from '../model/learner/user-assignment.model';
import type { CachedUnit } from './user-assignments.actions';
import type { OfflineCacheEntry, UserAssignmentsState } from './user-assignments.reducer';

/** Derived from the slice, never stored. */
export interface OfflineCacheStatus {
  /** The assignment has an entry that did not fail. */
  cached: boolean;
  /** The stored failure of a failed entry, else null. */
  failed: string | null;
  /** The wanted units. */
  units: CachedUnit[];
  /** Wanted units not on the device. */
  add: CachedUnit[];
  /** Units on the device no longer wanted. */
  remove: CachedUnit[];
}

export interface AssignmentWithSiblings {
  assignment: Assignment;
  siblings: Assignment[];
}

export const selectUserAssignmentsState = createFeatureSelector<UserAssignmentsState>('userAssignments');

/**
 * A slice that is absent reads as not loading.
 */
export const selectUserAssignmentsHydrating = createSelector(selectUserAssignmentsState, (state) => !!state?.hydrating);

/**
 * Undefined means not loaded or still loading; null means loaded without a list for this class.
 */
export const selectClassAssignments = (classId: string) =>
  createSelector(selectUserAssignmentsState, (state): UserAssignment[] | null | undefined => {
    if (!state || state.hydrating || !state.classAssignments) {
      return undefined;
    }
    return state.classAssignments.find((entry) => entry.classId === classId)?.userAssignments ?? null;
  });

export const selectTrackAssignments = (id: string) =>
  createSelector(selectUserAssignmentsState, (state): UserAssignment[] | undefined => {
    if (!state || state.hydrating || (!state.personalTrackAssignments && !state.classAssignments)) {
      return undefined;
    }
    // The id may name a personal track or a class. Class lists are tried when no personal track
    // list is found; an empty personal list counts as found and is returned.
    return (
      state.personalTrackAssignments?.find((entry) => entry.trackId === id)?.userAssignments ??
      state.classAssignments?.find((entry) => entry.classId === id)?.userAssignments
    );
  });

export const selectPersonalTrackAssignments = (trackId: string) =>
  createSelector(selectUserAssignmentsState, (state): UserAssignment[] | undefined =>
    !state || state.hydrating
      ? undefined
      : state.personalTrackAssignments?.find((entry) => entry.trackId === trackId)?.userAssignments,
  );

export const selectPersonalAssignments = createSelector(selectUserAssignmentsState, (state) =>
  !state || state.hydrating ? undefined : state.personalAssignments,
);

/** Class lists, then the individual list, then track lists: the last list holding the assignment wins. */
export function findAssignment(
  state: UserAssignmentsState | undefined,
  assignmentId: string,
): { match: UserAssignment; list: UserAssignment[] } | undefined {
  if (!state) {
    return undefined;
  }
  const lists: UserAssignment[][] = [
    ...(state.classAssignments ?? []).map((entry) => entry.userAssignments ?? []),
    state.personalAssignments ?? [],
    ...(state.personalTrackAssignments ?? []).map((entry) => entry.userAssignments ?? []),
  ];
  let found: { match: UserAssignment; list: UserAssignment[] } | undefined;
  // The search must not stop at the first match, because a later one replaces it: an identifier in
  // a class list and in a track list yields the one in the track list. Within one list the last
  // duplicate wins too.
  for (const list of lists) {
    for (const userAssignment of list) {
      if (userAssignment?.assignment?.identifier === assignmentId) {
        found = { match: userAssignment, list };
      }
    }
  }
  return found;
}

export function selectAssignment(assignmentId: string): (state: object) => Assignment | undefined;
export function selectAssignment(assignmentId: string, withSiblings: true): (state: object) => AssignmentWithSiblings | undefined;
export function selectAssignment(
  assignmentId: string,
  withSiblings = false,
): (state: object) => Assignment | AssignmentWithSiblings | undefined {
  return createSelector(selectUserAssignmentsState, (state): Assignment | AssignmentWithSiblings | undefined => {
    const found = findAssignment(state, assignmentId);
    if (!found) {
      return undefined;
    }
    // Siblings include the assignment itself and come from the list of the match alone. This
    // object is rebuilt whenever the slice changes, whereas a bare assignment keeps its reference
    // and spares dependent selectors.
    return withSiblings
      ? { assignment: found.match.assignment, siblings: found.list.map((userAssignment) => userAssignment.assignment) }
      : found.match.assignment;
  });
}

/** The units of an assignment as kept on the device: each unit, and after a course its activities. */
export function wantedUnits(assignment: Assignment | undefined): CachedUnit[] {
  const units: CachedUnit[] = [];
  for (const unit of assignment?.units ?? []) {
    // Any type other than course, a missing one included, is kept as an activity.
    const type = unit.type === 'course' ? 'course' : 'activity';
    units.push({ identifier: unit.identifier as string, type });
    if (type === 'course') {
      for (const section of unit.sections ?? []) {
        units.push({ identifier: section.identifier as string, type: 'activity' });
      }
    }
  }
  return units;
}

/**
 * Null marks an assignment that is not in the slice; a known one without units gives an empty
 * list.
 */
export const selectAssignmentUnits = (assignmentId: string) =>
  createSelector(selectAssignment(assignmentId), (assignment): CachedUnit[] | null =>
    assignment ? wantedUnits(assignment) : null,
  );

export const selectOfflineCache = createSelector(selectUserAssignmentsState, (state) => state?.offlineCache ?? NO_CACHE);
/**
 * One shared object, so that a slice without a cache gives the same reference each time and
 * dependents are not recomputed. It can stand below the selector because the selector's function
 * reads it when called, not when defined.
 */
const NO_CACHE: Record<string, OfflineCacheEntry> = {};

export const selectOfflineCacheEntry = (assignmentId: string) =>
  createSelector(selectOfflineCache, (cache): OfflineCacheEntry | undefined => cache[assignmentId] ?? undefined);

/**
 * The type is part of the identity: a1 as an activity and a1 as a course are two units.
 */
export const sameUnit = (a: CachedUnit, b: CachedUnit) => a.identifier === b.identifier && a.type === b.type;

/**
 * A failed entry is not cached, yet its stored units still count in both comparisons. With a1
 * stored and a1, course-1, s1 and s2 wanted, add has three units and remove none. Null units count
 * as nothing wanted, which puts all stored units into remove.
 */
export function offlineCacheStatus(entry: OfflineCacheEntry | undefined, units: CachedUnit[] | null): OfflineCacheStatus {
  const wanted = units ?? [];
  const cached = entry?.cachedUnits ?? [];
  return {
    cached: !!entry && !entry.failed,
    failed: entry?.failed ? (entry.error ?? null) : null,
    units: wanted,
    add: wanted.filter((unit) => !cached.some((c) => sameUnit(c, unit))),
    remove: cached.filter((unit) => !wanted.some((w) => sameUnit(w, unit))),
  };
}

export const selectOfflineCacheStatus = (assignmentId: string) =>
  createSelector(selectOfflineCacheEntry(assignmentId), selectAssignmentUnits(assignmentId), offlineCacheStatus);

export const selectCachedActivityIds = createSelector(selectOfflineCache, (cache) =>
  Object.values(cache)
    .filter((entry): entry is OfflineCacheEntry => !!entry)
    .flatMap((entry) => (entry.cachedUnits ?? []).filter((unit) => unit.type === 'activity').map((unit) => unit.identifier)),
);

/**
 * The units that the downloads of assignments other than `leaving` hold on the device or are fetching:
 * an activity, its section record and its files, or a course, go only with the last download that lists
 * them. Entries being removed hold nothing.
 */
export function unitsHeldByDownloads(state: UserAssignmentsState | undefined, leaving: readonly string[] = []): CachedUnit[] {
  const held: CachedUnit[] = [];
  const add = (unit: CachedUnit) => {
    if (!held.some((h) => sameUnit(h, unit))) held.push(unit);
  };
  for (const [key, entry] of Object.entries(state?.offlineCache ?? {})) {
    // A failed entry is not skipped: the units it has stored still count as held.
    if (!entry || entry.removing || leaving.includes(key)) continue;
    (entry.cachedUnits ?? []).forEach(add);
    // A running download may not yet list all it is fetching, so its wanted units are added as
    // well; without them a unit on its way would look free to remove. If no list holds the
    // assignment, its stored units count alone.
    if (entry.caching) {
      const found = findAssignment(state, key);
      if (found) wantedUnits(found.match.assignment).forEach(add);
    }
  }
  return held;
}

/**
 * The leaving array is captured when the selector is built. Changing it afterwards gives no new
 * result, since the slice is the one memoized input.
 */
export const selectUnitsHeldByDownloads = (leaving: readonly string[] = []) =>
  createSelector(selectUserAssignmentsState, (state) => unitsHeldByDownloads(state, leaving));

export const selectClasses = createSelector(selectUserAssignmentsState, (state) => state?.classes);

/**
 * Undefined before classes are loaded, null when they are loaded and none matches.
 */
export const selectClass = (classId: string) =>
  createSelector(selectClasses, (classes): Class | null | undefined =>
    classes ? (classes.find((c) => c.identifier === classId) ?? null) : undefined,
  );

/**
 * Members without a user are dropped. Undefined covers both classes not yet loaded and an unknown
 * class.
 */
export const selectClassUsers = (classId: string) =>
  createSelector(selectClass(classId), (cls): User[] | undefined =>
    cls ? (cls.users ?? []).map((member) => member.user).filter((user): user is User => !!user) : undefined,
  );

export const selectPersonalTrack = (trackId: string) =>
  createSelector(selectUserAssignmentsState, (state): LearningTrack | undefined =>
    state?.personalTracks?.find((track) => track.identifier === trackId),
  );

/** The track with the identifier: class tracks first, then personal tracks. */
export function findLearningTrack(state: UserAssignmentsState | undefined, trackId: string | undefined): LearningTrack | undefined {
  // Without this, an undefined id would match a track that has no identifier.
  if (!trackId) {
    return undefined;
  }
  for (const cls of state?.classes ?? []) {
    const track = (cls.learningTracks ?? []).find((t) => t.identifier === trackId);
    if (track) {
      return track;
    }
  }
  return state?.personalTracks?.find((track) => track.identifier === trackId);
}

export const selectLearningTrack = (trackId: string) =>
  createSelector(selectUserAssignmentsState, (state): LearningTrack | undefined => findLearningTrack(state, trackId));
