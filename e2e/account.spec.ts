/*
 * Walks the demo customer through the account page and its saved addresses, with no hosted
 * backend. Each test starts with openAccount, which signs in afresh, so a changed name, theme or
 * address doesn't reach the next test. Steps that move or save are followed by a retrying check (a
 * heading, a message, a polled path) before the path is read once or the next step builds on it.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO, pathOf, signIn } from './support';

/** Signs the demo customer in and opens the Account tab by its tab. */
async function openAccount(page: Page): Promise<void> {
  await page.goto('/login');
  await signIn(page, DEMO.customer);
  await expect(page).toHaveURL(/\/home$/);
  // Limited to the navigation landmark, as the word may also stand elsewhere on the page.
  await page.getByRole('navigation').getByText('Account', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Account', exact: true })).toBeVisible();
}

/**
 * Anchored at the start only, because a tile's name goes on with its subtitle: "Appearance" is
 * followed by "System theme", for example. The title goes into the pattern unescaped, so
 * characters such as "(" or "?" would act as syntax.
 */
const tile = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });

test.describe('the account page on the demo backend', () => {
  test('a new name saved in the profile editor shows on the account page', async ({ page }) => {
    await openAccount(page);
    await tile(page, 'Edit profile').click();
    await expect(page.getByRole('heading', { name: 'Edit profile' })).toBeVisible();
    const name = page.getByRole('textbox', { name: 'Full name' });
    await name.fill('Sana Qureshi');
    await page.getByRole('radio', { name: 'Avatar 👴' }).click();
    await page.getByRole('button', { name: 'Save profile' }).click();
    await expect.poll(() => pathOf(page)).toBe('/profile');
    await expect(page.getByText('Profile updated')).toBeVisible();
    // The name and the avatar are read from the account page's header, which shows that the save
    // reached beyond the editor.
    const header = page.getByRole('button', { name: 'Tap to edit profile' });
    await expect(header).toContainText('Sana Qureshi');
    await expect(header).toContainText('👴');
  });

  test('the appearance tile moves through the three modes and a segment picks one', async ({ page }) => {
    await openAccount(page);
    const appearance = tile(page, 'Appearance');
    await expect(appearance).toContainText('System theme');
    // A new context starts on the system theme, so three clicks go through light and dark and come
    // back to system, which proves that the cycle closes.
    for (const subtitle of ['Light theme', 'Dark theme', 'System theme']) {
      await appearance.click();
      await expect(appearance).toContainText(subtitle);
    }
    // `exact` keeps "Dark" from also matching a longer name that contains it, such as one with
    // "Dark theme".
    await page.getByRole('button', { name: 'Dark', exact: true }).click();
    await expect(appearance).toContainText('Dark theme');
    await expect(page.getByRole('button', { name: 'Dark', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  test('sign-out asks first: "Stay signed in" stays, "Sign out" leads to the sign-in page', async ({
    page,
  }) => {
    await openAccount(page);
    await page.getByRole('button', { name: 'Sign out' }).click();
    const dialog = page.getByRole('dialog', { name: 'Sign out?' });
    await expect(dialog).toContainText('Your cart and saved addresses stay on this device.');
    await dialog.getByRole('button', { name: 'Stay signed in' }).click();
    // Waits for the dialog to be gone, so that the path read once on the next line is the final
    // one.
    await expect(dialog).toHaveCount(0);
    expect(pathOf(page)).toBe('/profile');
    await page.getByRole('button', { name: 'Sign out' }).click();
    // The page and the dialog both have a "Sign out" button, so the second click is scoped to the
    // dialog.
    await page.getByRole('dialog', { name: 'Sign out?' }).getByRole('button', { name: 'Sign out' }).click();
    await expect.poll(() => pathOf(page)).toBe('/login');
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  });

  test('deletion refuses a wrong word, then shows the demo backend’s own refusal', async ({ page }) => {
    await openAccount(page);
    await page.getByRole('button', { name: 'Delete my account' }).click();
    const dialog = page.getByRole('dialog', { name: 'Delete my account?' });
    await expect(dialog).toContainText(`Signed in as ${DEMO.customer}`);
    const word = dialog.getByRole('textbox', { name: 'Type DELETE to confirm' });
    // One letter too many: the word has to match as a whole, and merely starting with DELETE isn't
    // enough.
    await word.fill('DELETES');
    await dialog.getByRole('button', { name: 'Delete forever' }).click();
    await expect(dialog.getByText('Type DELETE in capital letters to continue.')).toBeVisible();
    // The field turns letters into capitals as they are typed but keeps the spaces, so " delete "
    // reads " DELETE ". The error goes away without another submit.
    await word.fill(' delete ');
    await expect(dialog.getByText('Type DELETE in capital letters to continue.')).toHaveCount(0);
    await expect(word).toHaveValue(' DELETE ');
    await dialog.getByLabel('Password (required for email accounts)').fill(DEMO.password);
    // The word still has its spaces, yet the dialog closes and the backend answers, so the word
    // check disregards them.
    await dialog.getByRole('button', { name: 'Delete forever' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(
      page.getByText('Account deletion is only available with the Supabase backend.'),
    ).toBeVisible();
    // The refused deletion leaves the customer signed in on the account page.
    expect(pathOf(page)).toBe('/profile');
  });
});

test.describe('saved addresses on the demo backend', () => {
  // These coordinates come back in the pin text checked below, "31.52211, 74.35123", so both have
  // to change together.
  test.use({ geolocation: { latitude: 31.52211, longitude: 74.35123 }, permissions: ['geolocation'] });

  test('an address added with a pin is listed, becomes the default and reaches the account page', async ({
    page,
  }) => {
    await openAccount(page);
    await tile(page, 'Saved addresses').click();
    await expect(page.getByRole('heading', { name: 'Saved addresses' })).toBeVisible();
    await page.getByRole('button', { name: 'Add address' }).click();
    const editor = page.getByRole('form', { name: 'Add address' });
    await expect(editor.getByRole('radio', { name: 'Home' })).toHaveAttribute('aria-checked', 'true');
    // Saving the untouched form shows that the required fields are checked first; the missing pin
    // is only reported once they are filled.
    await editor.getByRole('button', { name: 'Save address' }).click();
    await expect(editor.getByText('Address line 1 is required')).toBeVisible();
    await editor.getByRole('textbox', { name: 'Address line 1' }).fill('House 12, Canal View');
    await editor.getByRole('textbox', { name: 'City' }).fill('Dunmere');
    await editor.getByRole('textbox', { name: 'State' }).fill('Punjab');
    await editor.getByRole('radio', { name: 'Work' }).click();
    await editor.getByRole('button', { name: 'Save address' }).click();
    await expect(page.getByText('Add a location pin before saving this delivery address.')).toBeVisible();
    // Reads the browser's position, which works only because the block grants geolocation.
    await editor.getByRole('button', { name: 'Add current location pin' }).click();
    await expect(editor.getByText('Pin saved: 31.52211, 74.35123')).toBeVisible();
    await editor.getByRole('checkbox', { name: 'Make this my default address' }).check();
    await editor.getByRole('button', { name: 'Save address' }).click();
    await expect(editor).toHaveCount(0);
    await expect(page.getByText('Address saved')).toBeVisible();
    // The list joins street, city and state with commas into one line.
    await expect(page.getByText('House 12, Canal View, Dunmere, Punjab')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    // "Work" is the label picked in the editor, so the tile proves that the new address has become
    // the default.
    await expect(tile(page, 'Saved addresses')).toContainText('delivering to Work');
  });
});
