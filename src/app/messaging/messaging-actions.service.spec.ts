/*
 * Checks which identifiers the mark-as-read actions collect and that a sent message carries its
 * sender, using a plain state object instead of a store.
 */
import { describe, expect, it } from 'vitest';
import { MessagingActionsService } from './messaging-actions.service';

describe('MessagingActionsService', () => {
  const service = new MessagingActionsService();
  // Each entry tests one condition: m1 is the user's own, m3 and n2 are already read, and the last
  // notification has no identifier. That leaves m2 and n1.
  const state = {
    chats: {
      chats: {
        c1: { messages: [{ identifier: 'm1', senderId: 'me' }, { identifier: 'm2', senderId: 'you' }, { identifier: 'm3', senderId: 'you', readAt: new Date() }] },
      },
    },
    notifications: { notifications: [{ identifier: 'n1' }, { identifier: 'n2', readAt: new Date() }, {}] },
  };

  it('marks as read what others sent and nobody read yet', () => {
    expect(service.markChatAsRead(state, 'c1', 'me')).toMatchObject({ type: 'MARK_CHAT_AS_READ', chatId: 'c1', messageIds: ['m2'] });
    // An unknown chat, like the missing slice below, gives an empty list instead of an error.
    expect(service.markChatAsRead(state, 'unknown', 'me')).toMatchObject({ messageIds: [] });
    expect(service.markNotificationsAsRead(state)).toMatchObject({ type: 'MARK_NOTIFICATIONS_AS_READ', messageIds: ['n1'] });
    expect(service.markNotificationsAsRead({})).toMatchObject({ messageIds: [] });
  });

  it('sends a message as the given sender', () => {
    expect(service.sendChatMessage({ id: 'c1' } as never, 'hi', 'me')).toMatchObject({ type: 'SEND_CHAT_MESSAGE', senderId: 'me', message: 'hi', chat: { id: 'c1' } });
  });
});
