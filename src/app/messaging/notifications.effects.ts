import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Action, Store } from '@ngrx/store';
import { Observable, Subscription, catchError, debounceTime, filter, from, map, mergeMap, of, take, takeUntil, tap, timer } from 'rxjs';
import { ParseService } from '../backend/api/parse.service';
import { AuthActionTypes } from '../backend/auth.actions';
import { selectUser } from '../backend/auth.selectors';
import { ParseError, ParseErrorCode } from '../backend/transport/parse-error';
import { PollUserAssignmentStatus } from '../home/user-assignments.actions';
import type { UserAssignmentsState } from '../home/user-assignments.reducer';
import { selectUserAssignmentsState } from '../home/user-assignments.selectors';
import { ErrorLogger } from '../shell/error-logger';
import { reportToConsole } from '../shell/error-logger.console';
import { HydrationActionTypes } from '../shell/hydration.actions';
import { Message, MessageType } from './message.model';
import {
  AddNotifications,
  DismissMessage,
  InitNotifications,
  MarkNotificationsAsRead,
  MessageDismissed,
  MessagesActionTypes,
} from './messaging.actions';
import { selectNotificationsLastChange, selectPendingDismissals } from './messaging.selectors';
import { MESSAGING_CLOCK, MESSAGING_SCHEDULER, POLL_MARGIN_MS } from './messaging.tokens';

/** The polling interval of notifications, in seconds. */
export const NOTIFICATIONS_POLLING_SECONDS = 3600;
/** The polling decision waits this long after the last user change, in ms. */
export const NOTIFICATIONS_DECISION_DELAY_MS = 500;

const NO_ACTION: Action = { type: 'NO_ACTION' };

/** True when a notification names a class, track or assignment that the learner's loaded data lacks. */
export function namesSomethingUnknown(note: Message, data: UserAssignmentsState): boolean {
  const vars = note?.variables ?? {};
  switch (note?.type) {
    case MessageType.ASSIGNMENT_STARTED_CLASS:
    case MessageType.ASSIGNMENT_STARTED_TRACK_CLASS:
    case 'class-added':
      return !!data.classes && !data.classes.some((c) => c?.identifier === vars['classId']);
    case MessageType.ASSIGNMENT_STARTED_TRACK:
      return !!data.personalTracks && !data.personalTracks.some((t) => t?.identifier === vars['trackId']);
    case MessageType.ASSIGNMENT_STARTED_ASSIGNMENT:
      return !!data.personalAssignments && !data.personalAssignments.some((a) => a?.assignment?.identifier === vars['assignmentId']);
    default:
      return false;
  }
}

/** A failure that means the backend was not reached, so the call is worth making again later. */
function unreached(err: unknown): boolean {
  return !(err instanceof ParseError) || err.code === ParseErrorCode.NO_ANSWER || err.code === undefined;
}

const messageOf = (err: unknown): string => (err instanceof Error ? err.message : String(err));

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
          const user = this.snapshot(selectUser);
          this.autoCheckNotifications(user?.features?.['notifications'] && user.wantsNotifications ? NOTIFICATIONS_POLLING_SECONDS : 0);
        }),
        this.keepAlive(),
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
        mergeMap((action) =>
          from(this.parse.markMessagesAsRead(action.messageIds)).pipe(
            catchError((err) => {
              reportToConsole('warn', 'Cannot mark messages as read: ' + messageOf(err));
              return of(undefined);
            }),
          ),
        ),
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
        this.keepAlive(),
      ),
    { dispatch: false },
  );

  readonly updateAssignments$ = createEffect(() =>
    this.actions$.pipe(
      ofType<AddNotifications>(MessagesActionTypes.ADD_NOTIFICATIONS),
      filter((action) => {
        const data = this.snapshot(selectUserAssignmentsState);
        return !!data && (action.notifications ?? []).some((note) => namesSomethingUnknown(note, data));
      }),
      map(() => new PollUserAssignmentStatus(true)),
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

  get isPolling(): boolean {
    return !!this.notificationsTimer$;
  }

  /** Asks for what changed since the last poll; the answer is dropped when its user is no longer signed in. */
  checkNotifications(): void {
    const user = this.snapshot(selectUser);
    if (!user) return;
    const sentAt = this.clock();
    const check = this.parse
      .getNotifications$(this.snapshot(selectNotificationsLastChange))
      .pipe(takeUntil(this.store.select(selectUser).pipe(filter((u) => u?.identifier !== user.identifier))))
      .subscribe({
        next: (notes) => {
          if (this.snapshot(selectUser)?.identifier !== user.identifier) return;
          if (notes.length > 0) this.store.dispatch(new AddNotifications(notes, new Date(sentAt.getTime() - POLL_MARGIN_MS)));
          for (const id of this.snapshot(selectPendingDismissals)) {
            this.checks.add(this.dismiss(id).subscribe((action) => action !== NO_ACTION && this.store.dispatch(action)));
          }
        },
        // Not handled here: the app's error handling reports it, and the timer goes on.
        error: (err) => this.errorHandler.handleError(err),
      });
    this.checks.add(check);
  }

  private dismiss(messageId: string): Observable<Action> {
    return from(this.parse.dismissMessage(messageId)).pipe(
      map(() => new MessageDismissed(messageId) as Action),
      catchError((err) => {
        reportToConsole('warn', 'Cannot dismiss message: ' + messageOf(err));
        // The backend answered (for instance: no such notification): there is nothing to send again.
        return of(unreached(err) ? NO_ACTION : new MessageDismissed(messageId));
      }),
    );
  }

  private keepAlive<T>() {
    return (source: Observable<T>): Observable<T> =>
      source.pipe(
        catchError((err, caught) => {
          this.logger.captureException(err);
          return caught;
        }),
      );
  }

  private snapshot<T>(selector: (state: object) => T): T {
    let value!: T;
    this.store.select(selector).pipe(take(1)).subscribe((v) => (value = v));
    return value;
  }
}
