/*
 * Checks where each demo role ends up after signing in, and that a page outside the role's area or
 * behind sign-in redirects as it should. Page changes use full loads, so the app must read the
 * session back before it decides.
 */
import { expect, test } from '@playwright/test';
import { DEMO, pathOf, signIn } from './support';

test.describe('role areas', () => {
  test('a signed-out restaurant link goes through sign-in and back to the restaurant', async ({ page }) => {
    await page.goto('/restaurant/r-01');
    await expect(page).toHaveURL(/\/login\?from=/);
    // A missing from query becomes an empty string, which fails the comparison instead of
    // throwing.
    expect(decodeURIComponent(new URL(page.url()).searchParams.get('from') ?? '')).toBe('/restaurant/r-01');
    await signIn(page, DEMO.customer);
    await expect(page).toHaveURL(/\/restaurant\/r-01$/);
  });

  test('the sample partner lands on the partner area and is turned away from the customer home', async ({
    page,
  }) => {
    await page.goto('/login');
    await signIn(page, DEMO.partner);
    await expect(page).toHaveURL(/\/partner$/);
    await page.goto('/home');
    await expect(page).toHaveURL(/\/partner$/);
  });

  test('the sample rider lands on the rider area', async ({ page }) => {
    await page.goto('/login');
    await signIn(page, DEMO.rider);
    await expect(page).toHaveURL(/\/rider$/);
  });

  test('a customer typing /Partner does not reach a partner page', async ({ page }) => {
    await page.goto('/login');
    await signIn(page, DEMO.customer);
    await expect(page).toHaveURL(/\/home$/);
    await page.goto('/Partner');
    // startsWith is case-sensitive, so an address still spelled /Partner passes here; the heading
    // check below covers what the page shows.
    expect(pathOf(page).startsWith('/partner')).toBe(false);
    await expect(page.getByRole('heading', { name: 'Merchant dashboard' })).toHaveCount(0);
  });
});
