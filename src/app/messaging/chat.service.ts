import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { EMPTY, Subscription, catchError, filter, take, takeUntil, timer } from 'rxjs';
import { ParseService } from '../backend/api/parse.service';
import { IS_PHONE_BUILD } from '../backend/auth/session-token.service';
import { selectUser } from '../backend/auth.selectors';
import { User } from '../backend/user.model';
import { reportToConsole } from '../shell/error-logger.console';
import { Chat } from './chat.model';
import { Message, MessageType } from './message.model';
import { AddChatMessageToChat, AddChats, AddNewChat, MessageError } from './messaging.actions';
import { selectChatMessages, selectChats, selectChatsLastChange } from './messaging.selectors';
import { MESSAGING_CLOCK, MESSAGING_SCHEDULER, POLL_MARGIN_MS } from './messaging.tokens';

/** The regular polling interval of the browser build, in seconds. */
export const CHATS_POLLING_SECONDS = 600;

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

/**
 * The one place that fetches chats: the polling timer, new and older messages, new chats, and chat messages
 * that arrive as push messages. It changes state only through the messaging actions.
 */
@Injectable({ providedIn: 'root' })
export class ChatService {
  private readonly store = inject(Store);
  private readonly parse = inject(ParseService);
  private readonly scheduler = inject(MESSAGING_SCHEDULER);
  private readonly clock = inject(MESSAGING_CLOCK);
  private readonly phone = inject(IS_PHONE_BUILD);

  private chatsTimer?: Subscription;
  /** The interval of the timer last started, in seconds; kept when the timer stops. */
  pollingInterval = 0;
  /** Checks waiting for the backend; sign-out cuts them off. */
  private checks = new Subscription();

  get isPolling(): boolean {
    return !!this.chatsTimer;
  }

  initializeChatsCheck(seconds: number): void {
    if (this.phone) {
      reportToConsole('log', "Don't poll chat messages on mobile, but initialize state");
      this.checkChats();
      return;
    }
    this.enableAutoCheckChats(seconds);
  }

  enableAutoCheckChats(seconds: number): void {
    if (this.chatsTimer && this.pollingInterval === seconds) return;
    this.disableAutoCheckChats();
    reportToConsole('log', 'Polling chats every', seconds, 'seconds');
    if (seconds > 0) {
      this.pollingInterval = seconds;
      this.chatsTimer = timer(0, seconds * 1000, this.scheduler).subscribe(() => this.checkChats());
    }
  }

  disableAutoCheckChats(): void {
    this.chatsTimer?.unsubscribe();
    this.chatsTimer = undefined;
  }

  /** Back to the build's rule: every 600 s in the browser build for a user with chats, no timer otherwise. */
  resumeRegularPolling(): void {
    if (!this.phone && this.currentUser()?.features?.['chats']) this.enableAutoCheckChats(CHATS_POLLING_SECONDS);
    else this.disableAutoCheckChats();
  }

  /** Sign-out: the timer stops and the answers of checks still waiting are dropped. */
  stopForSignOut(): void {
    this.disableAutoCheckChats();
    this.checks.unsubscribe();
    this.checks = new Subscription();
  }

  /** Asks for what changed since the last poll; the answer is dropped when its user is no longer signed in. */
  checkChats(): void {
    const user = this.currentUser();
    if (!user) return;
    const lastChange = this.snapshot(selectChatsLastChange);
    const sentAt = this.clock();
    const check = this.parse
      .getChats$(lastChange)
      .pipe(
        takeUntil(this.store.select(selectUser).pipe(filter((u) => u?.identifier !== user.identifier))),
        // A failed poll is dropped; the next tick tries again.
        catchError(() => EMPTY),
      )
      .subscribe((chats) => {
        if (this.currentUser()?.identifier !== user.identifier || chats.length === 0) return;
        this.store.dispatch(new AddChats(chats, new Date(sentAt.getTime() - POLL_MARGIN_MS)));
      });
    this.checks.add(check);
  }

  /** Loads messages before the earliest one held; true while older ones may remain (also after a failure). */
  async getOlderChatMessages(chatId: string, limit = 50): Promise<boolean> {
    const user = this.currentUser();
    const messages = this.snapshot(selectChatMessages(chatId));
    const before = messages.length ? messages[0].queuedAt : this.clock();
    try {
      const chats = await this.parse.getChatMessages(chatId, before, limit);
      if (this.currentUser()?.identifier !== user?.identifier) return false;
      if (chats[0]?.messages?.length) {
        this.store.dispatch(new AddChats(chats));
        return true;
      }
      return false;
    } catch (err) {
      this.store.dispatch(new MessageError('fetch_chat', err));
      return true;
    }
  }

  /** A chat message or chat action that came as a push message. */
  addMessageFromPushNotification(payload: ChatPushPayload | null | undefined): void {
    const user = this.currentUser();
    if (!user || !payload || typeof payload !== 'object') return;
    const alert = payload.aps?.alert;
    const body = text(payload.messageBody) ?? (typeof alert === 'string' ? text(alert) : text(alert?.body));
    const type = text(payload.type);
    const chatId = text(payload.chatId);
    const chats = this.snapshot(selectChats);
    if (chatId && chats?.[chatId] && type !== MessageType.MESSAGE_CHAT_ACTION) {
      if (!body) return;
      const message = Message.initialize({
        identifier: text(payload.identifier),
        queuedAt: payload.queuedAt,
        senderId: text(payload.senderId),
        chatId,
        type,
        receiverId: user.identifier,
        variables: { message: body },
      });
      this.store.dispatch(new AddChatMessageToChat(chatId, message));
      return;
    }
    this.checkChats();
  }

  /** Creates a chat of the signed-in user with the users; a title makes it a group. Failures reach the caller. */
  async createChat(userIds: string[], title?: string): Promise<Chat | undefined> {
    const user = this.currentUser();
    if (!user) return undefined;
    const chat = Chat.initialize({ participants: [user.identifier, ...userIds], isGroup: !!title, title: title || undefined });
    const created = await this.parse.createChat(chat);
    if (!created) return undefined;
    this.store.dispatch(new AddNewChat(created));
    return created;
  }

  private currentUser(): User | undefined {
    return this.snapshot(selectUser);
  }

  private snapshot<T>(selector: (state: object) => T): T {
    let value!: T;
    this.store.select(selector).pipe(take(1)).subscribe((v) => (value = v));
    return value;
  }
}
