import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO, pathOf, signIn } from './support';

/** Near the service town's centre: a short ride, the demo's base fee. */
const NEAR_TOWN = { latitude: 31.53, longitude: 74.37 };

async function openInApp(page: Page, location: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate'));
  }, location);
}

/** Signs the customer in and places one Margherita Classica at Crust & Co. through checkout. */
async function placeOrder(page: Page): Promise<string> {
  await page.goto('/login');
  await signIn(page, DEMO.customer);
  await expect(page).toHaveURL(/\/home$/);
  await openInApp(page, '/restaurant/r-01');
  await page.getByRole('button', { name: 'Add Margherita Classica' }).click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /^Add • PKR/ })
    .click();
  await page.getByRole('button', { name: /^View cart, 1 items/ }).click();
  await page.getByRole('button', { name: 'Go to checkout' }).click();
  await page.getByRole('button', { name: 'Share current location', exact: true }).click();
  const place = page.getByRole('button', { name: /^Place order • PKR/ });
  await expect(place).toBeVisible();
  await place.click();
  await expect.poll(() => pathOf(page)).toMatch(/^\/order\/[^/]+$/);
  return pathOf(page).replace('/order/', '');
}

async function stepUntilVisible(page: Page, locator: Locator): Promise<void> {
  for (let i = 0; i < 60; i += 1) {
    if (await locator.isVisible()) return;
    await page.clock.runFor(20);
  }
  await expect(locator).toBeVisible();
}

test.describe('an order placed through checkout', () => {
  test.use({ geolocation: NEAR_TOWN, permissions: ['geolocation'] });

  test('is followed to "Delivered", rated, and leads the past orders', async ({ page }) => {
    await placeOrder(page);
    await expect(page.getByRole('heading', { name: 'Delivered', exact: true })).toBeVisible({
      timeout: 30_000,
    });
    await page.getByRole('button', { name: 'Rate your order' }).click();
    const sheet = page.getByRole('dialog', { name: 'Rate your order' });
    await sheet.getByRole('radio', { name: '5 stars' }).click();
    await sheet.getByRole('textbox', { name: 'Comment' }).fill('Hot, fresh and on time');
    await sheet.getByRole('button', { name: 'Submit review' }).click();
    await expect(page.getByText('Thanks for the feedback!')).toBeVisible();
    // A tap, as on the phone: a mouse click would leave the pointer where the orders page draws its
    // message button, whose tooltip then opens over the tabs and takes the next click.
    await page.getByRole('button', { name: 'Back to orders' }).tap();
    await expect(page).toHaveURL(/\/orders$/);
    await page.getByRole('tab', { name: 'Past' }).click();
    const first = page.getByRole('list', { name: 'Orders' }).getByRole('listitem').first();
    await expect(first.getByText('Crust & Co.')).toBeVisible();
    await expect(first.getByText('Delivered')).toBeVisible();
  });

  test('is cancelled within its first step and reads "Order cancelled"', async ({ page }) => {
    await page.clock.install();
    await placeOrder(page);
    // The demo's first automatic step must not run before the cancellation. The page's own time:
    // under load the page clock can run ahead of this process's, and the call to pause takes a while
    // to arrive, so pause a second ahead.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
    const cancel = page.getByRole('button', { name: 'Cancel order' });
    await stepUntilVisible(page, cancel);
    await cancel.click();
    const confirm = page.getByRole('dialog', { name: 'Cancel this order?' }).getByRole('button', {
      name: 'Cancel order',
    });
    await stepUntilVisible(page, confirm);
    await confirm.click();
    await stepUntilVisible(page, page.getByText('Order cancelled', { exact: true }));
  });
});
