import { expect, test, type Page } from '@playwright/test';
import { DEMO, signIn } from './support';

// The demo customer's live sample order: out for delivery when the town is seeded, then delivered
// by the demo's own next step. Checkout is not in the app yet, so the road starts from it.
const LIVE_RESTAURANT = 'Crust & Co.';

/** Opens the live sample order from the list: under "Active", or under "Past" once the demo delivered it. */
async function openLiveOrder(page: Page): Promise<void> {
  // A card is one button named by the restaurant and the time.
  const live = page
    .getByRole('list', { name: 'Orders' })
    .getByRole('button', { name: `${LIVE_RESTAURANT}, ` });
  await expect(live.or(page.getByText('No orders in progress'))).toBeVisible();
  if ((await live.count()) === 0) await page.getByRole('tab', { name: 'Past' }).click();
  await live.first().click();
  await expect(page).toHaveURL(/\/order\/o-live-01$/);
}

test.describe('customer orders', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/login');
    await signIn(page, DEMO.customer);
    await expect(page).toHaveURL(/\/home$/);
    await page.getByRole('navigation').getByText('Orders', { exact: true }).click();
    await expect(page.getByText('Your orders')).toBeVisible();
  });

  test('a live order is followed to "Delivered", rated, and then leads the past orders', async ({ page }) => {
    await openLiveOrder(page);
    await expect(page.getByRole('heading', { name: 'Delivered', exact: true })).toBeVisible();
    await expect(page.getByText(/^Delivered at /)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Message rider' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Rate your order' }).click();
    const sheet = page.getByRole('dialog', { name: 'Rate your order' });
    await expect(sheet.getByText(`How was ${LIVE_RESTAURANT}?`)).toBeVisible();
    await sheet.getByRole('radio', { name: '1 star', exact: true }).click();
    await expect(sheet.getByPlaceholder('What went wrong?')).toBeVisible();
    await sheet.getByRole('radio', { name: '4 stars' }).click();
    await sheet.getByRole('button', { name: 'Submit review' }).click();
    await expect(page.getByText('Tell us a little more about your experience.')).toBeVisible();
    await sheet.getByRole('textbox', { name: 'Comment' }).fill('Hot, fresh and on time');
    await sheet.getByRole('button', { name: 'Submit review' }).click();
    await expect(page.getByText('Thanks for the feedback!')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Order again' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Rate your order' })).toHaveCount(0);

    // A tap, as on the phone: a mouse click would leave the pointer where the orders page draws its
    // message button, whose tooltip then opens over the tabs and takes the next click.
    await page.getByRole('button', { name: 'Back to orders' }).tap();
    await expect(page).toHaveURL(/\/orders$/);
    await page.getByRole('tab', { name: 'Past' }).click();
    const first = page.getByRole('list', { name: 'Orders' }).getByRole('listitem').first();
    await expect(first.getByText(LIVE_RESTAURANT)).toBeVisible();
    await expect(first.getByText('Delivered')).toBeVisible();
    await expect(first.getByText('Rate this order')).toHaveCount(0);
    await page.getByRole('tab', { name: 'Active' }).click();
    await expect(page.getByText('No orders in progress')).toBeVisible();
  });

  test('a cancelled order shows "Order cancelled" and only "Order again"', async ({ page }) => {
    await page.getByRole('tab', { name: 'Past' }).click();
    await page
      .getByRole('list', { name: 'Orders' })
      .getByRole('listitem')
      .filter({ has: page.getByText('Cancelled', { exact: true }) })
      .getByRole('button')
      .first()
      .click();
    await expect(page.getByText('Order cancelled')).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Order progress' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Order again' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cancel order' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Rate your order' })).toHaveCount(0);
  });

  test('an unknown order shows the backend\'s message and "Try again"', async ({ page }) => {
    await openLiveOrder(page);
    await page.evaluate(() => {
      window.history.pushState({}, '', '/order/o-missing');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(page.getByRole('alert')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  });
});
