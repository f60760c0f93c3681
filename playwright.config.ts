/*
 * Runs the e2e tests in Chromium as a Russian-language phone in Tashkent. Unless E2E_WORKERS is
 * set, half the cores become workers, held between 2 and 6: 8 cores give 4, 32 give 6.
 */
import { cpus } from 'node:os';

import { defineConfig, devices } from '@playwright/test';

/**
 * An empty CHROMIUM_PATH counts as unset, because the fallback uses || and not ??.
 */
const chromium = process.env['CHROMIUM_PATH'] || '/usr/bin/chromium';
// Every worker starts its own stand-in (e2e/fixtures.ts), so tests run side by side.
const workers = Number(process.env['E2E_WORKERS']) || Math.max(2, Math.min(6, Math.floor(cpus().length / 2)));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  workers,
  fullyParallel: true,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  outputDir: 'test-results/e2e',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    timezoneId: 'Asia/Tashkent',
    locale: 'ru-RU',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
});
