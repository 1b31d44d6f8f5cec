import { Locator, Page } from '@playwright/test';
import { test, expect, watchConsole, signIn, Experience, StandIn, unfoldToTile } from './fixtures';
import { activityPage, continueTo, expectRoadReview, feedbackCard, navBar, question, roadView } from './main-road.testing';

// The road through "act-main-road" (tools/stand-in/data/content/generate.mjs, where its scores are worked out):
// lena meets it as the only unit of "asg-main-road" in the track of her class "class-south-b".
const CLASS = 'class-south-b';
const ASSIGNMENT = 'asg-main-road';
const ROAD = 'act-main-road';
const VOCAB = 'road-voc';
const GRAMMAR = 'road-gra';
const SLIDES = ['mr-choice', 'mr-order', 'mr-choose', 'mr-type', 'mr-open', 'mr-set', 'mr-hotspot'];



/** The records of the road that the stand-in received, in the order of their times (arrival order for equal times). */
async function roadRecords(standIn: StandIn): Promise<Experience[]> {
  const all = ((await standIn.received())['experiences'] ?? []) as Experience[];
  return all.filter((e) => e.params?.['activityId'] === ROAD).sort((a, b) => a.timestamp - b.timestamp);
}

/** What is waiting in the device's queue of learning records. */
function queuedRecords(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('lrs-exp');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('experiences')) return resolve(0);
          const count = db.transaction('experiences').objectStore('experiences').count();
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => resolve(-1);
        };
        open.onerror = () => resolve(-1);
      }),
  );
}

const dashboard = (page: Page, id: string) => page.locator(`[data-test=dashboard-card][data-dashboard="${id}"]`);
const tile = (page: Page) =>
  page.locator(`[data-test=assignment-card][data-assignment="${ASSIGNMENT}"] [data-test=unit-tile][data-unit="${ROAD}"]`);

async function checkAnswer(page: Page, label = 'Check answer'): Promise<void> {
  await navBar(page).getByRole('button', { name: label }).click();
}

/** The feedback card after an answer: its colours, header and score badge (none when `badge` is absent). */
async function expectFeedback(page: Page, kind: string, header: string, badge?: string): Promise<Locator> {
  const card = feedbackCard(page);
  await expect(card).toHaveClass(new RegExp(`\\b${kind}\\b`));
  await expect(card.locator('.feedback-title')).toHaveText(header);
  if (badge) await expect(card.locator('.feedback-score')).toHaveText(badge);
  else await expect(card.locator('.feedback-score')).toHaveCount(0);
  return card;
}

/** The class's track page, loaded anew (each start of the app with a stored session records "logged-in"). */
async function showTrack(page: Page): Promise<void> {
  await page.goto(`./main/track/${CLASS}`);
  await expect(page.locator(`[data-test=assignment-card][data-assignment="${ASSIGNMENT}"]`)).toBeVisible();
}

/**
 * Opens the road from its tile. A learner who has played something meets the hint about downloads once, a
 * second after the card opens, and closes it by a tap beside it.
 */
async function openTile(page: Page, { downloadHint = false } = {}): Promise<void> {
  const card = page.locator(`[data-test=assignment-card][data-assignment="${ASSIGNMENT}"]`);
  await unfoldToTile(card, tile(page));
  if (downloadHint) {
    const hint = page.locator('ion-popover.download-hint-popover');
    await expect(hint.locator('[data-test=download-hint]')).toHaveText(
      "Download this assignment so you can access it without speech recognition when you're offline!",
    );
    await hint.locator('ion-backdrop').click({ position: { x: 5, y: 5 } });
    await expect(hint).toHaveCount(0);
  }
  await tile(page).click();
}

test.describe('the main road', () => {
  test('sign in, dashboard, track, launch; every kind of answer with its feedback; the final scores, the records and the new progress; then the review', async ({
    page,
    standIn,
  }) => {
    test.setTimeout(180_000);
    const errors = watchConsole(page);
    const launch = page.locator('activity-launch-page');
    const { choice, answer, pool, gaps, fields, open, area, set, match, spots, summary, links } = roadView(page);

    await test.step('sign in; the dashboard; the track page, the unit tile and the launch page', async () => {
      await signIn(page);
      // The class of the road is on the dashboard, nothing worked on yet.
      await expect(dashboard(page, CLASS).locator('[data-test=dashboard-title]')).toHaveText('Inglés B – martes');
      await expect(dashboard(page, CLASS).locator('[data-test=status-light]')).toHaveAttribute('data-status', 'pending');
      await standIn.inject({ name: 'getSection', delayMs: 800, times: 1 });
      await showTrack(page);
      await openTile(page);
      // While the activity is on its way the launch page shows its loading steps; a first play starts by itself.
      await expect(launch.locator('ion-progress-bar')).toBeVisible();
      await expect(launch.locator('.loading-label')).toHaveText('Starting speech recognizer');
      await expect(page).toHaveURL(new RegExp(`/main/track/${CLASS}/activity/${ROAD}\\?assignmentId=${ASSIGNMENT}$`));
      await expect(activityPage(page).locator('.activity-title')).toHaveText('The main road: a bit of everything');
    });

    await test.step('a single choice: its hint, an acceptable answer with its badge, retry, the best answer', async () => {
      await expect(question(page)).toHaveText('It is eight in the morning and you meet your teacher. What do you say?');
      // Left alone, the slide offers its hint card first.
      const hint = page.locator('#overlay-container').getByRole('note');
      await expect(hint).toBeVisible({ timeout: 6000 });
      await expect(hint).toContainText('Click the right option');
      await hint.getByRole('button', { name: 'Got it' }).click();
      await expect(hint).toHaveCount(0);

      await choice.getByRole('button', { name: 'Hello' }).click();
      await expect(choice.getByRole('button', { name: 'Hello' })).toHaveAttribute('aria-pressed', 'true');
      await checkAnswer(page);
      // Right, with its points on the badge and the author's text.
      const first = await expectFeedback(page, 'success', 'Right on!', '+4');
      await expect(first.locator('.feedback-body')).toHaveText('That works.');
      await navBar(page).getByRole('button', { name: 'retry' }).click();
      await expect(feedbackCard(page)).toHaveCount(0);
      await expect(choice.getByRole('button', { name: 'Hello' })).toHaveAttribute('aria-pressed', 'false');
      await choice.getByRole('button', { name: 'Good morning' }).click();
      await checkAnswer(page);
      // A second answer on a slide never shows a badge.
      await expectFeedback(page, 'success', 'Correct!');
    });

    await test.step('order by taps: a word put in too early goes back to the pool by a tap', async () => {
      await continueTo(page, 'Put the words in order.');
      await expect(answer).toContainText('Click or drag the items into the correct order');
      await pool.getByRole('button', { name: 'have', exact: true }).click();
      await answer.getByRole('button', { name: '1. have' }).click();
      for (const word of ['I', 'have', 'two', 'brothers']) await pool.getByRole('button', { name: word, exact: true }).click();
      await expect(answer.getByRole('button')).toHaveText(['I', 'have', 'two', 'brothers']);
      await expect(pool.getByRole('button')).toHaveCount(0);
      await checkAnswer(page);
      await expectFeedback(page, 'success', 'Correct!', '+10');
    });

    await test.step('gaps by choosing (one right, one wrong) and by typing', async () => {
      await continueTo(page, 'Choose the right words.');
      await gaps.nth(0).selectOption({ label: 'goes' });
      await gaps.nth(1).selectOption({ label: 'like' });
      await checkAnswer(page);
      // Wrong as a whole, yet the right gap earned its points; the gaps show which is which.
      await expectFeedback(page, 'danger', "That's not right", '+5');
      await expect(gaps.nth(0)).toHaveClass(/\bcorrect\b/);
      await expect(gaps.nth(1)).toHaveClass(/\bincorrect\b/);

      // "7" is accepted for fewer points than "seven"; letter case does not count.
      await continueTo(page, 'Type the missing words.');
      await fields.nth(0).fill('7');
      await fields.nth(1).fill('monday');
      await checkAnswer(page);
      await expectFeedback(page, 'success', "That's right!", '+8');
    });

    await test.step('an open text with its word counter; the card shows the sample solution', async () => {
      await continueTo(page, 'Describe your family in 3 to 20 words.');
      // The learner reads the question first: the slide's autoplay, 500 ms after its blocks are ready, changes the
      // play state, and any change while feedback is due brings a card closed with "Got it" back.
      await page.waitForTimeout(700);
      await expect(open.locator('.word-count')).toHaveText('Number of words: 0 / 20');
      await area.fill('My family');
      await expect(open.locator('.word-count')).toHaveText('Number of words: 2 / 20');
      await area.fill('My family is   small and happy');
      await expect(open.locator('.word-count')).toHaveText('Number of words: 6 / 20');
      await checkAnswer(page);
      const sample = await expectFeedback(page, 'info', 'Check your answer');
      await expect(sample.locator('.feedback-body')).toHaveText('We are four: my parents, my sister and me.');
      await sample.getByRole('button', { name: 'Got it' }).click();
      await expect(feedbackCard(page)).toHaveCount(0);
    });

    await test.step('a text-entry set: the same colour twice counts once', async () => {
      await continueTo(page, 'Name two colours.');
      await set.getByRole('textbox', { name: '#1' }).fill('Red');
      await set.getByRole('textbox', { name: '#2' }).fill('red ');
      await checkAnswer(page);
      await expectFeedback(page, 'danger', "That's not right", '+2');
    });

    await test.step('a hot-spot match by taps, word then spot and spot then word', async () => {
      await continueTo(page, 'Put each word on its thing.');
      await match.getByRole('button', { name: '1 cup' }).click();
      await spots.getByRole('button', { name: '#1', exact: true }).click();
      await spots.getByRole('button', { name: '#2', exact: true }).click();
      await match.getByRole('button', { name: '2 pan' }).click();
      await match.getByRole('button', { name: '3 knife' }).click();
      await spots.getByRole('button', { name: '#3', exact: true }).click();
      await expect(match.locator('.pair-label')).toHaveText(['1', '2', '3']);
      await checkAnswer(page);
      await expectFeedback(page, 'success', 'Good job!', '+10');
    });

    await test.step('the final slide: vocabulary 24 of 34 (71 %), grammar 15 of 20 (75 %), weighted 2:1 overall 72 %; close', async () => {
      await navBar(page).getByRole('button', { name: 'Continue' }).click();
      await expect(summary.locator('.score-overall .badge-value')).toHaveText('72%');
      await expect(summary.locator('.score-overall .badge-mark')).toHaveClass(/passed/);
      const rows = summary.locator('.score-dimension');
      await expect(rows.locator('.dimension-heading')).toHaveText(['1. Vocabulary', '2. Grammar']);
      await expect(rows.locator('.badge-value')).toHaveText(['71%', '75%']);
      await expect(rows.locator('.dimension-weight')).toHaveText(['2.0x', '1.0x']);
      await expect(rows.locator('.dimension-feedback')).toHaveText(['Good words!', 'Excellent grammar!']);
      // The only unit of its assignment: no next activity.
      await expect(links).toHaveText(['Retry', 'Close']);
      await links.filter({ hasText: 'Close' }).click();
      await expect(page).toHaveURL(new RegExp(`/main/track/${CLASS}$`));
    });

    await test.step('the records of the run reached the backend', async () => {
      await expect.poll(async () => (await roadRecords(standIn)).some((e) => e.type === 'activity-close'), { timeout: 20_000 }).toBe(true);
      const records = await roadRecords(standIn);
      const submits = records.filter((e) => e.type === 'interaction-submit');
      // In the order of their times: each slide's view is stamped when it opened, its answers after it.
      expect(records.map((e) => (e.type === 'slide-open' || e.type === 'interaction-submit' ? `${e.type} ${e.params['slideId']}` : e.type))).toEqual([
        'activity-open',
        ...SLIDES.flatMap((slide) => [`slide-open ${slide}`, ...submits.filter((s) => s.params['slideId'] === slide).map(() => `interaction-submit ${slide}`)]),
        'activity-complete',
        'activity-passed-failed',
        'activity-close',
      ]);
      const sessionId = records[0].params['sessionId'];
      expect(sessionId).toMatch(/^[0-9a-f-]{36}$/);
      for (const record of records) {
        expect(record.params).toMatchObject({ activityId: ROAD, assignmentId: ASSIGNMENT, trackId: 'track-south', sessionId, platform: 'Quib Player 8.10.3' });
      }
      // Durations in whole seconds, the title as all its translations, the start of the session as a time.
      const duration = /^P(0D|T(\d+M)?\d+S)$/;
      for (const record of records.filter((e) => ['slide-open', 'interaction-submit', 'activity-complete', 'activity-close'].includes(e.type))) {
        expect(record.params['duration']).toMatch(duration);
      }
      expect(records[0].params).toMatchObject({ resume: false, activityTitle: { en: 'The main road: a bit of everything', es: 'El camino principal: un poco de todo' } });
      const startTime = String(records.at(-1)!.params['startTime']);
      expect(startTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/);
      expect(Math.abs(Date.parse(startTime) - records[0].timestamp)).toBeLessThan(2000);

      // One submission per answer, each with its response and what it earned in its own dimension.
      expect(submits.map((s) => [s.params['slideId'], s.params['interactionType']])).toEqual([
        ['mr-choice', 'choice-text'],
        ['mr-choice', 'choice-text'],
        ['mr-order', 'order-text'],
        ['mr-choose', 'inline-choice-text'],
        ['mr-type', 'inline-text-entry'],
        ['mr-open', 'open-text-entry'],
        ['mr-set', 'text-entry-set'],
        ['mr-hotspot', 'hot-spot-match-text'],
      ]);
      const earned = (s: Experience, dimension: string) =>
        (s.params['score'] as { dimensions: { id: string; obtained: number; max: number }[] } | undefined)?.dimensions.find((d) => d.id === dimension);
      expect(submits.map((s, i) => earned(s, [2, 3].includes(i) ? GRAMMAR : VOCAB))).toEqual([
        expect.objectContaining({ obtained: 4, max: 10 }),
        expect.objectContaining({ obtained: 10, max: 10 }),
        expect.objectContaining({ obtained: 10, max: 10 }),
        expect.objectContaining({ obtained: 5, max: 10 }),
        expect.objectContaining({ obtained: 8, max: 10 }),
        undefined,
        expect.objectContaining({ obtained: 2, max: 4 }),
        expect.objectContaining({ obtained: 10, max: 10 }),
      ]);
      expect(submits[0].params['response']).toMatchObject({ correct: true, items: [{ options: [{ source: 'mr-hello' }] }] });
      expect(submits[2].params['response']).toMatchObject({ items: [{ options: ['mr-w1', 'mr-w2', 'mr-w3', 'mr-w4'].map((source) => ({ source })) }] });
      expect(submits[5].params['response']).toMatchObject({ correct: true, items: [{ options: [{ text: 'My family is   small and happy' }] }] });
      expect(submits[7].params['response']).toMatchObject({
        correct: true,
        items: [{ options: [{ source: 'mr-cup', target: 'mr-h-cup' }, { source: 'mr-pan', target: 'mr-h-pan' }, { source: 'mr-knife', target: 'mr-h-knife' }] }],
      });

      // The result: both dimensions passed; the thresholds in points are 60 % of 34 and 50 % of 20.
      const result = records.find((e) => e.type === 'activity-passed-failed')!.params['score'] as {
        passed: boolean;
        dimensions: { id: string; max: number; threshold: number; obtained: number }[];
        overall: { max: number; obtained: number };
      };
      expect(result.passed).toBe(true);
      expect(result.dimensions).toEqual([
        { id: VOCAB, max: 34, threshold: expect.closeTo(20.4, 6), obtained: 24 },
        { id: GRAMMAR, max: 20, threshold: 10, obtained: 15 },
      ]);
      expect(result.overall.obtained).toBeCloseTo(21, 6);
      expect(result.overall.max).toBeCloseTo(88 / 3, 6);
      expect(records.find((e) => e.type === 'activity-close')!.params).toMatchObject({ keepProgress: false });
    });

    await test.step('the tile and the dashboard show the new progress, also after a reload', async () => {
      // 72 % on the road; one of the class's two activities passed.
      await expect(tile(page).locator('[data-test=unit-score]')).toHaveText('72%');
      await expect(tile(page).locator('[data-status]')).toHaveAttribute('data-status', 'passed');
      const expectProgress = async () => {
        const card = dashboard(page, CLASS);
        await expect(page.locator('[data-test=dashboard-card]').first()).toHaveAttribute('data-dashboard', CLASS);
        await expect(card).toHaveAttribute('data-expanded', 'true');
        await expect(card.locator('[data-test=dashboard-hiscore]')).toHaveText('72%');
        await expect(card.locator('[data-test=dashboard-progress]')).toHaveText('50%');
      };
      await page.goto('./main/tabs/dashboard');
      await expectProgress();
      // The state is saved at most every 3 s.
      await page.waitForTimeout(3500);
      await page.reload();
      await expectProgress();
    });

    await test.step('the review shows every stored answer and records nothing', async () => {
      await showTrack(page);
      const reviewFrom = Date.now();
      await openTile(page, { downloadHint: true });
      const sessionLinks = launch.locator('.session-links button');
      await expect(sessionLinks).toHaveText(['Restart', 'Review']);
      await expect(sessionLinks.first()).toHaveClass(/\bprimary\b/);
      await sessionLinks.filter({ hasText: 'Review' }).click();
      await expectRoadReview(page);
      await links.filter({ hasText: 'Close' }).click();
      await expect(page).toHaveURL(new RegExp(`/main/track/${CLASS}$`));

      // Nothing was queued on the device nor received by the backend, and no crash copy was left.
      await page.waitForTimeout(1500);
      expect(await queuedRecords(page)).toBe(0);
      const since = (((await standIn.received())['experiences'] ?? []) as Experience[]).filter((e) => e.timestamp >= reviewFrom);
      expect(since.map((e) => e.type)).toEqual([]);
      expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => /currentSlideXP|activityCloseXP/.test(k)))).toEqual([]);
    });

    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });
});
