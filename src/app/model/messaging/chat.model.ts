import { createFrom } from '../../shell/helpers/model.helpers';
import { Message } from './message.model';

/** A one-to-one or group conversation with its participants and messages (newest first in the store). */
export class Chat {
  /** The messages travel on their own: a chat is sent to the backend without them. */
  static readonly notPersisted: readonly string[] = ['messages'];

  identifier?: string = undefined;
  title?: string = undefined;
  participants: string[] = [];
  isGroup = false;
  messages: Message[] = [];

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(data: any): Chat {
    const chat = createFrom(Chat, data);
    if (!Array.isArray(chat.participants)) chat.participants = [];
    chat.isGroup = chat.isGroup === true;
    const messages = data && typeof data === 'object' ? (data as Record<string, unknown>)['messages'] : undefined;
    chat.messages = Array.isArray(messages) ? messages.map((m) => Message.initialize(m)) : [];
    return chat;
  }

  /** By the newest message, newest first; a chat without messages counts as now, so new empty chats lead. */
  static sort(a: Chat, b: Chat, now: number = Date.now()): number {
    const ta = keyOf(a, now);
    const tb = keyOf(b, now);
    return ta > tb ? -1 : ta < tb ? 1 : 0;
  }
}

function keyOf(chat: Chat, now: number): number {
  const first = chat?.messages?.[0];
  const time = first?.queuedAt instanceof Date ? first.queuedAt.getTime() : NaN;
  return Number.isNaN(time) ? now : time;
}

/** The one-to-one chat with a user, in the order of the chats: a group chat with the user is never taken for it. */
export function oneToOneChatWith(chats: Record<string, Chat | undefined> | undefined, userId: string): Chat | undefined {
  return Object.values(chats ?? {}).find((chat): chat is Chat => !!chat && !chat.isGroup && (chat.participants ?? []).includes(userId));
}
