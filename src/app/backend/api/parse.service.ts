import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { Observable, Observer, lastValueFrom, map, take } from 'rxjs';
import { UpdateUser } from '../state/auth.actions';
import { selectUser } from '../state/auth.selectors';
import { ParseRequest } from '../transport/parse-request';
import { User } from '../../model/organisation/user';
import { Chat } from '../../model/messaging/chat.model';
import { Message } from '../../model/messaging/message.model';

/** The filter of the chat-partner list. */
export interface ChatPartnerFilter {
  name?: string;
  offset?: number;
  pageSize?: number;
}

// The plain-data writer and the version comparison are loaded when first needed, so that the start of the app
// does not carry the content model and its date library.
async function plainData(value: unknown): Promise<Record<string, unknown>> {
  const { toPlainData } = await import('../../model/plain-data');
  return (toPlainData(value) ?? {}) as Record<string, unknown>;
}

/** A chat as the backend takes it: its plain record without the messages. */
async function chatRecord(chat: Chat): Promise<Record<string, unknown>> {
  const { messages: _messages, ...record } = await plainData(chat);
  return record;
}

/**
 * The app's general API service: cloud functions as promises and streams, and one operation per cloud function
 * for users, policy documents, user flags, the support mail, the push token, chats and notifications.
 */
@Injectable({ providedIn: 'root' })
export class ParseService {
  private readonly parse = inject(ParseRequest);
  private readonly store = inject(Store);

  /** The call's value; nothing when the call ends without one; rejects with the `ParseError`. */
  runCloudFunction<T = unknown>(name: string, args?: object, progress$?: Observer<unknown>): Promise<T | undefined> {
    return lastValueFrom(this.runCloudFunction$<T>(name, args, progress$), { defaultValue: undefined });
  }

  runCloudFunction$<T = unknown>(name: string, args?: object, progress$?: Observer<unknown>): Observable<T> {
    return this.parse.runCloudFunction$<T>(name, args, { progress$ });
  }

  /** The signed-in user at this moment, or nothing. */
  get currentUser(): User | undefined {
    let user: User | undefined;
    this.store.select(selectUser).pipe(take(1)).subscribe((u) => (user = u));
    return user;
  }

  async storeUser(user: User): Promise<User | undefined> {
    const answer = await this.runCloudFunction('saveUser', await plainData(user));
    return answer ? User.initialize(answer) : undefined;
  }

  /** Saves the user, then (only after the save succeeded) puts the given user into the `auth` slice. */
  async updateCurrentUser(user: User): Promise<void> {
    const saved = await this.storeUser(user);
    if (saved) {
      this.store.dispatch(new UpdateUser(user));
    }
  }

  deleteUserAccount(userId: string): Promise<unknown> {
    return this.runCloudFunction('deleteUser', { userId });
  }

  async setUserFlag(flag: string): Promise<User | undefined> {
    const answer = await this.runCloudFunction('setUserFlag', { flag });
    return answer ? User.initialize(answer) : undefined;
  }

  /** True without a call when the signed-in user's approvals cover every URL at the level "major". */
  async checkDocumentApprovals(urls: string[]): Promise<boolean | undefined> {
    const approved = this.currentUser?.approvedDocuments;
    if (approved?.length) {
      const { isCompatibleVersion } = await import('../../shell/start-up/version.helpers');
      if (urls.every((url) => approved.some((a) => isCompatibleVersion(a, url, 'major')))) {
        return true;
      }
    }
    return this.runCloudFunction<boolean>('checkDocumentApprovals', { urls });
  }

  async approveDocuments(urls: string[]): Promise<User | undefined> {
    const answer = await this.runCloudFunction('approveDocuments', { urls });
    return answer ? User.initialize(answer) : undefined;
  }

  /** The fields of `extra`, then the message, device and app information (these three win). */
  async sendSupportEmail(message: string, deviceInfo: unknown, appInfo: unknown, extra: object = {}): Promise<void> {
    await lastValueFrom(this.sendSupportEmail$(message, deviceInfo, appInfo, extra), { defaultValue: undefined });
  }

  /** The answer of "sendSupportEmail"; completes without a value when the call ends without one. */
  sendSupportEmail$(message: string, deviceInfo: unknown, appInfo: unknown, extra: object = {}): Observable<unknown> {
    return this.runCloudFunction$('sendSupportEmail', { ...extra, message, deviceInfo, appInfo });
  }

  setNotificationToken(token: string): Promise<unknown> {
    return this.runCloudFunction('setNotificationToken', { token });
  }

  /** Other users by identifier; an empty map when the call ends without a value. */
  async getUsers(userIds: string[]): Promise<Record<string, User>> {
    const answer = await this.runCloudFunction<Record<string, unknown>>('getUserMap', { userIds });
    const users: Record<string, User> = {};
    for (const [id, record] of Object.entries(answer ?? {})) {
      users[id] = User.initialize(record);
    }
    return users;
  }

  getAvailableChatPartners$(filter: ChatPartnerFilter): Observable<{ userIds: string[]; count: number }> {
    return this.runCloudFunction$('getAvailableChatPartners', { filter });
  }

  /** The undismissed notifications, newest first; an empty list when there is no answer. */
  getNotifications(after?: Date): Promise<Message[]> {
    return lastValueFrom(this.getNotifications$(after), { defaultValue: [] });
  }

  /** The stream form of `getNotifications`: unsubscribing cuts the call off. */
  getNotifications$(after?: Date): Observable<Message[]> {
    return this.runCloudFunction$<unknown[]>('getUndismissedNotifications', { after }).pipe(
      map((answer) => {
        if (answer !== undefined && answer !== null && !Array.isArray(answer)) throw new Error('getUndismissedNotifications: the answer is not a list');
        return (answer ?? []).map((m) => Message.initialize(m)).sort((a, b) => Message.sort(a, b));
      }),
    );
  }

  dismissMessage(messageId: string): Promise<unknown> {
    return this.runCloudFunction('dismissMessage', { messageId });
  }

  async markMessagesAsRead(messageIds: string[]): Promise<unknown> {
    if (!messageIds?.length) {
      return undefined;
    }
    return this.runCloudFunction('markMessagesAsRead', { messageIds });
  }

  async createChat(chat: Chat): Promise<Chat | undefined> {
    const answer = await this.runCloudFunction<{ chat?: unknown }>('createChat', { chat: await chatRecord(chat) });
    return answer?.chat ? Chat.initialize(answer.chat) : undefined;
  }

  async leaveChat(chatId: string): Promise<void> {
    await this.runCloudFunction('leaveChat', { chatId });
  }

  async updateChat(chat: Chat, queuedAt: Date): Promise<void> {
    await this.runCloudFunction('updateChat', { chat: await chatRecord(chat), queuedAt });
  }

  async addChatParticipants(chatId: string, newParticipants: string[], queuedAt: Date = new Date()): Promise<void> {
    await this.runCloudFunction('addChatParticipants', { chatId, newParticipants, queuedAt });
  }

  /** The chats with their messages changed after the time (all without one). */
  getChats(after?: Date): Promise<Chat[]> {
    return this.chatList({ after });
  }

  /** The stream form of `getChats`: unsubscribing cuts the call off; no value when the call ends without one. */
  getChats$(after?: Date): Observable<Chat[]> {
    return this.chatList$({ after });
  }

  /** Older messages of one chat. */
  getChatMessages(chatId: string, before: Date = new Date(), limit = 50): Promise<Chat[]> {
    return this.chatList({ chatId, before, limit });
  }

  /** Sends as the signed-in user; a chat the backend does not know yet travels with the message. */
  async sendChatMessage(chat: Chat, message: string, queuedAt: Date): Promise<unknown> {
    const args: Record<string, unknown> = {
      message: { message, chatId: chat.identifier, senderId: this.currentUser?.identifier },
      queuedAt,
    };
    if (!chat.identifier) {
      args['chat'] = await chatRecord(chat);
    }
    return this.runCloudFunction('sendChatMessage', args);
  }

  private chatList(args: object): Promise<Chat[]> {
    return lastValueFrom(this.chatList$(args), { defaultValue: [] });
  }

  private chatList$(args: object): Observable<Chat[]> {
    return this.runCloudFunction$<{ chat: unknown; messages?: unknown[] }[]>('getChatMessages', args).pipe(map((answer) => readChatList(answer)));
  }
}

/** The chats of a "getChatMessages" answer, each with its messages; a wrong shape is a failure. */
function readChatList(answer: unknown): Chat[] {
  if (answer === undefined || answer === null) return [];
  if (!Array.isArray(answer) || answer.some((e) => !e || typeof e !== 'object' || !e.chat || typeof e.chat !== 'object')) {
    throw new Error('getChatMessages: the answer is not a list of chats');
  }
  return answer.map((entry: { chat: unknown; messages?: unknown }) => {
    const chat = Chat.initialize(entry.chat);
    chat.messages = (Array.isArray(entry.messages) ? entry.messages : []).map((m) => Message.initialize(m));
    return chat;
  });
}
