// Temporary: the least of the messaging model classes that the API services build, until those classes are
// merged in. Each port is an injection token whose default reader builds a plain
// stand-in; the owning subsystem provides its class under the token (or this file re-exports it).
import { InjectionToken } from '@angular/core';

/** A model class as the services use it: built from plain data. */
export interface ModelReader<T> {
  initialize(data: unknown): T;
}

/** A model class that also orders its objects. */
export interface SortableModelReader<T> extends ModelReader<T> {
  sort(a: T, b: T): number;
}

/** A chat message or notification, as far as the services read it. */
export interface MessageLike {
  identifier?: string;
  queuedAt?: Date;
}

/** A chat, as far as the services read it. */
export interface ChatLike {
  identifier?: string;
  messages: MessageLike[];
}

const DATE_FIELDS = ['queuedAt', 'scheduledAt', 'readAt', 'dismissedAt'];

function toDate(value: unknown): Date | undefined {
  if (value === null || value === undefined) {
    return undefined;
  }
  const date = new Date(value as string);
  return isNaN(date.getTime()) ? undefined : date;
}

const plainMessage: SortableModelReader<MessageLike> = {
  initialize(data: unknown): MessageLike {
    const record = { ...((data ?? {}) as Record<string, unknown>) };
    for (const field of DATE_FIELDS) {
      if (field in record) {
        record[field] = toDate(record[field]);
      }
    }
    return record as MessageLike;
  },
  sort(a, b) {
    return (b.queuedAt?.getTime() ?? 0) - (a.queuedAt?.getTime() ?? 0);
  },
};

const plainChat: ModelReader<ChatLike> = {
  initialize(data: unknown): ChatLike {
    const record = (data ?? {}) as Record<string, unknown>;
    const messages = Array.isArray(record['messages']) ? record['messages'].map((m) => plainMessage.initialize(m)) : [];
    return { isGroup: false, participants: [], ...record, messages } as ChatLike;
  },
};

export const MESSAGE_MODEL = new InjectionToken<SortableModelReader<MessageLike>>('MessageModel', {
  providedIn: 'root',
  factory: () => plainMessage,
});

export const CHAT_MODEL = new InjectionToken<ModelReader<ChatLike>>('ChatModel', {
  providedIn: 'root',
  factory: () => plainChat,
});
