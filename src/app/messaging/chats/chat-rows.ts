import type { User } from '../../model/organisation/user';
import { Chat } from '../../model/messaging/chat.model';
import { Message, MessageType } from '../../model/messaging/message.model';

/** One row of the chat list. */
export interface ChatRowView {
  chat: Chat;
  users: User[];
  lastMessage: string;
  unreadCount: number;
}

/** The rows of the chat list, latest message first, with the user information held at this moment. */
export function chatListRows(chats: Readonly<Record<string, Chat>>, users: Readonly<Record<string, User | undefined>>, me: string | undefined, now = Date.now()): ChatRowView[] {
  return Object.values(chats)
    .filter((chat): chat is Chat => !!chat)
    .sort((a, b) => Chat.sort(a, b, now))
    .map((chat) => {
      const messages = chat.messages ?? [];
      const last = messages.find((m) => m?.type === MessageType.MESSAGE_CHAT);
      const text = last?.variables?.['message'];
      return {
        chat,
        users: (chat.participants ?? []).map((id) => users[id]).filter((u): u is User => !!u),
        lastMessage: typeof text === 'string' ? text : '',
        unreadCount: me ? messages.filter((m) => m && Message.prototype.isUnread.call(m, me)).length : 0,
      };
    });
}

/** The rows whose chat title or one of whose known users' full names contains the filter, ignoring case. */
export function filterChatRows(rows: readonly ChatRowView[], filter: string | null | undefined): ChatRowView[] {
  const wanted = (filter ?? '').toLowerCase();
  if (!wanted) return [...rows];
  return rows.filter(
    (row) => (row.chat.title ?? '').toLowerCase().includes(wanted) || row.users.some((u) => (u.fullName ?? '').toLowerCase().includes(wanted)),
  );
}
