/*
 * Checks the demo catalog and the demo cart against the sample town and an in-memory local store.
 * The catalog half switches between online and offline and looks at saved copies, search, paging
 * and promos. The cart half uses two small restaurants and dishes of its own, whose prices and
 * minimums sit right at the limits being tested. Expected ids and counts come from the sample
 * data, so a change to that data has to be followed here.
 */
import { describe, expect, it, vi } from 'vitest';
import { NetworkFailure, NotFoundFailure, ValidationFailure } from '@/core/errors/failures';
import type { Result } from '@/core/errors/result';
import { CART_STATE_KEY, CACHE_RESTAURANTS_KEY } from '@/core/local-store';
import { Dish, Promo, Restaurant, RestaurantFilter } from '@/domain/entities';
import { DEMO_CART_MESSAGES, DemoCartRepository } from './demo-cart-repository';
import { DEMO_CATALOG_MESSAGES, DemoCatalogRepository } from './demo-catalog-repository';
import { makeLocalStore, makeTestStore, outcome } from '@test/kits/demo-test-kit';

/**
 * The connection answer and the clock are both handed in, so results do not depend on the machine
 * or the day of the run. Months count from zero, so the 2 stands for March.
 */
async function catalog(online: boolean, now = () => new Date(2026, 2, 5, 12)) {
  const { store } = makeTestStore();
  const { local, preferences } = await makeLocalStore();
  const repo = new DemoCatalogRepository(store, local, { isOnline: () => Promise.resolve(online) }, now);
  return { repo, store, local, preferences };
}

describe('DemoCatalogRepository', () => {
  it.each<[string, (r: DemoCatalogRepository) => Promise<Result<unknown>>, [string, string]]>([
    ['getDish of an unknown id', (r) => r.getDish('x'), [NotFoundFailure.name, 'No dish with id "x"']],
    [
      'getRestaurant of an unknown id',
      (r) => r.getRestaurant('x'),
      [NotFoundFailure.name, 'No restaurant with id "x"'],
    ],
  ])('%s fails with the store message', async (_case, call, expected) => {
    expect(outcome(await call((await catalog(true)).repo))).toEqual(expected);
  });

  it.each<[string, (r: DemoCatalogRepository) => Promise<Result<unknown>>, string]>([
    ['a restaurant list', (r) => r.getRestaurants(), DEMO_CATALOG_MESSAGES.offlineNothingSaved],
    ['a dish list', (r) => r.getPopularDishes(16), DEMO_CATALOG_MESSAGES.offlineNothingSaved],
    ['a dish', (r) => r.getDish('r-01-f01'), DEMO_CATALOG_MESSAGES.dishOffline],
    ['a restaurant', (r) => r.getRestaurant('r-01'), DEMO_CATALOG_MESSAGES.restaurantOffline],
  ])('reports %s as offline when the store fails and nothing is saved', async (_case, call, message) => {
    const { repo, store } = await catalog(false);
    // Both tables fail in both ways of reading, and nothing has been saved before, so no source is
    // left to answer from.
    for (const table of [store.restaurants, store.dishes]) {
      vi.spyOn(table, 'list').mockRejectedValue(new TypeError('down'));
      vi.spyOn(table, 'find').mockRejectedValue(new TypeError('down'));
    }
    // The `TypeError` from the table must not show: callers get a `NetworkFailure` with the text
    // for the kind of thing they asked for.
    expect(outcome(await call(repo))).toEqual([NetworkFailure.name, message]);
  });

  // The connection is reported as down throughout. The first call finds no saved copy, reads the
  // store and saves the 20 restaurants; the second must then answer from that copy.
  it('serves the saved copy while offline, and the store (saving it) while nothing is saved', async () => {
    const { repo, store, preferences } = await catalog(false);
    expect((await repo.getRestaurants()).valueOrThrow()).toHaveLength(20);
    expect(JSON.parse(preferences.values.get(CACHE_RESTAURANTS_KEY)!)).toHaveLength(20);
    // Changes the store behind the copy's back, so the name in the next answer tells which of the
    // two was read.
    await store.restaurants.save((await store.restaurants.find('r-01')).copyWith({ name: 'Renamed' }));
    const offline = (await repo.getRestaurants(new RestaurantFilter({ sort: 'rating' }))).valueOrThrow();
    expect(offline.find((r) => r.id === 'r-01')!.name).toBe('Crust & Co.');
  });

  it('finds restaurants by tag or cuisine even when no dish matches', async () => {
    const { repo } = await catalog(true);
    const byTag = (await repo.searchCatalog('Wood Fired')).valueOrThrow();
    // The query matches a restaurant's tag and no dish, so restaurants must not be found through
    // their dishes alone.
    expect(byTag.restaurants.map((r) => r.id)).toEqual(['r-12']);
    expect(byTag.dishes).toEqual([]);
    expect(byTag.query).toBe('Wood Fired');
    // A query of blanks finds nothing; it must not match everything as an empty search text would.
    expect((await repo.searchCatalog('   ')).valueOrThrow()).toMatchObject({
      restaurants: [],
      dishes: [],
      hasMore: false,
    });
  });

  it('pages matching dishes by 20 and lists restaurants only on the first page', async () => {
    const { repo, store } = await catalog(true);
    // Counts the expected matches independently, over name, description and ingredients, so the
    // test holds for any number of sample dishes that fills more than one page.
    const all = (await store.dishes.list()).filter((d) =>
      `${d.name} ${d.description} ${d.ingredients.join(' ')}`.toLowerCase().includes('e'),
    );
    const first = (await repo.searchCatalog('E')).valueOrThrow();
    expect(first.dishes).toHaveLength(20);
    expect(first.hasMore).toBe(true);
    // The offset of the last page that has dishes. With 45 matches it is 40 and leaves 5; with 40
    // it is 20 and leaves 20. Without the `- 1`, the second case would point to an empty page.
    const last = Math.floor((all.length - 1) / 20) * 20;
    // Searches in the other letter case than the first page did, so both must see the same matches
    // for the counts to agree.
    const tail = (await repo.searchCatalog('e', last)).valueOrThrow();
    expect(tail.restaurants).toEqual([]);
    expect(tail.dishes).toHaveLength(all.length - last);
    expect(tail.hasMore).toBe(false);
  });

  it('looks promo codes up in any letters, the expired one too, and lists all five', async () => {
    const { repo } = await catalog(true);
    expect((await repo.lookupPromo('  tasty30 ')).valueOrThrow()?.id).toBe('p-01');
    // An expired code is still found and marked as expired, which lets a caller tell it from an
    // unknown code, answered with `null`.
    expect((await repo.lookupPromo('weekend15')).valueOrThrow()?.isExpired).toBe(true);
    expect((await repo.lookupPromo('')).valueOrThrow()).toBeNull();
    expect((await repo.lookupPromo('NOPE')).valueOrThrow()).toBeNull();
    expect((await repo.getAvailablePromos()).valueOrThrow()).toHaveLength(5);
  });

  it('features the eight promoted restaurants and names the service town at once', async () => {
    const { repo } = await catalog(true);
    const featured = (await repo.getFeaturedRestaurants()).valueOrThrow().map((r) => r.id);
    // Compared as sets, because the order of the featured restaurants is not part of what is
    // checked.
    expect(new Set(featured)).toEqual(
      new Set(['r-01', 'r-02', 'r-04', 'r-06', 'r-08', 'r-12', 'r-15', 'r-18']),
    );
    expect((await repo.getServiceAreaName()).valueOrThrow()).toBe('Dunmere');
  });

  it('keeps a restaurant whose cuisine is the category even without such a dish', async () => {
    const { repo } = await catalog(true);
    const karahi = (await repo.getRestaurants(new RestaurantFilter({ categoryId: 'karahi' })))
      .valueOrThrow()
      .map((r) => r.id);
    // A restaurant may qualify through its cuisine or through a dish, and both ids have to appear.
    expect(new Set(karahi)).toEqual(new Set(['r-04', 'r-06']));
    const closedOut = (await repo.getRestaurants(new RestaurantFilter({ openNow: true }))).valueOrThrow();
    expect(closedOut.map((r) => r.id)).not.toContain('r-20');
  });

  it('pages a category by 12 available dishes and a menu by its query', async () => {
    const { repo } = await catalog(true);
    // Asks for 5 and still expects 12: the page size for a category does not follow `limit`.
    expect(
      (await repo.getCategoryDishes({ categoryId: 'desserts', limit: 5, offset: 0 })).valueOrThrow(),
    ).toHaveLength(12);
    // The query is in capitals and must still find the one matching dish on this menu.
    const menu = (
      await repo.getMenuPage({ restaurantId: 'r-06', limit: 10, query: 'KARAHI' })
    ).valueOrThrow();
    expect(menu.map((d) => d.id)).toEqual(['r-06-f01']);
  });
});

/**
 * The minimum of 19.6 shows the rounding to 20, and the fee of 3 differs from the fixed 100, so
 * the test can tell which one the cart took.
 */
const restaurantA = new Restaurant({
  id: 'r-a',
  name: 'Alpha',
  rating: 4,
  deliveryFee: 3,
  minOrder: 19.6,
  etaMinMinutes: 1,
  etaMaxMinutes: 2,
  distanceKm: 1,
  address: undefined as never,
});
/**
 * The second restaurant, needed to try mixing two in one cart.
 */
const restaurantB = new Restaurant({
  id: 'r-b',
  name: 'Beta',
  rating: 4,
  deliveryFee: 3,
  minOrder: 10,
  etaMinMinutes: 1,
  etaMaxMinutes: 2,
  distanceKm: 1,
  address: undefined as never,
});
/**
 * One portion costs 19, just under the minimum of 20 in the refusal case.
 */
const dishA = new Dish({ id: 'd-a', restaurantId: 'r-a', name: 'A', price: 19, categoryId: 'pizza' });
const dishB = new Dish({ id: 'd-b', restaurantId: 'r-b', name: 'B', price: 10, categoryId: 'pizza' });
/**
 * Only the minimum spend varies between tests; the other fields are there to make a complete
 * promo.
 */
const promo = (minSpend: number) =>
  new Promo({
    id: 'p',
    code: 'SAVE',
    title: 't',
    discountPercent: 10,
    maxDiscount: 0,
    discountType: 'percentage',
    discountValue: 0,
    deliveryDiscountType: 'none',
    deliveryDiscountValue: 0,
    minSpend,
    emoji: '',
  });

/**
 * Returns the preferences too, so that tests can see whether a stored cart is still there.
 */
async function cart() {
  const { local, preferences } = await makeLocalStore();
  return { repo: new DemoCartRepository(local), preferences };
}
/**
 * Adds a single portion. Different `notes` are enough to make the same dish a separate line.
 */
const add = (repo: DemoCartRepository, dish: Dish, restaurant: Restaurant, notes = '') =>
  repo.addItem({ dish, notes, quantity: 1, restaurant });

describe('DemoCartRepository', () => {
  // Two rows use the comma operator: the first `add` is awaited and its result dropped, and the
  // last expression is the result under test. The wait matters, since the second call has to find
  // the first dish already stored.
  it.each<[string, (r: DemoCartRepository) => Promise<Result<unknown>>, [string, string]]>([
    [
      'addItem from another restaurant',
      async (r) => (await add(r, dishA, restaurantA), add(r, dishB, restaurantB)),
      [ValidationFailure.name, DEMO_CART_MESSAGES.otherRestaurant('Alpha', 'Beta')],
    ],
    [
      'applyPromo below the minimum spend',
      async (r) => (await add(r, dishA, restaurantA), r.applyPromo(promo(20))),
      [ValidationFailure.name, 'Spend at least PKR 20 to use SAVE.'],
    ],
    [
      'updateItemQuantity of a line that is gone',
      (r) => r.updateItemQuantity({ lineKey: 'nope', quantity: 2 }),
      [NotFoundFailure.name, 'That item is no longer in your cart.'],
    ],
  ])('%s fails with its message', async (_case, call, expected) => {
    expect(outcome(await call((await cart()).repo))).toEqual(expected);
  });

  // Both texts are valid JSON, so it is turning them into a cart that fails, not the parsing.
  it.each([
    ['a list instead of a cart', '[]'],
    ['a cart whose line has no dish', '{"restaurantId":"r-a","lines":[{"quantity":1}]}'],
  ])('reads %s as the empty cart, drops it and goes on', async (_case, stored) => {
    const { local, preferences } = await makeLocalStore({ cart_state: stored });
    const repo = new DemoCartRepository(local);
    expect((await repo.getCart()).valueOrThrow().lines).toEqual([]);
    // The removal is started without being awaited by the read, so the entry may still be there
    // when `getCart` answers.
    await vi.waitFor(() => expect(preferences.values.has('cart_state')).toBe(false));
    // The repository must still be usable after the drop: a normal addition gives a cart with one
    // line.
    expect((await add(repo, dishA, restaurantA)).valueOrThrow().lines).toHaveLength(1);
  });

  it('joins equal lines, splits lines by notes, sets fee 100 and the rounded minimum', async () => {
    const { repo } = await cart();
    await add(repo, dishA, restaurantA);
    await add(repo, dishA, restaurantA);
    const result = (await add(repo, dishA, restaurantA, 'no onions')).valueOrThrow();
    // The two additions without notes share a line of 2; the one with notes stands alone.
    expect(result.lines.map((l) => l.quantity)).toEqual([2, 1]);
    expect([result.deliveryFee, result.minOrder, result.restaurantId]).toEqual([100, 20, 'r-a']);
    // Three portions at 19 make 57, well over the minimum of 19.
    expect((await repo.applyPromo(promo(19))).valueOrThrow().appliedPromo?.code).toBe('SAVE');
  });

  // Follows a cart to its end: a promo is applied, a wrong key changes nothing, and removing the
  // last line clears everything.
  it('drops the stored cart and its promo with the last line; removing a missing key is no error', async () => {
    const { repo, preferences } = await cart();
    const line = (await add(repo, dishA, restaurantA)).valueOrThrow().lines[0]!;
    await repo.applyPromo(promo(0));
    expect(outcome(await repo.removeItem('nope'))).toBe('success');
    const emptied = (await repo.removeItem(line.key)).valueOrThrow();
    // The promo must not outlive the lines, or it would apply to the next cart without a check of
    // its minimum.
    expect(emptied.appliedPromo).toBeUndefined();
    expect(preferences.values.has(CART_STATE_KEY)).toBe(false);
    // The other restaurant is accepted now, which shows that the old restaurant id went with the
    // last line.
    expect((await add(repo, dishB, restaurantB)).valueOrThrow().restaurantId).toBe('r-b');
  });
});
