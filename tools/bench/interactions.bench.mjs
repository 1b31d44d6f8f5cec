// The interaction components in Chromium against the backend stand-in, with the benchmark activity
// "act-bench-interactions" (a single choice of 12 options, then a text with 20 select gaps): the time from a
// tap on an option to the judged response in the store, and from CHECK_ANSWER to the feedback card on screen
// (median and 95th percentile over 50 answers of each interaction).
//
// What is measured, in the page (performance.now(), so no round trip to this process is counted):
// - Tap to the store. The start is taken just before the tap is dispatched: a click on the option's row for
//   the choice; for a gap, what the browser does when the learner picks a word in the drop-down list (the
//   select's value is set, "input" and "change" are fired). The end is the moment the store's state first
//   holds a judged response (`correct`, `score` and `maxScore` set) that contains the chosen option. The
//   store is observed through the Redux devtools interface that the local build's store devtools connect to
//   (a stand-in extension installed before the app starts): it is told every action together with the state
//   that the action produced, at once, inside the dispatch. The app renders in a task of its own after the
//   tap, so drawing the chosen option is not part of this figure (the choice has a row for that, below).
// - CHECK_ANSWER to the card. From just before the click on the action button until the feedback card's
//   header is in the page (for the gaps: and every gap is marked right or wrong), then the next frame and
//   the task after it: the card is laid out and painted. The card's 400 ms slide-in animation starts in
//   that frame and is not counted.
// - For the choice, also the tap to the chosen row marked on screen, measured like the card. A picked
//   word of a gap shows in the browser's own list at once; the app draws nothing for it before feedback.
// - Floors, measured the same way in the same page: for the store, the browser's "online" event, whose
//   only handler in the app dispatches one store action (a bare dispatch through the same meta-reducers
//   and devtools); for the screen, a click on a plain element outside the app that adds one element to the
//   page, timed to the painted frame (what the wait for a frame alone costs).
// Each round answers, checks and retries; a few rounds warm the page up first and are not counted.

import { percentile, withSignedInApp } from './app-in-chromium.mjs';
import { plainTapPainted } from './plain-tap.mjs';

/** Ports of their own, so that the benchmark never meets a browser test's or another benchmark's servers. */
const STAND_IN_PORT = 8837;
const APP_PORT = 8838;
const ACTIVITY = 'act-bench-interactions';
const ASSIGNMENT = 'asg-player';
/** The choice's option texts in the order of their ids ("bc-1" to "bc-12"), as the sample content's generator writes them. */
const CHOICE_TEXTS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday', 'January', 'March', 'summer', 'noon', 'midnight'];
const GAPS = 20;
const ANSWERS = 50;
const WARM_UP = 5;
const GOAL_MS = 50;
/** The slowdown of a mid-range phone, for the CHECK_ANSWER rows that are measured again under it. */
const CPU_SLOWDOWN = 4;
const SLOW_GOAL_MS = 100;
const SLOW_ANSWERS = 30;

/**
 * Installed before the app starts: the stand-in devtools extension that reports every reduced action
 * with its state, and the page's measuring helpers (`window.__bench`).
 */
function installProbe({ choiceIds }) {
  const listeners = new Set();
  let lastState;
  let reports = 0;
  const connection = {
    init() {},
    subscribe() {},
    unsubscribe() {},
    error() {},
    send(action, state) {
      reports++;
      lastState = state;
      // The devtools hand over the action wrapped as they recorded it.
      const unwrapped = action && action.action ? action.action : action;
      for (const listener of [...listeners]) listener(unwrapped, state);
    },
  };
  window.__REDUX_DEVTOOLS_EXTENSION__ = { connect: () => connection, send() {} };

  const TIMEOUT_MS = 10000;
  const latest = (state) => state?.play?.activity?.latestResponse;
  const judged = (r) => !!r && typeof r.correct === 'boolean' && r.score !== undefined && r.maxScore !== undefined;
  const holds = (r, source) => (r.items ?? []).some((item) => (item?.options ?? []).some((o) => o?.source === source));
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  /** The task after the current frame's rendering. */
  const afterPaint = () =>
    new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      requestAnimationFrame(() => channel.port2.postMessage(null));
    });

  /**
   * Fires, then waits for what is asked: `accept`, a state reported by the store that it takes (the ms to
   * it become `store`); `present`, an element with a size, and the frame that shows it painted (`screen`).
   */
  function measure(fire, { accept, present, attributes = false, what }) {
    return new Promise((resolve, reject) => {
      const result = {};
      const pending = new Set([accept && 'store', present && 'screen'].filter(Boolean));
      let observer;
      const timer = setTimeout(() => {
        listeners.delete(listener);
        observer?.disconnect();
        reject(new Error(`timed out waiting for ${what} (${[...pending].join(', ')})`));
      }, TIMEOUT_MS);
      const finish = (key, ms) => {
        result[key] = ms;
        pending.delete(key);
        if (pending.size > 0) return;
        clearTimeout(timer);
        resolve(result);
      };
      const listener = (action, state) => {
        if (!accept(action, state)) return;
        const ms = performance.now() - t0;
        listeners.delete(listener);
        finish('store', ms);
      };
      let seen = false;
      const check = () => {
        const el = present();
        if (seen || !el) return;
        seen = true;
        observer.disconnect();
        const painted = async () => {
          while (el.getBoundingClientRect().height === 0) await frame();
          await afterPaint();
          finish('screen', performance.now() - t0);
        };
        painted().catch(reject);
      };
      if (accept) listeners.add(listener);
      if (present) {
        observer = new MutationObserver(check);
        // Attribute changes are watched only where the mark is a class; each watched change costs a record.
        observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes });
      }
      const t0 = performance.now();
      fire();
      if (present) check();
    });
  }

  const card = () => {
    const title = document.querySelector('feedback-overlay .feedback-title');
    return title && title.textContent.trim() !== '' ? title.closest('feedback-overlay') : null;
  };

  async function waitFor(test, what) {
    const until = performance.now() + TIMEOUT_MS;
    while (!test()) {
      if (performance.now() > until) throw new Error(`timed out waiting for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  window.__bench = {
    reports: () => reports,
    /** Lets the work that follows a measured step settle: two frames and a short pause. */
    async settle() {
      await frame();
      await frame();
      await new Promise((resolve) => setTimeout(resolve, 30));
    },

    /** Taps the choice row at `index` (in shown order): to the store, and to the row marked as chosen on screen. */
    tapChoice(index) {
      const rows = document.querySelectorAll('interaction-choice .choice-row');
      const row = rows[index];
      if (!row) throw new Error(`no choice row ${index} of ${rows.length}`);
      if (row.classList.contains('selected')) throw new Error(`choice row ${index} is chosen already`);
      const source = choiceIds[row.querySelector('.choice-text').textContent.trim()];
      const before = latest(lastState);
      return measure(() => row.click(), {
        accept: (_action, state) => {
          const r = latest(state);
          return r !== before && judged(r) && holds(r, source);
        },
        present: () => (row.classList.contains('selected') && row.querySelector('.radio.checked, .box.checked') ? row : null),
        attributes: true,
        what: `a judged response choosing ${source}`,
      });
    },

    /** Picks, in the drop-down list of gap `gap`, the word after the one it shows (the first when empty). */
    chooseInGap(gap) {
      const selects = document.querySelectorAll('interaction-inline select.inline-select');
      const select = selects[gap];
      if (!select) throw new Error(`no gap ${gap} of ${selects.length}`);
      const words = [...select.options].map((o) => o.value).filter((v) => v !== '');
      const source = words[(words.indexOf(select.value) + 1) % words.length];
      const before = latest(lastState);
      const fire = () => {
        select.value = source;
        select.dispatchEvent(new Event('input', { bubbles: true }));
        select.dispatchEvent(new Event('change', { bubbles: true }));
      };
      return measure(fire, {
        accept: (_action, state) => {
          const r = latest(state);
          return r !== before && judged(r) && holds(r, source);
        },
        what: `a judged response with ${source} in gap ${gap}`,
      });
    },

    /**
     * CHECK_ANSWER until the feedback card is painted; with `marked`, also every gap marked right or wrong
     * (the inline text shows its feedback on the gaps as well as on the card).
     */
    async checkAnswer(marked = false) {
      await waitFor(() => !card() && document.querySelector('activity-nav-bar .submit-button'), 'the action button without a card');
      const button = document.querySelector('activity-nav-bar .submit-button');
      const gapsMarked = () => [...document.querySelectorAll('interaction-inline select.inline-select')].every((s) => s.matches('.correct, .incorrect'));
      const present = () => {
        const shown = card();
        return shown && (!marked || gapsMarked()) ? shown : null;
      };
      return (await measure(() => button.click(), { present, attributes: marked, what: 'the feedback card' })).screen;
    },

    /** Retry: the card goes and the action button comes back. */
    async retry() {
      await waitFor(() => document.querySelector('activity-nav-bar .retry-btn'), 'the retry button');
      document.querySelector('activity-nav-bar .retry-btn').click();
      await waitFor(() => !card() && document.querySelector('activity-nav-bar .submit-button'), 'the action button after a retry');
    },

    /** Floor of the store figures: an event whose only handler dispatches one store action. */
    bareDispatch() {
      return measure(() => window.dispatchEvent(new Event('online')), {
        accept: (action) => action?.type === 'SET_NETWORK_CONNECTION_STATUS',
        what: 'the network status',
      });
    },
  };
}

async function openTile(page) {
  const card = page.locator(`[data-test=assignment-card][data-assignment="${ASSIGNMENT}"]`);
  const tile = card.locator(`[data-test=unit-tile][data-unit="${ACTIVITY}"]`);
  await card.first().waitFor({ timeout: 20000 });
  if (!(await tile.isVisible())) await card.locator('[data-test=assignment-name]').click();
  await tile.click();
}

/** Steps of the page's helpers; each one is followed by the settling pause before the next. */
async function step(page, name, ...args) {
  const result = await page.evaluate(([name, args]) => window.__bench[name](...args), [name, args]);
  await page.evaluate(() => window.__bench.settle());
  return result;
}

/** Floor of the screen figures (./plain-tap.mjs), followed by the settling pause like a step. */
async function plainTap(page) {
  const ms = await page.evaluate(plainTapPainted);
  await page.evaluate(() => window.__bench.settle());
  return ms;
}

/** Rounds of one interaction: answer (measured), check (measured), retry. */
async function rounds(page, answer, { marked = false, answers = ANSWERS } = {}) {
  const taps = [];
  const checks = [];
  for (let r = 0; r < WARM_UP + answers; r++) {
    const tap = await answer(r);
    const check = await step(page, 'checkAnswer', marked);
    await step(page, 'retry');
    if (r >= WARM_UP) {
      taps.push(tap);
      checks.push(check);
    }
  }
  return { taps, checks };
}

function rowsOf(label, values, floor, floorLabel, goalMs = GOAL_MS) {
  const median = percentile(values, 50);
  const p95 = percentile(values, 95);
  const floorMedian = percentile(floor, 50);
  const floorP95 = percentile(floor, 95);
  return [
    {
      benchmark: `interactions: ${label}, median of ${values.length}`,
      figure: `${median.toFixed(1)} ms`,
      floor: `${floorMedian.toFixed(2)} ms (${floorLabel}, median)`,
      ratio: (median / floorMedian).toFixed(1),
      goal: '',
    },
    {
      benchmark: `interactions: ${label}, 95th percentile`,
      figure: `${p95.toFixed(1)} ms`,
      floor: `${floorP95.toFixed(2)} ms (${floorLabel}, p95)`,
      ratio: (p95 / floorP95).toFixed(1),
      goal: `< ${goalMs} ms: ${p95 < goalMs ? 'met' : 'missed'}`,
    },
  ];
}

export async function run() {
  return withSignedInApp({ standInPort: STAND_IN_PORT, appPort: APP_PORT, installationId: 'bench-interactions' }, async ({ context, appUrl }) => {
    await context.addInitScript(installProbe, { choiceIds: Object.fromEntries(CHOICE_TEXTS.map((text, n) => [text, `bc-${n + 1}`])) });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));

    await page.goto(`${appUrl}main/personal-assignments`);
    await openTile(page);
    // The learner's first run of the activity starts by itself on the choice.
    await page.locator('interaction-choice .choice-row').nth(CHOICE_TEXTS.length - 1).waitFor({ timeout: 20000 });
    if ((await page.evaluate(() => window.__bench.reports())) === 0) {
      throw new Error('the store reported nothing: the local build connects its store devtools to the page, a release build does not');
    }

    const cdp = await context.newCDPSession(page);
    const slowed = async (measure) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      try {
        return await measure();
      } finally {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      }
    };
    const choice = await rounds(page, (r) => step(page, 'tapChoice', (r * 5) % CHOICE_TEXTS.length));
    const slowChoice = await slowed(() => rounds(page, (r) => step(page, 'tapChoice', (r * 5 + 1) % CHOICE_TEXTS.length), { answers: SLOW_ANSWERS }));

    // An answer checked once more leaves the card and CONTINUE to the gaps.
    await step(page, 'tapChoice', 1);
    await step(page, 'checkAnswer');
    await page.locator('activity-nav-bar .nav-continue').click();
    await page.locator('interaction-inline select.inline-select').nth(GAPS - 1).waitFor({ timeout: 10000 });
    // Every gap is filled once before the rounds, so that each check judges and marks all twenty.
    for (let g = 0; g < GAPS; g++) await step(page, 'chooseInGap', g);
    const gaps = await rounds(page, (r) => step(page, 'chooseInGap', r % GAPS), { marked: true });
    const slowGaps = await slowed(() => rounds(page, (r) => step(page, 'chooseInGap', r % GAPS), { marked: true, answers: SLOW_ANSWERS }));

    const storeFloor = [];
    const screenFloor = [];
    for (let n = 0; n < WARM_UP + ANSWERS; n++) {
      const { store: dispatch } = await step(page, 'bareDispatch');
      const shown = await plainTap(page);
      if (n >= WARM_UP) {
        storeFloor.push(dispatch);
        screenFloor.push(shown);
      }
    }
    const slowScreenFloor = await slowed(async () => {
      const shown = [];
      for (let n = 0; n < WARM_UP + SLOW_ANSWERS; n++) {
        const ms = await plainTap(page);
        if (n >= WARM_UP) shown.push(ms);
      }
      return shown;
    });
    if (errors.length > 0) throw new Error(`the page failed while measuring: ${errors.join('; ')}`);
    await context.close();

    const bareDispatch = 'an event that dispatches one store action';
    const bareFrame = 'a plain click that adds an element';
    return [
      ...rowsOf('choice of 12, tap to the judged response in the store', choice.taps.map((t) => t.store), storeFloor, bareDispatch),
      ...rowsOf('choice of 12, tap to the chosen option marked on screen', choice.taps.map((t) => t.screen), screenFloor, bareFrame),
      ...rowsOf(`inline text with ${GAPS} select gaps, a word picked to the judged response in the store`, gaps.taps.map((t) => t.store), storeFloor, bareDispatch),
      ...rowsOf('choice of 12, CHECK_ANSWER to the feedback card on screen', choice.checks, screenFloor, bareFrame),
      ...rowsOf(`inline text with ${GAPS} select gaps, CHECK_ANSWER to the feedback card and the marked gaps on screen`, gaps.checks, screenFloor, bareFrame),
      ...rowsOf(`choice of 12, CHECK_ANSWER to the feedback card on screen, ${CPU_SLOWDOWN}x CPU slowdown`, slowChoice.checks, slowScreenFloor, `${bareFrame}, ${CPU_SLOWDOWN}x`, SLOW_GOAL_MS),
      ...rowsOf(
        `inline text with ${GAPS} select gaps, CHECK_ANSWER to the card and the marked gaps on screen, ${CPU_SLOWDOWN}x CPU slowdown`,
        slowGaps.checks,
        slowScreenFloor,
        `${bareFrame}, ${CPU_SLOWDOWN}x`,
        SLOW_GOAL_MS,
      ),
    ];
  });
}

if (import.meta.url === `file://${process.argv[1]}`) console.table(await run());
