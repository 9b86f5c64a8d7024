import { expect, test, type Page, type Route } from '@playwright/test';
import { HostedStandIn, STAND_IN_ACCOUNTS, STAND_IN_ENDPOINT, standInAppUrl } from './hosted-stand-in';
import { chooseAppBarAction, pathOf, signIn } from './support';

const PARTNER = STAND_IN_ACCOUNTS.partner;
/** Where the hosted client of the stand-in build keeps its session in the page's storage. */
const SESSION_KEY = `sb-${new URL(STAND_IN_ENDPOINT).hostname.split('.')[0]}-auth-token`;

let standIn: HostedStandIn;

test.beforeEach(async ({ page }) => {
  standIn = await HostedStandIn.start();
  standIn.table('restaurants', [
    {
      id: PARTNER.restaurantId,
      name: 'Saffron Courtyard',
      city: 'Dunmere',
      address: '5 Mall Road',
      delivery_fee_pkr: 120,
      minimum_order_pkr: 300,
      status: 'approved',
      is_open: true,
      created_at: '2026-01-05T09:30:00Z',
    },
  ]);
  standIn.rpc('partner_get_financial_summary', () => ({
    data: [{ pending_balance_pkr: 0, lifetime_sales_pkr: 0, lifetime_profit_pkr: 0 }],
  }));
  standIn.rpc('partner_list_payout_receipts', () => ({ data: [] }));
  await standIn.connect(page);
});

test.afterEach(async () => {
  await standIn.stop();
});

/** The sign-in entries of the page's storage: the client's session and the app's own per-user keys. */
function signedInEntries(page: Page): Promise<string[]> {
  return page.evaluate(
    (sessionKey) =>
      Object.keys(localStorage).filter(
        (key) =>
          key.startsWith(sessionKey) ||
          ['session_user', 'known_role', 'pending_order_request_ids'].some(
            (own) => key === `CapacitorStorage.${own}`,
          ),
      ),
    SESSION_KEY,
  );
}

test('a partner who signs out with the connection cut lands on the sign-in page, and is still signed out once it is back and the page reloads', async ({
  page,
  context,
}) => {
  await page.goto(standInAppUrl());
  await signIn(page, PARTNER.email, PARTNER.password);
  // The dashboard has loaded: its title and actions are there.
  await expect(page.getByRole('banner').getByRole('button', { name: 'More options' })).toBeVisible();
  await expect.poll(() => signedInEntries(page)).toContain(SESSION_KEY);

  // The device loses its connection: the browser says so, and the backend is out of reach.
  const unreachable = (route: Route) => route.abort('internetdisconnected');
  await context.setOffline(true);
  await page.route(`${STAND_IN_ENDPOINT}/**`, unreachable);
  const started = Date.now();
  await chooseAppBarAction(page, 'Sign out');

  await expect.poll(() => pathOf(page)).toBe('/login');
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
  expect(Date.now() - started).toBeLessThan(5_000);
  await expect(page.getByText('Unexpected error. Please try again.')).toHaveCount(0);
  expect(await signedInEntries(page)).toEqual([]);

  await page.unroute(`${STAND_IN_ENDPOINT}/**`, unreachable);
  await context.setOffline(false);
  const beforeReload = standIn.requests.length;
  await page.reload();

  await expect.poll(() => pathOf(page)).toBe('/login');
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
  await expect(page.getByText('Merchant dashboard')).toHaveCount(0);
  expect(await signedInEntries(page)).toEqual([]);
  // The restart found nobody signed in: nothing went out with the partner's token.
  expect(standIn.requests.slice(beforeReload).filter((r) => r.account !== undefined)).toEqual([]);
});
