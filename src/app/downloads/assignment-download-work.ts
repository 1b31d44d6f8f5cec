import { Action, Store } from '@ngrx/store';
import { EMPTY, Observable, catchError, concatMap, from, last, map, switchMap, take, tap, throwError, toArray } from 'rxjs';
import { NO_ACTION } from '../shell/no-action';
import type { ErrorLogger } from '../shell/error-report/error-logger';
import type { OfflineCacheEntry, UserAssignmentsState } from '../learner-data/user-assignments.reducer';
import type { OfflineCacheProgress } from './learning-track-cache.service';
import {
  CacheAssignment,
  CachedUnit,
  RemoveCachedAssignment,
  RemoveAllCachedAssignmentsFailed,
  RemoveAllCachedAssignmentsFulfilled,
  RemoveCachedAssignmentFulfilled,
  RemoveCachedAssignmentProgress,
  UpdateCachedAssignments,
  UpdateCachedAssignmentsFulfilled,
  UpdateCachedAssignmentsProgress,
} from '../learner-data/user-assignments.actions';
import {
  OfflineCacheStatus,
  findAssignment,
  offlineCacheStatus,
  sameUnit,
  selectOfflineCache,
  selectOfflineCacheEntry,
  wantedUnits,
} from '../learner-data/user-assignments.selectors';

/** What the work asks of the assignment cache service. */
export interface AssignmentCacheWork {
  makeAvailableOffline(assignmentId: string): Observable<OfflineCacheProgress>;
  removeCachedAssignment(assignmentId: string, leaving?: readonly string[]): Observable<number>;
  /** Removes the content cache and the files of the learner's activities and pictures; the app's own files stay. */
  clearLearnerContent(): Observable<void>;
}

/**
 * A download that fetched what it could, but some files are missing: the assignment is not complete.
 * Its message is the text the card's retry dialog shows.
 */
export class IncompleteDownloadError extends Error {
  override readonly name = 'IncompleteDownloadError';
  constructor(
    /** The files that could not be stored. */
    readonly missing: string[],
    /** The units on the device. */
    readonly cachedUnits: CachedUnit[],
  ) {
    super('DOWNLOAD_ASSIGNMENT.INCOMPLETE');
  }
}

/**
 * The units on the device after a download: those recorded before, less the ones the run removed, plus the
 * ones it fetched. The run's list of handled units holds both kinds; a unit recorded before can only have
 * been removed, any other only fetched.
 */
export function unitsAfterDownload(before: readonly CachedUnit[], handled: readonly CachedUnit[]): CachedUnit[] {
  return [
    ...before.filter((unit) => !handled.some((h) => sameUnit(h, unit))),
    ...handled.filter((unit) => !before.some((b) => sameUnit(b, unit))),
  ];
}

/** The status of an entry against the slice as given (one pass, without a selector per key). */
function statusOf(state: UserAssignmentsState | undefined, entry: OfflineCacheEntry | undefined, assignmentId: string): OfflineCacheStatus {
  const found = findAssignment(state, assignmentId);
  return offlineCacheStatus(entry, found ? wantedUnits(found.match.assignment) : null);
}

/**
 * One download, one removal or one "remove all", turned into the slice's actions. The queues that order
 * them load this with the first request, together with the assignment cache service.
 */
export class AssignmentDownloadWork {
  constructor(
    private readonly store: Store,
    private readonly logger: ErrorLogger,
    private readonly cache: AssignmentCacheWork,
  ) {}

  private entry(assignmentId: string) {
    return this.store.select(selectOfflineCacheEntry(assignmentId)).pipe(take(1));
  }

  /** For every download with units to remove, a request that brings it in line with its assignment. */
  cleanActions(state: UserAssignmentsState | undefined): Action[] {
    const cache = state?.offlineCache ?? {};
    return Object.keys(cache)
      .map((key) => ({ key, status: statusOf(state, cache[key], key) }))
      .filter(({ status }) => status.remove.length > 0)
      .map(({ key, status }) => new UpdateCachedAssignments(key, status.units));
  }

  /** For every entry left caching a download request, for every one left removing a removal. */
  resumeActions(state: UserAssignmentsState | undefined): Action[] {
    const cache = state?.offlineCache ?? {};
    return Object.keys(cache)
      .filter((key) => cache[key]?.caching || cache[key]?.removing)
      .map((key): Action => (cache[key].caching ? new CacheAssignment(key) : new RemoveCachedAssignment(key)));
  }

  /** A download request for every settled download with new units, else NO_ACTION. */
  updateActions(state: UserAssignmentsState | undefined): Action[] {
    const cache = state?.offlineCache ?? {};
    const actions = Object.keys(cache)
      .filter((key) => {
        const entry = cache[key];
        return !!entry && !entry.failed && !entry.caching && !entry.removing && statusOf(state, entry, key).add.length > 0;
      })
      .map((key) => new CacheAssignment(key));
    return actions.length ? actions : [NO_ACTION];
  }

  /**
   * Progress after each unit with the units on the device so far, and those units once all are handled.
   * A download in which files are missing ends as failed, keeping what it fetched.
   */
  download({ assignmentId, items }: UpdateCachedAssignments): Observable<Action> {
    return this.entry(assignmentId).pipe(
      switchMap((entry) => {
        const before = entry?.cachedUnits ?? [];
        return this.cache.makeAvailableOffline(assignmentId).pipe(
          concatMap((record): Observable<Action> => {
            const onDevice = unitsAfterDownload(before, record.cached);
            const missing = record.missing ?? [];
            if (record.progress >= 1 && missing.length > 0) {
              return throwError(() => new IncompleteDownloadError(missing, onDevice));
            }
            const actions: Action[] = [new UpdateCachedAssignmentsProgress(assignmentId, record.progress, items, onDevice)];
            if (record.progress >= 1) {
              actions.push(new UpdateCachedAssignmentsFulfilled(assignmentId, onDevice));
            }
            return from(actions);
          }),
        );
      }),
    );
  }

  /** Progress after each step; an assignment without entry has nothing to remove and is done at once. */
  remove(assignmentId: string): Observable<Action> {
    return this.entry(assignmentId).pipe(
      switchMap((entry): Observable<Action> => {
        if (!entry) {
          return from([new RemoveCachedAssignmentProgress(assignmentId, 1), new RemoveCachedAssignmentFulfilled(assignmentId)]);
        }
        return this.cache.removeCachedAssignment(assignmentId).pipe(
          concatMap((fraction) =>
            fraction >= 1
              ? [new RemoveCachedAssignmentProgress(assignmentId, fraction), new RemoveCachedAssignmentFulfilled(assignmentId)]
              : [new RemoveCachedAssignmentProgress(assignmentId, fraction)],
          ),
        );
      }),
    );
  }

  /** At sign-out, besides the downloads: the content cache and the files kept for the learner who leaves. */
  clearLearnerContent(): Observable<void> {
    return this.cache.clearLearnerContent();
  }

  /**
   * Every download of the moment, one after another. A failed removal is reported and the others go on;
   * the failed entries stay, marked as being removed, so that they are removed again after the next load.
   */
  removeAll(): Observable<Action> {
    return this.store.select(selectOfflineCache).pipe(
      take(1),
      map((cache) => Object.keys(cache)),
      switchMap((keys) => {
        if (!keys.length) {
          return EMPTY;
        }
        const removed: string[] = [];
        const failed: string[] = [];
        return from(keys).pipe(
          concatMap((key) =>
            this.entry(key).pipe(
              switchMap((entry) =>
                !entry
                  ? EMPTY
                  : this.cache.removeCachedAssignment(key, keys).pipe(
                      last(null, 1),
                      tap(() => removed.push(key)),
                      catchError((error) => {
                        this.logger.captureException(error, { extra: { assignmentId: key } });
                        failed.push(key);
                        return EMPTY;
                      }),
                    ),
              ),
            ),
          ),
          toArray(),
          concatMap((): Action[] =>
            failed.length
              ? [new RemoveAllCachedAssignmentsFailed(failed), new RemoveAllCachedAssignmentsFulfilled(removed, failed)]
              : [new RemoveAllCachedAssignmentsFulfilled(removed, failed)],
          ),
        );
      }),
    );
  }
}

