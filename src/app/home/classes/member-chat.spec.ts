/*
 * Tests MemberChat on a mocked store, with the overlays replaced by recorders. The setup function
 * builds the test module, collects each action sheet and modal that is created, and returns a
 * function that changes the store state in the middle of a test. The cases cover who is offered a
 * chat, then the way from the offered button to the chat page, and last the lookup, creation,
 * failure and waiting. The wait for chats runs on virtual time, so it ends only when chats arrive
 * or a test flushes the scheduler.
 */
import { TestBed } from '@angular/core/testing';
import { ActionsSubject } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { TranslateService } from '@ngx-translate/core';
import { VirtualTimeScheduler } from 'rxjs';
import { User } from '../../model/organisation/user';
import { selectUser, selectUserFeatures } from '../../backend/state/auth.selectors';
import { Chat } from '../../model/messaging/chat.model';
import { ChatService } from '../../messaging/chat-service/chat.service';
import { selectChats } from '../../messaging/messaging.selectors';
import { ErrorLogger } from '../../shell/error-report/error-logger';
import { markRestoredState } from '../../shell/hydration/hydration.actions';
import { IonicOverlays } from '../../shell/overlays/ionic-overlays';
import { ModalPresenterService } from '../../shell/overlays/modal-presenter.service';
import { HOME_SCHEDULER } from '../../learner-data/learner-data.tokens';
import { CHATS_WAIT_MS, CHAT_PAGE_COMPONENT, MemberChat } from './member-chat';

/**
 * The signed-in user unless a test says otherwise. The chats feature sits on her alone, since the
 * right to chat is read from the signed-in user and not from the member.
 */
const LENA = User.initialize({ identifier: 'u-lena', firstName: 'Lena', features: { chats: true } });
const MARA = User.initialize({ identifier: 'u-mara', firstName: 'Mara' });
const chat = (identifier: string, participants: string[], isGroup = false) => Chat.initialize({ identifier, participants, isGroup, title: isGroup ? 'Group' : undefined });

/**
 * Has no content because it is compared by identity: the modal must receive this very class from
 * the token.
 */
class ChatPageStub {}

interface Overlay {
  options: { buttons?: { text: string; icon?: string; handler(): void }[]; header?: string; component?: unknown; componentProps?: unknown };
}

function setup(options: { restored?: boolean; user?: User; chats?: Record<string, Chat> } = {}) {
  const sheets: Overlay[] = [];
  const modals: Overlay[] = [];
  // Builds a create function that records its options in the given list. As the presenter is a
  // stub as well, an entry means that an overlay was created, not that it was shown.
  const overlay = (list: Overlay[]) => async (opts: Overlay['options']) => {
    const created = { options: opts, present: vi.fn(async () => undefined), dismiss: vi.fn(), onDidDismiss: vi.fn() };
    list.push(created);
    return created;
  };
  // A created chat has the identifier 'new', which tells it apart from the existing chats in the
  // tests.
  const chatService = { createChat: vi.fn(async (userIds: string[]) => chat('new', ['u-lena', ...userIds])) };
  // Time stands still until a test flushes this scheduler, so no test has to sit through the real
  // wait of 3000 ms.
  const scheduler = new VirtualTimeScheduler();
  TestBed.configureTestingModule({
    providers: [
      provideMockStore({ initialState: {} }),
      { provide: ChatService, useValue: chatService },
      { provide: IonicOverlays, useValue: { actionSheet: { create: overlay(sheets) }, modal: { create: overlay(modals) } } },
      { provide: ModalPresenterService, useValue: { present: vi.fn(async () => ({})) } },
      { provide: TranslateService, useValue: { instant: (key: string) => `t:${key}` } },
      { provide: ErrorLogger, useValue: { captureException: vi.fn() } },
      { provide: HOME_SCHEDULER, useValue: scheduler },
      { provide: CHAT_PAGE_COMPONENT, useValue: async () => ChatPageStub },
    ],
  });
  const store = TestBed.inject(MockStore);
  const dispatched: { type: string; message?: string }[] = [];
  // ActionsSubject hands its latest action to a new subscriber, so actions of ngrx itself end up
  // in the list too. The failure test filters them out by their prefix.
  TestBed.inject(ActionsSubject).subscribe((action) => dispatched.push(action as never));
  /** A new state of the store, restored unless said otherwise, with the given user and chats. */
  const set = (next: { restored?: boolean; user?: User; chats?: Record<string, Chat> }) => {
    // Overriding a selector does not make the store emit. The setState call at the end pushes the
    // new results to subscribers, so it has to come last.
    store.overrideSelector(selectUser, next.user);
    store.overrideSelector(selectUserFeatures, next.user?.features ?? {});
    store.overrideSelector(selectChats, next.chats);
    // A new object on each call, so that a state meant as not restored is one that was never
    // marked.
    const state = {};
    if (next.restored !== false) markRestoredState(state);
    store.setState(state);
  };
  // The spread also copies a key whose value is undefined, so { user: undefined } replaces LENA
  // and means nobody is signed in. Without a chats option the chats count as not yet known.
  set({ user: LENA, ...options });
  return { memberChat: TestBed.inject(MemberChat), chatService, sheets, modals, dispatched, scheduler, set };
}

describe('MemberChat', () => {
  // Overrides sit on the selectors themselves, which the whole file shares; without the reset they
  // would carry over into the next test.
  afterEach(() => TestBed.inject(MockStore).resetSelectors());

  // The first row meets all conditions; each further row breaks one of them and expects no sheet.
  it.each<[string, boolean, Parameters<typeof setup>[0], User]>([
    ['another member, to a learner with chats', true, {}, MARA],
    ['the learner themself', false, {}, LENA],
    ['anyone, to a learner without chats', false, { user: User.initialize({ identifier: 'u-lena', features: {} }) }, MARA],
    ['anyone, while nobody is signed in', false, { user: undefined }, MARA],
    ['anyone, before the stored state is back', false, { restored: false }, MARA],
  ])('for %s, a chat is offered: %s', async (_case, offered, options, member) => {
    const t = setup(options);
    await t.memberChat.openMemberPage(member);
    expect(t.sheets.length).toBe(offered ? 1 : 0);
  });

  it('offers one button, without header or cancel, that opens the chat; a later change of the user offers nothing again', async () => {
    // The first tap is decided while the user has no chats feature. Granting the feature
    // afterwards must not bring up a sheet for that earlier tap; only the second tap does.
    const t = setup({ user: User.initialize({ identifier: 'u-lena', features: {} }), chats: {} });
    await t.memberChat.openMemberPage(MARA);
    t.set({ user: LENA, chats: {} });
    expect(t.sheets).toEqual([]);

    await t.memberChat.openMemberPage(MARA);
    const [sheet] = t.sheets;
    expect(sheet.options.header).toBeUndefined();
    expect(sheet.options.buttons?.map((b) => [b.text, b.icon])).toEqual([['t:START_NEW_CHAT', 'chatbubbles']]);
    sheet.options.buttons![0].handler();
    // The handler returns nothing to await, so the test polls until the modal has been created.
    await vi.waitFor(() => expect(t.modals).toHaveLength(1));
    expect(t.modals[0].options).toMatchObject({ component: ChatPageStub, componentProps: { chatId: 'new' } });
  });

  it('opens the one-to-one chat with the member that exists, passing over a group chat with the member', async () => {
    // Chat 'g' holds both users but is a group, 'other' is one-to-one with somebody else, and
    // 'mine' matches although its participants are listed in the other order.
    const t = setup({ chats: { g: chat('g', ['u-lena', 'u-mara', 'u-tomas'], true), other: chat('other', ['u-lena', 'u-tomas']), mine: chat('mine', ['u-mara', 'u-lena']) } });
    expect(await t.memberChat.openChat(MARA)).toBe(true);
    expect(t.chatService.createChat).not.toHaveBeenCalled();
    expect(t.modals[0].options.componentProps).toEqual({ chatId: 'mine' });
  });

  it('creates the chat when there is none: with the member alone and no title', async () => {
    // The group with the same two people does not count as their chat, so a new one is created.
    const t = setup({ chats: { g: chat('g', ['u-lena', 'u-mara'], true) } });
    expect(await t.memberChat.openChat(MARA)).toBe(true);
    expect(t.chatService.createChat).toHaveBeenCalledWith(['u-mara']);
    expect(t.modals[0].options.componentProps).toEqual({ chatId: 'new' });
  });

  // Each row gives the answer of createChat and the errors expected in the store: a rejection is
  // reported, a missing chat is not.
  it.each<[string, () => Promise<Chat | undefined>, string[]]>([
    ['the creation fails (offline, for instance): the chat error is reported', () => Promise.reject(new Error('offline')), ['MESSAGE_ERROR:create_chat']],
    ['no chat comes back (nobody signed in any more)', async () => undefined, []],
  ])('answers false and opens nothing when %s', async (_case, answer, reported) => {
    const t = setup({ chats: {} });
    t.chatService.createChat.mockImplementation(answer as never);
    expect(await t.memberChat.openChat(MARA)).toBe(false);
    expect(t.modals).toEqual([]);
    expect(t.dispatched.filter((a) => !a.type.startsWith('@ngrx')).map((a) => `${a.type}:${a.message}`)).toEqual(reported);
  });

  it('waits for the chats to be known, but a learner who has no chat at all still gets one after the wait', async () => {
    const t = setup({ chats: undefined });
    // The call runs up to its subscription before it returns, so it is already listening when the
    // chats are set on the next line.
    const waiting = t.memberChat.getExistingChat(MARA);
    t.set({ user: LENA, chats: { mine: chat('mine', ['u-lena', 'u-mara']) } });
    expect((await waiting)?.identifier).toBe('mine');

    t.set({ user: LENA, chats: undefined });
    const opened = t.memberChat.openChat(MARA);
    // Gives pending promise steps a turn, so that the check below would notice a chat created
    // without waiting.
    await Promise.resolve();
    expect(t.chatService.createChat).not.toHaveBeenCalled();
    // A flush runs what is due up to and including maxFrames, so the timeout at exactly
    // CHATS_WAIT_MS fires. The lookup then answers with no chat and openChat goes on to create
    // one.
    t.scheduler.maxFrames = CHATS_WAIT_MS;
    t.scheduler.flush();
    expect(await opened).toBe(true);
    expect(t.chatService.createChat).toHaveBeenCalledWith(['u-mara']);
  });
});
