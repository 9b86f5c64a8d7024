import { expect, test, type Page } from '@playwright/test';
import { HostedStandIn, STAND_IN_ACCOUNTS, standInAppUrl } from './hosted-stand-in';
import { signIn } from './support';

async function openInApp(page: Page, location: string): Promise<void> {
  // Changes route without a reload, so the signed-in app keeps running; the event is needed
  // because pushState fires none.
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate'));
  }, location);
}

/** A tiny PNG (1 × 1 pixel). */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

test('a customer applies as a rider with a photo and then sees the pending application', async ({ page }) => {
  const standIn = await HostedStandIn.start();
  const customer = STAND_IN_ACCOUNTS.customer;
  // Prepares the table for the row that the form sends, which is read back at the end.
  standIn.writable('partner_applications');
  await standIn.connect(page);
  try {
    await page.goto(standInAppUrl());
    await signIn(page, customer.email, customer.password);
    await expect(page).toHaveURL(/\/home$/);
    await openInApp(page, '/profile/apply/rider');
    await expect(page.getByRole('heading', { name: 'Apply as a rider' })).toBeVisible();

    await page.getByLabel('Full name').fill('Amina Rauf');
    await page.getByLabel('Mobile number').fill('03001234567');
    await page.getByLabel('City').fill('Dunmere');
    await page.getByLabel('Vehicle type').fill('Motorcycle');
    await page.getByRole('button', { name: 'Submit application' }).click();
    await expect(page.getByText('Add at least one photo.')).toBeVisible();

    // The wait starts before the click and is awaited after it; otherwise the event could pass
    // unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose photos' }).click();
    await (await chooser).setFiles({ name: 'bike.png', mimeType: 'image/png', buffer: PNG });
    await expect(page.getByRole('img', { name: 'bike.png' })).toBeVisible();
    // The new label and the enabled button show that the photo has been taken in, so the form can
    // be submitted.
    await expect(page.getByRole('button', { name: 'Add photos' })).toBeEnabled();

    await page.getByRole('button', { name: 'Submit application' }).click();
    await expect(page.getByRole('heading', { name: 'Application pending' })).toBeVisible();
    await expect(page.getByText('Application sent. We’ll review it soon.')).toBeVisible();

    const [row] = standIn.rows('partner_applications');
    expect(row).toMatchObject({
      applicant_id: customer.id,
      application_type: 'rider',
      status: 'pending',
      full_name: 'Amina Rauf',
      city: 'Dunmere',
      vehicle_type: 'Motorcycle',
      restaurant_name: null,
    });
    const paths = row!.photo_paths as string[];
    expect(paths).toHaveLength(1);
    // Upload keys are the bucket name, a slash and the path, while the row holds the path alone.
    // Comparing the whole list also rules out a second upload.
    const uploaded = [...standIn.uploads.keys()];
    expect(uploaded).toEqual([`partner-applications/${paths[0]}`]);
  } finally {
    await standIn.stop();
  }
});
