import { test as base, expect, Locator, Page } from '@playwright/test';

const STAND_IN = 'http://localhost:8787';

/** Talks to the backend stand-in's control surface. */
export class StandIn {
  async reset(): Promise<void> {
    await this.post('reset', {});
  }
  async inject(shaping: { name: string; code?: number; message?: string; result?: unknown; delayMs?: number; hang?: boolean; times?: number }): Promise<void> {
    await this.post('inject', shaping);
  }
  /** Takes back every shaping that has not been used up. */
  async clearInjections(): Promise<void> {
    await this.post('clear-injections', {});
  }
  async requests(name?: string): Promise<{ name: string; args: Record<string, unknown>; userId: string | null; at: number }[]> {
    const res = await fetch(`${STAND_IN}/__control/requests${name ? `?name=${encodeURIComponent(name)}` : ''}`);
    return res.json();
  }
  /** Changes what the version endpoint answers (the newest version and the minimum per operating system). */
  async setVersion(version: { current?: string; minVersions?: Record<string, string> }): Promise<void> {
    await this.post('version', version);
  }
  async received(): Promise<Record<string, unknown[]>> {
    return (await fetch(`${STAND_IN}/__control/received`)).json();
  }
  /** Whether the session copies that "getUpdatedLearningSessions" answers carry their visits (they do until a reset). */
  async sessionCopies(visits: boolean): Promise<void> {
    await this.post('session-copies', { visits });
  }
  /** Issues the certificates that learners requested so far. */
  async issueCertificates(): Promise<void> {
    await this.post('issue-certificates', {});
  }
  private async post(action: string, body: unknown): Promise<void> {
    const res = await fetch(`${STAND_IN}/__control/${action}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`stand-in control ${action} failed: ${res.status}`);
  }
}

/**
 * Unfolds an assignment card whose units are folded, so that the tile shows. The card is waited for first:
 * it opens unfolded when the learner has started it, and a tap on its name before it is drawn would fold it.
 */
export async function unfoldToTile(card: Locator, tile: Locator): Promise<void> {
  await card.locator('[data-test=assignment-name]').first().waitFor();
  if (!(await tile.isVisible())) await card.locator('[data-test=assignment-name]').click();
}

/**
 * "Continue" on the activity page until the slide that shows `next` is there. Under load a tap right after the
 * page entered has been seen to come to nothing (the cause is not known yet); a learner taps again, and so does
 * this, for the tests whose subject lies beyond that tap. The player's own road taps once.
 */
export async function continueTo(page: Page, next: Locator): Promise<void> {
  await expect(async () => {
    if (!(await next.isVisible())) await page.locator('activity-page activity-nav-bar .nav-continue').click({ timeout: 5_000 });
    await expect(next).toBeVisible({ timeout: 5_000 });
  }).toPass({ timeout: 40_000 });
}

/** Collects console errors and uncaught page errors of a page. */
export function watchConsole(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  // Name the address of every failed load, so a failure says what was missing.
  page.on('response', (res) => {
    if (res.status() >= 400) errors.push(`${res.status()} ${res.url()}`);
  });
  return errors;
}

export const test = base.extend<{ standIn: StandIn }>({
  // eslint-disable-next-line no-empty-pattern
  standIn: async ({}, use) => {
    const standIn = new StandIn();
    await standIn.reset();
    await use(standIn);
  },
});

export { expect };

/** A learning record as the stand-in keeps what "addUserExperiences" received. */
export interface Experience {
  type: string;
  timestamp: number;
  params: Record<string, unknown>;
}

/** Fills the app's own password sign-in page (at `base`, the app's address) and presses its button. */
export async function submitPasswordSignIn(page: Page, username: string, password: string, base = './'): Promise<void> {
  await page.goto(`${base}login/email`);
  const form = page.locator('sign-in-with-email-page');
  await form.locator('ion-input.username input').fill(username);
  await form.locator('ion-input.password input').fill(password);
  await form.locator('ion-button.submit').click();
}

/** Signs in with a password (lena's by default) and waits for the dashboard. */
export async function signIn(page: Page, { username = 'lena', password = 'learn-1234', base = './' } = {}): Promise<void> {
  await submitPasswordSignIn(page, username, password, base);
  await expect(page).toHaveURL(/\/player\/main\/tabs\/dashboard$/);
}

const BACKEND = `${STAND_IN}/parse`;
const APP_ID = 'quib-player-local';

/** Runs a cloud function at the stand-in for the test itself; answers its result. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function cloud(name: string, args: object, token?: string): Promise<any> {
  const res = await fetch(`${BACKEND}/functions/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Parse-Application-Id': APP_ID, ...(token ? { 'X-Parse-Session-Token': token } : {}) },
    body: JSON.stringify(args),
  });
  return (await res.json()).result;
}

/** A session token of a user at the stand-in (lena by default), for the test's own calls. */
export async function backendToken(username = 'lena', password = 'learn-1234'): Promise<string> {
  return (await cloud('login', { type: 'password', username, password, installationId: 'e2e-home' })).user.sessionToken as string;
}
