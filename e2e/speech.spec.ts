/*
 * Drives spoken answers in the running app against a local speech service and checks both the page
 * and what the service received. The speech fixture resets that service before the test body; a
 * test then signs in, opens an activity from its assignment card, shapes the coming result with
 * configure and presses a microphone. The service keeps its settings and log outside the browser,
 * so configure has to come before the action it should affect. The log shows afterwards which
 * sessions, languages and RPC calls the app produced.
 */
import { Page } from '@playwright/test';
import { test as base, expect, signIn, unfoldToTile } from './fixtures';

const SPEECH = 'https://localhost:8788';
const ASSIGNMENT = 'asg-speaking';

interface SpeechLog {
  log: { kind: string; method?: string; path?: string; event?: string; uuid?: string; params?: unknown; body?: unknown }[];
  /**
   * ended_at is null while a session is open, which the language test uses to filter for live
   * ones; bytes above zero is taken as proof that audio arrived.
   */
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
    // Sent by Playwright's own request client, not by scripts in the page, so it works before any
    // page is open. The HTTPS option lets it accept the local server's certificate.
    const res = await this.page.request.get(`${SPEECH}/__control/log`, { ignoreHTTPSErrors: true });
    return res.json();
  }
  private async post(name: string, body: unknown): Promise<void> {
    const res = await this.page.request.post(`${SPEECH}/__control/${name}`, { data: body, ignoreHTTPSErrors: true });
    // Playwright's request resolves normally on a 4xx or 5xx answer. Without this check a failed
    // reset or config would go unnoticed and the test would break later, at some unrelated
    // expectation.
    if (!res.ok()) throw new Error(`speech stand-in control ${name} failed: ${res.status()}`);
  }
}

const test = base.extend<{ speech: SpeechStandIn }>({
  // the backend stand-in is reset too, so that no earlier run of an activity is continued
  speech: async ({ page, standIn }, use) => {
    // Playwright sets up a fixture when it is named in the destructured arguments, so naming
    // standIn is what brings about its reset; void merely marks the value as used.
    void standIn;
    const speech = new SpeechStandIn(page);
    await speech.reset();
    await use(speech);
  },
});

const activityPage = (page: Page) => page.locator('activity-page');
const mic = (page: Page) => activityPage(page).locator('activity-nav-bar interaction-fab-button .mic-button');
const continueButton = (page: Page) => activityPage(page).locator('activity-nav-bar .nav-continue');

async function openActivity(page: Page, activityId: string): Promise<void> {
  // A page already on the assignment list is kept, which saves a full reload of the app. A URL
  // with a query string after the path does not match and is loaded again.
  if (!/\/main\/personal-assignments$/.test(page.url())) await page.goto('./main/personal-assignments');
  const card = page.locator(`[data-test=assignment-card][data-assignment="${ASSIGNMENT}"]`);
  const tile = card.locator(`[data-test=unit-tile][data-unit="${activityId}"]`);
  await unfoldToTile(card, tile);
  await tile.click();
  await expect(activityPage(page)).toBeVisible({ timeout: 20_000 });
}

/** Goes on slide by slide until the slide holding the given element shows. */
async function continueTo(page: Page, selector: string): Promise<void> {
  // Visibility is checked before each press, so a slide that already shows costs no press, and six
  // presses are the limit. isVisible answers at once without waiting.
  for (let i = 0; i < 6 && !(await activityPage(page).locator(selector).first().isVisible()); i++) {
    await continueButton(page).click();
    // Gives the slide time to change. Without the pause the next check could still see the old
    // slide, press again and run past the one wanted.
    await page.waitForTimeout(300);
  }
  // Turns running out of presses into a failure here, instead of letting the caller go on with the
  // wrong slide.
  await expect(activityPage(page).locator(selector).first()).toBeVisible();
}

/** Quits the activity through its close button and the confirmation. */
async function quit(page: Page): Promise<void> {
  await activityPage(page).locator('.close-button').click();
  await page.locator('ion-alert').locator('button', { hasText: 'Quit' }).click();
  await expect(activityPage(page)).toHaveCount(0);
}

/** Records one utterance: the stand-in pushes the end of speech once it has received audio. */
async function speak(page: Page): Promise<void> {
  await expect(mic(page)).toBeEnabled({ timeout: 15_000 });
  await mic(page).click();
  // Returns while the recording is still running, so callers wait for the result themselves, with
  // a timeout longer than the default 10 seconds.
  await expect(mic(page)).toHaveClass(/recording/);
}

test.describe('spoken answers against the speech stand-in', () => {
  test('a pronunciation slide records, streams audio, gets a result and shows per-word feedback and the phone card', async ({ page, speech }) => {
    await signIn(page);
    await openActivity(page, 'act-speaking');
    let log = await speech.log();
    // Read before any recording: opening the activity is enough to create the session, and there
    // is exactly one, in the activity's language.
    expect(log.sessions.map((s) => s.l2)).toEqual(['en']);
    expect(log.log.find((e) => e.kind === 'rest' && e.method === 'POST')?.body).toMatchObject({ l2: 'en', local: false });
    await continueTo(page, 'interaction-pronunciation');
    // Has to be set before speaking, because the answer to the utterance is built from it. The
    // second entry spells the phones of "world"; the first word is given null.
    await speech.configure({ result: { phones: [null, ['w', 'er1', 'l', 'd']], phoneProb: 85 } });
    await speak(page);
    const words = activityPage(page).locator('interaction-pronunciation button.pron-word');
    await expect(words).toHaveText(['hello', 'world'], { timeout: 15_000 });
    log = await speech.log();
    expect(log.sessions[0].bytes).toBeGreaterThan(0);
    // arrayContaining accepts further calls and any order; it just requires that both methods were
    // called at least once.
    expect(log.log.filter((e) => e.kind === 'rpc').map((e) => e.method)).toEqual(expect.arrayContaining(['set_grammar', 'get_result']));
    await words.first().click();
    const card = page.locator('pronunciation-word-feedback');
    await expect(card.locator('.word-label')).toHaveText('hello');
    await expect(card.locator('.phone-chips')).not.toBeEmpty();
  });

  test('a choice answered by voice selects the spoken option', async ({ page, speech }) => {
    await signIn(page);
    await openActivity(page, 'act-dutch-speaking');
    // Choice 1 stands for "nee dank je". At confidence 95 the option is selected directly, while
    // the 40 in the next test brings up a question first.
    await speech.configure({ result: { choice: 1, confidence: 95 } });
    await speak(page);
    const choice = activityPage(page).locator('interaction-choice');
    await expect(choice.locator('.choice-row.selected')).toHaveText([/nee dank je/], { timeout: 15_000 });
    expect((await speech.log()).sessions.map((s) => s.l2)).toEqual(['nl']);
  });

  test('a low-confidence result opens the dialog and the chosen transcription is submitted', async ({ page, speech }) => {
    await signIn(page);
    await openActivity(page, 'act-dutch-speaking');
    await speech.configure({ result: { choice: 1, confidence: 40 } });
    await speak(page);
    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-message')).toHaveText("Did you say 'nee dank je'?", { timeout: 15_000 });
    await dialog.getByRole('button', { name: 'Select answer' }).click();
    // The picker is an ion-alert like the question before it, so its class tells the two apart.
    // Picking "ja graag", not the "nee dank je" that was heard, proves that the final selection
    // comes from the picker.
    const picker = page.locator('ion-alert.asrOption');
    await picker.getByRole('radio', { name: 'ja graag' }).click();
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect(activityPage(page).locator('interaction-choice .choice-row.selected')).toHaveText([/ja graag/]);
  });

  test('a conversation plays its turns: the open input turn records and shows the words heard', async ({ page, speech }) => {
    await signIn(page);
    await openActivity(page, 'act-speaking');
    // the pronunciation slide first, answered well, then on to the conversation
    await speak(page);
    await expect(activityPage(page).locator('interaction-pronunciation button.pron-word')).toHaveText(['hello', 'world'], { timeout: 15_000 });
    await continueTo(page, 'interaction-conversation');
    const cards = activityPage(page).locator('interaction-conversation .turn-card');
    await expect(cards).toHaveCount(4);
    await cards.nth(1).locator('.turn-line').click();
    // Index 1 is the second of the four turns. Its microphone sits inside the card, so the speak
    // helper, which presses the one in the navigation bar, cannot be used here.
    const turnMic = cards.nth(1).locator('.turn-mic .mic-button');
    await expect(turnMic).toBeEnabled({ timeout: 15_000 });
    await turnMic.click();
    await expect(cards.nth(1).locator('interaction-pronunciation button.pron-word')).toHaveText(['good', 'morning'], { timeout: 15_000 });
    const grammars = (await speech.log()).log.filter((e) => e.method === 'set_grammar').map((e) => JSON.stringify(e.params));
    // The pronunciation slide has sent a grammar too, so the check looks for one grammar among
    // several that holds both words. Searching the JSON text spares the test from knowing how deep
    // the labels are nested; it relies on stringify writing no spaces after colons.
    expect(grammars.some((g) => g.includes('"label":"good"') && g.includes('"label":"morning"'))).toBe(true);
  });

  test('a hot-spot vocabulary exercise records the word of the chosen spot and shows it as heard', async ({ page, speech }) => {
    await signIn(page);
    await openActivity(page, 'act-hotspots');
    await speak(page);
    const heard = activityPage(page).locator('interaction-hot-spot-vocabulary interaction-pronunciation button.pron-word');
    await expect(heard).toHaveText(['cup'], { timeout: 15_000 });
    const grammars = (await speech.log()).log.filter((e) => e.method === 'set_grammar').map((e) => JSON.stringify(e.params));
    // Looks at the last grammar sent, the one that was set for this recording. If none was sent,
    // at(-1) gives undefined and the expectation fails.
    expect(grammars.at(-1)).toContain('"label":"cup"');
  });

  test('closing an activity ends its session at the service; an activity in another language gets its own', async ({ page, speech }) => {
    const sessions = async () => (await speech.log()).sessions;
    await signIn(page);
    await openActivity(page, 'act-speaking');
    // The id is taken before quitting, so that the end of this very session can be followed in the
    // log.
    const [first] = await sessions();
    await quit(page);
    // The session may end a little after the page has closed, so the log is polled; a null
    // ended_at makes it try again.
    await expect.poll(async () => (await sessions()).find((s) => s.id === first.id)?.ended_at).toBeTruthy();
    expect((await speech.log()).log.some((e) => e.kind === 'rest' && e.method === 'DELETE' && e.path === `/v0/sessions/${first.id}`)).toBe(true);
    await openActivity(page, 'act-dutch-speaking');
    // The ended English session stays in the log, so it is filtered out first: sessions en (ended)
    // and nl (open) leave ['nl'].
    await expect.poll(async () => (await sessions()).filter((s) => !s.ended_at).map((s) => s.l2)).toEqual(['nl']);
  });

  test('a session refused with 1405 shows the session-limit toast, and "Retry" tries again', async ({ page, speech }) => {
    await signIn(page);
    // With count 1 a single creation is refused, so the retry gets through and the log ends up
    // with one session.
    await speech.configure({ createError: { status: 429, code: 1405, message: 'Too many sessions', count: 1 } });
    // While the session is refused the activity page does not show and openActivity rejects after
    // up to 20 seconds. The catch lets the test go on to the toast, which must still be on the
    // screen by then.
    await openActivity(page, 'act-speaking').catch(() => undefined);
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('Too many concurrent speech recognition sessions', { timeout: 15_000 });
    await toast.getByRole('button', { name: 'Retry' }).click();
    await expect(activityPage(page)).toBeVisible({ timeout: 20_000 });
    expect((await speech.log()).sessions).toHaveLength(1);
  });

  test('a denied microphone shows the permission toast', async ({ page, speech }) => {
    void speech;
    // An init script runs before the page's own scripts on every navigation, so it must be added
    // before signing in. The browser is launched with a fake microphone that needs no consent, so
    // a refusal has to be imitated: the rejection carries NotAllowedError, the name browsers use
    // for it.
    await page.addInitScript(() => {
      const denied = () => Promise.reject(Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' }));
      Object.defineProperty(navigator.mediaDevices, 'getUserMedia', { value: denied });
    });
    await signIn(page);
    await openActivity(page, 'act-speaking').catch(() => undefined);
    await expect(page.locator('ion-toast')).toContainText('you have not given permission to use your microphone', { timeout: 15_000 });
  });

  test('a lost socket shows "No connection with speech recognizer" and hides it when the new session is up', async ({ page, speech }) => {
    await signIn(page);
    await openActivity(page, 'act-speaking');
    // Set before the sockets are closed, so that it already applies when the app asks for its
    // replacement session.
    await speech.configure({ pendingPolls: 2 });
    await speech.closeSockets(4000, 'maintenance');
    const toast = page.locator('ion-toast').filter({ hasText: 'No connection with speech recognizer' });
    await expect(toast).toBeVisible();
    await expect(toast).toHaveCount(0, { timeout: 20_000 });
    const sessions = (await speech.log()).sessions;
    // One session from opening the activity and one that replaced it after the close; a third
    // would mean that the app reconnected more often than needed.
    expect(sessions).toHaveLength(2);
    await expect(mic(page)).toBeEnabled();
  });
});
