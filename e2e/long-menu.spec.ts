import { expect, test, type Page } from '@playwright/test';
import {
  HostedStandIn,
  LONG_LISTS,
  STAND_IN_ACCOUNTS,
  seedLongLists,
  standInAppUrl,
} from './hosted-stand-in';
import { signIn } from './support';

const MENU_SIZE = 300;

async function openInApp(page: Page, location: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate'));
  }, location);
}

let standIn: HostedStandIn;

test.beforeEach(async ({ page }) => {
  standIn = await HostedStandIn.start();
  seedLongLists(standIn, MENU_SIZE);
  await standIn.connect(page);
  await page.goto(standInAppUrl());
  await signIn(page, STAND_IN_ACCOUNTS.customer.email, STAND_IN_ACCOUNTS.customer.password);
  await expect(page).toHaveURL(/\/home$/);
});

test.afterEach(async () => {
  await standIn.stop();
});

test('a menu of 300 dishes pages in to its last dish, and the stepper of a row far down works', async ({
  page,
}) => {
  // The scroll loop alone may wait 400 × 50 ms = 20 seconds, on top of loading and scrolling.
  test.setTimeout(120_000);
  await openInApp(page, `/restaurant/${LONG_LISTS.restaurantId}`);
  const dish = (n: number) => page.getByRole('button', { name: LONG_LISTS.menuDishName(n), exact: true });
  await expect(dish(1)).toBeVisible();

  // Scroll down as a customer would, while the further pages of 12 arrive, until the last page
  // is in (the tab then counts the dishes).
  const allLoaded = page.getByRole('tab', { name: `Menu (${MENU_SIZE})` });
  // isVisible() answers at once, so the loop stops as soon as the full count shows. The step limit
  // keeps a stalled menu from scrolling forever; the expectation after the loop then reports it.
  for (let step = 0; step < 400 && !(await allLoaded.isVisible()); step += 1) {
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(50);
  }
  await expect(allLoaded).toBeVisible();
  const last = dish(MENU_SIZE);
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
  // Rows far above the window are not drawn.
  await expect(dish(1)).toHaveCount(0);
  const pages = standIn
    .requestsTo('rpc', 'customer_menu_page')
    .map((r) => (r.body as { p_offset: number }).p_offset);
  // Every page of 12 once, in order (the first with the restaurant), then the empty one.
  expect(pages).toEqual(Array.from({ length: MENU_SIZE / 12 + 1 }, (_, i) => i * 12));

  // Dish 297 lies close to the current scroll position. Rows far from the window are not in the
  // document, so their buttons could not be found.
  const name = LONG_LISTS.menuDishName(MENU_SIZE - 3);
  await page.getByRole('button', { name: `Add ${name}` }).click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /^Add • PKR/ })
    .click();
  await expect(page.getByText(`${name} added to your cart`)).toBeVisible();
  const row = page.getByTestId('dish-card').filter({ hasText: name });
  await row.getByRole('button', { name: 'Increase quantity' }).click();
  await expect(row.getByRole('group', { name: 'Quantity' })).toContainText('2');
  await expect(page.getByRole('button', { name: /^View cart, 2 items/ })).toBeVisible();
  await row.getByRole('button', { name: 'Decrease quantity' }).click();
  await expect(row.getByRole('group', { name: 'Quantity' })).toContainText('1');
});
