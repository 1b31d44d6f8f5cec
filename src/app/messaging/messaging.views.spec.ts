/*
 * Checks the functions that turn messaging data into texts, rows, markup and navigation outcomes,
 * calling them directly without rendering a component or setting up a store. Messages and chats
 * come from the shared fixtures, and names are looked up in one small `users` record. Texts that
 * need translation go through `t`, which reads a short English table, so expected sentences can be
 * written out in full. Where the current time or the reader's identifier matters it is mostly
 * passed as an argument, which keeps results independent of the machine's clock.
 */
import { User } from '../model/organisation/user';
import { escapeHtml } from '../shell/helpers/escape-html';
import { chatRows, isScrolledUp, messageMarkup } from './chat/chat-page.view';
import { chatActionText, listNames } from './chat-text';
import { chatListRows, filterChatRows } from './chats/chat-rows';
import { chatTitleOf } from './components/chat-title.component';
import { T0, chat, message } from './messaging.testing';
import { escapedVariables, timeSince } from './notifications/notification-list.component';
import { notificationOutcome } from './notifications/notification-actions';

/**
 * The two-name joiner has no spaces of its own, while the joiners for longer lists include theirs;
 * listNames has to supply the spaces around 'and' in the first case.
 */
const EN: Record<string, string> = {
  'NOTIFICATION.MESSAGE.LIST_AND_TWO': 'and',
  'NOTIFICATION.MESSAGE.LIST_COMMA': ', ',
  'NOTIFICATION.MESSAGE.LIST_AND': ', and ',
  'NOTIFICATION.MESSAGE_CHAT_ACTION.YOU_OBJECT': 'you',
  'NOTIFICATION.MESSAGE_CHAT_ACTION_ADDED.BODY': '{{actorName}} added {{userNames}} to this chat',
  'NOTIFICATION.MESSAGE_CHAT_ACTION_ADDED_YOU_ACTOR.BODY': 'You added {{userNames}} to this chat',
  'NOTIFICATION.MESSAGE_CHAT_ACTION_CHANGED-TITLE.BODY': '{{actorName}} changed the group name from “{{oldTitle}}” to “{{chatTitle}}”',
  'NOTIFICATION.MESSAGE_CHAT_ACTION_LEFT_YOU_ACTOR.BODY': 'You left this chat',
  UNKNOWN_USER: 'Someone',
};
/**
 * A key missing from the table comes back unchanged, so a wrong key shows up in the failing text.
 * Each {{name}} is filled from `params`, and a missing parameter becomes an empty string.
 */
const t = (key: string, params: Record<string, unknown> = {}) => (EN[key] ?? key).replace(/\{\{(\w+)\}\}/g, (_m, name) => String(params[name] ?? ''));
const user = (id: string, firstName: string, lastName = '') => User.initialize({ identifier: id, firstName, lastName });
/**
 * 'me' and 'zed' are absent, so tests using them exercise the paths for the reader and for an
 * unknown user.
 */
const users = { ann: user('ann', 'Ann'), ben: user('ben', 'Ben'), cy: user('cy', 'Cy') };

describe('chat texts', () => {
  // Three names use both longer joiners: 'Ann' + ', ' + 'Ben' + ', and ' + 'you'.
  it.each([
    [[], ''],
    [['Ann'], 'Ann'],
    [['Ann', 'Ben'], 'Ann and Ben'],
    [['Ann', 'Ben', 'you'], 'Ann, Ben, and you'],
  ])('lists %j as %s', (names, text) => expect(listNames(names, t)).toBe(text));

  // In the first row the reader comes first in `userIds` but last in the sentence, as 'you'. An
  // actor without a user record reads as 'Someone'.
  it.each([
    ['Ann adding me and Ben', { actorId: 'ann', action: 'added', userIds: ['me', 'ben'] }, 'Ann added Ben and you to this chat'],
    ['me adding Ben', { actorId: 'me', action: 'added', userIds: ['ben'] }, 'You added Ben to this chat'],
    ['Ann renaming', { actorId: 'ann', action: 'changed-title', oldTitle: 'A', chatTitle: 'B' }, 'Ann changed the group name from “A” to “B”'],
    ['me leaving', { actorId: 'me', action: 'left' }, 'You left this chat'],
    ['someone unknown adding Ann', { actorId: 'zed', action: 'added', userIds: ['ann'] }, 'Someone added Ann to this chat'],
  ])('%s reads as the right sentence, and again the same', (_name, variables, text) => {
    const action = message({ identifier: 'a1', type: 'message-chat-action', variables });
    expect(chatActionText(action, 'me', users, t)).toBe(text);
    // The second call gets the same message object, so it fails if the first one changed the
    // message, for instance by reordering `userIds` in place.
    expect(chatActionText(action, 'me', users, t)).toBe(text);
  });
});

describe('the chat page column', () => {
  it('puts one day label per calendar day, and a new one just after midnight', () => {
    // Built from local time, not from T0, because day labels follow the local calendar; the
    // messages fall at 10:00, 11:00 and 00:01 the next day in any time zone.
    const day = new Date(2026, 11, 30, 10, 0).getTime();
    const rows = chatRows(
      [message({ queuedAt: new Date(day) }), message({ queuedAt: new Date(day + 3_600_000), senderId: 'me' }), message({ queuedAt: new Date(2026, 11, 31, 0, 1) })],
      'me',
    );
    expect(rows.map((r) => !!r.day)).toEqual([true, false, true]);
    // Only the second message names 'me' as its sender; messages without a sender do not count as
    // the reader's own.
    expect(rows.map((r) => r.own)).toEqual([false, true, false]);
  });

  it('escapes typed text before its line breaks become <br/>', () => {
    // Escaping after the replacement would turn the inserted <br/> into visible text. The input
    // also holds all three line endings, and \r\n must give one break, not two.
    expect(messageMarkup('<b>hi</b>\r\nand\nmore\rend', escapeHtml)).toBe('&lt;b&gt;hi&lt;/b&gt;<br/>and<br/>more<br/>end');
  });

  it('counts more than 500 px below the visible part as scrolled up', () => {
    // 2000 - 1000 - 499 leaves 501 px below the visible part, while the next case leaves exactly
    // 500, which does not count.
    expect(isScrolledUp({ scrollHeight: 2000, scrollTop: 1000, clientHeight: 499 })).toBe(true);
    expect(isScrolledUp({ scrollHeight: 2000, scrollTop: 1000, clientHeight: 500 })).toBe(false);
  });
});

describe('the chat list and title', () => {
  // Newest first: the chat action at T0 + 2 precedes the chat message at T0 + 1, so simply taking
  // the first entry would give the wrong last message.
  const withMessages = chat('c1', { participants: ['me', 'ann'] }, [
    message({ type: 'message-chat-action', queuedAt: new Date(T0 + 2), variables: { actorId: 'ann' } }),
    message({ identifier: 'm1', senderId: 'ann', queuedAt: new Date(T0 + 1), variables: { message: 'Last words' } }),
  ]);
  const group = chat('g1', { participants: ['me', 'ben', 'cy'], isGroup: true, title: 'Team Rocket' });

  it('shows the newest chat message (never a chat action), the unread count, and chats without messages first', () => {
    // c1 goes in first and must come out second, so the result cannot just follow insertion order.
    // The user counts leave out 'me': two others in g1, one in c1.
    const rows = chatListRows({ c1: withMessages, g1: group }, users, 'me', T0 + 10);
    expect(rows.map((r) => [r.chat.identifier, r.lastMessage, r.unreadCount, r.users.length])).toEqual([
      ['g1', '', 0, 2],
      ['c1', 'Last words', 1, 1],
    ]);
  });

  it('finds chats by title or by a known user name, ignoring case', () => {
    const rows = chatListRows({ c1: withMessages, g1: group }, users, 'me');
    expect(filterChatRows(rows, 'rocket').map((r) => r.chat.identifier)).toEqual(['g1']);
    // c1 has no title, so this match can only come from the participant's name, Ann. An empty
    // search text keeps both rows.
    expect(filterChatRows(rows, 'ANN').map((r) => r.chat.identifier)).toEqual(['c1']);
    expect(filterChatRows(rows, '').length).toBe(2);
    expect(filterChatRows(rows, 'nobody')).toEqual([]);
  });

  it('titles a group by its name, else by the other known participants in order', () => {
    expect(chatTitleOf(group, 'me', users)).toBe('Team Rocket');
    // An untitled group drops the reader and keeps the participants' order. In the next case the
    // only other participant is unknown, which gives an empty title instead of an identifier.
    expect(chatTitleOf(chat('g2', { participants: ['ann', 'me', 'ben', 'cy'], isGroup: true }), 'me', users)).toBe('Ann, Ben, Cy');
    expect(chatTitleOf(chat('c2', { participants: ['me', 'zed'] }), 'me', users)).toBe('');
  });
});

describe('notifications', () => {
  it('escapes the variables that go into a summary', () => {
    // Only the string is escaped; the number must stay a number, since toEqual tells 3 from '3'.
    expect(escapedVariables({ className: '<img src=x onerror=alert(1)>', nrAssignments: 3 })).toEqual({ className: '&lt;img src=x onerror=alert(1)&gt;', nrAssignments: 3 });
  });

  // The codes include regional ones such as 'pt-br', and the Arabic row expects the digit 3 as
  // written here.
  it.each([
    ['en', '3 hours ago'],
    ['nl', '3 uur geleden'],
    ['pt-br', 'há 3 horas'],
    ['zh-yue', '3 小時前'],
    ['ar-ind', 'قبل 3 ساعات'],
  ])('tells how long ago a notification came in %s: %s', (language, expected) => {
    // Passing `now` fixes the distance at 12:00 - 9:00 = 3 hours. A missing date gives an empty
    // text in each language.
    const now = new Date(2026, 2, 5, 12, 0, 0);
    expect(timeSince(new Date(2026, 2, 5, 9, 0, 0), language, now)).toBe(expected);
    expect(timeSince(undefined, language, now)).toBe('');
  });

  // Class c1 and track t1 are the only known ones, so c9 and t2 below stand for things the learner
  // does not have. The cast lets the partial object pass as the full type.
  const data = { classes: [{ identifier: 'c1' }], personalTracks: [{ identifier: 't1' }] } as never;
  // A known class or track navigates and an unknown one gives a toast, titled with `className` if
  // present and otherwise with the identifier, as in 'Unknown class c9'. The single-assignment
  // type navigates without any lookup, and a chat message has no outcome.
  it.each([
    ['class-added', { classId: 'c1' }, { navigate: ['main', 'class', 'c1'] }],
    ['assignment-started-class', { classId: 'c9', className: 'French' }, { toast: 'CLASS_NO_MEMBER_ALERT', params: { title: 'French' } }],
    ['assignment-started-track-class', { classId: 'c9' }, { toast: 'CLASS_NO_MEMBER_ALERT', params: { title: 'Unknown class c9' } }],
    ['assignment-started-track', { trackId: 't1' }, { navigate: ['main', 'track', 't1'] }],
    ['assignment-started-track', { trackId: 't2' }, { toast: 'LEARNING_TRACK_NOT_ASSIGNED_ALERT', params: { title: 'Unknown track t2' } }],
    ['assignment-started-assignment', {}, { navigate: ['main', 'personal-assignments'] }],
    ['certificate-expiration', { token: 'tok' }, { navigate: ['main', 'tabs', 'certificates'], queryParams: { token: 'tok' } }],
    ['message-chat', {}, undefined],
  ])('opening %s with %j gives %j', (type, variables, outcome) => {
    expect(notificationOutcome(message({ type, variables }), data)).toEqual(outcome);
  });
});
