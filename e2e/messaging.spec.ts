import { Browser, Page } from '@playwright/test';
import { test, expect, signIn, watchConsole } from './fixtures';

const STAND_IN = 'http://localhost:8787';

/** Puts something into a learner's next poll through the stand-in's control surface. */
async function control(action: string, body: object): Promise<Record<string, unknown>> {
  const res = await fetch(`${STAND_IN}/__control/${action}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  // fetch does not reject on an HTTP error status, so without this a refused push would show up
  // only later, as a timeout in some page check.
  if (!res.ok) throw new Error(`${action}: ${res.status} ${await res.text()}`);
  return res.json();
}

/** A learner of their own in a browser context of their own; one who has not approved the terms does so. */
async function learnerPage(browser: Browser, username: string, password: string, approvesTerms = false): Promise<Page> {
  // Each context has its own cookies and storage, so two learners can be signed in at once, and a
  // second call for the same learner acts as a device with nothing stored.
  const context = await browser.newContext();
  const page = await context.newPage();
  await signIn(page, { username, password });
  // The caller has to know whether the terms will appear: with true, the click waits for the
  // button and fails if it does not come. Waiting for the modal to go keeps it from covering later
  // clicks.
  if (approvesTerms) {
    await page.locator('[data-test="terms-agree"]').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  }
  return page;
}

/**
 * "as const" makes these tuples, so that spreading them fills exactly the username and password
 * parameters; a plain string array would not compile there.
 */
const LENA = ['lena', 'learn-1234'] as const;
const TOMAS = ['tomas', 'learn-5678'] as const;

const chatPage = (page: Page) => page.locator('chat-page');

async function openChatsTab(page: Page): Promise<void> {
  // The address is relative so that the base URL's path (/player in the last test's URL check) is
  // kept; a leading slash would drop it.
  await page.goto('./main/tabs/chats');
  await expect(page.locator('chat-list')).toBeVisible();
}

async function openChat(page: Page, title: string | RegExp): Promise<void> {
  // The text matches as a substring, and the click fails if more than one row fits, so the title
  // must single out one chat.
  await page.locator('[data-test="chat-row"]', { hasText: title }).click();
  await expect(chatPage(page)).toBeVisible();
}

async function send(page: Page, text: string): Promise<void> {
  const box = chatPage(page).locator('[data-test="message-box"] textarea');
  await box.fill(text);
  // Enter submits the message. The helper does not wait for delivery; callers check for the bubble
  // or for its arrival on the other side.
  await box.press('Enter');
}

async function closeChat(page: Page): Promise<void> {
  await chatPage(page).locator('[data-test="chat-close"]').click();
  await expect(chatPage(page)).toHaveCount(0);
}

/** Starts a chat from the add button of the chats tab: one user, or a named group of users. */
async function startChat(page: Page, users: string[], groupName?: string): Promise<void> {
  await page.locator('[data-test="chats-add"]').click();
  // groupName decides the route. Without it, picking a partner leads straight to the chat, so pass
  // a single user; with it, the picks are confirmed with the next button and the name is asked for
  // in an alert.
  await sheetButton(page, groupName ? 'New group' : 'Choose user');
  const modal = page.locator('new-chat');
  for (const name of users) await modal.locator('[data-test="partner-row"]', { hasText: name }).click();
  if (groupName) {
    await modal.locator('[data-test="new-chat-next"]').click();
    await answerAlert(page, groupName, 'Create');
  }
  await expect(chatPage(page)).toBeVisible();
}

/** Clicks a button of the action sheet on top and waits until the sheet has gone. */
async function sheetButton(page: Page, text: string): Promise<void> {
  await page.locator('ion-action-sheet').last().locator('button', { hasText: text }).click();
  // The click goes to the last sheet, but the wait covers all of them, so nothing lies over the
  // alert or picker used next.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/** Fills the alert's one input, presses its button and waits until the alert has gone. */
async function answerAlert(page: Page, value: string, button: string): Promise<void> {
  // fill replaces what the input holds, so renaming "Pair work" gives "Study group" and not both
  // names joined.
  await page.locator('ion-alert input').fill(value);
  await page.locator('ion-alert button', { hasText: button }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

async function groupOption(page: Page, option: 'Add participants' | 'Edit group name' | 'Leave chat'): Promise<void> {
  await chatPage(page).locator('[data-test="chat-options"]').click();
  await sheetButton(page, option);
}

test.describe('messaging between two learners', () => {
  test('a one-to-one chat: created, messages both ways with the unread badge, HTML shown as text, older messages paged back', async ({ browser }) => {
    // Two learners and the 10 s polling of an open chat.
    test.setTimeout(150_000);
    const lena = await learnerPage(browser, ...LENA);
    const tomas = await learnerPage(browser, ...TOMAS, true);
    // Watches this page of Lena's from after her sign-in; the check at the end of the test does
    // not cover the other two pages.
    const errors = watchConsole(lena);

    await openChatsTab(lena);
    await startChat(lena, ['Tomás Ruiz']);
    await expect(chatPage(lena).locator('chat-title')).toHaveText('Tomás Ruiz');
    await send(lena, 'Hola Tomás!');
    // This form of the check needs exactly one matching bubble, so it also shows that the new chat
    // holds nothing else.
    await expect(chatPage(lena).locator('[data-test="chat-message"]')).toHaveText(/Hola Tomás!/);
    await expect(chatPage(lena).locator('[data-test="message-box"] textarea')).toHaveValue('');

    // Tomás's app checks the chats when he comes back; the new message shows on the tab and in the list.
    // (The teacher's note in the class group is unread too.)
    await tomas.reload();
    await expect(tomas.locator('[data-test="badge-chats"]')).toHaveText('2');
    await openChatsTab(tomas);
    const row = tomas.locator('[data-test="chat-row"]', { hasText: 'Lena Vos' });
    await expect(row.locator('[data-test="last-message"]')).toHaveText('Hola Tomás!');
    // The row counts its own chat only, hence 1 here against 2 on the tab.
    await expect(row.locator('[data-test="unread-count"]')).toHaveText('1');
    await openChat(tomas, 'Lena Vos');
    await send(tomas, '<b>bold</b> & <img src=x onerror="window.__hacked=1"> reply');
    await closeChat(tomas);
    // Closing the chat marks the message read: the badge drops.
    await expect(tomas.locator('[data-test="badge-chats"]')).toHaveText('1');

    // Lena's open chat is checked every 10 s: the reply comes as text, not as markup.
    const reply = chatPage(lena).locator('[data-test="message-text"]', { hasText: 'reply' });
    await expect(reply).toHaveText('<b>bold</b> & <img src=x onerror="window.__hacked=1"> reply', { timeout: 20_000 });
    // Parsed as HTML, the reply would lose its tags from the text, leave a b and an img element,
    // and set __hacked when the image failed to load. The three checks cover these effects one by
    // one.
    await expect(reply.locator('b, img')).toHaveCount(0);
    expect(await lena.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
    await closeChat(lena);

    // Older messages page back: a first poll brings the newest 20.
    for (let i = 1; i <= 30; i++) {
      // Note i is dated 40 - i hours back: note 1 is 39 hours old and note 30 is 10, so a higher
      // number is newer and none lies in the future.
      await control('push-chat-message', { chatId: 'chat-lena-mara', senderId: 'u-teacher-1', text: `Old note ${i}`, queuedAt: new Date(Date.now() - (40 - i) * 3_600_000).toISOString() });
    }
    const fresh = await learnerPage(browser, ...LENA);
    await openChatsTab(fresh);
    await openChat(fresh, 'Mara de Wit');
    const bubbles = chatPage(fresh).locator('[data-test="chat-message"]');
    // The anchors matter: as a plain substring, "Old note 1" would also match notes 10 to 19.
    const note = (n: number) => chatPage(fresh).locator('[data-test="message-text"]', { hasText: new RegExp(`^Old note ${n}$`) });
    await expect(bubbles).toHaveCount(20);
    // The newest 20 of the 30 notes are 11 to 30, so the edge of the first page lies between notes
    // 10 and 11.
    await expect(note(11)).toHaveCount(1);
    await expect(note(10)).toHaveCount(0);
    await chatPage(fresh).locator('[data-test="load-older"]').click();
    await expect(note(1)).toHaveCount(1);
    // The 30 pushed notes plus two older messages that the chat already held.
    await expect(bubbles).toHaveCount(32);
    // The button is still there with all 32 bubbles shown; it goes after this second click.
    await chatPage(fresh).locator('[data-test="load-older"]').click();
    await expect(chatPage(fresh).locator('[data-test="load-older"]')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('an open chat follows a new message while the view is near its bottom, and leaves the view alone when scrolled up', async ({ page, standIn }) => {
    // Naming standIn in the parameters is what makes Playwright set the fixture up; void marks its
    // value as unused on purpose.
    void standIn;
    // Two polls of the open chat (every 10 s).
    test.setTimeout(90_000);
    for (let i = 1; i <= 20; i++) {
      // Dated from 29 minutes back (note 1) to 10 (note 20), so the notes sent later with the
      // current time sort after them. The chat must also be taller than the screen, or the
      // scrolling checks below would have nothing to scroll.
      await control('push-chat-message', { chatId: 'chat-lena-mara', senderId: 'u-teacher-1', text: `Note ${i}`, queuedAt: new Date(Date.now() - (30 - i) * 60_000).toISOString() });
    }
    await signIn(page);
    await openChatsTab(page);
    await openChat(page, 'Mara de Wit');
    // The text goes into the pattern unescaped, so it must not contain characters special to
    // regular expressions.
    const text = (t: string) => chatPage(page).locator('[data-test="message-text"]', { hasText: new RegExp(`^${t}$`) });
    // Opening the chat has to land at its bottom, which is the starting point for the "follows"
    // half of the test.
    await expect(text('Note 20')).toBeInViewport();

    await control('push-chat-message', { chatId: 'chat-lena-mara', senderId: 'u-teacher-1', text: 'Fresh note', queuedAt: new Date().toISOString() });
    await expect(text('Fresh note')).toHaveCount(1, { timeout: 20_000 });
    await expect(text('Fresh note')).toBeInViewport();

    // Scrolled up to read: the next message does not move the view.
    const scroller = await chatPage(page).locator('ion-content').evaluateHandle((content) => (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement());
    // The handle is the inner element in which ion-content scrolls; setting scrollTop on
    // ion-content itself would not move the messages.
    await scroller.evaluate((el: HTMLElement) => (el.scrollTop = 0));
    await control('push-chat-message', { chatId: 'chat-lena-mara', senderId: 'u-teacher-1', text: 'Later note', queuedAt: new Date().toISOString() });
    await expect(text('Later note')).toHaveCount(1, { timeout: 20_000 });
    // Gives a scroll set off by the new message time to happen; read at once, scrollTop could
    // still be 0 before the view moved.
    await page.waitForTimeout(300);
    expect(await scroller.evaluate((el: HTMLElement) => el.scrollTop)).toBe(0);
    await expect(text('Later note')).not.toBeInViewport();
  });

  test('a group chat is started, renamed and extended, and a participant leaves', async ({ browser, standIn }) => {
    test.setTimeout(150_000);
    const lena = await learnerPage(browser, ...LENA);
    const tomas = await learnerPage(browser, ...TOMAS, true);

    await openChatsTab(lena);
    await startChat(lena, ['Tomás Ruiz'], 'Pair work');
    await expect(chatPage(lena).locator('chat-title')).toHaveText('Pair work');
    await send(lena, 'Welcome to the group');

    await groupOption(lena, 'Edit group name');
    await answerAlert(lena, 'Study group', 'Save');
    await expect(chatPage(lena).locator('chat-title')).toHaveText('Study group');

    await groupOption(lena, 'Add participants');
    const picker = lena.locator('edit-participants');
    // Lena and Tomás are the two existing members; he must therefore be missing from the people on
    // offer.
    await expect(picker.locator('[data-test="existing-user"]')).toHaveCount(2);
    await expect(picker.locator('[data-test="partner-row"]', { hasText: 'Tomás' })).toHaveCount(0);
    await picker.locator('[data-test="partner-row"]', { hasText: 'Mara de Wit' }).click();
    // Two members plus the one just picked make 3; the limit after the slash is left open.
    await expect(picker.locator('[data-test="participants-header"]')).toContainText('(3/');
    await picker.locator('[data-test="participants-next"]').click();

    const actions = chatPage(lena).locator('[data-test="chat-action"]');
    // This locator is looked up afresh at each use, so it also serves the last check of the test,
    // as long as Lena's chat stays open and keeps polling.
    await expect(actions.filter({ hasText: 'You changed the group name from “Pair work” to “Study group”' })).toHaveCount(1, { timeout: 20_000 });
    await expect(actions.filter({ hasText: 'You added Mara de Wit to this chat' })).toHaveCount(1, { timeout: 20_000 });
    const sent = await standIn.requests('addChatParticipants');
    // One call, made by Lena, that names just the added person and not the whole member list.
    expect(sent.map((r) => [r.userId, r.args['newParticipants']])).toEqual([['u-learner-1', ['u-teacher-1']]]);

    // Tomás sees the group under its new name and leaves it.
    await tomas.reload();
    await openChatsTab(tomas);
    await openChat(tomas, 'Study group');
    // The same action is worded for its reader: Lena sees "You added", Tomás sees her name.
    await expect(chatPage(tomas).locator('[data-test="chat-action"]', { hasText: 'Lena Vos added Mara de Wit to this chat' })).toHaveCount(1);
    await groupOption(tomas, 'Leave chat');
    // Leaving closes the chat page by itself, so closeChat is not called here.
    await expect(chatPage(tomas)).toHaveCount(0);
    await expect(tomas.locator('[data-test="chat-row"]', { hasText: 'Study group' })).toHaveCount(0);

    await expect(actions.filter({ hasText: 'Tomás Ruiz left this chat' })).toHaveCount(1, { timeout: 20_000 });
  });

  test('a notification arrives, opens its page and is removed; leaving the tab marks the rest read', async ({ browser, standIn }) => {
    // Pushed before Lena signs in, so it is there from her first load and joins two other
    // notifications for a badge of 3. The tags in className must come out as plain text below.
    await control('push-notification', {
      receiverId: 'u-learner-1',
      type: 'assignment-started-class',
      variables: { classId: 'class-north-a', className: '<i>English</i> A1', assignmentName: 'Week 2' },
    });
    const lena = await learnerPage(browser, ...LENA);
    await expect(lena.locator('[data-test="badge-notifications"]')).toHaveText('3');
    await lena.goto('./main/tabs/notifications');
    const items = lena.locator('[data-test="notification"]');
    await expect(items).toHaveCount(3);
    await expect(lena.locator('[data-test="divider-new"]')).toBeVisible();
    // first() is evaluated at each use. Removing the item at index 1 leaves the pushed one on top,
    // so the later click still opens the class notice.
    const newest = items.first();
    await expect(newest.locator('[data-test="notification-text"]')).toHaveText('New personal assignment in class “<i>English</i> A1”');

    // Removing one: it leaves the list at once and the backend is told.
    await items.nth(1).locator('[data-test="notification-options"]').click();
    await sheetButton(lena, 'Remove');
    await expect(items).toHaveCount(2);
    // The item leaves the list without waiting for the backend, so the request has to be polled
    // for.
    await expect.poll(async () => (await standIn.requests('dismissMessage')).length).toBe(1);

    // Opening the class notice leads to the class page; leaving the tab marks the notifications read.
    await newest.click();
    await expect(lena).toHaveURL(/\/player\/main\/class\/class-north-a/);
    // A single call with two ids: the three notifications less the removed one.
    await expect.poll(async () => (await standIn.requests('markMessagesAsRead')).map((r) => (r.args['messageIds'] as string[]).length)).toEqual([2]);
    await lena.goto('./main/tabs/notifications');
    await expect(lena.locator('[data-test="badge-notifications"]')).toHaveCount(0);
    await expect(lena.locator('[data-test="divider-new"]')).toHaveCount(0);
    // With nothing new left, the remaining notifications stand under the divider for older ones.
    await expect(lena.locator('[data-test="divider-older"]')).toBeVisible();
  });
});
