// What the benchmarks that drive the local build share: the build, the backend stand-in and the app
// server on ports of the benchmark's own (so that it never meets a browser test's servers), and a
// Chromium context signed in as lena whose backend calls reach this run's stand-in.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from '../find-chromium.mjs';
import { createAppServer } from '../serve-app.mjs';
import { createStandIn } from '../stand-in/server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const DIST = path.join(root, 'dist', 'player', 'browser');
/** The address the local build talks to; its requests are passed to this run's stand-in. */
const BUILD_BACKEND = 'http://localhost:8787';
const APP_ID = 'quib-player-local';

/** The value below which `p` percent of the values lie (nearest rank). */
export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function login(base, installationId) {
  const res = await fetch(`${base}/parse/functions/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Parse-Application-Id': APP_ID },
    body: JSON.stringify({ type: 'password', username: 'lena', password: 'learn-1234', installationId }),
  });
  return (await res.json()).result.user.sessionToken;
}

/**
 * Builds the app when there is no build, starts the servers and Chromium, and hands `use` a context
 * signed in as lena ({context, appUrl}), or signed out with `signedIn: false`; `dist` serves another
 * build folder, `dataDir` gives the stand-in other sample data. Everything is stopped again afterwards,
 * also on a failure.
 */
export async function withSignedInApp({ standInPort, appPort, installationId, launchArgs = [], signedIn = true, dist = DIST, dataDir }, use) {
  if (dist === DIST && !existsSync(path.join(DIST, 'index.html'))) {
    execFileSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
  }
  const standIn = await createStandIn({ port: standInPort, publicUrl: BUILD_BACKEND, dataDir });
  await standIn.listen(standInPort, 'localhost');
  const app = createAppServer({ root: dist });
  await new Promise((resolve) => app.listen(appPort, 'localhost', resolve));
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-quic', '--no-first-run', '--autoplay-policy=no-user-gesture-required', ...launchArgs] });
  try {
    const backend = `http://localhost:${standInPort}`;
    const context = await browser.newContext({ serviceWorkers: 'block' });
    await context.route(`${BUILD_BACKEND}/**`, async (route) => {
      const request = route.request();
      try {
        const response = await route.fetch({ url: request.url().replace(BUILD_BACKEND, backend) });
        await route.fulfill({ response });
      } catch {
        // A call still on its way when the context closes has nobody left to answer.
      }
    });
    if (signedIn) {
      await context.addCookies([{ name: 'quibSessionToken', value: await login(backend, installationId), domain: 'localhost', path: '/' }]);
    }
    return await use({ context, appUrl: `http://localhost:${appPort}/player/` });
  } finally {
    await browser.close();
    await new Promise((resolve) => app.close(resolve));
    await standIn.close();
  }
}
