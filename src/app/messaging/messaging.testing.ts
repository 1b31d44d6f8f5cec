// Test fixtures of messaging: a store with the real slices, a fake backend service and virtual time.
import { ErrorHandler, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideEffects } from '@ngrx/effects';
import { Action, ScannedActionsSubject, Store, provideStore } from '@ngrx/store';
import { Observable, Subject, VirtualAction, VirtualTimeScheduler } from 'rxjs';
import { ParseService } from '../backend/api/parse.service';
import { SetAuthenticatedUser } from '../backend/state/auth.actions';
import { authReducer } from '../backend/state/auth.reducer';
import { IS_PHONE_BUILD } from '../backend/auth/session-token.service';
import { User } from '../model/organisation/user';
import { usersReducer } from '../backend/state/users.reducer';
import { userAssignmentsReducer } from '../learner-data/user-assignments.reducer';
import { ErrorLogger } from '../shell/error-report/error-logger';
import { OverlayServiceBase } from '../shell/overlays/overlay.service';
import { statusReducer } from '../shell/status/status.reducer';
import { Chat } from '../model/messaging/chat.model';
import { chatsReducer } from './chats.reducer';
import { Message } from '../model/messaging/message.model';
import { MESSAGING_CLOCK, MESSAGING_SCHEDULER } from './messaging.tokens';
import { notificationsReducer } from './notifications/notifications.reducer';

/**
 * Epoch milliseconds that virtual time counts from: at frame 0 the harness clock reads exactly T0,
 * at frame 500 it reads T0 + 500. Date.UTC counts months from zero, so 11 means December, and the
 * value is the same in every time zone.
 */
export const T0 = Date.UTC(2026, 11, 30, 12, 0, 0);

/**
 * The first name comes from the identifier: 'u-lena' gives 'lena'. A `features` argument replaces
 * the whole default record, so passing { chats: true } leaves notifications switched off.
 */
export function learner(id = 'u-lena', features: Record<string, boolean> = { chats: true, notifications: true }, wantsNotifications = true): User {
  return User.initialize({ identifier: id, firstName: id.replace('u-', ''), lastName: 'Test', features, wantsNotifications });
}

/**
 * `fields` is spread last and only one level deep: passing `variables` replaces { message: 'hi' }
 * as a whole instead of merging with it. There is no default identifier or sender, so a test that
 * depends on either has to pass it.
 */
export function message(fields: Record<string, unknown> = {}): Message {
  return Message.initialize({ type: 'message-chat', variables: { message: 'hi' }, queuedAt: new Date(T0), ...fields });
}

/**
 * The list belongs in newest-first order, because selectChatMessages reverses it to show the
 * oldest first. It is assigned after `initialize`, so a `messages` entry in `fields` is
 * overwritten by the third argument, even when that is the default empty list.
 */
export function chat(id: string, fields: Record<string, unknown> = {}, messages: Message[] = []): Chat {
  const built = Chat.initialize({ identifier: id, participants: ['u-lena', 'u-tom'], ...fields });
  built.messages = messages;
  return built;
}

/** A settable answer per call: the test resolves or rejects what the service asked for. */
export class Pending<T> {
  /**
   * A plain Subject does not replay: the code under test must have subscribed before `resolve`,
   * otherwise it sees the completion but never the value.
   */
  readonly answer = new Subject<T>();
  /**
   * Emits once and completes, like a request with a single answer. Calling it again, or calling
   * `reject` afterwards, has no effect on subscribers.
   */
  resolve(value: T): void {
    this.answer.next(value);
    this.answer.complete();
  }
  reject(err: unknown): void {
    this.answer.error(err);
  }
}

/**
 * The two polling calls stay open until the test answers them, while the other methods return
 * promises that are already resolved. New mocks are made on every call, so recorded calls do not
 * leak from one harness to the next.
 */
export function fakeParse() {
  // Holds open polls in call order: the second poll for notifications is
  // calls.getNotifications[1]. An entry is added when the method is called, even if nobody
  // subscribes to the result.
  const calls = { getChats: [] as Pending<Chat[]>[], getNotifications: [] as Pending<Message[]>[] };
  const parse = {
    calls,
    getChats$: vi.fn((_after?: Date): Observable<Chat[]> => {
      const p = new Pending<Chat[]>();
      calls.getChats.push(p);
      return p.answer;
    }),
    getNotifications$: vi.fn((_after?: Date): Observable<Message[]> => {
      const p = new Pending<Message[]>();
      calls.getNotifications.push(p);
      return p.answer;
    }),
    getChatMessages: vi.fn((_chatId: string, _before?: Date, _limit?: number) => Promise.resolve([] as Chat[])),
    createChat: vi.fn((c: Chat) => Promise.resolve(Chat.initialize({ ...c, identifier: 'chat-new' }))),
    markMessagesAsRead: vi.fn((_ids: string[]) => Promise.resolve(undefined as unknown)),
    sendChatMessage: vi.fn((_chat: Chat, _text: string, _at: Date) => Promise.resolve(undefined as unknown)),
    leaveChat: vi.fn((_id: string) => Promise.resolve()),
    updateChat: vi.fn((_chat: Chat, _at: Date) => Promise.resolve()),
    addChatParticipants: vi.fn((_id: string, _ids: string[], _at?: Date) => Promise.resolve()),
    dismissMessage: vi.fn((_id: string) => Promise.resolve(undefined as unknown)),
    getUsers: vi.fn(() => Promise.resolve({})),
  };
  return parse;
}

export interface HarnessOptions {
  phone?: boolean;
  /** Slices to put in place of the real ones. */
  reducers?: Record<string, (state: unknown, action: Action) => unknown>;
  /**
   * When this is absent or empty, provideEffects is left out and dispatched actions reach the
   * reducers only.
   */
  effects?: Type<unknown>[];
  /**
   * Added after the harness's own providers, so a provider for the same token, such as
   * ParseService, takes the place of the fake.
   */
  providers?: unknown[];
}

/** Virtual time: `advance(ms)` runs every timer due until then. */
export class VirtualTime extends VirtualTimeScheduler {
  /**
   * Starts with a limit of frame 0 instead of the default infinity, under which flushing a
   * repeating timer would never end.
   */
  constructor() {
    super(VirtualAction, 0);
  }
  /**
   * Callbacks run synchronously, in order of due time, and each sees its own frame. From frame 0,
   * advance(500) with a timer repeating every 200 ms fires at 200 and 400 and ends at 500.
   */
  advance(ms: number): void {
    const target = this.frame + ms;
    this.maxFrames = target;
    this.flush();
    // The flush leaves the frame at the last timer that ran. Without this line the next advance
    // would count from 400 instead of 500 in that example, and the clock would lag behind.
    this.frame = target;
  }
}

/**
 * Timers on the messaging scheduler stand still until the test calls `time.advance`, so a debounce
 * started by `signIn` has no effect before that. The clock reads the same frame, which keeps
 * timestamps and timers in step.
 */
export function messagingHarness(options: HarnessOptions = {}) {
  const parse = fakeParse();
  const time = new VirtualTime();
  const toasts: string[] = [];
  // Filled by both the ErrorLogger and the ErrorHandler fake, so a test sees errors from either
  // route in the order they were reported.
  const errors: unknown[] = [];
  const overlay = { showToastMessage: vi.fn((key: string) => (toasts.push(key), Promise.resolve())) };
  TestBed.configureTestingModule({
    providers: [
      provideStore(
        {
          auth: authReducer,
          status: statusReducer,
          chats: chatsReducer,
          notifications: notificationsReducer,
          users: usersReducer,
          userAssignments: userAssignmentsReducer,
          ...(options.reducers as object),
        } as never,
        { runtimeChecks: { strictStateImmutability: true, strictActionImmutability: false } },
      ),
      ...(options.effects?.length ? [provideEffects(...(options.effects as never[]))] : []),
      { provide: ParseService, useValue: parse },
      { provide: IS_PHONE_BUILD, useValue: !!options.phone },
      { provide: MESSAGING_SCHEDULER, useValue: time },
      { provide: MESSAGING_CLOCK, useValue: () => new Date(T0 + time.frame) },
      { provide: OverlayServiceBase, useValue: overlay },
      { provide: ErrorLogger, useValue: { captureException: (e: unknown) => errors.push(e), captureMessage: () => undefined } },
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => errors.push(e) } },
      ...((options.providers ?? []) as never[]),
    ],
  });
  // The first inject builds the injector, after which TestBed accepts no more configuration. Extra
  // providers therefore have to come in through `options`.
  const store = TestBed.inject(Store);
  const log: Action[] = [];
  // This subject emits after the reducers have handled an action, and it also carries the actions
  // that effects dispatch.
  TestBed.inject(ScannedActionsSubject).subscribe((action) => log.push(action));
  return {
    store,
    parse,
    calls: () => parse.calls,
    time,
    toasts,
    errors,
    log,
    dispatch: (action: Action) => store.dispatch(action),
    signIn: (user: User = learner()) => store.dispatch(new SetAuthenticatedUser(user)),
    /** The types dispatched since the last call, without store internals. */
    types(): string[] {
      // splice(0) empties the array in place, so the subscription and the returned `log` keep
      // sharing it. A test that reads `log` after calling `types` finds only later actions.
      return log.splice(0).map((a) => a.type).filter((t) => !t.startsWith('@ngrx'));
    },
    state<T = Record<string, unknown>>(key: string): T {
      let current: Record<string, unknown> = {};
      // The store hands its current state to a new subscriber synchronously, so `current` is set
      // before the unsubscribe. An unknown key gives undefined.
      store.subscribe((s) => (current = s as Record<string, unknown>)).unsubscribe();
      return current[key] as T;
    },
  };
}

/** Lets promise continuations (and the loading of messaging's deferred work) run. */
export async function settle(): Promise<void> {
  // Each round waits for a real timer, which lets queued promise callbacks finish first; later
  // rounds cover work those callbacks start. Virtual time does not move, and with a faked
  // setTimeout this would hang until the fake is advanced.
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
