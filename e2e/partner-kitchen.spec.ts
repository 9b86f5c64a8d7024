/*
 * Walks a partner through the working day: the dashboard, the store switch, the kitchen steps of
 * several orders, the payments page, and the rejection of an order. Both tests start from
 * openDashboard and find orders through card, which looks up an article by its order number. After
 * most actions a message on the page is awaited before the next step, so that steps do not
 * overtake each other.
 */
import { expect, test, type Page } from '@playwright/test';
import { chooseAppBarAction, DEMO, signIn } from './support';

async function openDashboard(page: Page) {
  await page.goto('/login');
  await signIn(page, DEMO.partner);
  await expect(page).toHaveURL(/\/partner$/);
  await expect(page.getByRole('heading', { name: 'Merchant dashboard' })).toBeVisible();
}

/**
 * Cards show a shortened form of the id: order o-p-01 appears as "#OP01", while the status
 * messages use the id itself.
 */
const card = (page: Page, number: string) => page.getByRole('article', { name: `Order ${number}` });

test.describe('partner kitchen', () => {
  test('dashboard, store switch, the kitchen steps and payments', async ({ page }) => {
    await openDashboard(page);
    await expect(page.getByText('Saffron Courtyard')).toBeVisible();
    // Exact matching keeps a short label such as "Rating" from also matching longer texts that
    // contain it.
    for (const tile of ["Today's sales", "Today's profit", 'Pending payout', "Today's orders", 'Rating']) {
      await expect(page.getByText(tile, { exact: true })).toBeVisible();
    }
    await expect(page.getByText('Last 7 days')).toBeVisible();
    // The chart ends on today's weekday in Pakistan time.
    const today = new Intl.DateTimeFormat('en-GB', { weekday: 'short', timeZone: 'Asia/Karachi' }).format(
      new Date(),
    );
    // The label lists the days in order, so anchoring the pattern at the end checks the last one:
    // on a Monday it has to finish like "Mon PKR 12,500". The backslash is doubled because the
    // pattern is written inside a template string.
    await expect(page.getByRole('img', { name: /^Sales by day:/ })).toHaveAttribute(
      'aria-label',
      new RegExp(`${today} PKR [\\d,]+$`),
    );

    const storeSwitch = page.getByRole('switch', { name: 'Open for orders' });
    await expect(storeSwitch).toBeChecked();
    await storeSwitch.click();
    await expect(page.getByText('Storefront closed - no new orders will arrive')).toBeVisible();
    await expect(page.getByText('Closed - customers cannot order')).toBeVisible();
    await expect(storeSwitch).not.toBeChecked();
    // The store is opened again, so the kitchen steps below run with an open storefront.
    await storeSwitch.click();
    await expect(page.getByText('You are open for orders')).toBeVisible();
    await expect(storeSwitch).toBeChecked();

    await page.getByRole('button', { name: 'All orders' }).first().click();
    await expect(page).toHaveURL(/\/partner\/orders$/);
    // The tab's name carries a count that changes with the orders, so the pattern accepts any
    // number.
    await expect(page.getByRole('tab', { name: /^Incoming \(\d+\)$/ })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await card(page, '#OP01').getByRole('button', { name: 'Accept order' }).click();
    await expect(page.getByText('Order o-p-01 → Order confirmed')).toBeVisible();
    // An accepted order leaves the incoming list. The card is looked up afresh on each check, so a
    // count of zero means that it has gone.
    await expect(card(page, '#OP01')).toHaveCount(0);

    // Two different orders are used here because each is already at the step that its button
    // belongs to: #OP03 can start cooking and #OP04 can be marked ready.
    await page.getByRole('tab', { name: /^In kitchen/ }).click();
    await card(page, '#OP03').getByRole('button', { name: 'Start cooking' }).click();
    await expect(page.getByText('Order o-p-03 → Preparing your food')).toBeVisible();
    await card(page, '#OP04').getByRole('button', { name: 'Mark ready for pickup' }).click();
    await expect(page.getByText('Order o-p-04 → Ready for pickup')).toBeVisible();

    await page.getByRole('button', { name: 'Back' }).click();
    await chooseAppBarAction(page, 'Payments');
    await expect(page).toHaveURL(/\/partner\/payments$/);
    await expect(page.getByText('Payments from Tarvo Zare')).toBeVisible();
    await expect(page.getByText('No restaurant payouts have been recorded yet.')).toBeVisible();
  });

  // Playwright gives each test a new browser context, and this test relies on that: #OP01 must
  // still be waiting here, although the test above accepts it.
  test('rejecting a placed order needs a reason of three characters', async ({ page }) => {
    await openDashboard(page);
    await page.getByRole('button', { name: 'All orders' }).first().click();
    await card(page, '#OP01').getByRole('button', { name: 'Reject' }).click();
    const dialog = page.getByRole('dialog', { name: 'Reject this order?' });
    // Two characters are one short of the minimum of three. The dialog has to stay open with its
    // message, since the same field is filled again below.
    await dialog.getByLabel('Reason for rejection').fill('ab');
    await dialog.getByRole('button', { name: 'Reject order' }).click();
    await expect(dialog.getByText('Enter a reason of at least 3 characters.')).toBeVisible();
    await dialog.getByLabel('Reason for rejection').fill('Out of mutton today');
    await dialog.getByRole('button', { name: 'Reject order' }).click();
    // The dialog closes only for the accepted reason; the order then moves to the completed tab as
    // cancelled.
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText('Order o-p-01 → Cancelled')).toBeVisible();
    await page.getByRole('tab', { name: /^Completed/ }).click();
    await expect(card(page, '#OP01').getByText('Cancelled')).toBeVisible();
  });
});
