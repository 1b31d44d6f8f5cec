import { BrowserContext, Page } from '@playwright/test';
import { test, expect, watchConsole, signIn, Experience, StandIn, unfoldToTile, continueTo } from './fixtures';

const ASSIGNMENT = 'asg-player';
const ROAD = 'act-player-road';
const TIMED = 'act-player-timed';



/** Opens an activity of the player's sample assignment from its unit tile. */
/** Waits until the page has asked for nothing new for a second. */
async function untilNoNewRequests(page: Page): Promise<void> {
  let requests = 0;
  const count = () => requests++;
  page.on('request', count);
  try {
    await expect
      .poll(
        async () => {
          const before = requests;
          await page.waitForTimeout(1000);
          return requests === before;
        },
        { timeout: 30_000 },
      )
      .toBe(true);
  } finally {
    page.off('request', count);
  }
}

async function openFromTile(page: Page, activityId: string): Promise<void> {
  if (!/\/main\/personal-assignments$/.test(page.url())) await page.goto('./main/personal-assignments');
  const card = page.locator(`[data-test=assignment-card][data-assignment="${ASSIGNMENT}"]`);
  const tile = card.locator(`[data-test=unit-tile][data-unit="${activityId}"]`);
  await unfoldToTile(card, tile);
  await tile.click();
}

const activityUrl = (activityId: string) =>
  new RegExp(`/player/main/personal-assignments/activity/${activityId}\\?assignmentId=${ASSIGNMENT}$`);

const activityPage = (page: Page) => page.locator('activity-page');
const blocks = (page: Page) => activityPage(page).locator('slide-block');
const continueButton = (page: Page) => activityPage(page).locator('activity-nav-bar .nav-continue');

/** The experiences the stand-in received for the learner, in the order they arrived. */
async function experiences(standIn: StandIn): Promise<Experience[]> {
  return ((await standIn.received())['experiences'] ?? []) as Experience[];
}

const runRecords = (list: Experience[], activityId: string) =>
  list.filter((e) => e.params?.['activityId'] === activityId && e.type !== 'logged-in');

/** Keeps the page away from the outside world: links of the content open a stub page. */
async function stubOutside(context: BrowserContext): Promise<void> {
  await context.route('https://example.test/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>outside</p>' }));
}

/** Signs in, runs the greetings activity of the class track from its start and picks the right answer of its choice. */
async function answerGreetingsChoice(page: Page): Promise<void> {
  await signIn(page);
  await page.goto('./main/track/class-north-a');
  const card = page.locator('[data-test=assignment-card][data-assignment="asg-week-1"]');
  const tile = card.locator('[data-test=unit-tile][data-unit="act-greetings"]').first();
  await unfoldToTile(card, tile);
  await tile.click();
  const restart = page.locator('activity-launch-page .session-links button', { hasText: 'Restart' });
  await expect(activityPage(page).or(restart)).toBeVisible();
  if (await restart.isVisible()) await restart.click();
  await expect(activityPage(page).locator('.rich-text h2')).toHaveText('Hello!');
  const choice = activityPage(page).locator('slide-block interaction-choice');
  await continueTo(page, choice);
  await choice.getByText('Good morning').click();
}

test.describe('the activity player', () => {
  test('from a unit tile: the loading steps, then slide by slide (text with a link, image, sound, hosted video with captions) to the score summary, and back', async ({ page, context, standIn }) => {
    const errors = watchConsole(page);
    await stubOutside(context);
    await signIn(page);
    // A slower answer of the activity keeps the loading steps on screen for a moment.
    await standIn.inject({ name: 'getSection', delayMs: 1500, times: 1 });
    await openFromTile(page, ROAD);

    const launch = page.locator('activity-launch-page');
    await expect(launch.locator('ion-progress-bar')).toBeVisible();
    await expect(launch.locator('.loading-label')).toHaveText('Starting speech recognizer');
    await expect(launch.locator('.activity-title')).toHaveText('Listening: a walk through the player');

    // Without a stored session the run starts by itself once everything has loaded.
    await expect(page).toHaveURL(activityUrl(ROAD));
    await expect(activityPage(page).locator('.activity-title')).toHaveText('Listening: a walk through the player');

    // Slide 1: rich text with a link that opens outside the app, and an image from the media server.
    const text = blocks(page).nth(0).locator('.rich-text');
    await expect(text.locator('h2')).toHaveText('Welcome');
    const popup = page.waitForEvent('popup');
    await text.locator('a').click();
    expect((await popup).url()).toBe('https://example.test/more');
    const picture = blocks(page).nth(1).locator('img-pan-zoom img');
    await expect(picture).toHaveAttribute('src', 'http://localhost:8787/media/sample/sample.png');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(240);
    const progress = activityPage(page).locator('ion-progress-bar.activity-progress');
    await expect(progress).toHaveJSProperty('value', 1 / 3);

    // Slide 2: the sound plays in its large player.
    await continueButton(page).click();
    await expect(blocks(page).nth(0).locator('.rich-text')).toHaveText('Listen to the sound.');
    await expect(progress).toHaveJSProperty('value', 2 / 3);
    const play = blocks(page).nth(1).locator('audio-player .audio-play');
    await expect(play).toBeEnabled();
    await play.click();
    await expect(play).toHaveAttribute('aria-label', 'pause');

    // Slide 3: the hosted video streams through the video host's script, with captions in the learner's language.
    await continueButton(page).click();
    await expect(blocks(page).nth(0).locator('.rich-text')).toHaveText('Watch the video.');
    await expect(progress).toHaveJSProperty('value', 1);
    const embed = blocks(page).nth(1).locator('wistia-video-player .wistia_embed');
    await expect(embed).toHaveClass(/wistia_async_vid-intro/);
    await expect(blocks(page).nth(1).locator('.video-placeholder')).toHaveCount(0);
    await embed.locator('.w-play').click();
    await expect(embed.locator('.w-captions')).toHaveText('Hello and welcome.');

    // The final slide: the summary of a run without scoring, and its links.
    await continueButton(page).click();
    const summary = activityPage(page).locator('score-block');
    await expect(summary.locator('.score-completed')).toHaveText('Activity completed!');
    await expect(activityPage(page).locator('ion-header')).toHaveCount(0);
    const links = activityPage(page).locator('activity-nav-button button');
    await expect(links).toHaveText(['Continue', 'Retry', 'Close']);
    await links.filter({ hasText: 'Close' }).click();
    await expect(page).toHaveURL(/\/player\/main\/personal-assignments$/);

    // Every record of the run reached the backend, in order, with the run's context.
    await expect.poll(async () => runRecords(await experiences(standIn), ROAD).map((e) => e.type)).toEqual([
      'activity-open',
      'slide-open',
      'slide-open',
      'slide-open',
      'activity-complete',
      'activity-close',
    ]);
    const records = runRecords(await experiences(standIn), ROAD);
    const sessionId = records[0].params['sessionId'];
    expect(sessionId).toMatch(/^[0-9a-f-]{36}$/);
    for (const record of records) {
      expect(record.params).toMatchObject({ activityId: ROAD, assignmentId: ASSIGNMENT, sessionId, platform: 'Quib Player 8.10.3' });
    }
    expect(records[0].params).toMatchObject({ resume: false });
    expect(records.slice(1, 4).map((e) => e.params['slideId'])).toEqual(['road-1', 'road-2', 'road-3']);
    for (const slide of records.slice(1, 4)) expect(slide.params['duration']).toMatch(/^P(0D|T\d+S)$/);
    expect(records[5].params).toMatchObject({ keepProgress: false });
    expect(records.map((e) => e.timestamp)).toEqual([...records.map((e) => e.timestamp)].sort((a, b) => a - b));
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });

  test('a run left on its second slide continues there; the launch page offers continue and restart', async ({ page, standIn }) => {
    void standIn;
    await signIn(page);
    await openFromTile(page, ROAD);
    await expect(page).toHaveURL(activityUrl(ROAD));
    await continueButton(page).click();
    await expect(blocks(page).nth(0).locator('.rich-text')).toHaveText('Listen to the sound.');

    // Quitting asks first; the learner lands on the page that opened the activity.
    await activityPage(page).locator('.close-button').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Are you sure you want to quit?');
    await alert.locator('button', { hasText: 'Quit' }).click();
    await expect(page).toHaveURL(/\/player\/main\/personal-assignments$/);

    await openFromTile(page, ROAD);
    const links = page.locator('activity-launch-page .session-links button');
    await expect(links).toHaveText(['Continue', 'Restart']);
    await expect(links.first()).toHaveClass(/primary/);
    await links.first().click();
    await expect(page).toHaveURL(activityUrl(ROAD));
    await expect(blocks(page).nth(0).locator('.rich-text')).toHaveText('Listen to the sound.');

    // The browser's back leaves the activity for the page that opened it, in one step.
    await page.goBack();
    await expect(page).toHaveURL(/\/player\/main\/personal-assignments$/);
    await expect.poll(async () => runRecords(await experiences(standIn), ROAD).filter((e) => e.type === 'activity-close').length).toBe(2);
    const [, resumed] = runRecords(await experiences(standIn), ROAD).filter((e) => e.type === 'activity-open');
    expect(resumed.params['resume']).toBe(true);
  });

  test('a timed activity shows the time-up card when its time runs out and leads to the final slide', async ({ page, standIn }) => {
    void standIn;
    await signIn(page);
    await openFromTile(page, TIMED);
    await expect(page).toHaveURL(activityUrl(TIMED));
    await expect(activityPage(page).locator('activity-timer')).toBeVisible();
    const card = page.locator('#overlay-container .time-up-card');
    await expect(card).toBeVisible({ timeout: 8000 });
    await expect(card.locator('h2')).toHaveText('Time is up');
    // The card lies over a backdrop; a tap there leads on as the button does.
    const backdrop = page.locator('#overlay-container .cdk-overlay-backdrop');
    await expect(backdrop).toBeVisible();
    await backdrop.click({ position: { x: 5, y: 5 } });
    await expect(activityPage(page).locator('score-block .score-completed')).toHaveText('Activity completed!');
    await expect(card).toHaveCount(0);
    await expect(activityPage(page).locator('activity-timer')).toHaveCount(0);
  });

  test('offline, an activity that is not downloaded shows that it needs a connection', async ({ page, context, standIn }) => {
    void standIn;
    await signIn(page);
    await page.goto('./main/personal-assignments');
    await page.locator(`[data-test=assignment-card][data-assignment="${ASSIGNMENT}"]`).waitFor();
    // The app's own code is on the device first: the router preloads the activity's screens once the page is idle
    // after the sign-in. Only the activity itself is missing offline.
    await untilNoNewRequests(page);
    await context.setOffline(true);
    await openFromTile(page, ROAD);
    const launch = page.locator('activity-launch-page');
    await expect(launch.locator('.requires-online')).toHaveText(
      'This assignment requires an internet connection. Please try again after connecting to the internet, or download the assignment to play while offline.',
    );
    await expect(launch.locator('.launch-link.back')).toHaveText('BACK');
    await expect(page).toHaveURL(/\/launch\?assignmentId=asg-player$/);
    await context.setOffline(false);
    // With the connection back the loading display takes the notice's place, the launch page asks for the activity
    // again by itself (the load that failed offline showed no retry toast), and the run starts.
    await expect(launch.locator('.requires-online')).toHaveCount(0);
    await expect(page).toHaveURL(activityUrl(ROAD));
    await expect(page.locator('ion-toast button', { hasText: 'Retry' })).toHaveCount(0);
  });

  test('a record queued when the page closed abruptly reaches the backend after the next start', async ({ page, context, standIn }) => {
    await signIn(page);
    await openFromTile(page, ROAD);
    await expect(page).toHaveURL(activityUrl(ROAD));
    await continueButton(page).click();
    await expect(blocks(page).nth(0).locator('.rich-text')).toHaveText('Listen to the sound.');
    // The slide being read is kept as a crash copy until it is left.
    await expect.poll(() => page.evaluate(() => Object.keys(localStorage).some((k) => k.includes('currentSlideXP:')))).toBe(true);
    const before = runRecords(await experiences(standIn), ROAD).filter((e) => e.params['slideId'] === 'road-2');
    expect(before).toEqual([]);
    await page.close({ runBeforeUnload: false });

    const next = await context.newPage();
    await next.goto('./main/tabs/dashboard');
    await expect.poll(async () => runRecords(await experiences(standIn), ROAD).filter((e) => e.params['slideId'] === 'road-2').length, {
      timeout: 45_000,
    }).toBe(1);
  });

  test('offline, the "No internet connection" toast stands clear of the footer: "Check answer" still takes the tap', async ({ page, context, standIn }) => {
    void standIn;
    await answerGreetingsChoice(page);

    await context.setOffline(true);
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('No internet connection', { timeout: 5_000 });
    // Measured once the toast has come in.
    await page.waitForTimeout(600);
    const footer = await activityPage(page).locator('ion-footer').boundingBox();
    const wrapper = await toast.locator('.toast-wrapper').boundingBox();
    expect((wrapper?.y ?? 0) + (wrapper?.height ?? 0)).toBeLessThanOrEqual(footer?.y ?? 0);
    await activityPage(page).locator('interaction-fab-button .submit-button', { hasText: 'Check answer' }).click({ timeout: 5_000 });
    await expect(page.locator('#overlay-container feedback-overlay .feedback-card')).toHaveClass(/success/);

    await context.setOffline(false);
    await expect(toast).toHaveCount(0, { timeout: 3_000 });
  });

  test('an answered interaction gets its feedback card above the footer, and retry clears it', async ({ page, standIn }) => {
    void standIn;
    await answerGreetingsChoice(page);
    await activityPage(page).locator('interaction-fab-button .submit-button', { hasText: 'Check answer' }).click();
    const feedback = page.locator('#overlay-container feedback-overlay .feedback-card');
    await expect(feedback).toHaveClass(/success/);
    await expect(feedback.locator('.feedback-title')).toHaveText(/^(That's right!|Right on!|Correct!|Good job!)$/);
    // Measured on the card's pane, which its entrance animation does not move.
    const footer = await activityPage(page).locator('.footer').boundingBox();
    const box = await page.locator('#overlay-container .cdk-overlay-pane:has(feedback-overlay)').boundingBox();
    expect(Math.round((footer?.y ?? 0) - ((box?.y ?? 0) + (box?.height ?? 0)))).toBe(8);
    await activityPage(page).locator('activity-nav-bar .retry-btn').click();
    await expect(feedback).toHaveCount(0);
  });
});
