import { Action } from '@ngrx/store';
import type { Chat } from '../model/messaging/chat.model';

/**
 * The messaging actions that the `ActionCreator` hands out to the chat page and the notifications tab.
 * Messaging sits above the player, so it binds its implementation at the root.
 */
export abstract class MessagingActions {
  /** "SEND_CHAT_MESSAGE" with the chat, the message and the sender. */
  abstract sendChatMessage(chat: Chat, message: string, senderId: string | undefined): Action;
  /** "MARK_NOTIFICATIONS_AS_READ" with the unread notifications of the state. */
  abstract markNotificationsAsRead(state: object): Action;
  /** "MARK_CHAT_AS_READ" with the chat's unread messages of others than the user. */
  abstract markChatAsRead(state: object, chatId: string, userId: string | undefined): Action;
}
