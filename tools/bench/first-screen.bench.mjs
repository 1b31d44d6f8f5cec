// The first screen: the initial JavaScript of the release build beside the bare app of the same stack
// (tools/bench/bare-app, built here with the project's packages), and what the sign-in page of the local
// build fetches before anyone has signed in (every script it loads in its first seconds, idle time included).
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { withSignedInApp } from './app-in-chromium.mjs';
import { buildBareApp, gzipSize, initialJs, kB } from './first-screen.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const RELEASE = path.join(root, 'dist', 'bench-release');
/** The local build that the browser rows open; FIRST_SCREEN_DIST names another build folder to compare. */
const LOCAL = process.env.FIRST_SCREEN_DIST ?? path.join(root, 'dist', 'player', 'browser');
const STAND_IN_PORT = 8827;
const APP_PORT = 8828;
const SETTLE_MS = 4000;

/** The release build as `npm run build:prod` makes it (the builder's chunk merging, then the post-build step). */
function buildRelease() {
  execFileSync('npx', ['ng', 'build', '--configuration', 'production', '--output-path', RELEASE], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  const dir = path.join(RELEASE, 'browser');
  execFileSync(process.execPath, [path.join(root, 'tools', 'build', 'post-build.mjs'), dir], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  return dir;
}

/** The scripts the sign-in page loads until it has been quiet for a while: {files, gzip, names}. */
export async function signInFetches() {
  return withSignedInApp({ standInPort: STAND_IN_PORT, appPort: APP_PORT, installationId: 'bench-first-screen', signedIn: false, dist: LOCAL }, async ({ context, appUrl }) => {
    const page = await context.newPage();
    const scripts = new Set();
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.port === String(APP_PORT) && url.pathname.endsWith('.js')) scripts.add(path.basename(url.pathname));
    });
    await page.goto(appUrl + 'login');
    await page.locator('sign-in-options-page').waitFor();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(SETTLE_MS);
    const names = [...scripts];
    const gzip = names.reduce((sum, name) => sum + gzipSize(readFileSync(path.join(LOCAL, name))), 0);
    return { files: names.length, gzip };
  });
}

/** Sums the page's layout shifts that no input caused, from its first paint on. */
const RECORD_SHIFTS = `window.__shifts = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__shifts += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });`;

/** Viewports of the two presets: a mid-range phone and a desktop window. */
const PRESETS = { mobile: { width: 412, height: 823 }, desktop: { width: 1350, height: 940 } };

/** The cumulative layout shift of opening one page, signed in or not, in each preset: {mobile, desktop}. */
async function layoutShifts(signedIn, route, ready) {
  return withSignedInApp({ standInPort: STAND_IN_PORT, appPort: APP_PORT, installationId: 'bench-first-screen-cls', signedIn, dist: LOCAL }, async ({ context, appUrl }) => {
    await context.addInitScript(RECORD_SHIFTS);
    const shifts = {};
    for (const [preset, viewport] of Object.entries(PRESETS)) {
      const page = await context.newPage();
      await page.setViewportSize(viewport);
      await page.goto(appUrl + route);
      await page.locator(ready).first().waitFor();
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(2000);
      shifts[preset] = await page.evaluate(() => window.__shifts);
      await page.close();
    }
    return shifts;
  });
}

/** The browser rows alone, for a comparison of two local builds. */
export async function browserFigures() {
  return {
    signIn: await signInFetches(),
    signInShift: await layoutShifts(false, 'login', 'sign-in-options-page'),
    homeShift: await layoutShifts(true, 'main/tabs/dashboard', 'page-learn'),
  };
}

export async function run() {
  const bare = initialJs(buildBareApp(root));
  const app = initialJs(buildRelease());
  const signIn = await signInFetches();
  const signInShift = await layoutShifts(false, 'login', 'sign-in-options-page');
  const homeShift = await layoutShifts(true, 'main/tabs/dashboard', 'page-learn');
  const cls = (s) => `mobile ${s.mobile.toFixed(3)}, desktop ${s.desktop.toFixed(3)}`;
  const ratio = (a, b) => (a / b).toFixed(2);
  return [
    {
      benchmark: 'first screen: initial JS of the release build, gzip',
      figure: `${kB(app.gzip)} (raw ${kB(app.raw)})`,
      floor: `${kB(bare.gzip)} (raw ${kB(bare.raw)}; bare app)`,
      ratio: ratio(app.gzip, bare.gzip),
      goal: '<= 1.3x',
    },
    {
      benchmark: '  initial JS files',
      figure: String(app.files),
      floor: `${bare.files} (bare app)`,
      ratio: ratio(app.files, bare.files),
      goal: '',
    },
    {
      benchmark: `  sign-in page, every script fetched in its first ${SETTLE_MS / 1000} s of quiet (local build), gzip`,
      figure: `${signIn.files} files, ${kB(signIn.gzip)}`,
      floor: `${kB(bare.gzip)} (bare app, initial)`,
      ratio: ratio(signIn.gzip, bare.gzip),
      goal: 'the sign-in page and the next screen only',
    },
    { benchmark: '  layout shift (CLS) opening the sign-in page (local build)', figure: cls(signInShift), floor: '0', ratio: '', goal: '< 0.1' },
    { benchmark: '  layout shift (CLS) opening the home page, signed in (local build)', figure: cls(homeShift), floor: '0', ratio: '', goal: '< 0.1' },
  ];
}
