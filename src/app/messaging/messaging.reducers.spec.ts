/*
 * Runs the chats and notifications reducers through sequences of actions and checks the resulting
 * slices, in part through the selectors. The main subject is merging: polls may overlap, arrive
 * late or bring back what the device has already changed, and local copies of sent messages must
 * give way to the backend's. Each test starts from the initial state and folds its actions over it
 * in order, so the order of the arguments is the order of events.
 */
import { ClearAuthentication } from '../backend/state/auth.actions';
import { Chat } from '../model/messaging/chat.model';
import { chatsReducer, ChatsState, initialChatsState } from './chats.reducer';
import { T0, chat, message } from './messaging.testing';
import {
  AddChatAction,
  AddChatMessageToChat,
  AddChatParticipants,
  AddChats,
  AddNewChat,
  AddNotifications,
  ChatMessageNotSent,
  DismissMessage,
  LeaveChat,
  MarkChatAsRead,
  MarkNotificationsAsRead,
  MessageDismissed,
  SendChatMessage,
  SetChatTitle,
} from './messaging.actions';
import { selectChatMessages, selectUnreadChatCount, selectUnreadNotificationCount } from './messaging.selectors';
import { initialNotificationsState, notificationsReducer, NotificationsState } from './notifications/notifications.reducer';

/**
 * Times are seconds from T0, so at(5) is 5000 milliseconds after it and at(-5) lies before it.
 */
const at = (s: number) => new Date(T0 + s * 1000);
/**
 * A message without an identifier is a local copy the backend has not confirmed; it is named by
 * its time, so one sent at at(5) reads "local@5000".
 */
const ids = (c: Chat | undefined) => (c?.messages ?? []).map((m) => m.identifier ?? `local@${m.queuedAt.getTime() - T0}`);
const reduce = (state: ChatsState, ...actions: Parameters<typeof chatsReducer>[1][]) => actions.reduce((s, a) => chatsReducer(s, a), state);
/**
 * The selectors need the signed-in user to tell own messages from those of others; u-lena is the
 * default.
 */
const appState = (chats: ChatsState, notifications: NotificationsState = initialNotificationsState, me = 'u-lena') =>
  ({ chats, notifications, auth: { user: { identifier: me } } }) as never;

describe('chats slice', () => {
  // For u-lena, m1 and m2 are unread messages from someone else, while m3 is her own and does not
  // count.
  const m1 = message({ identifier: 'm1', chatId: 'c1', senderId: 'u-tom', queuedAt: at(1) });
  const m2 = message({ identifier: 'm2', chatId: 'c1', senderId: 'u-tom', queuedAt: at(2) });
  const m3 = message({ identifier: 'm3', chatId: 'c1', senderId: 'u-lena', queuedAt: at(3) });

  it('keeps each message once over overlapping polls, newest first, and moves the marker only by polls, never back', () => {
    // m2 comes in two answers and must appear once. The third answer carries no marker, and the
    // fourth has one at 150, earlier than the 200 already held, so neither moves it.
    const s = reduce(
      initialChatsState,
      new AddChats([chat('c1', {}, [m1, m2])], at(100)),
      new AddChats([chat('c1', { title: 'New' }, [m2, m3])], at(200)),
      new AddChats([chat('c1', {}, [message({ identifier: 'm0', chatId: 'c1', queuedAt: at(-5) })])]),
      new AddChats([chat('c1', {}, [])], at(150)),
    );
    expect(ids(s.chats?.['c1'])).toEqual(['m3', 'm2', 'm1', 'm0']);
    // The title "New" came with the second answer; the later ones have none, and the chat's fields
    // follow the latest answer.
    expect(s.chats?.['c1'].title).toBeUndefined();
    expect(s.lastChange).toEqual(at(200));
  });

  it('loading older messages puts them behind the newer ones and takes the chat fields of the answer', () => {
    // The second answer has no marker, as when older messages are loaded, so the marker stays at
    // at(10) although the chat's fields are replaced.
    const s = reduce(initialChatsState, new AddChats([chat('c1', {}, [m3])], at(10)), new AddChats([chat('c1', { isGroup: true, title: 'G', participants: ['a', 'b'] }, [m1])]));
    expect(ids(s.chats?.['c1'])).toEqual(['m3', 'm1']);
    expect([s.chats?.['c1'].title, s.chats?.['c1'].isGroup, s.chats?.['c1'].participants]).toEqual(['G', true, ['a', 'b']]);
    expect(s.lastChange).toEqual(at(10));
  });

  it('shows a sent message at once and replaces it by the backend copy instead of keeping both', () => {
    let s = reduce(initialChatsState, new AddNewChat(chat('c1')));
    expect(s.lastChange).toBeUndefined();
    s = reduce(s, new SendChatMessage(s.chats!['c1'], 'Hello', 'u-lena', at(5)));
    expect(ids(s.chats?.['c1'])).toEqual(['local@5000']);
    expect(s.chats?.['c1'].messages[0]).toMatchObject({ type: 'message-chat', senderId: 'u-lena', chatId: 'c1', variables: { message: 'Hello' } });
    // The local copy has no identifier to match by; the backend's copy agrees with it in sender
    // and time.
    s = reduce(s, new AddChats([chat('c1', {}, [message({ identifier: 'b1', chatId: 'c1', senderId: 'u-lena', queuedAt: at(5) })])], at(60)));
    expect(ids(s.chats?.['c1'])).toEqual(['b1']);
  });

  it('marks a message that could not be sent, and sending it again under its time replaces the marked copy', () => {
    let s = reduce(initialChatsState, new AddNewChat(chat('c1')));
    s = reduce(s, new SendChatMessage(s.chats!['c1'], 'Hello', 'u-lena', at(5)), new ChatMessageNotSent('c1', 'u-lena', at(5)));
    expect(s.chats?.['c1'].messages.map((m) => m.notSent)).toEqual([true]);
    // The same time is used on purpose: it lets the new attempt replace the failed copy instead of
    // adding a second one.
    s = reduce(s, new SendChatMessage(s.chats!['c1'], 'Hello', 'u-lena', at(5)));
    expect(s.chats?.['c1'].messages.map((m) => m.notSent)).toEqual([undefined]);
    // No message has the time at(6), so the reducer must return the very same state object, which
    // toBe checks by identity.
    expect(reduce(s, new ChatMessageNotSent('c1', 'u-lena', at(6)))).toBe(s);
  });

  it('records a chat action with the actor as sender, so the backend copy replaces it', () => {
    let s = reduce(initialChatsState, new AddNewChat(chat('c1', { isGroup: true })));
    // The action has no sender of its own; the actor becomes the sender, which gives the backend's
    // copy below something to match.
    s = reduce(s, new AddChatAction(s.chats!['c1'], { actorId: 'u-lena', action: 'added', userIds: ['u-ann'] }, at(7)));
    expect(s.chats?.['c1'].messages[0]).toMatchObject({ type: 'message-chat-action', senderId: 'u-lena', variables: { action: 'added' } });
    s = reduce(s, new AddChats([chat('c1', { isGroup: true }, [message({ identifier: 'a1', type: 'message-chat-action', chatId: 'c1', senderId: 'u-lena', queuedAt: at(7) })])]));
    expect(ids(s.chats?.['c1'])).toEqual(['a1']);
  });

  it('renames (an absent title removes the name) without touching the chat in the action, and adds participants once', () => {
    const before = chat('c1', { isGroup: true, title: 'A' });
    let s = reduce(initialChatsState, new AddNewChat(before));
    const action = new SetChatTitle(s.chats!['c1'], undefined);
    s = reduce(s, action);
    expect(s.chats?.['c1'].title).toBeUndefined();
    // The action holds the chat as it was before the change, so the reducer has to work on a copy;
    // otherwise the old title would be lost here.
    expect(action.chat.title).toBe('A');
    // u-ann is given twice and must still be added once.
    s = reduce(s, new AddChatParticipants(s.chats!['c1'], ['u-tom', 'u-ann', 'u-ann']));
    expect(s.chats?.['c1'].participants).toEqual(['u-lena', 'u-tom', 'u-ann']);
  });

  it('leaving the only chat leaves an empty map, and its messages answer an empty list', () => {
    let s = reduce(initialChatsState, new AddChats([chat('c1', {}, [m1])]));
    s = reduce(s, new LeaveChat(s.chats!['c1']));
    // The map is empty rather than undefined, and the selector answers a list for a chat that is
    // gone.
    expect(s.chats).toEqual({});
    expect(selectChatMessages('c1')(appState(s))).toEqual([]);
  });

  it('a push message joins a known chat only, and read marks drop the unread count of chats', () => {
    let s = reduce(initialChatsState, new AddChats([chat('c1', {}, [m1, m3])]));
    expect(selectUnreadChatCount(appState(s))).toBe(1);
    // The second action names a chat the slice does not hold; it must not create one.
    s = reduce(s, new AddChatMessageToChat('c1', m2), new AddChatMessageToChat('nope', m2));
    expect(Object.keys(s.chats ?? {})).toEqual(['c1']);
    // One chat now gives 2, so the count is of unread messages, not of chats that have some.
    expect(selectUnreadChatCount(appState(s))).toBe(2);
    // The selector gives the oldest message first, the reverse of the order in the slice.
    expect(selectChatMessages('c1')(appState(s)).map((m) => m.identifier)).toEqual(['m1', 'm2', 'm3']);
    s = reduce(s, new MarkChatAsRead('c1', ['m1', 'm2'], at(9)));
    expect(selectUnreadChatCount(appState(s))).toBe(0);
    expect(s.chats?.['c1'].messages.find((m) => m.identifier === 'm1')?.readAt).toEqual(at(9));
  });

  it('sign-out empties the slice', () => {
    const s = reduce(initialChatsState, new AddChats([chat('c1', {}, [m1])], at(1)), new ClearAuthentication());
    expect(s).toEqual(initialChatsState);
  });
});

describe('notifications slice', () => {
  const n = (id: string, s: number, fields = {}) => message({ identifier: id, type: 'class-added', queuedAt: at(s), ...fields });
  const reduceN = (state: NotificationsState, ...actions: Parameters<typeof notificationsReducer>[1][]) =>
    actions.reduce((s, a) => notificationsReducer(s, a), state);

  it('merges by identifier, newest first, and moves the marker only forward', () => {
    // The second answer brings a again, now read, and its marker at 40 is earlier than the 50
    // already held. The read time is taken over, but the marker stays.
    const s = reduceN(initialNotificationsState, new AddNotifications([n('a', 1)], at(50)), new AddNotifications([n('b', 2), n('a', 1, { readAt: at(3) })], at(40)));
    expect(s.notifications.map((x) => x.identifier)).toEqual(['b', 'a']);
    expect(s.notifications[1].readAt).toEqual(at(3));
    expect(s.lastChange).toEqual(at(50));
    // Only b is left unread.
    expect(selectUnreadNotificationCount(appState(initialChatsState, s))).toBe(1);
  });

  it('a dismissed notification stays away until the backend has taken the dismissal, even when a poll brings it again', () => {
    // Dismissing removes the notification at once and notes its identifier as pending until the
    // backend confirms.
    let s = reduceN(initialNotificationsState, new AddNotifications([n('a', 1), n('b', 2)]), new DismissMessage('a'));
    expect(s.notifications.map((x) => x.identifier)).toEqual(['b']);
    expect(s.pendingDismissals).toEqual(['a']);
    // This stands for a poll answered before the backend knew of the dismissal; the pending
    // identifier keeps a out.
    s = reduceN(s, new AddNotifications([n('a', 1)]));
    expect(s.notifications.map((x) => x.identifier)).toEqual(['b']);
    s = reduceN(s, new MessageDismissed('a'));
    expect(s.pendingDismissals).toEqual([]);
  });

  it('a poll answer that left the backend before a read mark does not make the notification unread again', () => {
    // The last answer brings a without a read time, and the mark set on the device must survive
    // it.
    const s = reduceN(initialNotificationsState, new AddNotifications([n('a', 1)]), new MarkNotificationsAsRead(['a'], at(5)), new AddNotifications([n('a', 1)]));
    expect(s.notifications[0].readAt).toEqual(at(5));
    // The same rule for chats: m1 arrives again without its read time and must not raise the
    // unread count.
    const c = reduce(initialChatsState, new AddChats([chat('c1', {}, [message({ identifier: 'm1', chatId: 'c1', senderId: 'u-tom' })])]), new MarkChatAsRead('c1', ['m1'], at(5)), new AddChats([chat('c1', {}, [message({ identifier: 'm1', chatId: 'c1', senderId: 'u-tom' })])]));
    expect(selectUnreadChatCount(appState(c))).toBe(0);
  });

  it('read marks drop the unread count to 0 at once; sign-out empties the slice', () => {
    let s = reduceN(initialNotificationsState, new AddNotifications([n('a', 1), n('b', 2)]), new MarkNotificationsAsRead(['a', 'b']));
    expect(selectUnreadNotificationCount(appState(initialChatsState, s))).toBe(0);
    // The dismissal leaves a pending identifier behind, so the comparison also shows that sign-out
    // clears that list.
    s = reduceN(s, new DismissMessage('a'), new ClearAuthentication());
    expect(s).toEqual(initialNotificationsState);
  });
});
