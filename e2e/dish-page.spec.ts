/*
 * Checks the layout of the dish page at the end of its scroll, where fixed parts could cover
 * content. A dish is reached through search and added to the cart so that the cart button appears,
 * then the page is scrolled to the bottom and the boxes of its parts are compared. All boxes are
 * relative to the viewport, so they are comparable only while the scroll position stays the same.
 */
import { expect, test, type Locator } from '@playwright/test';
import { DEMO, pathOf, signIn } from './support';

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  // A hidden element has no box; failing here gives a clear message before the value is used as
  // non-null.
  expect(found).not.toBeNull();
  return found!;
}

/** Whether two boxes share any area. */
function overlap(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  // Strict comparisons let boxes touch: one ending at y = 50 and another starting at y = 50 do not
  // overlap.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

test('the dish page keeps Back on its collapsed header and ends clear of the cart button', async ({
  page,
}) => {
  await page.goto('/login');
  await signIn(page, DEMO.customer);
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Search' }).click();
  await page.getByRole('searchbox', { name: 'Search restaurants or dishes' }).fill('Margherita Classica');
  await page
    .getByRole('region', { name: 'Dishes' })
    .getByRole('button', { name: 'Margherita Classica', exact: true })
    .click();
  await expect.poll(() => pathOf(page)).toBe('/food/r-01-f01');
  await page.getByRole('button', { name: /^Add to cart • PKR/ }).click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /^Add • PKR/ })
    .click();
  const cart = page.getByRole('button', { name: /^View cart, 1 item/ });
  await expect(cart).toBeVisible();

  const back = page.getByRole('button', { name: 'Back' });
  await page.evaluate(() => window.scrollTo(0, 1200));
  // A ratio of 1 asks for the whole button to be in view, not just an edge of it.
  await expect(back).toBeInViewport({ ratio: 1 });

  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await expect(back).toBeInViewport({ ratio: 1 });
  const allergens = page.getByRole('note').filter({ hasText: 'Contains' });
  await expect(allergens).toBeInViewport({ ratio: 1 });
  const cartBox = await box(cart);
  const bar = await box(page.getByRole('button', { name: /^Add to cart • PKR/ }));
  const header = await box(page.getByTestId('dish-header'));
  for (const part of [
    allergens,
    page.getByRole('region', { name: 'At a glance' }),
    page.getByTestId('dish-review').last(),
  ]) {
    const partBox = await box(part);
    expect(overlap(partBox, cartBox)).toBe(false);
    expect(overlap(partBox, bar)).toBe(false);
    expect(partBox.y).toBeGreaterThanOrEqual(header.y + header.height);
  }
  // The page's last part ends above the cart button.
  const lastReview = await box(page.getByTestId('dish-review').last());
  // Stricter than the overlap check, which would also pass for a review lying beside or below the
  // button.
  expect(lastReview.y + lastReview.height).toBeLessThanOrEqual(cartBox.y);

  await back.click();
  await expect.poll(() => pathOf(page)).toBe('/search');
});
