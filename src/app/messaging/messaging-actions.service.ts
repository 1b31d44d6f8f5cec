/*
 * Builds messaging actions from a state object handed in by the caller and returns them without
 * dispatching. The two mark-as-read methods read the entries through selectors and put the
 * identifiers of the unread ones into the action.
 */
import { Injectable } from '@angular/core';
import { MessagingActions } from '../player/messaging-actions';
import type { Chat } from '../model/messaging/chat.model';
import { MarkChatAsRead, MarkNotificationsAsRead, SendChatMessage } from './messaging.actions';
import { selectChatMessages, selectNotifications } from './messaging.selectors';

/** The messaging actions of the `ActionCreator`, built from the messaging slices. */
@Injectable({ providedIn: 'root' })
export class MessagingActionsService extends MessagingActions {
  sendChatMessage(chat: Chat, message: string, senderId: string | undefined): SendChatMessage {
    return new SendChatMessage(chat, message, senderId);
  }

  /**
   * Entries without an identifier are left out, since the action names them by it. With nothing
   * unread the action carries an empty list.
   */
  markNotificationsAsRead(state: object): MarkNotificationsAsRead {
    const ids = selectNotifications(state)
      .filter((n) => n && !n.readAt && n.identifier)
      .map((n) => n.identifier as string);
    return new MarkNotificationsAsRead(ids);
  }

  markChatAsRead(state: object, chatId: string, userId: string | undefined): MarkChatAsRead {
    // The user's own messages are skipped, as they do not count as unread for their sender.
    const ids = selectChatMessages(chatId)(state)
      .filter((m) => m && m.senderId !== userId && !m.readAt && m.identifier)
      .map((m) => m.identifier as string);
    return new MarkChatAsRead(chatId, ids);
  }
}
