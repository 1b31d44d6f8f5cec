import { Page } from '@playwright/test';
import { test, expect, signIn, cloud, backendToken, Experience, watchConsole, unfoldToTile } from './fixtures';

const NOOR = { username: 'noor', password: 'learn-2468' };
const TRACK = 'track-road';
const ACTIVITY = 'act-player-road';

/** Addresses the app opens outside itself are kept instead of opened (the PDF viewer is not part of the test). */
async function keepOpenedAddresses(page: Page): Promise<void> {
  // The replacement lives in the current document only, so it has to be made after the last reload
  // or goto and before the tap. Returning null is what window.open does when no window was opened.
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

const openedAddresses = (page: Page) => page.evaluate(() => (window as unknown as { __opened?: string[] }).__opened ?? []);

const card = (page: Page, trackId: string) => page.locator(`page-certificates [data-test=certificate-card][data-track="${trackId}"]`);

test('completing the last required activity requests the certificate, congratulates, lists it as generating, then as obtained with its PDF', async ({ page, standIn }) => {
  // The poll for the learning record alone may take 45 seconds, longer than Playwright's default
  // limit for a whole test.
  test.setTimeout(120_000);
  const errors = watchConsole(page);
  await cloud('setUserFlag', { flag: 'PLAYER__USER_HAD_DOWNLOAD_POPOVER' }, await backendToken(NOOR.username, NOOR.password));
  await signIn(page, NOOR);

  // Before: the track's certificate is still to obtain.
  await page.locator('sidemenu [data-menu="CERTIFICATES"]').click();
  await expect(card(page, TRACK).locator('[data-test=certificate-to-obtain]')).toHaveText('To obtain');
  await expect(card(page, TRACK).locator('[data-test=certificate-track-name]')).toHaveText('Road trip');

  // The track's only required activity, played to its end.
  await page.goto(`./main/track/${TRACK}`);
  const assignment = page.locator('[data-test=assignment-card][data-assignment="asg-road"]');
  const tile = assignment.locator(`[data-test=unit-tile][data-unit="${ACTIVITY}"]`);
  await unfoldToTile(assignment, tile);
  await tile.click();
  // The question mark is escaped because the address becomes a regular expression, where a bare
  // one would make the character before it optional.
  await expect(page).toHaveURL(new RegExp(`/main/track/${TRACK}/activity/${ACTIVITY}\\?assignmentId=asg-road$`));
  const next = page.locator('activity-page activity-nav-bar .nav-continue');
  // Three steps lead from the first slide to the score. Each click waits until the button can be
  // clicked, so no pause is needed between slides.
  for (let slide = 0; slide < 3; slide++) await next.click();
  await expect(page.locator('activity-page score-block .score-completed')).toHaveText('Activity completed!');

  // The congratulation, over confetti, names the track.
  const modal = page.locator('[data-test=certificate-earned]');
  await expect(modal.locator('[data-test=certificate-earned-header]')).toHaveText("You've earned the Road trip certificate!");
  await expect(modal.locator('[data-test=certificate-earned-header] b')).toHaveText('Road trip');
  await expect(modal.locator('canvas#confetti')).toBeAttached();
  await modal.locator('[data-test=certificate-earned-dismiss]').click();
  await expect(modal).toHaveCount(0);

  // The request reached the backend as a learning record.
  await expect
    .poll(async () => (((await standIn.received())['experiences'] ?? []) as Experience[]).filter((e) => e.type === 'request-certificate').map((e) => e.params['trackId']), { timeout: 45_000 })
    .toEqual([TRACK]);

  // Back in the app, the tab lists it as being generated.
  await page.locator('activity-page activity-nav-button button', { hasText: 'Close' }).click();
  await expect(page).toHaveURL(new RegExp(`/main/track/${TRACK}$`));
  await page.locator('sidemenu [data-menu="CERTIFICATES"]').click();
  await expect(card(page, TRACK).locator('[data-test=certificate-generating]')).toHaveText('Generating');
  // The card must have changed its state, not gained a second label beside the first.
  await expect(card(page, TRACK).locator('[data-test=certificate-to-obtain]')).toHaveCount(0);

  // Once the backend has issued it, a fresh start lists it as obtained, with its picture, validity and PDF.
  await standIn.issueCertificates();
  await page.reload();
  // The id joins user and track: "cert-", then "u-learner-3", then "track-road". The same id comes
  // back as the token in the PDF's address below.
  const issued = page.locator('page-certificates #cert-u-learner-3-track-road');
  await expect(issued.locator('[data-test=certificate-picture]')).toBeVisible();
  // Issued for a year: its expiry is a date of the interface language, not yet in the colour of a warning.
  const expiry = new Date(Date.now() + 365 * 86_400_000).toLocaleDateString('en', { day: 'numeric', month: 'short', year: 'numeric' });
  await expect(issued.locator('[data-test=certificate-expires]')).toHaveText(`Expires at ${expiry}`);
  await expect(issued.locator('[data-test=certificate-expires]')).toHaveAttribute('data-soon', 'false');
  await expect(issued.locator('[data-test=certificate-generating]')).toHaveCount(0);
  await issued.click();
  const sheet = page.locator('ion-action-sheet');
  // A list given to toHaveText fixes number and order too, so this also checks that "Extend
  // certificate" is not offered here.
  await expect(sheet.locator('button')).toHaveText(['Download PDF', 'Open Track']);
  await keepOpenedAddresses(page);
  await sheet.locator('button', { hasText: 'Download PDF' }).click();
  await expect.poll(() => openedAddresses(page)).toEqual(['http://localhost:8787/media/certificates/issued.pdf?token=cert-u-learner-3-track-road']);
  // Only messages tagged by the certificate effects count; other console errors do not fail this
  // test.
  expect(errors.filter((e) => e.includes('[CertificatesEffects]'))).toEqual([]);
});

test('the tab of a learner with issued certificates: the class track\'s one, and one whose track she no longer has', async ({ page, standIn }) => {
  // Playwright sets up a fixture when a test names it in its parameters; void merely makes use of
  // the name.
  void standIn;
  await signIn(page);
  await page.locator('[data-test=tab-certificates]').click();
  const cards = page.locator('page-certificates [data-test=certificate-card]');
  await expect(cards).toHaveCount(2);
  await expect(page.locator('#cert-lena-everyday [data-test=certificate-picture]')).toBeVisible();
  await page.locator('#cert-lena-old').click();
  // A certificate without track offers its PDF only.
  await expect(page.locator('ion-action-sheet button')).toHaveText(['Download PDF']);
  await keepOpenedAddresses(page);
  await page.locator('ion-action-sheet button', { hasText: 'Download PDF' }).click();
  await expect.poll(() => openedAddresses(page)).toEqual(['http://localhost:8787/media/certificates/issued.pdf']);
  // The sheet must be gone before the next card is tapped; otherwise the tap could land on its
  // backdrop, or the next check could read the old buttons.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await page.locator('#cert-lena-everyday').click();
  await expect(page.locator('ion-action-sheet button')).toHaveText(['Download PDF', 'Extend certificate', 'Open Track']);
  await page.locator('ion-action-sheet button', { hasText: 'Open Track' }).click();
  // For a track the learner has through a class, "Open Track" leads to the class page and not to a
  // /main/track address.
  await expect(page).toHaveURL(/\/main\/class\/class-north-a$/);
});
