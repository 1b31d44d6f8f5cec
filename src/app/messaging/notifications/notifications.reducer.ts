/*
 * Keeps the user's notifications in step with the backend and with what was done on the device.
 * Polled notifications are merged into the list by identifier, while a dismissal removes its entry
 * at once and remembers the id until the backend confirms it. That memory is what stops a poll in
 * between from bringing the entry back. State objects are replaced, not changed in place.
 */
import { Action } from '@ngrx/store';
import { AuthActionTypes } from '../../backend/state/auth.actions';
import { Message } from '../../model/messaging/message.model';
import { MessagesActionTypes, NotificationsAction } from '../messaging.actions';
import { keepReadMark, laterOf, withChanges } from '../chat-service/messages.merge';

/** The `notifications` slice: the user's undismissed notifications, newest first. */
export interface NotificationsState {
  notifications: Message[];
  /** Sent as `after` with the next poll. */
  lastChange?: Date;
  /** Notifications removed on the device whose dismissal the backend has not taken yet. */
  pendingDismissals?: string[];
}

export const initialNotificationsState: NotificationsState = { notifications: [] };

export function notificationsReducer(state: NotificationsState = initialNotificationsState, incoming: Action): NotificationsState {
  if (incoming.type === AuthActionTypes.CLEAR_AUTHENTICATION) {
    // An already empty slice is returned as the same object, so selectors see no change.
    return state.notifications.length === 0 && !state.lastChange && !state.pendingDismissals?.length ? state : initialNotificationsState;
  }
  // The cast is for the compiler only: actions of other slices arrive here too and end in the
  // default branch.
  const action = incoming as NotificationsAction;
  switch (action.type) {
    case MessagesActionTypes.ADD_NOTIFICATIONS: {
      // A notification removed on the device stays removed, even while the backend still sends it.
      const dismissed = new Set(state.pendingDismissals ?? []);
      // A copy, because the loop assigns by index and `sort` reorders in place.
      const list = [...(state.notifications ?? [])];
      for (const note of action.notifications ?? []) {
        if (!note || (note.identifier && dismissed.has(note.identifier))) continue;
        // With a and b held, an incoming b is merged at index 1, and an incoming c gives -1 and is
        // appended. A note without identifier cannot be matched, so it is appended.
        const at = note.identifier ? list.findIndex((n) => n.identifier === note.identifier) : -1;
        if (at >= 0) list[at] = keepReadMark(list[at], note);
        else list.push(note);
      }
      return { ...state, notifications: list.sort(Message.sort), lastChange: laterOf(state.lastChange, action.lastChange) };
    }
    case MessagesActionTypes.DISMISS_MESSAGE: {
      const notifications = state.notifications.filter((n) => n.identifier !== action.messageId);
      // Each id is recorded once: with a pending, dismissing b gives a, b, and dismissing a again
      // leaves the list as it was.
      const pending = state.pendingDismissals ?? [];
      return {
        ...state,
        notifications,
        pendingDismissals: action.messageId && !pending.includes(action.messageId) ? [...pending, action.messageId] : pending,
      };
    }
    case MessagesActionTypes.MESSAGE_DISMISSED: {
      const pending = state.pendingDismissals ?? [];
      return pending.includes(action.messageId) ? { ...state, pendingDismissals: pending.filter((id) => id !== action.messageId) } : state;
    }
    case MessagesActionTypes.MARK_NOTIFICATIONS_AS_READ: {
      const ids = new Set(action.messageIds ?? []);
      // Without a matching notification the same state object goes back, so viewers are not
      // notified.
      if (!state.notifications.some((n) => n.identifier && ids.has(n.identifier))) return state;
      return {
        ...state,
        notifications: state.notifications.map((n) => (n.identifier && ids.has(n.identifier) ? withChanges(n, { readAt: action.readAt }) : n)),
      };
    }
    // The assignment to `never` makes the compiler reject a new member of NotificationsAction that
    // has no case above.
    default: {
      // Every other action leaves the slice as it is.
      const _other: never = action;
      return state;
    }
  }
}
