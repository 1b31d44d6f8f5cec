import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { ROUTER_NAVIGATED } from '@ngrx/router-store';
import { Store } from '@ngrx/store';
import { EMPTY, Observable, catchError, defer, filter, forkJoin, map, of, pairwise, switchMap, take, withLatestFrom } from 'rxjs';
import type { Class, LearningTrack } from '../model';
import { HOME_CLOCK, HOME_SCHEDULER } from './learner-data.tokens';
import { withinLoadWait } from './load-wait';
import { retryToast$ } from '../shell/overlays/retry-toast';
import { ContentService } from '../backend/api/content.service';
import { ErrorLogger } from '../shell/error-report/error-logger';
import { User } from '../model/organisation/user';
import { LearningDataService } from '../backend/api/learning-data.service';
import { OverlayServiceBase } from '../shell/overlays/overlay.service';
import { reportToConsole } from '../shell/error-report/error-logger.console';
import { selectOnline } from '../shell/status/status.selectors';
import { selectUser } from '../backend/state/auth.selectors';
import { UserAssignment } from '../model/learner/user-assignment.model';
import {
  FailHydrateUserAssignmentStatus,
  HydrateUserAssignmentStatus,
  LoadClassDetails,
  PollUserAssignmentStatus,
  SetAssignmentsLastUpdated,
  SetClassDetails,
  UpdateUserAssignmentStatus,
  UserAssignmentsActionTypes,
} from './user-assignments.actions';
import { selectUserAssignmentsState } from './user-assignments.selectors';

/** Learner's data older than this is loaded again at the next navigation, in ms. */
export const ASSIGNMENTS_STALE_MS = 7_200_000;

/** Why a load was not even started. */
export class OfflineLoadError extends Error {
  constructor() {
    super('The learner data cannot be loaded while the device is offline');
    this.name = 'OfflineLoadError';
  }
}

function timeOf(value: Date | string | number | undefined): number | undefined {
  if (value === undefined || value === null) {
    return undefined;
  }
  const time = value instanceof Date ? value.getTime() : new Date(value).getTime();
  return Number.isNaN(time) ? undefined : time;
}

function isSameUser(current: User | undefined, asked: User | undefined): boolean {
  return !!current && !!asked && current.identifier === asked.identifier;
}

/** Built and in their order, whatever the backend service handed over. */
function asUserAssignments(list: unknown[] | undefined): UserAssignment[] {
  return (list ?? [])
    .map((item) => (item instanceof UserAssignment ? item : UserAssignment.initialize(item)))
    .sort(UserAssignment.sort);
}

/**
 * Keeps the learner's data filled (loads on navigation when stale, retries after a failure, class details on
 * request). The downloaded assignments are kept in line by `AssignmentDownloadsEffects`, registered right after.
 */
@Injectable()
export class UserAssignmentsEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly learningData = inject(LearningDataService);
  private readonly content = inject(ContentService);
  private readonly overlay = inject(OverlayServiceBase);
  private readonly logger = inject(ErrorLogger);
  private readonly now = inject(HOME_CLOCK);
  private readonly scheduler = inject(HOME_SCHEDULER);

  readonly onRouting$ = createEffect(() =>
    this.actions$.pipe(
      ofType(ROUTER_NAVIGATED),
      map(() => new PollUserAssignmentStatus(false)),
    ),
  );

  /**
   * Loads classes, user assignments and personal tracks together; a newer update drops the answers of an
   * older one. An update that cannot load (offline) ends at once as a failure, so that the loading flag clears.
   * An answer, success or failure, counts only while the learner it was asked for is still the one signed in:
   * one that arrives after a sign-out, or after another learner signed in, is dropped, and the load ends as a
   * failure that shows nothing (no toast is shown for a learner who left), so that the loading flag clears.
   */
  readonly hydrateState$ = createEffect(() =>
    this.actions$.pipe(
      ofType<UpdateUserAssignmentStatus>(UserAssignmentsActionTypes.UPDATE_USER_ASSIGNMENT_STATUS),
      filter((action) => !!action.user),
      withLatestFrom(this.store.select(selectOnline)),
      switchMap(([action, online]) =>
        (online ? this.load(action.user as User) : of(new FailHydrateUserAssignmentStatus(action.user, new OfflineLoadError()))).pipe(
          withLatestFrom(this.store.select(selectUser)),
          map(([answer, user]) =>
            isSameUser(user, action.user) ? answer : new FailHydrateUserAssignmentStatus(action.user, new Error('learner left')),
          ),
        ),
      ),
    ),
  );

  /**
   * While online, a failed load shows a toast; its dismissal loads again. Only the newest toast counts. When the
   * learner of the failed load signs out (or another learner signs in) the toast is dismissed and loads nothing.
   */
  readonly afterFail$ = createEffect(() =>
    this.actions$.pipe(
      ofType<FailHydrateUserAssignmentStatus>(UserAssignmentsActionTypes.FAIL_HYDRATE_USER_ASSIGNMENT_STATUS),
      withLatestFrom(this.store.select(selectOnline)),
      filter(([, online]) => !!online),
      switchMap(([action]) =>
        retryToast$(this.overlay, this.logger, this.learnerLeft$(action.user as User)).pipe(
          map(() => new UpdateUserAssignmentStatus(action.user)),
        ),
      ),
    ),
  );

  /** Back online, the lists are polled as on a navigation: a learner who has none yet, or stale ones, gets them. */
  readonly pollWhenOnline$ = createEffect(() =>
    this.store.select(selectOnline).pipe(
      pairwise(),
      filter(([was, now]) => !was && !!now),
      map(() => new PollUserAssignmentStatus(false)),
    ),
  );

  readonly setAssignmentsLastUpdated$ = createEffect(() =>
    this.actions$.pipe(
      ofType(UserAssignmentsActionTypes.HYDRATE_USER_ASSIGNMENT_STATUS),
      map(() => new SetAssignmentsLastUpdated(new Date(this.now()))),
    ),
  );

  /** For a signed-in learner who is online: loads when forced or when the data are older than two hours. */
  readonly pollUserAssignmentStatus = createEffect(() =>
    this.actions$.pipe(
      ofType<PollUserAssignmentStatus>(UserAssignmentsActionTypes.POLL_USER_ASSIGNMENT_STATUS),
      withLatestFrom(this.store.select(selectUser), this.store.select(selectOnline), this.store.select(selectUserAssignmentsState)),
      filter(([action, user, online, slice]) => !!user && !!online && (action.forceUpdate || this.isStale(slice?.lastUpdated))),
      map(([, user]) => new UpdateUserAssignmentStatus(user as User)),
    ),
  );

  /** A newer request drops the answer of an older one; a failure is only written to the console. */
  readonly loadingClassDetails$ = createEffect(() =>
    this.actions$.pipe(
      ofType<LoadClassDetails>(UserAssignmentsActionTypes.LOAD_CLASS_DETAILS),
      switchMap((action) =>
        this.content.getClass$(action.classId).pipe(
          take(1),
          filter((cls): cls is Class => !!cls),
          map((cls) => new SetClassDetails(cls)),
          catchError((error) => {
            reportToConsole('error', '[UserAssignmentsEffects] class details could not be loaded', error);
            return EMPTY;
          }),
        ),
      ),
    ),
  );

  /**
   * Shows the failure toast and emits once when it is dismissed. When `user` is no longer the signed-in learner
   * first, the toast is dismissed and nothing is emitted.
   */
  /** Emits once the given learner is no longer the one signed in (a sign-out, or another learner signed in). */
  private learnerLeft$(user: User): Observable<unknown> {
    return this.store.select(selectUser).pipe(filter((current) => !isSameUser(current, user)));
  }

  private isStale(lastUpdated: Date | string | undefined): boolean {
    const time = timeOf(lastUpdated);
    return time === undefined || this.now() - time > ASSIGNMENTS_STALE_MS;
  }

  private load(user: User): Observable<HydrateUserAssignmentStatus | FailHydrateUserAssignmentStatus> {
    return forkJoin([
      defer(() => this.content.getAssignedClasses(user)),
      defer(() => this.learningData.listAssignedUnits(user.identifier)),
      defer(() => this.learningData.listUserTracks(user.identifier)),
    ]).pipe(
      // The home waits for these answers: one that never comes ends the load as a failure, with its retry.
      withinLoadWait('The learner lists', this.scheduler),
      map(
        ([classes, userAssignments, tracks]) =>
          new HydrateUserAssignmentStatus(asUserAssignments(userAssignments), (classes ?? []) as Class[], (tracks ?? []) as LearningTrack[]),
      ),
      catchError((error) => {
        this.logger.captureException(error);
        return of(new FailHydrateUserAssignmentStatus(user, error));
      }),
    );
  }
}
