import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium-path.ts';
import { freePort } from './scripts/free-port.ts';

// The accessibility sweep: axe-core over every page, sheet and dialog of the built demo app.
const A11Y_PORT = freePort('A11Y_DEMO_PORT');

export default defineConfig({
  testDir: './e2e/a11y',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  workers: process.env.CI ? 4 : '50%',
  reporter: [['list']],
  // One test walks every case of one role in one brightness.
  timeout: 300_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: `http://127.0.0.1:${A11Y_PORT}`,
    timezoneId: 'Asia/Karachi',
    locale: 'en-PK',
    trace: 'off',
    actionTimeout: 15_000,
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath() },
  },
  projects: [
    {
      name: 'phone',
      use: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true },
    },
    { name: 'tablet', use: { viewport: { width: 1024, height: 768 }, deviceScaleFactor: 1 } },
  ],
  webServer: {
    command: `npx vite build --mode demo --outDir dist-a11y && npx vite preview --mode demo --outDir dist-a11y --port ${A11Y_PORT} --strictPort`,
    url: `http://127.0.0.1:${A11Y_PORT}`,
    reuseExistingServer: false,
    timeout: 180_000,
  },
});
