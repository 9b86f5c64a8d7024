/*
 * Walks the demo rider through the dashboard in one pass: the header and cash card, the online
 * switch turned off and on, then an attempt to claim a delivery. The order matters, because the
 * rider starts online and must be online again before the waiting jobs are checked.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO, signIn } from './support';

async function openDashboard(page: Page) {
  await page.goto('/login');
  await signIn(page, DEMO.rider);
  await expect(page).toHaveURL(/\/rider$/);
  await expect(page.getByRole('heading', { name: 'Rider dashboard' })).toBeVisible();
}

test.describe('rider dashboard', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 31.5204, longitude: 74.3587 } });

  test('header, tiles and cash card; offline and online again; a claim refused by the demo', async ({
    page,
  }) => {
    await openDashboard(page);
    const header = page.getByLabel('Rider status');
    for (const tile of ["Today's earnings", 'Deliveries', 'In progress']) {
      await expect(header.getByText(tile, { exact: true })).toBeVisible();
    }
    await expect(page.getByText('COD cash balance')).toBeVisible();
    await expect(page.getByText('Cash to send to Tarvo Zare')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Submit cash transfer' })).toBeDisabled();

    const online = page.getByRole('switch', { name: 'Online' });
    await expect(online).toBeChecked();
    await online.click();
    // This message and the status text checked below differ by a full stop. Without exact, the
    // shorter one would match several elements and Playwright would refuse the ambiguous locator.
    await expect(page.getByText('You are offline.', { exact: true })).toBeVisible();
    await expect(online).not.toBeChecked();
    await expect(page.getByText('You are offline', { exact: true })).toBeVisible();
    await expect(page.getByText('You are offline - go online to see jobs')).toBeVisible();

    await online.click();
    await expect(page.getByText('You are online.', { exact: true })).toBeVisible();
    await expect(online).toBeChecked();
    // The number of waiting jobs is left open; the anchors still require the whole text to have
    // this form.
    await expect(page.getByText(/^\d+ waiting for a rider$/)).toBeVisible();

    const accept = page.getByRole('button', { name: 'Accept delivery' }).first();
    await expect(accept).toBeVisible();
    await accept.click();
    // The demo data cannot take a claim, so this message is the expected end.
    await expect(page.getByText('Delivery claiming requires the Supabase backend.')).toBeVisible();
  });
});
