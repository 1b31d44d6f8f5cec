/*
 * Drives the app's shell in a browser: the side menu, the offline notice, the language switch and
 * the problem report. The tests act on the page and check what is visible, and the report test
 * also reads back the request that `standIn` recorded. The `expect` checks on locators retry until
 * they hold or time out, so fixed waits appear just where something must not have happened yet or
 * needs time to finish.
 */
import { test, expect, watchConsole, signIn } from './fixtures';

// A wide window shows the side menu beside the page (split pane from the medium width up).
test.use({ viewport: { width: 1200, height: 800 } });

test('the root screen shows the side menu with the version, without console errors', async ({ page }) => {
  // Watching starts before the first navigation, so errors logged while the app loads are
  // collected too.
  const errors = watchConsole(page);
  await page.goto('./store');
  const menu = page.locator('sidemenu');
  await expect(menu.getByText('Version 8.10.3')).toBeVisible();
  await expect(menu.locator('[data-menu="PREFERENCES"]')).toBeVisible();
  await expect(menu.locator('[data-menu="REPORT_A_PROBLEM"]')).toBeVisible();
  // Nobody is signed in: only the two entries for everyone.
  await expect(menu.locator('ion-item[data-menu]:not([data-menu="VERSION"])')).toHaveCount(2);
  // `errors` is compared once, without retrying, so the network has to be quiet first.
  await page.waitForLoadState('networkidle');
  expect(errors).toEqual([]);
});

test('a route with hideMenu shows no menu: the empty address leads to the sign-in page without a signed-in user', async ({ page }) => {
  await page.goto('./');
  await expect(page).toHaveURL(/\/player\/login$/);
  // At 1200 pixels the width alone would open the split pane, so this shows that the route keeps
  // it closed.
  await expect(page.locator('ion-split-pane')).not.toHaveClass(/split-pane-visible/);
  await expect(page.locator('sidemenu').getByText('Version 8.10.3')).toBeHidden();
});

test('going offline shows "No internet connection" after about a second, coming back withdraws it', async ({ page, context }) => {
  await page.goto('./store');
  await expect(page.locator('sidemenu').getByText('Version 8.10.3')).toBeVisible();
  await context.setOffline(true);
  const toast = page.locator('ion-toast');
  // The toast must still be absent after 700 ms. The check for one toast then waits up to 3 s, so
  // it has to appear between about 0.7 and 3.7 s after the connection is cut.
  await page.waitForTimeout(700);
  await expect(toast).toHaveCount(0);
  await expect(toast).toHaveCount(1, { timeout: 3000 });
  await expect(toast).toContainText('No internet connection');
  await context.setOffline(false);
  await expect(toast).toHaveCount(0, { timeout: 2000 });
});

test('the preferences page switches the language of the visible texts at once', async ({ page }) => {
  await page.goto('./store');
  await page.locator('sidemenu [data-menu="PREFERENCES"]').click();
  const preferences = page.locator('preferences-page');
  await expect(preferences.locator('ion-title')).toHaveText('Preferences');
  await preferences.locator('[data-test="user-language"]').click();
  await page.locator('ion-action-sheet button', { hasText: 'Deutsch' }).click();
  await expect(preferences.locator('ion-title')).toHaveText('Einstellungen');
  // The menu lies outside the preferences page, so its text shows that the switch reaches the rest
  // of the shell without a reload.
  await expect(page.locator('sidemenu [data-menu="PREFERENCES"]')).toHaveText('Einstellungen');
  await expect(preferences.locator('[data-test="user-language"]')).toContainText('Deutsch');
});

// The stored language comes back through the state hydrator.
test('a language chosen on the preferences page survives a reload', async ({ page }) => {
  await page.goto('./store');
  await page.locator('sidemenu [data-menu="PREFERENCES"]').click();
  await page.locator('preferences-page [data-test="user-language"]').click();
  await page.locator('ion-action-sheet button', { hasText: 'Deutsch' }).click();
  // The reload drops whatever is not stored yet, so the chosen language gets 3.5 s to be written.
  await page.waitForTimeout(3500);
  await page.reload();
  await expect(page.locator('sidemenu [data-menu="PREFERENCES"]')).toHaveText('Einstellungen');
});

test('the problem report sends "sendSupportEmail" with the message, device and app information', async ({ page, standIn }) => {
  await signIn(page);
  await page.locator('sidemenu [data-menu="REPORT_A_PROBLEM"]').click();
  const send = page.locator('send-feedback [data-test="feedback-send"]');
  // Nothing to send before a message is typed.
  await expect(send).toHaveAttribute('disabled', '');
  await page.locator('send-feedback [data-test="feedback-text"]').fill('The audio does not play');
  await send.click();
  await expect(page.locator('ion-toast')).toContainText('sent');
  await expect(page.locator('send-feedback')).toHaveCount(0);
  // Takes the first recorded request; with none, `call` is undefined and the next line throws.
  const [call] = await standIn.requests('sendSupportEmail');
  expect(call.userId).not.toBeNull();
  expect(call.args).toMatchObject({ message: 'The audio does not play', appInfo: 'Quib Player 8.10.3' });
  expect(String(call.args['deviceInfo'])).toMatch(/^Browser /);
});
