// The messaging slices as the rest of the app reads them. Their records are not filled yet; every field is read as optional.

/** A chat message or notification, as far as it is read here. */
export interface MessageRecord {
  identifier?: string;
  senderId?: string;
  readAt?: Date | string;
}

interface MessagingSlices {
  chats?: { chats?: Record<string, { messages?: MessageRecord[] }>; unreadCount?: number };
  notifications?: { notifications?: MessageRecord[]; unreadCount?: number };
}

const NO_MESSAGES: MessageRecord[] = [];

export const selectNotifications = (state: object): MessageRecord[] =>
  (state as MessagingSlices).notifications?.notifications ?? NO_MESSAGES;

export const selectChatMessages =
  (chatId: string) =>
  (state: object): MessageRecord[] =>
    (state as MessagingSlices).chats?.chats?.[chatId]?.messages ?? NO_MESSAGES;

export const selectUnreadChatCount = (state: object): number => (state as MessagingSlices).chats?.unreadCount ?? 0;
export const selectUnreadNotificationCount = (state: object): number => (state as MessagingSlices).notifications?.unreadCount ?? 0;
