/*
 * Measures page geometry in the browser at four viewport widths. At each width one test compares
 * the left edge of the first promotion button with that of the home heading, and another keeps the
 * dish editor's text boxes inside the right edge. Both wait for content to show first, because a
 * bounding box or scroll width is read once, without retries.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO, HOME_PAGE_TEXT, signIn } from './support';

/** Moves inside the running app, as a link would (a full load is a cold start). */
async function openInApp(page: Page, location: string): Promise<void> {
  // pushState fires no event by itself, so popstate is dispatched by hand to make the app read the
  // new address.
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate'));
  }, location);
}

const WIDTHS = [360, 390, 768, 1024];

test.describe('the page lines up with its margins and never scrolls sideways', () => {
  for (const width of WIDTHS) {
    test(`${width} px: the first promo banner starts where the home page's content starts`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await page.goto('/login');
      await signIn(page, DEMO.customer);
      await expect(page.getByText(HOME_PAGE_TEXT, { exact: true })).toBeVisible();
      const banner = page.getByRole('region', { name: 'Promotions' }).getByRole('button').first();
      const heading = page.getByRole('heading', { name: HOME_PAGE_TEXT });
      await expect(banner).toBeVisible();
      const [bannerBox, headingBox] = [await banner.boundingBox(), await heading.boundingBox()];
      // Positions can be fractional, so one pixel is allowed: 16 against 16.6 passes, 16 against
      // 18 fails.
      expect(Math.abs(bannerBox!.x - headingBox!.x)).toBeLessThanOrEqual(1);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(width);
    });

    test(`${width} px: the dish editor's fields stay within the page`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await page.goto('/login');
      await signIn(page, DEMO.partner);
      await expect(page).toHaveURL(/\/partner$/);
      await openInApp(page, '/partner/menu/editor');
      await expect(page.getByRole('heading', { name: 'Add a dish' })).toBeVisible();
      await expect(page.getByRole('textbox', { name: 'Dish name' })).toBeVisible();
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(width);
      // all() does not wait for elements, so the name field has to be visible before this point.
      for (const field of await page.getByRole('textbox').all()) {
        const box = await field.boundingBox();
        expect(box!.x + box!.width).toBeLessThanOrEqual(width);
      }
    });
  }
});
