import { expect, test, type Page } from '@playwright/test';
import { DEMO, pathOf, signIn } from './support';

/** Near the service town's centre: a short ride, the demo's base fee. */
const NEAR_TOWN = { latitude: 31.53, longitude: 74.37 };

/** Moves inside the running app, as a link would (a full load is a cold start). */
async function openInApp(page: Page, location: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate'));
  }, location);
}

/**
 * Signs the customer in, puts one dish into the cart and goes from the cart page to checkout;
 * `signedIn` runs first, on the home page.
 */
async function checkoutWithOneDish(page: Page, signedIn?: () => Promise<void>): Promise<void> {
  await page.goto('/login');
  await signIn(page, DEMO.customer);
  await expect(page).toHaveURL(/\/home$/);
  await signedIn?.();
  await openInApp(page, '/restaurant/r-01');
  await page.getByRole('button', { name: 'Add Margherita Classica' }).click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /^Add • PKR/ })
    .click();
  await expect(page.getByText('Margherita Classica added to your cart')).toBeVisible();
  await page.getByRole('button', { name: /^View cart, 1 items/ }).click();
  await expect.poll(() => pathOf(page)).toBe('/cart');
  await page.getByRole('button', { name: 'Go to checkout' }).click();
  await expect.poll(() => pathOf(page)).toBe('/checkout');
  await expect(page.getByText('Standard delivery')).toBeVisible();
}

test.describe('checkout with the location shared', () => {
  test.use({ geolocation: NEAR_TOWN, permissions: ['geolocation'] });

  test('shares the live position, shows the fee and places one order that opens its page', async ({
    page,
  }) => {
    await checkoutWithOneDish(page);
    await expect(page.getByText('Share your current location to see the delivery fee.')).toBeVisible();
    const main = page.getByRole('button', { name: /^(Place order|Calculating)/ });
    await expect(main).toHaveText('Place order');

    await page.getByRole('button', { name: 'Share current location', exact: true }).click();
    await expect(page.getByText('Delivery fee PKR 100')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Refresh current location' })).toBeVisible();
    const summary = page.getByRole('region', { name: 'Order summary' });
    await expect(summary.getByText('PKR 100', { exact: true })).toBeVisible();
    await expect(main).toHaveText(/^Place order • PKR [\d,]+$/);
    const total = (await main.textContent())!.replace('Place order • ', '');
    await expect(summary.getByText(total, { exact: true })).toBeVisible();

    await main.dblclick();
    await expect.poll(() => pathOf(page)).toMatch(/^\/order\/[^/]+$/);
    const orderPath = pathOf(page);
    // Back leaves the order for the page before checkout: checkout replaced itself.
    await page.goBack();
    await expect.poll(() => pathOf(page)).not.toBe('/checkout');
    expect(orderPath).toMatch(/^\/order\//);
    // The cart that placing emptied.
    await openInApp(page, '/cart');
    await expect(page.getByText('Your cart is empty')).toBeVisible();
  });
});

/** How many orders the customer has, over both tabs of the orders page. */
async function orderCount(page: Page): Promise<number> {
  await openInApp(page, '/orders');
  await expect(page.getByText('Your orders')).toBeVisible();
  let total = 0;
  for (const name of ['Active', 'Past']) {
    await page.getByRole('tab', { name }).click();
    await expect(page.getByLabel('Loading your orders')).toHaveCount(0);
    total += await page.getByRole('list', { name: 'Orders' }).getByRole('listitem').count();
  }
  return total;
}

test.describe('leaving checkout while the order goes out', () => {
  test.use({ geolocation: NEAR_TOWN, permissions: ['geolocation'] });

  test('the cart page shows the emptied cart and the orders page one new order', async ({ page }) => {
    let before = 0;
    await checkoutWithOneDish(page, async () => {
      before = await orderCount(page);
    });
    await page.getByRole('button', { name: 'Share current location', exact: true }).click();
    await expect(page.getByText('Delivery fee PKR 100')).toBeVisible();
    const main = page.getByRole('button', { name: /^(Place order|Placing)/ });
    await main.click();
    await expect(main).toHaveText('Placing your order...');
    // Back at once, while the order is still on its way.
    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe('/cart');
    // The placement and the cart's reload each take the demo's latency; a busy machine adds more.
    await expect(page.getByText('Your cart is empty')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByRole('button', { name: 'Go to checkout' })).toHaveCount(0);
    expect(await orderCount(page)).toBe(before + 1);
  });
});

test.describe('checkout with the location refused', () => {
  test.use({ geolocation: NEAR_TOWN, permissions: [] });

  test('says the permission was refused and offers to share again; nothing is placed', async ({ page }) => {
    await checkoutWithOneDish(page);
    await page.getByRole('button', { name: 'Share current location', exact: true }).click();
    await expect(
      page.getByText(
        /^(Location permission was denied\. Enable it to place an order\.|Enable location permission in app settings, then retry\.)$/,
      ),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Share current location to continue' })).toBeEnabled();
    const summary = page.getByRole('region', { name: 'Order summary' });
    await expect(summary.getByText('Share location')).toBeVisible();
    await expect(summary.getByText('—')).toBeVisible();
    await page.getByRole('button', { name: 'Place order', exact: true }).click();
    await expect.poll(() => pathOf(page)).toBe('/checkout');
  });
});
