/*
 * Runs the browser specs one at a time in a phone-sized touch window, against a local server that
 * Playwright starts and waits for.
 */
import { defineConfig } from '@playwright/test';

import { E2E_PORT } from './e2e/baseUrl.mjs';
import { chromiumPath } from './e2e/chromium.mjs';

/**
 * The port goes into the base URL, the readiness URL and the server's environment, so the three
 * agree. A server already answering there makes the run fail instead of being reused.
 */
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  timeout: 30_000,
  expect: { timeout: 8_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORT}`,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  webServer: {
    command: 'node e2e/fake-backend.mjs',
    url: `http://127.0.0.1:${E2E_PORT}/__control/requests`,
    env: { E2E_PORT: String(E2E_PORT), E2E_DIST: 'dist-e2e' },
    reuseExistingServer: false,
    stdout: 'ignore',
  },
});
