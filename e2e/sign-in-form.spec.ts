/*
 * Checks the sign-in form in detail: the field checks on submit, the links that lead away with
 * their queries, and the handling of the demo backend's answers. openSignIn waits for the heading,
 * so a test that starts with it finds the form drawn. Where the form must stay put, the path is
 * compared together with its query, which pathOf includes.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO, pathOf } from './support';

const emailField = (page: Page) => page.getByLabel('Email');
/**
 * Without exact, the label would match by substring and could also pick up another control whose
 * label contains the word.
 */
const passwordField = (page: Page) => page.getByLabel('Password', { exact: true });
const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign in', exact: true });
/**
 * Filtering by text ties an assertion to one message, whatever other alerts are on the page.
 */
const snackbar = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

async function openSignIn(page: Page, location = '/login'): Promise<void> {
  await page.goto(location);
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
}

test.describe('sign-in form: field checks on submit', () => {
  test('an empty submit shows both messages under their fields and sends nothing', async ({ page }) => {
    await openSignIn(page);
    await signInButton(page).click();
    // The accessible description is what a screen reader reads with the field, so this proves the
    // message is linked to its own field and not merely somewhere on the page.
    await expect(emailField(page)).toHaveAccessibleDescription('Email is required');
    await expect(passwordField(page)).toHaveAccessibleDescription('Password is required');
    await expect(signInButton(page)).toBeEnabled();
    // The attribute must be absent altogether. With the enabled button and no alert, this shows
    // that no sign-in was started.
    await expect(signInButton(page)).not.toHaveAttribute('aria-busy');
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(pathOf(page)).toBe('/login');
  });

  test('a five-character password shows "Use at least 6 characters" under the password only', async ({
    page,
  }) => {
    await openSignIn(page);
    await emailField(page).fill(DEMO.customer);
    // Five characters is one short of the minimum of 6, the nearest length that must be refused.
    await passwordField(page).fill('abcde');
    await signInButton(page).click();
    await expect(passwordField(page)).toHaveAccessibleDescription('Use at least 6 characters');
    await expect(emailField(page)).toHaveAttribute('aria-invalid', 'false');
    await expect(page.getByText('Email is required')).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(pathOf(page)).toBe('/login');
  });

  test('an invalid address shows "Enter a valid email address"', async ({ page }) => {
    await openSignIn(page);
    await emailField(page).fill('customer-at-tarvozare');
    // The password is a good one, so the address is the one reason left for the form to refuse.
    await passwordField(page).fill(DEMO.password);
    await signInButton(page).click();
    await expect(emailField(page)).toHaveAccessibleDescription('Enter a valid email address');
    expect(pathOf(page)).toBe('/login');
  });
});

test.describe('sign-in form: links', () => {
  // An address made of spaces counts as blank. JSON.stringify quotes the value, which keeps the
  // two test titles apart.
  for (const blank of ['', '   ']) {
    test(`"Forgot password?" with the e-mail ${JSON.stringify(blank)} opens /forgot-password alone`, async ({
      page,
    }) => {
      await openSignIn(page);
      await emailField(page).fill(blank);
      await page.getByRole('button', { name: 'Forgot password?' }).click();
      // The compared path includes the query, so this also proves that no email parameter was
      // added.
      await expect.poll(() => pathOf(page)).toBe('/forgot-password');
      await expect(page.getByRole('heading', { name: 'Forgot password' })).toBeVisible();
    });
  }

  test('"Forgot password?" with an e-mail opens /forgot-password with it trimmed as email', async ({
    page,
  }) => {
    await openSignIn(page);
    await emailField(page).fill(`  ${DEMO.customer} `);
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    // page.url() is read once below, so the new page has to be showing first.
    await expect(page.getByRole('heading', { name: 'Forgot password' })).toBeVisible();
    const url = new URL(page.url());
    expect(url.pathname).toBe('/forgot-password');
    // Comparing the whole list of keys proves that email is the sole parameter.
    expect([...url.searchParams.keys()]).toEqual(['email']);
    expect(url.searchParams.get('email')).toBe(DEMO.customer);
    // The reset page is handed the address.
    await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue(DEMO.customer);
  });

  test('"Create an account" keeps the from query of a restaurant link', async ({ page }) => {
    await page.goto('/restaurant/r-01');
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
    const from = new URL(page.url()).searchParams.get('from');
    expect(from).toBe('/restaurant/r-01');
    await page.getByRole('button', { name: 'Create an account' }).click();
    await expect(page.getByRole('heading', { name: 'Create your account' })).toBeVisible();
    // The slashes are encoded inside the query, so the expected path is
    // /register?from=%2Frestaurant%2Fr-01.
    expect(pathOf(page)).toBe(`/register?from=${encodeURIComponent('/restaurant/r-01')}`);
  });

  test('"Create an account" without a from query opens /register alone', async ({ page }) => {
    await openSignIn(page);
    await page.getByRole('button', { name: 'Create an account' }).click();
    await expect(page.getByRole('heading', { name: 'Create your account' })).toBeVisible();
    expect(pathOf(page)).toBe('/register');
  });
});

test.describe('sign-in form: answers of the demo backend', () => {
  test('a wrong password shows the failure and keeps both texts', async ({ page }) => {
    await openSignIn(page);
    await emailField(page).fill(DEMO.customer);
    // Long enough to pass the length check, so the refusal comes from the backend and not from the
    // form.
    await passwordField(page).fill('wrong-password');
    await signInButton(page).click();
    await expect(snackbar(page, 'Incorrect email or password.')).toBeVisible();
    expect(pathOf(page)).toBe('/login');
    await expect(emailField(page)).toHaveValue(DEMO.customer);
    await expect(passwordField(page)).toHaveValue('wrong-password');
    await expect(signInButton(page)).toBeEnabled();
  });

  test('an unknown address shows "No account found with that email address."', async ({ page }) => {
    await openSignIn(page);
    await emailField(page).fill('nobody@tarvozare.demo');
    await passwordField(page).fill(DEMO.password);
    await signInButton(page).click();
    await expect(snackbar(page, 'No account found with that email address.')).toBeVisible();
    expect(pathOf(page)).toBe('/login');
    await expect(emailField(page)).toHaveValue('nobody@tarvozare.demo');
  });

  test('an address typed with spaces around it is sent trimmed', async ({ page }) => {
    await openSignIn(page);
    await emailField(page).fill(`  ${DEMO.customer}  `);
    await passwordField(page).fill(DEMO.password);
    // Enter in the password field submits the form, so this test covers the keyboard route as
    // well.
    await passwordField(page).press('Enter');
    await expect.poll(() => pathOf(page)).toBe('/home');
  });

  test('a password typed with spaces around it is sent as typed', async ({ page }) => {
    await openSignIn(page);
    await emailField(page).fill(DEMO.customer);
    // Trimming would turn this into the right password and sign the user in; the refusal shows
    // that the spaces were kept.
    await passwordField(page).fill(` ${DEMO.password} `);
    await signInButton(page).click();
    await expect(snackbar(page, 'Incorrect email or password.')).toBeVisible();
    expect(pathOf(page)).toBe('/login');
  });

  test('while a sign-in runs, a second tap or the done key does nothing', async ({ page }) => {
    await openSignIn(page);
    // Hold the demo backend's simulated latency, so that the sign-in stays running.
    await page.clock.install();
    // The clock is installed after the page has opened, so loading runs in real time. pauseAt can
    // only move forward, and the extra second keeps its target ahead of the page's own clock.
    await page.clock.pauseAt(Date.now() + 1_000);

    await emailField(page).fill(DEMO.customer);
    await passwordField(page).fill('wrong-password');
    await signInButton(page).click();
    // The second attempt counts only once the first is known to be running, so the busy state is
    // awaited here.
    await expect(signInButton(page)).toHaveAttribute('aria-busy', 'true');
    await expect(page.getByRole('progressbar', { name: 'Sign in: in progress' })).toBeVisible();
    await expect(signInButton(page)).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Forgot password?' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Create an account' })).toBeEnabled();

    // The fields stay open; a second sign-in with the right password would take the user on.
    await passwordField(page).fill(DEMO.password);
    // force skips Playwright's wait for an enabled button, which would otherwise hold the click
    // until it timed out.
    await signInButton(page).click({ force: true });
    await passwordField(page).press('Enter');

    // Time flows again, so the held first attempt can finish. It carried the wrong password, so
    // its failure is the expected answer.
    await page.clock.resume();
    const failure = snackbar(page, 'Incorrect email or password.');
    await expect(failure).toBeVisible();
    await expect(signInButton(page)).toBeEnabled();
    // The snackbar stays 4 s: ample time for any second sign-in to have arrived.
    await expect(failure).toBeHidden();
    expect(pathOf(page)).toBe('/login');
    // The field still holds the right password typed during the wait, although the attempt that
    // failed used the earlier one.
    await expect(passwordField(page)).toHaveValue(DEMO.password);
  });
});
