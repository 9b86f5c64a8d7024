import { expect, type Page } from '@playwright/test';

/** A text that the customer's home page shows once its feed has loaded. */
export const HOME_PAGE_TEXT = 'What are you craving?';

export const DEMO = {
  customer: 'customer@tarvozare.demo',
  partner: 'partner@tarvozare.demo',
  rider: 'rider@tarvozare.demo',
  password: 'demo2026',
} as const;

/** Fills the sign-in form and submits it. */
export async function signIn(page: Page, email: string, password: string = DEMO.password): Promise<void> {
  await expect(page).toHaveURL(/\/login/);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

/** The path and query of the page's current location. */
export function pathOf(page: Page): string {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
}

/**
 * Runs an action of a page's app bar: its icon button where the bar shows it, else the entry of
 * the bar's "More options" menu (a phone keeps only the first action in the bar).
 */
export async function chooseAppBarAction(page: Page, label: string): Promise<void> {
  const icon = page.getByRole('banner').getByRole('button', { name: label, exact: true });
  if (await icon.isVisible()) {
    await icon.click();
    return;
  }
  await page.getByRole('banner').getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: label, exact: true }).click();
}
