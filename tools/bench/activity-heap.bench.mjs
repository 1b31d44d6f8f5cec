// What activity runs leave behind: the JavaScript heap in use and the DOM nodes alive in the page (attached
// or detached) after a forced garbage collection, once one run of "act-bench-interactions" is over and again
// after ten more runs in a row. A run opens the activity from the learner's assignment list, answers the
// choice, checks the answer (the feedback card opens), tries again, goes on to the text with the gaps, checks
// it (its card opens too) and quits back to the list. The floor is the figure after the first run: everything
// the activity loads once (its code, its pictures' cache, the store's records) is there by then.

import { withSignedInApp } from './app-in-chromium.mjs';

/** Ports of their own, so that the benchmark never meets a browser test's or another benchmark's servers. */
const STAND_IN_PORT = 8867;
const APP_PORT = 8868;
const ACTIVITY = 'act-bench-interactions';
const ASSIGNMENT = 'asg-player';
const RUNS = 10;
const GOAL = 1.1;

async function openTile(page) {
  const card = page.locator(`[data-test=assignment-card][data-assignment="${ASSIGNMENT}"]`);
  await card.first().waitFor({ timeout: 20000 });
  const tile = card.locator(`[data-test=unit-tile][data-unit="${ACTIVITY}"]`);
  if (!(await tile.isVisible())) await card.locator('[data-test=assignment-name]').click();
  await tile.click();
}

/** One run, from the assignment list back to it. */
export async function oneRun(page) {
  await openTile(page);
  // The first run of a learner starts by itself; later ones start a new session from the launch screen.
  const fresh = page.locator('activity-launch-page .session-links button.secondary');
  const choice = page.locator('interaction-choice .choice-row');
  await Promise.race([fresh.waitFor({ timeout: 20000 }), choice.first().waitFor({ timeout: 20000 })]);
  if (await fresh.isVisible()) await fresh.click();
  await choice.nth(2).click();
  await page.locator('activity-nav-bar .submit-button').click();
  await page.locator('feedback-overlay .feedback-title').waitFor();
  await page.locator('activity-nav-bar .retry-btn').click();
  await choice.nth(3).click();
  await page.locator('activity-nav-bar .submit-button').click();
  await page.locator('feedback-overlay .feedback-title').waitFor();
  await page.locator('activity-nav-bar .nav-continue').click();
  const gap = page.locator('interaction-inline select.inline-select');
  await gap.first().waitFor({ timeout: 10000 });
  const word = await gap.first().evaluate((select) => [...select.options].map((o) => o.value).find((v) => v !== ''));
  await gap.first().selectOption(word);
  await page.locator('activity-nav-bar .submit-button').click();
  await page.locator('feedback-overlay .feedback-title').waitFor();
  await page.locator('activity-page .close-button').click();
  await page.locator('ion-alert button', { hasText: 'Quit' }).click();
  await page.locator(`[data-test=assignment-card][data-assignment="${ASSIGNMENT}"]`).first().waitFor();
  // The page's leaving animations and the overlays' closing run out.
  await page.waitForTimeout(1500);
}

/** {heap (bytes), nodes, listeners} after the page has collected its garbage. */
async function leftBehind(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { heap: value('JSHeapUsedSize'), nodes: value('Nodes'), listeners: value('JSEventListeners') };
}

/** The figures after one run and after RUNS more: {one, ten}. */
export async function heapFigures() {
  return withSignedInApp({ standInPort: STAND_IN_PORT, appPort: APP_PORT, installationId: 'bench-activity-heap' }, async ({ context, appUrl }) => {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(`${appUrl}main/personal-assignments`);
    await oneRun(page);
    const one = await leftBehind(cdp);
    for (let r = 0; r < RUNS; r++) await oneRun(page);
    const ten = await leftBehind(cdp);
    if (errors.length > 0) throw new Error(`the page failed during the runs: ${errors.join('; ')}`);
    await context.close();
    return { one, ten };
  });
}

export async function run() {
  const { one, ten } = await heapFigures();
  const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
  const perRun = (key, fmt) => fmt((ten[key] - one[key]) / RUNS);
  return [
    {
      benchmark: `activity runs: JS heap in use after ${RUNS} more runs (${perRun('heap', mb)} per run)`,
      figure: mb(ten.heap),
      floor: `${mb(one.heap)} (after one run)`,
      ratio: (ten.heap / one.heap).toFixed(2),
      goal: `<= ${GOAL}`,
    },
    {
      benchmark: `activity runs: DOM nodes alive after ${RUNS} more runs (${perRun('nodes', (n) => n.toFixed(0))} per run)`,
      figure: String(ten.nodes),
      floor: `${one.nodes} (after one run)`,
      ratio: (ten.nodes / one.nodes).toFixed(2),
      goal: `<= ${GOAL}`,
    },
    {
      benchmark: `activity runs: event listeners after ${RUNS} more runs`,
      figure: String(ten.listeners),
      floor: `${one.listeners} (after one run)`,
      ratio: (ten.listeners / one.listeners).toFixed(2),
      goal: '',
    },
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) console.table(await run());
