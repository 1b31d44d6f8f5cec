// Lighthouse's performance audit of the first screens: the sign-in page (signed out) and the home page
// (signed in as lena) of the local build, beside the bare app of the same stack (tools/bench/bare-app),
// each in the mobile preset (a mid-range phone, 4x CPU slowdown, a slow 4G network, simulated) and the
// desktop preset, all in one run of one Chromium. The builds are served gzip-compressed as the platform's
// web server does; the local build's backend calls go to this run's own stand-in.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { execFileSync } from 'node:child_process';
import lighthouse, { desktopConfig } from 'lighthouse';
import WebSocket from 'ws';
import { findChromium } from '../find-chromium.mjs';
import { createAppServer } from '../serve-app.mjs';
import { createStandIn } from '../stand-in/server.mjs';
import { buildBareApp } from './first-screen.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/** The local build, or the folder that LIGHTHOUSE_DIST names; LIGHTHOUSE_REPORT names a folder for the full reports. */
const LOCAL = process.env.LIGHTHOUSE_DIST ?? path.join(root, 'dist', 'player', 'browser');
const STAND_IN_PORT = 8857;
const APP_PORT = 8858;
const BARE_PORT = 8859;
const CDP_PORT = 9347;
/** The address the local build calls; Chromium sends those calls to this run's stand-in. */
const BUILD_BACKEND = 'localhost:8787';
const APP_ID = 'quib-player-local';

async function login(base) {
  const res = await fetch(`${base}/parse/functions/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Parse-Application-Id': APP_ID },
    body: JSON.stringify({ type: 'password', username: 'lena', password: 'learn-1234', installationId: 'bench-lighthouse' }),
  });
  return (await res.json()).result.user.sessionToken;
}

/** One DevTools protocol connection: send(method, params) answers the result. */
async function devtools(url) {
  const ws = new WebSocket(url);
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  let next = 0;
  const waiting = new Map();
  ws.on('message', (data) => {
    const message = JSON.parse(String(data));
    const entry = waiting.get(message.id);
    if (!entry) return;
    waiting.delete(message.id);
    if (message.error) entry.reject(new Error(message.error.message));
    else entry.resolve(message.result);
  });
  return {
    send: (method, params = {}) =>
      new Promise((resolve, reject) => {
        const id = ++next;
        waiting.set(id, { resolve, reject });
        ws.send(JSON.stringify({ id, method, params }));
      }),
    close: () => ws.close(),
  };
}

/** Starts Chromium with a fresh profile and the DevTools port open; answers {browser, stop}. */
async function startChromium() {
  const profile = mkdtempSync(path.join(tmpdir(), 'bench-lighthouse-'));
  const args = [
    '--headless=new',
    `--remote-debugging-port=${CDP_PORT}`,
    `--user-data-dir=${profile}`,
    '--no-first-run',
    '--disable-quic',
    `--host-rules=MAP ${BUILD_BACKEND} localhost:${STAND_IN_PORT}`,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child = spawn(findChromium(), args, { stdio: 'ignore' });
  let version;
  for (let i = 0; i < 100 && !version; i++) {
    version = await fetch(`http://127.0.0.1:${CDP_PORT}/json/version`).then((r) => r.json()).catch(() => undefined);
    if (!version) await new Promise((resolve) => setTimeout(resolve, 100));
  }
  if (!version) {
    child.kill();
    throw new Error('Chromium did not open its DevTools port');
  }
  const browser = await devtools(version.webSocketDebuggerUrl);
  return {
    browser,
    stop: async () => {
      browser.close();
      child.kill();
      await new Promise((resolve) => child.once('exit', resolve));
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** {score (0-100), cls, lcp (ms), tbt (ms)} of one Lighthouse run of `url`. */
async function audit(url, preset, keepStorage) {
  const flags = { port: CDP_PORT, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: keepStorage };
  const result = await lighthouse(url, flags, preset === 'desktop' ? desktopConfig : undefined);
  const lhr = result?.lhr;
  if (!lhr || lhr.runtimeError) throw new Error(`Lighthouse could not audit ${url}: ${lhr?.runtimeError?.message ?? 'no result'}`);
  const value = (id) => lhr.audits[id]?.numericValue;
  if (process.env.LIGHTHOUSE_REPORT) {
    const { writeFileSync } = await import('node:fs');
    writeFileSync(path.join(process.env.LIGHTHOUSE_REPORT, `${new URL(url).port}-${new URL(url).pathname.replace(/\W+/g, '_')}-${preset}.json`), JSON.stringify(lhr));
  }
  // A page that sent the browser elsewhere (the home page without a session goes to the sign-in page) is no figure of it.
  if (new URL(lhr.finalDisplayedUrl).pathname !== new URL(url).pathname) throw new Error(`${url} ended at ${lhr.finalDisplayedUrl}`);
  return { score: Math.round((lhr.categories.performance.score ?? 0) * 100), cls: value('cumulative-layout-shift'), lcp: value('largest-contentful-paint'), tbt: value('total-blocking-time') };
}

/** Lighthouse's figures of the three pages in both presets. */
export async function lighthouseFigures() {
  if (!existsSync(path.join(LOCAL, 'index.html'))) execFileSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
  const bareDir = buildBareApp(root);
  const standIn = await createStandIn({ port: STAND_IN_PORT, publicUrl: `http://${BUILD_BACKEND}` });
  await standIn.listen(STAND_IN_PORT, 'localhost');
  const app = createAppServer({ root: LOCAL, gzip: true });
  const bare = createAppServer({ root: bareDir, gzip: true });
  await new Promise((resolve) => app.listen(APP_PORT, 'localhost', resolve));
  await new Promise((resolve) => bare.listen(BARE_PORT, 'localhost', resolve));
  const chromium = await startChromium();
  const figures = {};
  try {
    for (const preset of ['mobile', 'desktop']) {
      figures[preset] = {
        bare: await audit(`http://localhost:${BARE_PORT}/player/`, preset, false),
        signIn: await audit(`http://localhost:${APP_PORT}/player/login`, preset, false),
      };
    }
    // Signed in: the session cookie stays, the cache is emptied before each run as Lighthouse does itself.
    const token = await login(`http://localhost:${STAND_IN_PORT}`);
    for (const preset of ['mobile', 'desktop']) {
      await onAPage(async (page) => {
        await page.send('Storage.clearDataForOrigin', { origin: `http://localhost:${APP_PORT}`, storageTypes: 'all' });
        await page.send('Network.clearBrowserCache');
        await page.send('Network.setCookie', { name: 'quibSessionToken', value: token, domain: 'localhost', path: '/' });
      });
      figures[preset].home = await audit(`http://localhost:${APP_PORT}/player/main/tabs/dashboard`, preset, true);
    }
  } finally {
    await chromium.stop();
    await new Promise((resolve) => app.close(resolve));
    await new Promise((resolve) => bare.close(resolve));
    await standIn.close();
  }
  return figures;
}

/** Hands `use` a DevTools connection to one of the browser's pages. */
async function onAPage(use) {
  const targets = await fetch(`http://127.0.0.1:${CDP_PORT}/json/list`).then((r) => r.json());
  const page = targets.find((t) => t.type === 'page');
  if (!page) throw new Error('Chromium has no page open');
  const session = await devtools(page.webSocketDebuggerUrl);
  try {
    return await use(session);
  } finally {
    session.close();
  }
}

export async function run() {
  const figures = await lighthouseFigures();
  const fmt = (f) => `score ${f.score}, CLS ${f.cls.toFixed(3)}, LCP ${Math.round(f.lcp)} ms, TBT ${Math.round(f.tbt)} ms`;
  const rows = [];
  for (const [preset, label] of [['mobile', 'mobile'], ['desktop', 'desktop']]) {
    const { bare, signIn, home } = figures[preset];
    rows.push(
      {
        benchmark: `Lighthouse ${label}: sign-in page (local build)`,
        figure: fmt(signIn),
        floor: `${fmt(bare)} (bare app)`,
        ratio: (signIn.score / bare.score).toFixed(2),
        goal: preset === 'mobile' ? 'score >= 85, CLS < 0.1' : 'CLS < 0.1',
      },
      {
        benchmark: `Lighthouse ${label}: home page, signed in (local build)`,
        figure: fmt(home),
        floor: `score ${bare.score} (bare app)`,
        ratio: (home.score / bare.score).toFixed(2),
        goal: preset === 'mobile' ? 'score >= 80, CLS < 0.1' : 'CLS < 0.1',
      },
    );
  }
  return rows;
}

if (import.meta.url === `file://${process.argv[1]}`) console.table(await run());
