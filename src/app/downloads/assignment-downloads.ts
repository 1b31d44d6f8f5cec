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
  ignoreElements,
  map,
  mergeMap,
  of,
  shareReplay,
  switchMap,
  take,
  takeUntil,
  tap,
  withLatestFrom,
} from 'rxjs';
import { Injector, InjectionToken, inject } from '@angular/core';
import type { AssignmentDownloadWork } from './assignment-download-work';
import { isNotEnoughSpace } from './download-space.error';
import { AuthActionTypes, SetUserFlag } from '../backend/state/auth.actions';
import { ErrorLogger } from '../shell/error-report/error-logger';
import { NO_ACTION } from '../shell/no-action';
import { StatusActionTypes } from '../shell/status/status.actions';
import { selectDownloadAllowed } from '../shell/status/status.selectors';
import { selectUserFlag } from '../backend/state/auth.selectors';
import { HydrationActionTypes } from '../shell/hydration/hydration.actions';
import { PlayerStorageKey } from '../model';
import {
  CacheAssignment,
  CheckCacheForUpdates,
  RemoveAllCachedAssignments,
  RemoveCachedAssignment,
  RemoveCachedAssignmentProgress,
  UpdateCachedAssignments,
  UpdateCachedAssignmentsFailed,
  UserAssignmentsActionTypes,
} from '../learner-data/user-assignments.actions';
import type { UserAssignmentsState } from '../learner-data/user-assignments.reducer';
import { selectOfflineCacheStatus, selectUserAssignmentsState } from '../learner-data/user-assignments.selectors';

/**
 * The work of single downloads and removals, loaded with the first request together with the assignment
 * cache service, so that neither weighs on the start of the app. Tests put their own in its place.
 */
export const ASSIGNMENT_DOWNLOAD_WORK = new InjectionToken<Observable<AssignmentDownloadWork>>('ASSIGNMENT_DOWNLOAD_WORK', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    const store = inject(Store);
    const logger = inject(ErrorLogger);
    return defer(() => Promise.all([import('./assignment-download-work'), import('./learning-track-cache.service')])).pipe(
      map(([work, cache]) => new work.AssignmentDownloadWork(store, logger, injector.get(cache.LearningTrackCacheService))),
      shareReplay(1),
    );
  },
});

/** Quiet time after a load or a network change before downloads are checked for new units, in ms. */
export const CACHE_CHECK_DEBOUNCE_MS = 2500;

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
    private readonly work$: Observable<AssignmentDownloadWork>,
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
    const { assignmentId } = request;
    const stop$ = this.actions$.pipe(
      filter(
        (action) =>
          action.type === AuthActionTypes.CLEAR_AUTHENTICATION ||
          (action.type === UserAssignmentsActionTypes.REMOVE_CACHED_ASSIGNMENT &&
            (action as RemoveCachedAssignment).assignmentId === assignmentId),
      ),
    );
    return this.work$.pipe(
      take(1),
      switchMap((work) => work.download(request)),
      takeUntil(stop$),
      catchError((error) => {
        // A device without room for the files is no fault of the app: the learner is told, nothing is reported.
        if (!isNotEnoughSpace(error)) this.logger.captureException(error, { extra: { assignmentId } });
        const onDevice = (error as { cachedUnits?: unknown } | null)?.cachedUnits;
        return of(new UpdateCachedAssignmentsFailed(assignmentId, error, Array.isArray(onDevice) ? onDevice : undefined));
      }),
    );
  }

  /** Removals one at a time, in the order requested. */
  removeCachedAssignments$(): Observable<Action> {
    return this.actions$.pipe(
      ofType<RemoveCachedAssignment>(UserAssignmentsActionTypes.REMOVE_CACHED_ASSIGNMENT),
      concatMap(({ assignmentId }) =>
        this.work$.pipe(
          take(1),
          switchMap((work) => work.remove(assignmentId)),
          catchError((error) => {
            this.logger.captureException(error, { extra: { assignmentId } });
            return of(new RemoveCachedAssignmentProgress(assignmentId, 0));
          }),
        ),
      ),
    );
  }

  /** "Remove all" requests one at a time. */
  removeAllCachedAssignments$(): Observable<Action> {
    return this.actions$.pipe(
      ofType<RemoveAllCachedAssignments>(UserAssignmentsActionTypes.REMOVE_ALL_CACHED_ASSIGNMENTS),
      concatMap(() =>
        this.work$.pipe(
          take(1),
          switchMap((work) => work.removeAll()),
          catchError((error) => {
            this.logger.captureException(error);
            return EMPTY;
          }),
        ),
      ),
    );
  }

  /** After a load: downloaded assignments that lost units (or left the slice) are brought in line. */
  cleanOfflineCaches$(): Observable<Action> {
    return this.afterLoad((work, state) => work.cleanActions(state));
  }

  /** After a load: downloads and removals that the app left unfinished start again. */
  continueStaledOfflineCaches$(): Observable<Action> {
    return this.afterLoad((work, state) => work.resumeActions(state));
  }

  /** Downloaded assignments that gained units are fetched again, when downloading is allowed. */
  promptCacheUpdate$(): Observable<Action> {
    return this.actions$.pipe(
      ofType<CheckCacheForUpdates>(UserAssignmentsActionTypes.CHECK_CACHE_FOR_UPDATES),
      withLatestFrom(this.store.select(selectDownloadAllowed)),
      filter(([, allowed]) => !!allowed),
      withLatestFrom(this.store.select(selectUserAssignmentsState)),
      concatMap(([, state]) => this.withWork((work) => work.updateActions(state))),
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

  /**
   * At sign-out the content cache and the files that the worker or the device kept for the learner's activities
   * and pictures go too (the removal of the downloads runs beside it); the app's own files stay. Only a sign-out
   * of a learner who was signed in during this run, or restored from the device, clears: a start without any
   * session has nobody to sign out. Dispatches nothing.
   */
  clearLearnerContentOnLogout$(): Observable<Action> {
    let learnerOnDevice = false;
    return this.actions$.pipe(
      filter((action) => {
        const clears = action.type === AuthActionTypes.CLEAR_AUTHENTICATION && learnerOnDevice;
        learnerOnDevice =
          !clears &&
          (learnerOnDevice ||
            action.type === AuthActionTypes.SET_AUTHENTICATED_USER ||
            (action.type === HydrationActionTypes.HYDRATION_INIT && !!(action as { state?: { auth?: { user?: unknown } } }).state?.auth?.user));
        return clears;
      }),
      concatMap(() =>
        this.work$.pipe(
          take(1),
          switchMap((work) => work.clearLearnerContent()),
          ignoreElements(),
          catchError((error) => {
            this.logger.captureException(error);
            return EMPTY;
          }),
        ),
      ),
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

  /** On every load, with the slice right after it. */
  private afterLoad(build: (work: AssignmentDownloadWork, state: UserAssignmentsState | undefined) => Action[]): Observable<Action> {
    return this.actions$.pipe(
      ofType(UserAssignmentsActionTypes.HYDRATE_USER_ASSIGNMENT_STATUS),
      withLatestFrom(this.store.select(selectUserAssignmentsState)),
      concatMap(([, state]) => this.withWork((work) => build(work, state))),
    );
  }

  private withWork(build: (work: AssignmentDownloadWork) => Action[]): Observable<Action> {
    return this.work$.pipe(
      take(1),
      mergeMap(build),
      catchError((error) => {
        this.logger.captureException(error);
        return EMPTY;
      }),
    );
  }
}
