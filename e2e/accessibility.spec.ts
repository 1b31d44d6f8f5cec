import path from 'node:path';
import type { CDPSession, Locator, Page } from '@playwright/test';
import type { AxeResults, Result } from 'axe-core';
import { test, expect, signIn } from './fixtures';

const AXE_SOURCE = path.join(process.cwd(), 'node_modules/axe-core/axe.min.js');

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
  /** What axe found wrong with the first of them. */
  summary?: string;
}

/**
 * Runs axe-core on the page as it is now and answers its serious and critical findings. axe is injected by the test
 * alone and never reaches the app's bundle.
 */
async function axeFindings(page: Page, screen: string): Promise<Finding[]> {
  await page.addScriptTag({ path: AXE_SOURCE });
  const results = (await page.evaluate(() =>
    // Controls of at least 24 by 24 CSS pixels: a rule that axe leaves off unless asked.
    (window as unknown as { axe: { run: (context: Document, options: object) => Promise<AxeResults> } }).axe.run(document, {
      resultTypes: ['violations'],
      rules: { 'target-size': { enabled: true } },
    }),
  )) as AxeResults;
  return results.violations
    .filter((v: Result) => v.impact === 'serious' || v.impact === 'critical')
    .map((v: Result) => ({
      screen,
      rule: v.id,
      impact: String(v.impact),
      help: v.help,
      targets: v.nodes.map((n) => n.target.join(' ')),
      summary: v.nodes[0]?.failureSummary,
    }));
}

/**
 * The controls on the screen that are smaller than 24 by 24 CSS pixels. Links inside running text are left out,
 * as their size is the text's; so are controls that cannot be seen or reached (hidden, disabled, off screen).
 */
async function smallTargets(page: Page, screen: string): Promise<string[]> {
  const found = await page.evaluate(() => {
    const selector = 'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=link], [role=checkbox], [role=radio], [role=switch], ion-button, ion-toggle, ion-checkbox, ion-radio, ion-tab-button, ion-back-button, ion-menu-button';
    const all: Element[] = [];
    const collect = (root: Document | ShadowRoot) => {
      root.querySelectorAll(selector).forEach((el) => all.push(el));
      root.querySelectorAll('*').forEach((el) => el.shadowRoot && collect(el.shadowRoot));
    };
    collect(document);
    const inRunningText = (el: Element) => el.tagName === 'A' && !!el.closest('p, li, .rich-text, [data-test=message-text]');
    const label = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.getAttribute('data-test') ? `[data-test=${el.getAttribute('data-test')}]` : ''}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).slice(0, 2).join('.') : ''} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}"`;
    return all
      .filter((el) => {
        if (inRunningText(el) || (el as HTMLButtonElement).disabled || el.closest('[aria-hidden=true], .overlay-hidden, ion-tab-button *')) return false;
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || box.bottom < 0 || box.top > innerHeight) return false;
        return box.width < 23.5 || box.height < 23.5;
      })
      .map((el) => {
        const box = el.getBoundingClientRect();
        return `${label(el)} ${Math.round(box.width)}x${Math.round(box.height)}`;
      });
  });
  return found.map((f) => `${screen}: ${f}`);
}

/**
 * The texts on the screen that keep their size when the browser's own text size (a learner's setting in the
 * browser or the phone) goes from 16 to 24 px: each text should grow with it by half. Looks at every element with
 * text of its own, through the UI kit's shadow roots too.
 */
async function fixedTexts(page: Page, cdp: CDPSession, screen: string): Promise<string[]> {
  // The elements are picked once, at the first size, and measured again at the second.
  const sizes = (pick: boolean) =>
    page.evaluate((pick) => {
      const held = window as unknown as { textElements?: Element[] };
      if (pick) {
        held.textElements = [];
        const visit = (root: Document | ShadowRoot) => {
          root.querySelectorAll('*').forEach((el) => {
            if (el.shadowRoot) visit(el.shadowRoot);
            const own = [...el.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
            if (!own || ['SCRIPT', 'STYLE', 'TITLE'].includes(el.tagName)) return;
            const box = el.getBoundingClientRect();
            if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden' || box.bottom < 0 || box.top > innerHeight) return;
            held.textElements!.push(el);
          });
        };
        visit(document);
      }
      return held.textElements!.map((el) => {
        const own = [...el.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE).map((node) => node.textContent ?? '').join('').trim();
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
  await textSize(16);
  return before.flatMap((m, i) => (after[i].size / m.size < 1.45 ? [`${screen}: ${m.text} ${m.size}px -> ${after[i].size}px`] : []));
}

const activityPage = (page: Page) => page.locator('activity-page');
const navBar = (page: Page) => activityPage(page).locator('activity-nav-bar');
const feedbackCard = (page: Page) => page.locator('#overlay-container feedback-overlay .feedback-card');

async function openGreetings(page: Page): Promise<void> {
  await page.goto('./main/track/class-north-a');
  const card = page.locator('[data-test=assignment-card][data-assignment="asg-week-1"]');
  const tile = card.locator('[data-test=unit-tile][data-unit="act-greetings"]').first();
  await expect(card).toBeVisible();
  if (!(await tile.isVisible())) await card.locator('[data-test=assignment-name]').click();
  await tile.click();
}

/** Waits until the element is shown and its entrance animation has ended. */
async function settled(locator: Locator): Promise<void> {
  await expect(locator).toBeVisible();
  await locator.page().waitForTimeout(600);
}

/** Whether the keyboard focus is on the element or inside it (through the UI kit's shadow roots too). */
function hasFocusWithin(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    let active: Element | null = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    let node: Element | null = active;
    while (node) {
      if (el === node || el.contains(node)) return true;
      const root = node.getRootNode();
      node = root instanceof ShadowRoot ? root.host : null;
    }
    return false;
  });
}

/**
 * Moves the focus with Tab (Shift+Tab with `back`) until it reaches `target`, as a keyboard user does; fails when the
 * target is not reached within `limit` presses, that is when the keyboard cannot get there.
 */
async function tabTo(page: Page, target: Locator, { back = false, limit = 40 } = {}): Promise<void> {
  await expect(target).toBeVisible();
  for (let i = 0; i < limit; i++) {
    if (await hasFocusWithin(target)) {
      // The focus is seen where it is: a ring around the control.
      return;
    }
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  if (await hasFocusWithin(target)) return;
  throw new Error(`the keyboard did not reach ${target} in ${limit} presses`);
}

/** The outline drawn around the focused element (deep inside the UI kit's shadow roots too) and its hosts. */
function focusRing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    let active: Element | null = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    const rings: string[] = [];
    let node: Element | null = active;
    while (node) {
      const style = getComputedStyle(node);
      if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2) rings.push(`${style.outlineWidth} ${style.outlineStyle}`);
      const root = node.getRootNode();
      node = root instanceof ShadowRoot ? root.host : null;
    }
    return rings;
  });
}

test.describe('accessibility of the screens', () => {
  test('axe finds no serious or critical violation on the screens of the main road, the chats and the certificates; their text grows with the text size the learner chose', async ({ page, standIn }) => {
    test.setTimeout(120_000);
    const cdp = await page.context().newCDPSession(page);
    const findings: Finding[] = [];
    const small: string[] = [];
    const fixed: string[] = [];
    const check = async (screen: string) => {
      findings.push(...(await axeFindings(page, screen)));
      small.push(...(await smallTargets(page, screen)));
      fixed.push(...(await fixedTexts(page, cdp, screen)));
    };
    /** Opens a screen by its address, waits until `ready` is shown and settled, and checks it. */
    const visit = async (url: string, ready: Locator, screen: string) => {
      await page.goto(url);
      await settled(ready);
      await check(screen);
    };

    await visit('./login', page.locator('sign-in-options-page'), 'sign-in choices');
    await visit('./login/email', page.locator('sign-in-with-email-page'), 'sign-in with a password');
    await visit('./login/register', page.locator('register-page'), 'registration');

    await signIn(page);
    await settled(page.locator('[data-test=dashboard-card]').first());
    await check('dashboard');

    await visit('./main/class/class-north-a', page.locator('[data-test=class-track]').first(), 'class');
    await visit('./main/track/class-north-a', page.locator('[data-test=assignment-card]').first(), 'track');

    // The launch page while the activity is on its way; a first play then starts by itself.
    await standIn.inject({ name: 'getSection', delayMs: 3000, times: 1 });
    await openGreetings(page);
    const launch = page.locator('activity-launch-page');
    await settled(launch.locator('ion-progress-bar'));
    await check('launch page, loading');
    await settled(activityPage(page).locator('.rich-text h2'));
    await check('content slide');

    await navBar(page).locator('.nav-continue').click();
    const choice = activityPage(page).locator('interaction-choice');
    await settled(choice);
    await check('choice slide');
    await choice.getByRole('button', { name: 'Good night' }).click();
    await navBar(page).getByRole('button', { name: 'Check answer' }).click();
    await settled(feedbackCard(page));
    await check('feedback shown');

    await navBar(page).getByRole('button', { name: 'Continue' }).click();
    await settled(activityPage(page).locator('interaction-choice'));
    await activityPage(page).locator('interaction-choice button').first().click();
    await navBar(page).getByRole('button', { name: 'Check answer' }).click();
    await settled(feedbackCard(page));
    await navBar(page).getByRole('button', { name: 'Continue' }).click();
    await settled(activityPage(page).locator('score-block'));
    await check('final slide');
    await activityPage(page).locator('activity-nav-button button', { hasText: 'Close' }).click();
    await openGreetings(page);
    await settled(launch.locator('.session-links button').first());
    await check('launch page, played before');

    await visit('./main/tabs/chats', page.locator('[data-test="chat-row"]').first(), 'chats tab');
    await page.locator('[data-test="chat-row"]').first().click();
    await settled(page.locator('chat-page'));
    await check('chat page');

    await visit('./main/tabs/notifications', page.locator('[data-test="notification"]').first(), 'notifications tab');

    await visit('./main/tabs/certificates', page.locator('page-certificates [data-test=certificate-card]').first(), 'certificates');

    await page.locator('[data-test=tab-menu]').click();
    await settled(page.locator('ion-menu .menu-user-icon'));
    await check('side menu');
    await page.locator('sidemenu [data-menu="PREFERENCES"]').click();
    await settled(page.locator('preferences-page ion-title'));
    await check('preferences');
    await page.locator('[data-test=preferences-close]').click();
    await expect(page.locator('preferences-page')).toHaveCount(0);

    await visit('./profile', page.locator('profile-page'), 'profile');

    expect(findings).toEqual([]);
    expect(small).toEqual([]);
    expect(fixed).toEqual([]);
  });

  test('the main road by keyboard alone: sign in, open the assignment, start the activity, answer, check, continue to the end', async ({ page, standIn }) => {
    void standIn;
    test.setTimeout(120_000);
    const press = async (target: Locator, key = 'Enter') => {
      await tabTo(page, target);
      expect(await focusRing(page), `a visible focus ring on ${target}`).not.toEqual([]);
      await page.keyboard.press(key);
    };

    await page.goto('./login/email');
    const form = page.locator('sign-in-with-email-page');
    await tabTo(page, form.locator('ion-input.username input'));
    await page.keyboard.type('lena');
    await tabTo(page, form.locator('ion-input.password input'));
    await page.keyboard.type('learn-1234');
    await press(form.locator('ion-button.submit'));
    await expect(page).toHaveURL(/\/main\/tabs\/dashboard$/);

    // The class's card on the dashboard: opened by Enter on its row when it is folded, then "Start learning".
    const card = page.locator('[data-test=dashboard-card][data-dashboard=class-north-a]');
    await expect(card).toBeVisible();
    if ((await card.getAttribute('data-expanded')) !== 'true') await press(card.locator('[data-test=dashboard-row]'));
    await press(card.locator('[data-test=dashboard-open]'));
    await expect(page).toHaveURL(/\/main\/class\/class-north-a$/);

    // The track of the class, its assignment, the activity's tile.
    const header = page.locator('[data-test=class-track-header]').first();
    const assignment = page.locator('[data-test=assignment-card][data-assignment="asg-week-1"]');
    if (!(await assignment.isVisible())) await press(header);
    const tile = assignment.locator('[data-test=unit-tile][data-unit="act-greetings"]').first();
    // The card folds and unfolds from its name, which says whether it is open.
    const toggle = assignment.locator('[data-test=assignment-toggle]');
    if (await tile.isVisible()) {
      await expect(toggle).toHaveAttribute('aria-expanded', 'true');
      await press(toggle);
      await expect(tile).toHaveCount(0);
    }
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await press(toggle);
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await press(tile, ' ');

    // A run left unfinished is offered again on the launch page: the learner restarts it.
    const restart = page.locator('activity-launch-page .session-links button', { hasText: 'Restart' });
    await expect(activityPage(page).or(restart)).toBeVisible();
    if (await restart.isVisible()) await press(restart);
    await expect(activityPage(page).locator('.rich-text h2')).toHaveText('Hello!');
    await press(navBar(page).locator('.nav-continue'));

    const choice = activityPage(page).locator('interaction-choice');
    await press(choice.getByRole('button', { name: 'Good morning' }), ' ');
    await expect(choice.getByRole('button', { name: 'Good morning' })).toHaveAttribute('aria-pressed', 'true');
    await press(navBar(page).getByRole('button', { name: 'Check answer' }));
    // The verdict is in words as well as in colour, and is announced.
    await expect(feedbackCard(page)).toHaveAttribute('role', 'status');
    await expect(feedbackCard(page).getByRole('img', { name: 'Correct' })).toBeVisible();
    await press(navBar(page).getByRole('button', { name: 'Continue' }));

    // The second choice; Shift+Tab works back to an option as well.
    await expect(activityPage(page).locator('.rich-text')).toContainText('Which of these are greetings?');
    const options = activityPage(page).locator('interaction-choice').getByRole('button');
    await tabTo(page, options.last());
    await tabTo(page, options.first(), { back: true });
    await page.keyboard.press('Space');
    await expect(options.first()).toHaveAttribute('aria-pressed', 'true');
    await press(navBar(page).getByRole('button', { name: 'Check answer' }));
    await expect(feedbackCard(page)).toBeVisible();
    await press(navBar(page).getByRole('button', { name: 'Continue' }));

    await expect(activityPage(page).locator('score-block')).toBeVisible();
    await press(activityPage(page).locator('activity-nav-button button', { hasText: 'Close' }));
    await expect(page).toHaveURL(/\/main\/class\/class-north-a$/);
  });

  test('a toast is announced as a status message', async ({ page, standIn }) => {
    void standIn;
    await page.goto('./login/email');
    const form = page.locator('sign-in-with-email-page');
    await form.locator('ion-input.username input').fill('lena');
    await form.locator('ion-input.password input').fill('not-her-password');
    await form.locator('ion-input.password input').press('Enter');
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('Wrong username or password');
    await expect(toast.getByRole('status')).toHaveAttribute('aria-live', 'polite');
    await expect(toast.getByRole('status')).toContainText('Wrong username or password');
  });

  test('every kind of answer of the road by keyboard: the tap paths of the order and hot-spot slides, gaps, fields', async ({ page, standIn }) => {
    void standIn;
    test.setTimeout(150_000);
    const press = async (target: Locator, key = 'Enter') => {
      await tabTo(page, target);
      await page.keyboard.press(key);
    };
    // Each kind of slide is also checked with axe, with its feedback shown.
    const findings: Finding[] = [];
    const small: string[] = [];
    const audit = async (screen: string) => {
      await page.waitForTimeout(600);
      findings.push(...(await axeFindings(page, screen)));
      small.push(...(await smallTargets(page, screen)));
    };
    const check = async () => {
      const slide = (await activityPage(page).locator('slide-block .rich-text').first().textContent()) ?? '';
      await audit(`answered: ${slide}`);
      await press(navBar(page).getByRole('button', { name: 'Check answer' }));
      await expect(feedbackCard(page)).toBeVisible();
      await audit(`feedback: ${slide}`);
    };
    const next = async (question: string) => {
      await press(navBar(page).getByRole('button', { name: 'Continue' }));
      await expect(activityPage(page).locator('slide-block .rich-text').first()).toHaveText(question);
    };
    await signIn(page);
    await page.goto('./main/track/class-south-b');
    const card = page.locator('[data-test=assignment-card][data-assignment="asg-main-road"]');
    const tile = card.locator('[data-test=unit-tile][data-unit="act-main-road"]');
    await expect(card).toBeVisible();
    if (!(await tile.isVisible())) await press(card.locator('[data-test=assignment-toggle]'));
    await press(tile);

    const choice = activityPage(page).locator('interaction-choice');
    await press(choice.getByRole('button', { name: 'Good morning' }), 'Space');
    await check();
    await expect(feedbackCard(page)).toHaveClass(/success/);

    // Words go into the answer and back by Enter, never by dragging.
    await next('Put the words in order.');
    const answer = activityPage(page).locator('interaction-order .order-answer');
    const pool = activityPage(page).locator('interaction-order .order-pool');
    await press(pool.getByRole('button', { name: 'have', exact: true }));
    await press(answer.getByRole('button', { name: '1. have' }));
    for (const word of ['I', 'have', 'two', 'brothers']) await press(pool.getByRole('button', { name: word, exact: true }));
    await expect(answer.getByRole('button')).toHaveText(['I', 'have', 'two', 'brothers']);
    await check();
    await expect(feedbackCard(page)).toHaveClass(/success/);

    // A gap's list is chosen with the arrow keys.
    await next('Choose the right words.');
    const gaps = activityPage(page).locator('interaction-inline').getByRole('combobox', { name: 'Choose an option' });
    for (const [i, word] of [[0, 'goes'], [1, 'likes']] as const) {
      await tabTo(page, gaps.nth(i));
      for (let n = 0; n < 8 && (await gaps.nth(i).locator('option:checked').textContent()) !== word; n++) await page.keyboard.press('ArrowDown');
      await expect(gaps.nth(i).locator('option:checked')).toHaveText(word);
    }
    await check();
    await expect(feedbackCard(page)).toBeVisible();

    await next('Type the missing words.');
    const fields = activityPage(page).locator('interaction-inline').getByRole('textbox', { name: 'Enter text' });
    await tabTo(page, fields.nth(0));
    await page.keyboard.type('seven');
    await tabTo(page, fields.nth(1));
    await page.keyboard.type('Monday');
    await check();
    await expect(feedbackCard(page)).toBeVisible();

    await next('Describe your family in 3 to 20 words.');
    await tabTo(page, activityPage(page).getByRole('textbox', { name: 'My family ...' }));
    await page.keyboard.type('We are four at home');
    await check();
    await press(feedbackCard(page).getByRole('button', { name: 'Got it' }));
    await expect(feedbackCard(page)).toHaveCount(0);

    await next('Name two colours.');
    const set = activityPage(page).locator('interaction-text-entry-set');
    await tabTo(page, set.getByRole('textbox', { name: '#1' }));
    await page.keyboard.type('red');
    await tabTo(page, set.getByRole('textbox', { name: '#2' }));
    await page.keyboard.type('blue');
    await check();
    await expect(feedbackCard(page)).toBeVisible();

    // Word and spot are paired by Enter on each, as by taps.
    await next('Put each word on its thing.');
    const match = activityPage(page).locator('interaction-hot-spot-match-text');
    const spots = match.locator('hot-spot-view');
    for (const [word, spot] of [['1 cup', '#1'], ['2 pan', '#2'], ['3 knife', '#3']]) {
      await press(match.getByRole('button', { name: word }));
      await press(spots.getByRole('button', { name: spot, exact: true }));
    }
    await expect(match.locator('.pair-label')).toHaveText(['1', '2', '3']);
    await check();
    await expect(feedbackCard(page)).toHaveClass(/success/);

    await press(navBar(page).getByRole('button', { name: 'Continue' }));
    await expect(activityPage(page).locator('score-block .score-overall .badge-value')).toBeVisible();
    await audit('final slide with two dimensions');
    expect(findings).toEqual([]);
    expect(small).toEqual([]);
    await press(activityPage(page).locator('activity-nav-button button', { hasText: 'Close' }));
    await expect(page).toHaveURL(/\/main\/track\/class-south-b$/);
  });
});
