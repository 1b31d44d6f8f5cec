// A chat message or notification, built from the backend's record.
const DATE_FIELDS = ['queuedAt', 'scheduledAt', 'readAt', 'dismissedAt'] as const;

function toDate(value: unknown): Date | undefined {
  if (value === null || value === undefined) {
    return undefined;
  }
  const date = new Date(value as string);
  return isNaN(date.getTime()) ? undefined : date;
}

/** A chat message or notification; the backend's fields are kept as they come, its times as dates. */
export class Message {
  identifier?: string;
  senderId?: string;
  queuedAt?: Date;
  scheduledAt?: Date;
  readAt?: Date;
  dismissedAt?: Date;
  [field: string]: unknown;

  static initialize(data: unknown): Message {
    const message = Object.assign(new Message(), (data ?? {}) as Record<string, unknown>);
    for (const field of DATE_FIELDS) {
      if (field in message) {
        message[field] = toDate(message[field]);
      }
    }
    return message;
  }

  /** Newest first. */
  static sort(a: Message, b: Message): number {
    return (b.queuedAt?.getTime() ?? 0) - (a.queuedAt?.getTime() ?? 0);
  }
}
