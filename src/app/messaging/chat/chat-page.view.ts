import { Message, MessageType } from '../../model/messaging/message.model';

/** One entry of the message column: a message with the day label that goes before it, if any. */
export interface ChatRow {
  message: Message;
  /** The message's day, when it is the first one or falls on a later calendar day than the one before. */
  day?: Date;
  own: boolean;
  kind: 'chat' | 'action' | 'other';
}

function dayKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
}

/** The rows of the message column, oldest first, with the day labels. */
export function chatRows(messages: readonly Message[], me: string | undefined): ChatRow[] {
  let previous: string | undefined;
  return messages.map((message) => {
    const key = message.queuedAt instanceof Date ? dayKey(message.queuedAt) : '';
    const day = key && key !== previous ? message.queuedAt : undefined;
    previous = key || previous;
    const kind = message.type === MessageType.MESSAGE_CHAT ? 'chat' : message.type === MessageType.MESSAGE_CHAT_ACTION ? 'action' : 'other';
    return { message, day, own: !!me && message.senderId === me, kind };
  });
}

/** What the user typed, as the markup of a chat message: escaped, with its line breaks as "<br/>". */
export function messageMarkup(typed: string, escape: (text: string) => string): string {
  return escape(typed).replace(/\r\n|\r|\n/g, '<br/>');
}

/** More than this much content below the visible part means the user has scrolled up to read. */
export const SCROLLED_UP_PX = 500;

export function isScrolledUp(element: { scrollHeight: number; scrollTop: number; clientHeight: number }): boolean {
  return element.scrollHeight - element.scrollTop - element.clientHeight > SCROLLED_UP_PX;
}
