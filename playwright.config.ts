import { defineConfig, devices } from '@playwright/test';

const chromium = process.env['CHROMIUM_PATH'] || '/usr/bin/chromium';
export const APP_URL = 'http://localhost:4300';
export const API_URL = 'http://localhost:3000';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // One stand-in service with shared state: tests run one at a time and reset it.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  outputDir: 'test-results/e2e',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: APP_URL,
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
  webServer: {
    command: 'npx tsx dev-server/main.ts',
    url: `${API_URL}/__control/requests`,
    reuseExistingServer: !process.env['CI'],
    timeout: 60_000,
    env: { DEV_APP_DIR: 'dist/velto/browser', DEV_APP_PORT: '4300', DEV_FIXED_CODE: '1111' },
  },
});
