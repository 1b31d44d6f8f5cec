import { Message } from '../../model/messaging/message.model';

/** A new message object with the given fields changed; the original stays as it is. */
export function withChanges(message: Message, changes: Partial<Message>): Message {
  return Object.assign(new Message(), message, changes);
}

/**
 * The stored messages with the incoming ones merged in, newest first: an incoming message replaces the stored
 * one with its identifier, or else a copy queued on the device that it is the backend's copy of; every other
 * incoming message is added. Neither list is changed.
 */
export function mergeMessages(stored: readonly Message[], incoming: readonly Message[]): Message[] {
  const result = [...stored];
  for (const message of incoming) {
    if (!message) continue;
    let at = message.identifier ? result.findIndex((m) => m.identifier === message.identifier) : -1;
    if (at < 0) at = result.findIndex((m) => !m.identifier && Message.equalTo(m, message));
    if (at >= 0) result[at] = keepReadMark(result[at], message);
    else result.push(message);
  }
  return result.sort(Message.sort);
}

/**
 * The incoming copy of a message, keeping the read time of the stored one when the incoming copy has none: an
 * answer that left the backend before a read mark arrived there must not make a read message unread again.
 */
export function keepReadMark(stored: Message, incoming: Message): Message {
  return stored?.readAt && !incoming.readAt ? withChanges(incoming, { readAt: stored.readAt }) : incoming;
}

/** The later of two markers; an absent one loses. */
export function laterOf(a: Date | undefined, b: Date | undefined): Date | undefined {
  if (!a) return b;
  if (!b) return a;
  return b.getTime() > a.getTime() ? b : a;
}
