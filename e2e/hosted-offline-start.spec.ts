import { expect, test, type Route } from '@playwright/test';
import {
  HostedStandIn,
  sessionFor,
  STAND_IN_ACCOUNTS,
  STAND_IN_ENDPOINT,
  standInAppUrl,
} from './hosted-stand-in';
import { signIn } from './support';

const PARTNER = STAND_IN_ACCOUNTS.partner;
/** Where the hosted client of the stand-in build keeps its session in the page's storage. */
const SESSION_KEY = `sb-${new URL(STAND_IN_ENDPOINT).hostname.split('.')[0]}-auth-token`;

/** The answer to a session renewal: a fresh access token for the partner and a new refresh token. */
const renewedSession = () => sessionFor(PARTNER, 'refresh-renewed');

let standIn: HostedStandIn;

test.beforeEach(async ({ page }) => {
  standIn = await HostedStandIn.start();
  await standIn.connect(page);
});

test.afterEach(async () => {
  await standIn.stop();
});

test('a partner whose access token ran out starts on the dashboard while the backend is out of reach, and the session is renewed when the connection returns', async ({
  page,
}) => {
  await page.goto(standInAppUrl());
  await signIn(page, PARTNER.email, PARTNER.password);
  await expect(page.getByText('Merchant dashboard')).toBeVisible();

  // The app was last used more than an hour ago: the stored access token has run out.
  await page.evaluate((key) => {
    const session = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>;
    localStorage.setItem(
      key,
      JSON.stringify({ ...session, expires_at: Math.floor(Date.now() / 1000) - 600 }),
    );
  }, SESSION_KEY);
  const unreachable = (route: Route) => route.abort('internetdisconnected');
  await page.route(`${STAND_IN_ENDPOINT}/**`, unreachable);

  const started = Date.now();
  await page.reload();
  await expect(page).toHaveURL(/\/partner$/);
  await expect(page.getByText('Merchant dashboard')).toBeVisible();
  // The client alone would keep trying to renew the session for about 25 s before answering.
  expect(Date.now() - started).toBeLessThan(10_000);

  const renewals: unknown[] = [];
  await page.route(`${STAND_IN_ENDPOINT}/auth/v1/token?grant_type=refresh_token`, async (route) => {
    renewals.push(route.request().postDataJSON());
    await route.fulfill({ json: renewedSession() });
  });
  await page.unroute(`${STAND_IN_ENDPOINT}/**`, unreachable);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));

  await expect.poll(() => renewals).toEqual([{ refresh_token: `refresh-${PARTNER.id}` }]);
  await expect
    .poll(() =>
      page.evaluate((key) => {
        const session = JSON.parse(localStorage.getItem(key) ?? '{}') as { refresh_token?: string };
        return session.refresh_token;
      }, SESSION_KEY),
    )
    .toBe('refresh-renewed');
  await expect(page).toHaveURL(/\/partner$/);
});
