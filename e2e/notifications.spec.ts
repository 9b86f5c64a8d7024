import { expect, test, type Page } from '@playwright/test';
import { HostedStandIn, STAND_IN_ACCOUNTS, standInAppUrl } from './hosted-stand-in';
import { DEMO, pathOf, signIn } from './support';

/** Moves inside the running app, as a link would (a full load restarts at the splash). */
async function openInApp(page: Page, location: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate'));
  }, location);
}

test.describe('the notifications inbox against the hosted stand-in', () => {
  let standIn: HostedStandIn;
  const customer = STAND_IN_ACCOUNTS.customer;

  test.beforeEach(async ({ page }) => {
    standIn = await HostedStandIn.start();
    // Times are counted back from now, in milliseconds: minutesAgo(3) is 180,000 ms before the
    // present, written as an ISO string.
    const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();
    // Only n-1 has a null read_at, which is what the "1 unread" count in the test rests on. It
    // also carries the order id that the tap has to open.
    standIn
      .table('app_notifications', [
        {
          id: 'n-1',
          recipient_user_id: customer.id,
          title: 'Order on the way',
          message: 'Your rider picked up your order.',
          order_id: 'order-7',
          created_at: minutesAgo(3),
          read_at: null,
        },
        {
          id: 'n-2',
          recipient_user_id: customer.id,
          title: 'Welcome to Tarvo Zare',
          message: 'Thanks for joining.',
          order_id: null,
          created_at: minutesAgo(60),
          read_at: minutesAgo(50),
        },
      ])
      .writable('app_notifications');
    await standIn.connect(page);
  });

  test.afterEach(async () => {
    await standIn.stop();
  });

  test('lists the notifications, marks a tapped one read and opens its order', async ({ page }) => {
    await page.goto(standInAppUrl());
    await signIn(page, customer.email, customer.password);
    await expect(page).toHaveURL(/\/home$/);
    await openInApp(page, '/profile/notifications');
    await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    await expect(page.getByText('1 unread')).toBeVisible();
    await expect(page.getByText('Welcome to Tarvo Zare')).toBeVisible();
    await expect(page.getByRole('switch', { name: 'Order updates' })).toBeChecked();

    // The accessible name includes the unread state, so this click also proves that the row was
    // announced as unread.
    await page.getByRole('button', { name: 'Order on the way, unread' }).click();
    await expect.poll(() => pathOf(page)).toBe('/order/order-7');
    // Reading the inbox sends requests to the same table, so the PATCH filter leaves just the
    // updates.
    const marks = standIn.requestsTo('rest', 'app_notifications').filter((r) => r.method === 'PATCH');
    expect(marks).toHaveLength(1);
    // Filter values carry their operator, as in "eq.n-1". Together the two filters tie the update
    // to this notification and this recipient.
    expect(marks[0]!.query.get('id')).toBe('eq.n-1');
    expect(marks[0]!.query.get('recipient_user_id')).toBe(`eq.${customer.id}`);
    // The stored row is checked as well as the request: read_at started as null and must now be a
    // string.
    expect(standIn.rows('app_notifications').find((r) => r.id === 'n-1')?.read_at).toEqual(
      expect.any(String),
    );
  });
});

test.describe('hosted-only pages on the demo build', () => {
  const pages = [
    { path: '/profile/notifications', heading: 'Notifications' },
    { path: '/support', heading: 'Support' },
    { path: '/profile/apply/rider', heading: 'Apply as a rider' },
  ];
  for (const { path, heading } of pages) {
    test(`${path} shows its failure and a retry`, async ({ page }) => {
      const errors: string[] = [];
      // The listener is attached before the first load, so errors thrown during start-up are
      // collected too. A failure that the page handles itself does not raise pageerror.
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto('/login');
      await signIn(page, DEMO.customer);
      await expect(page).toHaveURL(/\/home$/);
      // The page is reached from inside the running app after the home has settled, which keeps
      // the signed-in state without a reload.
      await openInApp(page, path);
      await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
      const retry = page.getByRole('button', { name: 'Try again' });
      await expect(retry).toBeVisible();
      await retry.click();
      // Retrying must leave the user with a way to try again, not an empty page.
      await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});
