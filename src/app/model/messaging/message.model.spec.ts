/*
 * Checks how `Message` and `Chat` turn raw records into model objects and how they are compared,
 * sorted and written back. `initialize` computes summary, icon and the automatic flag from the
 * other fields, so the tests pass stale values and expect them to be replaced. Sorting and
 * matching rest on `queuedAt` in milliseconds, and a chat takes its place from its first message.
 * The `notPersisted` lists name the fields that must be missing from the plain data for the
 * backend.
 */
import { toPlainData } from '../plain-data';
import { Chat } from './chat.model';
import { Message } from './message.model';

describe('Message', () => {
  // The suffixes come in the fixed order plural, actor, object, whatever the order of the flags.
  // `certificate-expiration` has a row with an icon but no text key, so its `message` text is
  // used, then the type itself. `class-added` has no row and therefore no icon.
  it.each([
    ['message-chat', {}, 'NOTIFICATION.MESSAGE_CHAT.BODY', 'chat'],
    ['message-chat-action', { _you_actor: true }, 'NOTIFICATION.MESSAGE_CHAT_ACTION_YOU_ACTOR.BODY', 'chat'],
    ['assignment-started-track', { _plural: true }, 'NOTIFICATION.ASSIGNMENT_STARTED_TRACK_PLURAL.BODY', 'assignment'],
    ['assignment-started-class', { _you_object: true, _plural: true, _you_actor: true }, 'NOTIFICATION.ASSIGNMENT_STARTED_CLASS_PLURAL_YOU_ACTOR_YOU_OBJECT.BODY', 'assignment'],
    ['message-test', {}, 'NOTIFICATION.MESSAGE_TEST.BODY', 'adb'],
    ['certificate-expiration', { message: 'Soon' }, 'Soon', 'school'],
    ['certificate-expiration', {}, 'certificate-expiration', 'school'],
    ['class-added', { message: 'Welcome' }, 'Welcome', undefined],
    ['class-added', {}, 'class-added', undefined],
    [undefined, {}, 'unknown', undefined],
  ])('a message of type %s with %o gets the summary %s and the icon %s', (type, variables, summary, icon) => {
    const message = Message.initialize({ type, variables, summary: 'stale', icon: 'stale', isAutomatic: false });
    expect([message.summary, message.icon]).toEqual([summary, icon]);
  });

  it('turns texts into times, keeps absent ones absent, and is automatic exactly without a sender', () => {
    // `dismissedAt` is left out on purpose: absent fields are skipped and stay undefined.
    // `queuedAt` differs, as it falls back to the creation time.
    const m = Message.initialize({ queuedAt: '2026-12-30T10:00:00.123Z', readAt: '2026-12-30T11:00:00Z', sentStatus: { sentAt: '2026-12-30T10:00:01Z' } });
    expect(m.queuedAt.toISOString()).toBe('2026-12-30T10:00:00.123Z');
    expect(m.readAt?.toISOString()).toBe('2026-12-30T11:00:00.000Z');
    expect(m.sentStatus.sentAt).toBeInstanceOf(Date);
    expect(m.dismissedAt).toBeUndefined();
    expect(m.isAutomatic).toBe(true);
    expect(Message.initialize({ senderId: 'u1' }).isAutomatic).toBe(false);
    // Here the key exists with an undefined value, which must not turn into an invalid date.
    expect(Message.initialize({ readAt: undefined }).readAt).toBeUndefined();
  });

  it('counts as unread only a chat message from someone else without a read time', () => {
    // This base meets all three conditions for a reader other than the sender; the later cases
    // each change one of them.
    const base = { type: 'message-chat', senderId: 'u-tom' };
    expect(Message.initialize(base).isUnread('u-lena')).toBe(true);
    expect(Message.initialize({ ...base, senderId: 'u-lena' }).isUnread('u-lena')).toBe(false);
    expect(Message.initialize({ ...base, readAt: new Date() }).isUnread('u-lena')).toBe(false);
    expect(Message.initialize({ ...base, type: 'message-chat-action' }).isUnread('u-lena')).toBe(false);
    expect(Message.initialize({ ...base, type: 'class-added' }).isUnread('u-lena')).toBe(false);
  });

  it('recognises the backend copy of a queued message to the millisecond', () => {
    const at = '2026-12-30T10:00:00.500Z';
    const local = Message.initialize({ queuedAt: at, senderId: 'u1', chatId: 'c1' });
    // The identifier is not compared, because the local copy has none until the backend assigns
    // it.
    expect(Message.equalTo(local, Message.initialize({ identifier: 'm1', queuedAt: at, senderId: 'u1', chatId: 'c1' }))).toBe(true);
    expect(Message.equalTo(local, Message.initialize({ queuedAt: '2026-12-30T10:00:00.501Z', senderId: 'u1', chatId: 'c1' }))).toBe(false);
    expect(Message.equalTo(local, Message.initialize({ queuedAt: at, senderId: 'u2', chatId: 'c1' }))).toBe(false);
    // One match, receiver or chat, is enough, and two absent receivers match each other. The other
    // copy therefore needs a receiver of its own for the differing chat to decide the result.
    expect(Message.equalTo(local, Message.initialize({ queuedAt: at, senderId: 'u1', chatId: 'c2', receiverId: 'r' }))).toBe(false);
    expect(Message.equalTo(Message.initialize({ queuedAt: at }), Message.initialize({ queuedAt: at }))).toBe(true);
  });

  it('sorts newest first and never writes the device-only fields to the backend', () => {
    const older = Message.initialize({ queuedAt: '2026-01-01T00:00:00Z' });
    const newer = Message.initialize({ queuedAt: '2026-01-02T00:00:00Z' });
    expect([older, newer].sort(Message.sort)).toEqual([newer, older]);
    expect(Message.sort(older, Message.initialize({ queuedAt: '2026-01-01T00:00:00Z' }))).toBe(0);
    // `notSent` is set to true first, so its absence from the plain data comes from the exclusion
    // list and not from an undefined value.
    const plain = toPlainData(Object.assign(Message.initialize({ senderId: 'u1' }), { notSent: true })) as Record<string, unknown>;
    expect(plain).not.toHaveProperty('isAutomatic');
    expect(plain).not.toHaveProperty('notSent');
    expect(plain['senderId']).toBe('u1');
  });
});

describe('Chat', () => {
  it('reads its messages as messages, none as an empty list, and travels to the backend without them', () => {
    expect(Chat.initialize({ identifier: 'c1' }).messages).toEqual([]);
    const chat = Chat.initialize({ identifier: 'c1', participants: ['a'], messages: [{ queuedAt: '2026-01-01T00:00:00Z', senderId: 'a' }] });
    expect(chat.messages[0]).toBeInstanceOf(Message);
    expect(chat.isGroup).toBe(false);
    // `toEqual` ignores undefined properties, so the unset title need not be listed.
    expect(toPlainData(chat)).toEqual({ identifier: 'c1', participants: ['a'], isGroup: false });
  });

  it('sorts by the newest message, chats without messages first', () => {
    // Months count from zero, so this is 30 December 2026. The fixed time is later than the
    // messages below, which puts the empty chat first regardless of the real clock.
    const now = Date.UTC(2026, 11, 30);
    const empty = Chat.initialize({ identifier: 'e' });
    const old = Chat.initialize({ identifier: 'o', messages: [{ queuedAt: '2026-01-01T00:00:00Z' }] });
    const recent = Chat.initialize({ identifier: 'r', messages: [{ queuedAt: '2026-06-01T00:00:00Z' }] });
    // The wrapper passes `now` on, since `Array.sort` hands over two arguments only and
    // `Chat.sort` would otherwise read the clock.
    expect([old, recent, empty].sort((a, b) => Chat.sort(a, b, now)).map((c) => c.identifier)).toEqual(['e', 'r', 'o']);
    // Two empty chats both count as `now` and tie.
    expect(Chat.sort(empty, Chat.initialize({}), now)).toBe(0);
  });
});
