/*
 * Drives the sign-up form and the code-based password reset through a real browser, from the login
 * page to the home page or back. Each test goes through the rejected inputs first, then the
 * accepted ones, so a step relies on the form state left by the step before it. The reset test
 * also signs out and in again, which proves that the new password is the one in force.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO, pathOf, signIn } from './support';

/**
 * Matches the whole accessible name. Password inputs have no textbox role, so the tests reach
 * those through getByLabel instead.
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

test.describe('sign-up and password reset on the demo backend', () => {
  test('a new customer signs up and lands on the home page', async ({ page }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: 'Create an account' }).click();
    await expect(page.getByRole('heading', { name: 'Create your account' })).toBeVisible();
    await field(page, 'Full name').fill('Hina Baig');
    // The current time in milliseconds gives each run a new address, so a repeated run does not
    // sign up with one already used.
    await field(page, 'Email').fill(`hina.${Date.now()}@example.pk`);
    await field(page, 'Mobile number').fill('03001234567');
    await page.getByLabel('Password', { exact: true }).fill('secret 1');
    await page.getByLabel('Confirm password', { exact: true }).fill('secret 1');
    // The first submit leaves the terms box unchecked on purpose: the page must show the message
    // and stay on /register.
    await page.getByRole('button', { name: 'Create account' }).click();
    await expect(page.getByText('Please accept the terms to continue.')).toBeVisible();
    expect(pathOf(page)).toBe('/register');
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Create account' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a reset with the demo code sets a new password that signs in', async ({ page }) => {
    await page.goto('/login');
    await page.getByLabel('Email').fill(DEMO.customer);
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await expect(page.getByRole('heading', { name: 'Reset your password' })).toBeVisible();
    await page.getByRole('button', { name: 'Send code' }).click();
    await expect(page.getByText(`We sent a 6-digit code to ${DEMO.customer}.`)).toBeVisible();
    const code = field(page, '6-digit code');
    // The field drops the letter: 12a4567 becomes 124567, six digits that are still the wrong
    // code.
    await code.fill('12a4567');
    await expect(code).toHaveValue('124567');
    await page.getByRole('button', { name: 'Verify code' }).click();
    await expect(page.getByText('Invalid or expired reset code.')).toBeVisible();
    await code.fill('123456');
    await page.getByRole('button', { name: 'Verify code' }).click();
    // pathOf reads the address once, so polling waits for the navigation. It includes the query,
    // so this also requires that none is left.
    await expect.poll(() => pathOf(page)).toBe('/reset-password');
    await expect(page.getByText('Invalid or expired reset code.')).toHaveCount(0);
    // The trailing space is part of the password. The confirmation without it must count as a
    // mismatch, which would fail to show if the form trimmed its input.
    await page.getByLabel('New password', { exact: true }).fill('fresh pass ');
    await page.getByLabel('Confirm new password', { exact: true }).fill('fresh pass');
    await page.getByRole('button', { name: 'Update password' }).click();
    await expect(page.getByText('Passwords do not match')).toBeVisible();
    await page.getByLabel('Confirm new password', { exact: true }).fill('fresh pass ');
    await page.getByRole('button', { name: 'Update password' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('Your password was updated.')).toBeVisible();

    await page.getByRole('navigation').getByText('Account', { exact: true }).click();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('dialog', { name: 'Sign out?' }).getByRole('button', { name: 'Sign out' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // The same password without its trailing space must be refused, so sign-in may not trim
    // either. The email stays filled in, and only the password is entered again below.
    await signIn(page, DEMO.customer, 'fresh pass');
    await expect(page.getByText('Incorrect email or password.')).toBeVisible();
    await page.getByLabel('Password', { exact: true }).fill('fresh pass ');
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(page).toHaveURL(/\/home$/);
    // The failure of the first try does not stay over the home page.
    await expect(page.getByText('Incorrect email or password.')).toHaveCount(0);
  });

  test('the new-password page lets a user cancel the reset and sign out', async ({ page }) => {
    // Encoding turns the @ into %40; the page must decode it and prefill the field.
    await page.goto(`/forgot-password?email=${encodeURIComponent(DEMO.customer)}`);
    await expect(field(page, 'Email')).toHaveValue(DEMO.customer);
    await page.getByRole('button', { name: 'Send code' }).click();
    await field(page, '6-digit code').fill('123456');
    await page.getByRole('button', { name: 'Verify code' }).click();
    await expect.poll(() => pathOf(page)).toBe('/reset-password');
    await page.getByRole('button', { name: 'Cancel reset and sign out' }).click();
    await expect.poll(() => pathOf(page)).toBe('/login');
  });
});
