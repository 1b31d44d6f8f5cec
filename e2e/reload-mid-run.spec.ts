import { Page } from '@playwright/test';
import { test, expect, signIn, watchConsole, Experience, StandIn, unfoldToTile } from './fixtures';
import { continueTo, expectRoadReview, feedbackCard, navBar, question, roadView } from './main-road.testing';

// A learner's run of "act-main-road" (the only unit of "asg-main-road" in the track of lena's class) against a
// backend whose copies of a session keep the run's summary but not its visits. The page is reloaded in the middle
// of the run and right after its final slide; the device's record of the run must survive both.
const CLASS = 'class-south-b';
const ASSIGNMENT = 'asg-main-road';
const ROAD = 'act-main-road';

const launchLinks = (page: Page) => page.locator('activity-launch-page .session-links button');

async function roadRecords(standIn: StandIn): Promise<Experience[]> {
  const all = ((await standIn.received())['experiences'] ?? []) as Experience[];
  return all.filter((e) => e.params?.['activityId'] === ROAD);
}

/** Opens the road from its tile on the class's track page, past the hint about downloads should it show. */
async function openTile(page: Page): Promise<void> {
  await page.goto(`./main/track/${CLASS}`);
  const card = page.locator(`[data-test=assignment-card][data-assignment="${ASSIGNMENT}"]`);
  const tile = card.locator(`[data-test=unit-tile][data-unit="${ROAD}"]`);
  await unfoldToTile(card, tile);
  const hint = page.locator('ion-popover.download-hint-popover');
  // The hint comes a second after the card opens, once for a learner who has played something.
  await page.waitForTimeout(1500);
  if (await hint.isVisible()) {
    await hint.locator('ion-backdrop').click({ position: { x: 5, y: 5 } });
    await expect(hint).toHaveCount(0);
  }
  await tile.click();
}

async function checkAnswer(page: Page): Promise<void> {
  await navBar(page).getByRole('button', { name: 'Check answer' }).click();
  await expect(feedbackCard(page)).toBeVisible();
}

test.describe('a run reloaded against a backend whose session copies carry no visits', () => {
  test('reloaded in the middle it resumes at its slide; reloaded right after the final slide it is finished and the review shows every answer', async ({
    page,
    standIn,
  }) => {
    test.setTimeout(240_000);
    const errors = watchConsole(page);
    await standIn.sessionCopies(false);
    const { choice, pool, gaps, fields, area, set, match, spots, summary } = roadView(page);

    await test.step('the first two slides answered, then a reload once the backend holds them', async () => {
      await signIn(page);
      await openTile(page);
      await expect(question(page)).toHaveText('It is eight in the morning and you meet your teacher. What do you say?');
      await choice.getByRole('button', { name: 'Hello' }).click();
      await checkAnswer(page);
      await navBar(page).getByRole('button', { name: 'retry' }).click();
      await expect(feedbackCard(page)).toHaveCount(0);
      await choice.getByRole('button', { name: 'Good morning' }).click();
      await checkAnswer(page);
      await continueTo(page, 'Put the words in order.');
      for (const word of ['I', 'have', 'two', 'brothers']) await pool.getByRole('button', { name: word, exact: true }).click();
      await checkAnswer(page);
      await continueTo(page, 'Choose the right words.');
      // The backend's copy of the run is newer, to the millisecond, than the version the device keeps.
      await expect
        .poll(async () => (await roadRecords(standIn)).some((e) => e.type === 'interaction-submit' && e.params['slideId'] === 'mr-order'), { timeout: 60_000 })
        .toBe(true);
      const asked = (await standIn.requests('getUpdatedLearningSessions')).length;
      await page.reload();
      // The restarted app brings its sessions up to date with the backend, which answers its copy of the run.
      await expect.poll(async () => (await standIn.requests('getUpdatedLearningSessions')).length, { timeout: 20_000 }).toBeGreaterThan(asked);
    });

    await test.step('the launch page continues the run at its third slide', async () => {
      await openTile(page);
      await expect(launchLinks(page)).toHaveText(['Continue', 'Restart']);
      await launchLinks(page).filter({ hasText: 'Continue' }).click();
      await expect(question(page)).toHaveText('Choose the right words.');
    });

    await test.step('the rest answered, the final slide scores the whole run, and the page is reloaded at once', async () => {
      await gaps.nth(0).selectOption({ label: 'goes' });
      await gaps.nth(1).selectOption({ label: 'like' });
      await checkAnswer(page);
      await continueTo(page, 'Type the missing words.');
      await fields.nth(0).fill('7');
      await fields.nth(1).fill('monday');
      await checkAnswer(page);
      await continueTo(page, 'Describe your family in 3 to 20 words.');
      await page.waitForTimeout(700);
      await area.fill('My family is   small and happy');
      await checkAnswer(page);
      await feedbackCard(page).getByRole('button', { name: 'Got it' }).click();
      await expect(feedbackCard(page)).toHaveCount(0);
      await continueTo(page, 'Name two colours.');
      await set.getByRole('textbox', { name: '#1' }).fill('Red');
      await set.getByRole('textbox', { name: '#2' }).fill('red ');
      await checkAnswer(page);
      await continueTo(page, 'Put each word on its thing.');
      await match.getByRole('button', { name: '1 cup' }).click();
      await spots.getByRole('button', { name: '#1', exact: true }).click();
      await match.getByRole('button', { name: '2 pan' }).click();
      await spots.getByRole('button', { name: '#2', exact: true }).click();
      await match.getByRole('button', { name: '3 knife' }).click();
      await spots.getByRole('button', { name: '#3', exact: true }).click();
      await checkAnswer(page);
      await navBar(page).getByRole('button', { name: 'Continue' }).click();
      // The same score as a run played without a break.
      await expect(summary.locator('.score-overall .badge-value')).toHaveText('72%');
      await page.reload();
    });

    await test.step('after the reload the run is finished, and the review shows every answer', async () => {
      await openTile(page);
      await expect(launchLinks(page)).toHaveText(['Restart', 'Review']);
      await launchLinks(page).filter({ hasText: 'Review' }).click();
      await expectRoadReview(page);
    });

    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });
});
