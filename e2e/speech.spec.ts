import { Page } from '@playwright/test';
import { test as base, expect, signIn } from './fixtures';

const SPEECH = 'https://localhost:8788';
const ASSIGNMENT = 'asg-speaking';

interface SpeechLog {
  log: { kind: string; method?: string; path?: string; event?: string; uuid?: string; params?: unknown; body?: unknown }[];
  sessions: { id: number; uuid: string; l2: string; ended_at: string | null; bytes: number }[];
}

/** Talks to the speech stand-in's control surface. */
class SpeechStandIn {
  constructor(private readonly page: Page) {}
  async reset(): Promise<void> {
    await this.post('reset', {});
  }
  /** Shapes the stand-in's answers: errors, unanswered pings, the result's confidences. */
  async configure(config: Record<string, unknown>): Promise<void> {
    await this.post('config', config);
  }
  /** The service closes the open sockets with a code. */
  async closeSockets(code: number, reason = ''): Promise<void> {
    await this.post('close', { code, reason });
  }
  async log(): Promise<SpeechLog> {
    const res = await this.page.request.get(`${SPEECH}/__control/log`, { ignoreHTTPSErrors: true });
    return res.json();
  }
  private async post(name: string, body: unknown): Promise<void> {
    const res = await this.page.request.post(`${SPEECH}/__control/${name}`, { data: body, ignoreHTTPSErrors: true });
    if (!res.ok()) throw new Error(`speech stand-in control ${name} failed: ${res.status()}`);
  }
}

const test = base.extend<{ speech: SpeechStandIn }>({
  speech: async ({ page }, use) => {
    const speech = new SpeechStandIn(page);
    await speech.reset();
    await use(speech);
  },
});

const activityPage = (page: Page) => page.locator('activity-page');
const mic = (page: Page) => activityPage(page).locator('activity-nav-bar interaction-fab-button .mic-button');
const continueButton = (page: Page) => activityPage(page).locator('activity-nav-bar .nav-continue');

async function openActivity(page: Page, activityId: string): Promise<void> {
  if (!/\/main\/personal-assignments$/.test(page.url())) await page.goto('./main/personal-assignments');
  const card = page.locator(`[data-test=assignment-card][data-assignment="${ASSIGNMENT}"]`);
  const tile = card.locator(`[data-test=unit-tile][data-unit="${activityId}"]`);
  if (!(await tile.isVisible())) await card.locator('[data-test=assignment-name]').click();
  await tile.click();
  await expect(activityPage(page)).toBeVisible({ timeout: 20_000 });
}

/** Goes on slide by slide until the slide holding the given element shows. */
async function continueTo(page: Page, selector: string): Promise<void> {
  for (let i = 0; i < 6 && !(await activityPage(page).locator(selector).first().isVisible()); i++) {
    await continueButton(page).click();
    await page.waitForTimeout(300);
  }
  await expect(activityPage(page).locator(selector).first()).toBeVisible();
}

/** Records one utterance: the stand-in pushes the end of speech once it has received audio. */
async function speak(page: Page): Promise<void> {
  await expect(mic(page)).toBeEnabled({ timeout: 15_000 });
  await mic(page).click();
  await expect(mic(page)).toHaveClass(/recording/);
}

test.describe('spoken answers against the speech stand-in', () => {
  test('a pronunciation slide records, streams audio, gets a result and shows per-word feedback and the phone card', async ({ page, speech }) => {
    await signIn(page);
    await openActivity(page, 'act-speaking');
    let log = await speech.log();
    expect(log.sessions.map((s) => s.l2)).toEqual(['en']);
    expect(log.log.find((e) => e.kind === 'rest' && e.method === 'POST')?.body).toMatchObject({ l2: 'en', local: false });
    await continueTo(page, 'interaction-pronunciation');
    await speech.configure({ result: { phones: [null, ['w', 'er1', 'l', 'd']], phoneProb: 85 } });
    await speak(page);
    const words = activityPage(page).locator('interaction-pronunciation button.pron-word');
    await expect(words).toHaveText(['hello', 'world'], { timeout: 15_000 });
    log = await speech.log();
    expect(log.sessions[0].bytes).toBeGreaterThan(0);
    expect(log.log.filter((e) => e.kind === 'rpc').map((e) => e.method)).toEqual(expect.arrayContaining(['set_grammar', 'get_result']));
    await words.first().click();
    const card = page.locator('pronunciation-word-feedback');
    await expect(card.locator('.word-label')).toHaveText('hello');
    await expect(card.locator('.phone-chips')).not.toBeEmpty();
  });
});
