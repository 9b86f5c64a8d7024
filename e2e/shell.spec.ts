/*
 * Checks the frame around the customer's pages: the tabs, the offline strip, the wide layout and
 * the not-found page. The tests in the group start signed in on a fully drawn home page, while the
 * onboarding test sits outside the group so that it runs signed out.
 */
import { expect, test } from '@playwright/test';
import { DEMO, HOME_PAGE_TEXT, pathOf, signIn } from './support';

test.describe('customer shell', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/login');
    await signIn(page, DEMO.customer);
    await expect(page).toHaveURL(/\/home$/);
    // The tab page's code is on the device before any test takes the network away.
    await expect(page.getByText(HOME_PAGE_TEXT, { exact: true })).toBeVisible();
  });

  test('the tabs move between the four pages, and the chosen tab is marked', async ({ page }) => {
    const bar = page.getByRole('navigation');
    // Home comes last because the hook already leaves the app there; tapped first, it would prove
    // no move.
    for (const [label, path, screen] of [
      ['Search', '/search', 'Popular near you'],
      ['Orders', '/orders', 'Your orders'],
      ['Account', '/profile', 'Account'],
      ['Home', '/home', HOME_PAGE_TEXT],
    ] as const) {
      await bar.getByText(label, { exact: true }).click();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(page.getByRole('heading', { name: screen, exact: true })).toBeVisible();
      await expect(bar.getByRole('button', { name: label, exact: true })).toHaveAttribute(
        'aria-current',
        'page',
      );
    }
  });

  test('going offline shows the offline strip above the tab page, and online removes it', async ({
    page,
    context,
  }) => {
    // This cuts the network for the whole browser context without reloading, so the running app
    // has to notice the change itself.
    await context.setOffline(true);
    await expect(page.getByText("You're offline - showing saved data")).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByText("You're offline - showing saved data")).toHaveCount(0);
  });

  test('a wide screen shows the rail beside the page instead of the bottom bar', async ({ page }) => {
    await page.setViewportSize({ width: 1100, height: 800 });
    await expect(page.getByRole('navigation').getByText('Orders', { exact: true })).toBeVisible();
    // boundingBox measures once without retrying, so the visibility check has to come first.
    const box = await page.getByRole('navigation').boundingBox();
    // A missing box falls back to 999 here and 0 below, and both fail. A rail starts at the left
    // edge and fills over half of the 800 px height, which a bottom bar would not.
    expect(box?.x ?? 999).toBeLessThan(10);
    expect(box?.height ?? 0).toBeGreaterThan(400);
  });

  test('an unknown location inside the app shows the not-found page and "Back to home" returns', async ({
    page,
  }) => {
    await page.evaluate(() => {
      // A full load would restart the app, so the location is pushed inside it. The query must
      // appear in the message too.
      history.pushState({}, '', '/nowhere?x=1');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(page.getByText('We could not find "/nowhere?x=1"')).toBeVisible();
    await page.getByRole('button', { name: 'Back to home' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });
});

test('a visit to the onboarding while signed out ends on the sign-in page', async ({ page }) => {
  await page.goto('/onboarding');
  await expect(page).toHaveURL(/\/login$/);
  expect(pathOf(page)).toBe('/login');
});
