// The carrying of chat changes to the backend, loaded with the first change the learner makes.
import { Action } from '@ngrx/store';
import { Observable, catchError, from, mergeMap, of } from 'rxjs';
import type { ParseService } from '../../backend/api/parse.service';
import type { Chat } from '../../model/messaging/chat.model';
import {
  AddChatAction,
  AddChatParticipants,
  ChatMessageNotSent,
  LeaveChat,
  MarkChatAsRead,
  MessageError,
  MessagesActionTypes,
  SendChatMessage,
  SetChatTitle,
} from '../messaging.actions';

/** The toast of each messaging error code. */
export const CHAT_ERROR_TOASTS: Readonly<Record<string, string>> = {
  create_chat: 'CHAT.EXCEPTION.CREATE_CHAT',
  mark_as_read: 'CHAT.EXCEPTION.MARK_AS_READ',
  send_message: 'CHAT.EXCEPTION.SEND_MESSAGE',
  leave_chat: 'CHAT.EXCEPTION.LEAVE_CHAT',
  update_chat: 'CHAT.EXCEPTION.UPDATE_CHAT',
  add_participant: 'CHAT.EXCEPTION.ADD_PARTICIPANT',
  list_chat_participants: 'CHAT.EXCEPTION.GET_CHAT_PARTICIPANTS',
  fetch_chat: 'CHAT.EXCEPTION.FETCH_CHAT',
};

type Change = MarkChatAsRead | SendChatMessage | LeaveChat | SetChatTitle | AddChatParticipants;

/** Carries one change to the backend: its follow-up on success, its error (and for a message its not-sent mark) on failure. */
export function carryChange(parse: ParseService, action: Change, stored: Chat | undefined, me: () => string | undefined): Observable<Action> {
  const chatId = 'chat' in action ? action.chat?.identifier : action.chatId;
  switch (action.type) {
    case MessagesActionTypes.MARK_CHAT_AS_READ:
      return follow(parse.markMessagesAsRead(action.messageIds), () => [], 'mark_as_read');
    case MessagesActionTypes.SEND_CHAT_MESSAGE:
      return from(parse.sendChatMessage(action.chat, action.message, action.queuedAt)).pipe(
        mergeMap(() => [] as Action[]),
        catchError((err) => of<Action[]>(new MessageError('send_message', err), new ChatMessageNotSent(chatId, action.senderId, action.queuedAt))),
      );
    case MessagesActionTypes.LEAVE_CHAT:
      return follow(parse.leaveChat(chatId as string), () => [], 'leave_chat');
    case MessagesActionTypes.ADD_CHAT_PARTICIPANTS:
      return follow(
        parse.addChatParticipants(chatId as string, action.participants, action.queuedAt),
        (actor) => [new AddChatAction(action.chat, { actorId: actor, action: 'added', userIds: action.participants }, action.queuedAt)],
        'add_participant',
        me,
      );
    case MessagesActionTypes.SET_CHAT_TITLE: {
      const variables = { action: 'changed-title' as const, oldTitle: action.chat.title ?? '', chatTitle: action.title ?? '' };
      return follow(
        parse.updateChat(stored ?? action.chat, action.queuedAt),
        (actor) => [new AddChatAction(action.chat, { actorId: actor, ...variables }, action.queuedAt)],
        'update_chat',
        me,
      );
    }
  }
}

/** The call's follow-up once it succeeded (only with a signed-in user where one is asked for), or its error. */
function follow(call: Promise<unknown>, then: (actor: string) => Action[], code: string, me?: () => string | undefined): Observable<Action> {
  return from(call).pipe(
    mergeMap(() => {
      if (!me) return then('');
      const actor = me();
      return actor ? then(actor) : [];
    }),
    catchError((err) => of(new MessageError(code, err))),
  );
}

/** The participant ids of all chats, each once, in the order first met. */
export function participantIds(chats: Readonly<Record<string, Chat>> | undefined): string[] {
  const ids = new Set<string>();
  for (const chat of Object.values(chats ?? {})) for (const id of chat?.participants ?? []) ids.add(id);
  return [...ids];
}
