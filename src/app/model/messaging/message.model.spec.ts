import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { toPlainData } from '../plain-data';
import { Chat } from './chat.model';
import { Message, summaryOf } from './message.model';

describe('Message', () => {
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
    const m = Message.initialize({ queuedAt: '2026-12-30T10:00:00.123Z', readAt: '2026-12-30T11:00:00Z', sentStatus: { sentAt: '2026-12-30T10:00:01Z' } });
    expect(m.queuedAt.toISOString()).toBe('2026-12-30T10:00:00.123Z');
    expect(m.readAt?.toISOString()).toBe('2026-12-30T11:00:00.000Z');
    expect(m.sentStatus.sentAt).toBeInstanceOf(Date);
    expect(m.dismissedAt).toBeUndefined();
    expect(m.isAutomatic).toBe(true);
    expect(Message.initialize({ senderId: 'u1' }).isAutomatic).toBe(false);
    expect(Message.initialize({ readAt: undefined }).readAt).toBeUndefined();
  });

  it('counts as unread only a chat message from someone else without a read time', () => {
    const base = { type: 'message-chat', senderId: 'u-tom' };
    expect(Message.initialize(base).isUnread('u-lena')).toBe(true);
    expect(Message.initialize({ ...base, senderId: 'u-lena' }).isUnread('u-lena')).toBe(false);
    expect(Message.initialize({ ...base, readAt: new Date() }).isUnread('u-lena')).toBe(false);
    expect(Message.initialize({ ...base, type: 'message-chat-action' }).isUnread('u-lena')).toBe(false);
    expect(Message.initialize({ ...base, type: 'class-added' }).isUnread('u-lena')).toBe(false);
  });

  it('recognises the backend copy of a queued message to the second, as the device keeps times', () => {
    const at = '2026-12-30T10:00:00.500Z';
    const local = Message.initialize({ queuedAt: at, senderId: 'u1', chatId: 'c1' });
    expect(Message.equalTo(local, Message.initialize({ identifier: 'm1', queuedAt: at, senderId: 'u1', chatId: 'c1' }))).toBe(true);
    expect(Message.equalTo(local, Message.initialize({ identifier: 'm1', queuedAt: '2026-12-30T10:00:00.000Z', senderId: 'u1', chatId: 'c1' }))).toBe(true);
    expect(Message.equalTo(local, Message.initialize({ queuedAt: '2026-12-30T10:00:01.000Z', senderId: 'u1', chatId: 'c1' }))).toBe(false);
    expect(Message.equalTo(local, Message.initialize({ queuedAt: at, senderId: 'u2', chatId: 'c1' }))).toBe(false);
    expect(Message.equalTo(local, Message.initialize({ queuedAt: at, senderId: 'u1', chatId: 'c2', receiverId: 'r' }))).toBe(false);
    expect(Message.equalTo(Message.initialize({ queuedAt: at }), Message.initialize({ queuedAt: at }))).toBe(true);
  });

  it('sorts newest first and never writes the device-only fields to the backend', () => {
    const older = Message.initialize({ queuedAt: '2026-01-01T00:00:00Z' });
    const newer = Message.initialize({ queuedAt: '2026-01-02T00:00:00Z' });
    expect([older, newer].sort(Message.sort)).toEqual([newer, older]);
    expect(Message.sort(older, Message.initialize({ queuedAt: '2026-01-01T00:00:00Z' }))).toBe(0);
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
    expect(toPlainData(chat)).toEqual({ identifier: 'c1', participants: ['a'], isGroup: false });
  });

  it('sorts by the newest message, chats without messages first', () => {
    const now = Date.UTC(2026, 11, 30);
    const empty = Chat.initialize({ identifier: 'e' });
    const old = Chat.initialize({ identifier: 'o', messages: [{ queuedAt: '2026-01-01T00:00:00Z' }] });
    const recent = Chat.initialize({ identifier: 'r', messages: [{ queuedAt: '2026-06-01T00:00:00Z' }] });
    expect([old, recent, empty].sort((a, b) => Chat.sort(a, b, now)).map((c) => c.identifier)).toEqual(['e', 'r', 'o']);
    expect(Chat.sort(empty, Chat.initialize({}), now)).toBe(0);
  });
});

describe('the summary of a count in the interface language', () => {
  const texts = (language: string): Record<string, { BODY: string }> =>
    JSON.parse(readFileSync(path.join(process.cwd(), `src/assets/i18n/${language}.json`), 'utf8')).NOTIFICATION;
  const shown = (language: string, variables: Record<string, unknown>) => {
    const [, name] = summaryOf({ type: 'assignment-started-class', variables }, language).split('.');
    return texts(language)[name].BODY.replace('{{nrAssignments}}', String(variables['nrAssignments'])).replace('{{className}}', 'K');
  };

  // The backend marks every count above one alike; the language decides which form a count takes.
  it.each([
    ['en', 1, 'New personal assignment in class “K”'],
    ['en', 3, '3 new assignments in class “K”'],
    ['pl', 2, '2 nowe zadania w klasie „K”'],
    ['pl', 5, '5 nowych zadań w klasie „K”'],
    ['pl', 22, '22 nowe zadania w klasie „K”'],
    ['pl', 12, '12 nowych zadań w klasie „K”'],
    ['cs', 3, '3 nové úkoly ve třídě „K“'],
    ['cs', 7, '7 nových úkolů ve třídě „K“'],
    ['ar', 2, 'واجبان جديدان (2) في الصف «K»'],
    ['ar', 4, '4 واجبات جديدة في الصف «K»'],
    ['ar', 11, '11 واجبًا جديدًا في الصف «K»'],
    ['ar', 100, '100 واجب جديد في الصف «K»'],
  ])('in %s a count of %d reads %s', (language, count, text) => {
    expect(shown(language, { _plural: count > 1, nrAssignments: count })).toBe(text);
  });

  it.each([
    [{ _plural: true, nrAssignments: '4' }, 'pl', 'NOTIFICATION.ASSIGNMENT_STARTED_CLASS_PLURAL_FEW.BODY'],
    [{ _plural: true }, 'pl', 'NOTIFICATION.ASSIGNMENT_STARTED_CLASS_PLURAL.BODY'],
    [{ _plural: true, nrAssignments: 'many' }, 'pl', 'NOTIFICATION.ASSIGNMENT_STARTED_CLASS_PLURAL.BODY'],
    [{ nrAssignments: 1 }, 'xx-unknown', 'NOTIFICATION.ASSIGNMENT_STARTED_CLASS.BODY'],
    [{ _plural: true, nrAssignments: 2 }, undefined, 'NOTIFICATION.ASSIGNMENT_STARTED_CLASS_PLURAL.BODY'],
  ])('with %o in %s the key is %s: a count that is no number keeps the flag, no language keeps the stored key', (variables, language, key) => {
    expect(summaryOf({ type: 'assignment-started-class', variables }, language)).toBe(key);
  });

  it('gives every form a text in every language', () => {
    const forms = ['', '_PLURAL', '_PLURAL_ZERO', '_PLURAL_TWO', '_PLURAL_FEW', '_PLURAL_MANY'];
    const bases = ['ASSIGNMENT_STARTED_CLASS', 'ASSIGNMENT_STARTED_TRACK', 'ASSIGNMENT_STARTED_TRACK_CLASS'];
    const languages = readdirSync(path.join(process.cwd(), 'src/assets/i18n')).filter((name) => name.endsWith('.json')).map((name) => name.slice(0, -5));
    const missing = languages.flatMap((language) => bases.flatMap((base) => forms.filter((form) => !texts(language)[base + form]?.BODY).map((form) => `${language} ${base}${form}`)));
    expect(missing).toEqual([]);
  });
});
