import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './scripts/chromium-path.ts';
import { freePort } from './scripts/free-port.ts';

// Chosen at run time, so two runs on one machine never fight over a port.
const DEMO_PORT = freePort('E2E_DEMO_PORT');
const HOSTED_PORT = freePort('E2E_HOSTED_PORT');
const STAND_IN_PORT = freePort('E2E_STAND_IN_PORT');

export default defineConfig({
  testDir: './e2e',
  // The accessibility sweep has its own run (playwright.a11y.config.ts).
  testIgnore: ['a11y/**'],
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  workers: process.env.CI ? 4 : '50%',
  // The list reporter names every test that passed only on its retry ("flaky") in its summary.
  reporter: [['list']],
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: `http://127.0.0.1:${DEMO_PORT}`,
    timezoneId: 'Asia/Karachi',
    locale: 'en-PK',
    trace: 'off',
    launchOptions: { executablePath: chromiumPath() },
  },
  projects: [
    {
      name: 'phone',
      use: {
        ...devices['Pixel 7'],
        browserName: 'chromium',
        launchOptions: { executablePath: chromiumPath() },
      },
    },
  ],
  webServer: [
    {
      command: `npm run build:e2e && npx vite preview --mode e2e --outDir dist-e2e --port ${DEMO_PORT} --strictPort`,
      url: `http://127.0.0.1:${DEMO_PORT}`,
      reuseExistingServer: false,
      timeout: 180_000,
    },
    {
      command: `npm run build:e2e-hosted && npx vite preview --mode e2e-hosted --outDir dist-e2e-hosted --port ${HOSTED_PORT} --strictPort`,
      url: `http://127.0.0.1:${HOSTED_PORT}`,
      reuseExistingServer: false,
      timeout: 180_000,
    },
    {
      // A hosted build whose backend is the stand-in of e2e/hosted-stand-in.ts.
      command: `npm run build:e2e-stand-in && npx vite preview --mode e2e-stand-in --outDir dist-e2e-stand-in --port ${STAND_IN_PORT} --strictPort`,
      url: `http://127.0.0.1:${STAND_IN_PORT}`,
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});

export { DEMO_PORT, HOSTED_PORT, STAND_IN_PORT };
