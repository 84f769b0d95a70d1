/*
 * Runs the end-to-end tests under e2e in parallel in the Chromium that findChromium locates, with
 * traces and screenshots kept just for failures.
 */
import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, RUNNING_AS_ROOT, findChromium } from './e2e/support/chromium';

/**
 * findChromium runs as the config loads. Chromium refuses its sandbox under root, hence the
 * switch.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/support/global-setup.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 6 : 4,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  outputDir: 'test-results/e2e',
  use: {
    browserName: 'chromium',
    viewport: { width: 1280, height: 800 },
    launchOptions: {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      chromiumSandbox: !RUNNING_AS_ROOT,
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
