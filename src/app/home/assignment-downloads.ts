import { Actions, ofType } from '@ngrx/effects';
import { Action, Store } from '@ngrx/store';
import {
  EMPTY,
  Observable,
  SchedulerLike,
  catchError,
  concatMap,
  debounceTime,
  defer,
  filter,
  from,
  last,
  map,
  mergeMap,
  of,
  switchMap,
  take,
  takeUntil,
  tap,
  toArray,
  withLatestFrom,
} from 'rxjs';
import { LearningTrackCacheService, OfflineCacheProgress } from './learning-track-cache.service';
import {
  AuthActionTypes,
  ErrorLogger,
  NO_ACTION,
  SetUserFlag,
  StatusActionTypes,
  selectDownloadAllowed,
  selectUserFlag,
} from './neighbours';
import { PlayerStorageKey } from '../model';
import {
  CacheAssignment,
  CachedUnit,
  CheckCacheForUpdates,
  RemoveAllCachedAssignments,
  RemoveAllCachedAssignmentsFailed,
  RemoveAllCachedAssignmentsFulfilled,
  RemoveCachedAssignment,
  RemoveCachedAssignmentFulfilled,
  RemoveCachedAssignmentProgress,
  UpdateCachedAssignments,
  UpdateCachedAssignmentsFailed,
  UpdateCachedAssignmentsFulfilled,
  UpdateCachedAssignmentsProgress,
  UserAssignmentsActionTypes,
} from './user-assignments.actions';
import type { OfflineCacheEntry } from './user-assignments.reducer';
import {
  OfflineCacheStatus,
  offlineCacheStatus,
  sameUnit,
  selectOfflineCache,
  selectOfflineCacheEntry,
  selectOfflineCacheStatus,
  selectUserAssignmentsState,
  wantedUnits,
  findAssignment,
} from './user-assignments.selectors';

/** Quiet time after a load or a network change before downloads are checked for new units, in ms. */
export const CACHE_CHECK_DEBOUNCE_MS = 2500;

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

const QUEUE_WATCHED = new Set<string>([
  UserAssignmentsActionTypes.UPDATE_CACHED_ASSIGNMENTS,
  UserAssignmentsActionTypes.REMOVE_CACHED_ASSIGNMENT,
  AuthActionTypes.CLEAR_AUTHENTICATION,
]);

interface Queued<A extends Action> {
  action: A;
  /** The position of the action among the actions the queue watches. */
  seq: number;
}

/**
 * The offline-caching half of the user assignments effects: one queue of downloads, one of removals, one
 * of "remove all" requests, and the checks that keep downloaded assignments in line with their content.
 */
export class AssignmentDownloadStreams {
  private seq = 0;
  /** Per assignment, the position of its latest removal request. */
  private readonly withdrawnAt = new Map<string, number>();
  /** The position of the latest sign-out. */
  private clearedAt = 0;

  constructor(
    private readonly actions$: Actions,
    private readonly store: Store,
    private readonly cache: LearningTrackCacheService,
    private readonly logger: ErrorLogger,
    private readonly scheduler: SchedulerLike,
  ) {}

  private current<T>(selector: (state: object) => T): Observable<T> {
    return this.store.select(selector).pipe(take(1));
  }

  cacheAssignment$(): Observable<Action> {
    return this.actions$.pipe(
      ofType<CacheAssignment>(UserAssignmentsActionTypes.CACHE_ASSIGNMENT),
      withLatestFrom(this.store.select(selectDownloadAllowed)),
      filter(([, allowed]) => !!allowed),
      mergeMap(([action]) =>
        this.current(selectOfflineCacheStatus(action.assignmentId)).pipe(
          map((status): Action =>
            status.add.length || status.remove.length
              ? new UpdateCachedAssignments(action.assignmentId, status.units)
              : NO_ACTION,
          ),
        ),
      ),
    );
  }

  /**
   * Downloads one at a time, in the order requested. A request whose assignment is removed while it waits,
   * or that is still waiting at a sign-out, leaves the queue; a removal or a sign-out stops the running one.
   */
  updateCachedAssignments$(): Observable<Action> {
    return this.actions$.pipe(
      filter((action) => QUEUE_WATCHED.has(action.type)),
      map((action): Queued<Action> => ({ action, seq: ++this.seq })),
      tap(({ action, seq }) => {
        if (action.type === UserAssignmentsActionTypes.REMOVE_CACHED_ASSIGNMENT) {
          this.withdrawnAt.set((action as RemoveCachedAssignment).assignmentId, seq);
        } else if (action.type === AuthActionTypes.CLEAR_AUTHENTICATION) {
          this.clearedAt = seq;
        }
      }),
      filter((queued): queued is Queued<UpdateCachedAssignments> => queued.action.type === UserAssignmentsActionTypes.UPDATE_CACHED_ASSIGNMENTS),
      concatMap(({ action, seq }) => defer(() => (this.isWithdrawn(action.assignmentId, seq) ? EMPTY : this.download(action)))),
    );
  }

  private isWithdrawn(assignmentId: string, seq: number): boolean {
    return this.clearedAt > seq || (this.withdrawnAt.get(assignmentId) ?? 0) > seq;
  }

  private download(request: UpdateCachedAssignments): Observable<Action> {
    const { assignmentId, items } = request;
    const stop$ = this.actions$.pipe(
      filter(
        (action) =>
          action.type === AuthActionTypes.CLEAR_AUTHENTICATION ||
          (action.type === UserAssignmentsActionTypes.REMOVE_CACHED_ASSIGNMENT &&
            (action as RemoveCachedAssignment).assignmentId === assignmentId),
      ),
    );
    return this.current(selectOfflineCacheEntry(assignmentId)).pipe(
      switchMap((entry) => {
        const before = entry?.cachedUnits ?? [];
        return this.cache.makeAvailableOffline(assignmentId).pipe(
          concatMap((record: OfflineCacheProgress) => {
            const actions: Action[] = [new UpdateCachedAssignmentsProgress(assignmentId, record.progress, items)];
            if (record.progress >= 1) {
              actions.push(new UpdateCachedAssignmentsFulfilled(assignmentId, unitsAfterDownload(before, record.cached)));
            }
            return actions;
          }),
        );
      }),
      takeUntil(stop$),
      catchError((error) => {
        this.logger.captureException(error, { extra: { assignmentId } });
        return of(new UpdateCachedAssignmentsFailed(assignmentId, error));
      }),
    );
  }

  /** Removals one at a time, in the order requested. */
  removeCachedAssignments$(): Observable<Action> {
    return this.actions$.pipe(
      ofType<RemoveCachedAssignment>(UserAssignmentsActionTypes.REMOVE_CACHED_ASSIGNMENT),
      concatMap((action) =>
        this.current(selectOfflineCacheEntry(action.assignmentId)).pipe(
          switchMap((entry): Observable<Action> => {
            if (!entry) {
              return from([
                new RemoveCachedAssignmentProgress(action.assignmentId, 1),
                new RemoveCachedAssignmentFulfilled(action.assignmentId),
              ]);
            }
            return this.cache.removeCachedAssignment(action.assignmentId).pipe(
              concatMap((fraction) =>
                fraction >= 1
                  ? [new RemoveCachedAssignmentProgress(action.assignmentId, fraction), new RemoveCachedAssignmentFulfilled(action.assignmentId)]
                  : [new RemoveCachedAssignmentProgress(action.assignmentId, fraction)],
              ),
              catchError((error) => {
                this.logger.captureException(error, { extra: { assignmentId: action.assignmentId } });
                return of(new RemoveCachedAssignmentProgress(action.assignmentId, 0));
              }),
            );
          }),
        ),
      ),
    );
  }

  /**
   * Every download of the moment, one after another. A failed removal is reported and the others go on;
   * the failed entries stay, marked as being removed, so that they are removed again after the next load.
   */
  removeAllCachedAssignments$(): Observable<Action> {
    return this.actions$.pipe(
      ofType<RemoveAllCachedAssignments>(UserAssignmentsActionTypes.REMOVE_ALL_CACHED_ASSIGNMENTS),
      concatMap(() =>
        this.current(selectOfflineCache).pipe(
          switchMap((cache) => {
            const keys = Object.keys(cache);
            if (!keys.length) {
              return EMPTY;
            }
            const removed: string[] = [];
            const failed: string[] = [];
            return from(keys).pipe(
              concatMap((key) =>
                this.current(selectOfflineCacheEntry(key)).pipe(
                  switchMap((entry) =>
                    !entry
                      ? EMPTY
                      : this.cache.removeCachedAssignment(key).pipe(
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
        ),
      ),
    );
  }

  /** After a load: downloaded assignments that lost units (or left the slice) are brought in line. */
  cleanOfflineCaches$(): Observable<Action> {
    return this.afterLoad((state, cache) =>
      Object.keys(cache)
        .map((key) => ({ key, status: this.statusOf(state, cache[key], key) }))
        .filter(({ status }) => status.remove.length > 0)
        .map(({ key, status }) => new UpdateCachedAssignments(key, status.units)),
    );
  }

  /** After a load: downloads and removals that the app left unfinished start again. */
  continueStaledOfflineCaches$(): Observable<Action> {
    return this.afterLoad((_state, cache) =>
      Object.keys(cache)
        .filter((key) => cache[key]?.caching || cache[key]?.removing)
        .map((key): Action => (cache[key].caching ? new CacheAssignment(key) : new RemoveCachedAssignment(key))),
    );
  }

  /** Downloaded assignments that gained units are fetched again, when downloading is allowed. */
  promptCacheUpdate$(): Observable<Action> {
    return this.actions$.pipe(
      ofType<CheckCacheForUpdates>(UserAssignmentsActionTypes.CHECK_CACHE_FOR_UPDATES),
      withLatestFrom(this.store.select(selectDownloadAllowed)),
      filter(([, allowed]) => !!allowed),
      withLatestFrom(this.store.select(selectUserAssignmentsState)),
      mergeMap(([, state]): Action[] => {
        const cache = state?.offlineCache ?? {};
        const actions = Object.keys(cache)
          .filter((key) => {
            const entry = cache[key];
            return !!entry && !entry.failed && !entry.caching && !entry.removing && this.statusOf(state, entry, key).add.length > 0;
          })
          .map((key) => new CacheAssignment(key));
        return actions.length ? actions : [NO_ACTION];
      }),
    );
  }

  checkCacheTriggers$(): Observable<Action> {
    return this.actions$.pipe(
      ofType(
        UserAssignmentsActionTypes.HYDRATE_USER_ASSIGNMENT_STATUS,
        StatusActionTypes.SetNetworkConnectionStatus,
        StatusActionTypes.SetConnection,
      ),
      debounceTime(CACHE_CHECK_DEBOUNCE_MS, this.scheduler),
      map(() => new CheckCacheForUpdates()),
    );
  }

  removeCacheOnLogout$(): Observable<Action> {
    return this.actions$.pipe(
      ofType(AuthActionTypes.CLEAR_AUTHENTICATION),
      map(() => new RemoveAllCachedAssignments()),
    );
  }

  /** The first download request of this run of the app marks the download hint as seen. */
  disableCacheInformationOnDownload$(): Observable<Action> {
    return this.actions$.pipe(
      ofType(UserAssignmentsActionTypes.CACHE_ASSIGNMENT),
      take(1),
      mergeMap(() => this.current(selectUserFlag(PlayerStorageKey.PLAYER__USER_HAD_DOWNLOAD_POPOVER))),
      filter((seen) => !seen),
      map(() => new SetUserFlag(PlayerStorageKey.PLAYER__USER_HAD_DOWNLOAD_POPOVER)),
    );
  }

  private afterLoad(
    build: (state: Parameters<typeof findAssignment>[0], cache: Record<string, OfflineCacheEntry>) => Action[],
  ): Observable<Action> {
    return this.actions$.pipe(
      ofType(UserAssignmentsActionTypes.HYDRATE_USER_ASSIGNMENT_STATUS),
      withLatestFrom(this.store.select(selectUserAssignmentsState)),
      mergeMap(([, state]) => build(state, state?.offlineCache ?? {})),
    );
  }

  /** The status of an entry against the slice as given (one pass, without a selector per key). */
  private statusOf(
    state: Parameters<typeof findAssignment>[0],
    entry: OfflineCacheEntry | undefined,
    assignmentId: string,
  ): OfflineCacheStatus {
    const found = findAssignment(state, assignmentId);
    return offlineCacheStatus(entry, found ? wantedUnits(found.match.assignment) : null);
  }
}
