/*
 * Defines the messages by which the learner's assignment lists and their downloads are asked for,
 * carried out and reported. A poll may lead to an update, which ends in a hydrate action with the
 * lists or in a failure. A download runs from a request through progress records to fulfilled or
 * failed, and removals follow a similar path for one assignment or for the whole cache. The
 * classes only carry data; their literal types let a switch over the union narrow to the right
 * payload.
 */
import { Action } from '@ngrx/store';
import type { Class, LearningTrack } from '../model';
import type { User as HomeUser } from '../model/organisation/user';
import type { UserAssignment } from '../model/learner/user-assignment.model';

/** A unit kept on the device: an activity, or a course (whose activities stand after it as activities). */
export interface CachedUnit {
  identifier: string;
  type: 'activity' | 'course';
}

/**
 * Each value equals its member name. The spec compares these plain texts, so renaming a value
 * breaks such comparisons without a compile error.
 */
export enum UserAssignmentsActionTypes {
  POLL_USER_ASSIGNMENT_STATUS = 'POLL_USER_ASSIGNMENT_STATUS',
  UPDATE_USER_ASSIGNMENT_STATUS = 'UPDATE_USER_ASSIGNMENT_STATUS',
  HYDRATE_USER_ASSIGNMENT_STATUS = 'HYDRATE_USER_ASSIGNMENT_STATUS',
  FAIL_HYDRATE_USER_ASSIGNMENT_STATUS = 'FAIL_HYDRATE_USER_ASSIGNMENT_STATUS',
  SET_ASSIGNMENTS_LAST_UPDATED = 'SET_ASSIGNMENTS_LAST_UPDATED',
  LOAD_CLASS_DETAILS = 'LOAD_CLASS_DETAILS',
  SET_CLASS_DETAILS = 'SET_CLASS_DETAILS',
  CACHE_ASSIGNMENT = 'CACHE_ASSIGNMENT',
  UPDATE_CACHED_ASSIGNMENTS = 'UPDATE_CACHED_ASSIGNMENTS',
  UPDATE_CACHED_ASSIGNMENTS_PROGRESS = 'UPDATE_CACHED_ASSIGNMENTS_PROGRESS',
  UPDATE_CACHED_ASSIGNMENTS_FULFILLED = 'UPDATE_CACHED_ASSIGNMENTS_FULFILLED',
  UPDATE_CACHED_ASSIGNMENTS_FAILED = 'UPDATE_CACHED_ASSIGNMENTS_FAILED',
  REMOVE_CACHED_ASSIGNMENT = 'REMOVE_CACHED_ASSIGNMENT',
  REMOVE_CACHED_ASSIGNMENT_PROGRESS = 'REMOVE_CACHED_ASSIGNMENT_PROGRESS',
  REMOVE_CACHED_ASSIGNMENT_FULFILLED = 'REMOVE_CACHED_ASSIGNMENT_FULFILLED',
  REMOVE_ALL_CACHED_ASSIGNMENTS = 'REMOVE_ALL_CACHED_ASSIGNMENTS',
  REMOVE_ALL_CACHED_ASSIGNMENTS_FULFILLED = 'REMOVE_ALL_CACHED_ASSIGNMENTS_FULFILLED',
  REMOVE_ALL_CACHED_ASSIGNMENTS_FAILED = 'REMOVE_ALL_CACHED_ASSIGNMENTS_FAILED',
  CHECK_CACHE_FOR_UPDATES = 'CHECK_CACHE_FOR_UPDATES',
}

/**
 * Loads only if a load is due. By default the age of the last load decides; forceUpdate skips that
 * age check, but not the need for a connection and a signed-in learner.
 */
export class PollUserAssignmentStatus implements Action {
  readonly type = UserAssignmentsActionTypes.POLL_USER_ASSIGNMENT_STATUS;
  constructor(public forceUpdate = false) {}
}

export class UpdateUserAssignmentStatus implements Action {
  readonly type = UserAssignmentsActionTypes.UPDATE_USER_ASSIGNMENT_STATUS;
  constructor(public user: HomeUser | undefined) {}
}

/**
 * Carries the three lists of one load together: if one of the calls fails, the failure action goes
 * out instead and no list is taken over.
 */
export class HydrateUserAssignmentStatus implements Action {
  readonly type = UserAssignmentsActionTypes.HYDRATE_USER_ASSIGNMENT_STATUS;
  constructor(
    public userAssignments: UserAssignment[] | undefined,
    public classes: Class[] | undefined,
    public personalTracks: LearningTrack[] | undefined,
  ) {}
}

/**
 * Ends a load without lists, so that the loading flag clears. A load asked for while offline ends
 * this way too, without a toast.
 */
export class FailHydrateUserAssignmentStatus implements Action {
  readonly type = UserAssignmentsActionTypes.FAIL_HYDRATE_USER_ASSIGNMENT_STATUS;
  constructor(
    public user: HomeUser | undefined,
    public error: unknown,
  ) {}
}

/**
 * Follows a hydrate action; the next poll measures the age of the lists from this date. Restored
 * state may hold it as a text instead of a Date.
 */
export class SetAssignmentsLastUpdated implements Action {
  readonly type = UserAssignmentsActionTypes.SET_ASSIGNMENTS_LAST_UPDATED;
  constructor(public date: Date) {}
}

export class LoadClassDetails implements Action {
  readonly type = UserAssignmentsActionTypes.LOAD_CLASS_DETAILS;
  constructor(public classId: string) {}
}

export class SetClassDetails implements Action {
  readonly type = UserAssignmentsActionTypes.SET_CLASS_DETAILS;
  constructor(public userClass: Class) {}
}

/**
 * A request, not yet a download: it is dropped while downloads are not allowed, and leads to no
 * download when the device already holds exactly the assignment's units.
 */
export class CacheAssignment implements Action {
  readonly type = UserAssignmentsActionTypes.CACHE_ASSIGNMENT;
  constructor(public assignmentId: string) {}
}

export class UpdateCachedAssignments implements Action {
  readonly type = UserAssignmentsActionTypes.UPDATE_CACHED_ASSIGNMENTS;
  constructor(
    public assignmentId: string,
    public items: CachedUnit[],
  ) {}
}

/**
 * The progress is a fraction of the units processed: 1 of 2 gives 0.5.
 */
export class UpdateCachedAssignmentsProgress implements Action {
  readonly type = UserAssignmentsActionTypes.UPDATE_CACHED_ASSIGNMENTS_PROGRESS;
  constructor(
    public assignmentId: string,
    public progress: number,
    public items: CachedUnit[],
    /** The units on the device so far, so that a download stopped half-way leaves a true record. */
    public cachedUnits?: CachedUnit[],
  ) {}
}

export class UpdateCachedAssignmentsFulfilled implements Action {
  readonly type = UserAssignmentsActionTypes.UPDATE_CACHED_ASSIGNMENTS_FULFILLED;
  constructor(
    public assignmentId: string,
    public items: CachedUnit[],
  ) {}
}

export class UpdateCachedAssignmentsFailed implements Action {
  readonly type = UserAssignmentsActionTypes.UPDATE_CACHED_ASSIGNMENTS_FAILED;
  constructor(
    public assignmentId: string,
    public error: unknown,
    /** The units on the device when the download ended, where the download knows them. */
    public cachedUnits?: CachedUnit[],
  ) {}
}

/**
 * Also cancels a running download of this assignment, or takes a waiting one out of the queue, so
 * that nothing arrives after the removal.
 */
export class RemoveCachedAssignment implements Action {
  readonly type = UserAssignmentsActionTypes.REMOVE_CACHED_ASSIGNMENT;
  constructor(public assignmentId: string) {}
}

/**
 * A fraction from 0 to 1. A failed removal sends it as well, with 0, and its entry stays marked as
 * removing.
 */
export class RemoveCachedAssignmentProgress implements Action {
  readonly type = UserAssignmentsActionTypes.REMOVE_CACHED_ASSIGNMENT_PROGRESS;
  constructor(
    public assignmentId: string,
    public progress: number,
  ) {}
}

/**
 * Sent once the removal progress reaches 1, or at once when there was no entry to remove.
 */
export class RemoveCachedAssignmentFulfilled implements Action {
  readonly type = UserAssignmentsActionTypes.REMOVE_CACHED_ASSIGNMENT_FULFILLED;
  constructor(public assignmentId: string) {}
}

/**
 * Sent at sign-out too. Entries go one after another; with no entries nothing follows, not even
 * the fulfilled action.
 */
export class RemoveAllCachedAssignments implements Action {
  readonly type = UserAssignmentsActionTypes.REMOVE_ALL_CACHED_ASSIGNMENTS;
}

/**
 * All removals of a "remove all" have ended. The entries of `removed` go; those of `failed` stay, marked
 * as being removed, so that they are removed again after the next load. Without a `removed` list every
 * entry goes.
 */
export class RemoveAllCachedAssignmentsFulfilled implements Action {
  readonly type = UserAssignmentsActionTypes.REMOVE_ALL_CACHED_ASSIGNMENTS_FULFILLED;
  constructor(
    public removed?: string[],
    public failed: string[] = [],
  ) {}
}

/**
 * Some removals of a "remove all" failed (their ids in `failed`); dispatched right before the fulfilled
 * action, so that whoever asked for the removal can tell the learner. Changes nothing in the slice.
 */
export class RemoveAllCachedAssignmentsFailed implements Action {
  readonly type = UserAssignmentsActionTypes.REMOVE_ALL_CACHED_ASSIGNMENTS_FAILED;
  constructor(public failed: string[]) {}
}

/**
 * Requests downloads whose units have changed. It is sent 2500 ms after the last load or network
 * change, so a burst of changes leads to one check.
 */
export class CheckCacheForUpdates implements Action {
  readonly type = UserAssignmentsActionTypes.CHECK_CACHE_FOR_UPDATES;
}

/**
 * A new action class must be added here too, or code typed with this union cannot narrow to its
 * payload.
 */
export type UserAssignmentsAction =
  | PollUserAssignmentStatus
  | UpdateUserAssignmentStatus
  | HydrateUserAssignmentStatus
  | FailHydrateUserAssignmentStatus
  | SetAssignmentsLastUpdated
  | LoadClassDetails
  | SetClassDetails
  | CacheAssignment
  | UpdateCachedAssignments
  | UpdateCachedAssignmentsProgress
  | UpdateCachedAssignmentsFulfilled
  | UpdateCachedAssignmentsFailed
  | RemoveCachedAssignment
  | RemoveCachedAssignmentProgress
  | RemoveCachedAssignmentFulfilled
  | RemoveAllCachedAssignments
  | RemoveAllCachedAssignmentsFulfilled
  | RemoveAllCachedAssignmentsFailed
  | CheckCacheForUpdates;
