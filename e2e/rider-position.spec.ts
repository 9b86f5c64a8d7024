/*
 * Keeps the demo rider signed in with a granted, fixed location and checks that the location error
 * stays away while the rider is online, offline and online again. Each phase first confirms the
 * switch or its message, then watches the page for a set time.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO, signIn } from './support';

const LOCATION_ERROR =
  'Enable device location and allow location access to share your position while online.';

/** Fails as soon as the location error shows during `ms`, looking every half second. */
async function neverShowsLocationError(page: Page, ms: number): Promise<void> {
  const error = page.getByText(LOCATION_ERROR);
  const end = Date.now() + ms;
  while (Date.now() < end) {
    // count() reads the page at once. A retrying toHaveCount(0) would wait for a brief error to
    // vanish and then pass.
    expect(await error.count()).toBe(0);
    await page.waitForTimeout(500);
  }
  expect(await error.count()).toBe(0);
}

test.describe('the demo rider with location granted', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 31.5204, longitude: 74.3587 } });

  test('stays online for 30 s, then offline and online again, without a location error', async ({ page }) => {
    // The watches alone take 30 + 3 + 5 = 38 s, more than Playwright's default limit of 30 s per
    // test.
    test.setTimeout(120_000);
    await page.goto('/login');
    await signIn(page, DEMO.rider);
    await expect(page).toHaveURL(/\/rider$/);
    const online = page.getByRole('switch', { name: 'Online' });
    await expect(online).toBeChecked();
    await expect(page.getByText('Online \u2022 accepting jobs')).toBeVisible();

    await neverShowsLocationError(page, 30_000);
    await expect(online).toBeChecked();

    await online.click();
    await expect(page.getByText('You are offline.', { exact: true })).toBeVisible();
    await neverShowsLocationError(page, 3_000);

    await online.click();
    await expect(page.getByText('You are online.', { exact: true })).toBeVisible();
    await expect(online).toBeChecked();
    await neverShowsLocationError(page, 5_000);
  });
});
