import { MemoizedSelector, createFeatureSelector, createSelector } from '@ngrx/store';
import { selectUser } from '../backend/state/auth.selectors';
import { Chat } from '../model/messaging/chat.model';
import { ChatsState } from './chats.reducer';
import { Message } from '../model/messaging/message.model';
import { NotificationsState } from './notifications/notifications.reducer';

const NO_MESSAGES: readonly Message[] = Object.freeze([]) as readonly Message[];

export const selectChatsState = createFeatureSelector<ChatsState>('chats');
export const selectNotificationsState = createFeatureSelector<NotificationsState>('notifications');

/** The chats by identifier, or nothing while none has arrived. */
export const selectChats = createSelector(selectChatsState, (state) => state?.chats);

export const selectChatsLastChange = createSelector(selectChatsState, (state) => state?.lastChange);

const chatSelectors = new Map<string, MemoizedSelector<object, Chat | undefined>>();
const messageSelectors = new Map<string, MemoizedSelector<object, Message[]>>();

/** The chat of that identifier, or nothing; one selector per identifier. */
export function selectChat(chatId: string): MemoizedSelector<object, Chat | undefined> {
  let selector = chatSelectors.get(chatId);
  if (!selector) {
    selector = createSelector(selectChats, (chats) => chats?.[chatId]);
    chatSelectors.set(chatId, selector);
  }
  return selector;
}

/** The chat's messages oldest first; an empty list for an unknown chat. */
export function selectChatMessages(chatId: string): MemoizedSelector<object, Message[]> {
  let selector = messageSelectors.get(chatId);
  if (!selector) {
    selector = createSelector(selectChat(chatId), (chat) =>
      chat?.messages?.length ? [...chat.messages].reverse() : (NO_MESSAGES as Message[]),
    );
    messageSelectors.set(chatId, selector);
  }
  return selector;
}

/** The number of unread chat messages from others, over all chats. */
export const selectUnreadChatCount = createSelector(selectChats, selectUser, (chats, user) => {
  let count = 0;
  for (const chat of Object.values(chats ?? {})) {
    for (const message of chat?.messages ?? []) if (message && Message.prototype.isUnread.call(message, user?.identifier)) count++;
  }
  return count;
});

/** The notifications, newest first. */
export const selectNotifications = createSelector(selectNotificationsState, (state) => state?.notifications ?? (NO_MESSAGES as Message[]));

export const selectNotificationsLastChange = createSelector(selectNotificationsState, (state) => state?.lastChange);

export const selectPendingDismissals = createSelector(selectNotificationsState, (state) => state?.pendingDismissals ?? []);

/** The number of notifications without `readAt`. */
export const selectUnreadNotificationCount = createSelector(selectNotifications, (list) => list.filter((n) => n && !n.readAt).length);
