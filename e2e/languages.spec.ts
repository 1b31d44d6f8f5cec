import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Locator, Page } from '@playwright/test';
import { test, expect, signIn, continueTo } from './fixtures';

/** Browser language, page language and direction, and a text of the sign-in page in that language. */
const LANGUAGES: [string, string, 'ltr' | 'rtl', string][] = [
  ['en-US', 'en', 'ltr', 'Forgot password?'],
  ['ar', 'ar', 'rtl', 'هل نسيت كلمة المرور؟'],
  ['cs', 'cs', 'ltr', 'Zapomenuté heslo?'],
  ['de-DE', 'de', 'ltr', 'Passwort vergessen?'],
  ['es-ES', 'es', 'ltr', '¿Olvidaste tu contraseña?'],
  ['fr-FR', 'fr', 'ltr', 'Mot de passe oublié ?'],
  ['hi-IN', 'hi', 'ltr', 'पासवर्ड भूल गए?'],
  ['id-ID', 'id', 'ltr', 'Lupa kata sandi?'],
  ['it-IT', 'it', 'ltr', 'Password dimenticata?'],
  ['ja-JP', 'ja', 'ltr', 'パスワードをお忘れですか？'],
  ['my-MM', 'my', 'ltr', 'စကားဝှက် မေ့သွားပါသလား။'],
  ['nl-NL', 'nl', 'ltr', 'Wachtwoord vergeten?'],
  ['pl-PL', 'pl', 'ltr', 'Nie pamiętasz hasła?'],
  ['pt-BR', 'pt-BR', 'ltr', 'Esqueceu a senha?'],
  ['th-TH', 'th', 'ltr', 'ลืมรหัสผ่าน?'],
  ['vi-VN', 'vi', 'ltr', 'Quên mật khẩu?'],
  ['zh-CN', 'zh-CN', 'ltr', '忘记密码？'],
  ['yue-HK', 'zh-HK', 'ltr', '忘記密碼？'],
];

for (const [browserLanguage, pageLanguage, direction, forgotPassword] of LANGUAGES) {
  test.describe(`the sign-in page for a browser in ${browserLanguage}`, () => {
    test.use({ locale: browserLanguage });

    test(`speaks its language (${pageLanguage}, ${direction})`, async ({ page }, testInfo) => {
      await page.goto('./login/email');
      const form = page.locator('sign-in-with-email-page');
      await expect(form).toContainText(forgotPassword);
      await expect(page.locator('html')).toHaveAttribute('lang', pageLanguage);
      await expect(page.locator('html')).toHaveAttribute('dir', direction);
      await testInfo.attach(`sign-in-${browserLanguage}.png`, { body: await page.screenshot(), contentType: 'image/png' });
    });
  });
}

test('the viewport lets learners zoom', async ({ page }) => {
  await page.goto('./login/email');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale/);
});

/** A flat record of a translation file's texts by dotted key. */
function texts(code: string): Record<string, string> {
  const flat: Record<string, string> = {};
  const walk = (node: Record<string, unknown>, prefix: string) => {
    for (const [name, value] of Object.entries(node)) {
      const key = prefix ? `${prefix}.${name}` : name;
      if (value && typeof value === 'object') walk(value as Record<string, unknown>, key);
      else flat[key] = String(value);
    }
  };
  walk(JSON.parse(readFileSync(path.join(__dirname, '../src/assets/i18n', `${code}.json`), 'utf8')), '');
  return flat;
}

/**
 * The interface languages as the learner picks them (by native name), the page's language and direction, and
 * the font that the app ships for the script (none for scripts that every device has).
 */
const SCREEN_LANGUAGES: { code: string; name: string; lang: string; dir: 'ltr' | 'rtl'; font?: string }[] = [
  { code: 'en', name: 'English', lang: 'en', dir: 'ltr' },
  { code: 'ar', name: 'العربية', lang: 'ar', dir: 'rtl', font: 'Noto Sans Arabic' },
  { code: 'ar-ind', name: 'العربية (إندونيسيا)', lang: 'ar', dir: 'rtl', font: 'Noto Sans Arabic' },
  { code: 'cs', name: 'Čeština', lang: 'cs', dir: 'ltr' },
  { code: 'de', name: 'Deutsch', lang: 'de', dir: 'ltr' },
  { code: 'es', name: 'Español', lang: 'es', dir: 'ltr' },
  { code: 'fr', name: 'Français', lang: 'fr', dir: 'ltr' },
  { code: 'hi', name: 'हिन्दी', lang: 'hi', dir: 'ltr', font: 'Noto Sans Devanagari' },
  { code: 'id', name: 'Bahasa Indonesia', lang: 'id', dir: 'ltr' },
  { code: 'it', name: 'Italiano', lang: 'it', dir: 'ltr' },
  { code: 'ja', name: '日本語', lang: 'ja', dir: 'ltr', font: 'Noto Sans JP' },
  { code: 'my', name: 'မြန်မာဘာသာ', lang: 'my', dir: 'ltr', font: 'Noto Sans Myanmar' },
  { code: 'nl', name: 'Nederlands', lang: 'nl', dir: 'ltr' },
  { code: 'pl', name: 'Polski', lang: 'pl', dir: 'ltr' },
  { code: 'pt-br', name: 'Português (Brasil)', lang: 'pt-BR', dir: 'ltr' },
  { code: 'th', name: 'ไทย', lang: 'th', dir: 'ltr', font: 'Noto Sans Thai' },
  { code: 'vi', name: 'Tiếng Việt', lang: 'vi', dir: 'ltr' },
  { code: 'zh', name: '中文 (普通话)', lang: 'zh-CN', dir: 'ltr', font: 'Noto Sans SC' },
  { code: 'zh-yue', name: '中文 (粵語)', lang: 'zh-HK', dir: 'ltr', font: 'Noto Sans HK' },
];

/**
 * How a text is drawn: its width at 32 px in the element's own font stack, and in that stack without the
 * shipped font, once the browser has loaded what the text needs. Without the shipped font on the page (or with
 * its files missing) both widths are the same: the text falls back to the device's fonts, which draw these
 * scripts as empty boxes or not at all here.
 */
async function drawing(target: Locator, family: string): Promise<{ text: string; withFont: number; without: number; loaded: boolean }> {
  return target.evaluate(async (el, family) => {
    const text = (el.textContent ?? '').trim();
    const { fontFamily: stack, fontWeight: weight } = getComputedStyle(el);
    const without = stack
      .split(',')
      .filter((name) => name.trim().replace(/^["']|["']$/g, '') !== family)
      .join(',');
    await document.fonts.load(`${weight} 32px "${family}"`, text).catch(() => []);
    await document.fonts.ready;
    const width = (fonts: string) => {
      const probe = document.createElement('span');
      probe.style.cssText = `position:absolute;visibility:hidden;white-space:nowrap;font-size:32px;font-weight:${weight};font-family:${fonts}`;
      probe.textContent = text;
      document.body.appendChild(probe);
      const measured = probe.getBoundingClientRect().width;
      probe.remove();
      return measured;
    };
    const loaded = [...document.fonts].some((face) => face.family.replace(/["']/g, '') === family && face.status === 'loaded');
    return { text, withFont: width(stack), without: width(without), loaded };
  }, family);
}

/** The text is drawn in the shipped font of its script (for languages that need one). */
async function expectGlyphs(target: Locator, family: string | undefined): Promise<void> {
  if (!family) return;
  await expect(target).toBeVisible();
  // A font file may still be on its way (the text shows in a fallback until it is there): asked again for a while.
  await expect
    .poll(async () => {
      const seen = await drawing(target, family);
      return seen.loaded && Math.abs(seen.withFont - seen.without) > 0.5 ? 'drawn in the font' : `"${seen.text}": ${JSON.stringify(seen)}`;
    }, { message: `drawn in ${family}`, timeout: 5_000 })
    .toBe('drawn in the font');
}

async function expectPageLanguage(page: Page, lang: string, dir: string): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
  await expect(page.locator('html')).toHaveAttribute('dir', dir);
}

/** Picks the interface language in the sign-in page's language selector. */
async function chooseLanguage(page: Page, name: string): Promise<void> {
  await page.locator('app-language-selector ion-select').click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.locator('button', { hasText: new RegExp(`^\\s*${name.replace(/[()]/g, '\\$&')}\\s*$`) }).click();
  await expect(sheet).toHaveCount(0);
}

const activityPage = (page: Page) => page.locator('activity-page');

/** The interface language as the app keeps it on the device (IndexedDB "player-state", by path "settings.userLanguage"). */
function storedLanguage(page: Page): Promise<unknown> {
  return page.evaluate(
    () =>
      new Promise<unknown>((resolve) => {
        const open = indexedDB.open('player-state');
        open.onerror = () => resolve(undefined);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('features')) return resolve(undefined);
          const read = db.transaction('features', 'readonly').objectStore('features').get('settings.userLanguage');
          read.onsuccess = () => resolve((read.result as { state?: unknown } | undefined)?.state);
          read.onerror = () => resolve(undefined);
        };
      }),
  );
}

/** Opens the greetings activity from its tile on the track page of lena's class "class-north-a" (a page load). */
async function openGreetings(page: Page): Promise<void> {
  await page.goto('./main/track/class-north-a');
  const card = page.locator('[data-test=assignment-card][data-assignment="asg-week-1"]');
  const tile = card.locator('[data-test=unit-tile][data-unit="act-greetings"]').first();
  if (!(await tile.isVisible())) await card.locator('[data-test=assignment-name]').click();
  await tile.click();
}
const feedbackCard = (page: Page) => page.locator('#overlay-container feedback-overlay .feedback-card');

for (const language of SCREEN_LANGUAGES) {
  test(`every screen in ${language.code}: sign-in, dashboard, a slide with feedback and the final slide, in its direction and font`, async ({ page, standIn }, testInfo) => {
    void standIn;
    const t = texts(language.code);
    // Entrance animations are run to their end, so each picture shows the screen as it settles.
    const shot = async (name: string) =>
      testInfo.attach(`${language.code}-${name}.png`, { body: await page.screenshot({ animations: 'disabled' }), contentType: 'image/png' });

    // Sign-in: the language is picked in the app, as a learner does.
    await page.goto('./login');
    await chooseLanguage(page, language.name);
    await expectPageLanguage(page, language.lang, language.dir);
    const register = page.locator('ion-button.register');
    await expect(register).toHaveText(t['NO_ACCOUNT_SIGNUP_FOR_FREE']);
    await expectGlyphs(register, language.font);
    // The Apple button has a font stack of its own.
    await expectGlyphs(page.locator('app-login-button[data-type=apple] .label'), language.font);
    await shot('sign-in');

    await page.locator('app-login-button[type=email]').click();
    const form = page.locator('sign-in-with-email-page');
    await form.locator('ion-input.username input').fill('lena');
    await form.locator('ion-input.password input').fill('learn-1234');
    await form.locator('ion-button.submit').click();

    // The dashboard.
    await expect(page).toHaveURL(/\/player\/main\/tabs\/dashboard$/);
    const title = page.locator('page-learn ion-title');
    await expect(title).toHaveText(t['DASHBOARD']);
    await expectPageLanguage(page, language.lang, language.dir);
    await expectGlyphs(title, language.font);
    await expect(page.locator('[data-test=dashboard-card]').first()).toBeVisible();
    await shot('dashboard');

    // A slide with feedback: the activity is English, so its texts say so, whatever the interface's direction.
    // The track page is loaded anew: first the chosen language has to be on the device (saved every few seconds).
    await expect.poll(() => storedLanguage(page), { timeout: 10_000 }).toBe(language.code);
    await openGreetings(page);
    await expectPageLanguage(page, language.lang, language.dir);
    const column = activityPage(page).locator('.block-column');
    await expect(column.locator('.rich-text h2')).toHaveText('Hello!');
    await expect(column).toHaveAttribute('lang', 'en');
    await expect(column).toHaveAttribute('dir', 'ltr');
    const goodMorning = activityPage(page).locator('slide-block interaction-choice').getByText('Good morning');
    await continueTo(page, goodMorning);
    await goodMorning.click();
    await activityPage(page).locator('interaction-fab-button .submit-button').click();
    const feedback = feedbackCard(page);
    await expect(feedback).toHaveClass(/success/);
    const feedbackTitles = [1, 2, 3, 4].map((n) => t[`CORRECT_FEEDBACK_MESSAGE_${n}`]);
    const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    await expect(feedback.locator('.feedback-title')).toHaveText(new RegExp(`^(${feedbackTitles.map(escape).join('|')})$`));
    await expectGlyphs(feedback.locator('.feedback-title'), language.font);
    // The activity's own feedback text (English, or its Dutch translation) reads in its direction; the points are not mirrored.
    await expect(feedback.locator('.feedback-body')).toHaveAttribute('lang', language.code === 'nl' ? 'nl' : 'en');
    await expect(feedback.locator('.feedback-body')).toHaveAttribute('dir', 'ltr');
    await expect(feedback.locator('.feedback-score')).toHaveAttribute('dir', 'ltr');
    await expectPageLanguage(page, language.lang, language.dir);
    await shot('feedback');

    // The final slide: its summary speaks the learner's language; its figures read left to right.
    await activityPage(page).locator('activity-nav-bar .nav-continue').click();
    const choices = activityPage(page).locator('slide-block interaction-choice');
    await choices.getByText('Hi', { exact: true }).click();
    await choices.getByText('Hello', { exact: true }).click();
    await activityPage(page).locator('interaction-fab-button .submit-button').click();
    await expect(feedback).toHaveClass(/success/);
    await activityPage(page).locator('activity-nav-bar .nav-continue').click();
    const summary = activityPage(page).locator('score-block');
    await expect(summary.locator('.badge.big')).toHaveText(/100%/);
    await expect(summary).toHaveAttribute('lang', language.lang);
    await expect(summary).toHaveAttribute('dir', language.dir);
    await expect(summary.locator('.badge.big')).toHaveAttribute('dir', 'ltr');
    const links = activityPage(page).locator('activity-nav-button button');
    await expect(links.first()).toHaveText(t['CONTINUE']);
    await expectGlyphs(links.first(), language.font);
    await shot('final');
  });
}

test.describe('without the shipped fonts', () => {
  // The app's service worker would answer the font files from its cache, out of the test's reach.
  test.use({ serviceWorkers: 'block' });

  test('the glyph check notices the missing font: with the font files blocked, Thai falls back to boxes', async ({ page }) => {
  await page.route('**/assets/fonts/**/*.woff2', (route) => route.abort());
  await page.goto('./login');
  await chooseLanguage(page, 'ไทย');
  const register = page.locator('ion-button.register');
  await expect(register).toHaveText(texts('th')['NO_ACCOUNT_SIGNUP_FOR_FREE']);
  const seen = await drawing(register, 'Noto Sans Thai');
  expect(seen.loaded).toBe(false);
  expect(Math.abs(seen.withFont - seen.without)).toBeLessThanOrEqual(0.5);
  });
});

test('a Latin interface fetches none of the shipped fonts', async ({ page }) => {
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/assets/fonts/')) fonts.push(request.url());
  });
  await signIn(page);
  await expect(page.locator('page-learn ion-title')).toHaveText('Dashboard');
  expect(fonts).toEqual([]);
});

/** The greetings activity of the sample content, given as an activity in Arabic (with the English texts as its translation). */
function arabicGreetings(): Record<string, unknown> {
  const activity = JSON.parse(readFileSync(path.join(__dirname, '../tools/stand-in/data/activities/act-greetings.json'), 'utf8'));
  const arabic: Record<string, string> = {
    'b-greet-1': '<h2>مرحبًا!</h2><p>في هذا النشاط تتعلّم كيف تحيّي الناس.</p>',
    'b-greet-2': '<p>الساعة الثامنة صباحًا. ماذا تقول؟</p>',
    'b-greet-3': '<p>أيّ هذه تحيات؟ اختر اثنتين.</p>',
  };
  activity.language = 'ar';
  activity.translations = ['en'];
  activity.title = { default: 'ar', translation: { ar: 'كلمات جديدة: التحيات', en: activity.title.translation.en } };
  for (const slide of activity.slides) {
    for (const block of slide.blocks) {
      if (arabic[block.id]) block.text = { default: 'ar', translation: { ar: arabic[block.id], en: block.text.translation.en } };
    }
  }
  return activity;
}

test('an Arabic activity in an English interface: its slides read right to left in the Arabic font, the interface stays left to right', async ({ page, standIn }, testInfo) => {
  await standIn.inject({ name: 'getSection', result: arabicGreetings(), times: 3 });
  await signIn(page);
  await openGreetings(page);

  const column = activityPage(page).locator('.block-column');
  const heading = column.locator('.rich-text h2');
  await expect(heading).toHaveText('مرحبًا!');
  await expect(column).toHaveAttribute('lang', 'ar');
  await expect(column).toHaveAttribute('dir', 'rtl');
  await expect(activityPage(page).locator('.activity-title')).toHaveAttribute('dir', 'rtl');
  await expectPageLanguage(page, 'en', 'ltr');
  // The Arabic font came in for the activity's language alone.
  await expect(page.locator('link[data-script-font]')).toHaveCount(1);
  await expect(page.locator('link[data-script-font]')).toHaveAttribute('href', 'assets/fonts/arab.css');
  await expectGlyphs(heading, 'Noto Sans Arabic');

  await activityPage(page).locator('activity-nav-bar .nav-continue').click();
  await activityPage(page).locator('slide-block interaction-choice').getByText('Good morning').click();
  await activityPage(page).locator('interaction-fab-button .submit-button').click();
  const feedback = feedbackCard(page);
  await expect(feedback).toHaveClass(/success/);
  await expect(activityPage(page).locator('interaction-fab-button .submit-button')).toHaveCount(0);
  await testInfo.attach('ar-activity-en-interface.png', { body: await page.screenshot({ animations: 'disabled' }), contentType: 'image/png' });
  // The option list sits in the right-to-left slide; the interface's buttons keep their own direction.
  const options = activityPage(page).locator('slide-block interaction-choice');
  await expect(options).toHaveCSS('direction', 'rtl');
  await expect(activityPage(page).locator('activity-nav-bar')).toHaveCSS('direction', 'ltr');
  // The translation button sits at the end of the text's lines, on the left, clear of where the lines begin.
  const textBlock = column.locator('.text-block').first();
  const [block, button] = [await textBlock.boundingBox(), await textBlock.locator('translation-button').boundingBox()];
  expect((button?.x ?? 0) + (button?.width ?? 0) / 2).toBeLessThan((block?.x ?? 0) + (block?.width ?? 0) / 2);
});
