import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import { findChromium } from './browser';
import { devApiPort, devPort, serverPort } from './ports';

const chromium = findChromium();
const inCi = process.env.CI === 'true';
if (!chromium && inCi) {
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

const root = fileURLToPath(new URL('..', import.meta.url));
// The servers keep their stores in files, as a real start does (so every
// journey goes through the read workers), in a fresh folder removed when the
// run ends. Only the runner starts servers; its test workers load this file too.
const inRunner = process.env.TEST_WORKER_INDEX === undefined;
const dataDir = inRunner ? mkdtempSync(join(tmpdir(), 'woodvane-e2e-')) : tmpdir();
if (inRunner) process.on('exit', () => rmSync(dataDir, { recursive: true, force: true }));
const serverEnv = {
  DEV_OUTBOX: '1',
  JWT_SECRET: 'e2e-only-jwt-secret-of-32-bytes-or-more',
  GATEWAY_SECRET_KEY: 'test_secret_key_00000000000000000000000000000000',
  // Every journey that changes a shopper's data signs up its own shopper, all from one address.
  SIGNUPS_PER_HOUR: '10000',
};

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: `${root}.test-results/playwright-artifacts`,
  fullyParallel: false,
  workers: inCi ? 4 : 2,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [
    ['list'],
    [
      'json',
      {
        outputFile:
          process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? `${root}.test-results/playwright.json`,
      },
    ],
  ],
  use: {
    baseURL: `http://localhost:${serverPort}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium ?? undefined,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  webServer: [
    {
      // The built app on a freshly seeded store.
      command: 'node --import tsx server/src/main.ts',
      cwd: root,
      url: `http://localhost:${serverPort}/api/v1/health/`,
      env: {
        ...serverEnv,
        DATABASE_FILE: join(dataDir, 'store.sqlite'),
        PORT: String(serverPort),
        STATIC_DIR: `${root}app/dist`,
      },
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      // The development server (hot reload) with its own API server, for the kit page.
      command: `node --import tsx ../server/src/main.ts & PID=$!; trap "kill $PID" EXIT; npx vite --port ${devPort} --strictPort`,
      cwd: `${root}app`,
      url: `http://localhost:${devPort}/`,
      env: {
        ...serverEnv,
        DATABASE_FILE: join(dataDir, 'dev-store.sqlite'),
        PORT: String(devApiPort),
        STATIC_DIR: '',
        WOODVANE_BACKEND_PROXY: `http://localhost:${devApiPort}`,
      },
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
