/*
 * Exercises SupabaseCartRepository end to end against a mock hosted backend, a stubbed catalog and
 * an in-memory local store. Each test calls setUp for a new repository and store, registers table
 * and RPC answers on the shared backend, calls the repository, then checks both the returned cart
 * or failure and the requests that were recorded. Answers must be registered before the repository
 * call that needs them. The groups cover loading, changing lines, promo codes, and moving a cart
 * from the device to the hosted tables.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  AuthFailure,
  NotFoundFailure,
  ServerFailure,
  UNEXPECTED_ERROR_MESSAGE,
  ValidationFailure,
  type Failure,
} from '@/core/errors/failures';
import { failure, success, type Result } from '@/core/errors/result';
import { CART_STATE_KEY, openLocalStore, type LocalStore } from '@/core/local-store';
import { MemoryPreferences } from '@/core/platform/preferences';
import { CartModel } from '@/data/models/cart-model';
import type { Dish, Promo, Restaurant } from '@/domain/entities';
import type { CatalogRepository } from '@/domain/repositories';
import { aCart, aCartLine, aDish, aPriceOption, aPromo, aRestaurant } from '@test/fixtures';
import { fakeRepository } from '@test/fakes/fake-repository';
import { databaseError, MockHostedBackend } from '@test/hosted/mock-backend';
import { aHostedSession, makeTestClient } from '@test/hosted/test-client';
import { orderItemJson } from './order-rows';
import { SupabaseCartRepository } from './supabase-cart-repository';

/**
 * One backend serves all the tests, so the reset after each one matters: checks such as an empty
 * request list or a single matching request count what the backend has recorded, and leftovers
 * from an earlier test would break them.
 */
const backend = new MockHostedBackend();
beforeAll(() => backend.listen());
afterEach(() => backend.reset());
afterAll(() => backend.close());

const RESTAURANT_ID = '3f2a9c1e-0b1d-4c5e-8f70-112233445566';
/**
 * The fractional minimum makes rounding visible: carts built from this restaurant are expected to
 * show 500, not 499.5.
 */
const restaurant = aRestaurant({ id: RESTAURANT_ID, name: 'Karahi House', minOrder: 499.5 });
const small = aPriceOption({ id: 'small', label: 'Small', price: 500, isDefault: false });
/**
 * The default option is deliberately second in the pizza's list, so code that took the first
 * option instead of the one marked isDefault would yield 'small' and fail the loading test.
 */
const large = aPriceOption({ id: 'large', label: 'Large', price: 900, isDefault: true });
const karahi = aDish({ id: 'dish-1', restaurantId: RESTAURANT_ID, price: 450 });
const naan = aDish({ id: 'dish-2', restaurantId: RESTAURANT_ID, name: 'Naan', price: 40 });
const pizza = aDish({
  id: 'dish-3',
  restaurantId: RESTAURANT_ID,
  name: 'Pizza',
  priceOptions: [small, large],
});

/**
 * Overrides for the catalog stub. A field left out falls back to a success: the shared restaurant,
 * the three shared dishes, or a null promo.
 */
interface CatalogAnswers {
  restaurant?: Result<Restaurant>;
  dishes?: Result<Dish[]>;
  promo?: Result<Promo | null>;
}

/**
 * Builds a repository with its collaborators and returns them all for inspection. With no options
 * the customer is signed in, the catalog succeeds and the device holds no cart; only an explicit
 * signedIn of false leaves the session out.
 */
async function setUp(options: { signedIn?: boolean; catalog?: CatalogAnswers; local?: unknown } = {}) {
  const test = makeTestClient(options.signedIn === false ? {} : { session: aHostedSession() });
  const store: LocalStore = await openLocalStore(new MemoryPreferences());
  // Written before the repository exists, so the value is already there at its first read. The
  // cast lets tests store values that are not carts at all.
  if (options.local !== undefined) await store.writeJson(CART_STATE_KEY, options.local as never);
  const asked = { dishIds: [] as string[][], promoCodes: [] as string[] };
  const answers = options.catalog ?? {};
  // The stub's answers ignore the arguments: any restaurant id gets the same restaurant and any
  // list of ids gets the same dishes. The repository therefore has to match rows to dishes by id,
  // since a request for one dish still returns three.
  const catalog = fakeRepository<CatalogRepository>({
    getRestaurant: () => Promise.resolve(answers.restaurant ?? success(restaurant)),
    getDishesByIds: (ids: readonly string[]) => {
      // Copied so the record keeps the ids as they were at the time of the call, even if the
      // caller changes its array later.
      asked.dishIds.push([...ids]);
      return Promise.resolve(answers.dishes ?? success([karahi, naan, pizza]));
    },
    lookupPromo: (code: string) => {
      asked.promoCodes.push(code);
      return Promise.resolve(answers.promo ?? success(null));
    },
  });
  const repo = new SupabaseCartRepository(test.client, catalog, store);
  return { ...test, store, asked, repo };
}

/**
 * Unwraps a success and otherwise throws with the failure's message, so an unexpected failure
 * shows its cause in the test output instead of a vague mismatch.
 */
function value<T>(result: Result<T>): T {
  if (!result.isSuccess) throw new Error(`Expected success, got ${result.failure.message}`);
  return result.value;
}

function failureOf<T>(result: Result<T>): Failure {
  if (result.isSuccess) throw new Error('Expected a failure');
  return result.failure;
}

/** The saved cart as the two tables answer it. */
function savedCart(items: Record<string, unknown>[], promoCode: string | null = null) {
  // These answers are fixed. A later save does not change them, so each new load in the same test
  // starts again from the rows given here.
  backend.onRest('customer_carts', { body: { restaurant_id: RESTAURANT_ID, promo_code: promoCode } });
  backend.onRest('customer_cart_items', { body: items });
}

/**
 * A null body stands for a customer without a cart row. No answer is set up for
 * customer_cart_items, as there are no lines to fetch.
 */
function noSavedCart() {
  backend.onRest('customer_carts', { body: null });
}

/**
 * The 204 answers carry no body, so a cart returned after a save has to come from the repository's
 * own state and not from the response.
 */
function acceptSaves() {
  backend.onRpc('save_customer_cart', { status: 204 });
  backend.onRpc('save_customer_cart_promo', { status: 204 });
  backend.onRpc('clear_customer_cart', { status: 204 });
}

/**
 * A row of customer_cart_items. An empty option_id means that no option was stored; pass extra to
 * override notes or option_id.
 */
const item = (productId: string, quantity = 1, extra: Record<string, unknown> = {}) => ({
  product_id: productId,
  quantity,
  notes: '',
  option_id: '',
  ...extra,
});

describe('loading the saved cart', () => {
  it('reads both tables for the signed-in user and rebuilds lines, options and the promo', async () => {
    const promo = aPromo({ code: 'SAVE10' });
    const { repo, asked } = await setUp({ catalog: { promo: success(promo) } });
    savedCart(
      [
        item('dish-1', 2, { notes: 'extra spicy' }),
        item('dish-3', 1),
        item('dish-3', 1, { option_id: 'small' }),
      ],
      'SAVE10',
    );
    const cart = value(await repo.getCart());
    // The second row has no option_id, yet pizza has options, so its line gets the default,
    // 'large'. The karahi has none to choose from and stays undefined. The same dish with two
    // different options remains two lines.
    expect(cart.lines.map((l) => [l.item.id, l.quantity, l.notes, l.selectedOption?.id])).toEqual([
      ['dish-1', 2, 'extra spicy', undefined],
      ['dish-3', 1, '', 'large'],
      ['dish-3', 1, '', 'small'],
    ]);
    expect([cart.restaurantId, cart.restaurantName, cart.deliveryFee, cart.minOrder]).toEqual([
      RESTAURANT_ID,
      'Karahi House',
      100,
      500,
    ]);
    // Compared by identity: the cart carries the very promo object the catalog returned.
    expect(cart.appliedPromo).toBe(promo);
    expect(asked.promoCodes).toEqual(['SAVE10']);
    const carts = backend.onlyRequestTo('rest', 'customer_carts');
    // The filter value is the user id of the session made by aHostedSession, which ties the read
    // to the signed-in customer.
    expect([carts.select, carts.filters]).toEqual(['restaurant_id,promo_code', { user_id: ['eq.user-1'] }]);
    const items = backend.onlyRequestTo('rest', 'customer_cart_items');
    expect([items.select, items.order]).toEqual([
      'product_id,quantity,notes,option_id',
      'created_at.desc.nullslast',
    ]);
  });

  it('answers the empty cart without a request when nobody is signed in', async () => {
    // Loading, clearing and removing a promo all succeed with an empty cart when signed out,
    // whereas adding an item or applying a promo in that state is an AuthFailure.
    const { repo } = await setUp({ signedIn: false });
    expect(value(await repo.getCart()).isEmpty).toBe(true);
    expect(value(await repo.clearCart()).isEmpty).toBe(true);
    expect(value(await repo.removePromo()).isEmpty).toBe(true);
    expect(backend.requests).toHaveLength(0);
  });

  it('drops lines whose dish is gone, and clears the saved cart when none is left', async () => {
    const { repo } = await setUp({ catalog: { dishes: success([]) } });
    savedCart([item('dish-9')]);
    backend.onRpc('clear_customer_cart', { status: 204 });
    expect(value(await repo.getCart()).isEmpty).toBe(true);
    // The call is itself the check here; its result is not needed.
    backend.onlyRequestTo('rpc', 'clear_customer_cart');
  });

  it('clears a saved cart whose restaurant has left the directory', async () => {
    // NotFoundFailure is the case that means the saved cart is stale and may be cleared. Another
    // failure, such as the ServerFailure in the next test, is passed on to the caller.
    const { repo } = await setUp({
      catalog: { restaurant: failure(new NotFoundFailure('Restaurant not found.')) },
    });
    savedCart([item('dish-1')]);
    backend.onRpc('clear_customer_cart', { status: 204 });
    expect(value(await repo.getCart()).isEmpty).toBe(true);
    backend.onlyRequestTo('rpc', 'clear_customer_cart');
  });

  it('reports other catalog failures and table errors with their messages', async () => {
    const { repo } = await setUp({ catalog: { restaurant: failure(new ServerFailure('Catalog down')) } });
    savedCart([item('dish-1')]);
    expect(failureOf(await repo.getCart()).message).toBe('Catalog down');
    // Replaces the earlier answer for this table, so the second load fails at the cart row, before
    // the catalog's own failure can come up.
    backend.onRest('customer_carts', databaseError('permission denied for customer_carts'));
    const tableFailure = failureOf(await repo.getCart());
    expect([tableFailure.constructor, tableFailure.message]).toEqual([
      ServerFailure,
      'permission denied for customer_carts',
    ]);
  });

  it('a saved code that no longer exists loads as a cart without a promo', async () => {
    // The promo lookup fails outright here instead of answering null. Unlike a restaurant failure,
    // it does not fail the load: the lines are kept and just the promo is dropped.
    const { repo } = await setUp({ catalog: { promo: failure(new ServerFailure('gone')) } });
    savedCart([item('dish-1')], 'OLD');
    expect(value(await repo.getCart()).appliedPromo).toBeUndefined();
  });

  it('clearing inside a load does not go through the runner: a database error reads as the generic failure', async () => {
    const { repo } = await setUp();
    // A cart row without any lines also leads to a clear during the load, which is how this test
    // reaches the failing RPC. Its text 'locked' is replaced by the generic message, while a
    // failed save reports the database text.
    savedCart([]);
    backend.onRpc('clear_customer_cart', databaseError('locked'));
    expect(failureOf(await repo.getCart()).message).toBe(UNEXPECTED_ERROR_MESSAGE);
  });
});

describe('changing the cart', () => {
  it('adds to an empty cart and saves the lines as the order line objects, then the promo', async () => {
    const { repo } = await setUp();
    noSavedCart();
    acceptSaves();
    const cart = value(
      await repo.addItem({ dish: pizza, notes: 'no onion', quantity: 2, restaurant, selectedOption: small }),
    );
    expect([cart.restaurantId, cart.deliveryFee, cart.minOrder, cart.lines.length]).toEqual([
      RESTAURANT_ID,
      100,
      500,
      1,
    ]);
    expect(backend.onlyRequestTo('rpc', 'save_customer_cart').body).toEqual({
      p_restaurant_id: RESTAURANT_ID,
      p_items: [{ product_id: 'dish-3', quantity: 2, notes: 'no onion', option_id: 'small' }],
    });
    expect(backend.onlyRequestTo('rpc', 'save_customer_cart_promo').body).toEqual({ p_code: null });
    // The pattern is anchored at the end, so the two saves must be the last requests, lines first
    // and promo second.
    expect(backend.describe()).toMatch(/save_customer_cart; POST rpc save_customer_cart_promo$/);
  });

  it('the same dish, option and notes adds up in one line; other notes make a second line', async () => {
    const { repo } = await setUp();
    savedCart([item('dish-1', 2)]);
    acceptSaves();
    const summed = value(await repo.addItem({ dish: karahi, notes: '', quantity: 3, restaurant }));
    expect(summed.lines.map((l) => l.quantity)).toEqual([5]);
    // The backend still answers with the original quantity of 2, not the 5 just saved, so the
    // expected lines are 2 without notes and 1 'mild'. The first call gave 2 + 3 = 5 because dish,
    // option and notes all matched.
    const twoLines = value(await repo.addItem({ dish: karahi, notes: 'mild', quantity: 1, restaurant }));
    expect(twoLines.lines.map((l) => [l.notes, l.quantity])).toEqual([
      ['', 2],
      ['mild', 1],
    ]);
  });

  it('refuses a dish of another restaurant while the saved cart has lines, saving nothing', async () => {
    const { repo } = await setUp();
    savedCart([item('dish-1')]);
    const other = aRestaurant({ id: 'rest-9', name: 'Pizza Yard' });
    const refused = failureOf(
      await repo.addItem({
        dish: aDish({ id: 'p', restaurantId: 'rest-9' }),
        notes: '',
        quantity: 1,
        restaurant: other,
      }),
    );
    expect(refused).toBeInstanceOf(ValidationFailure);
    // The first name comes from the catalog's restaurant for the saved cart, the second from the
    // restaurant passed to addItem.
    expect(refused.message).toBe(
      'Your cart already has items from Karahi House. Clear it to order from Pizza Yard.',
    );
    expect(backend.requestsTo('rpc', 'save_customer_cart')).toHaveLength(0);
  });

  it('asks signed-out customers to sign in before saving lines', async () => {
    const { repo } = await setUp({ signedIn: false });
    const refused = failureOf(await repo.addItem({ dish: karahi, notes: '', quantity: 1, restaurant }));
    expect(refused).toBeInstanceOf(AuthFailure);
    expect(refused.message).toBe('Sign in to save your cart across devices.');
  });

  it('changes a quantity by line key, and a key not in the cart is not found', async () => {
    const { repo } = await setUp();
    savedCart([item('dish-1'), item('dish-2')]);
    acceptSaves();
    // The key is computed from a fixture line, so this works as long as that line's notes and
    // option match those of the loaded row. The same holds for the removal test.
    const key = aCartLine({ item: naan }).key;
    const cart = value(await repo.updateItemQuantity({ lineKey: key, quantity: 4 }));
    expect(cart.lines.map((l) => l.quantity)).toEqual([1, 4]);
    const gone = failureOf(await repo.updateItemQuantity({ lineKey: 'nope', quantity: 2 }));
    expect([gone.constructor, gone.message]).toEqual([
      NotFoundFailure,
      'That item is no longer in your cart.',
    ]);
  });

  it('removing the last line clears the saved cart', async () => {
    const { repo } = await setUp();
    savedCart([item('dish-1')]);
    acceptSaves();
    expect(value(await repo.removeItem(aCartLine({ item: karahi }).key)).isEmpty).toBe(true);
    backend.onlyRequestTo('rpc', 'clear_customer_cart');
    expect(backend.requestsTo('rpc', 'save_customer_cart')).toHaveLength(0);
  });

  it('clearCart empties the saved cart without reading it first', async () => {
    const { repo } = await setUp();
    backend.onRpc('clear_customer_cart', { status: 204 });
    expect(value(await repo.clearCart()).isEmpty).toBe(true);
    // Compares the whole request log, so a read of either table before the clear would fail the
    // test.
    expect(backend.describe()).toBe('POST rpc clear_customer_cart');
  });

  it('a failed save reports the database message', async () => {
    const { repo } = await setUp();
    noSavedCart();
    backend.onRpc('save_customer_cart', databaseError('cart is locked'));
    const failed = failureOf(await repo.addItem({ dish: karahi, notes: '', quantity: 1, restaurant }));
    expect([failed.constructor, failed.message]).toEqual([ServerFailure, 'cart is locked']);
  });
});

describe('promo codes', () => {
  it('applies an applicable promo by saving only its code', async () => {
    const { repo } = await setUp();
    // Two karahi at 450 come to 900, which meets the minimum spend of 500.
    savedCart([item('dish-1', 2)]);
    acceptSaves();
    const promo = aPromo({ code: 'SAVE10', minSpend: 500 });
    const cart = value(await repo.applyPromo(promo));
    expect(cart.appliedPromo).toBe(promo);
    expect(backend.onlyRequestTo('rpc', 'save_customer_cart_promo').body).toEqual({ p_code: 'SAVE10' });
    expect(backend.requestsTo('rpc', 'save_customer_cart')).toHaveLength(0);
  });

  it('refuses a promo below its minimum spend, with the spend rounded', async () => {
    const { repo } = await setUp();
    // One naan at 40 is below 499.6. The message shows the minimum rounded to 500.
    savedCart([item('dish-2')]);
    const refused = failureOf(await repo.applyPromo(aPromo({ minSpend: 499.6 })));
    expect([refused.constructor, refused.message]).toEqual([
      ValidationFailure,
      'Spend at least PKR 500 to use this code.',
    ]);
  });

  it('asks signed-out customers to sign in to use an applicable voucher', async () => {
    const { repo } = await setUp({ signedIn: false });
    // A signed-out cart is empty and its spend is 0, so a minimum of 0 is met and the refusal must
    // come from the missing session, not from the spend rule.
    const refused = failureOf(await repo.applyPromo(aPromo({ minSpend: 0 })));
    expect([refused.constructor, refused.message]).toEqual([AuthFailure, 'Sign in to use your voucher.']);
  });

  it('removes the promo by saving null', async () => {
    const { repo } = await setUp({ catalog: { promo: success(aPromo({ code: 'SAVE10' })) } });
    savedCart([item('dish-1')], 'SAVE10');
    acceptSaves();
    expect(value(await repo.removePromo()).appliedPromo).toBeUndefined();
    expect(backend.onlyRequestTo('rpc', 'save_customer_cart_promo').body).toEqual({ p_code: null });
  });
});

describe('carrying over a cart kept on the device', () => {
  // Stored in the shape CartModel writes, including a copy of the dish at its price of 450.
  const localCart = (restaurantId: string) =>
    CartModel.toJson(
      aCart({ restaurantId, lines: [aCartLine({ item: karahi, quantity: 3, notes: 'hot' })] }),
    );

  it('saves a local cart of a hosted restaurant remotely with fresh dishes, then forgets it', async () => {
    // The catalog's price of 480 differs from the stored 450, which proves that the dish is
    // fetched again. Quantity and notes still come from the device.
    const fresh = karahi.copyWith({ price: 480 });
    const { repo, store } = await setUp({
      local: localCart(RESTAURANT_ID),
      catalog: { dishes: success([fresh]) },
    });
    noSavedCart();
    acceptSaves();
    const cart = value(await repo.getCart());
    expect(cart.lines.map((l) => [l.item.price, l.quantity, l.notes])).toEqual([[480, 3, 'hot']]);
    expect(backend.onlyRequestTo('rpc', 'save_customer_cart').body).toEqual({
      p_restaurant_id: RESTAURANT_ID,
      p_items: cart.lines.map(orderItemJson),
    });
    expect(store.readJson(CART_STATE_KEY)).toBeUndefined();
  });

  it('drops a local cart of a sample restaurant (an id that is not UUID-shaped)', async () => {
    // The catalog stub would answer successfully for 'rest-1' too, so the cart can only be dropped
    // because of the shape of its id, not because of a failed lookup.
    const { repo, store } = await setUp({ local: localCart('rest-1') });
    noSavedCart();
    expect(value(await repo.getCart()).isEmpty).toBe(true);
    expect(store.readJson(CART_STATE_KEY)).toBeUndefined();
    expect(backend.requestsTo('rpc', 'save_customer_cart')).toHaveLength(0);
  });

  it('keeps the local cart for a later try when the catalog cannot be read', async () => {
    const { repo, store } = await setUp({
      local: localCart(RESTAURANT_ID),
      catalog: { restaurant: failure(new ServerFailure('Catalog down')) },
    });
    noSavedCart();
    expect(failureOf(await repo.getCart()).message).toBe('Catalog down');
    // The local copy is removed after a successful save or when it can't be used; a catalog
    // failure is neither, so the customer's lines survive for the next load.
    expect(store.readJson(CART_STATE_KEY)).toBeDefined();
  });

  // Both values are valid JSON, so they pass decoding and have to be rejected when read as a cart.
  // Neither may make the load fail.
  it.each([
    ['a cart with a mistyped field', { lines: 'not a list' }],
    ['a list', [1, 2]],
  ])('drops a stored value that decodes but is not a cart: %s', async (_what, stored) => {
    const { repo, store } = await setUp({ local: stored });
    noSavedCart();
    expect(value(await repo.getCart()).isEmpty).toBe(true);
    // Reads the raw preference instead of going through readJson, so the stored entry itself must
    // be gone.
    expect(store.preferences.getString(CART_STATE_KEY)).toBeUndefined();
  });
});
