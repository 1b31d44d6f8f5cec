import { BrowserContext, Page } from '@playwright/test';
import { test, expect, signIn, Experience, StandIn, unfoldToTile } from './fixtures';

// Every learning record a run makes reaches the backend once: whatever the network does, however the page goes.
const PLAYER_ASSIGNMENT = 'asg-player';
const WALK = 'act-player-road';
const TIMED = 'act-player-timed';
const CLASS = 'class-south-b';
const ROAD = 'act-main-road';

interface HeldRecord extends Experience {
  identifier?: string;
  userId?: string;
  /** The learner whose session the record came with. */
  receivedFor?: string;
}

async function held(standIn: StandIn): Promise<HeldRecord[]> {
  return ((await standIn.received())['experiences'] ?? []) as HeldRecord[];
}

const ofActivity = (list: HeldRecord[], activityId: string) => list.filter((e) => e.params?.['activityId'] === activityId);

/** Types in the order the records were made: by their time; records of one millisecond in the order expected. */
function inOrderMade(list: HeldRecord[], expected: string[]): string[] {
  const rank = (type: string) => expected.indexOf(type);
  return [...list].sort((a, b) => a.timestamp - b.timestamp || rank(a.type) - rank(b.type)).map((e) => e.type);
}

/**
 * Waits until the backend holds `count` records of the activity, and a moment more for any that would come twice.
 * Records of a page that was just closed may wait for the next 30 s batch (the closed page's tab must be seen gone).
 * On a loaded machine the browser can take a while to let go of a closed page's upload lock; the first batch of
 * the next page then waits for it (30 s at most) and the records go with the batch after: two periods and a margin.
 */
async function settle(standIn: StandIn, activityId: string, count: number): Promise<HeldRecord[]> {
  await expect.poll(async () => ofActivity(await held(standIn), activityId).length, { timeout: 100_000 }).toBeGreaterThanOrEqual(count);
  await new Promise((resolve) => setTimeout(resolve, 2500));
  return held(standIn);
}

function expectEachOnce(list: HeldRecord[]): void {
  const ids = list.map((e) => e.identifier);
  expect(ids.every((id) => typeof id === 'string' && id.length > 0)).toBe(true);
  expect(new Set(ids).size).toBe(ids.length);
}

const activityPage = (page: Page) => page.locator('activity-page');
const continueButton = (page: Page) => activityPage(page).locator('activity-nav-bar .nav-continue');
const finalLinks = (page: Page) => activityPage(page).locator('activity-nav-button button');

async function openWalk(page: Page): Promise<void> {
  if (!/\/main\/personal-assignments$/.test(page.url())) await page.goto('./main/personal-assignments');
  const card = page.locator(`[data-test=assignment-card][data-assignment="${PLAYER_ASSIGNMENT}"]`);
  const tile = card.locator(`[data-test=unit-tile][data-unit="${WALK}"]`);
  await unfoldToTile(card, tile);
  await tile.click();
  await expect(activityPage(page).locator('.activity-title')).toHaveText('Listening: a walk through the player');
}

/** The main road from its tile on the class's track page, standing on its first question. */
async function openRoad(page: Page): Promise<void> {
  await page.goto(`./main/track/${CLASS}`);
  const card = page.locator(`[data-test=assignment-card][data-assignment="asg-main-road"]`);
  const tile = card.locator(`[data-test=unit-tile][data-unit="${ROAD}"]`);
  await unfoldToTile(card, tile);
  await tile.click();
  await expect(activityPage(page).locator('slide-block .rich-text').first()).toHaveText(
    'It is eight in the morning and you meet your teacher. What do you say?',
  );
}

async function answerFirstQuestion(page: Page): Promise<void> {
  const choice = activityPage(page).locator('interaction-choice');
  await choice.getByRole('button', { name: 'Good morning' }).click();
  await activityPage(page).locator('activity-nav-bar').getByRole('button', { name: 'Check answer' }).click();
}

async function quit(page: Page): Promise<void> {
  await activityPage(page).locator('.close-button').click();
  await page.locator('ion-alert button', { hasText: 'Quit' }).click();
}

/** Whether the stand-in has seen a call of "addUserExperiences" that carried a record of the activity. */
async function uploadOfActivitySeen(standIn: StandIn, activityId: string): Promise<boolean> {
  const calls = await standIn.requests('addUserExperiences');
  return calls.some((c) => ((c.args['experiences'] as HeldRecord[] | undefined) ?? []).some((e) => e.params?.['activityId'] === activityId));
}

test.describe('learning records, once each', () => {
  test('two runs joined by the final slide\'s "Continue": one open and one close for each session', async ({ page, standIn }) => {
    await signIn(page);
    await openWalk(page);
    for (const text of ['Listen to the sound.', 'Watch the video.']) {
      await continueButton(page).click();
      await expect(activityPage(page).locator('slide-block .rich-text').first()).toHaveText(text);
    }
    await continueButton(page).click();
    await finalLinks(page).filter({ hasText: 'Continue' }).click();
    await expect(page).toHaveURL(new RegExp(`/activity/${TIMED}\\?assignmentId=${PLAYER_ASSIGNMENT}$`));
    // The next run counts down; when its time is up the learner goes on to its final slide and closes it.
    const card = page.locator('#overlay-container .time-up-card');
    await expect(card).toBeVisible({ timeout: 10_000 });
    await page.locator('#overlay-container .cdk-overlay-backdrop').click({ position: { x: 5, y: 5 } });
    await expect(activityPage(page).locator('score-block .score-completed')).toHaveText('Activity completed!');
    await finalLinks(page).filter({ hasText: 'Close' }).click();
    await expect(page).toHaveURL(/\/player\/main\/personal-assignments$/);

    const all = await settle(standIn, TIMED, 3);
    expectEachOnce(all);
    for (const activityId of [WALK, TIMED]) {
      const run = ofActivity(all, activityId);
      const sessions = new Set(run.map((e) => e.params['sessionId']));
      expect(sessions.size, activityId).toBe(1);
      expect(run.filter((e) => e.type === 'activity-open'), activityId).toHaveLength(1);
      const closes = run.filter((e) => e.type === 'activity-close');
      expect(closes, activityId).toHaveLength(1);
      expect(closes[0].params['keepProgress'], activityId).toBe(false);
    }
  });

  test('a second tab of the same learner leaves the first tab\'s run alone', async ({ page, context, standIn }) => {
    await signIn(page);
    await openWalk(page);
    await continueButton(page).click();
    await expect(activityPage(page).locator('slide-block .rich-text').first()).toHaveText('Listen to the sound.');
    const copies = () => page.evaluate(() => Object.keys(localStorage).filter((k) => /currentSlideXP|activityCloseXP/.test(k)).length);
    expect(await copies()).toBe(2);

    // The learner opens the app in another tab, which starts, signs in from the stored session and uploads.
    const second = await context.newPage();
    await second.goto('./main/personal-assignments');
    await expect(second.locator(`[data-test=assignment-card][data-assignment="${PLAYER_ASSIGNMENT}"]`)).toBeVisible();
    await expect.poll(async () => (await held(standIn)).filter((e) => e.type === 'logged-in').length).toBeGreaterThanOrEqual(2);
    await second.waitForTimeout(2500);
    expect(ofActivity(await held(standIn), WALK).map((e) => e.type)).not.toContain('activity-close');
    expect(await copies()).toBe(2);

    // The first tab plays on to the end.
    await page.bringToFront();
    await continueButton(page).click();
    await expect(activityPage(page).locator('slide-block .rich-text').first()).toHaveText('Watch the video.');
    await continueButton(page).click();
    await finalLinks(page).filter({ hasText: 'Close' }).click();
    const expected = ['activity-open', 'slide-open', 'slide-open', 'slide-open', 'activity-complete', 'activity-close'];
    const all = await settle(standIn, WALK, expected.length);
    expectEachOnce(all);
    const run = ofActivity(all, WALK);
    expect(inOrderMade(run, expected)).toEqual(expected);
    expect(run.map((e) => e.params['slideId']).filter(Boolean)).toEqual(['road-1', 'road-2', 'road-3']);
    expect(run.find((e) => e.type === 'activity-close')?.params['keepProgress']).toBe(false);
  });

  test("sign-out: the learner's records go up with the valid session first; what could not go waits for that learner, never for the next", async ({
    page,
    standIn,
  }) => {
    test.setTimeout(150_000);
    const loggedIn = async (userId: string) => (await held(standIn)).filter((e) => e.type === 'logged-in' && e.userId === userId).length;
    /** The profile page by the app's own navigation (a new load would start the app again and upload by itself). */
    const signOut = async () => {
      await page.evaluate(() => {
        history.pushState({}, '', '/player/profile');
        dispatchEvent(new PopStateEvent('popstate'));
      });
      await page.locator('profile-page ion-button.logout').click();
      await expect(page).toHaveURL(/\/login/, { timeout: 15_000 });
    };

    // Lena's run; the upload when she quits fails, so its records are still on the device when she signs out.
    await signIn(page);
    await expect.poll(() => loggedIn('u-learner-1')).toBe(1);
    await standIn.inject({ name: 'addUserExperiences', code: 500, times: 1 });
    await openWalk(page);
    await continueButton(page).click();
    await quit(page);
    await expect.poll(() => uploadOfActivitySeen(standIn, WALK)).toBe(true);
    await signOut();
    const log = await standIn.requests();
    const flushed = log.findIndex(
      (r) => r.name === 'addUserExperiences' && ((r.args['experiences'] as HeldRecord[]) ?? []).some((e) => e.type === 'logged-out'),
    );
    expect(flushed).toBeGreaterThan(-1);
    expect(log[flushed].userId).toBe('u-learner-1');
    expect(flushed).toBeLessThan(log.findIndex((r) => r.name === 'logout'));
    const run = ofActivity(await held(standIn), WALK).map((e) => e.type);
    expect(run).toEqual(['activity-open', 'slide-open', 'slide-open', 'activity-close']);

    // Lena again; this time the backend does not answer: the sign-out waits 5 s at most, her record stays on the device.
    await signIn(page);
    await expect.poll(() => loggedIn('u-learner-1')).toBe(2);
    await standIn.inject({ name: 'addUserExperiences', hang: true });
    await signOut();
    await standIn.inject({ name: 'addUserExperiences', delayMs: 0, times: 1 });

    // Tomas on the same page: his records go up as his, none of Lena's with his session.
    await signIn(page, { username: 'tomas', password: 'learn-5678' });
    const agree = page.getByRole('button', { name: 'I agree' });
    await agree.click();
    await expect(agree).toHaveCount(0);
    await expect.poll(() => loggedIn('u-learner-2')).toBe(1);
    await page.waitForTimeout(2000);
    const whileTomas = await held(standIn);
    expect(whileTomas.filter((e) => e.receivedFor === 'u-learner-2').every((e) => e.userId === 'u-learner-2')).toBe(true);
    expect(whileTomas.filter((e) => e.type === 'logged-out' && e.userId === 'u-learner-1')).toHaveLength(1);
    await signOut();

    // Lena signs in once more: the sign-out record that waited for her goes up, as hers, once.
    await signIn(page);
    await expect.poll(async () => (await held(standIn)).filter((e) => e.type === 'logged-out' && e.userId === 'u-learner-1').length).toBe(2);
    await page.waitForTimeout(1500);
    const all = await held(standIn);
    expectEachOnce(all);
    expect(all.every((e) => e.receivedFor === e.userId)).toBe(true);
  });

  interface KillPoint {
    name: string;
    /** After sign-in and the first answer: what happens before the page is closed. */
    before(page: Page, standIn: StandIn, context: BrowserContext): Promise<void>;
    /** After the page is closed, before the app starts again. */
    after?(context: BrowserContext): Promise<void>;
    /** The records of the run, in the order they are made. */
    records: string[];
    /** The learner was signed out on the way and signs in again. */
    signsInAgain?: boolean;
    /** The network is gone before the answer. */
    offline?: boolean;
  }

  const ANSWERED = ['activity-open', 'slide-open', 'interaction-submit', 'activity-close'];
  const quitAndCloseDuringUpload = async (page: Page, standIn: StandIn) => {
    await quit(page);
    await expect.poll(() => uploadOfActivitySeen(standIn, ROAD)).toBe(true);
  };

  const killPoints: KillPoint[] = [
    { name: 'the page is closed right after an answer', before: async () => undefined, records: ANSWERED },
    {
      name: 'the page is closed inside the 3 s before the state is saved',
      before: async (page) => {
        await expect(page.locator('#overlay-container feedback-overlay .feedback-card')).toBeVisible();
        await continueButton(page).click();
        await expect(activityPage(page).locator('slide-block .rich-text').first()).toHaveText('Put the words in order.');
      },
      records: ['activity-open', 'slide-open', 'interaction-submit', 'slide-open', 'activity-close'],
    },
    {
      name: 'the upload is answered late and the page is closed while it waits',
      before: async (page, standIn) => {
        await standIn.inject({ name: 'addUserExperiences', delayMs: 4000, times: 1 });
        await quitAndCloseDuringUpload(page, standIn);
      },
      records: ANSWERED,
    },
    {
      name: 'the upload hangs and the page is closed while it hangs',
      before: async (page, standIn) => {
        await standIn.inject({ name: 'addUserExperiences', hang: true, times: 1 });
        await quitAndCloseDuringUpload(page, standIn);
      },
      records: ANSWERED,
    },
    {
      name: 'the upload fails with 500, then the page is closed',
      before: async (page, standIn) => {
        await standIn.inject({ name: 'addUserExperiences', code: 500, times: 1 });
        await quitAndCloseDuringUpload(page, standIn);
        await page.waitForTimeout(500);
      },
      records: ANSWERED,
    },
    {
      name: 'the upload is answered 209 (the session is gone), the learner is signed out, then the page is closed',
      before: async (page, standIn) => {
        await standIn.inject({ name: 'addUserExperiences', code: 209, times: 1 });
        await quitAndCloseDuringUpload(page, standIn);
        await expect.poll(() => page.evaluate(() => document.cookie.includes('quibSessionToken='))).toBe(false);
      },
      records: ANSWERED,
      signsInAgain: true,
    },
    {
      name: 'offline: the answer, the quit and the close all happen without a network',
      offline: true,
      before: async (page) => {
        await quit(page);
        await page.waitForTimeout(500);
      },
      after: (context) => context.setOffline(false),
      records: ANSWERED,
    },
  ];

  for (const row of killPoints) {
    test(`kill point: ${row.name}; after the next start the backend holds each record of the run once, in order`, async ({
      page,
      context,
      standIn,
    }) => {
      test.setTimeout(170_000);
      await signIn(page);
      await expect.poll(async () => (await held(standIn)).filter((e) => e.type === 'logged-in').length).toBe(1);
      await openRoad(page);
      if (row.offline) await context.setOffline(true);
      await answerFirstQuestion(page);
      await row.before(page, standIn, context);
      await page.close();
      await row.after?.(context);

      const next = await context.newPage();
      if (row.signsInAgain) await signIn(next);
      else await next.goto(`./main/track/${CLASS}`);
      const all = await settle(standIn, ROAD, row.records.length);
      expectEachOnce(all);
      const run = ofActivity(all, ROAD);
      expect(inOrderMade(run, row.records)).toEqual(row.records);
      expect(all.every((e) => e.userId === 'u-learner-1')).toBe(true);
      await next.close();
    });
  }
});
