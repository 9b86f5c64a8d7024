import { act, screen, waitFor, within } from '@testing-library/react';
import { lazy, type ReactElement } from 'react';
import { aCart, aCartLine, aDish, anAddress, anOrder, aUser } from '@test/fixtures';
import { fakeCart } from '@test/fakes/fake-cart';
import { renderWithApp } from '@test/render-with-app';
import { describe, expect, it, vi } from 'vitest';
import { AppPaths } from '@/app/router/paths';
import { ServerFailure } from '@/core/errors/failures';
import { failure, success, type Result } from '@/core/errors/result';
import { aDevicePosition } from '@/core/platform/geolocation';
import { DeliveryQuote, type PlaceOrderParams, type QuoteDeliveryFeeParams } from '@/domain/entities';
import { PlaceOrderUseCase, QuoteDeliveryFeeUseCase, type PlacedOrder } from '@/domain/usecases';
import { AuthState } from '@/presentation/auth';
import { CartState } from '@/presentation/cart';
import { LocationServiceController } from '@/presentation/location';
import { addressServices, InMemoryAddressBook } from '@test/kits/address-book';
import { CheckoutScreen } from './checkout-screen';
import snackbarStyles from '@/core/ui/snackbar-host.module.css';

const home = anAddress({ id: 'addr-home', isDefault: true, notes: 'Green gate' });
const customer = aUser({ id: 'u-1', addresses: [home] });
const order = anOrder({ id: 'ord-7' });
// Subtotal 900 (2 x 450); with the platform fee of 15.
const cartWithLines = aCart({
  lines: [aCartLine({ item: aDish({ name: 'Chicken Karahi', price: 450 }), quantity: 2 })],
});

/**
 * Each option replaces one default, and the defaults describe a visit that can succeed: signed in,
 * service on, one address, a 4.2 km quote costing 136. A test therefore names only what it
 * changes. The screen is already rendered when this returns.
 */
function setUp({
  addresses = [home],
  quote = () => Promise.resolve(success(new DeliveryQuote({ distanceKm: 4.2, deliveryFee: 136 }))),
  place = () => Promise.resolve(success<PlacedOrder>({ order })),
  cart = cartWithLines,
  signedIn = true,
  serviceOn = true,
  elsewhere,
}: {
  addresses?: (typeof home)[];
  quote?: () => Promise<Result<DeliveryQuote>>;
  place?: () => Promise<Result<PlacedOrder>>;
  cart?: typeof cartWithLines;
  signedIn?: boolean;
  serviceOn?: boolean;
  elsewhere?: ReactElement;
} = {}) {
  // The customer keeps `home` on the user object even when `addresses` is empty, so the empty case
  // depends on the book's list and not on the user.
  const book = new InMemoryAddressBook(customer, addresses);
  const { registry, device, settings } = addressServices(book);
  // This is the position later assertions look for: latitude 31.53 must turn up in the quote
  // request, the placed order's address and a saved pin.
  device.position = aDevicePosition({ latitude: 31.53, longitude: 74.37 });
  device.serviceEnabled = serviceOn;
  // The spies wrap the given functions, so a test can script the answer and still read the
  // parameters that were sent.
  const quoteCall = vi.fn<(params: QuoteDeliveryFeeParams) => Promise<Result<DeliveryQuote>>>(quote);
  const placeCall = vi.fn<(params: PlaceOrderParams) => Promise<Result<PlacedOrder>>>(place);
  // The factories hand out objects with just the one method the screen needs, hence the cast. Both
  // close over a spy created once, so calls are counted together however often the use case is
  // resolved.
  registry.registerFactory(QuoteDeliveryFeeUseCase, () => ({ call: quoteCall }) as never);
  registry.registerFactory(PlaceOrderUseCase, () => ({ place: placeCall }) as never);
  const carts = fakeCart();
  carts.seed(new CartState({ status: 'ready', cart }));
  // Both functions read `device.serviceEnabled` when called, not when set up, so the controller
  // and the device cannot disagree about the service.
  const gate = new LocationServiceController({
    isServiceEnabled: () => Promise.resolve(device.serviceEnabled),
    ensureServiceEnabled: () => Promise.resolve(device.serviceEnabled),
  });
  const view = renderWithApp(<CheckoutScreen />, {
    at: AppPaths.checkout,
    route: AppPaths.checkout,
    services: registry,
    cart: carts,
    auth: signedIn
      ? new AuthState({ status: 'authenticated', user: customer })
      : new AuthState({ status: 'unauthenticated' }),
    controllers: { location: gate },
    ...(elsewhere === undefined ? {} : { elsewhere }),
  });
  return { ...view, book, device, settings, quoteCall, placeCall, carts, gate };
}

/**
 * Finds the button by the start of its label, since the label changes with the state. It does not
 * match the labels that ask for an address, a position or the location service; tests look those
 * up by their full name.
 */
const mainButton = () =>
  screen.getByRole('button', { name: /^(Place order|Delivery unavailable|Calculating|Placing)/ });

/**
 * Waits for the loaded screen first, because the addresses arrive asynchronously. The string name
 * must match in full, so the bar's "Share current location to continue" is not picked up. It
 * returns after the click, and callers must still wait for the fee or the error.
 */
async function shareLocation(user: ReturnType<typeof setUp>['user']) {
  await screen.findByText('Standard delivery');
  await user.click(screen.getByRole('button', { name: 'Share current location' }));
}

describe('CheckoutScreen', () => {
  it('signed out shows only why, with no way to retry', () => {
    const { quoteCall } = setUp({ signedIn: false });
    expect(screen.getByText('You need to be signed in to check out.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeInTheDocument();
    expect(quoteCall).not.toHaveBeenCalled();
  });

  it('an empty cart offers the restaurants', async () => {
    const { user } = setUp({ cart: aCart({ lines: [] }) });
    expect(await screen.findByText('Nothing to check out')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Browse restaurants' }));
    expect(await screen.findByText('at /home')).toBeInTheDocument();
  });

  it('reads no position on opening; shares it, shows the fee and places one order', async () => {
    const { user, quoteCall, placeCall, carts, book } = setUp();
    await screen.findByText('Standard delivery');
    expect(quoteCall).not.toHaveBeenCalled();
    expect(screen.getByText('Share your current location to see the delivery fee.')).toBeInTheDocument();
    // Anchored at both ends: before a quote the label must carry no total.
    expect(mainButton()).toHaveTextContent(/^Place order$/);
    expect(screen.getByRole('radio', { name: /^Home\b/, checked: true })).toHaveTextContent(
      'Note: Green gate',
    );
    expect(screen.getByRole('radio', { name: 'Cash on delivery', checked: true })).toBeInTheDocument();

    await shareLocation(user);
    expect(await screen.findByText('Delivery fee PKR 136')).toBeInTheDocument();
    expect(quoteCall).toHaveBeenCalledWith(
      expect.objectContaining({ restaurantId: 'rest-1', latitude: 31.53 }),
    );
    const summary = within(screen.getByRole('region', { name: 'Order summary' }));
    expect(summary.getByText('PKR 900', { selector: 'span' })).toBeInTheDocument();
    // 900 for the dishes + 136 delivery + 15 platform fee = 1,051.
    expect(summary.getByText('PKR 1,051')).toBeInTheDocument();
    expect(mainButton()).toHaveTextContent('Place order • PKR 1,051');

    // Two quick presses must end in a single order, which the call count below checks.
    await user.dblClick(mainButton());
    expect(await screen.findByText('at /order/ord-7')).toBeInTheDocument();
    expect(placeCall).toHaveBeenCalledTimes(1);
    const sent = placeCall.mock.calls[0]![0];
    expect(sent.cart.deliveryFee).toBe(136);
    // The order keeps the saved address's id but carries the live position the fee was quoted for.
    expect(sent.deliveryAddress).toMatchObject({ id: 'addr-home', latitude: 31.53, longitude: 74.37 });
    await waitFor(() => expect(carts.controller.state.cart.lines).toEqual([]));
    expect(book.calls.map((c) => c.operation)).toContain('getAddresses');
  });

  it('leaving while the order is placed still empties the app-wide cart once it is through', async () => {
    // Assigned only when `place` runs, which the compiler cannot see, hence the `!`. The test has
    // to wait for the place call before settling, or this would still be undefined.
    let settle!: (result: Result<PlacedOrder>) => void;
    const { user, unmount, placeCall, carts } = setUp({
      place: () => new Promise((resolve) => (settle = resolve)),
    });
    await shareLocation(user);
    await screen.findByText('Delivery fee PKR 136');
    await user.click(mainButton());
    await waitFor(() => expect(placeCall).toHaveBeenCalledTimes(1));
    // The screen has to go before the result arrives; settling first would only repeat the
    // ordinary case.
    unmount();
    settle(success({ order }));
    await waitFor(() => expect(carts.controller.state.cart.lines).toEqual([]));
    expect(carts.controller.state.status).toBe('ready');
    expect(placeCall).toHaveBeenCalledTimes(1);
  });

  it('left for a page whose code is still loading, it does not take the user on to the order', async () => {
    let settle!: (result: Result<PlacedOrder>) => void;
    // The page gone to never finishes loading, so checkout stays on screen meanwhile.
    const StillLoading = lazy(() => new Promise<{ default: () => null }>(() => undefined));
    const { user, router, carts, placeCall } = setUp({
      place: () => new Promise((resolve) => (settle = resolve)),
      elsewhere: <StillLoading />,
    });
    await shareLocation(user);
    await screen.findByText('Delivery fee PKR 136');
    await user.click(mainButton());
    await waitFor(() => expect(placeCall).toHaveBeenCalledTimes(1));
    await act(() => router.navigate(AppPaths.cart));
    settle(success({ order }));
    // The emptied cart shows that the placed order was handled, so the path check below is not
    // made too early.
    await waitFor(() => expect(carts.controller.state.cart.lines).toEqual([]));
    // A navigation that must not happen gives nothing to wait for, so this leaves 50 ms for a late
    // one to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(router.state.location.pathname).toBe(AppPaths.cart);
  });

  it('a quote beyond 15 km reads unavailable everywhere and pressing sends nothing', async () => {
    const { user, placeCall } = setUp({
      // The quote itself succeeds and carries a fee of 466. The distance alone has to make
      // delivery unavailable, and the summary shows a dash instead of a total.
      quote: () => Promise.resolve(success(new DeliveryQuote({ distanceKm: 15.2, deliveryFee: 466 }))),
    });
    await shareLocation(user);
    expect(
      await screen.findByText('Delivery is not available for your current location.'),
    ).toBeInTheDocument();
    const summary = within(screen.getByRole('region', { name: 'Order summary' }));
    expect(summary.getByText('Unavailable')).toBeInTheDocument();
    expect(summary.getByText('—')).toBeInTheDocument();
    expect(
      screen.getByRole('button', { name: 'Delivery is not available for your location' }),
    ).toBeDisabled();
    expect(mainButton()).toHaveTextContent('Delivery unavailable');
    // The main button stays enabled, unlike the location button above, so the click below really
    // goes through and the screen itself must hold the order back.
    expect(mainButton()).toBeEnabled();
    await user.click(mainButton());
    expect(placeCall).not.toHaveBeenCalled();
  });

  it('after a failed quote shows no fee as a price, and a press quotes again', async () => {
    // Answers are taken from the front, one per quote: first the failure, then the success. A
    // third quote would get undefined.
    const answers: Result<DeliveryQuote>[] = [
      failure(new ServerFailure('Quote service down')),
      success(new DeliveryQuote({ distanceKm: 2, deliveryFee: 100 })),
    ];
    const { user, quoteCall, placeCall } = setUp({ quote: () => Promise.resolve(answers.shift()!) });
    await shareLocation(user);
    expect(await screen.findByText('Quote service down')).toBeInTheDocument();
    const summary = within(screen.getByRole('region', { name: 'Order summary' }));
    expect(summary.getByText('Share location')).toBeInTheDocument();
    expect(summary.getByText('—')).toBeInTheDocument();
    expect(summary.queryByText('PKR 100')).not.toBeInTheDocument();
    expect(mainButton()).toHaveTextContent(/^Place order$/);

    await user.click(mainButton());
    // 900 + 100 + 15 = 1,015. The press only fetches the missing fee; placing the order would take
    // another press.
    await waitFor(() => expect(mainButton()).toHaveTextContent('Place order • PKR 1,015'));
    expect(quoteCall).toHaveBeenCalledTimes(2);
    expect(placeCall).not.toHaveBeenCalled();
  });

  it.each([
    {
      name: 'refused once',
      permission: 'denied' as const,
      text: 'Location permission was denied. Enable it to place an order.',
    },
    {
      name: 'refused for good',
      permission: 'deniedForever' as const,
      text: 'Enable location permission in app settings, then retry.',
    },
  ])(
    'permission $name shows in the fee card and the bar offers to share again',
    async ({ permission, text }) => {
      const { user, device, quoteCall } = setUp();
      // Setting this after rendering is early enough, because the permission is first asked for
      // when the position is read.
      device.permission = permission;
      device.requestAnswers = [permission];
      await shareLocation(user);
      expect(await screen.findByText(text)).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Share current location to continue' })).toBeEnabled();
      // A refusal ends the position read before there are any coordinates, so there is nothing to
      // quote.
      expect(quoteCall).not.toHaveBeenCalled();
    },
  );

  it('without a saved address the bar leads to the saved-addresses page', async () => {
    const { user } = setUp({ addresses: [] });
    await screen.findByText('Add a delivery address to continue');
    await user.click(screen.getByRole('button', { name: 'Add delivery address to continue' }));
    expect(await screen.findByText('at /profile/addresses')).toBeInTheDocument();
  });

  it('saves a pin on an unpinned selected address', async () => {
    const { user, book } = setUp();
    await user.click(await screen.findByRole('button', { name: 'Save a pin on this address (optional)' }));
    // The same id with a new latitude shows that the saved address was updated, not a second one
    // added.
    await waitFor(() => expect(book.addresses[0]).toMatchObject({ id: 'addr-home', latitude: 31.53 }));
    expect(
      screen.queryByRole('button', { name: 'Save a pin on this address (optional)' }),
    ).not.toBeInTheDocument();
  });

  it('the rider note stops at 140 characters', async () => {
    const { user } = setUp();
    const note = await screen.findByRole('textbox', { name: 'Note for the rider' });
    await user.click(note);
    // Pasting delivers all 150 characters in one change, so the limit has to cut the text and not
    // merely block further typing.
    await user.paste('x'.repeat(150));
    expect(note).toHaveValue('x'.repeat(140));
    expect(screen.getByText('140/140')).toBeInTheDocument();
  });

  it('with the location service off a press asks for it and says so in red', async () => {
    const { user, placeCall } = setUp({ serviceOn: false });
    await screen.findByText('Standard delivery');
    await user.click(mainButton());
    // Several buttons may carry this text at once, so a single-match query could throw here.
    expect(
      await screen.findAllByRole('button', { name: 'Please turn on your location to continue' }),
    ).not.toHaveLength(0);
    // The same words also label buttons, so the snackbar's own class picks out the message.
    expect(
      screen.getByText('Please turn on your location to continue', {
        selector: `.${snackbarStyles.message}`,
      }),
    ).toBeInTheDocument();
    expect(placeCall).not.toHaveBeenCalled();
  });

  it('says when the cart could not be emptied, and still opens the order', async () => {
    const { user } = setUp({
      // The order counts as a success even though clearing the cart failed; the failure travels
      // beside it and must not stop the move to the order page.
      place: () => Promise.resolve(success({ order, cartClearFailure: new ServerFailure('cart down') })),
    });
    await shareLocation(user);
    await screen.findByText('Delivery fee PKR 136');
    await user.click(mainButton());
    expect(await screen.findByText('at /order/ord-7')).toBeInTheDocument();
    expect(screen.getByText(/Your order is placed, but your cart could not be emptied/)).toBeInTheDocument();
  });

  it('shows a refused order in red and stays', async () => {
    const { user } = setUp({
      place: () =>
        Promise.resolve(failure(new ServerFailure('Cash on delivery is the only enabled payment method.'))),
    });
    await shareLocation(user);
    await screen.findByText('Delivery fee PKR 136');
    await user.click(mainButton());
    expect(
      await screen.findByText('Cash on delivery is the only enabled payment method.'),
    ).toBeInTheDocument();
    // The delivery section is still there, so the refusal did not navigate away.
    expect(screen.getByText('Standard delivery')).toBeInTheDocument();
  });
});
