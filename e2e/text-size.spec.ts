/*
 * Finds text that does not grow when the learner raises the browser's text size. One long test
 * walks through the screens of the app; on each, fixedTexts measures the visible texts at 16 px,
 * sets 24 px over the DevTools protocol, measures the same elements again and puts 16 px back.
 * Texts that grew too little are collected with their screen's name in one list, which must be
 * empty at the end. A screen has to be settled before it is measured, as elements are picked just
 * once.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { test, expect, signIn } from './fixtures';

async function settled(locator: Locator): Promise<void> {
  await expect(locator).toBeVisible();
  // Visible does not mean at rest: the wait lets page transitions and late content finish, so that
  // elements are not picked halfway through.
  await locator.page().waitForTimeout(600);
}

async function openGreetings(page: Page): Promise<void> {
  await page.goto('./main/track/class-north-a');
  const card = page.locator('[data-test=assignment-card][data-assignment="asg-week-1"]');
  const tile = card.locator('[data-test=unit-tile][data-unit="act-greetings"]').first();
  await expect(card).toBeVisible();
  // isVisible answers at once, hence the wait for the card before it. The name is clicked just
  // when the tile is hidden, because a click on a card already unfolded could hide the tile again.
  if (!(await tile.isVisible())) await card.locator('[data-test=assignment-name]').click();
  await tile.click();
}

// A phone, where learners most often set a larger text size.
test.use({ viewport: { width: 390, height: 844 }, baseURL: 'http://localhost:18100/player/' });

/** The browser's own text size, as a learner sets it in the browser's or the system's settings. */
async function setTextSize(cdp: CDPSession, px: number): Promise<void> {
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });
}

interface Measured {
  text: string;
  size: number;
}

/** The font size of every element on the screen that shows text of its own, through the UI kit's shadow roots. */
function textSizes(page: Page): Promise<Measured[]> {
  return page.evaluate(() => {
    const found: Measured[] = [];
    const visit = (root: Document | ShadowRoot) => {
      root.querySelectorAll('*').forEach((el) => {
        if (el.shadowRoot) visit(el.shadowRoot);
        const own = [...el.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE).map((node) => node.textContent ?? '').join('').trim();
        if (!own || ['SCRIPT', 'STYLE', 'TITLE'].includes(el.tagName)) return;
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || box.bottom < 0 || box.top > innerHeight) return;
        const label = `${el.tagName.toLowerCase()}${typeof el.className === 'string' && el.className.trim() ? '.' + el.className.trim().split(/\s+/).slice(0, 2).join('.') : ''}`;
        found.push({ text: `${label} "${own.slice(0, 24)}"`, size: parseFloat(style.fontSize) });
      });
    };
    visit(document);
    return found;
  });
}

/**
 * The texts of the screen that keep their size when the browser's text size goes from 16 to 24 px: each should
 * grow with it by half.
 */
async function fixedTexts(page: Page, cdp: CDPSession, screen: string): Promise<string[]> {
  // The elements are picked once, at the first size, and measured again at the second.
  const sizes = (pick: boolean) =>
    page.evaluate((pick) => {
      // DOM elements cannot be returned from evaluate, so they are kept on the window between the
      // two calls. A navigation in between would lose them.
      const held = window as unknown as { textElements?: Element[] };
      if (pick) {
        held.textElements = [];
        const visit = (root: Document | ShadowRoot) => {
          root.querySelectorAll('*').forEach((el) => {
            // querySelectorAll stops at shadow roots, so each one is searched by its own call;
            // otherwise the text inside Ionic's components would be missed.
            if (el.shadowRoot) visit(el.shadowRoot);
            // Counts just the element's direct text nodes. In a div holding a span with "Hello"
            // the span is picked and the div is not, so a text is reported where its size applies.
            const own = [...el.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
            if (!own || ['SCRIPT', 'STYLE', 'TITLE'].includes(el.tagName)) return;
            const box = el.getBoundingClientRect();
            // Leaves out elements without area, hidden ones and those wholly above or below the
            // window. Text further down a long page is therefore not measured.
            if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden' || box.bottom < 0 || box.top > innerHeight) return;
            held.textElements!.push(el);
          });
        };
        visit(document);
      }
      // Runs at both sizes over the same held list, so entry i of the second result belongs to
      // entry i of the first, even if the larger text has pushed an element off the screen.
      return held.textElements!.map((el) => {
        const own = [...el.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE).map((node) => node.textContent ?? '').join('').trim();
        // Builds a label such as p.intro.wide "Good morning" from the tag, up to two classes and
        // the first 24 characters. The type check is needed because className is an object, not a
        // string, on SVG elements.
        const label = `${el.tagName.toLowerCase()}${typeof el.className === 'string' && el.className.trim() ? '.' + el.className.trim().split(/\s+/).slice(0, 2).join('.') : ''}`;
        return { text: `${label} "${own.slice(0, 24)}"`, size: parseFloat(getComputedStyle(el).fontSize) };
      });
    }, pick);
  const textSize = async (px: number) => {
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });
    await page.waitForTimeout(100);
  };
  const before = await sizes(true);
  await textSize(24);
  const after = await sizes(false);
  // Back to 16 px, so that the next screen is also measured first at the normal size.
  await textSize(16);
  // Full growth is 24 / 16 = 1.5, and 1.45 leaves room for rounding. A 14 px text that becomes 21
  // px passes; one that stays at 14 has a ratio of 1 and is reported.
  return before.flatMap((m, i) => (after[i].size / m.size < 1.45 ? [`${screen}: ${m.text} ${m.size}px -> ${after[i].size}px`] : []));
}

test('the text that learners read grows with the text size they chose in their browser or phone', async ({ page, standIn }) => {
  void standIn;
  // Thirteen screens are visited and measured in this one test, more than the configured 60
  // seconds are meant for.
  test.setTimeout(120_000);
  const cdp = await page.context().newCDPSession(page);
  const fixed: string[] = [];
  // Collects instead of asserting, so one run reports the texts of every screen and not just those
  // of the first that fails.
  const check = async (screen: string) => fixed.push(...(await fixedTexts(page, cdp, screen)));
  const visit = async (url: string, ready: Locator, screen: string) => {
    await page.goto(url);
    await settled(ready);
    await check(screen);
  };

  await visit('./login', page.locator('sign-in-options-page'), 'sign-in choices');
  await visit('./login/email', page.locator('sign-in-with-email-page'), 'sign-in with a password');
  await signIn(page);
  await settled(page.locator('[data-test=dashboard-card]').first());
  await check('dashboard');
  await visit('./main/class/class-north-a', page.locator('[data-test=class-track]').first(), 'class');
  await visit('./main/track/class-north-a', page.locator('[data-test=assignment-card]').first(), 'track');

  await openGreetings(page);
  const activity = page.locator('activity-page');
  await settled(activity.locator('.rich-text h2'));
  await check('content slide');
  await activity.locator('activity-nav-bar .nav-continue').click();
  const choice = activity.locator('interaction-choice');
  await settled(choice);
  await choice.getByRole('button', { name: 'Good night' }).click();
  await activity.locator('activity-nav-bar').getByRole('button', { name: 'Check answer' }).click();
  // The feedback is drawn in an overlay container, so it is looked up from the page and not within
  // the activity.
  await settled(page.locator('#overlay-container feedback-overlay .feedback-card'));
  await check('choice slide with its feedback');
  await activity.locator('activity-nav-bar').getByRole('button', { name: 'Continue' }).click();
  await settled(activity.locator('interaction-choice'));
  // Any answer will do on this second question: the test just has to get past it to the final
  // slide with the score.
  await activity.locator('interaction-choice button').first().click();
  await activity.locator('activity-nav-bar').getByRole('button', { name: 'Check answer' }).click();
  await settled(page.locator('#overlay-container feedback-overlay .feedback-card'));
  await activity.locator('activity-nav-bar').getByRole('button', { name: 'Continue' }).click();
  await settled(activity.locator('score-block'));
  await check('final slide');

  await visit('./main/tabs/chats', page.locator('[data-test="chat-row"]').first(), 'chats tab');
  await page.locator('[data-test="chat-row"]').first().click();
  await settled(page.locator('chat-page'));
  await check('chat page');
  await visit('./main/tabs/notifications', page.locator('[data-test="notification"]').first(), 'notifications tab');
  await visit('./main/tabs/certificates', page.locator('page-certificates [data-test=certificate-card]').first(), 'certificates');
  await visit('./profile', page.locator('profile-page'), 'profile');

  expect(fixed).toEqual([]);
});
