/*
 * Blocks the home page's script file, expects the error view after sign-in, then lifts the block
 * and checks that "Try again" brings up the home.
 */
import { expect, test } from '@playwright/test';
import { DEMO, HOME_PAGE_TEXT, signIn } from './support';

test('a page whose code cannot load shows the error view with "Try again" instead of a blank screen', async ({
  page,
}) => {
  // Registered before the first load, so the script cannot be fetched earlier and served from
  // memory.
  await page.route(/\/assets\/home-[^/]+\.js$/, (route) => route.abort('internetdisconnected'));
  await page.goto('/login');
  await signIn(page, DEMO.customer);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('Something went wrong')).toBeVisible();
  await expect(
    page.getByText('This page could not be opened. Check your connection and try again.'),
  ).toBeVisible();
  await page.unroute(/\/assets\/home-[^/]+\.js$/);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText(HOME_PAGE_TEXT)).toBeVisible();
});
