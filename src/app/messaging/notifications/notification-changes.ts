// The checks behind dismissals and learner-data reloads, loaded with the first notifications.
import { Action as StoreAction, Store } from '@ngrx/store';
import { Observable, Subscription, catchError, filter, from, map, of, takeUntil } from 'rxjs';
import { selectUser } from '../../backend/state/auth.selectors';
import type { ParseService } from '../../backend/api/parse.service';
import { ParseError, ParseErrorCode } from '../../backend/transport/parse-error';
import type { UserAssignmentsState } from '../../learner-data/user-assignments.reducer';
import { reportToConsole } from '../../shell/error-report/error-logger.console';
import { Message, MessageType } from '../../model/messaging/message.model';
import { AddNotifications, MessageDismissed } from '../messaging.actions';
import { selectNotificationsLastChange, selectPendingDismissals } from '../messaging.selectors';
import { POLL_MARGIN_MS } from '../messaging.tokens';
import { snapshotOf } from '../store.helpers';
import { NO_ACTION } from './notification-changes.types';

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

/** Dismisses at the backend: taken (or refused for good) ends the pending dismissal, a backend out of reach keeps it. */
export function dismissal(parse: ParseService, messageId: string): Observable<StoreAction> {
  return from(parse.dismissMessage(messageId)).pipe(
    map(() => new MessageDismissed(messageId) as StoreAction),
    catchError((err) => {
      reportToConsole('warn', 'Cannot dismiss message: ' + messageOf(err));
      // The backend answered (for instance: no such notification): there is nothing to send again.
      return of(unreached(err) ? NO_ACTION : new MessageDismissed(messageId));
    }),
  );
}

/** What a notification poll needs of the effects. */
export interface NotificationPollContext {
  parse: ParseService;
  store: Store;
  now: () => Date;
  report: (err: unknown) => void;
  dismiss: (messageId: string) => Observable<StoreAction>;
}


/**
 * One poll: asks for what changed since the marker; the answer of a user no longer signed in is dropped;
 * after a successful answer the dismissals still pending are sent again. A failure goes to the app's error handling.
 */
export function pollNotifications(ctx: NotificationPollContext): Subscription {
  const { store } = ctx;
  const user = snapshotOf(store, selectUser);
  const all = new Subscription();
  if (!user) return all;
  const sentAt = ctx.now();
  all.add(
    ctx.parse
      .getNotifications$(snapshotOf(store, selectNotificationsLastChange))
      .pipe(takeUntil(store.select(selectUser).pipe(filter((u) => u?.identifier !== user.identifier))))
      .subscribe({
        next: (notes) => {
          if (snapshotOf(store, selectUser)?.identifier !== user.identifier) return;
          if (notes.length > 0) store.dispatch(new AddNotifications(notes, new Date(sentAt.getTime() - POLL_MARGIN_MS)));
          for (const id of snapshotOf(store, selectPendingDismissals)) {
            all.add(ctx.dismiss(id).subscribe((action) => action !== NO_ACTION && store.dispatch(action)));
          }
        },
        error: (err) => ctx.report(err),
      }),
  );
  return all;
}

/** Carries read marks to the backend; a failure is only logged. */
export function readMark(parse: ParseService, messageIds: string[]): Observable<unknown> {
  return from(parse.markMessagesAsRead(messageIds)).pipe(
    catchError((err) => {
      reportToConsole('warn', 'Cannot mark messages as read: ' + messageOf(err));
      return of(undefined);
    }),
  );
}
