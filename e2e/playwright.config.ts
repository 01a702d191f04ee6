import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, CHROMIUM_SETTING, findChromium } from './chromium.ts';
import { requireSupportedNode } from '../scripts/node-support.mjs';

requireSupportedNode('playwright');

const chromium = findChromium();
if (!chromium) throw new Error(`No Chromium found: install Debian's "chromium" or set ${CHROMIUM_SETTING}.`);

export default defineConfig({
  testDir: './tests',
  globalSetup: './globalSetup.ts',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  workers: Math.max(2, Math.min(6, Math.floor((await import('node:os')).cpus().length / 2))),
  // The accessibility journeys scan many screens; a loaded machine needs the room.
  timeout: 60_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? '../test-results/e2e-report.json' }]],
  outputDir: '../test-results/e2e',
  use: {
    ...devices['Desktop Chrome'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
    locale: 'de-CH',
    timezoneId: 'Europe/Zurich',
    trace: 'retain-on-failure',
    // The app's service worker would answer the page's files itself and hide them from the
    // journeys' routes; the offline journeys let it run.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromium,
      args: [...CHROMIUM_ARGS],
    },
  },
});
