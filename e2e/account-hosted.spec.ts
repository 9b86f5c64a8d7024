import { expect, test, type Page } from '@playwright/test';
import {
  HostedStandIn,
  STAND_IN_ACCOUNTS,
  sessionFor,
  STAND_IN_ENDPOINT,
  standInAppUrl,
  type StandInAccount,
} from './hosted-stand-in';
import { pathOf, signIn } from './support';

/**
 * Shared by the hooks and the tests, and replaced before each test, so no request or account
 * carries over to the next.
 */
let standIn: HostedStandIn;

test.beforeEach(async ({ page }) => {
  standIn = await HostedStandIn.start();
  await standIn.connect(page);
});

test.afterEach(async () => {
  await standIn.stop();
});

/** The hosted user record of a new account (its sign-up made an identity). */
function hostedUser(account: StandInAccount) {
  return {
    id: account.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: account.email,
    phone: '',
    created_at: '2026-12-26T09:30:00Z',
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: { name: account.name },
    identities: [{ id: account.id, provider: 'email', identity_data: { email: account.email } }],
  };
}

/** Answers one auth path of the page's hosted endpoint, before the stand-in sees it. */
async function answerAuth(page: Page, path: string, answer: (body: unknown) => unknown): Promise<unknown[]> {
  // Handed back at once while still empty; the handler adds each request's body as it arrives.
  // Read it only after the screen shows that the call was answered.
  const bodies: unknown[] = [];
  // The closing ** also covers a query string after the path.
  await page.route(`${STAND_IN_ENDPOINT}/auth/v1/${path}**`, async (route) => {
    const body: unknown = route.request().postDataJSON();
    bodies.push(body);
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify(answer(body)),
    });
  });
  return bodies;
}

test.describe('account roads against the hosted wire', () => {
  test('a sign-up that must confirm its address takes the e-mail code and lands on /home', async ({
    page,
  }) => {
    const account: StandInAccount = {
      id: '0d6f8a10-1111-4a2b-9c3d-0000000000aa',
      email: 'hina@stand-in.test',
      password: 'brand new 1',
      role: 'customer',
      name: 'Hina Baig',
    };
    // The reply is a user record without a session, which is what sends the app to the code step
    // instead of /home.
    const signUps = await answerAuth(page, 'signup', () => hostedUser(account));
    const verifies = await answerAuth(page, 'verify', () => {
      standIn.account(account);
      return { ...sessionFor(account), user: hostedUser(account) };
    });

    await page.goto(standInAppUrl('/register'));
    await page.getByRole('textbox', { name: 'Full name' }).fill('Hina Baig');
    await page.getByRole('textbox', { name: 'Email' }).fill(account.email);
    await page.getByRole('textbox', { name: 'Mobile number' }).fill('03001234567');
    await page.getByLabel('Password', { exact: true }).fill(account.password);
    await page.getByLabel('Confirm password', { exact: true }).fill(account.password);
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Create account' }).click();

    await expect(page.getByRole('heading', { name: 'Verify your email' })).toBeVisible();
    await expect(
      page.getByText('Enter the 6-digit code we sent to your email to verify your account.'),
    ).toBeVisible();
    // toMatchObject lets the request hold further fields; only those named here must agree.
    expect(signUps[0]).toMatchObject({
      email: account.email,
      password: account.password,
      data: { name: 'Hina Baig', phone: '03001234567' },
    });
    await page.getByRole('textbox', { name: '6-digit verification code' }).fill('482915');
    await page.getByRole('button', { name: 'Verify email' }).click();
    await expect(page).toHaveURL(/\/home$/);
    expect(verifies[0]).toMatchObject({ email: account.email, token: '482915', type: 'signup' });
  });

  test('a confirmed deletion removes the account and leaves the app on /login', async ({ page }) => {
    const customer = STAND_IN_ACCOUNTS.customer;
    // Makes the deletion succeed with no data; the call is still recorded for the checks below.
    standIn.rpc('customer_delete_own_account', () => ({ data: null }));
    await page.goto(standInAppUrl('/login'));
    await signIn(page, customer.email, customer.password);
    await expect(page).toHaveURL(/\/home$/);
    await page.getByRole('navigation').getByText('Account', { exact: true }).click();
    await page.getByRole('button', { name: 'Delete my account' }).click();
    const dialog = page.getByRole('dialog', { name: 'Delete my account?' });
    await dialog.getByLabel('Password (required for email accounts)').fill(customer.password);
    // Typed in small letters on purpose: the request further down must carry "DELETE", so the app
    // turns it into capitals.
    await dialog.getByRole('textbox', { name: 'Type DELETE to confirm' }).fill('delete');
    await dialog.getByRole('button', { name: 'Delete forever' }).click();

    await expect.poll(() => pathOf(page)).toBe('/login');
    await expect(page.getByText('Your account has been deleted.')).toBeVisible();
    // Exactly one call is expected, so a doubled submit would fail here. The token requests
    // counted at the end are two: one from the sign-in, one from the dialog's password.
    const deletions = standIn.requestsTo('rpc', 'customer_delete_own_account');
    expect(deletions).toHaveLength(1);
    expect(deletions[0]?.body).toEqual({ p_confirmation: 'DELETE' });
    expect(deletions[0]?.account?.id).toBe(customer.id);
    // The password was checked again before the removal.
    expect(standIn.requestsTo('auth', 'token')).toHaveLength(2);
  });
});
