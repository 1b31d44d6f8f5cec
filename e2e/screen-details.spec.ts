/*
 * Checks details of the screens that a learner or teacher would notice: contrast, placement,
 * spacing, wording and which sign-in buttons appear. Settings that must hold before a page exists,
 * such as viewport, locale and blocked service workers, are set for a whole group of tests. Each
 * test then opens its page, waits until the thing under test is shown, and checks text and counts
 * through retrying expectations. Geometry and pixels are read just once, so fixed waits stand
 * before some of those readings.
 */
import { Locator, Page } from '@playwright/test';
import { test, expect, signIn, cloud, backendToken, continueTo, unfoldToTile } from './fixtures';

const MARA = { username: 'mara', password: 'teach-2468' };
/**
 * The tests that sign Mara in approve both addresses through the backend first, under her own
 * token.
 */
const POLICIES = ['http://localhost:8787/media/policies/terms/1.0.0', 'http://localhost:8787/media/policies/privacy/1.0.0'];
const PHONE = { width: 390, height: 844 };

const activityPage = (page: Page) => page.locator('activity-page');

/** WCAG relative luminance of an sRGB colour given as 0..255 channels. */
function luminance([r, g, b]: number[]): number {
  // Undoes the sRGB curve on a channel scaled to 0..1, linear near black and a power above. The
  // weights below add up to 1, so white (255, 255, 255) gives 1 and black gives 0.
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * The contrast of a drawn icon against what lies around it, as the screen shows it: the pixels of the icon's
 * box are read from a screenshot; the rim of the box is the ground (the icon's strokes stay inside its box), the
 * pixel farthest from that ground in luminance is the icon's stroke.
 */
async function drawnContrast(page: Page, icon: Locator): Promise<number> {
  const box = await icon.boundingBox();
  // An element that isn't visible has no bounding box; stopping here gives a clearer failure than
  // a screenshot without a clip.
  if (!box) throw new Error('the icon has no box');
  const png = await page.screenshot({ clip: box, animations: 'disabled' });
  // The browser itself decodes the PNG. The image goes in as base64 text and the pixels come back
  // as a plain array. Sizes are taken from the bitmap, not from the box, because a screenshot can
  // hold more than one pixel per CSS pixel.
  const pixels: { data: number[]; width: number; height: number } = await page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    return { data: [...context.getImageData(0, 0, bitmap.width, bitmap.height).data], width: bitmap.width, height: bitmap.height };
  }, png.toString('base64'));
  // Pixels lie row by row, four values each, and the slice leaves out the alpha. In an image 24
  // wide, x = 2, y = 1 is pixel 26, so values 104 to 106 are read.
  const at = (x: number, y: number) => luminance(pixels.data.slice((y * pixels.width + x) * 4, (y * pixels.width + x) * 4 + 3));
  const rim: number[] = [];
  const inside: number[] = [];
  for (let y = 0; y < pixels.height; y++) {
    for (let x = 0; x < pixels.width; x++) {
      const edge = x === 0 || y === 0 || x === pixels.width - 1 || y === pixels.height - 1;
      (edge ? rim : inside).push(at(x, y));
    }
  }
  rim.sort((a, b) => a - b);
  // The median, so a few odd pixels on the rim don't shift the ground. A 24 by 24 box has 92 rim
  // pixels, and the one at index 46 after sorting is taken.
  const ground = rim[Math.floor(rim.length / 2)];
  // Works for strokes lighter or darker than the ground. Starting from the ground means an icon
  // that isn't drawn ends with a contrast of 1.
  const stroke = inside.reduce((far, l) => (Math.abs(l - ground) > Math.abs(far - ground) ? l : far), ground);
  // The WCAG ratio, lighter over darker, from 1 to 21. A white ground (1) with a stroke of
  // luminance 0.3 gives 1.05 / 0.35 = 3.
  return (Math.max(ground, stroke) + 0.05) / (Math.min(ground, stroke) + 0.05);
}

test.describe('on a phone', () => {
  test.use({ viewport: PHONE });

  test("the course page's back button stands out from the course's cover by at least 3:1", async ({ page, standIn }) => {
    // Playwright sets up a fixture that a test names in its parameters; the body has no other use
    // for it.
    void standIn;
    await cloud('approveDocuments', { urls: POLICIES }, await backendToken(MARA.username, MARA.password));
    await signIn(page, MARA);
    await page.goto('./folder/f-north-a1/course/course-basics');
    await expect(page.locator('[data-test=course-title]')).toHaveText('English basics');
    const back = page.locator('course-page ion-back-button');
    await expect(back).toBeVisible();
    // Let the page's entrance finish, so the screenshot shows the button where it settles.
    await page.waitForTimeout(600);
    expect(await drawnContrast(page, back.locator('ion-icon'))).toBeGreaterThanOrEqual(3);
  });

  test('the time left of a timed activity opens over the slide, whole, not clipped by the header', async ({ page, standIn }) => {
    void standIn;
    await signIn(page);
    await page.goto('./main/personal-assignments');
    const card = page.locator('[data-test=assignment-card][data-assignment="asg-player"]');
    const tile = card.locator('[data-test=unit-tile][data-unit="act-player-timed"]');
    await unfoldToTile(card, tile);
    await tile.click();
    const timer = activityPage(page).locator('activity-timer button');
    await expect(timer).toBeVisible();
    await timer.click();
    const popover = page.locator('.activity-timer-popover');
    // Only the form is checked, since the time runs on while the test looks.
    await expect(popover).toHaveText(/^\d:\d\d:\d\d$/);
    // What the learner sees at the middle and near each edge of the popover, the part over the header too, is the popover itself.
    const shown = await popover.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const points = [
        [box.left + box.width / 2, box.top + box.height / 2],
        [box.left + box.width / 2, box.top + 2],
        [box.left + 2, box.bottom - 2],
        [box.right - 2, box.bottom - 2],
      ];
      // The browser names the topmost element at each point, so a part that is covered or clipped
      // yields something else. A child of the popover counts as the popover.
      const onTop = points.every(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        return !!hit && (hit === el || el.contains(hit));
      });
      return { onTop, inView: box.top >= 0 && box.bottom <= innerHeight && box.left >= 0 && box.right <= innerWidth };
    });
    expect(shown).toEqual({ onTop: true, inView: true });
    // It hangs below the timer.
    const timerBox = (await timer.boundingBox())!;
    const box = (await popover.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(timerBox.y + timerBox.height);
  });

  test("the programme page's description keeps the cells of its table apart", async ({ page }) => {
    await page.goto('./store/programs/english-for-work');
    const table = page.locator('[data-test=store-description] table');
    await expect(table).toBeVisible();
    // The gap between the text of one cell and the text of the next, along each row.
    const gaps = await table.evaluate((el) =>
      [...el.querySelectorAll('tr')].flatMap((row) => {
        // Measures the text, not the cell: a cell's own box includes its padding, which is part of
        // the gap wanted here.
        const texts = [...row.children].map((cell) => {
          const range = document.createRange();
          range.selectNodeContents(cell);
          return range.getBoundingClientRect();
        });
        // Dropping the first box makes texts[i] the left neighbour of box. Text ending at 100
        // followed by text starting at 116 gives 16; a row of one cell gives nothing.
        return texts.slice(1).map((box, i) => box.left - texts[i].right);
      }),
    );
    // Without this, a table with no neighbouring cells would pass the loop unchecked.
    expect(gaps.length).toBeGreaterThan(0);
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(12);
    // The table stays within the phone's width; a wide one scrolls inside the description.
    const right = await table.evaluate((el) => el.getBoundingClientRect().right);
    expect(right).toBeLessThanOrEqual(PHONE.width);
  });
});

test.describe('the sign-in options', () => {
  // The app's service worker would answer the scripts from its cache, out of the test's reach.
  test.use({ serviceWorkers: 'block' });
  const cases: { name: string; blocked: boolean; divider: number }[] = [
    { name: 'with the providers\' scripts loaded, "or" parts their buttons from the e-mail button', blocked: false, divider: 1 },
    { name: 'when the providers\' scripts fail to load, no "or" stands above the only button', blocked: true, divider: 0 },
  ];
  for (const { name, blocked, divider } of cases) {
    test(name, async ({ page }) => {
      // Must be in place before the page loads, or the scripts could be fetched before the route
      // catches them.
      if (blocked) await page.route('**/media/providers/**', (route) => route.abort());
      await page.goto('./login');
      await expect(page.locator('sign-in-options-page app-login-button[type=email]')).toBeVisible();
      if (!blocked) await expect(page.locator('sign-in-options-page .providers app-login-button')).not.toHaveCount(0);
      // Give the scripts the time they would need.
      await page.waitForTimeout(1500);
      // An expected count of 0 is met at once, so without the wait above, buttons that arrive late
      // would go unnoticed.
      await expect(page.locator('sign-in-options-page .providers app-login-button')).toHaveCount(blocked ? 0 : 3);
      await expect(page.locator('sign-in-options-page .divider')).toHaveCount(divider);
    });
  }
});

test.describe('in Dutch', () => {
  test.use({ locale: 'nl-NL' });

  test("the chats' search and the smart-download row speak Dutch", async ({ page, standIn }) => {
    void standIn;
    await signIn(page);
    await page.goto('./main/tabs/chats');
    await expect(page.locator('[data-test=chats-search] input')).toHaveAttribute('placeholder', 'Zoeken');
    await page.goto('./main/personal-assignments');
    const row = page.locator('[data-test=smart-download]');
    await expect(row).toBeVisible();
    await expect(row.locator('.label')).toHaveText('Slim downloaden');
    await expect(row.locator('ion-toggle')).toHaveAttribute('aria-label', 'Slim downloaden');
  });

  test("the folder browser's lists are headed in Dutch", async ({ page, standIn }) => {
    void standIn;
    await cloud('approveDocuments', { urls: POLICIES }, await backendToken(MARA.username, MARA.password));
    await signIn(page, MARA);
    await page.goto('./folder/f-north-a1');
    // Reads the last folder page should several be in the DOM. Given a list, the check also fixes
    // the number of headers and their order.
    await expect(page.locator('folder-page').last().locator('ion-list-header')).toHaveText(['Mappen', 'Cursussen', 'Activiteiten']);
  });
});

const HINT_CASES: { locale: string; dir: 'ltr' | 'rtl' }[] = [
  { locale: 'en-US', dir: 'ltr' },
  { locale: 'ar', dir: 'rtl' },
];
for (const { locale, dir } of HINT_CASES) {
  test.describe(`in ${locale} (${dir})`, () => {
    test.use({ locale, viewport: PHONE });

    test('the hint card opens above its button, on the side where the button is', async ({ page, standIn }) => {
      void standIn;
      await signIn(page);
      // Makes sure the locale has really set the direction before any position is judged.
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      await page.goto('./main/track/class-north-a');
      const card = page.locator('[data-test=assignment-card][data-assignment="asg-week-1"]');
      const tile = card.locator('[data-test=unit-tile][data-unit="act-greetings"]').first();
      // The tile's state is read at once, without waiting, and the name is clicked only if the
      // tile isn't visible yet.
      if (!(await tile.isVisible())) await card.locator('[data-test=assignment-name]').click();
      await tile.click();
      const hintButton = activityPage(page).locator('activity-nav-bar .interaction-hint');
      await continueTo(page, hintButton);
      await hintButton.click();
      const hint = page.locator('#overlay-container .hint-card');
      await expect(hint).toBeVisible();
      // The boxes below are measured once, so a card still moving would be caught on its way.
      await page.waitForTimeout(400);
      const button = (await hintButton.boundingBox())!;
      const box = (await hint.boundingBox())!;
      // The button's middle must fall within the card's width: a button at x = 330, 40 wide, has
      // its middle at 350, which a card from 100 to 374 covers. The same check serves both
      // directions.
      const middle = button.x + button.width / 2;
      expect(middle).toBeGreaterThanOrEqual(box.x);
      expect(middle).toBeLessThanOrEqual(box.x + box.width);
      expect(box.y + box.height).toBeLessThanOrEqual(button.y);
    });
  });
}
