import { expect, test, type Page } from '@playwright/test';
import { HostedStandIn, STAND_IN_ACCOUNTS, standInAppUrl, type StandInRow } from './hosted-stand-in';
import { signIn } from './support';

/**
 * Moves within the running app without a full load. pushState fires no popstate by itself, so the
 * event is dispatched by hand to let the router notice the new address.
 */
async function openInApp(page: Page, location: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate'));
  }, location);
}

test('a signed-in rider files a ticket and sees it listed with its reference', async ({ page }) => {
  const standIn = await HostedStandIn.start();
  const rider = STAND_IN_ACCOUNTS.rider;
  const tickets: StandInRow[] = [
    {
      id: '11aa22bb-0000-4000-8000-000000000001',
      user_id: rider.id,
      requester_role: 'deliveryPartner',
      description: 'My payout is late.',
      contact_email: rider.email,
      contact_phone: '03001234567',
      status: 'waiting_for_customer',
      created_at: '2026-03-05T10:07:00Z',
      admin_response: 'Please send your bank slip.',
    },
  ];
  standIn.rpc('support_list_my_tickets', () => ({ data: tickets }));
  standIn.rpc('support_submit_ticket', ({ body, account }) => {
    const args = body as Record<string, string>;
    const ticket = {
      id: '9f8e7d6c-5b4a-4000-8000-000000000002',
      user_id: account?.id,
      requester_role: account?.role,
      description: args.p_description,
      contact_email: args.p_contact_email,
      contact_phone: args.p_contact_phone,
      status: 'open',
      created_at: new Date().toISOString(),
      admin_response: null,
    };
    // Added at the front, so the new ticket is the first item when the list is fetched again.
    tickets.unshift(ticket);
    return { data: ticket };
  });
  // The handlers are registered and the page connected before the first load, so the app's calls
  // find their answers from the start.
  await standIn.connect(page);
  try {
    await page.goto(standInAppUrl());
    await signIn(page, rider.email, rider.password);
    await expect(page).toHaveURL(/\/rider$/);
    await openInApp(page, '/support');
    await expect(page.getByRole('heading', { name: 'Support', exact: true })).toBeVisible();
    const list = page.getByRole('list', { name: 'Your tickets' });
    // The reference is the first eight characters of the id, and the status below is shown with
    // spaces for its underscores.
    await expect(list.getByText('Ticket 11aa22bb')).toBeVisible();
    await expect(list.getByText('waiting for customer')).toBeVisible();
    await expect(page.getByLabel('Email')).toHaveValue(rider.email);

    // The outer spaces must be gone from the request checked below, while the phone number typed
    // next replaces any prefilled one.
    await page.getByLabel('Describe your issue').fill('  The app shows the wrong drop-off pin.  ');
    await page.getByLabel('Phone number').fill('03111234567');
    await page.getByRole('button', { name: 'Submit ticket' }).click();
    await expect(page.getByText('Support ticket submitted. Reference: 9f8e7d6c')).toBeVisible();
    await expect(page.getByLabel('Describe your issue')).toHaveValue('');
    // One seeded ticket plus the new one makes two.
    await expect(page.getByText('2 submitted')).toBeVisible();
    await expect(list.getByRole('listitem').first()).toContainText('Ticket 9f8e7d6c');
    // Comparing the whole list also proves that the form was sent exactly once.
    expect(standIn.requestsTo('rpc', 'support_submit_ticket').map((r) => r.body)).toEqual([
      {
        p_description: 'The app shows the wrong drop-off pin.',
        p_contact_email: rider.email,
        p_contact_phone: '03111234567',
      },
    ]);

    // The count must still be two after a refresh, so the new ticket is not listed twice.
    await page.getByRole('button', { name: 'Refresh tickets' }).click();
    await expect(page.getByText('2 submitted')).toBeVisible();
  } finally {
    await standIn.stop();
  }
});
