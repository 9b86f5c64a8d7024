/*
 * Runs the cart controller with the domain's use cases over an in-memory repository, so the checks
 * follow an event through its use case to the stored cart and the published state. `setUp` builds
 * a fresh controller, records the states it publishes and logs the fee and promo requests. Tests
 * dispatch events and compare `controller.state` with the expected values or with what
 * `MemoryCart` holds. Refusals and delays are set on the repository before the dispatch they
 * should hit, since the next call to start takes them.
 */
import { describe, expect, it, vi } from 'vitest';
import { NetworkFailure } from '@/core/errors/failures';
import { failure, success, type Result } from '@/core/errors/result';
import { Cart, CartLine, type Promo } from '@/domain/entities';
import type { AddCartItemRequest, CartRepository, CatalogRepository } from '@/domain/repositories';
import {
  AddToCartUseCase,
  ApplyPromoCodeUseCase,
  ClearCartUseCase,
  GetCartUseCase,
  RemoveCartItemUseCase,
  RemovePromoCodeUseCase,
  UpdateCartItemQuantityUseCase,
} from '@/domain/usecases';
import { fakeRepository } from '@test/fakes/fake-repository';
import { aCartLine, aDish, aPromo, aRestaurant } from '@test/fixtures';
import { CartController } from './cart-controller';
import type { AddToCartEvent, CartEvent } from './cart-events';
import { CartState } from './cart-state';

/**
 * A saved cart in memory. Each call answers after `latency` turns of the event loop, so calls
 * that overlap answer in the order given by `latencies` (the default answers in call order).
 */
class MemoryCart implements CartRepository {
  /**
   * The stored cart. A test may assign it to begin with a saved cart, which leaves no entry in
   * `calls`.
   */
  cart = Cart.empty;
  readonly calls: string[] = [];
  /**
   * Refuses one call only: the next call to start takes it and clears it, so the calls after it
   * succeed again.
   */
  failNext: Result<Cart> | undefined;
  /**
   * Taken from the front, one per call; once the list is empty, a call takes one turn.
   */
  latencies: number[] = [];

  /**
   * The shared path of every repository method. It logs the call and takes its refusal and delay
   * at once, waits, and only then runs `change` on the cart as it stands at that moment.
   * Overlapping calls therefore change the cart in the order they answer, not in the order they
   * were made.
   */
  async #answer(name: string, change: () => Cart): Promise<Result<Cart>> {
    this.calls.push(name);
    // Read before the wait, so the refusal belongs to the call that started first, even if another
    // one answers sooner.
    const refusal = this.failNext;
    this.failNext = undefined;
    const turns = this.latencies.shift() ?? 1;
    for (let i = 0; i < turns; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
    // Returns before `change` runs, so a refused call leaves the stored cart as it was.
    if (refusal) return refusal;
    this.cart = change();
    return success(this.cart);
  }

  getCart = () => this.#answer('getCart', () => this.cart);
  clearCart = () => this.#answer('clearCart', () => Cart.empty);
  removePromo = () => this.#answer('removePromo', () => this.cart.copyWith({ clearAppliedPromo: true }));
  applyPromo = (promo: Promo) =>
    this.#answer('applyPromo', () => this.cart.copyWith({ appliedPromo: promo }));
  addItem = (request: AddCartItemRequest) =>
    this.#answer(`addItem ${request.dish.id}`, () => {
      const line = new CartLine({
        item: request.dish,
        quantity: request.quantity,
        notes: request.notes,
        selectedOption: request.selectedOption,
      });
      // Lines of another restaurant are dropped, not extended. The controller has to raise its
      // conflict before calling, as nothing here asks the customer.
      const base = this.cart.restaurantId === request.restaurant.id ? this.cart : Cart.empty;
      // Lines merge by key: adding 2 where the same key already holds 1 gives one line of 3, while
      // a new key is appended as a line of its own.
      const same = base.lines.find((l) => l.key === line.key);
      const lines = same
        ? base.lines.map((l) => (l === same ? l.withQuantity(l.quantity + request.quantity) : l))
        : [...base.lines, line];
      return base.copyWith({
        restaurantId: request.restaurant.id,
        restaurantName: request.restaurant.name,
        lines,
      });
    });
  /**
   * An unknown key changes no line, and no quantity makes this method filter a line out. The name
   * logged in `calls` carries the quantity, which lets a test wait for one particular update.
   */
  updateItemQuantity = (change: { lineKey: string; quantity: number }) =>
    this.#answer(`update ${change.quantity}`, () =>
      this.cart.copyWith({
        lines: this.cart.lines.map((l) => (l.key === change.lineKey ? l.withQuantity(change.quantity) : l)),
      }),
    );
  removeItem = (lineKey: string) =>
    this.#answer('removeItem', () => {
      const lines = this.cart.lines.filter((l) => l.key !== lineKey);
      // Removing the last line answers the empty cart, as a copy without lines would still name
      // the old restaurant.
      return lines.length === 0 ? Cart.empty : this.cart.copyWith({ lines });
    });
}

const karahiHouse = aRestaurant({ id: 'r-01', name: 'Karahi House' });
const pizzaPoint = aRestaurant({ id: 'r-02', name: 'Pizza Point' });
/**
 * The price matters to the promo tests: one dish is 450, under the minimum spend of 500, and two
 * are 900, above it.
 */
const karahi = aDish({ id: 'd-1', name: 'Chicken Karahi', price: 450, restaurantId: 'r-01' });
const pizza = aDish({ id: 'd-2', name: 'Fajita Pizza', price: 900, restaurantId: 'r-02' });

/**
 * The defaults give the plain case, one karahi from its own restaurant, so a test names only what
 * differs.
 */
function addEvent(dish = karahi, restaurant = karahiHouse, quantity = 1): AddToCartEvent {
  return { type: 'AddToCartEvent', dish, restaurant, quantity, note: '' };
}

/**
 * A code missing from `promos` is answered with a successful null, not with a failure. The fee
 * defaults to 25 because the state shows 15 without a fetch, so the number tells whether a fetched
 * fee arrived.
 */
function setUp(options: { promos?: Record<string, Promo>; fee?: Result<number> } = {}) {
  const repo = new MemoryCart();
  const lookups: string[] = [];
  const catalog = fakeRepository<CatalogRepository>({
    lookupPromo: (code: string) => {
      lookups.push(code);
      return Promise.resolve(success(options.promos?.[code] ?? null));
    },
  });
  // One entry per fee request; only the length is read.
  const feeCalls: number[] = [];
  const controller = new CartController({
    getCart: new GetCartUseCase(repo),
    addToCart: new AddToCartUseCase(repo),
    updateCartItemQuantity: new UpdateCartItemQuantityUseCase(repo),
    removeCartItem: new RemoveCartItemUseCase(repo),
    clearCart: new ClearCartUseCase(repo),
    applyPromoCode: new ApplyPromoCodeUseCase(repo, catalog),
    removePromoCode: new RemovePromoCodeUseCase(repo),
    getPlatformFee: {
      call: () => {
        feeCalls.push(1);
        return Promise.resolve(options.fee ?? success(25));
      },
    },
  });
  // Subscribed before any dispatch, so passing states such as 'loading' are kept although a later
  // state has replaced them when the dispatch ends.
  const states: CartState[] = [];
  controller.subscribe((state) => states.push(state));
  return { repo, controller, states, feeCalls, lookups };
}

describe('CartController loading and the platform fee', () => {
  it('an empty cart shows the standard fee without asking for it', async () => {
    const { controller, states, feeCalls } = setUp();
    await controller.dispatch({ type: 'LoadCartEvent' });
    expect(states[0]?.status).toBe('loading');
    // Compares the whole state, so a leftover message, error or conflict would fail the test too.
    // The fee is 15 and marked ready although no request was made.
    expect(controller.state).toEqual(
      new CartState({ status: 'ready', platformFee: 15, platformFeeReady: true }),
    );
    expect(feeCalls).toHaveLength(0);
  });

  it('a cart with lines fetches the fee; a failed fetch keeps the old fee until a refresh succeeds', async () => {
    const failed = setUp({ fee: failure(new NetworkFailure('No connection')) });
    // A single line is enough to have the fee fetched on load.
    failed.repo.cart = new Cart({ restaurantId: 'r-01', lines: [aCartLine({ item: karahi, quantity: 1 })] });
    await failed.controller.dispatch({ type: 'LoadCartEvent' });
    // The 15 shown here is not marked ready, which tells a failed fetch from the empty cart, where
    // the same 15 is final.
    expect(failed.controller.state).toMatchObject({
      platformFee: 15,
      platformFeeReady: false,
      platformFeeError: 'No connection',
    });

    const { repo, controller } = setUp();
    // The same saved cart with a fee that answers: 25 replaces 15 and no error remains.
    repo.cart = failed.repo.cart;
    await controller.dispatch({ type: 'LoadCartEvent' });
    expect(controller.state).toMatchObject({
      platformFee: 25,
      platformFeeReady: true,
      platformFeeError: undefined,
    });
  });
});

describe('CartController adding and the one-restaurant rule', () => {
  it('adds a dish with its message', async () => {
    const { controller } = setUp();
    await controller.dispatch(addEvent());
    expect(controller.state.cart.itemCount).toBe(1);
    expect(controller.state).toMatchObject({ status: 'ready', message: 'Chicken Karahi added to your cart' });
  });

  it('a dish of another restaurant only records the conflict; nothing reaches the repository', async () => {
    const { repo, controller } = setUp();
    await controller.dispatch(addEvent());
    const before = controller.state.cart;
    // Forgets the first add, so that any call made for the second dish would stand out.
    repo.calls.length = 0;
    await controller.dispatch(addEvent(pizza, pizzaPoint));
    expect(repo.calls).toEqual([]);
    // `toBe` asks for the same object: recording a conflict must not even rebuild the cart.
    expect(controller.state.cart).toBe(before);
    expect(controller.state.status).toBe('ready');
    expect(controller.state.pendingConflict?.restaurantName).toBe('Karahi House');
  });

  it('an empty cart that still names another restaurant accepts any', async () => {
    const { repo, controller } = setUp();
    // Names a restaurant but has no lines. The one-restaurant rule must therefore look at the
    // lines as well, or this cart would refuse every other restaurant with nothing in it to lose.
    repo.cart = new Cart({ restaurantId: 'r-01', restaurantName: 'Karahi House' });
    await controller.dispatch({ type: 'LoadCartEvent' });
    await controller.dispatch(addEvent(pizza, pizzaPoint));
    expect(controller.state.pendingConflict).toBeUndefined();
    expect(controller.state.cart.restaurantId).toBe('r-02');
  });

  it('accepting the conflict clears the cart, then adds the held dish', async () => {
    const { controller, states } = setUp();
    await controller.dispatch(addEvent());
    await controller.dispatch(addEvent(pizza, pizzaPoint));
    await controller.dispatch({ type: 'ClearCartEvent' });
    // The held dish is added after the clear and not necessarily within the awaited dispatch, so
    // the test polls for its message.
    await vi.waitFor(() => expect(controller.state.message).toBe('Fajita Pizza added to your cart'));
    expect(controller.state.cart.lines.map((l) => l.item.id)).toEqual(['d-2']);
    expect(controller.state.status).toBe('ready');
    // The end state hides the step between, so the recorded states are searched for it: cart
    // already empty, conflict already gone, and still 'mutating' because the held dish is on its
    // way.
    expect(
      states.some((s) => s.cart.isEmpty && s.status === 'mutating' && s.pendingConflict === undefined),
    ).toBe(true);
  });

  it('a held dish that fails after the clear shows the error and leaves the cart empty', async () => {
    const { controller } = setUp();
    await controller.dispatch(addEvent());
    // The closed restaurant does not stop the conflict from being recorded. The refusal comes only
    // when the held dish is sent after the clear, and by then the old lines are gone.
    await controller.dispatch(addEvent(pizza, pizzaPoint.copyWith({ isOpen: false })));
    await controller.dispatch({ type: 'ClearCartEvent' });
    await vi.waitFor(() => expect(controller.state.error).toBe('Pizza Point is currently closed.'));
    expect(controller.state.cart.isEmpty).toBe(true);
    expect(controller.state.status).toBe('ready');
  });

  it('declining drops the conflict and keeps the cart', async () => {
    const { controller } = setUp();
    await controller.dispatch(addEvent());
    const before = controller.state.cart;
    await controller.dispatch(addEvent(pizza, pizzaPoint));
    await controller.dispatch({ type: 'DismissCartMessageEvent' });
    expect(controller.state.pendingConflict).toBeUndefined();
    expect(controller.state.cart).toBe(before);
  });

  it('a refused add keeps the cart and carries the use case message', async () => {
    const { controller } = setUp();
    // The refusal comes from the use case, whose text the state carries as its error, and the
    // status returns to 'ready' so that the customer can go on.
    await controller.dispatch(addEvent(karahi.copyWith({ isAvailable: false })));
    expect(controller.state).toMatchObject({
      status: 'ready',
      cart: Cart.empty,
      error: 'Chicken Karahi is sold out right now.',
    });
  });
});

describe('CartController line changes', () => {
  // Starts from one line of quantity 1 and dismisses the message of the add, so that a later check
  // of `message` sees only what the tested change produced.
  async function withKarahiLine() {
    const setup = setUp();
    await setup.controller.dispatch(addEvent());
    await setup.controller.dispatch({ type: 'DismissCartMessageEvent' });
    // A snapshot from before the change: tests use its key and ask the state for the current
    // quantity.
    const line = setup.controller.state.cart.lines[0]!;
    return { ...setup, line };
  }

  it('ten rapid taps end in the right quantity, and the shown cart is the stored one', async () => {
    const { repo, controller, line } = await withKarahiLine();
    const taps: Promise<void>[] = [];
    // Eight up, two down, each read from the quantity the stepper shows at the tap.
    for (const step of [1, 1, 1, -1, 1, 1, 1, 1, -1, 1]) {
      taps.push(
        controller.dispatch({
          type: 'SetCartLineQuantityEvent',
          lineKey: line.key,
          quantity: controller.state.quantityOfLine(line) + step,
        }),
      );
    }
    // Checked before any call is awaited: the stepper must show the tapped quantity at once, ahead
    // of the repository's answer.
    expect(controller.state.quantityOfLine(line)).toBe(7);
    await Promise.all(taps);
    expect(repo.cart.lines[0]?.quantity).toBe(7);
    expect(controller.state.cart).toEqual(repo.cart);
    // Pending quantities must be gone once the calls have ended, or they would go on covering the
    // stored value.
    expect(controller.state.pendingQuantities.size).toBe(0);
    expect(controller.state.status).toBe('ready');
    expect(controller.state.message).toBeUndefined();
  });

  it('calls that answer out of order still leave the last change on screen', async () => {
    const { repo, controller, line } = await withKarahiLine();
    // Set after the setup's add, which would otherwise take the first entry. The update gets five
    // turns and the removal one, so the removal would answer first if both were under way
    // together.
    repo.latencies = [5, 1];
    const first = controller.dispatch({ type: 'SetCartLineQuantityEvent', lineKey: line.key, quantity: 4 });
    const second = controller.dispatch({ type: 'RemoveCartLineEvent', lineKey: line.key });
    await Promise.all([first, second]);
    expect(repo.cart.isEmpty).toBe(true);
    expect(controller.state.cart.isEmpty).toBe(true);
  });

  it('a failed change shows the failure and the cart the repository last answered', async () => {
    const { repo, controller, line } = await withKarahiLine();
    // Also set after the setup, so that the quantity change is refused and not the add.
    repo.failNext = failure(new NetworkFailure('No connection'));
    await controller.dispatch({ type: 'SetCartLineQuantityEvent', lineKey: line.key, quantity: 5 });
    expect(controller.state).toMatchObject({ status: 'ready', error: 'No connection' });
    // Back at 1: the 5 was shown only while pending, and the refused call never changed the stored
    // cart.
    expect(controller.state.quantityOfLine(line)).toBe(1);
    expect(controller.state.cart).toEqual(repo.cart);
  });

  it('a failed change with a second tap waiting still ends ready, at the saved quantity', async () => {
    const { repo, controller, line } = await withKarahiLine();
    repo.failNext = failure(new NetworkFailure('No connection'));
    const first = controller.dispatch({ type: 'SetCartLineQuantityEvent', lineKey: line.key, quantity: 2 });
    // The second tap comes while the first call is on its way, so it waits in the queue.
    for (let turn = 0; turn < 10 && !repo.calls.includes('update 2'); turn += 1) await Promise.resolve();
    // Makes sure that the loop ended because the call had started and not because its ten turns
    // ran out; otherwise the second tap would not be waiting behind a call under way.
    expect(repo.calls).toContain('update 2');
    const second = controller.dispatch({ type: 'SetCartLineQuantityEvent', lineKey: line.key, quantity: 3 });
    await Promise.all([first, second]);
    expect(controller.state).toMatchObject({ status: 'ready', error: 'No connection' });
    // Only one call was refused, yet the result is 1 and not 3: the tap waiting behind the failed
    // change is expected to be dropped with it.
    expect(controller.state.quantityOfLine(line)).toBe(1);
  });

  it('a call that throws shows why and leaves the cart ready', async () => {
    const { repo, controller, line } = await withKarahiLine();
    // Rejects instead of answering a failure result. The thrown text must not reach the customer,
    // who sees a general message.
    repo.removeItem = () => Promise.reject(new Error('socket closed'));
    await controller.dispatch({ type: 'RemoveCartLineEvent', lineKey: line.key });
    expect(controller.state.status).toBe('ready');
    expect(controller.state.error).toBe('Unexpected error. Please try again.');
    expect(controller.state.cart.lines).toHaveLength(1);
  });

  // Both events empty the cart, but only the explicit removal is announced; stepping down to 0
  // stays silent.
  it.each([
    [
      'a quantity of 0',
      (lineKey: string): CartEvent => ({ type: 'SetCartLineQuantityEvent', lineKey, quantity: 0 }),
      undefined,
    ],
    ['a removal', (lineKey: string): CartEvent => ({ type: 'RemoveCartLineEvent', lineKey }), 'Item removed'],
  ])('%s removes the line with message %s', async (_case, event, message) => {
    const { controller, line } = await withKarahiLine();
    await controller.dispatch(event(line.key));
    expect(controller.state.cart.isEmpty).toBe(true);
    expect(controller.state.message).toBe(message);
  });

  it('quantityOfDish adds up every line of the dish, whatever its note', async () => {
    const { controller } = await withKarahiLine();
    await controller.dispatch({ ...addEvent(), quantity: 2, note: 'Extra raita' });
    // One dish from the setup and two from this add make 3, while a dish that is not in the cart
    // gives 0 and not undefined.
    expect(controller.state.quantityOfDish('d-1')).toBe(3);
    expect(controller.state.quantityOfDish('d-9')).toBe(0);
  });

  it('clearing says "Cart cleared"', async () => {
    const { controller } = await withKarahiLine();
    // The same event also accepts a conflict; with no dish held, it only empties the cart and says
    // so.
    await controller.dispatch({ type: 'ClearCartEvent' });
    expect(controller.state).toMatchObject({ cart: Cart.empty, message: 'Cart cleared', status: 'ready' });
  });
});

describe('CartController promo codes', () => {
  const save = aPromo({ id: 'p-1', code: 'SAVE20', discountPercent: 20, minSpend: 500 });

  // The quantity picks the side of the minimum spend: 1 gives a subtotal of 450, 2 gives 900.
  async function withSubtotal(quantity: number) {
    // The lookup matches the key exactly, so a code has to be trimmed and put in upper case before
    // it reaches the catalogue.
    const setup = setUp({ promos: { SAVE20: save } });
    await setup.controller.dispatch(addEvent(karahi, karahiHouse, quantity));
    return setup;
  }

  it('applies a code typed in lower case with spaces, announcing it in upper case', async () => {
    const { controller } = await withSubtotal(2);
    await controller.dispatch({ type: 'ApplyPromoEvent', code: ' save20 ' });
    expect(controller.state.cart.appliedPromo?.code).toBe('SAVE20');
    expect(controller.state.message).toBe('Promo SAVE20 applied');
  });

  // The last column is the quantity. Two dishes keep the subtotal above the minimum, so that the
  // code alone causes the refusal; one dish leaves a valid code to fail on the subtotal.
  it.each([
    ['an unknown code', 'nope', '"NOPE" is not a valid promo code.', 2],
    ['a subtotal under the minimum spend', 'SAVE20', 'Spend at least PKR 500 to use this code.', 1],
    ['an empty code', '  ', 'Enter a promo code.', 2],
  ])('refuses %s', async (_case, code, message, quantity) => {
    const { controller } = await withSubtotal(quantity);
    await controller.dispatch({ type: 'ApplyPromoEvent', code });
    expect(controller.state).toMatchObject({ status: 'ready', error: message });
    expect(controller.state.cart.appliedPromo).toBeUndefined();
  });

  it('sends and repeats at most 20 characters of a pasted flood', async () => {
    const { controller, lookups } = await withSubtotal(2);
    await controller.dispatch({ type: 'ApplyPromoEvent', code: ` ${'x'.repeat(10_000)} ` });
    // Twenty letters prove that trimming comes before the cut: cutting first would spend one of
    // the 20 places on the leading space and leave 19. The single entry also shows that the
    // catalogue is asked once.
    expect(lookups).toEqual(['X'.repeat(20)]);
    expect(controller.state.error).toBe(`"${'X'.repeat(20)}" is not a valid promo code.`);
  });

  it('removing says "Promo removed"', async () => {
    const { controller } = await withSubtotal(2);
    // Applied first, so that the missing promo at the end is a real change and not the starting
    // state.
    await controller.dispatch({ type: 'ApplyPromoEvent', code: 'SAVE20' });
    await controller.dispatch({ type: 'RemovePromoEvent' });
    expect(controller.state.cart.appliedPromo).toBeUndefined();
    expect(controller.state.message).toBe('Promo removed');
  });
});
