import { Locator, Page } from '@playwright/test';
import { test, expect, watchConsole, signIn, Experience, StandIn, unfoldToTile } from './fixtures';
import { activityPage, feedbackCard, navBar, question as slideText } from './main-road.testing';

// The greetings activity of lena's own practice track: a text slide, then two questions, then the final slide.
const TRACK = 'track-personal-lena';
const ASSIGNMENT = 'asg-personal-1';
const GREETINGS = 'act-greetings';

const choice = (page: Page) => activityPage(page).locator('interaction-choice');
const finalLinks = (page: Page) => activityPage(page).locator('activity-nav-button button');
const card = (page: Page) => page.locator(`[data-test=assignment-card][data-assignment="${ASSIGNMENT}"]`);
const tile = (page: Page) => card(page).locator(`[data-test=unit-tile][data-unit="${GREETINGS}"]`);

/**
 * Two taps on the same spot as a quick finger gives them, the second before the screen is drawn again for
 * what the first did: `pair` taps twice from outside, back to back; `one-instant` gives both in one turn of the
 * page, so the second always reaches the control as it was; `gapMs` leaves time between them.
 */
async function doubleTap(page: Page, target: Locator, how: 'pair' | 'one-instant' | { gapMs: number } = 'pair'): Promise<void> {
  // Playwright waits for the target to be ready once, before the first click; the second follows
  // without a new check.
  if (how === 'pair') return target.dblclick();
  if (how === 'one-instant') {
    // Both clicks run in one script call inside the page, so their handlers have both run before
    // the page can draw or handle another event.
    await target.evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    return;
  }
  // The place is measured once, before the first tap. The second tap goes to the same point,
  // whatever is drawn there by then.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.click(x, y);
  await page.waitForTimeout(how.gapMs);
  await page.mouse.click(x, y);
}

/** The records of the greetings that the stand-in received, in the order of their times. */
async function greetingsRecords(standIn: StandIn): Promise<Experience[]> {
  // Before the first record arrives the answer may have no such key; the empty list lets callers
  // poll from the start.
  const all = ((await standIn.received())['experiences'] ?? []) as Experience[];
  return all.filter((e) => e.params?.['activityId'] === GREETINGS).sort((a, b) => a.timestamp - b.timestamp);
}

const HELLO = 'Hello!';
const MORNING = "It is eight o'clock in the morning. What do you say?";
const GREETINGS_Q = 'Which of these are greetings? Choose two.';

test.describe('double taps', () => {
  test('every button of a run, tapped twice at once, takes one step: every question is shown and answered, every record arrives once', async ({
    page,
    standIn,
  }) => {
    test.setTimeout(120_000);
    // Listening starts before the sign-in, so errors of the first page load count too.
    const errors = watchConsole(page);
    await signIn(page);

    await test.step('the unit tile: one launch page, which stays', async () => {
      await page.goto(`./main/track/${TRACK}`);
      await unfoldToTile(card(page), tile(page));
      // The second tap comes once the first has brought up the launch page.
      await doubleTap(page, tile(page), { gapMs: 20 });
      await expect(slideText(page)).toContainText(HELLO);
      await page.waitForTimeout(500);
      // The closing `$` matters: one more path part or parameter after the assignment id fails the
      // check.
      await expect(page).toHaveURL(new RegExp(`/main/track/${TRACK}/activity/${GREETINGS}\\?assignmentId=${ASSIGNMENT}$`));
    });

    await test.step('continue on the text slide: the question after it', async () => {
      await doubleTap(page, navBar(page).getByRole('button', { name: 'Continue' }));
      await expect(slideText(page)).toHaveText(MORNING);
      // The check above passes as soon as the text matches. A second step would show only a little
      // later, hence the wait and the repeated check.
      await page.waitForTimeout(500);
      await expect(slideText(page)).toHaveText(MORNING);
    });

    await test.step('previous: one slide back, and on again to the question', async () => {
      await doubleTap(page, navBar(page).getByRole('button', { name: 'previous' }), 'one-instant');
      await expect(slideText(page)).toContainText(HELLO);
      await page.waitForTimeout(500);
      await expect(slideText(page)).toContainText(HELLO);
      // Going forward again is needed for the next step, and it is why greet-1 and greet-2 each
      // appear twice among the slides opened in the first run.
      await doubleTap(page, navBar(page).getByRole('button', { name: 'Continue' }));
      await expect(slideText(page)).toHaveText(MORNING);
      await page.waitForTimeout(500);
      await expect(slideText(page)).toHaveText(MORNING);
    });

    await test.step('check answer: one judgement; retry: one new attempt; continue: the next question', async () => {
      await choice(page).getByRole('button', { name: 'Good night' }).click();
      // Both clicks reach the same button element, so a second judgement would show as an
      // additional `interaction-submit` in the records.
      await doubleTap(page, navBar(page).getByRole('button', { name: 'Check answer' }), 'one-instant');
      await expect(feedbackCard(page).locator('.feedback-title')).toBeVisible();
      await expect(feedbackCard(page)).toHaveClass(/\bdanger\b/);
      await doubleTap(page, navBar(page).getByRole('button', { name: 'retry' }));
      await expect(feedbackCard(page)).toHaveCount(0);
      // The retry must also clear the earlier choice, or the next answer would be added to it.
      await expect(choice(page).getByRole('button', { name: 'Good night' })).toHaveAttribute('aria-pressed', 'false');
      await choice(page).getByRole('button', { name: 'Good morning' }).click();
      await doubleTap(page, navBar(page).getByRole('button', { name: 'Check answer' }), 'one-instant');
      await expect(feedbackCard(page)).toHaveClass(/\bsuccess\b/);
      await doubleTap(page, navBar(page).getByRole('button', { name: 'Continue' }));
      await expect(slideText(page)).toHaveText(GREETINGS_Q);
    });

    await test.step('the last question, then continue: the final slide', async () => {
      // Without `exact`, a name matches any button whose text contains it, in any case.
      await choice(page).getByRole('button', { name: 'Hi', exact: true }).click();
      await choice(page).getByRole('button', { name: 'Hello', exact: true }).click();
      await doubleTap(page, navBar(page).getByRole('button', { name: 'Check answer' }), 'one-instant');
      await expect(feedbackCard(page)).toHaveClass(/\bsuccess\b/);
      await doubleTap(page, navBar(page).getByRole('button', { name: 'Continue' }));
      // A list of texts also fixes the number and order of the buttons: exactly these two.
      await expect(finalLinks(page)).toHaveText(['Retry', 'Close']);
    });

    await test.step('retry on the final slide: one new run, from its first slide', async () => {
      await doubleTap(page, finalLinks(page).filter({ hasText: 'Retry' }));
      await expect(slideText(page)).toContainText(HELLO);
      await page.waitForTimeout(500);
      await expect(slideText(page)).toContainText(HELLO);
    });

    await test.step('close: back on the track page, which stays', async () => {
      await activityPage(page).locator('.close-button').click();
      await doubleTap(page, page.locator('ion-alert button', { hasText: 'Quit' }));
      await expect(page).toHaveURL(new RegExp(`/main/track/${TRACK}$`));
      await page.waitForTimeout(500);
      await expect(page).toHaveURL(new RegExp(`/main/track/${TRACK}$`));
    });

    await test.step('the records: two runs, the first with every question answered once per tap, the second left on its first slide', async () => {
      // The second close ends the second run. Reading the records before it has arrived would
      // compare an unfinished list.
      await expect.poll(async () => (await greetingsRecords(standIn)).filter((e) => e.type === 'activity-close').length, { timeout: 20_000 }).toBe(2);
      const records = await greetingsRecords(standIn);
      // A Set keeps the order of first appearance and the records are sorted by time, so `runs[0]`
      // is the earlier run.
      const runs = [...new Set(records.map((e) => e.params['sessionId']))];
      expect(runs).toHaveLength(2);
      // Slides and answers carry their slide id, as in "slide-open greet-1"; other records are
      // reduced to their type.
      const steps = (sessionId: unknown) =>
        records
          .filter((e) => e.params['sessionId'] === sessionId)
          .map((e) => (e.type === 'slide-open' || e.type === 'interaction-submit' ? `${e.type} ${e.params['slideId']}` : e.type));
      // The two submits for greet-2 are the wrong answer and the right one after the retry;
      // greet-3 was right at once and has one.
      expect(steps(runs[0])).toEqual([
        'activity-open',
        'slide-open greet-1',
        'slide-open greet-2',
        'slide-open greet-1',
        'slide-open greet-2',
        'interaction-submit greet-2',
        'interaction-submit greet-2',
        'slide-open greet-3',
        'interaction-submit greet-3',
        'activity-complete',
        'activity-passed-failed',
        'activity-close',
      ]);
      expect(steps(runs[1])).toEqual(['activity-open', 'slide-open greet-1', 'activity-close']);
    });

    // Only the browser's general load message is passed over. An answer with status 400 or more
    // still fails here, since watchConsole also notes it as status and address.
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });
});
