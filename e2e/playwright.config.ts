import { defineConfig } from '@playwright/test';

import { chromiumPath } from './support/chromium';
import { SERVICE_PORT } from './support/service';

export default defineConfig({
  testDir: './tests',
  // One service and one database are shared by all tests, so they run one at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${SERVICE_PORT}`,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    // The shop's calendar: the service counts days and months in this zone too.
    timezoneId: 'Asia/Dhaka',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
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
  },
  // The common Android phone in Bangladesh is 360 px wide; the larger phones are 390.
  projects: [
    { name: 'phone-360', use: { browserName: 'chromium', viewport: { width: 360, height: 740 } } },
    { name: 'phone-390', use: { browserName: 'chromium', viewport: { width: 390, height: 844 } } },
  ],
  webServer: {
    command: 'node --import tsx support/start_service.ts',
    url: `http://127.0.0.1:${SERVICE_PORT}/healthz`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'pipe',
    stderr: 'pipe',
  },
});
