/*
 * Holds the learner's notification list together with the two things that keep it in step with the
 * backend: the time marker for the next poll and the dismissals still to be confirmed. Poll
 * answers are merged into the list by identifier, and a dismissal takes the note out at once but
 * keeps its id pending until MESSAGE_DISMISSED arrives. Branches that would change nothing hand
 * back the same state object, so selectors built on it do not emit again. State is replaced, not
 * mutated.
 */
import { Action } from '@ngrx/store';
import { AuthActionTypes } from '../backend/auth.actions';
import { Message } from './message.model';
import { MessagesAction, MessagesActionTypes } from './messaging.actions';
import { laterOf, withChanges } from './messages.merge';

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
    // A slice that is already empty keeps its reference; an empty pendingDismissals array counts
    // as empty too.
    return state.notifications.length === 0 && !state.lastChange && !state.pendingDismissals?.length ? state : initialNotificationsState;
  }
  const action = incoming as MessagesAction;
  switch (action.type) {
    case MessagesActionTypes.ADD_NOTIFICATIONS: {
      // A notification removed on the device stays removed, even while the backend still sends it.
      const dismissed = new Set(state.pendingDismissals ?? []);
      // The copy is needed because the loop writes into the list and sort below reorders it in
      // place.
      const list = [...(state.notifications ?? [])];
      for (const note of action.notifications ?? []) {
        if (!note || (note.identifier && dismissed.has(note.identifier))) continue;
        // A note whose identifier is already listed replaces the old entry, so a repeated answer
        // makes no duplicates. One without an identifier cannot be matched and is appended. With
        // n1 pending, an answer of n1 and n2 adds just n2.
        const at = note.identifier ? list.findIndex((n) => n.identifier === note.identifier) : -1;
        if (at >= 0) list[at] = note;
        else list.push(note);
      }
      return { ...state, notifications: list.sort(Message.sort), lastChange: laterOf(state.lastChange, action.lastChange) };
    }
    case MessagesActionTypes.DISMISS_MESSAGE: {
      const notifications = state.notifications.filter((n) => n.identifier !== action.messageId);
      const pending = state.pendingDismissals ?? [];
      return {
        ...state,
        notifications,
        pendingDismissals: action.messageId && !pending.includes(action.messageId) ? [...pending, action.messageId] : pending,
      };
    }
    case MessagesActionTypes.MESSAGE_DISMISSED: {
      // An id that is not pending, such as one confirmed a second time, leaves the state
      // untouched.
      const pending = state.pendingDismissals ?? [];
      return pending.includes(action.messageId) ? { ...state, pendingDismissals: pending.filter((id) => id !== action.messageId) } : state;
    }
    case MessagesActionTypes.MARK_NOTIFICATIONS_AS_READ: {
      const ids = new Set(action.messageIds ?? []);
      if (!state.notifications.some((n) => n.identifier && ids.has(n.identifier))) return state;
      return {
        ...state,
        notifications: state.notifications.map((n) => (n.identifier && ids.has(n.identifier) ? withChanges(n, { readAt: action.readAt }) : n)),
      };
    }
    case MessagesActionTypes.INIT_CHATS:
    case MessagesActionTypes.INIT_NOTIFICATIONS:
    case MessagesActionTypes.ADD_CHATS:
    case MessagesActionTypes.ADD_NEW_CHAT:
    case MessagesActionTypes.MARK_CHAT_AS_READ:
    case MessagesActionTypes.SEND_CHAT_MESSAGE:
    case MessagesActionTypes.CHAT_MESSAGE_NOT_SENT:
    case MessagesActionTypes.LEAVE_CHAT:
    case MessagesActionTypes.SET_CHAT_TITLE:
    case MessagesActionTypes.ADD_CHAT_PARTICIPANTS:
    case MessagesActionTypes.ADD_CHAT_ACTION:
    case MessagesActionTypes.ADD_CHAT_MESSAGE_TO_CHAT:
    case MessagesActionTypes.MESSAGE_ERROR:
      return state;
    default: {
      // Compiles only while the cases above cover the whole MessagesAction union, which is why the
      // chat actions are listed although they do nothing here.
      const _other: never = action;
      return state;
    }
  }
}
