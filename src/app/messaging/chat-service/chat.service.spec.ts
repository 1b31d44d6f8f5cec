/*
 * Exercises the chat service through a harness whose backend calls are mocks and whose clock moves
 * when a test advances it. Signing in, timers and answers are driven by hand: a test starts a
 * check, lets the pending promises settle, then resolves or rejects the recorded request and reads
 * the store. The first group covers the polling timer, the marker sent with each poll and the
 * dropping of late answers. The second covers requests made for screens and push messages. Setup
 * signs a user in, because checks do nothing without one.
 */
import { TestBed } from '@angular/core/testing';
import { ClearAuthentication } from '../../backend/state/auth.actions';
import { ChatService } from './chat.service';
import { T0, chat, learner, message, messagingHarness, settle } from '../messaging.testing';
import { AddChats } from '../messaging.actions';

async function setup(phone = false) {
  // Loaded up front, so the service's own dynamic import of the same module finds it already
  // evaluated and settling is enough to reach the request.
  await import('./messaging-work');
  const h = messagingHarness({ phone });
  const service = TestBed.inject(ChatService);
  h.signIn();
  // Reading the recorded action types also clears them, so those of signing in don't show up in a
  // test's expectations.
  h.types();
  /** Runs the timers due within `ms` and the checks they started. */
  const advance = async (ms: number) => {
    h.time.advance(ms);
    await settle();
  };
  /** Starts the polling and runs the tick that comes at once. */
  const enable = async (seconds: number) => {
    service.enableAutoCheckChats(seconds);
    // The first tick is due after 0 ms but still runs on the scheduler, so time has to be advanced
    // by nothing for it to fire.
    await advance(0);
  };
  const check = async () => {
    service.checkChats();
    await settle();
  };
  return { ...h, service, enable, advance, check };
}

describe('ChatService: polling', () => {
  it('the browser build checks at once and then every interval; the same interval twice runs one timer', async () => {
    const t = await setup();
    await t.enable(600);
    // Returns early because a timer with this interval is running; a restart would tick at once
    // and make a second request.
    await t.enable(600);
    expect(t.parse.getChats$).toHaveBeenCalledTimes(1);
    await t.advance(599_000);
    expect(t.parse.getChats$).toHaveBeenCalledTimes(1);
    await t.advance(1_000);
    expect(t.parse.getChats$).toHaveBeenCalledTimes(2);
    // Another interval replaces the timer, and the new one ticks at once: call 3. The 20 s that
    // follow bring ticks at 10 s and 20 s, which makes 5.
    await t.enable(10);
    expect(t.parse.getChats$).toHaveBeenCalledTimes(3);
    await t.advance(20_000);
    expect(t.parse.getChats$).toHaveBeenCalledTimes(5);
    expect(t.service.pollingInterval).toBe(10);
  });

  it('0 stops the polling; a later start checks again at once', async () => {
    const t = await setup();
    await t.enable(600);
    await t.enable(0);
    await t.advance(3_600_000);
    expect(t.parse.getChats$).toHaveBeenCalledTimes(1);
    expect((t.service as unknown as { chatsTimer?: object }).chatsTimer).toBeUndefined();
    // The interval field still holds 600 after the stop, so this start works because the early
    // return also requires a running timer.
    await t.enable(600);
    expect(t.parse.getChats$).toHaveBeenCalledTimes(2);
  });

  it('the phone build checks once and starts no timer', async () => {
    const t = await setup(true);
    t.service.initializeChatsCheck(600);
    // An hour would hold six further ticks of a 600 s timer.
    await t.advance(3_600_000);
    expect(t.parse.getChats$).toHaveBeenCalledTimes(1);
    expect((t.service as unknown as { chatsTimer?: object }).chatsTimer).toBeUndefined();
  });

  it('a poll asks with the marker and sets the next one to its send time minus a minute; an empty answer dispatches nothing', async () => {
    const t = await setup();
    // Moves the send time away from the start time, so the marker expected below can't be mistaken
    // for one taken from T0 itself.
    await t.advance(5_000);
    await t.check();
    t.calls().getChats[0].resolve([]);
    expect(t.types()).toEqual([]);
    await t.check();
    t.calls().getChats[1].resolve([chat('c1', {}, [message({ identifier: 'm1', chatId: 'c1' })])]);
    // Sent at T0 + 5 s, less 60 s, gives a marker 55 s before T0. The overlap asks again for the
    // last minute, and merging by identifier keeps repeated messages from doubling.
    expect(t.state<{ lastChange: Date }>('chats').lastChange).toEqual(new Date(T0 + 5_000 - 60_000));
    await t.check();
    expect(t.parse.getChats$).toHaveBeenLastCalledWith(new Date(T0 + 5_000 - 60_000));
    // A failed poll stays quiet; the next one simply asks again.
    t.calls().getChats[2].reject(new Error('offline'));
    expect(t.errors).toEqual([]);
  });

  it('drops an answer that arrives after sign-out or for another user', async () => {
    const t = await setup();
    await t.check();
    await t.check();
    t.dispatch(new ClearAuthentication());
    // Closes the subscription holding both waiting checks, so neither answer arrives, not even the
    // one resolved after another user has signed in.
    t.service.stopForSignOut();
    t.calls().getChats[0].resolve([chat('c1')]);
    t.signIn(learner('u-tom'));
    t.calls().getChats[1].resolve([chat('c2', { participants: ['u-lena'] })]);
    expect(t.state<{ chats?: object }>('chats').chats).toBeUndefined();
    await t.check();
    // The user changes without the sign-out step, so the subscription is still open and the answer
    // has to be dropped by comparing users.
    t.signIn(learner('u-ann'));
    t.calls().getChats[2].resolve([chat('c3')]);
    expect(t.state<{ chats?: object }>('chats').chats).toBeUndefined();
  });
});

describe('ChatService: older messages, push messages, new chats', () => {
  it('asks for messages before the earliest one held (now without any) and tells whether more may remain', async () => {
    const t = await setup();
    // With no message held, the current time serves as the upper limit.
    expect(await t.service.getOlderChatMessages('c1', 25)).toBe(false);
    expect(t.parse.getChatMessages).toHaveBeenLastCalledWith('c1', new Date(T0), 25);
    t.dispatch(new AddChats([chat('c1', {}, [message({ identifier: 'm5', chatId: 'c1', queuedAt: new Date(T0 - 5_000) })])], new Date(T0)));
    t.parse.getChatMessages.mockResolvedValueOnce([chat('c1', {}, [message({ identifier: 'm4', chatId: 'c1', queuedAt: new Date(T0 - 9_000) })])]);
    // One message against a limit of 50 still gives true: a short page is not taken as the end,
    // while the empty one above was.
    expect(await t.service.getOlderChatMessages('c1')).toBe(true);
    expect(t.parse.getChatMessages).toHaveBeenLastCalledWith('c1', new Date(T0 - 5_000), 50);
    // Older messages must leave the polling marker alone, since it stands for what has been asked
    // for up to now.
    expect(t.state<{ lastChange: Date }>('chats').lastChange).toEqual(new Date(T0));
    t.parse.getChatMessages.mockRejectedValueOnce(new Error('down'));
    t.types();
    // True after a failure keeps the way open for another try; the failure itself shows as an
    // error action.
    expect(await t.service.getOlderChatMessages('c1')).toBe(true);
    expect(t.types()).toEqual(['MESSAGE_ERROR']);
  });

  it('a push message joins a chat the device knows; an unknown chat or a chat action makes a full check instead', async () => {
    const t = await setup();
    t.dispatch(new AddChats([chat('c1')]));
    const payload = { identifier: 'p1', queuedAt: '2026-12-30T12:00:05.000Z', senderId: 'u-tom', chatId: 'c1', type: 'message-chat', messageBody: 'Hi!' };
    await t.service.addMessageFromPushNotification(payload);
    const [added] = t.state<{ chats: Record<string, { messages: { identifier: string; receiverId: string; variables: object }[] }> }>('chats').chats['c1'].messages;
    // The payload names no receiver; the signed-in user is filled in.
    expect(added).toMatchObject({ identifier: 'p1', receiverId: 'u-lena', variables: { message: 'Hi!' } });
    await t.service.addMessageFromPushNotification({ ...payload, identifier: 'p2', messageBody: '', aps: { alert: { body: 'From iOS' } } });
    // Without text in either place the message is dropped, and no check is made for it.
    await t.service.addMessageFromPushNotification({ ...payload, identifier: 'p3', messageBody: '' });
    await settle();
    expect(t.parse.getChats$).not.toHaveBeenCalled();
    await t.service.addMessageFromPushNotification({ ...payload, chatId: 'c9' });
    await t.service.addMessageFromPushNotification({ ...payload, type: 'message-chat-action' });
    await settle();
    expect(t.parse.getChats$).toHaveBeenCalledTimes(2);
    const messages = t.state<{ chats: Record<string, { messages: { variables: { message: string } }[] }> }>('chats').chats['c1'].messages;
    expect(messages.map((m) => m.variables.message).sort()).toEqual(['From iOS', 'Hi!']);
  });

  it('a push message while nobody is signed in changes nothing', async () => {
    const t = await setup();
    // Signed out after setup, so the push message meets a service that is otherwise ready.
    t.dispatch(new ClearAuthentication());
    t.types();
    await t.service.addMessageFromPushNotification({ chatId: 'c9', type: 'message-chat', messageBody: 'x' });
    await settle();
    expect(t.parse.getChats$).not.toHaveBeenCalled();
    expect(t.types()).toEqual([]);
  });

  it('creates a one-to-one chat with the signed-in user first, and a group when a title is given', async () => {
    const t = await setup();
    const created = await t.service.createChat(['u-tom']);
    expect(t.parse.createChat.mock.calls[0][0]).toMatchObject({ participants: ['u-lena', 'u-tom'], isGroup: false });
    // The new chat is in the store at once, without waiting for a poll.
    expect(t.state<{ chats: Record<string, unknown> }>('chats').chats['chat-new']).toBeDefined();
    expect(created?.identifier).toBe('chat-new');
    await t.service.createChat(['u-tom', 'u-ann'], 'Team');
    expect(t.parse.createChat.mock.calls[1][0]).toMatchObject({ participants: ['u-lena', 'u-tom', 'u-ann'], isGroup: true, title: 'Team' });
    t.parse.createChat.mockRejectedValueOnce(new Error('no'));
    await expect(t.service.createChat(['u-x'])).rejects.toThrow('no');
  });
});
