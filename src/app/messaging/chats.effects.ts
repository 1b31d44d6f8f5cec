import { Injectable, inject } from '@angular/core';
import { Actions, OnInitEffects, createEffect, ofType } from '@ngrx/effects';
import { Action, Store } from '@ngrx/store';
import { Observable, catchError, concatMap, filter, from, map, mergeMap, of, take, tap } from 'rxjs';
import { ParseService } from '../backend/api/parse.service';
import { AuthActionTypes } from '../backend/auth.actions';
import { selectUser } from '../backend/auth.selectors';
import { IS_PHONE_BUILD } from '../backend/auth/session-token.service';
import { LoadUserinfo } from '../backend/users.actions';
import { ErrorLogger } from '../shell/error-logger';
import { OverlayServiceBase } from '../shell/overlay.service';
import { SetOnForeground, StatusActionTypes } from '../shell/status.actions';
import { CHATS_POLLING_SECONDS, ChatService } from './chat.service';
import {
  AddChatAction,
  AddChatParticipants,
  ChatMessageNotSent,
  InitChats,
  LeaveChat,
  MarkChatAsRead,
  MessageError,
  MessagesActionTypes,
  SendChatMessage,
  SetChatTitle,
} from './messaging.actions';
import { selectChat, selectChats } from './messaging.selectors';

const NO_ACTION: Action = { type: 'NO_ACTION' };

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

/**
 * The effects of the `chats` slice: when chats are polled, every change to a chat carried to the backend,
 * successful changes recorded as chat actions, failures shown as toasts, participants' user records loaded.
 */
@Injectable()
export class ChatsEffects implements OnInitEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly parse = inject(ParseService);
  private readonly chatService = inject(ChatService);
  private readonly overlay = inject(OverlayServiceBase);
  private readonly logger = inject(ErrorLogger);
  private readonly phone = inject(IS_PHONE_BUILD);

  /** The number of participant ids collected by the last preload; -1 before the first. */
  private preloadedCount = -1;

  ngrxOnInitEffects(): Action {
    return new InitChats();
  }

  readonly initialize$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(MessagesActionTypes.INIT_CHATS, AuthActionTypes.SET_AUTHENTICATED_USER, AuthActionTypes.UPDATE_USER),
        tap(() => {
          if (this.signedInUserHasChats()) this.chatService.initializeChatsCheck(CHATS_POLLING_SECONDS);
          else this.chatService.disableAutoCheckChats();
        }),
        this.keepAlive(),
      ),
    { dispatch: false },
  );

  readonly markChatAsRead$ = createEffect(() =>
    this.actions$.pipe(
      ofType<MarkChatAsRead>(MessagesActionTypes.MARK_CHAT_AS_READ),
      mergeMap((action) =>
        from(this.parse.markMessagesAsRead(action.messageIds)).pipe(
          map(() => NO_ACTION),
          catchError((err) => of(new MessageError('mark_as_read', err))),
        ),
      ),
      filter((action) => action !== NO_ACTION),
    ),
  );

  /** A message that could not be sent gets the mark that lets the user send it again. */
  readonly sendChatMessage$ = createEffect(() =>
    this.actions$.pipe(
      ofType<SendChatMessage>(MessagesActionTypes.SEND_CHAT_MESSAGE),
      mergeMap((action) =>
        from(this.parse.sendChatMessage(action.chat, action.message, action.queuedAt)).pipe(
          mergeMap(() => [] as Action[]),
          catchError((err) =>
            of<Action[]>(new MessageError('send_message', err), new ChatMessageNotSent(action.chat?.identifier, action.senderId, action.queuedAt)),
          ),
        ),
      ),
    ),
  );

  readonly leaveChat$ = createEffect(() =>
    this.actions$.pipe(
      ofType<LeaveChat>(MessagesActionTypes.LEAVE_CHAT),
      mergeMap((action) =>
        from(this.parse.leaveChat(action.chat.identifier as string)).pipe(
          mergeMap(() => [] as Action[]),
          catchError((err) => of(new MessageError('leave_chat', err))),
        ),
      ),
    ),
  );

  /** Renames and participant changes go one after the other, and each is followed up. */
  readonly updateChat$ = createEffect(() =>
    this.actions$.pipe(
      ofType<SetChatTitle | AddChatParticipants>(MessagesActionTypes.SET_CHAT_TITLE, MessagesActionTypes.ADD_CHAT_PARTICIPANTS),
      map((action) => ({ action, stored: this.snapshot(selectChat(action.chat?.identifier ?? '')) })),
      concatMap(({ action, stored }) => this.carryChatChange(action, stored)),
    ),
  );

  readonly updateChatsAfterForeground$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<SetOnForeground>(StatusActionTypes.SetOnForeground),
        filter((action) => action.onForeground === true && this.phone && this.signedInUserHasChats()),
        tap(() => this.chatService.checkChats()),
        this.keepAlive(),
      ),
    { dispatch: false },
  );

  readonly chatError$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<MessageError>(MessagesActionTypes.MESSAGE_ERROR),
        tap((action) => {
          const key = CHAT_ERROR_TOASTS[action.message];
          if (key) void this.overlay.showToastMessage(key).catch((err) => this.logger.captureException(err));
        }),
        this.keepAlive(),
      ),
    { dispatch: false },
  );

  readonly clearCredentials$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(AuthActionTypes.CLEAR_AUTHENTICATION),
        tap(() => this.chatService.stopForSignOut()),
        this.keepAlive(),
      ),
    { dispatch: false },
  );

  readonly preloadChatParticipantUserInfo$ = createEffect(() =>
    this.actions$.pipe(
      ofType(MessagesActionTypes.ADD_CHATS, MessagesActionTypes.ADD_NEW_CHAT, MessagesActionTypes.ADD_CHAT_PARTICIPANTS),
      map(() => {
        const ids = new Set<string>();
        for (const chat of Object.values(this.snapshot(selectChats) ?? {})) for (const id of chat?.participants ?? []) ids.add(id);
        return [...ids];
      }),
      filter((ids) => {
        const same = ids.length === this.preloadedCount;
        this.preloadedCount = ids.length;
        return !same && ids.length > 0;
      }),
      map((ids) => new LoadUserinfo(ids, true)),
    ),
  );

  private carryChatChange(action: SetChatTitle | AddChatParticipants, stored: ReturnType<ReturnType<typeof selectChat>>): Observable<Action> {
    const chatId = action.chat?.identifier as string;
    if (action.type === MessagesActionTypes.ADD_CHAT_PARTICIPANTS) {
      const adding = action as AddChatParticipants;
      return from(this.parse.addChatParticipants(chatId, adding.participants, adding.queuedAt)).pipe(
        mergeMap(() => {
          const me = this.snapshot(selectUser)?.identifier;
          return me ? [new AddChatAction(adding.chat, { actorId: me, action: 'added', userIds: adding.participants }, adding.queuedAt)] : [];
        }),
        catchError((err) => of(new MessageError('add_participant', err))),
      );
    }
    const renaming = action as SetChatTitle;
    return from(this.parse.updateChat(stored ?? renaming.chat, renaming.queuedAt)).pipe(
      mergeMap(() => {
        const me = this.snapshot(selectUser)?.identifier;
        return me
          ? [
              new AddChatAction(
                renaming.chat,
                { actorId: me, action: 'changed-title', oldTitle: renaming.chat.title ?? '', chatTitle: renaming.title ?? '' },
                renaming.queuedAt,
              ),
            ]
          : [];
      }),
      catchError((err) => of(new MessageError('update_chat', err))),
    );
  }

  private signedInUserHasChats(): boolean {
    return !!this.snapshot(selectUser)?.features?.['chats'];
  }

  /** A side effect that fails is reported and the listening goes on. */
  private keepAlive<T>() {
    return (source: Observable<T>): Observable<T> =>
      source.pipe(
        catchError((err, caught) => {
          this.logger.captureException(err);
          return caught;
        }),
      );
  }

  private snapshot<T>(selector: (state: object) => T): T {
    let value!: T;
    this.store.select(selector).pipe(take(1)).subscribe((v) => (value = v));
    return value;
  }
}
