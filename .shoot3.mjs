/*
 * Signs in to the locally served app at phone size, once per colour scheme, and saves two
 * screenshots for each: the home skeleton while it still shows, then the promos page.
 */
import { chromium } from 'playwright';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
for (const scheme of ['light', 'dark']) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, colorScheme: scheme });
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:4912/`);
  await page.getByLabel('Email').fill('customer@tarvozare.demo');
  await page.getByLabel('Password', { exact: true }).fill('demo2026');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByTestId('home-skeleton').waitFor();
  await page.screenshot({ path: `/tmp/home-shots/skeleton-${scheme}.png` });
  await page.getByText('All restaurants near you').waitFor();
  // pushState alone fires no popstate, so the event is dispatched by hand for the app's router to
  // follow.
  await page.evaluate(() => { history.pushState({}, '', '/profile/promos'); dispatchEvent(new PopStateEvent('popstate')); });
  await page.getByText('TASTY30').first().waitFor();
  await page.screenshot({ path: `/tmp/home-shots/promos-${scheme}.png` });
  await context.close();
}
await browser.close();
