// Temporary: the least of the messaging and learner-home model classes that the API services build, until those
// subsystems' own classes are merged in. Each port is an injection token whose default reader builds a plain
// stand-in; the owning subsystem provides its class under the token (or this file re-exports it).
import { InjectionToken } from '@angular/core';
import { Assignment } from '../../model/organisation/learning-track';
import { NaturalCollator } from '../../shell/collator.helpers';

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

/** A user assignment, as far as the services read it. */
export interface UserAssignmentLike {
  identifier: string;
  assignment: Assignment;
  trackId?: string;
  classId?: string;
  userId?: string;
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

const plainUserAssignment: SortableModelReader<UserAssignmentLike> = {
  initialize(data: unknown): UserAssignmentLike {
    const record = (data ?? {}) as Record<string, unknown>;
    return {
      identifier: record['identifier'] as string,
      assignment: Assignment.initialize(record['assignment']),
      trackId: (record['trackId'] as string) ?? undefined,
      classId: (record['classId'] as string) ?? undefined,
      userId: (record['userId'] as string) ?? undefined,
    };
  },
  sort(a, b) {
    const byDate = (a.assignment?.startDate?.getTime() ?? 0) - (b.assignment?.startDate?.getTime() ?? 0);
    return byDate !== 0 ? byDate : NaturalCollator.compare(a.assignment?.name, b.assignment?.name);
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

export const USER_ASSIGNMENT_MODEL = new InjectionToken<SortableModelReader<UserAssignmentLike>>('UserAssignmentModel', {
  providedIn: 'root',
  factory: () => plainUserAssignment,
});
