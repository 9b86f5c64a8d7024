/*
 * Checks how pages opened without a connection behave and how they recover. Both tests sign in and
 * load what they need while online, switch the browser context offline, and open a page whose
 * error message is then expected. Going back online must replace that message with the real page,
 * without the test pressing a retry button.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO, HOME_PAGE_TEXT, pathOf, signIn } from './support';

const PAGE_ERROR = 'This page could not be opened. Check your connection and try again.';
/** Near the service town's centre: a short ride, the demo's base fee. */
const NEAR_TOWN = { latitude: 31.53, longitude: 74.37 };

/**
 * Has to run while online, since it does a full page load. Waiting for the home text makes sure
 * that the home is drawn before the connection is cut.
 */
async function signInToHome(page: Page): Promise<void> {
  await page.goto('/login');
  await signIn(page, DEMO.customer);
  await expect.poll(() => pathOf(page)).toBe('/home');
  await expect(page.getByText(HOME_PAGE_TEXT)).toBeVisible();
}

test.describe('pages whose code loads on first use', () => {
  // Checkout shares the current location, so the browser needs both a position and the permission;
  // otherwise it would have none to give.
  test.use({ geolocation: NEAR_TOWN, permissions: ['geolocation'] });

  test('a restaurant opened offline shows the page error, then opens by itself once back online', async ({
    page,
    context,
  }) => {
    await signInToHome(page);
    await context.setOffline(true);
    await expect(page.getByText("You're offline - showing saved data")).toBeVisible();
    await page.getByRole('heading', { name: 'All restaurants near you' }).scrollIntoViewIfNeeded();
    await page.getByTestId('restaurant-card').first().click();
    // The address changes to the restaurant even though its page cannot be shown, so the failed
    // page still has a location to recover on.
    await expect.poll(() => pathOf(page)).toMatch(/^\/restaurant\/r-\d\d$/);
    await expect(page.getByText(PAGE_ERROR)).toBeVisible();

    await context.setOffline(false);
    // Nothing is clicked after reconnecting: the assertions wait for the page to recover by
    // itself.
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(page.getByText(PAGE_ERROR)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  });

  test('an order placed offline: its page opens once back online, with the new order in it', async ({
    page,
    context,
  }) => {
    await signInToHome(page);
    await page.getByRole('heading', { name: 'All restaurants near you' }).scrollIntoViewIfNeeded();
    await page.getByTestId('restaurant-card').first().click();
    await page.getByRole('button', { name: /^Add / }).first().click();
    await page
      .getByRole('dialog')
      .getByRole('button', { name: /^Add • PKR/ })
      .click();
    await page.getByRole('button', { name: /^View cart, 1 items/ }).click();
    await page.getByRole('button', { name: 'Go to checkout' }).click();
    await page.getByRole('button', { name: 'Share current location', exact: true }).click();
    // The button must be ready before the connection is cut, so that checkout itself is already
    // loaded and the order page is the one that fails.
    await expect(page.getByRole('button', { name: /^Place order • PKR/ })).toBeVisible();

    await context.setOffline(true);
    await page.getByRole('button', { name: /^Place order • PKR/ }).click();
    await expect.poll(() => pathOf(page)).toMatch(/^\/order\/[^/]+$/);
    await expect(page.getByText(PAGE_ERROR)).toBeVisible();
    // Builds the displayed number from the id in the address: an id of "ab12-cd345-678" becomes
    // "AB12CD345678", and its last eight characters give "#CD345678".
    const number = `#${pathOf(page).replace('/order/', '').toUpperCase().replaceAll('-', '').slice(-8)}`;

    await context.setOffline(false);
    await expect(page.getByText(PAGE_ERROR)).toHaveCount(0);
    // The number may appear in more than one place, and a locator matching several elements fails
    // the expectation without first().
    await expect(page.getByText(number).first()).toBeVisible();
  });
});
