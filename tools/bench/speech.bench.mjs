// Speech recognition in Chromium:
// - the recorder worker's maths (resampling 48 kHz to 16 kHz 16-bit, level and clipping) per second of
//   audio, beside a plain pass that only writes every third sample; goal: under 2 % of real time (20 ms/s);
// - the time from the recognizer's end-of-speech push to the pronunciation feedback painted on screen,
//   with the app's own build against a speech service answered inside the browser context (REST and
//   socket routed by Playwright, so nothing but the app's work and one local round trip is counted);
//   goal: within 150 ms of the recognizer's answer.
import { runBundled } from './bundle.mjs';
import { percentile, withSignedInApp } from './app-in-chromium.mjs';
import { END_OF_SPEECH_AFTER_MS, endOfSpeechPush, recognize } from '../stand-in/speech/recognizer.mjs';

const STAND_IN_PORT = 8847;
const APP_PORT = 8848;
// Utterances measured, each on a freshly loaded page, after one that warms up the browser's caches.
const ROUNDS = 5;
const WARM_UP = 1;
/** A round whose feedback has not shown by then has failed (a recording stops by itself only after 60 s). */
const ROUND_TIMEOUT_MS = 15_000;

async function workerRows() {
  const { where, result } = await runBundled('tools/bench/speech-worker.bench-entry.ts', 'benchSpeechWorker');
  return [
    {
      benchmark: `speech worker: processing per second of 48 kHz audio (${where})`,
      figure: `${result.workerMs.toFixed(2)} ms (${(result.workerMs / 10).toFixed(2)} % of real time)`,
      floor: `${result.floorMs.toFixed(2)} ms (plain pass)`,
      ratio: (result.workerMs / Math.max(result.floorMs, 0.001)).toFixed(1),
      goal: '< 20 ms (2 %)',
    },
  ];
}

/**
 * Answers the app's speech service: sessions by REST, the socket's JSON-RPC, and, as the stand-in does,
 * the end-of-speech push a while after the first audio (the client does not act on one within a
 * recording's first 500 ms).
 */
async function routeSpeech(context, state) {
  let sessions = 0;
  await context.route('https://localhost:8788/**', async (route) => {
    const request = route.request();
    const headers = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': 'Content-Type, Authentication-Token', 'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS' };
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers });
    if (request.method() === 'POST' && request.url().endsWith('/v0/sessions')) {
      sessions += 1;
      return route.fulfill({ status: 201, headers, contentType: 'application/json', body: JSON.stringify({ id: sessions, uuid: `bench-${sessions}`, snode: { id: 1, datacentre: { proxy: { hostname: 'localhost:8788' } } } }) });
    }
    return route.fulfill({ status: 200, headers, contentType: 'application/json', body: '{}' });
  });
  await context.routeWebSocket('wss://localhost:8788/**', (ws) => {
    let grammar;
    let push;
    ws.onMessage((message) => {
      if (typeof message !== 'string') {
        if (!push && grammar) {
          const heard = grammar;
          push = setTimeout(() => ws.send(JSON.stringify(endOfSpeechPush(heard))), END_OF_SPEECH_AFTER_MS);
        }
        return;
      }
      const { id, method, params } = JSON.parse(message);
      if (method === 'set_grammar' || method === 'get_result') {
        clearTimeout(push);
        push = undefined;
      }
      if (method === 'set_grammar') grammar = params;
      const result = method === 'set_grammar' ? { success: true, message: '' } : method === 'get_result' ? recognize(grammar, {}, { task: `t-${++state.results}` }) : null;
      ws.send(JSON.stringify({ jsonrpc: '2.0', id, result }));
    });
  });
}

async function feedbackRows() {
  const state = { results: 0 };
  const times = await withSignedInApp(
    { standInPort: STAND_IN_PORT, appPort: APP_PORT, installationId: 'bench-speech', launchArgs: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'] },
    async ({ context, appUrl }) => {
      await routeSpeech(context, state);
      // the end-of-speech push (id -1) is time-stamped as it reaches the page; the result's answer, which
      // also names the end of the utterance, is not
      await context.addInitScript(() => {
        const Native = window.WebSocket;
        window.WebSocket = class extends Native {
          constructor(...args) {
            super(...args);
            this.addEventListener('message', (event) => {
              if (typeof event.data !== 'string') return;
              try {
                if (JSON.parse(event.data).id === -1) window.__eosAt = performance.now();
              } catch {
                // not JSON: not the push
              }
            });
          }
        };
      });
      const page = await context.newPage();
      await page.goto(`${appUrl}main/personal-assignments`);
      const card = page.locator('[data-test=assignment-card][data-assignment="asg-speaking"]');
      await card.waitFor({ timeout: 30_000 });
      const tile = card.locator('[data-test=unit-tile][data-unit="act-speaking"]');
      if (!(await tile.isVisible())) await card.locator('[data-test=assignment-name]').click();
      await tile.click();
      const mic = page.locator('activity-page activity-nav-bar interaction-fab-button .mic-button');
      const figures = [];
      for (let round = 0; round < ROUNDS + WARM_UP; round++) {
        // after a reload the launch page offers to continue or restart the run: restart it
        const restart = page.getByRole('button', { name: /restart/i });
        // the wait that loses the race ends with the page or its own timeout: nobody listens to it
        const shown = [mic.waitFor(), restart.waitFor()];
        shown.forEach((wait) => wait.catch(() => undefined));
        await Promise.race(shown);
        if (await restart.isVisible()) await restart.click();
        await mic.waitFor();
        await page.waitForFunction(() => !document.querySelector('activity-page activity-nav-bar .mic-button')?.disabled, null, { timeout: 20_000 });
        const painted = page.evaluate(
          (timeout) =>
            new Promise((resolve, reject) => {
              setTimeout(() => reject(new Error(`no feedback within ${timeout} ms of the tap`)), timeout);
              const done = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - window.__eosAt)));
              const seen = () => document.querySelectorAll('activity-page interaction-pronunciation button.pron-word').length > 0;
              const observer = new MutationObserver(() => {
                if (window.__eosAt && seen()) {
                  observer.disconnect();
                  done();
                }
              });
              window.__eosAt = 0;
              observer.observe(document.body, { childList: true, subtree: true });
            }),
          ROUND_TIMEOUT_MS,
        );
        await mic.click();
        const ms = await painted;
        if (round >= WARM_UP) figures.push(ms);
        if (round + 1 < ROUNDS + WARM_UP) await page.reload();
      }
      return figures;
    },
  );
  return [
    {
      benchmark: `speech: end-of-speech push to feedback painted (median of ${times.length})`,
      figure: `${percentile(times, 50).toFixed(0)} ms (p95 ${percentile(times, 95).toFixed(0)} ms)`,
      floor: '-',
      ratio: '-',
      goal: '< 150 ms',
    },
  ];
}

export async function run() {
  const rows = await workerRows();
  try {
    rows.push(...(await feedbackRows()));
  } catch (error) {
    rows.push({ benchmark: 'speech: end-of-speech push to feedback painted', figure: `failed: ${String(error?.message ?? error).split('\n')[0]}`, floor: '-', ratio: '-', goal: '< 150 ms' });
  }
  return rows;
}
