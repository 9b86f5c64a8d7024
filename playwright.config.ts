import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './scripts/chromium-path.ts';

const DEMO_PORT = 4173;
const HOSTED_PORT = 4174;

export default defineConfig({
  testDir: './e2e',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  workers: process.env.CI ? 4 : '50%',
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
      use: { ...devices['Pixel 7'], browserName: 'chromium', launchOptions: { executablePath: chromiumPath() } },
    },
  ],
  webServer: [
    {
      command: `npm run build:e2e && npx vite preview --mode e2e --outDir dist-e2e --port ${DEMO_PORT} --strictPort`,
      url: `http://127.0.0.1:${DEMO_PORT}`,
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
    },
    {
      command: `npm run build:e2e-hosted && npx vite preview --mode e2e-hosted --outDir dist-e2e-hosted --port ${HOSTED_PORT} --strictPort`,
      url: `http://127.0.0.1:${HOSTED_PORT}`,
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
    },
  ],
});

export { DEMO_PORT, HOSTED_PORT };
