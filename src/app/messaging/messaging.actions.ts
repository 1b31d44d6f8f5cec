import { Action } from '@ngrx/store';

export enum MessagingActionTypes {
  SEND_CHAT_MESSAGE = 'SEND_CHAT_MESSAGE',
  MARK_CHAT_AS_READ = 'MARK_CHAT_AS_READ',
  MARK_NOTIFICATIONS_AS_READ = 'MARK_NOTIFICATIONS_AS_READ',
}

/** "SEND_CHAT_MESSAGE" {chat, message, senderId, queuedAt}. */
export class SendChatMessage implements Action {
  readonly type = MessagingActionTypes.SEND_CHAT_MESSAGE;
  constructor(
    public chat: unknown,
    public message: string,
    public senderId: string | undefined,
    public queuedAt: Date = new Date(),
  ) {}
}

/** "MARK_CHAT_AS_READ" {chatId, messageIds}. */
export class MarkChatAsRead implements Action {
  readonly type = MessagingActionTypes.MARK_CHAT_AS_READ;
  constructor(
    public chatId: string,
    public messageIds: string[],
  ) {}
}

/** "MARK_NOTIFICATIONS_AS_READ" {messageIds}. */
export class MarkNotificationsAsRead implements Action {
  readonly type = MessagingActionTypes.MARK_NOTIFICATIONS_AS_READ;
  constructor(public messageIds: string[]) {}
}
