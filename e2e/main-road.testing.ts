/*
 * Finds the parts of one activity's slides and walks through its review with Playwright. The
 * locators are lazy: roadView can run once, before the activity opens, and its members are looked
 * up again at each use, so one object serves slide after slide. continueTo goes one slide forward
 * and waits for the expected question, which keeps the checks after it on the right slide.
 * expectRoadReview must start on the first slide, ends on the score slide and leaves closing to
 * its caller.
 */
import { Page } from '@playwright/test';
import { expect } from './fixtures';

// The screens of "act-main-road" (tools/stand-in/data/content/generate.mjs), shared by the tests that play it.

export const activityPage = (page: Page) => page.locator('activity-page');
export const navBar = (page: Page) => activityPage(page).locator('activity-nav-bar');
export const question = (page: Page) => activityPage(page).locator('slide-block .rich-text').first();
export const feedbackCard = (page: Page) => page.locator('#overlay-container feedback-overlay .feedback-card');

/** The interactions of the road's slides, the final slide's summary and its links. */
export function roadView(page: Page) {
  // Kept apart because area and spots are looked up inside these two elements.
  const open = activityPage(page).locator('interaction-open-text-entry');
  const match = activityPage(page).locator('interaction-hot-spot-match-text');
  return {
    choice: activityPage(page).locator('interaction-choice'),
    answer: activityPage(page).locator('interaction-order .order-answer'),
    pool: activityPage(page).locator('interaction-order .order-pool'),
    gaps: activityPage(page).locator('interaction-inline').getByRole('combobox', { name: 'Choose an option' }),
    fields: activityPage(page).locator('interaction-inline').getByRole('textbox', { name: 'Enter text' }),
    open,
    area: open.getByRole('textbox', { name: 'My family ...' }),
    set: activityPage(page).locator('interaction-text-entry-set'),
    match,
    spots: match.locator('hot-spot-view'),
    summary: activityPage(page).locator('score-block'),
    links: activityPage(page).locator('activity-nav-button button'),
  };
}

/** "Continue", then the next slide's question. */
export async function continueTo(page: Page, text: string | RegExp): Promise<void> {
  await navBar(page).getByRole('button', { name: 'Continue' }).click();
  // The click does not wait for the slide change, so this retry until the new question shows is
  // what holds back the checks that follow.
  await expect(question(page)).toHaveText(text);
}

/**
 * The review of a run answered as the main road test answers it, from its first slide to the final one: the latest
 * answer of each slide, shown without the action button, retry or editing, and the run's score.
 */
export async function expectRoadReview(page: Page): Promise<void> {
  const { choice, answer, gaps, fields, open, area, set, match, summary } = roadView(page);
  await expect(question(page)).toHaveText('It is eight in the morning and you meet your teacher. What do you say?');
  // The run submitted "Hello" first and "Good morning" on retry, so just the second may be
  // pressed.
  await expect(choice.getByRole('button', { name: 'Good morning' })).toHaveAttribute('aria-pressed', 'true');
  await expect(choice.getByRole('button', { name: 'Hello' })).toHaveAttribute('aria-pressed', 'false');
  await expect(navBar(page).getByRole('button', { name: 'Check answer' })).toHaveCount(0);
  await expect(navBar(page).getByRole('button', { name: 'retry' })).toHaveCount(0);

  await continueTo(page, 'Put the words in order.');
  await expect(answer.getByRole('button')).toHaveText(['I', 'have', 'two', 'brothers']);
  await continueTo(page, 'Choose the right words.');
  await expect(gaps.nth(0).locator('option:checked')).toHaveText('goes');
  // "like" was the wrong choice in the run; the review shows what was chosen, not the solution.
  await expect(gaps.nth(1).locator('option:checked')).toHaveText('like');
  await continueTo(page, 'Type the missing words.');
  await expect(fields.nth(0)).toHaveValue('7');
  await expect(fields.nth(1)).toHaveValue('monday');
  await continueTo(page, 'Describe your family in 3 to 20 words.');
  // The value is compared exactly, so the three spaces must have been stored too; the counter
  // below still gives 6 words.
  await expect(area).toHaveValue('My family is   small and happy');
  await expect(area).not.toBeEditable();
  await expect(open.locator('.word-count')).toHaveText('Number of words: 6 / 20');
  await continueTo(page, 'Name two colours.');
  await expect(set.getByRole('textbox', { name: '#1' })).toHaveValue('Red');
  await expect(set.getByRole('textbox', { name: '#2' })).toHaveValue('red ');
  await continueTo(page, 'Put each word on its thing.');
  await expect(match.locator('.pair-label')).toHaveText(['1', '2', '3']);
  // The score slide is checked by its summary, not by a question, so continueTo does not fit here.
  await navBar(page).getByRole('button', { name: 'Continue' }).click();
  // Vocabulary 24/34 and grammar 15/20, weighted 2:1, give (2 × 70.6 + 75) / 3 ≈ 72.
  await expect(summary.locator('.score-overall .badge-value')).toHaveText('72%');
}
