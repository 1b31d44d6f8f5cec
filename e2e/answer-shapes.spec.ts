import { test, expect, signIn } from './fixtures';

// Answers that arrive with HTTP 200 but cannot be the learner's data: each is a failed load, not "nothing assigned".
const CASES: { name: string; result: unknown }[] = [
  { name: 'listAssignedUnits', result: null },
  { name: 'getAssignedClasses', result: [null, 3] },
  { name: 'getPersonalLearningTracks', result: { tracks: [] } },
];

for (const { name, result } of CASES) {
  test(`"${name}" answered with ${JSON.stringify(result)} shows the failed-load toast, and the data stay due for loading`, async ({ page, standIn }) => {
    await standIn.inject({ name, result, times: 1 });
    await signIn(page);
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('Oops! Something went wrong, please try again.');
    await expect(toast).toContainText('If the problem persists, please contact support@example.test.');
    await expect(toast.locator('button', { hasText: 'Retry' })).toBeVisible();
    await expect(page.locator('[data-test=dashboard-card]')).toHaveCount(0);

    // Nothing was stamped as fresh: the next page the learner opens loads again, and the data arrive.
    await page.goto('./main/personal-assignments');
    await expect(page.locator('[data-test=assignment-card]').first()).toBeVisible();
    await page.goto('./main/tabs/dashboard');
    await expect(page.locator('[data-test=dashboard-card]')).toHaveCount(4);
    expect((await standIn.requests(name)).length).toBeGreaterThanOrEqual(2);
  });
}
