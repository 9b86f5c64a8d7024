/*
 * Covers the main routes through sign-in: a first start, a returning session, a refused password
 * and empty fields, then the page colours under a stored theme. Two tests plant a script that runs
 * before the app's own code on the next load, one to record the locations passed through and one
 * to preset the theme.
 */
import { expect, test } from '@playwright/test';
import { DEMO, signIn } from './support';

test.describe('sign-in', () => {
  test('opens on the sign-in page when nobody is signed in', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  });

  test('shows the splash while a returning session is read back, then the home tab', async ({ page }) => {
    await page.goto('/login');
    await signIn(page, DEMO.customer);
    await expect(page).toHaveURL(/\/home$/);
    // Record every location of the next start.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { seenPaths: string[] }).seenPaths = seen;
      const note = (entry: string) => {
        // Repeats are dropped, so the list keeps the order of first visits: /, /splash, /splash,
        // /home becomes /, /splash, /home.
        if (!seen.includes(entry)) seen.push(entry);
      };
      const record = () => note(location.pathname);
      for (const name of ['pushState', 'replaceState'] as const) {
        // bind keeps history as the receiver; the browser rejects these methods when they are
        // called detached.
        const original = history[name].bind(history);
        history[name] = (...args: Parameters<History['pushState']>) => {
          // Noting the path before and after the call catches both the one being left and the one
          // being entered, including the starting path.
          record();
          original(...args);
          record();
        };
      }
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    const seen = await page.evaluate(() => (window as unknown as { seenPaths: string[] }).seenPaths);
    // A returning user must not pass through the sign-in page, even for a moment that the final
    // address would hide.
    expect(seen).not.toContain('/login');
    expect(seen.indexOf('/splash')).toBeLessThan(seen.indexOf('/home'));
  });

  test('a wrong password shows the failure in a snackbar and keeps the form', async ({ page }) => {
    await page.goto('/login');
    await signIn(page, DEMO.customer, 'not-the-password');
    await expect(page.getByRole('alert').filter({ hasText: 'Incorrect email or password.' })).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel('Email')).toHaveValue(DEMO.customer);
  });

  test('the sample customer lands on the home tab inside the four-tab shell', async ({ page }) => {
    await page.goto('/login');
    await signIn(page, DEMO.customer);
    await expect(page).toHaveURL(/\/home$/);
    const tabs = page.getByRole('navigation');
    for (const label of ['Home', 'Search', 'Orders', 'Account']) {
      await expect(tabs.getByText(label, { exact: true })).toBeVisible();
    }
  });

  test('the form refuses empty fields before anything is sent', async ({ page }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(page.getByText('Email is required')).toBeVisible();
    await expect(page.getByText('Password is required')).toBeVisible();
  });
});

test.describe('theme', () => {
  for (const mode of ['light', 'dark'] as const) {
    test(`the sign-in page follows the stored ${mode} choice`, async ({ page }, testInfo) => {
      await page.addInitScript((stored) => {
        // The choice has to be in storage before the app starts, or the first drawing could not
        // follow it.
        window.localStorage.setItem('CapacitorStorage.theme_mode', stored);
      }, mode);
      await page.goto('/login');
      await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
      const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      // The computed colour is text such as rgb(18, 18, 18). Its numbers average to 54 / 3 = 18,
      // which counts as dark, while white averages 255 and counts as light.
      const [r, g, b] = (background.match(/\d+/g) ?? []).map(Number);
      const luminance = ((r ?? 0) + (g ?? 0) + (b ?? 0)) / 3;
      if (mode === 'dark') expect(luminance).toBeLessThan(80);
      else expect(luminance).toBeGreaterThan(200);
      // The picture goes to the test's output folder, named by mode, and is not compared with
      // anything.
      await page.screenshot({ path: testInfo.outputPath(`sign-in-${mode}.png`), fullPage: true });
    });
  }
});
