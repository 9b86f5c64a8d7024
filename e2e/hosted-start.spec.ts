import { expect, test } from '@playwright/test';
import { HostedStandIn, STAND_IN_ACCOUNTS, standInAppUrl } from './hosted-stand-in';
import { HOME_PAGE_TEXT, signIn } from './support';

const RESTAURANT_ID = STAND_IN_ACCOUNTS.partner.restaurantId;

let standIn: HostedStandIn;

test.beforeEach(async ({ page }) => {
  standIn = await HostedStandIn.start();
  standIn.table('public_restaurant_directory', [
    { id: RESTAURANT_ID, name: 'Karahi House', rating: 4.6, delivery_fee_pkr: 120, minimum_order_pkr: 500 },
  ]);
  await standIn.connect(page);
});

test.afterEach(async () => {
  await standIn.stop();
});

test.describe('a hosted build against the stand-in backend', () => {
  const roles = [
    { who: 'a customer', account: STAND_IN_ACCOUNTS.customer, home: /\/home$/, screen: HOME_PAGE_TEXT },
    {
      who: 'a partner',
      account: STAND_IN_ACCOUNTS.partner,
      home: /\/partner$/,
      screen: 'Merchant dashboard',
    },
    { who: 'a rider', account: STAND_IN_ACCOUNTS.rider, home: /\/rider$/, screen: 'Rider dashboard' },
  ];
  for (const { who, account, home, screen } of roles) {
    test(`starts, signs ${who} in and lands on their home without a page error`, async ({ page }) => {
      const errors: string[] = [];
      // Attached before the first navigation, so errors thrown while the app starts are collected
      // too.
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(standInAppUrl());
      await expect(page).toHaveURL(/\/login$/);
      await signIn(page, account.email, account.password);
      await expect(page).toHaveURL(home);
      await expect(page.getByText(screen)).toBeVisible();
      // A page that loads over the stand-in finishes before the stand-in stops after the test.
      await expect(page.getByRole('status', { name: /^(Loading|Opening your storefront)/ })).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'Tarvo Zare could not start' })).toHaveCount(0);
      expect(errors).toEqual([]);
      // Counts every grant type, since requests are recorded by path: a repeated sign-in or a
      // session renewal would make this 2. Preflight OPTIONS calls are answered before recording
      // and don't count.
      expect(standIn.requestsTo('auth', 'token')).toHaveLength(1);
    });
  }

  test('the customer home asks the hosted cart for the signed-in customer', async ({ page }) => {
    await page.goto(standInAppUrl());
    await signIn(page, STAND_IN_ACCOUNTS.customer.email, STAND_IN_ACCOUNTS.customer.password);
    await expect(page).toHaveURL(/\/home$/);
    // Polls because the URL can change before the cart request arrives. No cart is seeded, so only
    // the request's filter is checked.
    await expect
      .poll(() => standIn.requestsTo('rest', 'customer_carts').map((r) => r.query.get('user_id')))
      .toContain(`eq.${STAND_IN_ACCOUNTS.customer.id}`);
  });

  test('a wrong password keeps the sign-in form with the backend’s failure', async ({ page }) => {
    await page.goto(standInAppUrl());
    await signIn(page, STAND_IN_ACCOUNTS.customer.email, 'not-the-password');
    await expect(page.getByRole('alert').filter({ hasText: 'Incorrect email or password.' })).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });
});
