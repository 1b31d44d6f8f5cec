// The chat service's requests that screens and push messages make, loaded when first needed.
import { Action, Store } from '@ngrx/store';
import { EMPTY, Subscription, catchError, filter, take, takeUntil } from 'rxjs';
import { selectUser } from '../../backend/state/auth.selectors';
import type { ParseService } from '../../backend/api/parse.service';
import type { User } from '../../model/organisation/user';
import { Chat } from '../../model/messaging/chat.model';
import { Message, MessageType } from '../../model/messaging/message.model';
import { AddChatMessageToChat, AddChats, AddNewChat, MessageError } from '../messaging.actions';
import { selectChatsLastChange } from '../messaging.selectors';
import { POLL_MARGIN_MS } from '../messaging.tokens';

/** What a request needs of the service: the backend, the store, the signed-in user and the current time. */
export interface RequestContext {
  parse: ParseService;
  dispatch: (action: Action) => void;
  user: () => User | undefined;
  now: () => Date;
}

/** A push message as the chat intake reads it. */
export interface ChatPushPayload {
  identifier?: unknown;
  queuedAt?: unknown;
  senderId?: unknown;
  chatId?: unknown;
  type?: unknown;
  messageBody?: unknown;
  aps?: { alert?: { body?: unknown } | string };
  [field: string]: unknown;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' && value ? value : undefined);

/** Loads messages before `before`; true while older ones may remain (also after a failure). */
export async function olderMessages(ctx: RequestContext, chatId: string, before: Date, limit: number): Promise<boolean> {
  const user = ctx.user();
  try {
    const chats = await ctx.parse.getChatMessages(chatId, before, limit);
    if (ctx.user()?.identifier !== user?.identifier) return false;
    if (chats[0]?.messages?.length) {
      ctx.dispatch(new AddChats(chats));
      return true;
    }
    return false;
  } catch (err) {
    ctx.dispatch(new MessageError('fetch_chat', err));
    return true;
  }
}

/** Creates a chat of the signed-in user with the users; a title makes it a group. Failures reach the caller. */
export async function createChat(ctx: RequestContext, userIds: string[], title?: string): Promise<Chat | undefined> {
  const user = ctx.user();
  if (!user) return undefined;
  const chat = Chat.initialize({ participants: [user.identifier, ...userIds], isGroup: !!title, title: title || undefined });
  const created = await ctx.parse.createChat(chat);
  if (!created) return undefined;
  ctx.dispatch(new AddNewChat(created));
  return created;
}

/**
 * A chat message that came as a push message, for a chat the device holds: the message to add, or nothing
 * (no text); `check` when the chats must be checked instead (an unknown chat, or a chat action).
 */
export function pushedMessage(payload: ChatPushPayload, user: User, known: (chatId: string) => boolean): Message | 'check' | undefined {
  const alert = payload.aps?.alert;
  const body = text(payload.messageBody) ?? (typeof alert === 'string' ? text(alert) : text(alert?.body));
  const type = text(payload.type);
  const chatId = text(payload.chatId);
  if (!chatId || !known(chatId) || type === MessageType.MESSAGE_CHAT_ACTION) return 'check';
  if (!body) return undefined;
  return Message.initialize({
    identifier: text(payload.identifier),
    queuedAt: payload.queuedAt,
    senderId: text(payload.senderId),
    chatId,
    type,
    receiverId: user.identifier,
    variables: { message: body },
  });
}

export function addPushedMessage(ctx: RequestContext, message: Message): void {
  ctx.dispatch(new AddChatMessageToChat(message.chatId as string, message));
}

/** One poll of the chats: what changed since the marker; the answer of a user no longer signed in is dropped. */
export function pollChats(ctx: RequestContext, store: Store): Subscription {
  const user = ctx.user();
  if (!user) return Subscription.EMPTY;
  let lastChange: Date | undefined;
  store.select(selectChatsLastChange).pipe(take(1)).subscribe((at) => (lastChange = at));
  const sentAt = ctx.now();
  return ctx.parse
    .getChats$(lastChange)
    .pipe(
      takeUntil(store.select(selectUser).pipe(filter((u) => u?.identifier !== user.identifier))),
      // A failed poll is dropped; the next tick tries again.
      catchError(() => EMPTY),
    )
    .subscribe((chats) => {
      if (ctx.user()?.identifier !== user.identifier || chats.length === 0) return;
      ctx.dispatch(new AddChats(chats, new Date(sentAt.getTime() - POLL_MARGIN_MS)));
    });
}
