import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO, pathOf, signIn } from './support';

/** Near the service town's centre: a short ride, the demo's base fee. */
const NEAR_TOWN = { latitude: 31.53, longitude: 74.37 };

async function openInApp(page: Page, location: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate'));
  }, location);
}

/**
 * With the page's clock paused, moves it on in small steps until the locator shows: the demo's
 * automatic order step must not run before the partner has had the order in hand.
 */
async function stepUntilVisible(page: Page, locator: Locator): Promise<void> {
  for (let i = 0; i < 60; i += 1) {
    if (await locator.isVisible()) return;
    await page.clock.runFor(20);
  }
  await expect(locator).toBeVisible();
}

test.describe('one order across roles on one page', () => {
  test.use({ geolocation: NEAR_TOWN, permissions: ['geolocation'] });

  test('a customer orders at Saffron Courtyard and signs out; the partner sees it incoming and accepts it', async ({
    page,
  }) => {
    await page.clock.install();
    await page.goto('/login');
    await signIn(page, DEMO.customer);
    await expect(page).toHaveURL(/\/home$/);
    await openInApp(page, '/restaurant/r-06');
    await page.getByRole('button', { name: 'Add Mutton Karahi' }).click();
    await page
      .getByRole('dialog')
      .getByRole('button', { name: /^Add • PKR/ })
      .click();
    await page.getByRole('button', { name: /^View cart, 1 items/ }).click();
    await page.getByRole('button', { name: 'Go to checkout' }).click();
    await page.getByRole('button', { name: 'Share current location', exact: true }).click();
    const place = page.getByRole('button', { name: /^Place order • PKR/ });
    await expect(place).toBeVisible();
    await place.click();
    await expect.poll(() => pathOf(page)).toMatch(/^\/order\/[^/]+$/);
    const orderId = pathOf(page).replace('/order/', '');
    // From here the clock only moves when this test says so.
    // (The page's own time: under load the page clock may be ahead of this process's.)
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 5));

    await openInApp(page, '/profile');
    const signOut = page.getByRole('button', { name: 'Sign out' });
    await stepUntilVisible(page, signOut);
    await signOut.click();
    const confirm = page.getByRole('dialog', { name: 'Sign out?' }).getByRole('button', { name: 'Sign out' });
    await stepUntilVisible(page, confirm);
    await confirm.click();
    await stepUntilVisible(page, page.getByLabel('Email'));
    await signIn(page, DEMO.partner);
    const allOrders = page.getByRole('button', { name: 'All orders' }).first();
    await stepUntilVisible(page, allOrders);
    await allOrders.click();
    // The dashboard shows incoming cards too: look for the card only once the orders page is up.
    await stepUntilVisible(page, page.getByRole('heading', { name: 'Orders', level: 1 }));

    const card = page
      .getByRole('article', { name: new RegExp(`^Order #`) })
      .filter({ hasText: 'Mutton Karahi' });
    await stepUntilVisible(page, card.first());
    await card.first().getByRole('button', { name: 'Accept order' }).click();
    await stepUntilVisible(page, page.getByText(`Order ${orderId} → Order confirmed`));
  });
});
