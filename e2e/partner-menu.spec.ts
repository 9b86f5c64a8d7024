/*
 * Edits a partner's menu and storefront through the real forms. The first test changes one list of
 * dishes step by step, so its order matters: the dish count goes from 5 to 4 on the deletion and
 * back to 5 on the addition, and an edit follows. The second goes to the settings, where a bad
 * city is refused before a cover image is picked, previewed and saved.
 */
import { expect, test, type Page } from '@playwright/test';
import { chooseAppBarAction, DEMO, signIn } from './support';

/** A real 2 × 2 PNG, so the demo's photo check takes it. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Waits for the heading with five dishes, which is the starting count for the later checks.
 */
async function openMenu(page: Page) {
  await page.goto('/login');
  await signIn(page, DEMO.partner);
  await expect(page).toHaveURL(/\/partner$/);
  await page.getByRole('button', { name: 'Manage menu' }).click();
  await expect(page.getByRole('heading', { name: 'Menu (5)' })).toBeVisible();
}

/**
 * The name matches as a part of the article's name, so "Mutton Karahi" would also find "Mutton
 * Karahi Special".
 */
const tile = (page: Page, name: string) => page.getByRole('article', { name });

test.describe('partner menu and storefront', () => {
  test('switch, delete, add and edit dishes', async ({ page }) => {
    await openMenu(page);

    const kheer = tile(page, 'Saffron Kheer');
    await kheer.getByRole('switch', { name: 'Saffron Kheer available' }).click();
    await expect(kheer.getByText('Sold out')).toBeVisible();

    const pasta = tile(page, 'Creamy Malai Pasta');
    // The first round declines the deletion and expects the dish to remain; the menu is then
    // opened again for the round that confirms it.
    await pasta.getByRole('button', { name: 'Dish options' }).click();
    await page.getByRole('menuitem', { name: 'Delete dish' }).click();
    await page.getByRole('button', { name: 'Keep it' }).click();
    await expect(pasta).toBeVisible();
    await pasta.getByRole('button', { name: 'Dish options' }).click();
    await page.getByRole('menuitem', { name: 'Delete dish' }).click();
    await expect(page.getByRole('dialog', { name: 'Delete Creamy Malai Pasta?' })).toBeVisible();
    // Exact matching keeps this from also matching buttons whose longer names contain "Delete".
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(page.getByText('Dish removed from your menu')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Menu (4)' })).toBeVisible();

    await page.getByRole('button', { name: 'Add dish' }).click();
    await expect(page.getByRole('heading', { name: 'Add a dish' })).toBeVisible();
    // Submitting the empty form must report both missing texts together and leave the form open.
    await page.getByRole('button', { name: 'Add to menu' }).click();
    await expect(page.getByText('Dish name is required')).toBeVisible();
    await expect(page.getByText('Description is required')).toBeVisible();
    await page.getByLabel('Dish name').fill('Seekh Kebab Roll');
    await page.getByLabel('Description').fill('Two seekh kebabs rolled in paratha.');
    // With the texts filled in, the next rule shows up: a dish needs at least one size with a
    // price.
    await page.getByRole('button', { name: 'Add to menu' }).click();
    await expect(page.getByText('Enable at least one size with a price.')).toBeVisible();
    await page.getByRole('checkbox', { name: 'Full' }).check();
    // The price box is found by its input name, which separates the full size from any others. 520
    // is then the lowest price of the new dish, hence "from PKR 520".
    await page.locator('input[name="price-full"]').fill('520');
    await page.getByRole('button', { name: 'Add to menu' }).click();
    await expect(page.getByText('Seekh Kebab Roll added to your menu')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Menu (5)' })).toBeVisible();
    await expect(tile(page, 'Seekh Kebab Roll').getByText('from PKR 520')).toBeVisible();

    await tile(page, 'Mutton Karahi').getByRole('button', { name: 'Dish options' }).click();
    await page.getByRole('menuitem', { name: 'Edit dish' }).click();
    await expect(page.getByRole('heading', { name: 'Edit dish' })).toBeVisible();
    await page.getByLabel('Dish name').fill('Mutton Karahi Special');
    // check() does nothing if the box is already ticked, so this works whether or not the dish
    // already offers the full size.
    await page.getByRole('checkbox', { name: 'Full' }).check();
    await page.locator('input[name="price-full"]').fill('1450');
    await page.getByRole('button', { name: 'Save changes' }).click();
    await expect(page.getByText('Mutton Karahi Special updated')).toBeVisible();
    await expect(tile(page, 'Mutton Karahi Special')).toBeVisible();
  });

  test('storefront: a one-letter city is refused, then a cover is uploaded and saved', async ({ page }) => {
    await page.goto('/login');
    await signIn(page, DEMO.partner);
    await chooseAppBarAction(page, 'Settings');
    await expect(page).toHaveURL(/\/partner\/settings$/);
    // A single letter is the refused case; the longer name filled in further down is accepted.
    await page.getByLabel('City').fill('D');
    await page.getByRole('button', { name: 'Save storefront' }).click();
    await expect(page.getByText('Enter a valid city.')).toBeVisible();

    // The wait starts before the click, because the event could otherwise fire unnoticed. It is
    // not awaited on this line, since no chooser opens until the button is pressed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload cover' }).click();
    await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PNG });
    // This image is the preview of the picked file. It is checked before saving and has to be gone
    // afterwards.
    await expect(page.getByRole('img', { name: 'Picked cover' })).toBeVisible();

    await page.getByLabel('City').fill('Dunmere');
    await page.getByRole('button', { name: 'Save storefront' }).click();
    await expect(page.getByText('Storefront updated')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Picked cover' })).toHaveCount(0);
    // After the save, the cover is shown from a blob: address, which the browser creates for data
    // held in the page.
    await expect(page.getByRole('img', { name: 'Cover photo' })).toHaveAttribute('src', /^blob:/);
  });
});
