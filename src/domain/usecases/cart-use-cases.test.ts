/*
 * Pins down the rules that the cart use cases apply before they touch a repository. Spies stand in
 * for the repository operations and are wrapped by `fakeRepository`, so a test can check both the
 * Result and which operations ran. The refusal tables compare complete messages, which makes the
 * wording part of what is tested. The shared `cart` has a subtotal of 499, and the promo cases
 * choose their minimum spends around that number.
 */
import { describe, expect, it, vi } from 'vitest';
import { NetworkFailure, ValidationFailure } from '@/core/errors/failures';
import { failure, success, type Result } from '@/core/errors/result';
import {
  AddToCartParams,
  UpdateCartItemQuantityParams,
  type Cart,
  type Dish,
  type DishPriceOption,
  type Promo,
  type Restaurant,
} from '@/domain/entities';
import type { CartRepository, CatalogRepository } from '@/domain/repositories';
import { fakeRepository } from '@test/fakes/fake-repository';
import { AddToCartUseCase, ApplyPromoCodeUseCase, UpdateCartItemQuantityUseCase } from './cart-use-cases';

/**
 * Builds a new spy per call, so call counts do not leak from one test to the next.
 */
const ok = <T>(value: T) => vi.fn(() => Promise.resolve(success(value)));
/**
 * The subtotal sits 1 below the default minimum spend of 500 in the promo factory, so an unchanged
 * promo does not apply to this cart.
 */
const cart = { subtotal: 499, lines: [] } as unknown as Cart;

const small = { id: 'small', label: 'Small' } as DishPriceOption;
const large = { id: 'large', label: 'Large' } as DishPriceOption;
const plainDish = {
  id: 'd-1',
  name: 'Chicken Biryani',
  isAvailable: true,
  priceOptions: [],
} as unknown as Dish;
const sizedDish = { ...plainDish, id: 'd-2', name: 'Pizza', priceOptions: [small, large] } as unknown as Dish;
const openRestaurant = { id: 'r-1', name: 'Karahi House', isOpen: true } as Restaurant;

/**
 * On a success the `&&` yields false, which cannot equal the ValidationFailure, so an unexpected
 * success fails the test too. It also narrows the type before `failure` is read.
 */
function expectRefused(result: Result<unknown>, message: string) {
  expect(result.isFailure && result.failure).toEqual(new ValidationFailure(message));
}

describe('AddToCartUseCase', () => {
  // Each row changes one valid request, apart from the last, which breaks two rules at once to fix
  // the order: the sold-out dish is reported before the closed restaurant.
  it.each([
    [
      'a sold-out dish',
      { dish: { ...plainDish, isAvailable: false } },
      'Chicken Biryani is sold out right now.',
    ],
    [
      'a closed restaurant',
      { restaurant: { ...openRestaurant, isOpen: false } },
      'Karahi House is currently closed.',
    ],
    ['a quantity of 0', { quantity: 0 }, 'Quantity must be at least 1.'],
    ['a sized dish without a size', { dish: sizedDish }, 'Select a size for this dish.'],
    [
      'a size the dish no longer has',
      { dish: sizedDish, selectedOption: { id: 'family' } as DishPriceOption },
      'That size is no longer available.',
    ],
    [
      'a sold-out dish at a closed restaurant',
      { dish: { ...plainDish, isAvailable: false }, restaurant: { ...openRestaurant, isOpen: false } },
      'Chicken Biryani is sold out right now.',
    ],
  ])('refuses %s', async (_case, change, message) => {
    const addItem = ok(cart);
    // The row's change is spread last so that it overrides the valid defaults above it.
    const params = new AddToCartParams({
      dish: plainDish,
      restaurant: openRestaurant,
      quantity: 1,
      note: '',
      ...(change as Partial<AddToCartParams>),
    });
    expectRefused(
      await new AddToCartUseCase(fakeRepository<CartRepository>({ addItem })).call(params),
      message,
    );
    expect(addItem).not.toHaveBeenCalled();
  });

  it('adds a sized dish with the chosen size', async () => {
    const addItem = ok(cart);
    const params = new AddToCartParams({
      dish: sizedDish,
      restaurant: openRestaurant,
      quantity: 2,
      note: 'extra raita',
      selectedOption: large,
    });
    const result = await new AddToCartUseCase(fakeRepository<CartRepository>({ addItem })).call(params);
    expect(result.isSuccess).toBe(true);
    // The request's `note` has to arrive under the name `notes`, and the chosen size as the full
    // option object.
    expect(addItem).toHaveBeenCalledWith({
      dish: sizedDish,
      notes: 'extra raita',
      quantity: 2,
      restaurant: openRestaurant,
      selectedOption: large,
    });
  });
});

describe('UpdateCartItemQuantityUseCase', () => {
  // Covers both sides of the boundary: 3 updates the line, while 0 and -1 remove it.
  it.each([
    [3, 'updateItemQuantity'],
    [0, 'removeItem'],
    [-1, 'removeItem'],
  ] as const)('quantity %d goes to %s', async (quantity, operation) => {
    const operations = { updateItemQuantity: ok(cart), removeItem: ok(cart) };
    const useCase = new UpdateCartItemQuantityUseCase(fakeRepository<CartRepository>(operations));
    await useCase.call(new UpdateCartItemQuantityParams({ lineKey: 'd-1##0', quantity }));
    expect(operations[operation]).toHaveBeenCalledTimes(1);
    // Counts the operations that were called, so the test also fails if the line is both updated
    // and removed.
    expect(Object.values(operations).filter((op) => op.mock.calls.length > 0)).toHaveLength(1);
  });
});

describe('ApplyPromoCodeUseCase', () => {
  const promo = (changes: Partial<{ isExpired: boolean; minSpend: number }> = {}) => {
    const fields = { isExpired: false, minSpend: 500, ...changes };
    return {
      code: 'SAVE10',
      ...fields,
      // Reads the merged `fields`, so overrides take effect here as well. The comparison is
      // inclusive: a minimum of 499 accepts a subtotal of 499.
      isApplicable: (subtotal: number) => !fields.isExpired && fields.minSpend <= subtotal,
    } as unknown as Promo;
  };

  // `found` is what the promo lookup answers, and `saved` is the cart that both cart operations
  // answer with.
  function setUp(found: Result<Promo | null>, saved: Cart = cart) {
    const catalogOps = { lookupPromo: vi.fn(() => Promise.resolve(found)) };
    const cartOps = { getCart: ok(saved), applyPromo: ok(saved) };
    const useCase = new ApplyPromoCodeUseCase(
      fakeRepository<CartRepository>(cartOps),
      fakeRepository<CatalogRepository>(catalogOps),
    );
    return { useCase, catalogOps, cartOps };
  }

  // Three rows share the code save10, so `%#` adds the row's index to keep the titles apart. In
  // the 499.5 row the cart falls short by half a rupee and the message shows 500, the rounded
  // minimum.
  it.each([
    ['   ', success(null), 'Enter a promo code.'],
    [' save99 ', success(null), '"SAVE99" is not a valid promo code.'],
    ['save10', success(promo({ isExpired: true })), 'This promo code has expired.'],
    ['save10', success(promo({ minSpend: 499.5 })), 'Spend at least PKR 500 to use this code.'],
    ['save10', success(promo({ minSpend: 750 })), 'Spend at least PKR 750 to use this code.'],
  ])('refuses %j (%#)', async (code, found, message) => {
    const { useCase, cartOps } = setUp(found);
    expectRefused(await useCase.call(code), message);
    expect(cartOps.applyPromo).not.toHaveBeenCalled();
  });

  it('answers a failed lookup unchanged without reading the cart', async () => {
    const offline = new NetworkFailure('offline');
    const { useCase, cartOps } = setUp(failure(offline));
    const result = await useCase.call('save10');
    // `toBe` asks for the same failure object, not merely an equal one.
    expect(result.isFailure && result.failure).toBe(offline);
    expect(cartOps.getCart).not.toHaveBeenCalled();
  });

  it('looks up the normalised code and applies the promo to a cart that spends enough', async () => {
    // Exactly the cart's subtotal, the lowest amount that still qualifies.
    const found = promo({ minSpend: 499 });
    const { useCase, catalogOps, cartOps } = setUp(success(found));
    const result = await useCase.call('  save10 ');
    expect(result.isSuccess).toBe(true);
    expect(catalogOps.lookupPromo).toHaveBeenCalledWith('SAVE10');
    expect(cartOps.applyPromo).toHaveBeenCalledWith(found);
  });
});
