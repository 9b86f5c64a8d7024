/*
 * Drives `CheckoutController` through its events, against mocked use cases, a fake app-wide cart
 * and a fake phone, and checks the resulting state and the calls sent out. The helpers stack:
 * `setUp` builds the controller, `started` also loads the addresses, and `located` adds a live
 * position with its quote, so a test picks the stage it needs. Answers that must arrive late or
 * out of order come from `later`, which lets a test look at the state while a request is still
 * running. The last group needs no controller and checks `CheckoutState.nextAction` on states
 * built by hand.
 */
import { fakeCart, type FakeCart } from '@test/fakes/fake-cart';
import { aCart, anAddress, anOrder, aUser } from '@test/fixtures';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkFailure, ServerFailure, ValidationFailure } from '@/core/errors/failures';
import { failure, success, type Result } from '@/core/errors/result';
import {
  DeliveryQuote,
  PlaceOrderParams,
  type Address,
  type QuoteDeliveryFeeParams,
} from '@/domain/entities';
import { aDevicePosition } from '@/core/platform/geolocation';
import type { PlacedOrder, SaveAddressParams } from '@/domain/usecases';
import type { ForegroundLocationStatus } from '@/core/location';
import { LocationServiceController } from '@/presentation/location';
import { CheckoutController, CheckoutMessages, type CheckoutUseCases } from './checkout-controller';
import { CheckoutState } from './checkout-state';

const customer = aUser({ id: 'u-1' });
/**
 * The default address is deliberately not the first in the usual `[home, work]` list. Picking the
 * default gives `addr-work` and picking the first gives `addr-home`, so the two rules can't be
 * mistaken for each other.
 */
const home = anAddress({ id: 'addr-home', isDefault: false });
const work = anAddress({ id: 'addr-work', label: 'work', line1: '9 Mall Road', isDefault: true });
const order = anOrder({ id: 'ord-1' });
const cart = aCart({ restaurantId: 'rest-1' });

/** A promise the test settles when it wants. */
function later<T>() {
  // The `!` is sound because a promise runs its executor synchronously: both functions are
  // assigned before `later` returns.
  let settle!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    settle = resolve;
    fail = reject;
  });
  return { promise, settle, fail };
}

/**
 * Takes the numbers first and returns the function that `setUp` wants as its `quote` answer. The
 * fee defaults to 150 for tests where only the distance matters.
 */
const quoteOf =
  (distanceKm: number, deliveryFee = 150) =>
  () =>
    Promise.resolve(success(new DeliveryQuote({ distanceKm, deliveryFee })));

/** The phone's location service, permission and position, as the test sets them. */
function fakeDevice() {
  // Tests change this object after the controller is built. The fakes below read it inside their
  // functions, at call time, so a change such as `device.serviceOn = false` counts from the next
  // call.
  const device = {
    serviceOn: true,
    permission: 'granted' as ForegroundLocationStatus,
    position: aDevicePosition({ latitude: 31.52, longitude: 74.36 }),
  };
  const location = {
    ensureServiceEnabled: vi.fn(() => Promise.resolve(device.serviceOn)),
    ensurePermission: vi.fn(() => Promise.resolve(device.serviceOn ? device.permission : 'serviceDisabled')),
    requestCurrentPosition: vi.fn(() => Promise.resolve(device.position)),
  };
  // A real `LocationServiceController` rather than a mock, fed from the same `device.serviceOn` as
  // the location fake, so the two can't disagree about whether the service is on.
  const gate = new LocationServiceController({
    isServiceEnabled: () => Promise.resolve(device.serviceOn),
    ensureServiceEnabled: () => Promise.resolve(device.serviceOn),
  });
  return { device, location, gate };
}

function setUp(
  answers: {
    /**
     * Each answer is a function, not a ready result, so it runs once per call and can give a
     * different result the next time, or reject.
     */
    addresses?: () => Promise<Result<Address[]>>;
    quote?: () => Promise<Result<DeliveryQuote>>;
    place?: () => Promise<Result<PlacedOrder>>;
    save?: () => Promise<Result<Address[]>>;
  } = {},
  timeoutMs?: number,
  restaurantId: string | undefined = 'rest-1',
  carts: FakeCart = cartOf(restaurantId),
) {
  const getAddresses = vi.fn<(userId: string) => Promise<Result<Address[]>>>(
    answers.addresses ?? (() => Promise.resolve(success([home, work]))),
  );
  const quoteDeliveryFee = vi.fn<(params: QuoteDeliveryFeeParams) => Promise<Result<DeliveryQuote>>>(
    answers.quote ?? quoteOf(4.2, 136),
  );
  const place = vi.fn<(params: PlaceOrderParams) => Promise<Result<PlacedOrder>>>(
    answers.place ?? (() => Promise.resolve(success<PlacedOrder>({ order }))),
  );
  const saveAddress = vi.fn<(params: SaveAddressParams) => Promise<Result<Address[]>>>(
    answers.save ?? (() => Promise.resolve(success([home, work]))),
  );
  const useCases: CheckoutUseCases = {
    getAddresses: { call: getAddresses },
    quoteDeliveryFee: { call: quoteDeliveryFee },
    placeOrder: { place },
    saveAddress: { call: saveAddress },
  };
  const { device, location, gate } = fakeDevice();
  // Without `timeoutMs` the option is left out, so the controller uses its own default of 25 s,
  // which the timeout test relies on.
  const controller = new CheckoutController(
    useCases,
    { cart: carts.controller, location, locationGate: gate },
    timeoutMs === undefined ? {} : { addressesTimeoutMs: timeoutMs },
  );
  return { controller, getAddresses, quoteDeliveryFee, place, saveAddress, carts, device, location };
}

/** The app-wide cart, ready, holding the checkout cart of the given restaurant. */
function cartOf(restaurantId: string | undefined): FakeCart {
  const carts = fakeCart();
  // A `ready` cart makes `isCartBusy` false; a `loading` or `mutating` one would make the
  // controller refuse to place. The seed comes before the controller is built because its
  // constructor already copies the cart's state.
  carts.seed({ status: 'ready', cart: aCart({ restaurantId }) });
  return carts;
}

/** Started for the customer with the cart's restaurant, the addresses loaded. */
async function started(
  answers: Parameters<typeof setUp>[0] = {},
  restaurantId: string | undefined = 'rest-1',
  carts?: FakeCart,
) {
  // Passing `undefined` on for `carts` triggers the default in `setUp`, so a test that gives none
  // gets a fresh cart for `restaurantId`. When a cart is given, `restaurantId` has no effect.
  const kit = setUp(answers, undefined, restaurantId, carts);
  // Waiting here lets the address list settle before the test goes on. A test that needs to see
  // `loading`, or whose list never answers, must use `setUp` and dispatch the start itself.
  await kit.controller.dispatch({ type: 'StartCheckoutEvent', customer });
  return kit;
}

/** Started, with the live position in and quoted. */
async function located(answers: Parameters<typeof setUp>[0] = {}, carts?: FakeCart) {
  const kit = await started(answers, 'rest-1', carts);
  // Sends the position as an event and so bypasses the location fake: `requestCurrentPosition`
  // stays uncalled. The wait covers the quote too, so with the default answers the state already
  // holds 136 and 4.2 km on return. A pending `quote` would block here.
  await kit.controller.dispatch({ type: 'LiveLocationObtainedEvent', latitude: 31.52, longitude: 74.36 });
  return kit;
}

afterEach(() => {
  // Runs after a failed test as well, so the fake clock of the timeout test can't leak into the
  // tests after it.
  vi.useRealTimers();
});

describe('CheckoutController start', () => {
  // The three rows follow `find(isDefault) ?? addresses[0]`: `[home, work]` gives `work`, the same
  // list without a default gives `home`, and an empty list gives `undefined` without an error.
  it.each([
    { name: 'the default address, also when it is not first', list: [home, work], selected: 'addr-work' },
    {
      name: 'the first address without a default',
      list: [home, work.copyWith({ isDefault: false })],
      selected: 'addr-home',
    },
    { name: 'none for an empty list', list: [], selected: undefined },
  ])('selects $name', async ({ list, selected }) => {
    const { controller, getAddresses } = await started({ addresses: () => Promise.resolve(success(list)) });
    expect(getAddresses).toHaveBeenCalledWith('u-1');
    expect(controller.state).toMatchObject({
      status: 'ready',
      customer,
      restaurantId: 'rest-1',
      addresses: list,
      error: undefined,
    });
    expect(controller.state.selectedAddress?.id).toBe(selected);
  });

  // A returned failure shows its own message. The page must still reach `ready`, since the other
  // steps don't run while it is `loading`.
  it('shows the failure of the address list and is ready without addresses', async () => {
    const { controller } = await started({
      addresses: () => Promise.resolve(failure(new NetworkFailure('No connection'))),
    });
    expect(controller.state).toMatchObject({ status: 'ready', error: 'No connection', addresses: [] });
  });

  // A throw takes the `catch` path instead: the user sees the fixed text, and "socket closed" goes
  // to the log.
  it('gives the connection text when the address list throws', async () => {
    const { controller } = await started({ addresses: () => Promise.reject(new Error('socket closed')) });
    expect(controller.state).toMatchObject({ status: 'ready', error: CheckoutMessages.addressesUnavailable });
  });

  it('gives up on the address list after 25 s and ignores its late answer', async () => {
    // The fake clock must be in place before the start is dispatched, because the controller sets
    // its address timer during that call.
    vi.useFakeTimers();
    const slow = later<Result<Address[]>>();
    const { controller } = setUp({ addresses: () => slow.promise });
    // Kept and not awaited yet: it can't finish until the clock is moved on.
    const start = controller.dispatch({ type: 'StartCheckoutEvent', customer });
    expect(controller.state.status).toBe('loading');
    // Stops 1 ms short of the limit, so the next step, 24,999 + 1 = 25,000, pins the exact moment
    // of giving up.
    await vi.advanceTimersByTimeAsync(24_999);
    expect(controller.state.status).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    await start;
    expect(controller.state).toMatchObject({ status: 'ready', error: CheckoutMessages.addressesUnavailable });
    // The race between the call and the timer is already decided, so this answer has nowhere to
    // go. Advancing by 0 ms then lets pending promise callbacks run, so a wrongly accepted list
    // would show up in the check.
    slow.settle(success([home]));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state.addresses).toEqual([]);
  });
});

describe('CheckoutController live position and fee quote', () => {
  it('quotes the fee for the live position and keeps it when another address is chosen', async () => {
    const { controller, quoteDeliveryFee } = await located();
    expect(quoteDeliveryFee).toHaveBeenCalledWith(
      expect.objectContaining({ restaurantId: 'rest-1', latitude: 31.52, longitude: 74.36 }),
    );
    expect(controller.state).toMatchObject({ deliveryFee: 136, distanceKm: 4.2, isQuoting: false });
    expect(controller.state.canPlaceOrder).toBe(true);
    // Choosing an address changes the selection and clears the error, but doesn't touch the quote.
    // The single call checked below proves that no second quote was asked for.
    await controller.dispatch({ type: 'SelectDeliveryAddressEvent', address: home });
    expect(controller.state).toMatchObject({ selectedAddress: home, deliveryFee: 136, distanceKm: 4.2 });
    expect(quoteDeliveryFee).toHaveBeenCalledTimes(1);
  });

  it('after a failed quote keeps the position, shows no fee and quotes again on request', async () => {
    // Used up one per call through `shift()`: the first quote fails and the retry succeeds. A
    // third quote would find the list empty and throw.
    const answers = [
      () => Promise.resolve(failure<DeliveryQuote>(new ServerFailure('Quote service down'))),
      quoteOf(3.1, 103),
    ];
    const { controller, quoteDeliveryFee } = await located({ quote: () => answers.shift()!() });
    expect(controller.state).toMatchObject({
      latitude: 31.52,
      longitude: 74.36,
      deliveryFee: undefined,
      distanceKm: undefined,
      isQuoting: false,
      error: 'Quote service down',
    });
    expect(controller.state.quoteFailed).toBe(true);
    expect(controller.state.isFeeKnown).toBe(false);
    expect(controller.state.canPlaceOrder).toBe(false);

    // The event carries no coordinates. The controller takes them from its state, which is why a
    // failed quote must not clear the position.
    await controller.dispatch({ type: 'RetryDeliveryQuoteEvent' });
    expect(quoteDeliveryFee).toHaveBeenCalledTimes(2);
    expect(quoteDeliveryFee).toHaveBeenLastCalledWith(expect.objectContaining({ latitude: 31.52 }));
    expect(controller.state).toMatchObject({ deliveryFee: 103, distanceKm: 3.1, error: undefined });
    expect(controller.state.canPlaceOrder).toBe(true);
  });

  it('refuses to quote without the cart restaurant', async () => {
    // An empty string stands for the missing restaurant because `undefined` would be replaced by
    // the parameter default `rest-1`. The controller treats both as missing.
    const { controller, quoteDeliveryFee } = await started({}, '');
    await controller.dispatch({ type: 'LiveLocationObtainedEvent', latitude: 31.5, longitude: 74.3 });
    expect(quoteDeliveryFee).not.toHaveBeenCalled();
    // The latitude is there because the position is stored before the quote is attempted; a
    // refused quote leaves it in place.
    expect(controller.state).toMatchObject({
      error: CheckoutMessages.restaurantMissing,
      deliveryFee: undefined,
      latitude: 31.5,
    });
  });

  it('a failed position read drops position, fee and distance, and a quote still out for it', async () => {
    const pending = later<Result<DeliveryQuote>>();
    const { controller } = await started({ quote: () => pending.promise });
    // Not awaited, since its quote is still pending. `isQuoting` can be checked on the next line
    // because the handler runs up to its first wait during the dispatch.
    const quoting = controller.dispatch({
      type: 'LiveLocationObtainedEvent',
      latitude: 31.5,
      longitude: 74.3,
    });
    expect(controller.state.isQuoting).toBe(true);
    // Besides clearing the position, this raises the quote counter. The pending quote holds number
    // 1 and the newest is now 2, so its answer is dropped.
    await controller.dispatch({
      type: 'LiveLocationFailedEvent',
      message: 'Could not get your location. Try again.',
    });
    pending.settle(success(new DeliveryQuote({ distanceKm: 2, deliveryFee: 100 })));
    // Waits until the late answer has been through the handler; checking sooner would pass even if
    // the answer were wrongly applied.
    await quoting;
    expect(controller.state).toMatchObject({
      locationError: 'Could not get your location. Try again.',
      latitude: undefined,
      longitude: undefined,
      deliveryFee: undefined,
      distanceKm: undefined,
      isQuoting: false,
    });
  });

  it('takes the quote of the newest position, whatever order the answers come in', async () => {
    const first = later<Result<DeliveryQuote>>();
    const second = later<Result<DeliveryQuote>>();
    // The first position takes `first` and the second takes `second`. Settling them in reverse
    // means the older answer (number 1, fee 100) arrives last, when the newest number is 2, and
    // must not replace 190.
    const queue = [first, second];
    const { controller } = await started({ quote: () => queue.shift()!.promise });
    const a = controller.dispatch({ type: 'LiveLocationObtainedEvent', latitude: 31.5, longitude: 74.3 });
    const b = controller.dispatch({ type: 'LiveLocationObtainedEvent', latitude: 31.6, longitude: 74.4 });
    second.settle(success(new DeliveryQuote({ distanceKm: 6, deliveryFee: 190 })));
    await b;
    first.settle(success(new DeliveryQuote({ distanceKm: 1, deliveryFee: 100 })));
    await a;
    expect(controller.state).toMatchObject({
      latitude: 31.6,
      deliveryFee: 190,
      distanceKm: 6,
      isQuoting: false,
    });
  });
});

describe('CheckoutController place-order guards', () => {
  // The rows follow the order of the checks in `#place`: position, address, range, fee. The first
  // row lacks both position and address, and the expected text shows which check comes first.
  it.each([
    {
      name: 'position before address',
      addresses: [] as Address[],
      position: false,
      quote: quoteOf(4),
      error: CheckoutMessages.shareLocation,
    },
    {
      name: 'address once the position is there',
      addresses: [] as Address[],
      position: true,
      quote: quoteOf(4),
      error: CheckoutMessages.chooseAddress,
    },
    {
      name: 'range beyond 15 km (15.01)',
      addresses: [home],
      position: true,
      quote: quoteOf(15.01),
      error: 'Delivery is not available beyond 15 km',
    },
    {
      name: 'the fee when the quote failed',
      addresses: [home],
      position: true,
      // A failed quote leaves no distance, so the range check lets it pass and the missing fee is
      // what stops the order.
      quote: () => Promise.resolve(failure<DeliveryQuote>(new ValidationFailure('Quote refused'))),
      error: CheckoutMessages.confirmFee,
    },
  ])('refuses on $name, sending nothing', async ({ addresses, position, quote, error }) => {
    const { controller, place } = await started({
      addresses: () => Promise.resolve(success(addresses)),
      quote,
    });
    if (position) {
      await controller.dispatch({ type: 'LiveLocationObtainedEvent', latitude: 31.5, longitude: 74.3 });
    }
    // `PlaceOrderEvent` goes straight to the placing checks, which put their reason in `error`.
    // The pressed event would answer a missing position by reading it instead.
    await controller.dispatch({ type: 'PlaceOrderEvent', cart });
    expect(place).not.toHaveBeenCalled();
    expect(controller.state).toMatchObject({ status: 'ready', error });
  });

  it('lets exactly 15.0 km through', async () => {
    // The limit itself is still allowed: 15.0 passes here, while 15.01 is refused in the table
    // above.
    const { controller, place } = await located({ quote: quoteOf(15.0, 460) });
    await controller.dispatch({ type: 'PlaceOrderEvent', cart });
    expect(place).toHaveBeenCalledTimes(1);
    expect(controller.state.status).toBe('placed');
  });
});

describe('CheckoutController placing', () => {
  it('sends the cart with the chosen address at the live position, and keeps the order', async () => {
    const { controller, place } = await located();
    // Picks the address that isn't selected by default, so the check proves that the choice is
    // sent and not the default.
    await controller.dispatch({ type: 'SelectDeliveryAddressEvent', address: home });
    await controller.dispatch({ type: 'PlaceOrderEvent', cart });
    const params = place.mock.calls[0]![0];
    // The address keeps its text but takes the live coordinates, 31.52 and 74.36, in place of its
    // stored ones. `cash` was never chosen in this test; it is the state's starting payment
    // method.
    expect(params).toEqual(
      new PlaceOrderParams({
        cart,
        deliveryAddress: home.copyWith({ latitude: 31.52, longitude: 74.36 }),
        paymentMethod: 'cash',
        customer,
        riderNote: undefined,
      }),
    );
    expect(controller.state).toMatchObject({
      status: 'placed',
      placedOrder: order,
      cartClearError: undefined,
    });
  });

  it('sends the rider note as typed', async () => {
    const { controller, place } = await located();
    // The trailing space is there on purpose: the controller must pass the note on without
    // trimming it.
    await controller.dispatch({ type: 'SetRiderNoteEvent', note: 'Gate code 1234 ' });
    await controller.dispatch({ type: 'PlaceOrderEvent', cart });
    expect(place.mock.calls[0]![0].riderNote).toBe('Gate code 1234 ');
  });

  it('places once however often it is pressed, and not again once placed', async () => {
    const pending = later<Result<PlacedOrder>>();
    const { controller, place } = await located({ place: () => pending.promise });
    // All three are dispatched before anything is awaited. The first sets the placing flag and the
    // `placing` status before its first wait, so the other two return at once.
    const presses = [1, 2, 3].map(() => controller.dispatch({ type: 'PlaceOrderEvent', cart }));
    expect(controller.state.status).toBe('placing');
    expect(controller.state.canPlaceOrder).toBe(false);
    pending.settle(success({ order }));
    await Promise.all(presses);
    // By now the flag is down again; it is the `placed` status, being other than `ready`, that
    // stops this press.
    await controller.dispatch({ type: 'PlaceOrderEvent', cart });
    expect(place).toHaveBeenCalledTimes(1);
    expect(controller.state.status).toBe('placed');
  });

  it('ignores a press while the page loads or a quote runs', async () => {
    const slowQuote = later<Result<DeliveryQuote>>();
    // Built with `setUp` because `started` would return after loading is over, and the first press
    // has to land during it.
    const { controller, place } = setUp({ quote: () => slowQuote.promise });
    const start = controller.dispatch({ type: 'StartCheckoutEvent', customer });
    // An early press returns silently instead of refusing with a message. Were it to go on to the
    // checks, it would report a missing position while the page is still loading.
    await controller.dispatch({ type: 'PlaceOrderEvent', cart });
    expect(controller.state).toMatchObject({ status: 'loading', error: undefined });
    await start;
    const quoting = controller.dispatch({
      type: 'LiveLocationObtainedEvent',
      latitude: 31.5,
      longitude: 74.3,
    });
    await controller.dispatch({ type: 'PlaceOrderEvent', cart });
    slowQuote.settle(success(new DeliveryQuote({ distanceKm: 2, deliveryFee: 100 })));
    await quoting;
    expect(place).not.toHaveBeenCalled();
    expect(controller.state.error).toBeUndefined();
  });

  it('goes back to ready with the failure message when placing fails', async () => {
    const { controller } = await located({
      place: () =>
        Promise.resolve(failure(new ServerFailure('Cash on delivery is the only enabled payment method.'))),
    });
    await controller.dispatch({ type: 'PlaceOrderEvent', cart });
    expect(controller.state).toMatchObject({
      status: 'ready',
      error: 'Cash on delivery is the only enabled payment method.',
      placedOrder: undefined,
    });
    // Being able to place again matters as much as the message: a failure must lower the placing
    // flag and bring back `ready`, or the page would be stuck.
    expect(controller.state.canPlaceOrder).toBe(true);
  });

  it('reports a cart that could not be emptied, and still has the order', async () => {
    const { controller } = await located({
      // The order exists even though the cart remained, so the status must be `placed`. Going back
      // to `ready` would invite a second order. The user sees the fixed text, and "cart down" goes
      // to the log.
      place: () => Promise.resolve(success({ order, cartClearFailure: new ServerFailure('cart down') })),
    });
    await controller.dispatch({ type: 'PlaceOrderEvent', cart });
    expect(controller.state).toMatchObject({
      status: 'placed',
      placedOrder: order,
      cartClearError: CheckoutMessages.cartNotEmptied,
    });
  });

  it('emits nothing once closed while placing', async () => {
    const pending = later<Result<PlacedOrder>>();
    const { controller } = await located({ place: () => pending.promise });
    const press = controller.dispatch({ type: 'PlaceOrderEvent', cart });
    controller.close();
    pending.settle(success({ order }));
    await press;
    // The status stays where it was at closing: the handler finds itself inactive after the wait
    // and returns before emitting.
    expect(controller.state.status).toBe('placing');
  });
});

describe('CheckoutController address pin', () => {
  it('saves the pin, takes the returned list and keeps the same address selected by id', async () => {
    const pinned = home.copyWith({ latitude: 31.5, longitude: 74.3 });
    // The returned list differs from what was sent in both order and text. A match by position or
    // by object would fail; a match by id finds `returned[1]`, with the stored text.
    const returned = [work, pinned.copyWith({ line1: '12 Canal Road (as stored)' })];
    const save = later<Result<Address[]>>();
    const { controller, saveAddress } = await started({ save: () => save.promise });
    await controller.dispatch({ type: 'SelectDeliveryAddressEvent', address: home });
    const saving = controller.dispatch({ type: 'SaveAddressPinEvent', address: pinned });
    expect(controller.state.isSavingPin).toBe(true);
    expect(controller.state.canPlaceOrder).toBe(false);
    save.settle(success(returned));
    await saving;
    expect(saveAddress.mock.calls[0]![0]).toMatchObject({ userId: 'u-1', address: pinned });
    expect(controller.state).toMatchObject({
      isSavingPin: false,
      addresses: returned,
      selectedAddress: returned[1],
    });
  });

  it('shows the failure and stops saving when the pin is refused', async () => {
    const { controller } = await started({
      save: () => Promise.resolve(failure(new ServerFailure('Sign in to access this profile.'))),
    });
    await controller.dispatch({ type: 'SaveAddressPinEvent', address: home });
    expect(controller.state).toMatchObject({ isSavingPin: false, error: 'Sign in to access this profile.' });
    expect(controller.state.addresses).toEqual([home, work]);
  });

  it('does nothing before the customer is known', async () => {
    // Without a start event the state has no customer, and saving needs the customer's id, so the
    // handler returns before `isSavingPin` is set.
    const { controller, saveAddress } = setUp();
    await controller.dispatch({ type: 'SaveAddressPinEvent', address: home });
    expect(saveAddress).not.toHaveBeenCalled();
  });
});

describe('CheckoutController and the app-wide cart', () => {
  it('a placement still going out when the page closes empties the app-wide cart once it is through', async () => {
    const pending = later<Result<PlacedOrder>>();
    const { controller, carts } = await located({ place: () => pending.promise });
    const press = controller.dispatch({ type: 'PlaceOrderPressedEvent' });
    // The pressed event first waits for the location service check, so unlike `PlaceOrderEvent` it
    // isn't `placing` as soon as it is dispatched.
    await vi.waitFor(() => expect(controller.state.status).toBe('placing'));
    expect(carts.controller.state.status).toBe('mutating');
    // The cart was handed the outcome as a promise before the controller began to wait, so it
    // still learns the result after the page has closed.
    controller.close();
    pending.settle(success({ order }));
    await press;
    await vi.waitFor(() => expect(carts.controller.state.status).toBe('ready'));
    // A `getCart` call shows that the cart was loaded again after the order, rather than just
    // released.
    expect(carts.calls).toHaveBeenCalledWith('getCart', expect.anything());
    expect(carts.controller.state.cart.isEmpty).toBe(true);
  });

  it('a refused placement leaves the cart as it was, ready', async () => {
    const { controller, carts } = await located({
      place: () => Promise.resolve(failure(new ServerFailure('Restaurant is closed'))),
    });
    const before = carts.controller.state.cart;
    await controller.dispatch({ type: 'PlaceOrderPressedEvent' });
    await vi.waitFor(() => expect(carts.controller.state.status).toBe('ready'));
    expect(carts.calls).not.toHaveBeenCalledWith('getCart', expect.anything());
    // Compares by identity: a refusal resolves the promise to `false`, and the cart object must be
    // the very same one, not an equal copy loaded again.
    expect(carts.controller.state.cart).toBe(before);
  });

  it('while an order goes out from the cart, another visit sends nothing', async () => {
    const pending = later<Result<PlacedOrder>>();
    const first = await located({ place: () => pending.promise });
    const press = first.controller.dispatch({ type: 'PlaceOrderPressedEvent' });
    await vi.waitFor(() => expect(first.controller.state.status).toBe('placing'));
    first.controller.close();

    // A new controller on the same cart. Its own placing flag is down and its status is `ready`,
    // so the shared cart's `mutating` status, seen as `isCartBusy`, is what must hold the order
    // back.
    const second = await located({}, first.carts);
    expect(second.controller.state.isCartBusy).toBe(true);
    await second.controller.dispatch({ type: 'PlaceOrderPressedEvent' });
    expect(second.place).not.toHaveBeenCalled();

    pending.settle(success({ order }));
    await press;
    // The second visit never placed anything; it sees the emptied cart through its subscription to
    // the shared one.
    await vi.waitFor(() => expect(second.controller.state.cart.isEmpty).toBe(true));
    expect(second.controller.state.nextAction.enabled).toBe(false);
  });

  it('shows the cart with the quoted fee and places exactly that cart', async () => {
    const { controller, carts, place } = await located();
    expect(carts.calls).toHaveBeenCalledWith('getPlatformFee', expect.anything());
    expect(controller.state.checkoutCart.deliveryFee).toBe(136);
    expect(controller.state.nextAction).toMatchObject({
      label: 'placeOrderWithTotal',
      total: carts.controller.state.cart.copyWith({ deliveryFee: 136 }).total(15),
    });
    // Taken before the press, because a successful order makes the app-wide cart load again and
    // its lines would no longer be those that were sent.
    const ordered = carts.controller.state.cart.copyWith({ deliveryFee: 136 });
    await controller.dispatch({ type: 'PlaceOrderPressedEvent' });
    expect(place).toHaveBeenCalledTimes(1);
    expect(place.mock.calls[0]![0].cart).toEqual(ordered);
  });
});

describe('CheckoutController "Place order" pressed', () => {
  it('with the location service off says so in red each time and sends nothing', async () => {
    const { controller, device, place } = await located();
    // Switched off after the position and fee are in, so the service is the one thing missing. The
    // press checks it first, before looking at the position.
    device.serviceOn = false;
    await controller.dispatch({ type: 'PlaceOrderPressedEvent' });
    const first = controller.state.notice;
    expect(first).toMatchObject({ text: 'Please turn on your location to continue', isError: true });
    expect(controller.state.isLocationServiceOn).toBe(false);
    await controller.dispatch({ type: 'PlaceOrderPressedEvent' });
    // The text is the same both times, so the growing id is what tells the second notice from the
    // first.
    expect(controller.state.notice?.id).toBeGreaterThan(first!.id);
    expect(place).not.toHaveBeenCalled();
  });

  it('without a position reads it and quotes, and places nothing yet', async () => {
    const { controller, location, quoteDeliveryFee, place } = await started();
    await controller.dispatch({ type: 'PlaceOrderPressedEvent' });
    // The position comes back to the controller as an event of its own, and the quote belongs to
    // that event. The press may end earlier, hence the wait for the fee.
    await vi.waitFor(() => expect(controller.state.deliveryFee).toBe(136));
    expect(location.requestCurrentPosition).toHaveBeenCalledTimes(1);
    expect(quoteDeliveryFee).toHaveBeenCalledWith(expect.objectContaining({ latitude: 31.52 }));
    expect(controller.state.isLocating).toBe(false);
    // One press does one step: having fetched position and fee, it doesn't go on to place. The
    // user sees the fee first and presses again.
    expect(place).not.toHaveBeenCalled();
  });

  it('sends nothing while the platform fee is not confirmed', async () => {
    const { controller, carts, place } = await located();
    // Reaches the controller through its cart subscription. Position, address and fee are all in,
    // so the unconfirmed platform fee is what ends the press.
    carts.seed(carts.controller.state.copyWith({ platformFeeReady: false }));
    await controller.dispatch({ type: 'PlaceOrderPressedEvent' });
    expect(place).not.toHaveBeenCalled();
  });

  it('a refused permission shows in the state, not as a notice', async () => {
    const { controller, device } = await started();
    device.permission = 'denied';
    await controller.dispatch({ type: 'ShareLocationPressedEvent' });
    // `isLocating` must come down on a refusal as well, since a new read is ignored while it is
    // set.
    expect(controller.state).toMatchObject({
      locationError: 'Location permission was denied. Enable it to place an order.',
      notice: undefined,
      isLocating: false,
    });
  });

  it('a pin that cannot be read is told as a plain notice', async () => {
    const { controller, device, saveAddress } = await started();
    device.permission = 'deniedForever';
    // The same kind of refusal as above, but met while pinning, which reports through `notice`
    // with `isError` false.
    await controller.dispatch({ type: 'SavePinPressedEvent' });
    expect(controller.state.notice).toMatchObject({
      text: 'Location permission was denied.',
      isError: false,
    });
    expect(saveAddress).not.toHaveBeenCalled();
  });
});

describe('CheckoutState.nextAction', () => {
  // Has an address but no position. The rows below add fields through `copyWith`, so each differs
  // from this state just in what it names.
  const base = new CheckoutState({ status: 'ready', cart: aCart(), selectedAddress: home });
  const at = { latitude: 31.5, longitude: 74.3 };
  // Follows a checkout from its first gap to the order going out. An `action` is what the bar
  // offers to fix the gap; out of range has guidance but no action, as there is nothing to press
  // for it.
  it.each([
    {
      name: 'no address',
      state: new CheckoutState({ status: 'ready', cart: aCart() }),
      guidance: 'addAddress',
      action: 'addresses',
      label: 'placeOrder',
    },
    { name: 'no position', state: base, guidance: 'shareLocation', action: 'locate', label: 'placeOrder' },
    {
      name: 'a quote running',
      state: base.copyWith({ ...at, isQuoting: true }),
      guidance: undefined,
      action: undefined,
      label: 'calculating',
    },
    {
      name: 'out of range',
      state: base.copyWith({ ...at, deliveryFee: 466, distanceKm: 15.2 }),
      guidance: 'outOfRange',
      action: undefined,
      label: 'unavailable',
    },
    {
      name: 'everything there',
      state: base.copyWith({ ...at, deliveryFee: 100, distanceKm: 2 }),
      guidance: undefined,
      action: undefined,
      label: 'placeOrderWithTotal',
    },
    {
      name: 'placing',
      state: base.copyWith({ ...at, deliveryFee: 100, distanceKm: 2, status: 'placing' }),
      guidance: undefined,
      action: undefined,
      label: 'placing',
    },
  ] as const)('$name', ({ state, guidance, action, label }) => {
    const next = state.nextAction;
    expect(next.guidance?.kind).toBe(guidance);
    expect(next.guidance?.action).toBe(action);
    expect(next.label).toBe(label);
    // The button is off just while something is running. It stays on for `placeOrder` with a gap
    // still open, and even for `unavailable`, where the controller itself decides what a press
    // does.
    expect(next.enabled).toBe(label !== 'calculating' && label !== 'placing');
  });
});
