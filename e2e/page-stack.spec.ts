/*
 * Checks which pages the router outlet keeps, shows and removes as a learner moves between
 * activities. Each test starts from the assignments page with its card unfolded and one activity
 * already begun and quit, which makes that activity's launch page stay open instead of starting a
 * run. The tests then compare the address, the number of launch or activity pages in the document
 * and the number on screen, since a page below the top one is hidden but still present.
 */
import { Page } from '@playwright/test';
import { test, expect, signIn } from './fixtures';

const ASSIGNMENT = 'asg-player';
const ROAD = 'act-player-road';
const NEXT = 'act-player-timed';
const TITLES: Record<string, string> = {
  [ROAD]: 'Listening: a walk through the player',
  [NEXT]: 'Progress test: against the clock',
};

const activityPage = (page: Page) => page.locator('activity-page');
const launchPage = (page: Page) => page.locator('activity-launch-page');
/** The pages of the stack that are on screen; the stack keeps the pages below the top one hidden. */
const shownPages = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
const card = (page: Page) => page.locator(`[data-test=assignment-card][data-assignment="${ASSIGNMENT}"]`);
/**
 * Looked up inside the one card, so a tile for the same activity in another assignment is not
 * matched.
 */
const tile = (page: Page, activityId: string) => card(page).locator(`[data-test=unit-tile][data-unit="${activityId}"]`);
const launchUrl = (activityId: string) => `/player/main/personal-assignments/activity/${activityId}/launch?assignmentId=${ASSIGNMENT}`;

/** Opens an activity from its tile; without a stored session its run starts by itself. */
async function play(page: Page, activityId: string): Promise<void> {
  await tile(page, activityId).click();
  await expect(activityPage(page).locator('.activity-title')).toHaveText(TITLES[activityId]);
}

/**
 * Leaves through the confirmation alert and waits for the assignments address, so the next step
 * does not act on a page that is still closing.
 */
async function quit(page: Page): Promise<void> {
  await activityPage(page).locator('.close-button').click();
  await page.locator('ion-alert button', { hasText: 'Quit' }).click();
  await expect(page).toHaveURL(/\/main\/personal-assignments$/);
}

/** An address change from outside the pages (the browser's history, a tapped message), as the router sees it. */
async function visit(page: Page, url: string): Promise<void> {
  // `pushState` changes the address without firing `popstate`, so the event is sent by hand, after
  // the push, when the listener can read the new address.
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, url);
}

test.describe('the page stack', () => {
  test.beforeEach(async ({ page, standIn }) => {
    void standIn;
    await signIn(page);
    await page.goto('./main/personal-assignments');
    await card(page).locator('[data-test=assignment-name]').click();
    // The next activity has a run left on its first slide, so its launch page offers links and stays.
    await play(page, NEXT);
    await quit(page);
  });

  test('"Continue" on the final slide opens the next activity on a page of its own, and back leads to the page that opened the first', async ({ page }) => {
    await play(page, ROAD);
    // Three clicks lead to the final slide, whose own Continue button sits in a different element
    // and is clicked next.
    for (let i = 0; i < 3; i++) await activityPage(page).locator('activity-nav-bar .nav-continue').click();
    await activityPage(page).locator('activity-nav-button button', { hasText: 'Continue' }).click();

    // The question mark is escaped because in a pattern it would make the "h" of "launch" optional
    // and never match the character itself.
    await expect(page).toHaveURL(new RegExp(`${launchUrl(NEXT).replace(/[?]/g, '\\?')}$`));
    await expect(launchPage(page).locator('.activity-title')).toHaveText(TITLES[NEXT]);
    await expect(launchPage(page).locator('.session-links button').last()).toHaveText('Restart');
    // The finished activity must be gone from the document, not just hidden; otherwise back could
    // lead into it.
    await expect(activityPage(page)).toHaveCount(0);
    await expect(shownPages(page)).toHaveCount(1);

    await launchPage(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/main\/personal-assignments$/);
    await expect(page.locator('page-personal-assignments')).toBeVisible();
    await expect(launchPage(page)).toHaveCount(0);
    await expect(shownPages(page)).toHaveCount(1);
  });

  test('the launch page of another activity is a new page on the stack, and going back shows the first one again', async ({ page }) => {
    await tile(page, NEXT).click();
    await expect(launchPage(page).locator('.activity-title')).toHaveText(TITLES[NEXT]);

    await visit(page, launchUrl(ROAD));
    // Both launch pages are in the document now, the first one hidden beneath the second.
    await expect(launchPage(page)).toHaveCount(2);
    // With two launch pages present, the title is what tells them apart.
    const launchOf = (activityId: string) => launchPage(page).filter({ has: page.locator('.activity-title', { hasText: TITLES[activityId] }) });
    await expect(launchOf(ROAD)).toBeVisible();
    await expect(shownPages(page)).toHaveCount(1);

    // Undoes the history entry that `visit` pushed; the upper page must then be removed, leaving
    // the first with its content intact.
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${launchUrl(NEXT).replace(/[?]/g, '\\?')}$`));
    await expect(launchPage(page)).toHaveCount(1);
    await expect(launchPage(page).locator('.activity-title')).toHaveText(TITLES[NEXT]);
    await expect(launchPage(page).locator('.session-links button').last()).toHaveText('Restart');
  });
});
