import { Page } from '@playwright/test';
import { test, expect, signIn, unfoldToTile } from './fixtures';

const ASSIGNMENT = 'asg-player';
const ROAD = 'act-player-road';

async function openRoad(page: Page): Promise<void> {
  await page.goto('./main/personal-assignments');
  const card = page.locator(`[data-test=assignment-card][data-assignment="${ASSIGNMENT}"]`);
  const tile = card.locator(`[data-test=unit-tile][data-unit="${ROAD}"]`);
  await unfoldToTile(card, tile);
  await tile.click();
  await expect(page.locator('activity-page .activity-title')).toHaveText('Listening: a walk through the player');
}

test('the mail and phone links of a content slide reach the system\'s handler as they are', async ({ page, context, standIn }) => {
  void standIn;
  // What the browser is asked to load: a mail or phone address is handed on to the system's handler.
  const asked: string[] = [];
  // Listening on the context and not on the page also catches requests from a tab that a link
  // might open.
  context.on('request', (request) => {
    if (!request.url().startsWith('http://localhost')) asked.push(request.url());
  });
  await signIn(page);
  await openRoad(page);
  const links = page.locator('activity-page slide-block activity-nav-button button');
  await links.filter({ hasText: 'Write to your teacher' }).click();
  await expect.poll(() => asked).toContain('mailto:teacher@school.example');
  await links.filter({ hasText: 'Call the help desk' }).click();
  await expect.poll(() => asked).toContain('tel:+31201234567');
  // Fails if a link was also requested with a web prefix before mailto or tel, which toContain
  // above would not notice.
  expect(asked.filter((url) => /^https?:\/\/(mailto|tel)[:/]/.test(url))).toEqual([]);
  // The learner stays on the slide.
  await expect(page.locator('activity-page slide-block .rich-text').first()).toContainText('Welcome');
});
