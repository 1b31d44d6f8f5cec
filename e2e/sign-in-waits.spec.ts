/*
 * Checks a sign-in whose request hangs: the button stays busy, more presses send nothing, and
 * after 30 s of faked time a message appears and the button works again.
 */
import { test, expect, submitPasswordSignIn } from './fixtures';

const SIGN_IN_TIME_LIMIT_MS = 30_000;

test.describe('a sign-in that the backend does not answer', () => {
  test('shows that it is working, takes no second press, and gives up after the time limit with a message', async ({ page, standIn }) => {
    // `times: 1` limits the hang to the first login, so the press at the end gets an answer.
    await standIn.inject({ name: 'login', hang: true, times: 1 });
    // The fake clock must be in place before the sign-in starts its timer, or `fastForward` could
    // not reach the time limit.
    await page.clock.install();
    await submitPasswordSignIn(page, 'lena', 'learn-1234');
    const form = page.locator('sign-in-with-email-page');
    const submit = form.locator('ion-button.submit');
    await expect(submit.locator('ion-spinner')).toBeVisible();
    await expect(submit).toHaveAttribute('aria-disabled', 'true');
    // Neither a second press nor the Enter key sends a second sign-in.
    await submit.click({ force: true });
    await form.locator('ion-input.password input').press('Enter');
    await expect.poll(async () => (await standIn.requests('login')).length).toBe(1);

    await page.clock.fastForward(SIGN_IN_TIME_LIMIT_MS);
    await expect(page.locator('ion-toast')).toContainText('The server did not answer in time.');
    await expect(submit.locator('ion-spinner')).toHaveCount(0);
    await expect(submit).not.toHaveAttribute('aria-disabled', 'true');
    // The next press signs in.
    await submit.click();
    await expect(page).toHaveURL(/\/player\/main\/tabs\/dashboard$/);
  });
});
