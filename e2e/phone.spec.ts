import { test, expect, signIn, watchConsole } from './fixtures';
import { ANDROID_UA, installPhoneShell } from './phone-shell';

test.use({ userAgent: ANDROID_UA });

test('explore', async ({ page, context, standIn }) => {
  void standIn;
  await installPhoneShell(context);
  const errors = watchConsole(page);
  page.on('console', (m) => console.log('[page]', m.type(), m.text()));
  await signIn(page);
  await expect(page.locator('[data-test=dashboard-card]').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/phone-home.png' });
  console.log(errors);
});
