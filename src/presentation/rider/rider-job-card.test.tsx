/*
 * Drives the rider job card through its buttons and checks what reaches the fake use cases and the
 * link launcher. An order fixture goes into a render helper, which builds a real controller over
 * recording fakes and provides it through the page context. A click therefore runs the card's
 * handler and the controller before the test reads the recorded calls. The cash amount rule is
 * also tested directly, as a plain function.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '@/core/di/registry';
import { success } from '@/core/errors/result';
import type { Order, OrderFields, OrderStatus } from '@/domain/entities';
import { aRiderContact, anAddress, anOrder } from '@test/fixtures';
import { renderWithApp } from '@test/render-with-app';
import { RiderController } from './rider-controller';
import { RiderJobCard, isExactCashTotal } from './rider-job-card';
import { RiderPageContext, type RiderPageTools } from './rider-page-context';
import { fakeRiderUseCases } from '@test/kits/rider-test-kit';

/**
 * Builds a job that belongs to rider rd-01, the same id the controller in renderCard gets. The
 * extra fields are spread last, so they win over the defaults: passing rider: undefined turns the
 * job into an unassigned order, as the offer tests need.
 */
function jobOf(status: OrderStatus, extra: Partial<OrderFields> = {}): Order {
  return anOrder({
    id: 'o-1042',
    status,
    rider: aRiderContact({ id: 'rd-01' }),
    total: 1450,
    restaurantName: 'Saffron Courtyard',
    restaurantAddress: '12 Mall Road, Lahore',
    customerName: 'Ayesha',
    deliveryAddress: anAddress({ line1: 'House 7, Street 3', city: 'Lahore', latitude: 31.5, longitude: 74 }),
    ...extra,
  });
}

function renderCard(order: Order, { isOffer = false, isBusy = false } = {}) {
  const fake = fakeRiderUseCases();
  // Completing a delivery goes through updateStatus, so the fake answers with the same order id,
  // now delivered.
  fake.answers.updateStatus = (p) => success(jobOf('delivered', { id: p.orderId }));
  const controller = new RiderController(fake.useCases, 'rd-01');
  // Reports every link as not opened. The fallback test relies on this, and a test that needs a
  // successful launch must override it.
  const launcher = { openExternal: vi.fn((_url: string) => Promise.resolve(false)) };
  const tools: RiderPageTools = {
    controller,
    ensureBackgroundLocationAccess: vi.fn(() => Promise.resolve(true)),
    launcher,
    openChat: vi.fn(),
  };
  const view = renderWithApp(
    <RiderPageContext.Provider value={tools}>
      <RiderJobCard order={order} isOffer={isOffer} isBusy={isBusy} />
    </RiderPageContext.Provider>,
    { services: new ServiceRegistry() },
  );
  return { ...view, fake, controller, tools, launcher };
}

const mainButton = (name: string | RegExp) => screen.getByRole('button', { name });

describe('RiderJobCard', () => {
  it('an offer shows rough details, "Accept delivery", no COD pill and no release', async () => {
    // An offer carries only a rough address: here line1 holds the area and city holds a distance
    // text, and the card prints both as they are.
    const { user, fake, tools } = renderCard(
      jobOf('readyForPickup', {
        rider: undefined,
        deliveryAddress: anAddress({ line1: 'Gulberg', city: '2.4 km away' }),
      }),
      { isOffer: true },
    );
    expect(screen.getByText('Full pickup details unlock after you accept')).toBeInTheDocument();
    expect(screen.getByText('Drop-off area')).toBeInTheDocument();
    expect(screen.getByText('2.4 km away')).toBeInTheDocument();
    // The pattern is anchored at the start and includes the space, so it matches only a text that
    // begins with the COD label.
    expect(screen.queryByText(/^COD /)).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Release' })).not.toBeInTheDocument();
    await user.click(mainButton('Accept delivery'));
    expect(tools.ensureBackgroundLocationAccess).toHaveBeenCalled();
    expect(fake.calls.claim).toEqual(['o-1042']);
  });

  it('an offer is not claimed when background access is refused', async () => {
    const { user, fake, tools } = renderCard(jobOf('confirmed', { rider: undefined }), { isOffer: true });
    // Changing the answer after rendering is early enough, because the card calls this function
    // only when the button is clicked.
    vi.mocked(tools.ensureBackgroundLocationAccess).mockResolvedValue(false);
    await user.click(mainButton('Accept delivery'));
    expect(fake.calls.claim).toEqual([]);
  });

  // The flag says whether the main button can be pressed. In the two waiting statuses the button
  // is still drawn, but it has no action and is disabled.
  it.each<[OrderStatus, string, boolean]>([
    ['confirmed', 'Waiting for restaurant', false],
    ['preparing', 'Waiting for restaurant', false],
    ['readyForPickup', 'Confirm pickup', true],
    ['outForDelivery', 'Confirm COD & deliver', true],
  ])('the rider\u2019s job in %s shows "%s"', (status, label, enabled) => {
    renderCard(jobOf(status));
    const button = mainButton(label);
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
    expect(screen.getByText('COD PKR 1,450')).toBeInTheDocument();
    expect(screen.getByText('Ayesha')).toBeInTheDocument();
    expect(screen.getByText('12 Mall Road, Lahore')).toBeInTheDocument();
    const release = screen.queryByRole('button', { name: 'Release' });
    // Once the food is picked up the job can no longer be released, and the chat button appears
    // instead.
    if (status === 'outForDelivery') {
      expect(release).not.toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Message customer' })).toBeInTheDocument();
    } else {
      expect(release).toBeEnabled();
    }
  });

  it('a busy job shows a spinner and disables release', () => {
    renderCard(jobOf('confirmed'), { isBusy: true });
    // The spinner replaces the main button's text, so its aria-label is the only thing left to
    // find it by.
    expect(screen.getByLabelText('Working')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Release' })).toBeDisabled();
  });

  // Goes through the question twice, first declining and then confirming, to show that a declined
  // release leaves the card usable.
  it('release asks first and releases only on "Release order"', async () => {
    const { user, fake } = renderCard(jobOf('confirmed'));
    await user.click(screen.getByRole('button', { name: 'Release' }));
    await user.click(await screen.findByRole('button', { name: 'Keep delivery' }));
    expect(fake.calls.release).toEqual([]);
    // An open modal hides the rest of the page from role queries, so this waits until the first
    // dialog has gone and the card's button can be found again.
    await user.click(await screen.findByRole('button', { name: 'Release' }));
    const dialog = await screen.findByRole('dialog', { name: 'Release this delivery?' });
    await user.click(within(dialog).getByRole('button', { name: 'Release order' }));
    expect(fake.calls.release).toEqual(['o-1042']);
  });

  it('confirm pickup calls the pickup', async () => {
    const { user, fake } = renderCard(jobOf('readyForPickup'));
    await user.click(mainButton('Confirm pickup'));
    expect(fake.calls.pickUp).toEqual(['o-1042']);
  });
});

describe('COD collection dialog', () => {
  // Outer spaces are trimmed, but the rest must be digits only. "1450.0" fails on its dot although
  // it equals 1450 as a number, "14 50" fails on the inner space, and the empty text fails because
  // at least one digit is required.
  it.each([
    ['1450', true],
    ['  1450 ', true],
    ['1450.0', false],
    ['1449', false],
    ['', false],
    ['14 50', false],
  ])('"%s" against a total of 1450 reads as exact: %s', (text, exact) => {
    expect(isExactCashTotal(text, 1450)).toBe(exact);
  });

  it('a wrong amount disables the button, the exact total completes the delivery with it', async () => {
    const { user, fake } = renderCard(jobOf('outForDelivery'));
    await user.click(mainButton('Confirm COD & deliver'));
    const dialog = await screen.findByRole('dialog', { name: 'Confirm cash collected' });
    const field = within(dialog).getByLabelText('Cash actually received (PKR)');
    const complete = within(dialog).getByRole('button', { name: 'Cash received & complete' });
    // The field starts with the order total filled in, so the button is enabled before anything is
    // typed.
    expect(field).toHaveValue('1450');
    expect(complete).toBeEnabled();
    await user.clear(field);
    await user.type(field, '1400');
    expect(complete).toBeDisabled();
    await user.clear(field);
    await user.type(field, '1450');
    await user.click(complete);
    // The amount arrives as the number 1450, not as the typed text.
    expect(fake.calls.updateStatus[0]).toMatchObject({
      orderId: 'o-1042',
      status: 'delivered',
      cashReceived: 1450,
    });
  });

  // The field already holds the exact total here, so this shows that the amount alone completes
  // nothing without the confirming button.
  it('cancelling completes nothing', async () => {
    const { user, fake } = renderCard(jobOf('outForDelivery'));
    await user.click(mainButton('Confirm COD & deliver'));
    await user.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(fake.calls.updateStatus).toEqual([]);
  });
});

describe('job card navigation', () => {
  // The launcher refuses both links, so the card tries them in order and then shows the message.
  // The whole-number longitude 74 is written as 74.0 in both, and the comma is percent-encoded
  // only in the web link's query.
  it('falls back to the driving directions page when the turn-by-turn link is not handled', async () => {
    const { user, launcher } = renderCard(jobOf('outForDelivery'));
    await user.click(screen.getByRole('button', { name: 'Navigate to customer' }));
    expect(launcher.openExternal.mock.calls.map(([url]) => url)).toEqual([
      'google.navigation:q=31.5,74.0',
      'https://www.google.com/maps/dir/?api=1&destination=31.5%2C74.0&travelmode=driving',
    ]);
    expect(await screen.findByText('Could not open Google Maps.')).toBeInTheDocument();
  });

  it('opens the restaurant directions with its address', async () => {
    const { user, launcher } = renderCard(jobOf('confirmed'));
    // With the launch reported as successful, the handler ends without a message.
    launcher.openExternal.mockResolvedValue(true);
    await user.click(screen.getByRole('button', { name: 'Navigate to restaurant' }));
    expect(launcher.openExternal).toHaveBeenCalledWith(
      'https://www.google.com/maps/dir/?api=1&destination=12%20Mall%20Road%2C%20Lahore',
    );
  });

  // A pin needs both coordinates. A latitude alone is treated the same as no pin at all.
  it.each([
    ['a latitude only', { latitude: 31.5 }],
    ['no pin', {}],
  ])('with %s "Navigate to customer" is disabled', (_case, pin) => {
    renderCard(jobOf('outForDelivery', { deliveryAddress: anAddress({ ...pin }) }));
    expect(screen.getByRole('button', { name: 'Navigate to customer' })).toBeDisabled();
  });
});
