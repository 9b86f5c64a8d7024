import { expect, test, type Page, type Route } from '@playwright/test';
import { HostedStandIn, STAND_IN_ACCOUNTS, standInAppUrl } from './hosted-stand-in';
import { HOME_PAGE_TEXT, signIn } from './support';

const CUSTOMER = STAND_IN_ACCOUNTS.customer;
/** The chunks of the hosted SDK and of the hosted sign-in, which the sign-in page does without. */
const HOSTED_CODE = /\/assets\/(hosted-client|supabase-auth-repository)-[\w-]+\.js$/;

let standIn: HostedStandIn;

test.beforeEach(async ({ page }) => {
  standIn = await HostedStandIn.start();
  standIn.table('public_restaurant_directory', [
    { id: STAND_IN_ACCOUNTS.partner.restaurantId, name: 'Karahi House', rating: 4.6 },
  ]);
  await standIn.connect(page);
});

test.afterEach(async () => {
  await standIn.stop();
});

/** The hosted code the page has asked for so far, in order. */
function hostedCodeRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (HOSTED_CODE.test(path)) asked.push(path);
  });
  return asked;
}

test.describe('the hosted first screen', () => {
  test('a start with nothing stored draws the sign-in page before any hosted code is asked for, then loads it', async ({
    page,
  }) => {
    const asked = hostedCodeRequests(page);
    await page.goto(standInAppUrl());
    await expect(page.getByText('Welcome back')).toBeVisible();
    // A copy, because the live array goes on filling while the assertions run.
    const beforeSignIn = [...asked];
    expect(beforeSignIn).toEqual([]);
    // Once the first screen is idle, the hosted sign-in's code arrives ahead of its use.
    await expect.poll(() => asked.length).toBeGreaterThanOrEqual(2);
    // Loading the code ahead must not contact the backend; that waits for the sign-in.
    expect(standIn.requests).toEqual([]);
    await signIn(page, CUSTOMER.email, CUSTOMER.password);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText(HOME_PAGE_TEXT)).toBeVisible();
  });

  test('a sign-in pressed while the hosted code is still on its way waits for it and signs in', async ({
    page,
  }) => {
    // A slow link: the hosted sign-in's code is held back until the press.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    let held = 0;
    await page.route(/\/assets\/supabase-auth-repository-[\w-]+\.js$/, async (route: Route) => {
      held += 1;
      await released;
      // Passes the request on to any other matching handler, and to the network if there is none.
      await route.fallback();
    });
    await page.goto(standInAppUrl());
    await expect(page.getByText('Welcome back')).toBeVisible();
    // Makes sure the chunk has been asked for and is being held before the press; otherwise the
    // press would not meet a load in progress.
    await expect.poll(() => held).toBe(1);
    await signIn(page, CUSTOMER.email, CUSTOMER.password);
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeDisabled();
    release();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText(HOME_PAGE_TEXT)).toBeVisible();
    // One token request and one chunk request show that the early press was neither lost nor sent
    // twice.
    expect(standIn.requestsTo('auth', 'token')).toHaveLength(1);
    expect(held).toBe(1);
  });

  test('a start with a stored session goes to the role’s home', async ({ page }) => {
    await page.goto(standInAppUrl());
    await signIn(page, CUSTOMER.email, CUSTOMER.password);
    await expect(page.getByText(HOME_PAGE_TEXT)).toBeVisible();

    // Attached after the first sign-in, so only the chunks asked for by the reload are counted.
    const asked = hostedCodeRequests(page);
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('Karahi House').first()).toBeVisible();
    await expect(page.getByText('Welcome back')).toHaveCount(0);
    expect(asked.length).toBeGreaterThanOrEqual(2);
  });
});
