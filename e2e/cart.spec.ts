/*
 * Drives one customer's cart through its whole life in the browser, each stage building on what
 * the last one left. The quantity goes from 1 to 2 in the options sheet, then to 6 on the cart
 * page, before a promo code is applied and a swipe removes the only line. Sign-in has to come
 * first, since the in-app moves need an app that is already loaded.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO, pathOf, signIn } from './support';

/** Moves inside the running app, as a link would (a full load is a cold start). */
async function openInApp(page: Page, location: string): Promise<void> {
  await page.evaluate((target) => {
    // pushState changes the address without firing popstate, so the event is dispatched by hand to
    // make the app notice the new location.
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate'));
  }, location);
}

test('a customer fills the cart from a menu card through the options sheet and empties it again', async ({
  page,
}) => {
  await page.goto('/login');
  await signIn(page, DEMO.customer);
  await expect(page).toHaveURL(/\/home$/);

  await openInApp(page, '/restaurant/r-01');
  await page.getByRole('button', { name: 'Add Margherita Classica' }).click();
  const sheet = page.getByRole('dialog', { name: 'Margherita Classica options' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Increase quantity' }).click();
  await sheet.getByRole('button', { name: /^Add • PKR/ }).click();
  await expect(page.getByText('Margherita Classica added to your cart')).toBeVisible();
  await expect(page.getByRole('button', { name: /^View cart, 2 items/ })).toBeVisible();

  // The floating cart button of the tabs carries the count and the total.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => pathOf(page)).toBe('/home');
  const fab = page.getByRole('button', { name: /^View cart, 2 items, PKR [\d,]+$/ });
  await expect(fab).toBeVisible();
  await fab.click();
  await expect.poll(() => pathOf(page)).toBe('/cart');
  await expect(page.getByRole('heading', { name: 'Your cart' })).toBeVisible();

  const summary = page.getByRole('region', { name: 'Order summary' });
  await expect(summary.getByText('Subtotal (2 items)')).toBeVisible();
  // Four presses on top of the 2 already in the cart give 6. The locator must match a single
  // button, so this relies on the cart holding one line.
  for (let i = 0; i < 4; i += 1) await page.getByRole('button', { name: 'Increase quantity' }).click();
  await expect(summary.getByText('Subtotal (6 items)')).toBeVisible();

  await page.getByRole('textbox', { name: 'Promo code' }).fill('tasty30');
  await page.getByRole('button', { name: 'Apply' }).click();
  // Without exact, this text would also match inside "Promo TASTY30 applied", and two matches fail
  // a strict locator.
  await expect(page.getByText('TASTY30 applied', { exact: true })).toBeVisible();
  await expect(page.getByText('Promo TASTY30 applied')).toBeVisible();
  await expect(summary.getByText('Promo TASTY30')).toBeVisible();

  // A swipe towards the start removes the line.
  const line = page.getByTestId('cart-line');
  const box = (await line.boundingBox())!;
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 5 });
  await page.mouse.move(box.x + 10, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  await expect(page.getByText('Item removed')).toBeVisible();
  await expect(page.getByText('Your cart is empty')).toBeVisible();
});
