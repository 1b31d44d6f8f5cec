/*
 * Runs the real effects and reducer against a mocked backend and a clock moved by hand. The first
 * group counts calls of the chat request to show when polling starts, restarts and stops in the
 * browser and phone builds. The second dispatches changes and then looks at three places: the
 * backend mocks, the action log or toasts, and the stored chat. Effects work asynchronously, so
 * expectations on their results come after a settling step.
 */
import { TestBed } from '@angular/core/testing';
import { ClearAuthentication, UpdateUser } from '../backend/state/auth.actions';
import { SetOnForeground } from '../shell/status/status.actions';
import { ChatService } from './chat-service/chat.service';
import { ChatsEffects } from './chats.effects';
import { Chat } from '../model/messaging/chat.model';
import { chat, learner, messagingHarness, settle } from './messaging.testing';
import { AddChatParticipants, AddChats, AddNewChat, MessageError, SendChatMessage, SetChatTitle } from './messaging.actions';

/**
 * Builds a signed-in session with the chat effects running; the defaults are the browser build and
 * a user who has the chats feature.
 */
async function setup(phone = false, user = learner()) {
  // Loading the lazily imported module up front means the effects' own import finds it already
  // loaded, so settling is enough to see their results.
  await import('./chat-service/messaging-work');
  const h = messagingHarness({ phone, effects: [ChatsEffects] });
  const service = TestBed.inject(ChatService);
  h.signIn(user);
  // Moving the clock fires the timers that are due; settling then lets the promises they started
  // finish.
  const advance = async (ms: number) => {
    h.time.advance(ms);
    await settle();
  };
  // Runs what sign-in made due immediately, so the first check is already counted when a test
  // begins.
  await advance(0);
  return { ...h, service, advance };
}

/**
 * Reads the chat afresh on each call, which matters because the reducer replaces a changed chat
 * instead of altering it.
 */
const stored = (h: Awaited<ReturnType<typeof setup>>, id: string) => h.state<{ chats: Record<string, Chat> }>('chats').chats[id];

describe('ChatsEffects: when chats are polled', () => {
  it('the browser build polls every 600 s from sign-in; a user update keeps the timer and takes an open chat back to 600 s', async () => {
    const t = await setup();
    expect(t.parse.getChats$).toHaveBeenCalledTimes(1);
    t.dispatch(new UpdateUser(learner()));
    await t.advance(600_000);
    // One call at sign-in and one after 600 s make 2. Had the user update restarted the timer with
    // a check of its own, there would be more.
    expect(t.parse.getChats$).toHaveBeenCalledTimes(2);
    t.service.enableAutoCheckChats(10);
    await t.advance(0);
    t.dispatch(new UpdateUser(learner()));
    await t.advance(0);
    expect(t.service.pollingInterval).toBe(600);
    // Switching to 10 s checked at once (3), and so did the update that put the interval back to
    // 600 s (4).
    expect(t.parse.getChats$).toHaveBeenCalledTimes(4);
  });

  it('a user without the feature never polls; an update that adds it starts polling (browser) or checks once (phone)', async () => {
    for (const phone of [false, true]) {
      // Each pass builds its own harness, so the module of the previous pass has to be torn down
      // first.
      TestBed.resetTestingModule();
      const t = await setup(phone, learner('u-lena', {}));
      // One hour would hold six intervals of 600 s.
      await t.advance(3_600_000);
      expect(t.parse.getChats$).not.toHaveBeenCalled();
      t.dispatch(new UpdateUser(learner()));
      await t.advance(1_200_000);
      // In the browser the checks fall at 0, 600 and 1200 s, which makes 3; the phone build has
      // just the one at 0 s.
      expect(t.parse.getChats$).toHaveBeenCalledTimes(phone ? 1 : 3);
      // The timer is a private field, hence the cast; it tells a single check from polling that
      // merely has not fired yet.
      expect(!!(t.service as unknown as { chatsTimer?: object }).chatsTimer).toBe(!phone);
    }
  });

  it('returning to the foreground checks in the phone build only', async () => {
    for (const phone of [false, true]) {
      TestBed.resetTestingModule();
      const t = await setup(phone);
      // Sign-in has already caused a check, so the difference is compared and not the total.
      const before = t.parse.getChats$.mock.calls.length;
      t.dispatch(new SetOnForeground(true));
      t.dispatch(new SetOnForeground(false));
      await settle();
      expect(t.parse.getChats$.mock.calls.length - before).toBe(phone ? 1 : 0);
    }
  });

  it('sign-out stops the polling, also while a chat page runs it every 10 s', async () => {
    const t = await setup();
    t.service.enableAutoCheckChats(10);
    await t.advance(0);
    t.dispatch(new ClearAuthentication());
    await settle();
    // Counted after sign-out; an hour at the 10 s interval would otherwise add 360 calls.
    const before = t.parse.getChats$.mock.calls.length;
    await t.advance(3_600_000);
    expect(t.parse.getChats$.mock.calls.length).toBe(before);
  });
});

describe('ChatsEffects: changes carried to the backend', () => {
  it('renaming "A" to "B" sends the renamed chat and records the old and the new title; no title sends none', async () => {
    const t = await setup();
    t.dispatch(new AddNewChat(chat('g1', { isGroup: true, title: 'A' })));
    // The argument is read before the dispatch, so the action still carries title "A" while the
    // store moves on to "B". That is where the old title comes from.
    t.dispatch(new SetChatTitle(stored(t, 'g1'), 'B'));
    await settle();
    expect(t.parse.updateChat.mock.calls[0][0].title).toBe('B');
    // Messages are kept newest first, so the recorded rename is at index 0.
    const action = stored(t, 'g1').messages[0];
    expect(action.variables).toEqual({ actorId: 'u-lena', action: 'changed-title', oldTitle: 'A', chatTitle: 'B' });
    t.dispatch(new SetChatTitle(stored(t, 'g1'), undefined));
    await settle();
    expect(t.parse.updateChat.mock.calls[1][0].title).toBeUndefined();
  });

  it('renames and participant changes go one after the other, and each is followed up', async () => {
    const t = await setup();
    t.dispatch(new AddNewChat(chat('g1', { isGroup: true, title: 'A' })));
    let finishRename!: () => void;
    // Holds the first rename open until the test releases it, which gives the participant change
    // time to overtake if it could.
    t.parse.updateChat.mockImplementationOnce(() => new Promise<void>((r) => (finishRename = r)));
    t.parse.addChatParticipants.mockRejectedValueOnce(new Error('refused'));
    t.dispatch(new SetChatTitle(stored(t, 'g1'), 'B'));
    t.dispatch(new AddChatParticipants(stored(t, 'g1'), ['u-ann']));
    await settle();
    // The participant change was dispatched but waits in the queue behind the open rename.
    expect(t.parse.addChatParticipants).not.toHaveBeenCalled();
    finishRename();
    await settle();
    // The queued change starts only once the rename is through, so its own promises get a second
    // round.
    await settle();
    expect(t.parse.addChatParticipants).toHaveBeenCalledWith('g1', ['u-ann'], expect.any(Date));
    expect(t.log.map((a) => a.type).filter((x) => x === 'ADD_CHAT_ACTION' || x === 'MESSAGE_ERROR')).toEqual(['ADD_CHAT_ACTION', 'MESSAGE_ERROR']);
    expect(t.toasts).toEqual(['CHAT.EXCEPTION.ADD_PARTICIPANT']);
    // The reducer adds the participant at dispatch, and the refused request does not take it out
    // again.
    expect(stored(t, 'g1').participants).toContain('u-ann');
    expect(stored(t, 'g1').messages.map((m) => m.variables['action'])).toEqual(['changed-title']);
  });

  it('a message that could not be sent shows the toast and is marked as not sent', async () => {
    const t = await setup();
    t.dispatch(new AddNewChat(chat('c1')));
    t.parse.sendChatMessage.mockRejectedValueOnce(new Error('offline'));
    t.dispatch(new SendChatMessage(stored(t, 'c1'), 'Hi', 'u-lena', new Date()));
    await settle();
    expect(t.toasts).toEqual(['CHAT.EXCEPTION.SEND_MESSAGE']);
    expect(stored(t, 'c1').messages[0].notSent).toBe(true);
  });

  it('an error code outside the table shows nothing', async () => {
    const t = await setup();
    t.dispatch(new MessageError('something_else', new Error('x')));
    // The known code shows that the toast path works, so the silence for the unknown one means
    // something.
    t.dispatch(new MessageError('fetch_chat', new Error('x')));
    await settle();
    expect(t.toasts).toEqual(['CHAT.EXCEPTION.FETCH_CHAT']);
  });

  it('loads the participants once per new set of ids, asking only for the missing ones', async () => {
    const t = await setup();
    const loads = () => t.log.filter((a) => a.type === 'LOAD_USERINFO') as unknown as { userIds: string[]; addMissingOnly: boolean }[];
    t.dispatch(new AddChats([chat('c1')]));
    // The second dispatch brings the same two participants, so no second load follows.
    t.dispatch(new AddChats([chat('c1')]));
    await settle();
    expect(loads().map((a) => a.userIds)).toEqual([['u-lena', 'u-tom']]);
    // Adds one new identifier to the two known ones; "u-lena" is in both chats and appears once in
    // the list.
    t.dispatch(new AddNewChat(chat('c2', { participants: ['u-lena', 'u-ann'] })));
    await settle();
    expect(loads().map((a) => [a.userIds, a.addMissingOnly])).toEqual([
      [['u-lena', 'u-tom'], true],
      [['u-lena', 'u-tom', 'u-ann'], true],
    ]);
  });
});
