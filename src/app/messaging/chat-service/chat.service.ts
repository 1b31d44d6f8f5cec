import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { Subscription, timer } from 'rxjs';
import { ParseService } from '../../backend/api/parse.service';
import { IS_PHONE_BUILD } from '../../backend/auth/session-token.service';
import { selectUser } from '../../backend/state/auth.selectors';
import { User } from '../../model/organisation/user';
import { reportToConsole } from '../../shell/error-report/error-logger.console';
import type { Chat } from '../../model/messaging/chat.model';
import type { ChatPushPayload, RequestContext } from './chat-requests';

export type { ChatPushPayload } from './chat-requests';
import { selectChatMessages, selectChats } from '../messaging.selectors';
import { snapshotOf } from '../store.helpers';
import { MESSAGING_CLOCK, MESSAGING_SCHEDULER } from '../messaging.tokens';

/** The regular polling interval of the browser build, in seconds. */
export const CHATS_POLLING_SECONDS = 600;


/** The requests that screens and push messages make, loaded when first needed. */
const requests = () => import('./messaging-work');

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
    if (!this.currentUser()) return;
    const checks = this.checks;
    void requests().then(({ pollChats }) => {
      if (!checks.closed) checks.add(pollChats(this.context, this.store));
    });
  }

  /** Loads messages before the earliest one held; true while older ones may remain (also after a failure). */
  async getOlderChatMessages(chatId: string, limit = 50): Promise<boolean> {
    const messages = snapshotOf(this.store, selectChatMessages(chatId));
    const before = messages.length ? messages[0].queuedAt : this.clock();
    const { olderMessages } = await requests();
    return olderMessages(this.context, chatId, before, limit);
  }

  /** A chat message or chat action that came as a push message; while nobody is signed in, nothing happens. */
  async addMessageFromPushNotification(payload: ChatPushPayload | null | undefined): Promise<void> {
    if (!this.currentUser() || !payload || typeof payload !== 'object') return;
    const { pushedMessage, addPushedMessage } = await requests();
    const user = this.currentUser();
    if (!user) return;
    const outcome = pushedMessage(payload, user, (chatId) => !!snapshotOf(this.store, selectChats)?.[chatId]);
    if (outcome === 'check') this.checkChats();
    else if (outcome) addPushedMessage(this.context, outcome);
  }

  /** Creates a chat of the signed-in user with the users; a title makes it a group. Failures reach the caller. */
  async createChat(userIds: string[], title?: string): Promise<Chat | undefined> {
    const { createChat } = await requests();
    return createChat(this.context, userIds, title);
  }

  private readonly context: RequestContext = {
    parse: this.parse,
    dispatch: (action) => this.store.dispatch(action),
    user: () => this.currentUser(),
    now: () => this.clock(),
  };

  private currentUser(): User | undefined {
    return snapshotOf(this.store, selectUser);
  }

}
