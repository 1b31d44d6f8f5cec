import path from 'node:path';
import type { CDPSession, Locator, Page } from '@playwright/test';
import type { AxeResults, Result } from 'axe-core';
import { test, expect, signIn } from './fixtures';
import { activityPage, feedbackCard, navBar } from './main-road.testing';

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
            // Labels kept out of sight for screen readers (a box of 1 px) are not read on screen. A user's initials
            // stand in for the picture of that user and keep its size, as a picture does.
            if (box.width <= 1 || box.height <= 1 || getComputedStyle(el).visibility === 'hidden' || box.bottom < 0 || box.top > innerHeight) return;
            if (el.closest('user-icon')) return;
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

/** The contrast ratio of two colours, as the guidelines count it. */
function contrast(a: readonly number[], b: readonly number[]): number {
  const luminance = ([r, g, b]: readonly number[]) => {
    const channel = (v: number) => {
      const c = v / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

/**
 * The texts whose contrast axe could not judge (they lie over a picture or a gradient), measured here instead: the
 * texts are made transparent, the picture behind an element's own text is taken from a screenshot of that text's box,
 * and the text's colour must meet its minimum (4.5:1, or 3:1 for large text) against 98 % of the pixels behind it.
 * Answers the texts that fall short, with their ratio.
 */
async function pictureTextFindings(page: Page, screen: string): Promise<string[]> {
  const count = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<AxeResults> } }).axe;
    const results = await axe.run(document, { runOnly: ['color-contrast'], resultTypes: ['incomplete'] });
    let n = 0;
    for (const node of results.incomplete.flatMap((r) => r.nodes)) {
      const el = document.querySelector(node.target[node.target.length - 1] as string);
      if (el) el.setAttribute('data-picture-text', String(n++));
    }
    return n;
  });
  const short: string[] = [];
  for (let i = 0; i < count; i++) {
    // The box of the element's own text (not of its children), in the page's coordinates, with all text hidden.
    const text = (await page.evaluate((index) => {
      const el = document.querySelector(`[data-picture-text="${index}"]`) as HTMLElement;
      el.scrollIntoView({ block: 'center', behavior: 'instant' });
      const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!own.length) return undefined;
      const range = document.createRange();
      range.setStartBefore(own[0]);
      range.setEndAfter(own[own.length - 1]);
      const rect = range.getBoundingClientRect();
      const x = Math.max(0, rect.x);
      const y = Math.max(0, rect.y);
      const width = Math.min(rect.right, innerWidth) - x;
      const height = Math.min(rect.bottom, innerHeight) - y;
      // A text that something else covers, even in part (a card laid over it), is not seen whole, so it has no
      // contrast to meet: its centre and its four corners must all show the text's own element.
      if (width < 1 || height < 1) return undefined;
      const points = [[0.5, 0.5], [0.05, 0.1], [0.95, 0.1], [0.05, 0.9], [0.95, 0.9]];
      const covered = points.some(([fx, fy]) => {
        const top = document.elementFromPoint(x + width * fx, y + height * fy);
        return !top || !(el.contains(top) || top.contains(el));
      });
      if (covered) return undefined;
      const style = getComputedStyle(el);
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700;
      // Read before the texts are hidden: the computed style is live.
      const colour = (style.color.match(/[\d.]+/g) ?? ['0', '0', '0']).slice(0, 3).map(Number);
      const hide = document.createElement('style');
      hide.id = 'picture-text-hidden';
      hide.textContent = '* { color: transparent !important; text-shadow: none !important; caret-color: transparent !important; }';
      document.head.append(hide);
      return {
        text: own.map((n) => n.textContent!.trim()).join(' ').slice(0, 40),
        colour,
        minimum: size >= 24 || (bold && size >= 18.66) ? 3 : 4.5,
        box: { x: x + scrollX, y: y + scrollY, width, height },
      };
    }, i)) as { text: string; colour: number[]; minimum: number; box: { x: number; y: number; width: number; height: number } } | undefined;
    if (!text) continue;
    const png = await page.screenshot({ clip: text.box, animations: 'disabled' });
    await page.evaluate(() => document.getElementById('picture-text-hidden')?.remove());
    const pixels = await page.evaluate(async (data) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      return Array.from(context.getImageData(0, 0, image.width, image.height).data);
    }, png.toString('base64'));
    const ratios: number[] = [];
    for (let p = 0; p < pixels.length; p += 4) ratios.push(contrast(text.colour, [pixels[p], pixels[p + 1], pixels[p + 2]]));
    ratios.sort((a, b) => a - b);
    const ratio = ratios[Math.floor(ratios.length * 0.02)];
    if (ratio < text.minimum) short.push(`${screen}: "${text.text}" ${ratio.toFixed(2)}:1 over its picture, below ${text.minimum}:1`);
  }
  await page.evaluate(() => document.querySelectorAll('[data-picture-text]').forEach((el) => el.removeAttribute('data-picture-text')));
  return short;
}

/**
 * Whether the focus ring of the focused element can be seen whole: it lies inside every box of an ancestor that
 * clips what overflows it (a card with `overflow: hidden` hides a ring drawn outside its edge).
 */
function focusRingClipped(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    let active: Element | null = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    const clipped: string[] = [];
    let ringed: Element | null = active;
    while (ringed) {
      const style = getComputedStyle(ringed);
      if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2) break;
      const root = ringed.getRootNode();
      ringed = root instanceof ShadowRoot ? root.host : null;
    }
    if (!ringed) return clipped;
    const style = getComputedStyle(ringed);
    const reach = parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth);
    const box = ringed.getBoundingClientRect();
    const ring = { left: box.left - reach, top: box.top - reach, right: box.right + reach, bottom: box.bottom + reach };
    let node: Element | null = ringed.parentElement ?? (ringed.getRootNode() as ShadowRoot).host ?? null;
    while (node) {
      const s = getComputedStyle(node);
      if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
        const clip = node.getBoundingClientRect();
        if (ring.left < clip.left - 0.5 || ring.top < clip.top - 0.5 || ring.right > clip.right + 0.5 || ring.bottom > clip.bottom + 0.5) {
          clipped.push(`${node.tagName.toLowerCase()}.${String(node.className).trim().split(/\s+/)[0]} clips the ring of ${ringed.tagName.toLowerCase()}`);
        }
        // Inside a scrolling area the ring is cut by its frame only, not by the page beyond it.
        if (s.overflowY === 'auto' || s.overflowY === 'scroll') break;
      }
      node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    }
    return clipped;
  });
}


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
    const pictures: string[] = [];
    const check = async (screen: string) => {
      findings.push(...(await axeFindings(page, screen)));
      small.push(...(await smallTargets(page, screen)));
      fixed.push(...(await fixedTexts(page, cdp, screen)));
      pictures.push(...(await pictureTextFindings(page, screen)));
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
    // Before the greetings are played, the course that follows them is locked: its tile is dimmed and marked so.
    const week1 = page.locator('[data-test=assignment-card][data-assignment="asg-week-1"]');
    if (!(await week1.locator('[data-test=unit-tile]').first().isVisible())) await week1.locator('[data-test=assignment-name]').click();
    const lockedTile = week1.locator('[data-test=unit-tile].inactive').first();
    await settled(lockedTile);
    await expect(lockedTile).toHaveAttribute('aria-disabled', 'true');
    await check('track, an assignment unfolded with a locked tile');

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
    // The chat with the teacher holds a message of the learner's own.
    await page.locator('[data-test="chat-row"]', { hasText: 'Mara' }).click();
    await settled(page.locator('chat-page .bubble.own').first());
    await check("chat page with one's own messages");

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
    expect(pictures).toEqual([]);
  });

  test('the main road by keyboard alone: sign in, open the assignment, start the activity, answer, check, continue to the end', async ({ page, standIn }) => {
    void standIn;
    test.setTimeout(120_000);
    const press = async (target: Locator, key = 'Enter') => {
      await tabTo(page, target);
      expect(await focusRing(page), `a visible focus ring on ${target}`).not.toEqual([]);
      expect(await focusRingClipped(page), `the whole focus ring on ${target}`).toEqual([]);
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
    // The unfolded card's picture folds it again: its ring is seen whole, inside the card's rounded edge.
    await tabTo(page, card.locator('[data-test=dashboard-cover]'));
    expect(await focusRing(page)).not.toEqual([]);
    expect(await focusRingClipped(page)).toEqual([]);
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
    const pictures: string[] = [];
    const audit = async (screen: string) => {
      await page.waitForTimeout(600);
      findings.push(...(await axeFindings(page, screen)));
      small.push(...(await smallTargets(page, screen)));
      pictures.push(...(await pictureTextFindings(page, screen)));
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
    expect(pictures).toEqual([]);
    await press(activityPage(page).locator('activity-nav-button button', { hasText: 'Close' }));
    await expect(page).toHaveURL(/\/main\/track\/class-south-b$/);

    // With the activity passed, the class's card on the dashboard unfolds with its rings of progress and best score.
    await page.goto('./main/tabs/dashboard');
    const classCard = page.locator('[data-test=dashboard-card][data-dashboard=class-south-b]');
    await expect(classCard).toBeVisible();
    if ((await classCard.getAttribute('data-expanded')) !== 'true') await classCard.locator('[data-test=dashboard-row]').click();
    await settled(classCard.locator('app-progress-ring').first());
    // The rings fill in 1.5 s.
    await page.waitForTimeout(1200);
    await audit('dashboard, a card unfolded with its rings');
    expect(findings).toEqual([]);
    expect(pictures).toEqual([]);
  });
});
