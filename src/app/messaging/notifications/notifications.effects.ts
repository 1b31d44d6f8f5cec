import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Action, Store } from '@ngrx/store';
import { Observable, Subscription, debounceTime, filter, from, map, mergeMap, tap, timer } from 'rxjs';
import { ParseService } from '../../backend/api/parse.service';
import { AuthActionTypes } from '../../backend/state/auth.actions';
import { selectUser } from '../../backend/state/auth.selectors';
import { ErrorLogger } from '../../shell/error-report/error-logger';
import { reportToConsole } from '../../shell/error-report/error-logger.console';
import { HydrationActionTypes } from '../../shell/hydration/hydration.actions';
import { PollUserAssignmentStatus } from '../../learner-data/user-assignments.actions';
import { selectUserAssignmentsState } from '../../learner-data/user-assignments.selectors';
import {
  AddNotifications,
  DismissMessage,
  InitNotifications,
  MarkNotificationsAsRead,
  MessagesActionTypes,
} from '../messaging.actions';
import { NO_ACTION } from './notification-changes.types';
import { keepAlive, snapshotOf } from '../store.helpers';
import { MESSAGING_CLOCK, MESSAGING_SCHEDULER } from '../messaging.tokens';

/** The polling interval of notifications, in seconds. */
export const NOTIFICATIONS_POLLING_SECONDS = 3600;
/** The polling decision waits this long after the last user change, in ms. */
export const NOTIFICATIONS_DECISION_DELAY_MS = 500;


/** The checks of dismissals and of the learner data, loaded with the first notifications. */
const changes = () => import('../chat-service/messaging-work');

/**
 * The effects of the `notifications` slice: hourly polling when the user may and wants to receive
 * notifications, dismissals and read marks carried to the backend, and a reload of the learner's data when a
 * notification names something it lacks.
 */
@Injectable()
export class NotificationsEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly parse = inject(ParseService);
  private readonly scheduler = inject(MESSAGING_SCHEDULER);
  private readonly clock = inject(MESSAGING_CLOCK);
  private readonly logger = inject(ErrorLogger);
  private readonly errorHandler = inject(ErrorHandler);

  private notificationsTimer$?: Subscription;
  private checks = new Subscription();

  readonly initOnHydrate$ = createEffect(() =>
    this.actions$.pipe(
      ofType(HydrationActionTypes.HYDRATION_INIT),
      map(() => new InitNotifications()),
    ),
  );

  readonly initialize$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(MessagesActionTypes.INIT_NOTIFICATIONS, AuthActionTypes.SET_AUTHENTICATED_USER, AuthActionTypes.UPDATE_USER),
        debounceTime(NOTIFICATIONS_DECISION_DELAY_MS, this.scheduler),
        tap(() => {
          const user = snapshotOf(this.store, selectUser);
          this.autoCheckNotifications(user?.features?.['notifications'] && user.wantsNotifications ? NOTIFICATIONS_POLLING_SECONDS : 0);
        }),
        keepAlive(this.logger),
      ),
    { dispatch: false },
  );

  /** A dismissal the backend could not be reached for stays pending and is sent again after the next poll. */
  readonly dismissMessage$ = createEffect(() =>
    this.actions$.pipe(
      ofType<DismissMessage>(MessagesActionTypes.DISMISS_MESSAGE),
      mergeMap((action) => this.dismiss(action.messageId)),
      filter((action) => action !== NO_ACTION),
    ),
  );

  readonly markNotificationsAsRead$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<MarkNotificationsAsRead>(MessagesActionTypes.MARK_NOTIFICATIONS_AS_READ),
        mergeMap((action) => from(changes()).pipe(mergeMap(({ readMark }) => readMark(this.parse, action.messageIds)))),
      ),
    { dispatch: false },
  );

  readonly clearCredentials$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(AuthActionTypes.CLEAR_AUTHENTICATION),
        tap(() => {
          this.autoCheckNotifications(0);
          this.checks.unsubscribe();
          this.checks = new Subscription();
        }),
        keepAlive(this.logger),
      ),
    { dispatch: false },
  );

  readonly updateAssignments$ = createEffect(() =>
    this.actions$.pipe(
      ofType<AddNotifications>(MessagesActionTypes.ADD_NOTIFICATIONS),
      map((action) => ({ action, data: snapshotOf(this.store, selectUserAssignmentsState) })),
      filter(({ data }) => !!data),
      mergeMap(({ action, data }) =>
        from(changes()).pipe(
          filter(({ namesSomethingUnknown }) => (action.notifications ?? []).some((note) => !!data && namesSomethingUnknown(note, data))),
          map(() => new PollUserAssignmentStatus(true)),
        ),
      ),
    ),
  );

  /** Restarts the timer; a positive interval checks at once and then every `seconds`. */
  autoCheckNotifications(seconds: number): void {
    this.notificationsTimer$?.unsubscribe();
    this.notificationsTimer$ = undefined;
    reportToConsole('log', 'Polling notifications every', seconds, 'seconds');
    if (seconds > 0) {
      this.notificationsTimer$ = timer(0, seconds * 1000, this.scheduler).subscribe(() => this.checkNotifications());
    }
  }

  /** Asks for what changed since the last poll; the answer is dropped when its user is no longer signed in. */
  checkNotifications(): void {
    if (!snapshotOf(this.store, selectUser)) return;
    const checks = this.checks;
    void changes().then(({ pollNotifications }) => {
      if (!checks.closed) checks.add(pollNotifications(this.pollContext));
    });
  }

  private readonly pollContext = {
    parse: this.parse,
    store: this.store,
    now: () => this.clock(),
    report: (err: unknown) => this.errorHandler.handleError(err),
    dismiss: (id: string) => this.dismiss(id),
  };

  private dismiss(messageId: string): Observable<Action> {
    return from(changes()).pipe(mergeMap(({ dismissal }) => dismissal(this.parse, messageId)));
  }


}
