// The activity player's screens in Chromium against the backend stand-in, with a 30-slide activity:
// the time from the launch page's start to the first slide shown, and from CONTINUE to the next slide
// shown (median and 95th percentile over the 29 steps); then one more run at 4x CPU slowdown, whose
// CONTINUE steps are set beside a plain tap that paints an element in the same page at the same slowdown.

import { percentile, withSignedInApp } from './app-in-chromium.mjs';
import { plainTaps } from './plain-tap.mjs';

/** Ports of their own, so that the benchmark never meets a browser test's servers. */
const STAND_IN_PORT = 8817;
const APP_PORT = 8818;
const ACTIVITY = 'act-player-30';
const ASSIGNMENT = 'asg-player';
const SLIDES = 30;
const RUNS = 3;
const GOAL_MS = 100;
const CPU_SLOWDOWN = 4;

async function openTile(page) {
  const card = page.locator(`[data-test=assignment-card][data-assignment="${ASSIGNMENT}"]`);
  const tile = card.locator(`[data-test=unit-tile][data-unit="${ACTIVITY}"]`);
  if (!(await tile.isVisible())) await card.locator('[data-test=assignment-name]').click();
  await tile.click();
}

/**
 * Waits, in the page, until the slide with that heading is in place, then for the next frame and the task
 * after it (the frame is painted); answers the ms since `t0`.
 */
const SHOWN = `(expected, t0, resolve, reject) => {
  const shown = () => [...document.querySelectorAll('activity-page .rich-text h2')].some((h) => h.textContent === expected);
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - t0);
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document.body, { childList: true, subtree: true });
  setTimeout(() => reject(new Error(expected + ' did not show')), 15000);
}`;

/** Taps the element and measures until the slide with that heading shows. */
function tapUntilShown(page, selector, expected) {
  return page.evaluate(
    ([selector, expected, shownSource]) =>
      new Promise((resolve, reject) => {
        const whenShown = (0, eval)(shownSource);
        const button = document.querySelector(selector);
        if (!button) return reject(new Error('nothing to tap before ' + expected));
        const t0 = performance.now();
        whenShown(expected, t0, resolve, reject);
        button.click();
      }),
    [selector, expected, SHOWN],
  );
}

/**
 * One run over the 30 slides: from the launch screen's link that starts a new session to the first
 * slide's text in place, then each CONTINUE to the next slide's text in place (each up to the next frame).
 * The first run of a learner starts by itself; it leaves a session behind, so the launch screen then
 * offers its links and the new session starts with a tap, as START does.
 */
async function oneRun(page) {
  await openTile(page);
  const restart = page.locator('activity-launch-page .session-links button', { hasText: 'Restart' });
  const firstSlide = page.locator('activity-page .rich-text h2', { hasText: 'Slide 1' });
  let start;
  // The launch screen with its links, or the first slide of a run that started by itself.
  await restart.or(firstSlide).first().waitFor({ timeout: 30000 });
  if (await restart.isVisible()) {
    start = await tapUntilShown(page, 'activity-launch-page .session-links button.secondary', 'Slide 1');
  } else {
    await firstSlide.waitFor();
  }
  const steps = [];
  for (let n = 2; n <= SLIDES; n++) steps.push(await tapUntilShown(page, 'activity-page activity-nav-bar .nav-continue', `Slide ${n}`));
  // Quit before the final slide, so that the session stays open for the next run.
  await page.locator('activity-page .close-button').click();
  await page.locator('ion-alert button', { hasText: 'Quit' }).click();
  await page.locator(`[data-test=assignment-card][data-assignment="${ASSIGNMENT}"]`).waitFor();
  return { start, steps };
}

export async function run() {
  return withSignedInApp({ standInPort: STAND_IN_PORT, appPort: APP_PORT, installationId: 'bench-player-screens' }, async ({ context, appUrl }) => {
    const starts = [];
    const steps = [];
    const page = await context.newPage();
    // The first screen loads the app and the learner's data; each run starts from the page with the unit tile.
    await page.goto(`${appUrl}main/personal-assignments`);
    await page.locator('[data-test=assignment-card]').first().waitFor({ timeout: 20000 });
    for (let r = 0; r < RUNS; r++) {
      const result = await oneRun(page);
      // The first run warms the caches of the browser and the lazy chunks up.
      if (r > 0) {
        if (result.start !== undefined) starts.push(result.start);
        steps.push(...result.steps);
      }
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const slow = await oneRun(page);
    const floor = await plainTaps(page, { times: 30 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();
    const p95 = percentile(steps, 95);
    const slowP95 = percentile(slow.steps, 95);
    const floorP95 = percentile(floor, 95);
    return [
      {
        benchmark: `player: START (a new session from the launch screen) to the first slide shown, median of ${starts.length}`,
        figure: `${percentile(starts, 50).toFixed(1)} ms`,
        floor: `${GOAL_MS} ms`,
        ratio: (percentile(starts, 50) / GOAL_MS).toFixed(2),
        goal: '',
      },
      {
        benchmark: `player: CONTINUE to the next slide shown, median (${steps.length} steps of ${ACTIVITY})`,
        figure: `${percentile(steps, 50).toFixed(1)} ms`,
        floor: `${GOAL_MS} ms`,
        ratio: (percentile(steps, 50) / GOAL_MS).toFixed(2),
        goal: '',
      },
      {
        benchmark: `player: CONTINUE to the next slide shown, 95th percentile`,
        figure: `${p95.toFixed(1)} ms`,
        floor: `${GOAL_MS} ms`,
        ratio: (p95 / GOAL_MS).toFixed(2),
        goal: '<= 1 (within 100 ms)',
      },
      {
        benchmark: `player: CONTINUE to the next slide painted, ${CPU_SLOWDOWN}x CPU slowdown, 95th percentile of ${slow.steps.length}`,
        figure: `${slowP95.toFixed(1)} ms`,
        floor: `${floorP95.toFixed(1)} ms (a plain tap to its painted mark, ${CPU_SLOWDOWN}x, p95)`,
        ratio: (slowP95 / floorP95).toFixed(1),
        goal: `< ${GOAL_MS} ms: ${slowP95 < GOAL_MS ? 'met' : 'missed'}`,
      },
    ];
  });
}
