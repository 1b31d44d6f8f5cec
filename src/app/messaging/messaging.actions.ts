import { Action } from '@ngrx/store';
import { Chat } from '../model/messaging/chat.model';
import { Message } from '../model/messaging/message.model';

export enum MessagesActionTypes {
  INIT_CHATS = 'INIT_CHATS',
  INIT_NOTIFICATIONS = 'INIT_NOTIFICATIONS',
  ADD_NOTIFICATIONS = 'ADD_NOTIFICATIONS',
  ADD_CHATS = 'ADD_CHATS',
  ADD_NEW_CHAT = 'ADD_NEW_CHAT',
  DISMISS_MESSAGE = 'DISMISS_MESSAGE',
  /** The backend has taken a dismissal (or has no such notification): it need not be sent again. */
  MESSAGE_DISMISSED = 'MESSAGE_DISMISSED',
  MARK_NOTIFICATIONS_AS_READ = 'MARK_NOTIFICATIONS_AS_READ',
  MARK_CHAT_AS_READ = 'MARK_CHAT_AS_READ',
  SEND_CHAT_MESSAGE = 'SEND_CHAT_MESSAGE',
  /** Sending a message failed: its copy on the device is marked as not sent. */
  CHAT_MESSAGE_NOT_SENT = 'CHAT_MESSAGE_NOT_SENT',
  LEAVE_CHAT = 'LEAVE_CHAT',
  SET_CHAT_TITLE = 'SET_CHAT_TITLE',
  ADD_CHAT_PARTICIPANTS = 'ADD_CHAT_PARTICIPANTS',
  ADD_CHAT_ACTION = 'ADD_CHAT_ACTION',
  ADD_CHAT_MESSAGE_TO_CHAT = 'ADD_CHAT_MESSAGE_TO_CHAT',
  MESSAGE_ERROR = 'MESSAGE_ERROR',
}

export class InitChats implements Action {
  readonly type = MessagesActionTypes.INIT_CHATS;
}

export class InitNotifications implements Action {
  readonly type = MessagesActionTypes.INIT_NOTIFICATIONS;
}

export class AddNotifications implements Action {
  readonly type = MessagesActionTypes.ADD_NOTIFICATIONS;
  constructor(
    /** Newest first. */
    readonly notifications: Message[],
    /** Set by a poll: the marker of the next poll (the poll's send time minus a margin). */
    readonly lastChange?: Date,
  ) {}
}

export class AddChats implements Action {
  readonly type = MessagesActionTypes.ADD_CHATS;
  constructor(
    readonly chats: Chat[],
    /** Set by a poll only: the marker of the next poll. Loading older messages leaves it out. */
    readonly lastChange?: Date,
  ) {}
}

export class AddNewChat implements Action {
  readonly type = MessagesActionTypes.ADD_NEW_CHAT;
  constructor(readonly chat: Chat) {}
}

export class DismissMessage implements Action {
  readonly type = MessagesActionTypes.DISMISS_MESSAGE;
  constructor(readonly messageId: string) {}
}

export class MessageDismissed implements Action {
  readonly type = MessagesActionTypes.MESSAGE_DISMISSED;
  constructor(readonly messageId: string) {}
}

export class MarkNotificationsAsRead implements Action {
  readonly type = MessagesActionTypes.MARK_NOTIFICATIONS_AS_READ;
  constructor(
    readonly messageIds: string[],
    readonly readAt: Date = new Date(),
  ) {}
}

export class MarkChatAsRead implements Action {
  readonly type = MessagesActionTypes.MARK_CHAT_AS_READ;
  constructor(
    readonly chatId: string,
    readonly messageIds: string[],
    readonly readAt: Date = new Date(),
  ) {}
}

export class SendChatMessage implements Action {
  readonly type = MessagesActionTypes.SEND_CHAT_MESSAGE;
  constructor(
    readonly chat: Chat,
    readonly message: string,
    readonly senderId: string | undefined,
    readonly queuedAt: Date = new Date(),
  ) {}
}

export class ChatMessageNotSent implements Action {
  readonly type = MessagesActionTypes.CHAT_MESSAGE_NOT_SENT;
  constructor(
    readonly chatId: string | undefined,
    readonly senderId: string | undefined,
    readonly queuedAt: Date,
  ) {}
}

export class LeaveChat implements Action {
  readonly type = MessagesActionTypes.LEAVE_CHAT;
  constructor(readonly chat: Chat) {}
}

export class SetChatTitle implements Action {
  readonly type = MessagesActionTypes.SET_CHAT_TITLE;
  constructor(
    /** The chat as it was before the change. */
    readonly chat: Chat,
    readonly title: string | undefined,
    readonly queuedAt: Date = new Date(),
  ) {}
}

export class AddChatParticipants implements Action {
  readonly type = MessagesActionTypes.ADD_CHAT_PARTICIPANTS;
  constructor(
    readonly chat: Chat,
    readonly participants: string[],
    readonly queuedAt: Date = new Date(),
  ) {}
}

/** The variables of a chat action: who did what, to whom or from which title to which. */
export interface ChatActionVariables {
  actorId: string;
  action: 'added' | 'changed-title' | 'left';
  userIds?: string[];
  oldTitle?: string;
  chatTitle?: string;
  [name: string]: unknown;
}

export class AddChatAction implements Action {
  readonly type = MessagesActionTypes.ADD_CHAT_ACTION;
  constructor(
    readonly chat: Chat,
    readonly variables: ChatActionVariables,
    readonly queuedAt: Date = new Date(),
  ) {}
}

export class AddChatMessageToChat implements Action {
  readonly type = MessagesActionTypes.ADD_CHAT_MESSAGE_TO_CHAT;
  constructor(
    readonly chatId: string,
    readonly message: Message,
  ) {}
}

export class MessageError implements Action {
  readonly type = MessagesActionTypes.MESSAGE_ERROR;
  constructor(
    /** An error code such as "create_chat". */
    readonly message: string,
    readonly err: unknown,
  ) {}
}

export type MessagesAction =
  | InitChats
  | InitNotifications
  | AddNotifications
  | AddChats
  | AddNewChat
  | DismissMessage
  | MessageDismissed
  | MarkNotificationsAsRead
  | MarkChatAsRead
  | SendChatMessage
  | ChatMessageNotSent
  | LeaveChat
  | SetChatTitle
  | AddChatParticipants
  | AddChatAction
  | AddChatMessageToChat
  | MessageError;

/** The actions that change the `chats` slice. */
export type ChatsAction =
  | AddChats
  | AddNewChat
  | AddChatMessageToChat
  | SendChatMessage
  | ChatMessageNotSent
  | AddChatAction
  | SetChatTitle
  | AddChatParticipants
  | LeaveChat
  | MarkChatAsRead;

/** The actions that change the `notifications` slice. */
export type NotificationsAction = AddNotifications | DismissMessage | MessageDismissed | MarkNotificationsAsRead;
