/*
 * Connects chat actions to polling, the backend and the toasts. Actions reach these effects after
 * the reducer has run, so snapshots taken here already show the change. Sign-in, user updates and
 * foreground events steer the chat service, while changes to a chat go through one shared carrier
 * whose resulting actions return to the store. The carrier and its tables come from a lazily
 * imported module, which keeps them out of the initial load. The only state held here is the count
 * of participants last preloaded.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, OnInitEffects, createEffect, ofType } from '@ngrx/effects';
import { Action, Store } from '@ngrx/store';
import { Observable, catchError, concatMap, filter, from, map, mergeMap, tap } from 'rxjs';
import { ParseService } from '../backend/api/parse.service';
import { AuthActionTypes } from '../backend/state/auth.actions';
import { selectUser } from '../backend/state/auth.selectors';
import { IS_PHONE_BUILD } from '../backend/auth/session-token.service';
import { LoadUserinfo } from '../backend/state/users.actions';
import { ErrorLogger } from '../shell/error-report/error-logger';
import { OverlayServiceBase } from '../shell/overlays/overlay.service';
import { SetOnForeground, StatusActionTypes } from '../shell/status/status.actions';
import type { Chat } from '../model/messaging/chat.model';
import { CHATS_POLLING_SECONDS, ChatService } from './chat-service/chat.service';
import {
  AddChatParticipants,
  InitChats,
  LeaveChat,
  MarkChatAsRead,
  MessageError,
  MessagesActionTypes,
  SendChatMessage,
  SetChatTitle,
} from './messaging.actions';
import { keepAlive, snapshotOf } from './store.helpers';
import { selectChat, selectChats } from './messaging.selectors';

/** The change carrier, loaded with the first change or error. */
const changes = () => import('./chat-service/messaging-work');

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

  /**
   * Dispatched once the effects are registered, so a user who is already in the store gets polling
   * without a new sign-in action.
   */
  ngrxOnInitEffects(): Action {
    return new InitChats();
  }

  readonly initialize$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(MessagesActionTypes.INIT_CHATS, AuthActionTypes.SET_AUTHENTICATED_USER, AuthActionTypes.UPDATE_USER),
        tap(() => {
          // The feature is looked up on every run, so an update that takes it away stops the
          // polling and one that adds it starts it.
          if (this.signedInUserHasChats()) this.chatService.initializeChatsCheck(CHATS_POLLING_SECONDS);
          else this.chatService.disableAutoCheckChats();
        }),
        keepAlive(this.logger),
      ),
    { dispatch: false },
  );

  /** Read marks, messages and leaving run side by side. */
  readonly carryIndependentChanges$ = createEffect(() =>
    this.actions$.pipe(
      ofType<MarkChatAsRead | SendChatMessage | LeaveChat>(
        MessagesActionTypes.MARK_CHAT_AS_READ,
        MessagesActionTypes.SEND_CHAT_MESSAGE,
        MessagesActionTypes.LEAVE_CHAT,
      ),
      mergeMap((action) => this.carry(action, undefined)),
    ),
  );

  /** Renames and participant changes go one after the other, and each is followed up. */
  readonly updateChat$ = createEffect(() =>
    this.actions$.pipe(
      ofType<SetChatTitle | AddChatParticipants>(MessagesActionTypes.SET_CHAT_TITLE, MessagesActionTypes.ADD_CHAT_PARTICIPANTS),
      map((action) => ({ action, stored: snapshotOf(this.store, selectChat(action.chat?.identifier ?? '')) })),
      concatMap(({ action, stored }) => this.carry(action, stored)),
    ),
  );

  /**
   * Reacts to entering the foreground, not to leaving it, and does one check without touching the
   * interval.
   */
  readonly updateChatsAfterForeground$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<SetOnForeground>(StatusActionTypes.SetOnForeground),
        filter((action) => action.onForeground === true && this.phone && this.signedInUserHasChats()),
        tap(() => this.chatService.checkChats()),
        keepAlive(this.logger),
      ),
    { dispatch: false },
  );

  /**
   * The toast table sits in the lazy module, so an error may first have to wait for that import.
   */
  readonly chatError$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<MessageError>(MessagesActionTypes.MESSAGE_ERROR),
        mergeMap((action) =>
          from(changes()).pipe(
            tap(({ CHAT_ERROR_TOASTS }) => {
              // Codes without an entry give undefined and stay silent.
              const key = CHAT_ERROR_TOASTS[action.message];
              // The toast is not awaited; its failure is logged here because the stream would not
              // see it.
              if (key) void this.overlay.showToastMessage(key).catch((err) => this.logger.captureException(err));
            }),
          ),
        ),
        keepAlive(this.logger),
      ),
    { dispatch: false },
  );

  readonly clearCredentials$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(AuthActionTypes.CLEAR_AUTHENTICATION),
        tap(() => this.chatService.stopForSignOut()),
        keepAlive(this.logger),
      ),
    { dispatch: false },
  );

  /**
   * Starts from all stored chats, not from those in the action. Snapshots are worked through in
   * order, so each count is compared with the one directly before it.
   */
  readonly preloadChatParticipantUserInfo$ = createEffect(() =>
    this.actions$.pipe(
      ofType(MessagesActionTypes.ADD_CHATS, MessagesActionTypes.ADD_NEW_CHAT, MessagesActionTypes.ADD_CHAT_PARTICIPANTS),
      map(() => snapshotOf(this.store, selectChats)),
      concatMap((chats) => from(changes()).pipe(map(({ participantIds }) => participantIds(chats)))),
      filter((ids) => {
        // With counts of 2, 2 and 3 in a row, the first and third pass and the second is dropped.
        const same = ids.length === this.preloadedCount;
        // Recorded even when nothing is loaded, so an empty result also becomes the basis of the
        // next comparison.
        this.preloadedCount = ids.length;
        return !same && ids.length > 0;
      }),
      map((ids) => new LoadUserinfo(ids, true)),
    ),
  );

  /**
   * Runs one change through the lazy module and emits the actions that follow from it. For queued
   * changes, `stored` was taken when the action arrived, not when its turn came, so a later rename
   * cannot slip into an earlier request. The user's identifier is passed as a function and
   * therefore read at the moment it is asked for.
   */
  private carry(action: MarkChatAsRead | SendChatMessage | LeaveChat | SetChatTitle | AddChatParticipants, stored: Chat | undefined): Observable<Action> {
    return from(changes()).pipe(
      mergeMap(({ carryChange }) => carryChange(this.parse, action, stored, () => snapshotOf(this.store, selectUser)?.identifier)),
      catchError((err) => {
        // Catching inside the inner stream ends just this change, so the changes queued behind it
        // still run; a failed import lands here too.
        this.logger.captureException(err);
        return [] as Action[];
      }),
    );
  }

  /**
   * False without a user, without features, or with the feature switched off.
   */
  private signedInUserHasChats(): boolean {
    return !!snapshotOf(this.store, selectUser)?.features?.['chats'];
  }


}
