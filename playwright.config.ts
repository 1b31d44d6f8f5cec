import { defineConfig } from '@playwright/test';
import { findChromium } from './tools/find-chromium.mjs';

const chromium = findChromium();
// Each run starts its own servers from its own checkout (tools/e2e.sh makes runs take turns).
const reuse = false;

export default defineConfig({
  testDir: './e2e',
  outputDir: 'test-results/playwright',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  // One shared stand-in that each test resets: tests run one at a time.
  workers: 1,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: 'http://localhost:8100/player/',
    ignoreHTTPSErrors: true,
    trace: 'off',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--ignore-certificate-errors',
        '--use-gl=angle',
        '--use-angle=swiftshader',
        '--enable-unsafe-swiftshader',
        // A fake microphone that the page may use without asking (spoken answers).
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
      ],
    },
  },
  webServer: [
    {
      command: 'node tools/stand-in/server.mjs',
      url: 'http://localhost:8787/version',
      reuseExistingServer: reuse,
      timeout: 30_000,
    },
    {
      command: 'node tools/stand-in/speech/server.mjs',
      url: 'https://localhost:8788/__control/health',
      ignoreHTTPSErrors: true,
      reuseExistingServer: reuse,
      timeout: 30_000,
    },
    {
      command: 'node tools/serve-app.mjs',
      url: 'http://localhost:8100/player/',
      reuseExistingServer: reuse,
      timeout: 30_000,
    },
  ],
});
