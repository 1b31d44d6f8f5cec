import { createFrom } from '../../shell/helpers/model.helpers';

/** The message types the app knows; the backend may send others (the app also routes "class-added"). */
export enum MessageType {
  MESSAGE_CHAT = 'message-chat',
  MESSAGE_CHAT_ACTION = 'message-chat-action',
  MESSAGE_TEST = 'message-test',
  ASSIGNMENT_STARTED_ASSIGNMENT = 'assignment-started-assignment',
  ASSIGNMENT_STARTED_CLASS = 'assignment-started-class',
  ASSIGNMENT_STARTED_TRACK = 'assignment-started-track',
  ASSIGNMENT_STARTED_TRACK_CLASS = 'assignment-started-track-class',
  CERTIFICATE_EXPIRATION = 'certificate-expiration',
}

/** One row of the notification table: the type's title key, the base of its text key and its icon. */
export interface NotificationTypeRow {
  type: string;
  title: string;
  keyBase?: string;
  icon: string;
}

const ASSIGNMENT_STARTED_TITLE = 'NOTIFICATION.ASSIGNMENT_STARTED.TITLE';
const row = (type: string, icon: string, title?: string): NotificationTypeRow => {
  const keyBase = 'NOTIFICATION.' + type.toUpperCase().replace(/-/g, '_');
  return { type, title: title ?? keyBase + '.TITLE', keyBase, icon };
};

/** Per message type its title key, the base of its text key and its icon, in this order. */
export const NotificationTypes: readonly NotificationTypeRow[] = [
  row(MessageType.MESSAGE_TEST, 'adb'),
  row(MessageType.MESSAGE_CHAT, 'chat'),
  row(MessageType.MESSAGE_CHAT_ACTION, 'chat'),
  row(MessageType.ASSIGNMENT_STARTED_ASSIGNMENT, 'assignment', ASSIGNMENT_STARTED_TITLE),
  row(MessageType.ASSIGNMENT_STARTED_CLASS, 'assignment', ASSIGNMENT_STARTED_TITLE),
  row(MessageType.ASSIGNMENT_STARTED_TRACK, 'assignment', ASSIGNMENT_STARTED_TITLE),
  row(MessageType.ASSIGNMENT_STARTED_TRACK_CLASS, 'assignment', ASSIGNMENT_STARTED_TITLE),
  { type: MessageType.CERTIFICATE_EXPIRATION, title: 'NOTIFICATION.CERTIFICATION_EXPIRATION.TITLE', icon: 'school' },
];

/** The row of a type, or nothing. */
export function notificationTypeOf(type: string | undefined): NotificationTypeRow | undefined {
  return NotificationTypes.find((row) => row.type === type);
}

export interface SentStatus {
  sentAt?: Date;
  skippedAt?: Date;
}

const DATE_FIELDS = ['queuedAt', 'scheduledAt', 'readAt', 'dismissedAt'] as const;

/** A time from a stored or fetched value (a time or an ISO 8601 text); nothing for an absent or unreadable one. */
export function toTime(value: unknown): Date | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const time = value instanceof Date ? new Date(value.getTime()) : new Date(value as string | number);
  return Number.isNaN(time.getTime()) ? undefined : time;
}

/** One chat message, one record of a change to a chat (a chat action) or one in-app notification. */
export class Message {
  /** Never written to the backend. */
  static readonly notPersisted: readonly string[] = ['isAutomatic', 'notSent'];

  identifier?: string = undefined;
  type = 'unknown';
  senderId?: string = undefined;
  receiverId?: string = undefined;
  chatId?: string = undefined;
  summary?: string = undefined;
  variables: Record<string, unknown> = {};
  isAutomatic = false;
  queuedAt: Date = new Date();
  sentStatus: SentStatus = {};
  scheduledAt?: Date = undefined;
  readAt?: Date = undefined;
  dismissedAt?: Date = undefined;
  icon?: string = undefined;
  /** Set on the device when sending this message failed; it can then be sent again. Kept on the device only. */
  notSent?: boolean = undefined;

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(data: any): Message {
    const message = createFrom(Message, data);
    const record = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
    for (const field of DATE_FIELDS) {
      if (field in record) {
        const time = toTime(record[field]);
        if (field === 'queuedAt') message.queuedAt = time ?? message.queuedAt;
        else message[field] = time;
      }
    }
    const sent = record['sentStatus'];
    message.sentStatus = {};
    if (sent && typeof sent === 'object') {
      const { sentAt, skippedAt } = sent as Record<string, unknown>;
      if (sentAt !== undefined) message.sentStatus.sentAt = toTime(sentAt);
      if (skippedAt !== undefined) message.sentStatus.skippedAt = toTime(skippedAt);
    }
    if (!message.variables || typeof message.variables !== 'object') message.variables = {};
    if (typeof message.type !== 'string' || !message.type) message.type = 'unknown';
    message.isAutomatic = !message.senderId;
    message.icon = notificationTypeOf(message.type)?.icon;
    message.summary = summaryOf(message);
    return message;
  }

  /** Newest first by `queuedAt`. */
  static sort(a: Message, b: Message): number {
    const ta = timeOf(a);
    const tb = timeOf(b);
    return ta > tb ? -1 : ta < tb ? 1 : 0;
  }

  /** The same message: a copy queued on the device and the backend's copy of it. */
  static equalTo(a: Message, b: Message): boolean {
    if (!a || !b || timeOf(a) !== timeOf(b)) return false;
    if ((a.senderId ?? undefined) !== (b.senderId ?? undefined)) return false;
    return (a.receiverId ?? undefined) === (b.receiverId ?? undefined) || (a.chatId ?? undefined) === (b.chatId ?? undefined);
  }

  /** An unread chat message from someone else; chat actions and notifications never count. */
  isUnread(userId: string | undefined): boolean {
    return this.type === MessageType.MESSAGE_CHAT && this.senderId !== userId && !this.readAt;
  }
}

function timeOf(message: Message): number {
  const time = message?.queuedAt instanceof Date ? message.queuedAt.getTime() : NaN;
  return Number.isNaN(time) ? 0 : time;
}

/** The message's summary: its type's text key with the variant flags, else its `message` text, else its type. */
export function summaryOf(message: Pick<Message, 'type' | 'variables'>): string {
  const row = notificationTypeOf(message.type);
  const vars = message.variables ?? {};
  if (row?.keyBase) {
    return row.keyBase + (vars['_plural'] ? '_PLURAL' : '') + (vars['_you_actor'] ? '_YOU_ACTOR' : '') + (vars['_you_object'] ? '_YOU_OBJECT' : '') + '.BODY';
  }
  const text = vars['message'];
  if (typeof text === 'string' && text) return text;
  return message.type;
}
