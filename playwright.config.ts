import { defineConfig } from '@playwright/test';

import { HOST, ports } from './backend/ports';
import { findChromium } from './e2e/chromium';

export default defineConfig({
  testDir: './e2e',
  outputDir: './test-results',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://${HOST}:${ports.web}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    locale: 'ja-JP',
    timezoneId: 'Asia/Tokyo',
    trace: 'off',
    // The app's service worker would answer same-origin requests past page.route() and cache
    // across reloads; the web app's own spec allows it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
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
  projects: [
    { name: 'app', testIgnore: /faults\.spec\.ts$/ },
    // The fault tests switch off the shared backend's answers, so they run alone, after the rest.
    { name: 'faults', testMatch: /faults\.spec\.ts$/, dependencies: ['app'] },
  ],
  webServer: [
    {
      command: 'npx tsx backend/start.ts',
      url: `http://${HOST}:${ports.storage}/health`,
      reuseExistingServer: !process.env.CI,
      timeout: 90_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: 'npx tsx scripts/serve-web.ts',
      url: `http://${HOST}:${ports.web}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
  ],
});
