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
const LOCAL = path.join(root, 'dist', 'player', 'browser');
const STAND_IN_PORT = 8827;
const APP_PORT = 8828;
const SETTLE_MS = 4000;

function buildRelease() {
  execFileSync('npx', ['ng', 'build', '--configuration', 'production', '--output-path', RELEASE], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return path.join(RELEASE, 'browser');
}

/** The scripts the sign-in page loads until it has been quiet for a while: {files, gzip, names}. */
export async function signInFetches() {
  return withSignedInApp({ standInPort: STAND_IN_PORT, appPort: APP_PORT, installationId: 'bench-first-screen', signedIn: false }, async ({ context, appUrl }) => {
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

export async function run() {
  const bare = initialJs(buildBareApp(root));
  const app = initialJs(buildRelease());
  const signIn = await signInFetches();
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
  ];
}
