/*
 * Checks how two builds start: the hosted one, opened at its own address, must end in the failure
 * app, and the demo one must reach the login page. The last test opens no browser and instead
 * searches the built scripts for a demo address, to prove which build carries the demo backend.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';

const HOSTED_URL = `http://127.0.0.1:${process.env.E2E_HOSTED_PORT ?? ''}/`;

test.describe('start-up', () => {
  test('a hosted build without its endpoint shows only the failure app and logs once at level 1000', async ({
    page,
  }) => {
    // The listener must be attached before the page loads, or messages logged during start-up
    // would be missed. Other console errors are left out of the count.
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && message.text().includes('(1000)')) errors.push(message.text());
    });
    await page.goto(HOSTED_URL);
    await expect(page.getByRole('heading', { name: 'Tarvo Zare could not start' })).toBeVisible();
    await expect(
      page.getByText(
        'The app could not initialize its backend. Please install a correctly configured Tarvo Zare build or contact support.',
      ),
    ).toBeVisible();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('Tarvo Zare startup initialization failed.');
  });

  test('the failure app is dark on a light device too', async ({ browser }) => {
    // A context of its own fixes the light colour scheme, so the dark background cannot come from
    // the device setting. Being created by hand, it is also closed by hand.
    const context = await browser.newContext({ colorScheme: 'light' });
    const page = await context.newPage();
    await page.goto(HOSTED_URL);
    await expect(page.getByRole('heading', { name: 'Tarvo Zare could not start' })).toBeVisible();
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe('rgb(11, 15, 18)');
    await context.close();
  });

  test('the demo build starts without the failure app', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Tarvo Zare could not start' })).toHaveCount(0);
    // Reaching /login shows that the app started; a heading count of zero also holds on a page
    // that is still blank.
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('status', { name: 'Tarvo Zare is starting' })).toHaveCount(0);
  });
});

// Both build folders must exist under the working directory, since readdirSync throws on a missing
// one.
test('a hosted build ships no demo backend, and the demo build loads it as its own chunk', () => {
  const scripts = (dir: string) =>
    readdirSync(join(dir, 'assets'))
      .filter((name) => name.endsWith('.js'))
      .map((name) => ({ name, text: readFileSync(join(dir, 'assets', name), 'utf8') }));
  const hosted = scripts('dist-e2e-hosted');
  expect(hosted.filter((file) => file.text.includes('customer@tarvozare.demo')).map((f) => f.name)).toEqual(
    [],
  );
  const demo = scripts('dist-e2e');
  const withSampleTown = demo.filter((file) => file.text.includes('customer@tarvozare.demo'));
  // every() is true for an empty list, so at least one match is required first.
  expect(withSampleTown.length).toBeGreaterThan(0);
  expect(withSampleTown.every((file) => !file.name.startsWith('index-'))).toBe(true);
});
