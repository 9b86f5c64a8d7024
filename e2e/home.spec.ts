/*
 * Covers the customer's home page and the pages reached from it: the promo banners, the location
 * sheet, category browsing, search and favourites. Each test signs in afresh through the shared
 * helper and then moves by pressing what a customer would press. Many expectations are exact
 * counts, codes and names from the demo's sample data, so changing that data means changing them
 * too. Values that Playwright's own matchers cannot read, such as the path or a number inside a
 * text, are polled until they settle.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO, HOME_PAGE_TEXT, pathOf, signIn } from './support';

/**
 * Waits for the feed's text as well as the path, because the address can change before the page
 * has drawn.
 */
async function signInToHome(page: Page): Promise<void> {
  await page.goto('/login');
  await signIn(page, DEMO.customer);
  await expect.poll(() => pathOf(page)).toBe('/home');
  await expect(page.getByText(HOME_PAGE_TEXT)).toBeVisible();
}

test.describe('customer home', () => {
  // The banner test reads the clipboard back from inside the page, which the browser refuses
  // without this permission.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('greets the customer and shows the feed with the live promos; a banner copies its code', async ({
    page,
  }) => {
    await signInToHome(page);
    await expect(
      page.getByRole('heading', { name: /^Good (morning|afternoon|evening|night), Areeba/ }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: /^Delivering to / })).toBeVisible();
    await expect(page.getByRole('list', { name: 'Categories' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Featured this week' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'All restaurants near you' })).toBeVisible();
    // Five promos in the sample town; the fifth has expired.
    const banners = page.getByRole('region', { name: 'Promotions' }).getByRole('button');
    await expect(banners).toHaveCount(4);
    await banners.first().click();
    await expect(page.getByText('Promo code TASTY30 copied - use it at checkout')).toBeVisible();
    // The message alone would not prove the copy, so the clipboard itself is read.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('TASTY30');
  });

  test('the location chip opens the delivery-location sheet', async ({ page }) => {
    await signInToHome(page);
    await page.getByRole('button', { name: /^Delivering to / }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
  });

  test('a category opens /browse; the restaurant list filters and sorts', async ({ page }) => {
    await signInToHome(page);
    await page
      .getByRole('list', { name: 'Categories' })
      .getByRole('button', { name: 'Pizza' })
      .first()
      .click();
    // The path compared here includes the query, so both the category and its title must be
    // carried over.
    await expect.poll(() => pathOf(page)).toBe('/browse?category=pizza&title=Pizza');
    await expect(page.getByRole('heading', { name: 'Pizza', level: 1 })).toBeVisible();
    await expect(page.getByTestId('dish-card').first()).toBeVisible();

    // Leaving the category shows the restaurants with the sort bar and the filter button.
    await page.getByRole('list', { name: 'Categories' }).getByRole('button', { name: 'Pizza' }).click();
    await expect(page.getByText(/^\d+ places$/)).toBeVisible();
    // Read before the filter is applied, as the baseline for the later comparison. "12 places"
    // splits into "12" and "places" and gives 12; a text without a leading number would not match
    // the locator at all.
    const before = Number((await page.getByText(/^\d+ places$/).textContent())?.split(' ')[0]);

    await page.getByRole('button', { name: 'Filter and sort' }).click();
    const sheet = page.getByRole('dialog', { name: 'Filter & sort' });
    await sheet.getByRole('button', { name: '4.5+' }).click();
    await sheet.getByRole('button', { name: 'Show results' }).click();
    await expect(sheet).toHaveCount(0);
    // The button carries the number of active filters, here the rating alone.
    await expect(page.getByRole('button', { name: 'Filter and sort' })).toContainText('1');
    // The list may redraw after the sheet has closed, so the number is read again until it drops.
    // With 12 places before, 11 or fewer passes; the sample data therefore needs at least one
    // place rated under 4.5.
    await expect
      .poll(async () => Number((await page.getByText(/^\d+ places$/).textContent())?.split(' ')[0]))
      .toBeLessThan(before);

    // The button's name includes the current order, so it is found by "Recommended" before the
    // choice and by "Top rated" after it.
    await page.getByRole('button', { name: 'Sort: Recommended' }).click();
    await page.getByRole('menuitem', { name: 'Top rated' }).click();
    await expect(page.getByRole('button', { name: 'Sort: Top rated' })).toBeVisible();
  });

  test('search finds a dish from the search tab and opens it', async ({ page }) => {
    await signInToHome(page);
    await page.getByRole('navigation').getByText('Search', { exact: true }).click();
    await expect.poll(() => pathOf(page)).toBe('/search');
    await page.getByRole('searchbox', { name: 'Search restaurants or dishes' }).fill('Baked Ziti');
    const dishes = page.getByRole('region', { name: 'Dishes' });
    await expect(dishes).toBeVisible();
    await dishes.getByRole('button', { name: 'Baked Ziti' }).first().click();
    await expect.poll(() => pathOf(page)).toMatch(/^\/food\//);
    await page.goBack();
    // Going back may show the recent searches, the results or both. With both on the page the
    // combined locator matches twice, and first() keeps that from failing as ambiguous.
    await expect(page.getByRole('region', { name: 'Recent searches' }).or(dishes).first()).toBeVisible();
  });

  test('the favourites page lists the customer’s favourites and removes one', async ({ page }) => {
    await signInToHome(page);
    await page.getByRole('navigation').getByText('Account', { exact: true }).click();
    await page.getByRole('button', { name: /Favourite restaurants/ }).click();
    await expect.poll(() => pathOf(page)).toBe('/profile/favourites');
    const list = page.getByRole('list', { name: 'Favourite restaurants' });
    await expect(list.getByRole('listitem')).toHaveCount(3);
    await page.getByRole('button', { name: 'Remove Grill & Chill from favourites' }).click();
    await expect(list.getByRole('listitem')).toHaveCount(2);
    // Looks over the whole page and not just the list, so it also waits for any passing message
    // that names the restaurant to go.
    await expect(page.getByText('Grill & Chill')).toHaveCount(0);
  });
});
