/*
 * Renders the chat list with 3 and with 1000 chats and checks order, unread badges and the number
 * of rows actually in the page.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AddChats } from '../messaging.actions';
import { T0, chat, learner, message, messagingHarness, settle } from '../messaging.testing';
import { ChatListComponent } from './chat-list.component';
import { withViewportHeight } from '../../shell/components/scroll-viewport.testing';

/** The height of the list's scroll area. */
const VIEWPORT_PX = 600;

/** `count` one-to-one chats, the first one newest; every third one's last message is unread. */
function chats(count: number) {
  // Chat 0 is the newest and each next one is a minute older. Messages 0, 3, 6 and so on come from
  // the other person and count as unread; the rest are the user's own.
  return Array.from({ length: count }, (_, n) =>
    chat(`c-${n}`, { participants: ['u-lena', `u-${n}`] }, [
      message({ identifier: `m-${n}`, chatId: `c-${n}`, senderId: n % 3 === 0 ? `u-${n}` : 'u-lena', queuedAt: new Date(T0 - n * 60000), variables: { message: `text ${n}` } }),
    ]),
  );
}

/**
 * Returns what the drawn rows show, in page order; a row without a badge gives an empty text.
 */
async function shownList(count: number) {
  const h = messagingHarness({ providers: [provideTranslateService()] });
  h.signIn(learner('u-lena'));
  h.dispatch(new AddChats(chats(count)));
  const fixture = TestBed.createComponent(ChatListComponent);
  fixture.autoDetectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // The rows are drawn after the first frame.
  await vi.waitFor(() => expect(element.querySelector('[data-test=chat-row]')).not.toBeNull());
  await settle();
  await fixture.whenStable();
  const rows = [...element.querySelectorAll('[data-test=chat-row]')];
  return {
    texts: rows.map((row) => row.querySelector('[data-test=last-message]')?.textContent),
    badges: rows.map((row) => row.querySelector('[data-test=unread-count]')?.textContent?.trim() ?? ''),
  };
}

describe('ChatListComponent', () => {
  // The height decides how many rows are drawn: 600 px hold about 8 rows of 72 px, and the 300 px
  // buffer adds about 4.
  withViewportHeight(VIEWPORT_PX);

  it.each([
    { count: 3, shownAtMost: 3 },
    { count: 1000, shownAtMost: 30 },
  ])('puts the newest of $count chats first, with their badges, and at most a screenful of rows in the page', async ({ count, shownAtMost }) => {
    const { texts, badges } = await shownList(count);
    // An empty list would pass the comparisons below.
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.length).toBeLessThanOrEqual(shownAtMost);
    // Expectations are built from the row's position, so a row out of order fails both checks.
    expect(texts).toEqual(texts.map((_, n) => `text ${n}`));
    expect(badges).toEqual(texts.map((_, n) => (n % 3 === 0 ? '1' : '')));
  });
});
