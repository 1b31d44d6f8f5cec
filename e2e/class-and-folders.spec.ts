import type { Page } from '@playwright/test';
import { test, expect, signIn, cloud, backendToken, watchConsole } from './fixtures';

const MARA = { username: 'mara', password: 'teach-2468' };
const POLICIES = ['http://localhost:8787/media/policies/terms/1.0.0', 'http://localhost:8787/media/policies/privacy/1.0.0'];

test('the class page lists the assignments by learning track, the started track expanded, and the members', async ({ page, standIn }) => {
  void standIn;
  await cloud('setUserFlag', { flag: 'PLAYER__USER_HAD_DOWNLOAD_POPOVER' }, await backendToken());
  await signIn(page);
  await page.goto('./main/tabs/classes');
  await page.locator('[data-test=active-classes] ion-item', { hasText: 'English A1 – Monday' }).click();
  await expect(page).toHaveURL(/\/main\/class\/class-north-a$/);
  await expect(page.locator('[data-test=class-title]')).toHaveText('English A1 – Monday');

  // One card per track of the class; all assignments belong to it, so there is no individual card.
  const tracks = page.locator('[data-test=class-track]');
  // With exactly one track, the locators built on this one for the header, name and start date
  // match a single element, which a click or a check of one text requires.
  await expect(tracks).toHaveCount(1);
  await expect(tracks.locator('[data-test=class-track-name]')).toHaveText('Everyday English');
  // Accepts a short month and a day, such as "Sep 7", without fixing the date.
  await expect(tracks.locator('[data-test=class-track-start]')).toHaveText(/^[A-Z][a-z]{2} \d{1,2}$/);
  const cards = tracks.locator('[data-test=assignment-card]');
  // evaluateAll reads the cards at once without waiting for them, hence the poll. The comparison
  // fixes their order as well as their number.
  await expect.poll(() => cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-assignment')))).toEqual(['asg-review', 'asg-week-1', 'asg-week-2', 'asg-week-3']);

  // Tapping the expanded track's header collapses it; tapping again expands it.
  await tracks.locator('[data-test=class-track-header]').click();
  // toHaveCount counts hidden elements too, so collapsing has to take the cards out of the
  // document, not just hide them.
  await expect(cards).toHaveCount(0);
  await tracks.locator('[data-test=class-track-header]').click();
  await expect(cards).toHaveCount(4);

  // The members, loaded with the class's details.
  await page.locator('[data-test=segment-members]').click();
  await expect(page.locator('[data-test=class-member] .member-name')).toHaveText(['Lena Vos', 'Mara de Wit']);

  // A member's tile offers a chat: none with the learner themself; with Mara the chat they already have opens.
  const sheet = page.locator('ion-action-sheet');
  await page.locator('[data-test=class-member][data-member="u-learner-1"] [data-test=class-member-icon]').click();
  // A count of 0 passes at once when nothing has opened yet, so the pause gives an unwanted sheet
  // time to appear.
  await page.waitForTimeout(300);
  await expect(sheet).toHaveCount(0);
  await page.locator('[data-test=class-member][data-member="u-teacher-1"] [data-test=class-member-icon]').click();
  await expect(sheet.locator('button')).toHaveText(['Start new chat']);
  await sheet.locator('button', { hasText: 'Start new chat' }).click();
  const chat = page.locator('chat-page');
  await expect(chat.locator('chat-title')).toContainText('Mara de Wit');
  await expect(chat.locator('[data-test=chat-message]').first()).toBeVisible();
  await expect(chat.locator('[data-test=chat-messages]')).toContainText('Welcome to the class, Lena!');
  // Read after the earlier message is on screen, so the empty log covers the whole way from the
  // tap to the open chat.
  expect(await standIn.requests('createChat')).toEqual([]);
  await chat.locator('[data-test=chat-close]').click();
  await expect(chat).toHaveCount(0);

  // A class that hides its members has no members segment.
  await page.goto('./main/class/class-south-b');
  // Waiting for this segment shows that the page has been drawn; only then does the missing
  // members segment mean anything.
  await expect(page.locator('[data-test=segment-assignments]')).toBeVisible();
  await expect(page.locator('[data-test=segment-members]')).toHaveCount(0);

  // A class the learner does not belong to shows the message and the way to the dashboard.
  await page.goto('./main/class/class-of-others?title=Someone%20else%27s');
  await expect(page.locator('[data-test=class-not-member]')).toContainText('You are not a member of this class.');
  await page.locator('[data-test=class-not-member] ion-button').click();
  await expect(page).toHaveURL(/\/main\/tabs\/dashboard$/);
});

test('a learner without any chat starts one with a class member from the member tile', async ({ page, standIn }) => {
  await cloud('setUserFlag', { flag: 'PLAYER__USER_HAD_DOWNLOAD_POPOVER' }, await backendToken());
  // Lena has no chat yet.
  await standIn.inject({ name: 'getChatMessages', result: [] });
  await signIn(page);
  await page.goto('./main/class/class-north-a');
  await page.locator('[data-test=segment-members]').click();
  await page.locator('[data-test=class-member][data-member="u-teacher-1"] [data-test=class-member-icon]').click();
  await page.locator('ion-action-sheet button', { hasText: 'Start new chat' }).click();
  const chat = page.locator('chat-page');
  // The chat has to be created on the backend before its page can show the title, so this wait is
  // given 15 seconds.
  await expect(chat.locator('chat-title')).toContainText('Mara de Wit', { timeout: 15_000 });
  const created = await standIn.requests('createChat');
  expect(created).toHaveLength(1);
  // toMatchObject ignores further fields of the chat but compares the array in full: exactly two
  // participants, the learner first and then the chosen member.
  expect(created[0].args['chat']).toMatchObject({ participants: ['u-learner-1', 'u-teacher-1'], isGroup: false });
});

/** The elements of the newest folder page: the page stack keeps the folder pages below it in the document. */
const shown = (page: Page, selector: string) => page.locator('folder-page').last().locator(selector);

test('a content author browses the folders and a course, and opens an activity from the course', async ({ page, standIn }) => {
  void standIn;
  const errors = watchConsole(page);
  // Approved under the author's own token before signing in, so both policies are already accepted
  // when the app loads the user.
  await cloud('approveDocuments', { urls: POLICIES }, await backendToken(MARA.username, MARA.password));
  await signIn(page, MARA);

  await page.locator('sidemenu [data-menu="CONTENT_AUTHOR"]').click();
  await expect(page).toHaveURL(/\/folder\/f-north$/);
  await expect(shown(page, '[data-test=folder-title]')).toHaveText('Quib Academy North');
  await expect(shown(page, '[data-test=folder-group]')).toContainText('Quib Academy North');
  await expect(shown(page, '[data-test=folder-subfolder]')).toHaveText(['Level A1']);

  await shown(page, '[data-test=folder-subfolder]').click();
  await expect(page).toHaveURL(/\/folder\/f-north-a1$/);
  // last() is resolved anew at each retry, so right after the tap this waits for the new page to
  // come on top instead of failing on the title of the one below.
  await expect(shown(page, '[data-test=folder-title]')).toHaveText('Level A1');
  // Natural order: 2 before 10.
  await expect(shown(page, '[data-test=folder-subfolder]')).toHaveText(['Unit 2 extra', 'Unit 10 videos']);
  await expect(shown(page, '[data-test=folder-course]')).toHaveCount(2);
  await expect(shown(page, '[data-test=folder-activity]')).toHaveCount(2);

  // The group chooser lists the groups the author may act on; closing it changes nothing.
  await shown(page, '[data-test=folder-group]').click();
  await expect(page.locator('[data-test=select-option]')).toHaveText(['North Evening School', 'Quib Academy North']);
  await page.locator('[data-test=select-option-close]').click();
  await expect(page.locator('[data-test=select-option]')).toHaveCount(0);

  await shown(page, '[data-test=folder-course][data-course="course-basics"]').click();
  await expect(page).toHaveURL(/\/folder\/f-north-a1\/course\/course-basics$/);
  await expect(page.locator('[data-test=course-title]')).toHaveText('English basics');
  await expect(page.locator('[data-test=cover]')).toBeVisible();
  const activities = page.locator('[data-test=course-activity]');
  await expect(activities.first()).toBeVisible();
  // Taken from the page, so the URL check below holds whichever activity the course lists first.
  const first = await activities.first().getAttribute('data-activity');
  await activities.first().click();
  // There is no closing "$", so a query after the activity id is accepted.
  await expect(page).toHaveURL(new RegExp(`/folder/f-north-a1/course/course-basics/activity/${first}`));
  // Either page will do, as the launch page may or may not have given way to the activity yet.
  // first() avoids the error Playwright raises when both are in the document.
  await expect(page.locator('activity-launch-page, activity-page').first()).toBeAttached();
  expect(errors.filter((e) => e.includes('[FolderPage]') || e.includes('[FolderResolver]'))).toEqual([]);
});

test('without group or course permissions there is no content-author entry, and the catalogue lists programmes and tracks with their texts', async ({ page, standIn }) => {
  void standIn;
  await signIn(page, { username: 'noor', password: 'learn-2468' });
  // Once this entry is visible the menu has been drawn, so the count of 0 below is not just a menu
  // still loading.
  await expect(page.locator('sidemenu [data-menu="DASHBOARD"]')).toBeVisible();
  await expect(page.locator('sidemenu [data-menu="CONTENT_AUTHOR"]')).toHaveCount(0);

  await page.goto('./store');
  await expect(page.locator('[data-test=store-program]')).toHaveText(['English for work', 'Hotel reception', 'Kitchen compliance']);
  await page.locator('[data-test=store-program][data-program="english-for-work"]').click();
  await expect(page).toHaveURL(/\/store\/programs\/english-for-work$/);
  await expect(page.locator('[data-test=store-program-title]')).toHaveText('English for work');
  // The programme page and the track page both use the store-description marker, and a page lower
  // in the stack can stay in the document, so the lookup is tied to the page's own element.
  const description = page.locator('page-content-store-program [data-test=store-description]');
  await expect(description.locator('h2')).toHaveText('Speak English with confidence at work');
  await expect(description.locator('table')).toBeVisible();
  const tracks = page.locator('[data-test=store-track]');
  await expect(tracks).toHaveText(['Everyday English A1', 'Everyday English A2', 'Pronunciation coach (In Development)']);

  // A track in development does not open; another one shows its description.
  await tracks.nth(2).click();
  await expect(page).toHaveURL(/\/store\/programs\/english-for-work$/);
  await tracks.first().click();
  await expect(page).toHaveURL(/\/store\/programs\/english-for-work\/tracks\/everyday-english-a1$/);
  await expect(page.locator('[data-test=store-track-title]')).toHaveText('Everyday English A1');
  await expect(page.locator('page-content-store-track [data-test=store-description] h2')).toHaveText('Everyday English A1');

  // Opened by its address, the track page goes back to its programme.
  await page.goto('./store/programs/hotel-reception/tracks/front-desk-basics');
  // A page loaded by its address has no earlier page in the stack to return to, so the button has
  // to fall back on a fixed target.
  await page.locator('page-content-store-track ion-back-button').click();
  await expect(page).toHaveURL(/\/store\/programs\/hotel-reception$/);
  await expect(page.locator('page-content-store-program [data-test=store-description] h2')).toHaveText('Welcome every guest well');
});
