/*
 * Checks that the app starts at all: the entry page loads without console errors, carries its
 * title and early flag, and serves a manifest that the browser accepts. The last test asks
 * Chromium itself over the DevTools protocol, since scope and app id are what the browser works
 * out from the manifest.
 */
import { test, expect, watchConsole } from './fixtures';

test('the app starts under /player/ without console errors', async ({ page }) => {
  const errors = watchConsole(page);
  await page.goto('./');
  await expect(page.locator('ion-app')).toBeAttached();
  await expect(page).toHaveTitle('Quib Player');
  await page.waitForLoadState('networkidle');
  expect(errors).toEqual([]);
});

test('the entry page sets the video host flag and links the manifest', async ({ page, request }) => {
  await page.goto('./');
  expect(await page.evaluate(() => (window as unknown as { wistiaDisableMux?: boolean }).wistiaDisableMux)).toBe(true);
  const manifest = await (await request.get('manifest.json')).json();
  expect(manifest).toMatchObject({ name: 'Quib Play', start_url: 'main/tabs/dashboard?source=pwa', display: 'standalone' });
});

test('Chromium installs the app with its own identity and with every page of the app inside it', async ({ page, baseURL }) => {
  await page.goto('./');
  const cdp = await page.context().newCDPSession(page);
  const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; parsed?: { scope?: string } };
  expect(manifest.errors).toEqual([]);
  // Scope and id must both equal the base URL. A narrower scope would put some pages of the app
  // outside the installed window.
  expect(manifest.parsed?.scope).toBe(baseURL);
  expect(((await cdp.send('Page.getAppId')) as { appId?: string }).appId).toBe(baseURL);
});
