/*
 * Tests the dashboard from the outside: it renders the full screen over fake use cases, acts as
 * the rider would, and checks visible text and the calls the fakes recorded. Answers the page
 * needs at start are set before rendering, while jobs and position errors are pushed into fake
 * streams afterwards. Tests that push first wait for the status line, which proves that the start
 * has finished. The last group covers the cash transfer dialog opened from the same page.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ValidationFailure } from '@/core/errors/failures';
import { failure, success } from '@/core/errors/result';
import { PickedImage } from '@/core/photo';
import { RiderCashSummary, type OrderStatus } from '@/domain/entities';
import { AuthState } from '@/presentation/auth/auth-state';
import { aRiderContact, aUser, anOrder } from '@test/fixtures';
import { renderWithApp } from '@test/render-with-app';
import { RiderDashboardScreen } from './rider-dashboard-screen';
import { fakeRiderUseCases, riderServices, type FakeRider } from '@test/kits/rider-test-kit';

/**
 * The id has to match the contact id used in `job`, since that is what makes a job this rider's
 * own.
 */
const rider = aUser({ id: 'rd-01', name: 'Asad Mehmood', role: 'deliveryPartner' });
const signedIn = new AuthState({ status: 'authenticated', user: rider });
/**
 * Accepted as a proof image by the transfer dialog, unlike the zero-filled arrays in the refusal
 * test.
 */
const PNG = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1, 0, 0, 0, 1,
  8, 2, 0, 0, 0,
]);

/**
 * With `mine` false the order has no rider and can appear as an offer; with `mine` true it belongs
 * to the signed-in rider and can appear as an active delivery.
 */
function job(id: string, status: OrderStatus, mine: boolean) {
  return anOrder({ id, status, rider: mine ? aRiderContact({ id: 'rd-01' }) : undefined });
}

/**
 * Uses the browser flow and a signed-in rider unless told otherwise. The result merges the view,
 * the fake and the service kit, so a test can reach all three.
 */
function renderDashboard(
  prepare: (fake: FakeRider) => void = () => undefined,
  { nativeApp = false, auth = signedIn } = {},
) {
  const fake = fakeRiderUseCases();
  // Has to come before the render, because the page asks for availability and cash as it starts.
  prepare(fake);
  const services = riderServices(fake);
  const view = renderWithApp(<RiderDashboardScreen nativeApp={nativeApp} />, {
    auth,
    services: services.registry,
  });
  return { ...view, fake, ...services };
}

describe('RiderDashboardScreen', () => {
  it('without a signed-in user says so and starts nothing', () => {
    const { fake } = renderDashboard(() => undefined, {
      auth: new AuthState({ status: 'unauthenticated' }),
    });
    expect(screen.getByText('Not signed in.')).toBeInTheDocument();
    // Zero subscriptions shows that the gate stopped the controller from starting, not merely that
    // its output was hidden.
    expect(fake.jobs.subscriptions).toBe(0);
  });

  it('a failed start shows the reason with "Try again", which starts again', async () => {
    const { user, fake } = renderDashboard((f) => {
      f.answers.availability = failure(new ValidationFailure('Your rider application is not active.'));
    });
    expect(await screen.findByText('Your rider application is not active.')).toBeInTheDocument();
    expect(screen.queryByText('Online \u2022 accepting jobs')).not.toBeInTheDocument();
    // The answer is swapped before the click, so the retry meets a success where the first start
    // met a failure.
    fake.answers.availability = success('available');
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Online \u2022 accepting jobs')).toBeInTheDocument();
  });

  it('shows the header, tiles, cash card and the offers while online', async () => {
    const { fake } = renderDashboard();
    await screen.findByText('Online \u2022 accepting jobs');
    fake.jobs.current.next([job('o-1', 'confirmed', false)]);
    expect(await screen.findByText('1 waiting for a rider')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Accept delivery' })).toBeInTheDocument();
    for (const label of ["Today's earnings", 'Deliveries', 'In progress', 'COD cash balance']) {
      expect(screen.getByText(label)).toBeInTheDocument();
    }
    // No cash answer is prepared in this test, so this covers the kit's default summary, which
    // leaves nothing to submit.
    expect(screen.getByRole('button', { name: 'Submit cash transfer' })).toBeDisabled();
  });

  it('with an active job the switch is disabled and the header says where the rider heads', async () => {
    const { fake } = renderDashboard();
    await screen.findByText('Online \u2022 accepting jobs');
    // `o-2` is open, yet the count below is 0: offers are held back while the rider has an active
    // job.
    fake.jobs.current.next([job('o-1', 'preparing', true), job('o-2', 'confirmed', false)]);
    expect(await screen.findByText('Heading to restaurant')).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: 'Online' })).toBeDisabled();
    expect(screen.getByText('1 in progress')).toBeInTheDocument();
    expect(screen.getByText('0 waiting for a rider')).toBeInTheDocument();
    // Each push replaces the whole list, so `o-2` is gone and `o-1` moves from the restaurant
    // stage to the customer stage.
    fake.jobs.current.next([job('o-1', 'outForDelivery', true)]);
    expect(await screen.findByText('Delivering to customer')).toBeInTheDocument();
  });

  it('offline, the offline card shows even when the stream holds open jobs', async () => {
    const { fake } = renderDashboard((f) => {
      f.answers.availability = success('offline');
    });
    await screen.findByText('Offline');
    // The job would be an offer for an online rider, so the missing accept button comes from the
    // offline state and not from an empty stream.
    fake.jobs.current.next([job('o-1', 'confirmed', false)]);
    expect(await screen.findByText('You are offline')).toBeInTheDocument();
    expect(screen.getByText('You are offline - go online to see jobs')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Accept delivery' })).not.toBeInTheDocument();
  });

  it('in a browser a granted location permission is enough to go online', async () => {
    const { user, fake } = renderDashboard((f) => {
      f.answers.availability = success('offline');
    });
    await user.click(await screen.findByRole('switch', { name: 'Online' }));
    expect(await screen.findByText('You are online.')).toBeInTheDocument();
    // Comparing the whole list also proves that one tap sent exactly one request.
    expect(fake.calls.setAvailability).toEqual([true]);
  });

  it('on Android, "Not now" in the rationale ends with its snackbar and no switch request', async () => {
    const { user, fake } = renderDashboard(
      (f) => {
        f.answers.availability = success('offline');
      },
      { nativeApp: true },
    );
    await user.click(await screen.findByRole('switch', { name: 'Online' }));
    const dialog = await screen.findByRole('dialog', { name: 'Background location required' });
    await user.click(within(dialog).getByRole('button', { name: 'Not now' }));
    expect(
      await screen.findByText('Background location is required to go online and claim orders.'),
    ).toBeInTheDocument();
    // Declining makes the access check answer false, so the toggle stops before it reaches the
    // controller.
    expect(fake.calls.setAvailability).toEqual([]);
    expect(await screen.findByRole('switch', { name: 'Online' })).not.toBeChecked();
  });

  it('on Android, access denied for ever opens the settings dialog; "Cancel" changes nothing', async () => {
    const view = renderDashboard(
      (f) => {
        f.answers.availability = success('offline');
      },
      { nativeApp: true },
    );
    // Set after rendering but before the tap, because the permission matters when the rider tries
    // to go online.
    view.geolocation.permission = 'deniedForever';
    await view.user.click(await screen.findByRole('switch', { name: 'Online' }));
    const dialog = await screen.findByRole('dialog', { name: 'Allow location all the time' });
    await view.user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(view.settings.opened).toEqual([]);
    expect(view.fake.calls.setAvailability).toEqual([]);
  });

  it('a location problem from the position stream shows its text without the settings button', async () => {
    const { fake } = renderDashboard();
    await screen.findByText('Online \u2022 accepting jobs');
    // A stream error sets the error text without the flag that asks for settings, hence the text
    // and no button.
    fake.positions.current.error(new Error('gps'));
    expect(
      await screen.findByText(
        'Enable device location and allow location access to share your position while online.',
      ),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Open location settings' })).not.toBeInTheDocument();
  });

  it('lists a cancelled job finished today under "Completed today"', async () => {
    const { fake } = renderDashboard();
    await screen.findByText('Online \u2022 accepting jobs');
    // Cancelled counts as finished, not just delivered. `statusEnteredAt` is the current time so
    // that the job falls within today.
    fake.jobs.current.next([
      anOrder({
        id: 'o-9',
        status: 'cancelled',
        rider: aRiderContact({ id: 'rd-01' }),
        statusEnteredAt: new Date(),
      }),
    ]);
    expect(await screen.findByText('Completed today')).toBeInTheDocument();
    expect(screen.getByText('1 finished')).toBeInTheDocument();
  });
});

describe('cash transfer', () => {
  // What can still be sent is the amount due minus the part already waiting for review: `due(5000,
  // 2000)` leaves 3000, and `due(5000, 5000)` leaves 0.
  const due = (amountDueToPlatform: number, remittancePendingReview: number) =>
    success(
      new RiderCashSummary({
        earnedTotal: 800,
        customerCashReceived: 6000,
        amountDueToPlatform,
        remittancePendingReview,
        amountRemitted: 0,
      }),
    );

  it('is disabled when everything due waits for verification', async () => {
    renderDashboard((f) => {
      // 5000 − 5000 leaves 0, so there is nothing to submit although the debt itself is still
      // open.
      f.answers.cash = due(5000, 5000);
    });
    expect(await screen.findByRole('button', { name: 'Submit cash transfer' })).toBeDisabled();
  });

  it('sends the remainder with a proof of its own type, then closes and says so', async () => {
    const view = renderDashboard((f) => {
      f.answers.cash = due(5000, 2000);
    });
    await view.user.click(await screen.findByRole('button', { name: 'Submit cash transfer' }));
    const dialog = await screen.findByRole('dialog', { name: 'Submit cash transfer' });
    expect(within(dialog).getByText('Amount due: PKR 3,000')).toBeInTheDocument();
    const field = within(dialog).getByLabelText('Amount transferred (PKR)');
    expect(field).toHaveValue('3000');
    const send = within(dialog).getByRole('button', { name: 'Send for verification' });
    // The field already holds a valid 3000, so the missing proof is what keeps the button
    // disabled.
    expect(send).toBeDisabled();
    view.picked.next = new PickedImage({ bytes: PNG, fileName: 'transfer.png', mimeType: 'image/png' });
    await view.user.click(within(dialog).getByRole('button', { name: 'Attach transfer screenshot' }));
    expect(await within(dialog).findByRole('button', { name: 'transfer.png' })).toBeInTheDocument();
    // One value for each limit: 0 is too low, 3001 is one above the 3000 remaining, and 12.5 is
    // not a whole number. The proof is attached by now, so the amount alone disables the button.
    for (const text of ['0', '3001', '12.5']) {
      await view.user.clear(field);
      await view.user.type(field, text);
      expect(send).toBeDisabled();
    }
    await view.user.clear(field);
    // Less than the remaining 3000, which shows that a partial transfer is allowed.
    await view.user.type(field, '2500');
    await view.user.click(send);
    expect(await screen.findByText('Transfer submitted for admin verification.')).toBeInTheDocument();
    expect(view.fake.calls.remit).toEqual([{ amount: 2500, proofContentType: 'image/png' }]);
    expect(screen.queryByRole('dialog', { name: 'Submit cash transfer' })).not.toBeInTheDocument();
  });

  // The first size is 10 × 1024 × 1024 + 1 = 10,485,761 bytes. Both cases hold only zero bytes,
  // yet the first gets the size message, so size is checked before content. The second is small
  // and declared as JPEG but still refused, so the declared type and file name are not enough.
  it.each([
    ['one byte over 10 MB', 10 * 1024 * 1024 + 1, 'Receipt image must be smaller than 10 MB.'],
    ['not an image', 64, 'Could not load that receipt from your phone. Choose the image again.'],
  ])('refuses a proof that is %s', async (_case, size, message) => {
    const view = renderDashboard((f) => {
      f.answers.cash = due(100, 0);
    });
    await view.user.click(await screen.findByRole('button', { name: 'Submit cash transfer' }));
    view.picked.next = new PickedImage({
      bytes: new Uint8Array(size),
      fileName: 'x.jpg',
      mimeType: 'image/jpeg',
    });
    await view.user.click(await screen.findByRole('button', { name: 'Attach transfer screenshot' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // A refused image is not kept as proof, so the transfer still cannot be sent.
    expect(screen.getByRole('button', { name: 'Send for verification' })).toBeDisabled();
  });
});
