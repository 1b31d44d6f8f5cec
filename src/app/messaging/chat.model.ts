import { Message } from './message.model';

/** A one-to-one or group chat with the messages known of it. */
export class Chat {
  identifier?: string;
  isGroup = false;
  participants: string[] = [];
  messages: Message[] = [];
  [field: string]: unknown;

  static initialize(data: unknown): Chat {
    const record = (data ?? {}) as Record<string, unknown>;
    const messages = Array.isArray(record['messages']) ? record['messages'].map((m) => Message.initialize(m)) : [];
    return Object.assign(new Chat(), record, { messages });
  }
}
