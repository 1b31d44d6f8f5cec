import { Page } from '@playwright/test';
import { test, expect, watchConsole, signIn, cloud, backendToken } from './fixtures';
import { AppCopy, goOffline } from './offline.helpers';

/** The app copy of the download test, on a port of its own, so that it can be stopped. */
const COPY_PORT = 8140;

/** A play session as the app records it: opened, scored, completed. */
async function playedSession(token: string, s: { sessionId: string; assignmentId: string; activityId: string; percent: number; minutesAgo: number }) {
  // With `minutesAgo: 20` the session opens 1,200,000 ms before now; the score follows one second
  // later and the completion two seconds later, so the times give the order of play.
  const at = Date.now() - s.minutesAgo * 60_000;
  // The three records share these ids, which tie them to one session of one activity in one
  // assignment.
  const params = { sessionId: s.sessionId, assignmentId: s.assignmentId, activityId: s.activityId };
  // The maximum is fixed at 100, so the points obtained are the percentage itself: `percent: 80`
  // is sent as 80 of 100.
  await cloud(
    'addUserExperiences',
    {
      experiences: [
        { type: 'activity-open', timestamp: at, params },
        { type: 'activity-passed-failed', timestamp: at + 1000, params: { ...params, score: { passed: true, overall: { max: 100, obtained: s.percent } } } },
        { type: 'activity-complete', timestamp: at + 2000, params },
      ],
    },
    token,
  );
}

const card = (page: Page, id: string) => page.locator(`[data-test=dashboard-card][data-dashboard="${id}"]`);
const assignment = (page: Page, id: string) => page.locator(`[data-test=assignment-card][data-assignment="${id}"]`);
const alert = (page: Page) => page.locator('ion-alert');

test('the dashboard shows one card per class, personal track and the individual assignments, with status lights and progress', async ({ page, standIn }) => {
  void standIn;
  const errors = watchConsole(page);
  // Without arguments this is lena's token, and `signIn` below signs in lena too, so the session
  // played here belongs to the learner on the page.
  const token = await backendToken();
  // Played before the sign-in, so the first load of the home already knows it. It is what puts
  // class-north-a ahead of the other cards.
  await playedSession(token, { sessionId: 'e2e-dash-1', assignmentId: 'asg-week-1', activityId: 'act-greetings', percent: 80, minutesAgo: 20 });
  await signIn(page);

  // `evaluateAll` reads whatever cards exist at that moment and does not wait, so the poll repeats
  // it until the ids and their order match.
  const cards = page.locator('[data-test=dashboard-card]');
  // The class worked on most recently first; the cards without sessions keep classes, tracks, individual.
  await expect.poll(() => cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-dashboard')))).toEqual([
    'class-north-a',
    'class-south-b',
    'track-personal-lena',
    'INDIVIDUAL_ASSIGNMENTS_ID',
  ]);
  const first = card(page, 'class-north-a');
  await expect(first).toHaveAttribute('data-expanded', 'true');
  await expect(first.locator('[data-test=dashboard-title]')).toHaveText('English A1 – Monday');
  // The review assignment of the class is past its due date.
  await expect(first.locator('[data-test=dashboard-status]')).toHaveText('OVERDUE');
  await expect(first.locator('[data-test=status-light]')).toHaveAttribute('data-status', 'overdue');
  // One of six activities passed (twice: as a unit and as a course section of week 1), each at 80 %.
  await expect(first.locator('[data-test=dashboard-hiscore]')).toHaveText('80%');
  // The two passes out of six give 33.3 percent, shown as 33%; counting the activity once would
  // give 17%.
  await expect(first.locator('[data-test=dashboard-progress]')).toHaveText('33%');

  for (const id of ['class-south-b', 'track-personal-lena', 'INDIVIDUAL_ASSIGNMENTS_ID']) {
    await expect(card(page, id)).toHaveAttribute('data-expanded', 'false');
    await expect(card(page, id).locator('[data-test=status-light]')).toHaveAttribute('data-status', 'pending');
  }
  await expect(card(page, 'INDIVIDUAL_ASSIGNMENTS_ID').locator('[data-test=dashboard-title]')).toHaveText('Individual assignments');

  // Tapping another card expands it and collapses the first.
  await card(page, 'class-south-b').locator('[data-test=dashboard-row]').click();
  await expect(card(page, 'class-south-b')).toHaveAttribute('data-expanded', 'true');
  await expect(first).toHaveAttribute('data-expanded', 'false');

  // The learner's features give all five buttons.
  for (const tab of ['dashboard', 'chats', 'notifications', 'certificates', 'menu']) {
    await expect(page.locator(`[data-test=tab-${tab}]`)).toBeVisible();
  }
  // Only messages with this tag fail the test; other console errors are collected but not judged
  // here.
  expect(errors.filter((e) => e.includes('[UserAssignmentsEffects]'))).toEqual([]);
});

test('a track page shows its assignments: the locked one names what to finish first, the future one its start date', async ({ page, standIn }) => {
  void standIn;
  // Set at the backend before the sign-in, so that it is already there when the app first loads
  // this user.
  await cloud('setUserFlag', { flag: 'PLAYER__USER_HAD_DOWNLOAD_POPOVER' }, await backendToken());
  await signIn(page);
  // The heading is expected to be the title given in the address: the dashboard shows the same
  // class as "English A1 – Monday".
  await page.goto('./main/track/class-north-a?title=English%20A1');
  await expect(page.locator('[data-test=track-title]')).toHaveText('English A1');
  const cards = page.locator('[data-test=assignment-card]');
  // The expected order is the overdue assignment, the active one, the locked one and last the one
  // that has not started.
  await expect.poll(() => cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-assignment')))).toEqual([
    'asg-review',
    'asg-week-1',
    'asg-week-2',
    'asg-week-3',
  ]);
  await expect(assignment(page, 'asg-review').locator('[data-test=assignment-overdue]')).toBeVisible();
  await expect(assignment(page, 'asg-week-1')).toHaveAttribute('data-active', 'true');

  const locked = assignment(page, 'asg-week-2');
  await expect(locked).toHaveAttribute('data-active', 'false');
  await expect(locked.locator('[data-test=assignment-lock]')).toBeVisible();
  // A tap on a locked assignment must explain the lock instead of unfolding the card; the check of
  // `data-expanded` after the alert confirms that it stayed folded.
  await locked.locator('[data-test=assignment-name]').click();
  await expect(alert(page).locator('.alert-title')).toHaveText('Assignment is locked');
  // The list of what to finish first reads as lines, with no markup shown.
  await expect(alert(page).locator('.alert-message')).toHaveText(/following assignments:\s*• Week 1: greetings$/);
  await expect(alert(page).locator('.alert-message')).not.toContainText('<');
  await alert(page).getByRole('button', { name: 'OK' }).click();
  // The alert lies over the page, so it has to be gone before the next card can be tapped.
  await expect(alert(page)).toHaveCount(0);
  await expect(locked).toHaveAttribute('data-expanded', 'false');

  const future = assignment(page, 'asg-week-3');
  const start = new Date(Date.now() + 7 * 86_400_000);
  // The card shows the short form, such as "Mar 5", while the alert adds the year, as in "Mar 5,
  // 2030".
  const short = start.toLocaleDateString('en-US', { month: 'short', day: 'numeric' });
  const medium = start.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
  await expect(future.locator('[data-test=assignment-start]')).toHaveText(short);
  await expect(future).toHaveAttribute('data-active', 'false');
  await future.locator('[data-test=assignment-name]').click();
  await expect(alert(page).locator('.alert-message')).toHaveText(`It will be available on ${medium}`);
});

test('a unit tile opens the activity route below its page with the assignment id', async ({ page, standIn }) => {
  void standIn;
  await cloud('setUserFlag', { flag: 'PLAYER__USER_HAD_DOWNLOAD_POPOVER' }, await backendToken());
  await signIn(page);
  await page.goto('./main/personal-assignments');
  const only = assignment(page, 'asg-individual-video');
  // Without sessions the first assignment is expanded.
  await expect(only).toHaveAttribute('data-expanded', 'true');
  await only.locator('[data-test=unit-tile][data-unit="act-video-intro"]').click();
  // The address may or may not have reached its `/launch` part when it is read; both count, but
  // the assignment id must follow and end it.
  await expect(page).toHaveURL(/\/player\/main\/personal-assignments\/activity\/act-video-intro(\/launch)?\?assignmentId=asg-individual-video$/);
  await expect(page.locator('activity-launch-page')).toBeAttached();
});

/** Notes in the page whether the "no assignments" card was ever drawn, from the page's first script on. */
async function watchForEmptyCard(page: Page): Promise<() => Promise<boolean>> {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before the first navigation. A card drawn only briefly is then noticed as well, which a check
  // at a single moment could miss.
  await page.addInitScript(() => {
    const w = window as unknown as { __emptyCardSeen?: boolean };
    // Watching the document with its whole subtree works before the body exists. The mark is set
    // once and never taken back, but it lives on the window, so a full page load starts without
    // it.
    new MutationObserver(() => {
      if (document.querySelector('[data-test=dashboard-empty]')) w.__emptyCardSeen = true;
    }).observe(document, { childList: true, subtree: true });
  });
  // The caller gets a function and decides when to ask. `!!` turns the mark that was never set
  // into false.
  return () => page.evaluate(() => !!(window as unknown as { __emptyCardSeen?: boolean }).__emptyCardSeen);
}

test('a failed load shows the "Retry" toast and loads again when it is dismissed', async ({ page, standIn }) => {
  const emptyCardSeen = await watchForEmptyCard(page);
  // Only the first call is shaped: it fails after 1.5 s, long enough for the skeleton to be seen,
  // and the retry gets the normal answer.
  await standIn.inject({ name: 'listAssignedUnits', code: 141, message: 'down for a moment', delayMs: 1500, times: 1 });
  await signIn(page);
  // While the load runs, the skeleton; once it failed, the failure: never the text of a learner without assignments.
  await expect(page.locator('[data-test=dashboard-skeleton]')).toBeVisible();
  const toast = page.locator('ion-toast');
  await expect(toast).toBeVisible();
  await expect(page.locator('[data-test=dashboard-failed]')).toContainText('Oops! Something went wrong, please try again.');
  await toast.locator('button', { hasText: 'Retry' }).click();
  await expect(page.locator('[data-test=dashboard-card]')).toHaveCount(4);
  // One failed call and one retry make two. A third would mean that the app had loaded again
  // without being asked.
  expect((await standIn.requests('listAssignedUnits')).length).toBe(2);
  // Asked at the end, so it covers the wait, the failure and the successful retry together.
  expect(await emptyCardSeen()).toBe(false);
});

test('a home load that is never answered ends in the failure and its "Retry" toast; the retry loads the cards', async ({ page, standIn }) => {
  // The load is given about 30 s.
  test.setTimeout(90_000);
  const emptyCardSeen = await watchForEmptyCard(page);
  // One of the home's lists without an answer is enough: the load as a whole has to end in the
  // failure.
  await standIn.inject({ name: 'getPersonalLearningTracks', hang: true, times: 1 });
  await signIn(page);
  await expect(page.locator('[data-test=dashboard-skeleton]')).toBeVisible();
  const toast = page.locator('ion-toast');
  // The app gives up after about 30 s, so the toast gets 45 s, which still leaves room within the
  // 90 s of the test.
  await expect(toast.locator('button', { hasText: 'Retry' })).toBeVisible({ timeout: 45_000 });
  await expect(page.locator('[data-test=dashboard-skeleton]')).toHaveCount(0);
  await expect(page.locator('[data-test=dashboard-failed]')).toBeVisible();
  await toast.locator('button', { hasText: 'Retry' }).click();
  await expect(page.locator('[data-test=dashboard-card]')).toHaveCount(4);
  expect(await emptyCardSeen()).toBe(false);
});

test('downloading an assignment shows progress and ends downloaded; its activity then opens with the servers stopped', async ({ browser, standIn }) => {
  const app = await AppCopy.create(COPY_PORT);
  // The context is made by hand instead of using the `page` fixture, so the test has to close it
  // itself.
  const context = await browser.newContext();
  const page = await context.newPage();
  // Stays undefined until the browser has gone offline; the cleanup relies on that when an earlier
  // step fails.
  let online: (() => Promise<void>) | undefined;
  try {
    await signIn(page, { base: app.url });
    await page.goto(`${app.url}main/track/track-personal-lena`);
    // The controller is null until a service worker has taken charge of the page. The download
    // starts only after that, because the page's requests pass through the worker only from then
    // on.
    await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 20_000 });
    const practice = assignment(page, 'asg-personal-1');
    await expect(practice.locator('[data-test=download-start]')).toBeVisible();

    // A slow answer, so that the running download can be seen.
    await standIn.inject({ name: 'getSection', delayMs: 1500, times: 1 });
    await practice.locator('[data-test=download-start]').click();
    await expect(practice.locator('[data-test=download-progress]')).toBeVisible();
    // Before its first unit is in, the ring turns: it never stands as an empty circle.
    await expect(practice.locator('[data-test=download-progress] app-progress-ring')).toHaveClass(/working/);
    await practice.locator('[data-test=download-progress]').click();
    // The same popover goes from the first text to the second. The delayed section keeps it in the
    // first state long enough to be read.
    await expect(page.locator('[data-test=cache-progress-popover]')).toContainText('Downloading...');
    await expect(page.locator('[data-test=cache-progress-popover]')).toContainText('Download is ready');
    await page.locator('[data-test=cache-progress-popover] ion-button', { hasText: 'Got it' }).click();
    await expect(practice.locator('[data-test=download-done]')).toBeVisible();

    // The app's server is stopped and the browser taken offline before the tile is tapped, so the
    // activity page has to come from what the device holds.
    await app.stop();
    online = await goOffline(browser, context, app.url);
    await practice.locator('[data-test=unit-tile][data-unit="act-greetings"]').click();
    await expect(page).toHaveURL(/\/main\/track\/track-personal-lena\/activity\/act-greetings(\/launch)?\?assignmentId=asg-personal-1$/);
    await expect(page.locator('activity-launch-page')).toBeAttached();
    // What the player reads for it is on the device.
    const stored = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          // Opening without a version takes the database as it is, but would create an empty one
          // if there were none. The check of the store names then answers false, where a
          // transaction on a missing store would throw.
          const open = indexedDB.open('player-content');
          open.onsuccess = () => {
            const db = open.result;
            const names = Array.from(db.objectStoreNames);
            if (!names.includes('keyvalue')) return resolve(false);
            const get = db.transaction('keyvalue').objectStore('keyvalue').get('section-act-greetings');
            // Reading a missing key succeeds with undefined, so success alone does not prove that
            // the section is stored.
            get.onsuccess = () => resolve(get.result !== undefined);
            get.onerror = () => resolve(false);
          };
          open.onerror = () => resolve(false);
        }),
    );
    expect(stored).toBe(true);
  } finally {
    // The cleanup runs after a failed step too. The connection is restored only if it was cut,
    // then the context closes, and the app copy goes last.
    await online?.();
    await context.close();
    await app.dispose();
  }
});

test('the tab shell: unknown paths below /main end on the dashboard; a tab shows its solid icon; the classes route selects no button', async ({ page, standIn }) => {
  void standIn;
  await signIn(page);
  // Each path is loaded anew by address, so this covers a bare parent path, an unknown path and an
  // unknown tab as entry points, not only moves within the app.
  for (const path of ['main', 'main/tabs', 'main/dashboard', 'main/nowhere/at/all', 'main/tabs/no-such-tab']) {
    await page.goto(`./${path}`);
    await expect(page).toHaveURL(/\/player\/main\/tabs\/dashboard$/);
  }
  await expect(page.locator('[data-test=dashboard-card]').first()).toBeVisible();
  await page.locator('[data-test=tab-certificates]').click();
  await expect(page).toHaveURL(/\/main\/tabs\/certificates$/);
  // The selected tab has the solid `school` icon, while the dashboard tab, now left, is back to an
  // outline icon.
  await expect(page.locator('[data-test=tab-certificates] ion-icon')).toHaveAttribute('name', 'school');
  await expect(page.locator('[data-test=tab-dashboard] ion-icon')).toHaveAttribute('name', 'square-outline');

  await page.goto('./main/tabs/classes');
  // Given as a list, the texts must match in number and order, so an archived class among the
  // active ones would fail here.
  await expect(page.locator('[data-test=active-classes] ion-item')).toHaveText(['English A1 – Monday', 'Inglés B – martes']);
  await expect(page.locator('[data-test=archived-classes] ion-item')).toHaveText(['English A0 – last year']);
  for (const tab of ['dashboard', 'chats', 'notifications', 'certificates']) {
    // The classes route belongs to none of these tabs, so each must show its outline icon; the tab
    // selected before must not stay solid.
    await expect(page.locator(`[data-test=tab-${tab}] ion-icon`)).toHaveAttribute('name', /-outline$/);
  }
  await page.locator('[data-test=archived-classes] ion-item').click();
  await expect(page).toHaveURL(/\/main\/class\/class-archived$/);
});

test('the smart-download switch shows the setting as the store has it, and its information names what it does', async ({ page, standIn }) => {
  void standIn;
  await cloud('setUserFlag', { flag: 'PLAYER__USER_HAD_DOWNLOAD_POPOVER' }, await backendToken());
  await signIn(page);
  await page.goto('./main/personal-assignments');
  const toggle = page.locator('[data-test=smart-download-toggle]');
  // The starting value is checked first, so that the two taps prove a change in each direction.
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await page.locator('[data-test=smart-download-info]').click();
  await expect(alert(page).locator('.alert-title')).toHaveText('Smart Downloads');
  await expect(alert(page).locator('.alert-message')).toContainText('automatically be downloaded');
});

test('after a restart the stored cards show from the device, without the skeleton, while the backend gives no lists', async ({ page, standIn }) => {
  await signIn(page);
  await expect(page.locator('[data-test=dashboard-card]')).toHaveCount(4);
  // The state is saved at most every 3 s.
  await page.waitForTimeout(3500);
  // Shaped only after the first load, which had to succeed to fill the store. All three lists
  // hang, so cards that appear after the reload cannot come from new answers.
  for (const name of ['listAssignedUnits', 'getAssignedClasses', 'getPersonalLearningTracks']) await standIn.inject({ name, hang: true });
  await page.reload();
  await expect(page.locator('[data-test=dashboard-card]')).toHaveCount(4);
  await expect(page.locator('[data-test=dashboard-skeleton]')).toHaveCount(0);
  // The title shows that the content of the card was restored, not only the number of cards.
  await expect(page.locator('[data-test=dashboard-card][data-dashboard="class-north-a"] [data-test=dashboard-title]')).toHaveText('English A1 – Monday');
});
