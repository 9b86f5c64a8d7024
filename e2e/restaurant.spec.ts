/*
 * Drives the customer's restaurant, dish and favourites pages in a browser and checks what they
 * show, including a closed restaurant and ids that do not exist. The hook signs in with a full
 * page load before each test. From there the tests change pages through openInApp or by tapping,
 * so whatever the running app holds in memory survives the move.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO, pathOf, signIn } from './support';

/** Moves inside the running app, as a link would (a full load is a cold start). */
async function openInApp(page: Page, location: string): Promise<void> {
  // The callback runs inside the browser and cannot see this function's variables, so the location
  // is handed over as an argument.
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    // pushState fires no popstate by itself; without this event a router that listens for it would
    // keep the old page. The call does not wait for the new page to be drawn, so callers follow it
    // with assertions that retry.
    dispatchEvent(new PopStateEvent('popstate'));
  }, location);
}

test.beforeEach(async ({ page }) => {
  await page.goto('/login');
  await signIn(page, DEMO.customer);
  // Waiting here keeps the redirect after sign-in from racing with the test's first change of
  // location.
  await expect(page).toHaveURL(/\/home$/);
});

test('a restaurant page: its whole menu, search, the stepper, a dish page with reviews', async ({ page }) => {
  await openInApp(page, '/restaurant/r-01');
  await expect(page.getByText('Crust & Co.').first()).toBeVisible();
  // The demo menus hold five dishes: one page, so the tab counts them.
  await expect(page.getByRole('tab', { name: 'Menu (5)' })).toBeVisible();

  const search = page.getByRole('textbox', { name: 'Search this menu' });
  await search.fill('pepperoni');
  await expect(page.getByRole('button', { name: 'Chilli Honey Pepperoni', exact: true })).toBeVisible();
  // Names match by substring unless exact is set, and a card's add button also contains the dish
  // name.
  await expect(page.getByRole('button', { name: 'Margherita Classica', exact: true })).toHaveCount(0);
  await search.fill('zzzz');
  await expect(page.getByText('Nothing on the menu matches')).toBeVisible();
  await search.fill('');
  await expect(page.getByRole('button', { name: 'Margherita Classica', exact: true })).toBeVisible();

  // This button opens a dialog; the dish reaches the cart through the dialog's own button, whose
  // price is left open.
  await page.getByRole('button', { name: 'Add Four Cheese Bianca' }).click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /^Add • PKR/ })
    .click();
  await expect(page.getByText('Four Cheese Bianca added to your cart')).toBeVisible();
  const row = page.getByTestId('dish-card').filter({ hasText: 'Four Cheese Bianca' });
  // The dialog put one in the cart, so one increase must give 2 here and in the cart bar.
  await row.getByRole('button', { name: 'Increase quantity' }).click();
  await expect(row.getByRole('group', { name: 'Quantity' })).toContainText('2');
  await expect(page.getByRole('button', { name: /^View cart, 2 items/ })).toBeVisible();

  await page.getByRole('tab', { name: /^Reviews/ }).click();
  await expect(page.getByText(/reviews$/).first()).toBeVisible();

  await openInApp(page, '/food/r-01-f02');
  await expect(page.getByRole('heading', { name: 'Chilli Honey Pepperoni' })).toBeVisible();
  await expect(page.getByText('What people said about this dish')).toBeVisible();
  await page.getByRole('button', { name: /^Add to cart • PKR/ }).click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /^Add • PKR/ })
    .click();
  await expect(page.getByText('Chilli Honey Pepperoni added to your cart')).toBeVisible();
  await page.getByRole('button', { name: 'Crust & Co.' }).click();
  // An in-app move causes no page load to wait for, so the path is polled until it changes.
  await expect.poll(() => pathOf(page)).toBe('/restaurant/r-01');
});

test('the closed restaurant shows "Closed" and its dish page cannot add', async ({ page }) => {
  await openInApp(page, '/restaurant/r-20');
  await expect(page.getByText('Closed', { exact: true })).toBeVisible();
  await openInApp(page, '/food/r-20-f01');
  await expect(page.getByRole('button', { name: 'Restaurant closed' })).toBeDisabled();
});

test('an unknown restaurant or dish shows its failure with a way back', async ({ page }) => {
  await openInApp(page, '/restaurant/r-99');
  await expect(page.getByRole('alert')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  await openInApp(page, '/food/nope');
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => pathOf(page)).not.toBe('/food/nope');
});

test('a restaurant taken off the favourites page shows as not saved, and one tap saves it', async ({
  page,
}) => {
  await page.getByRole('navigation').getByText('Account', { exact: true }).click();
  await page.getByRole('button', { name: /Favourite restaurants/ }).click();
  await expect.poll(() => pathOf(page)).toBe('/profile/favourites');
  // A locator is looked up afresh at each use, so this one still works when the test returns to
  // the page at its end.
  const list = page.getByRole('list', { name: 'Favourite restaurants' });
  await expect(list.getByText('Crust & Co.')).toBeVisible();
  await page.getByRole('button', { name: 'Remove Crust & Co. from favourites' }).click();
  await expect(list.getByText('Crust & Co.')).toHaveCount(0);

  await openInApp(page, '/restaurant/r-01');
  // The counted tab shows that the menu has loaded before the favourite button is judged.
  await expect(page.getByRole('tab', { name: 'Menu (5)' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save to favourites' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Remove from favourites' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Save to favourites' }).click();
  await expect(page.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();

  await openInApp(page, '/profile/favourites');
  await expect(list.getByText('Crust & Co.')).toBeVisible();
});
