/*
 * Runs the catalog repository against a mock backend and checks both its answers and the requests
 * it sends. Each test calls setUp for a new repository with its own client, store and movable
 * clock, registers answers on the shared backend, calls the repository and then inspects the
 * recorded requests. Request counts are the proof of caching: no new request means that memory
 * answered. The backend is shared by the whole file and reset after each test, so answers and
 * records do not leak from one test to the next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NetworkFailure, NotFoundFailure, ServerFailure } from '@/core/errors/failures';
import type { Result } from '@/core/errors/result';
import { CACHE_RESTAURANTS_KEY, openLocalStore, type LocalStore } from '@/core/local-store';
import { MemoryPreferences } from '@/core/platform/preferences';
import { RestaurantModel } from '@/data/models/restaurant-model';
import { RestaurantFilter } from '@/domain/entities';
import { aRestaurant } from '@test/fixtures';
import { aDishRow, aHostedId, aPromoRow, aRestaurantRow } from '@test/hosted/catalog-rows';
import { databaseError, MockHostedBackend, type RecordedRequest } from '@test/hosted/mock-backend';
import { makeTestClient } from '@test/hosted/test-client';
import { DISH_COLUMNS } from './catalog-rows';
import {
  CATALOG_CACHE_MS,
  CATALOG_UNAVAILABLE_MESSAGE,
  MAX_REQUEST_URL_LENGTH,
  SupabaseCatalogRepository,
} from './supabase-catalog-repository';

const backend = new MockHostedBackend();
beforeAll(() => backend.listen());
afterEach(() => backend.reset());
afterAll(() => backend.close());

/**
 * The hour is the unit of the list rotation, so tests move the clock in multiples of it to get
 * predictable shifts.
 */
const HOUR_MS = 3_600_000;
/** A whole hour, so that rotations are easy to read: hour index 500,000. */
const START = new Date(500_000 * HOUR_MS);

/**
 * Unwraps a success and turns an unexpected failure into a test error carrying its message.
 * Calling it without using the result still asserts that the call succeeded.
 */
function value<T>(result: Result<T>): T {
  if (!result.isSuccess) throw new Error(`Expected success, got ${result.failure.message}`);
  return result.value;
}

/**
 * The counterpart for calls that should fail: an unexpected success stops the test here instead of
 * at a later, less clear assertion.
 */
function failureOf<T>(result: Result<T>) {
  if (result.isSuccess) throw new Error('Expected a failure');
  return result.failure;
}

/**
 * Builds an isolated repository over an in-memory store. Restaurants given as cached are written
 * before the repository exists, which imitates a local copy left by an earlier run of the app.
 */
async function setUp(options: { cached?: readonly ReturnType<typeof aRestaurant>[] } = {}) {
  const test = makeTestClient();
  const store: LocalStore = await openLocalStore(new MemoryPreferences());
  if (options.cached) {
    await store.writeJson(
      CACHE_RESTAURANTS_KEY,
      options.cached.map((r) => RestaurantModel.fromRestaurant(r).toJson()),
    );
  }
  // The repository receives a function reading this object, so replacing its date moves time for a
  // repository that already exists.
  const clock = { now: START };
  const repo = new SupabaseCatalogRepository(test.client, store, () => clock.now, 'Dunmere');
  const advance = (ms: number) => {
    clock.now = new Date(clock.now.getTime() + ms);
  };
  return { ...test, store, clock, advance, repo };
}

const directoryRequests = () => backend.requestsTo('rest', 'public_restaurant_directory');

/**
 * Answers the offers read too, because a directory fetch is followed by a lookup of offers for the
 * restaurants found. Tests that care about offers register both answers themselves.
 */
function answerDirectory(rows: unknown[]) {
  backend.onRest('public_restaurant_directory', { body: rows });
  backend.onRest('restaurant_offers', { body: [] });
}

/** The names of a list of records. */
const names = (list: readonly { name: string }[]) => list.map((r) => r.name);

describe('the restaurant directory and its caches, counted at the wire', () => {
  it('reads the directory once, with its order and bound, and answers a warm cache without a request', async () => {
    const { repo } = await setUp();
    answerDirectory([aRestaurantRow({ name: 'A' })]);
    value(await repo.getRestaurants());
    const [request] = directoryRequests();
    expect(request?.select).toBe('*');
    expect(request?.order).toBe('manual_rank.asc.nullslast');
    expect(request?.limit).toBe('200');
    // Empties the record in place, so that later counts cover just the calls below and not the
    // fetch that warmed the cache.
    backend.requests.length = 0;
    value(await repo.getRestaurants());
    value(await repo.getFeaturedRestaurants());
    // A search of blanks belongs in this list because it must not cause a request either.
    value(await repo.searchCatalog('   '));
    expect(backend.requests).toHaveLength(0);
  });

  it('answers a stale list at once and refreshes it once behind the caller', async () => {
    const { repo, advance, store } = await setUp();
    answerDirectory([aRestaurantRow({ name: 'Old' })]);
    value(await repo.getRestaurants());
    // Moves the clock by exactly the cache time: a list whose age equals the limit already counts
    // as stale.
    advance(CATALOG_CACHE_MS);
    answerDirectory([aRestaurantRow({ name: 'New' })]);
    backend.requests.length = 0;
    expect(names(value(await repo.getRestaurants()))).toEqual(['Old']);
    // The refresh runs behind the caller and no promise for it is returned, so the test polls the
    // store until the new list has been written. Reading earlier could still find the old one.
    await vi.waitFor(() =>
      expect(store.readJsonList(CACHE_RESTAURANTS_KEY).map((json) => json.name)).toEqual(['New']),
    );
    expect(names(value(await repo.getRestaurants()))).toEqual(['New']);
    // One request for two reads: the stale read started the refresh, and the read after it was
    // served from the renewed memory.
    expect(directoryRequests()).toHaveLength(1);
  });

  it('shares one request between two concurrent cold reads', async () => {
    const { repo } = await setUp();
    answerDirectory([aRestaurantRow({ name: 'A' })]);
    // Both calls start before either has an answer and go through different methods, so the single
    // request shows that they join the same directory fetch.
    const [first, second] = await Promise.all([repo.getRestaurants(), repo.getFeaturedRestaurants()]);
    expect(names(value(first))).toEqual(['A']);
    expect(names(value(second))).toEqual(['A']);
    expect(directoryRequests()).toHaveLength(1);
  });

  it('serves the local copy at a cold start and refreshes it in the background', async () => {
    const { repo } = await setUp({ cached: [aRestaurant({ id: 'r-copy', name: 'Copy' })] });
    answerDirectory([aRestaurantRow({ name: 'Fresh' })]);
    // The answer must be the stored copy although the backend has a newer list ready: a cold start
    // does not wait for the network when a copy exists.
    expect(names(value(await repo.getRestaurants()))).toEqual(['Copy']);
    await vi.waitFor(async () => expect(names(value(await repo.getRestaurants()))).toEqual(['Fresh']));
  });

  it('keeps a stale copy stale after a failed refresh, so the next read tries again', async () => {
    const { repo } = await setUp({ cached: [aRestaurant({ id: 'r-copy', name: 'Copy' })] });
    backend.onRest('public_restaurant_directory', 'network-error');
    expect(names(value(await repo.getRestaurants()))).toEqual(['Copy']);
    // Waits until the first refresh has reached the backend before reading again. The second
    // request can then be credited to the second read, which shows that a failed refresh does not
    // mark the copy as fresh.
    await vi.waitFor(() => expect(directoryRequests()).toHaveLength(1));
    expect(names(value(await repo.getRestaurants()))).toEqual(['Copy']);
    await vi.waitFor(() => expect(directoryRequests()).toHaveLength(2));
  });

  it('fails with the catalogue message when the fetch fails and there is no copy', async () => {
    const { repo } = await setUp();
    backend.onRest('public_restaurant_directory', databaseError('relation missing'));
    const failure = failureOf(await repo.getRestaurants());
    // With no copy to fall back on, even a database error surfaces as a network failure with the
    // general message; the text "relation missing" does not reach the customer.
    expect(failure).toBeInstanceOf(NetworkFailure);
    expect(failure.message).toBe(CATALOG_UNAVAILABLE_MESSAGE);
  });

  it('refreshCatalog drops the caches and fetches anew, even when the list is fresh', async () => {
    const { repo, store } = await setUp();
    answerDirectory([aRestaurantRow({ name: 'A' })]);
    value(await repo.getRestaurants());
    // Registers a different list while the first is still fresh, so seeing B proves that the
    // refresh went past the cache. The later read adds no request, leaving two in total.
    answerDirectory([aRestaurantRow({ name: 'B' })]);
    value(await repo.refreshCatalog());
    expect(names(value(await repo.getRestaurants()))).toEqual(['B']);
    expect(directoryRequests()).toHaveLength(2);
    expect(store.readJsonList(CACHE_RESTAURANTS_KEY).map((json) => json.name)).toEqual(['B']);
  });

  it('getRestaurant answers from memory without a request, else reads one row, else not found', async () => {
    const { repo, advance } = await setUp();
    const id = aHostedId();
    answerDirectory([aRestaurantRow({ id, name: 'Known' })]);
    value(await repo.getRestaurants());
    // Three times the cache time makes the list stale, yet a single restaurant is still answered
    // from it, and without a background refresh.
    advance(CATALOG_CACHE_MS * 3);
    backend.requests.length = 0;
    expect(value(await repo.getRestaurant(id)).name).toBe('Known');
    expect(backend.requests).toHaveLength(0);

    backend.onRest('public_restaurant_directory', { body: null, status: 406 }, { body: [] });
    const single = aRestaurantRow({ name: 'Single' });
    backend.onRest('public_restaurant_directory', { body: single });
    expect(value(await repo.getRestaurant(String(single.id))).name).toBe('Single');
    // Takes the latest directory request, since earlier ones are recorded too, and checks that the
    // single read filters by id instead of fetching the list.
    const read = backend.requestsTo('rest', 'public_restaurant_directory').at(-1);
    expect(read?.filters.id).toEqual([`eq.${String(single.id)}`]);

    backend.onRest('public_restaurant_directory', { body: null });
    const missing = failureOf(await repo.getRestaurant('gone'));
    expect(missing).toBeInstanceOf(NotFoundFailure);
    expect(missing.message).toBe('Restaurant not found.');
  });
});

describe('directory rows and offers', () => {
  it('maps a row with the documented defaults', async () => {
    const { repo } = await setUp();
    answerDirectory([
      aRestaurantRow({
        name: 'Bare',
        eta_min_minutes: undefined,
        eta_max_minutes: undefined,
        price_level: undefined,
        review_count: 12.9,
        opening_time: '9:30',
        closing_time: '21:45:00',
        image_path: 'https://cdn.example.com/logo.png',
        is_open: undefined,
      }),
    ]);
    // Fractions are cut, so 12.9 reviews become 12. The opening time "9:30" lacks the two-digit
    // hour and gives way to the default 10:00, while "21:45:00" just loses its seconds. A complete
    // image address is kept as it is.
    const [r] = value(await repo.getRestaurants());
    expect(r).toMatchObject({
      etaMinMinutes: 25,
      etaMaxMinutes: 45,
      priceLevel: 2,
      reviewCount: 12,
      openingTime: '10:00',
      closingTime: '21:45',
      imageUrl: 'https://cdn.example.com/logo.png',
      isOpen: true,
      distanceKm: 0,
    });
    expect(r?.address).toMatchObject({ line1: '12 Mall Road', city: 'Dunmere', state: 'Dunmere' });
  });

  // A valid row stands beside the broken one to show that there is no partial list: one bad row
  // rejects the fetch. The number 42 is not converted to a text id.
  it.each([
    ['without a name', { name: undefined }],
    ['with a numeric id', { id: 42 }],
  ])(
    'a directory row %s fails the fetch as a whole (no copy: the catalogue message)',
    async (_what, broken) => {
      const { repo } = await setUp();
      answerDirectory([aRestaurantRow(), aRestaurantRow(broken)]);
      expect(failureOf(await repo.getRestaurants()).message).toBe(CATALOG_UNAVAILABLE_MESSAGE);
    },
  );

  it('attaches the largest live offer per restaurant, asking with the time window', async () => {
    const { repo } = await setUp();
    const a = aHostedId();
    const b = aHostedId();
    backend.onRest('public_restaurant_directory', {
      body: [aRestaurantRow({ id: a, name: 'A' }), aRestaurantRow({ id: b, name: 'B' })],
    });
    backend.onRest('restaurant_offers', {
      body: [
        { restaurant_id: a, title: 'Weekend', discount_percent: 25 },
        { restaurant_id: b, title: null, discount_percent: 12.5 },
        { restaurant_id: a, title: 'Lunch', discount_percent: 10 },
      ],
    });
    // Asks for a sort by rating because the default order rotates by the hour, and the texts below
    // are compared by position.
    const list = value(await repo.getRestaurants(new RestaurantFilter({ sort: 'rating' })));
    // Restaurant A has offers of 25 and 10 and shows the 25. A whole percentage is printed without
    // decimals, 12.5 gets two, and a missing title becomes "Special offer".
    expect(list.map((r) => r.promoText)).toEqual(['25% off · Weekend', '12.50% off · Special offer']);
    const offers = backend.onlyRequestTo('rest', 'restaurant_offers');
    expect(offers.select).toBe('restaurant_id,title,discount_percent');
    // The window includes its start and excludes its end: an offer starting at this instant is
    // live, one ending at it is not. Both bounds use the injected clock, so they can be compared
    // exactly.
    expect(offers.filters).toEqual({
      restaurant_id: [`in.("${a}","${b}")`],
      is_active: ['eq.true'],
      starts_at: [`lte.${START.toISOString()}`],
      ends_at: [`gt.${START.toISOString()}`],
    });
    expect(offers.order).toBe('discount_percent.desc.nullslast');
    expect(offers.limit).toBe('1000');
  });

  it('leaves restaurants without offer texts when the offers read fails', async () => {
    const { repo } = await setUp();
    backend.onRest('public_restaurant_directory', { body: [aRestaurantRow()] });
    backend.onRest('restaurant_offers', databaseError('no such table'));
    // Offers are an extra: losing them costs the promo text but not the list, unlike a failure of
    // the directory itself.
    expect(value(await repo.getRestaurants()).map((r) => r.promoText)).toEqual([undefined]);
  });

  it('splits the offers lookup of many restaurants so that no URL passes 8,000 characters', async () => {
    const { repo } = await setUp();
    // Uses 200 rows, the directory's own limit, which makes this the largest lookup a full fetch
    // can cause.
    const rows = Array.from({ length: 200 }, () => aRestaurantRow());
    backend.onRest('public_restaurant_directory', { body: rows });
    backend.onRest('restaurant_offers', { body: [] });
    value(await repo.getRestaurants());
    const requests = backend.requestsTo('rest', 'restaurant_offers');
    expect(requests.length).toBeGreaterThan(1);
    for (const request of requests)
      expect(request.url.href.length).toBeLessThanOrEqual(MAX_REQUEST_URL_LENGTH);
    // Cuts the four characters of "in.(" and the closing bracket from each filter and splits the
    // rest at commas. Reaching 200 ids over all requests shows that the split lost none.
    const asked = requests.flatMap((r) => (r.filters.restaurant_id?.[0] ?? '').slice(4, -1).split(','));
    expect(asked).toHaveLength(200);
  });
});

describe('ordering and the hourly rotation', () => {
  // Ratings fall from 5 to 4.6 in steps of 0.1, so sorting by rating has one possible result and
  // any shift is visible.
  const five = ['A', 'B', 'C', 'D', 'E'].map((name, i) => aRestaurantRow({ name, rating: 5 - i * 0.1 }));

  it('rotates the default list left by one place each hour', async () => {
    const { repo, clock } = await setUp();
    answerDirectory(five);
    const sorted = names(value(await repo.getRestaurants(new RestaurantFilter({ sort: 'rating' }))));
    // The shift is the hour index modulo the list length. At the starting hour 500,000 % 5 is 0,
    // so the default list begins like the sorted one; one hour later it is 1 and B comes first.
    const shift = 500_000 % 5;
    const atHour = names(value(await repo.getRestaurants()));
    expect(atHour).toEqual([...sorted.slice(shift), ...sorted.slice(0, shift)]);
    // One hour and 59 minutes still lies in hour 500,001. The list therefore moves by one place
    // and not two, which shows that the index is rounded down.
    clock.now = new Date(START.getTime() + HOUR_MS + 59 * 60_000);
    // The list is stale by now; it is answered at once, rotated for the new hour.
    const nextHour = names(value(await repo.getRestaurants()));
    expect(nextHour).toEqual([...atHour.slice(1), ...atHour.slice(0, 1)]);
  });

  it('puts ranked restaurants first, and the category "restaurants" stops the rotation', async () => {
    const { repo } = await setUp();
    answerDirectory([
      aRestaurantRow({ name: 'Cheap', delivery_fee_pkr: 50 }),
      aRestaurantRow({ name: 'Ranked', delivery_fee_pkr: 300, manual_rank: 5 }),
    ]);
    // The ranked restaurant leads although its fee is 300 against 50, so a manual rank outweighs
    // the chosen sort.
    expect(names(value(await repo.getRestaurants(new RestaurantFilter({ sort: 'deliveryFee' }))))).toEqual([
      'Ranked',
      'Cheap',
    ]);
    backend.requests.length = 0;
    const all = value(await repo.getRestaurants(new RestaurantFilter({ categoryId: 'restaurants' })));
    expect(names(all)).toEqual(['Ranked', 'Cheap']);
    // The category "restaurants" stands for the whole directory, so no product lookup is needed
    // and the warm list answers.
    expect(backend.requests).toHaveLength(0);
  });

  it('a category keeps restaurants serving it or listing it as a cuisine', async () => {
    const { repo } = await setUp();
    const serving = aHostedId();
    answerDirectory([
      aRestaurantRow({ id: serving, name: 'Serves', cuisines: [] }),
      aRestaurantRow({ name: 'Cuisine', cuisines: ['Pizza'] }),
      aRestaurantRow({ name: 'Neither', cuisines: ['bbq'] }),
    ]);
    // The product read supplies the ids of restaurants serving the category. "Serves" qualifies
    // through it with no cuisines listed, and "Cuisine" qualifies by name alone, with "Pizza"
    // matching "pizza" despite the capital.
    backend.onRest('menu_products', { body: [{ restaurant_id: serving }] });
    const list = value(
      await repo.getRestaurants(new RestaurantFilter({ categoryId: 'pizza', sort: 'rating' })),
    );
    // Sorted by name because this test is about membership, not order.
    expect(names(list).sort()).toEqual(['Cuisine', 'Serves']);
    const read = backend.onlyRequestTo('rest', 'menu_products');
    expect(read.filters).toEqual({
      category_id: ['eq.pizza'],
      is_available: ['eq.true'],
      is_deleted: ['eq.false'],
      moderation_status: ['eq.approved'],
    });
    expect(read.limit).toBe('500');
  });

  it('featured: the promoted ones when there are any, else eight by rank and rating', async () => {
    const { repo } = await setUp();
    const twenty = Array.from({ length: 20 }, (_, i) => aRestaurantRow({ name: `R${i}`, rating: i / 10 }));
    answerDirectory(twenty);
    const featured = value(await repo.getFeaturedRestaurants());
    expect(featured).toHaveLength(8);
    // Ratings rise with the index, so the reversed rows are the order by rating, from R19 down to
    // R0. With a shift of 500,000 % 20 = 0, the eight expected are R19 to R12.
    const byRating = names([...twenty].reverse() as { name: string }[]);
    const shift = 500_000 % 20;
    expect(names(featured)).toEqual([...byRating.slice(shift), ...byRating.slice(0, shift)].slice(0, 8));

    // A second setup is needed because the first repository already holds its directory in memory.
    // One promoted restaurant is enough to leave the others out; the list is not filled up to
    // eight.
    const { repo: withPromoted } = await setUp();
    answerDirectory([aRestaurantRow({ name: 'P', is_featured: true }), aRestaurantRow({ name: 'N' })]);
    expect(names(value(await withPromoted.getFeaturedRestaurants()))).toEqual(['P']);
  });
});

describe('the catalog change signal', () => {
  it('gives every listener its own channel: cancelling one leaves the other hearing changes', async () => {
    const { repo, realtime, advance } = await setUp();
    answerDirectory([aRestaurantRow({ name: 'A' })]);
    value(await repo.getRestaurants());
    let heardA = 0;
    let heardB = 0;
    const a = repo.watchCatalogChanges().subscribe(() => heardA++);
    const b = repo.watchCatalogChanges().subscribe(() => heardB++);
    // Joining a channel takes time. A change sent before both topics are joined would miss a
    // listener, so the test waits for two.
    await vi.waitFor(() => expect(realtime.joinedTopics()).toHaveLength(2));
    const [topicA, topicB] = realtime.joinedTopics();
    expect(topicA).not.toBe(topicB);
    expect(topicA).toMatch(/^realtime:customer-catalog-change-signal-/);
    // The returned 2 is the number of channels reached by the change, matching one per listener.
    expect(realtime.emitChange({ table: 'catalog_change_signal', type: 'INSERT', record: { id: 1 } })).toBe(
      2,
    );
    await vi.waitFor(() => expect([heardA, heardB]).toEqual([1, 1]));

    a.unsubscribe();
    // Waits until the cancelled channel has really left before sending the next change. After
    // that, a count of 1 for the first listener shows that it stayed silent while the second went
    // on to 2.
    await vi.waitFor(() => expect(realtime.joinedTopics()).toEqual([topicB]));
    realtime.emitChange({ table: 'catalog_change_signal', type: 'UPDATE', record: { id: 1 } });
    await vi.waitFor(() => expect(heardB).toBe(2));
    expect(heardA).toBe(1);
    b.unsubscribe();

    // The signal emptied the memory: the next read finds the local copy and refreshes behind it.
    advance(0);
    // The clock has not moved, so age cannot explain a new request. It must come from the change
    // signal having dropped the list held in memory.
    backend.requests.length = 0;
    value(await repo.getRestaurants());
    await vi.waitFor(() => expect(directoryRequests()).toHaveLength(1));
  });
});

describe('dishes: procedures first, table reads as fallback', () => {
  // The conditions expected on product table reads made in place of a procedure: available, not
  // deleted and approved.
  const customerFilter = {
    is_available: ['eq.true'],
    is_deleted: ['eq.false'],
    moderation_status: ['eq.approved'],
  };

  it('getDishesByIds sends the first 40 distinct ids, then falls back to menu_products', async () => {
    const { repo } = await setUp();
    const ids = Array.from({ length: 45 }, (_, i) => `d-${i}`);
    // PGRST202 with status 404 is how PostgREST reports an unknown function, so this imitates a
    // backend on which the procedure is not installed.
    backend.onRpc('customer_foods_by_ids', databaseError('function missing', 'PGRST202', 404));
    backend.onRest('menu_products', {
      body: [aDishRow({ id: 'd-0', restaurant_name: undefined, restaurants: { name: 'Embedded' } })],
    });
    // Passes 46 ids with "d-0" twice. Duplicates go first and the cut comes second, so d-0 to d-39
    // are sent; cutting first would have left 39 distinct ids.
    const dishes = value(await repo.getDishesByIds(['d-0', ...ids]));
    expect(dishes.map((d) => [d.id, d.restaurantName])).toEqual([['d-0', 'Embedded']]);
    const rpc = backend.onlyRequestTo('rpc', 'customer_foods_by_ids');
    expect(rpc.body).toEqual({ p_ids: ids.slice(0, 40) });
    const read = backend.onlyRequestTo('rest', 'menu_products');
    // The client strips blanks from a column list before sending it, so the constant is compared
    // without them.
    expect(read.select).toBe(DISH_COLUMNS.replaceAll(' ', ''));
    expect(read.filters).toEqual({
      id: [
        `in.(${ids
          .slice(0, 40)
          .map((id) => `"${id}"`)
          .join(',')})`,
      ],
      ...customerFilter,
    });
    expect(read.limit).toBe('40');
  });

  it('getDish answers not found when nothing comes back, without a request for no ids', async () => {
    const { repo } = await setUp();
    expect(value(await repo.getDishesByIds([]))).toEqual([]);
    expect(backend.requests).toHaveLength(0);
    // An empty answer is a valid one for a list of ids, but for a single dish it has to become a
    // not-found failure.
    backend.onRpc('customer_foods_by_ids', { body: [] });
    const failure = failureOf(await repo.getDish('nope'));
    expect(failure).toBeInstanceOf(NotFoundFailure);
    expect(failure.message).toBe('Dish not found.');
  });

  it('category pages: the procedure with its parameters, cached; the fallback by rank and range', async () => {
    const { repo } = await setUp();
    backend.onRpc('customer_category_page', { body: [aDishRow({ name: 'Via rpc' })] });
    const query = { categoryId: 'pizza', limit: 12, offset: 24 };
    expect(names(value(await repo.getCategoryDishes(query)))).toEqual(['Via rpc']);
    // The repeated query is the cache check: a second call to the procedure would make the
    // single-request lookup below fail.
    value(await repo.getCategoryDishes(query));
    expect(backend.onlyRequestTo('rpc', 'customer_category_page').body).toEqual({
      p_category_id: 'pizza',
      p_limit: 12,
      p_offset: 24,
    });

    backend.onRpc('customer_category_page', 'network-error');
    backend.onRest('menu_products', { body: [aDishRow({ name: 'Via table' })] });
    // The changed offset makes this a different page. With the old offset of 24 the cached page
    // would answer and the fallback would never run.
    expect(names(value(await repo.getCategoryDishes({ ...query, offset: 0 })))).toEqual(['Via table']);
    const read = backend.onlyRequestTo('rest', 'menu_products');
    expect(read.filters).toEqual({ category_id: ['eq.pizza'], ...customerFilter });
    expect([read.order, read.offset, read.limit]).toEqual(['display_rank.asc.nullslast', '0', '12']);
  });

  it('menu pages share one cache entry for queries differing only in blanks and case', async () => {
    const { repo } = await setUp();
    backend.onRpc('customer_menu_page', { body: [aDishRow()] });
    value(await repo.getMenuPage({ restaurantId: 'r-1', limit: 30, query: '  Biryani ' }));
    // Differs from the first query in blanks and case but shares its cache entry. The request
    // carries "Biryani", so blanks are trimmed for the procedure while the typed capitals are
    // kept.
    value(await repo.getMenuPage({ restaurantId: 'r-1', limit: 30, query: 'biryani' }));
    expect(backend.onlyRequestTo('rpc', 'customer_menu_page').body).toEqual({
      p_restaurant_id: 'r-1',
      p_limit: 30,
      p_offset: 0,
      p_query: 'Biryani',
    });
  });

  it('a failed loader stores nothing: the next call asks again', async () => {
    const { repo } = await setUp();
    backend.onRpc('customer_menu_page', 'network-error');
    // Registers two answers in turn: the first read fails, the second succeeds with no rows. Since
    // the procedure fails as well, the error of the table read is what the caller sees.
    backend.onRest('menu_products', databaseError('boom'), { body: [] });
    const failure = failureOf(await repo.getMenuPage({ restaurantId: 'r-1', limit: 12 }));
    expect(failure).toBeInstanceOf(ServerFailure);
    expect(failure.message).toBe('boom');
    value(await repo.getMenuPage({ restaurantId: 'r-1', limit: 12 }));
    // Two table reads prove that the failure was not cached; a stored failure would have answered
    // the second call.
    expect(backend.requestsTo('rest', 'menu_products')).toHaveLength(2);
  });

  it('home lists: procedure, then the public directory (rotated, 16), then menu_products', async () => {
    const { repo } = await setUp();
    // The procedure succeeds but returns nothing, and that too leads on to the public directory,
    // not just an error.
    backend.onRpc('customer_home_preview', { body: [] });
    const rows = Array.from({ length: 20 }, (_, i) => aDishRow({ name: `D${i}`, discount_price_pkr: 100 }));
    backend.onRest('public_menu_product_directory', { body: rows });
    const dishes = value(await repo.getDiscountedDishes(16));
    // Rotation comes before the cut to 16. The shift is 500,000 % 20 = 0 here, so D0 to D15 are
    // expected out of the 20 rows.
    const shift = 500_000 % 20;
    const all = rows.map((r) => String(r.name));
    expect(names(dishes)).toEqual([...all.slice(shift), ...all.slice(0, shift)].slice(0, 16));
    expect(backend.onlyRequestTo('rpc', 'customer_home_preview').body).toEqual({
      p_discounted: true,
      p_limit: 16,
    });
    const read = backend.onlyRequestTo('rest', 'public_menu_product_directory');
    expect(read.filters).toEqual({ discount_price_pkr: ['not.is.null'] });
    expect([read.order, read.limit]).toEqual(['created_at.desc', '60']);

    // Clears answers and records in the middle of the test, so that the single-request checks
    // below count just the popular list.
    backend.reset();
    backend.onRpc('customer_home_preview', 'network-error');
    backend.onRest('public_menu_product_directory', databaseError('denied'));
    backend.onRest('menu_products', { body: [aDishRow({ name: 'Newest' })] });
    expect(names(value(await repo.getPopularDishes(16)))).toEqual(['Newest']);
    const fallback = backend.onlyRequestTo('rest', 'menu_products');
    expect(fallback.filters).toEqual(customerFilter);
    // The popular list reads the same directory without the discount condition, which is what
    // separates it from the discounted list.
    expect(backend.onlyRequestTo('rest', 'public_menu_product_directory').filters).toEqual({});
  });

  it('maps dish rows: one path from image_path, options sorted and broken ones skipped, defaults', async () => {
    const { repo } = await setUp();
    backend.onRpc('customer_foods_by_ids', {
      body: [
        aDishRow({
          id: 'd-1',
          image_paths: [],
          image_path: 'dishes/a.webp',
          prep_minutes: undefined,
          moderation_status: undefined,
          price_options: [
            { id: 'b', label: 'Large', price_pkr: 900, sort_order: 2 },
            { id: 'x', price_pkr: 1 },
            { id: 'a', label: 'Small', price_pkr: 500, sort_order: 0 },
            3,
          ],
        }),
      ],
    });
    const dish = value(await repo.getDish('d-1'));
    expect(dish.imagePaths).toEqual(['dishes/a.webp']);
    expect(dish.imageUrls).toHaveLength(1);
    // Checks a part of the address, because the stored path is resolved against the public
    // restaurant-media bucket of the test backend.
    expect(dish.imageUrl).toContain('/storage/v1/object/public/restaurant-media/dishes/a.webp');
    expect(dish.priceOptions.map((o) => o.id)).toEqual(['a', 'b']);
    expect([dish.prepMinutes, dish.moderationStatus]).toEqual([15, 'approved']);
  });
});

describe('search', () => {
  it('finds restaurants by name, cuisine or tag on the first page only', async () => {
    const { repo } = await setUp();
    answerDirectory([
      aRestaurantRow({ name: 'Biryani Point', cuisines: [], tags: [] }),
      aRestaurantRow({ name: 'Other', cuisines: ['BIRYANI'], tags: [] }),
      aRestaurantRow({ name: 'None', cuisines: [], tags: [] }),
    ]);
    // Twenty dishes fill the page limit of 20 exactly, and a full page is taken as a sign that
    // more may follow.
    backend.onRpc('customer_search_dishes', { body: Array.from({ length: 20 }, () => aDishRow()) });
    const first = value(await repo.searchCatalog('  Biryani '));
    expect(names(first.restaurants)).toEqual(['Biryani Point', 'Other']);
    // The result repeats the query as typed, blanks included, while the procedure receives it
    // trimmed and in lower case.
    expect([first.query, first.hasMore]).toEqual(['  Biryani ', true]);
    expect(backend.onlyRequestTo('rpc', 'customer_search_dishes').body).toEqual({
      p_query: 'biryani',
      p_limit: 20,
      p_offset: 0,
    });
    // Further pages concern dishes alone. Repeating the matching restaurants at offset 20 would
    // show them twice in a growing list.
    expect(value(await repo.searchCatalog('biryani', 20)).restaurants).toEqual([]);
  });

  it('a query of blanks answers empty results without a request', async () => {
    const { repo } = await setUp();
    const results = value(await repo.searchCatalog('   '));
    expect([results.restaurants, results.dishes, results.query, results.hasMore]).toEqual([
      [],
      [],
      '   ',
      false,
    ]);
    expect(backend.requests).toHaveLength(0);
  });

  // Percent sign and underscore are wildcards in SQL patterns, so they get a backslash, and a
  // backslash is doubled. PostgREST reads an asterisk as a wildcard as well, and it is removed:
  // "st*r" becomes "str". Commas, brackets and quotes pass unchanged.
  it.each([
    ['50%', '50\\%'],
    ['a_b', 'a\\_b'],
    ['st*r', 'str'],
    ['back\\slash', 'back\\\\slash'],
    ['a,b)c', 'a,b)c'],
    ['say "hi"', 'say "hi"'],
  ])('typed text %j reaches the fallback pattern as a literal (%j)', async (typed, literal) => {
    const { repo } = await setUp();
    answerDirectory([]);
    backend.onRpc('customer_search_dishes', 'network-error');
    backend.onRpc('customer_menu_page', 'network-error');
    backend.onRest('menu_products', { body: [] });
    value(await repo.searchCatalog(typed, 20));
    value(await repo.getMenuPage({ restaurantId: 'r-1', limit: 12, query: typed }));
    // The two calls were awaited one after the other, so the first recorded read belongs to the
    // search and the second to the menu page.
    const [search, menu] = backend.requestsTo('rest', 'menu_products') as [RecordedRequest, RecordedRequest];
    expect(search.filters.name).toEqual([`ilike.%${literal.toLowerCase()}%`]);
    expect(menu.filters.name).toEqual([`ilike.%${literal}%`]);
    expect(menu.filters.restaurant_id).toEqual(['eq.r-1']);
  });

  it('quotes ids inside an in-list, escaping their quotes and backslashes', async () => {
    const { repo } = await setUp();
    backend.onRpc('customer_foods_by_ids', 'network-error');
    backend.onRest('menu_products', { body: [] });
    // The second id contains a quote, a bracket and a comma that could end the list early if sent
    // as they are. Quoted and escaped, it remains one value among three.
    value(await repo.getDishesByIds(['a,b', 'x"),id.eq.(y', 'c\\d']));
    expect(backend.onlyRequestTo('rest', 'menu_products').filters.id).toEqual([
      'in.("a,b","x\\"),id.eq.(y","c\\\\d")',
    ]);
  });
});

describe('categories, promos and the service area', () => {
  it('builds categories with counts, hides ten ids and ends with "restaurants"; cached', async () => {
    const { repo } = await setUp();
    backend.onRest('food_categories', {
      body: [
        { id: 'pizza', name: 'Pizza', emoji: '🍕' },
        { id: 'thai', name: 'Thai', emoji: '🍜' },
        { id: 'desi', name: 'Desi', emoji: null },
      ],
    });
    // The two pizza rows lead to a count of 4: the fraction of 4.8 is cut and the rows are not
    // added up, which would give more than 4. "desi" has no row and counts 0.
    backend.onRpc('customer_category_counts', {
      body: [
        { category_id: 'pizza', item_count: 3 },
        { category_id: 'pizza', item_count: 4.8 },
      ],
    });
    const categories = value(await repo.getCategories());
    // "thai" is among the hidden ids and is missing here although the backend returned it. The
    // closing "restaurants" entry is added by the repository, not read from a row.
    expect(categories.map((c) => [c.id, c.itemCount])).toEqual([
      ['pizza', 4],
      ['desi', 0],
      ['restaurants', 0],
    ]);
    expect(categories[1]?.emoji).toBe('🍽️');
    const read = backend.onlyRequestTo('rest', 'food_categories');
    expect([read.select, read.order, read.filters]).toEqual([
      'id,name,emoji,display_rank',
      'display_rank.desc.nullslast',
      { is_active: ['eq.true'] },
    ]);
    value(await repo.getCategories());
    // The total is still the two requests of the first call, one for categories and one for
    // counts, so the second call was served from the cache.
    expect(backend.requests).toHaveLength(2);
  });

  it('counts categories from menu_products when the counts procedure fails', async () => {
    const { repo } = await setUp();
    backend.onRest('food_categories', { body: [{ id: 'pizza', name: 'Pizza', emoji: '🍕' }] });
    // The call succeeds but its rows have the wrong shape. That counts as a failure of the
    // procedure and triggers the count over menu products, where two rows name pizza and the empty
    // one adds nothing.
    backend.onRpc('customer_category_counts', { body: ['not a map'] });
    backend.onRest('menu_products', { body: [{ category_id: 'pizza' }, { category_id: 'pizza' }, {}] });
    expect(value(await repo.getCategories())[0]?.itemCount).toBe(2);
    const read = backend.onlyRequestTo('rest', 'menu_products');
    expect([read.select, read.limit]).toEqual(['category_id', '1000']);
  });

  it('lookupPromo sends the code trimmed in capitals and maps free delivery', async () => {
    const { repo } = await setUp();
    // A blank code cannot match a promo, so the answer is null without asking the backend.
    expect(value(await repo.lookupPromo('   '))).toBeNull();
    expect(backend.requests).toHaveLength(0);
    backend.onRpc('lookup_customer_promo', {
      body: [aPromoRow({ discount_type: 'free_delivery', discount_value: 0, max_discount_pkr: null })],
    });
    const promo = value(await repo.lookupPromo(' save10 '));
    expect(backend.onlyRequestTo('rpc', 'lookup_customer_promo').body).toEqual({ p_code: 'SAVE10' });
    // Free delivery is expressed as a delivery discount of 100 percent with no discount on the
    // food. A missing maximum becomes a very large number, so code that applies the limit needs no
    // special case for null.
    expect(promo).toMatchObject({
      discountType: 'none',
      deliveryDiscountType: 'percentage',
      deliveryDiscountValue: 100,
      discountPercent: 0,
      maxDiscount: 1_000_000_000_000,
      emoji: '🎉',
      id: '7',
    });
    backend.onRpc('lookup_customer_promo', { body: null });
    expect(value(await repo.lookupPromo('gone'))).toBeNull();
  });

  it('available promos: percentages rounded; a row without a minimum spend fails', async () => {
    const { repo } = await setUp();
    backend.onRpc('get_my_available_promos', { body: [aPromoRow({ discount_value: 12.5 })] });
    // Promo percentages are rounded, 12.5 to 13, whereas review and category counts are cut.
    expect(value(await repo.getAvailablePromos())[0]?.discountPercent).toBe(13);
    // A promo without its minimum spend is refused rather than read as having none, because a
    // default of zero would offer it on carts that do not qualify.
    backend.onRpc('get_my_available_promos', { body: [aPromoRow({ min_subtotal_pkr: null })] });
    expect(failureOf(await repo.getAvailablePromos())).toBeInstanceOf(ServerFailure);
  });

  // The error row has no third entry, so the default parameter supplies "Dunmere", the name given
  // to the repository in setUp. Blanks, a wrong type and an error all end there, and a usable name
  // is trimmed.
  it.each([
    ['a name', { body: '  Dunmere East ' }, 'Dunmere East'],
    ['blanks', { body: '   ' }, 'Dunmere'],
    ['a number', { body: 5 }, 'Dunmere'],
    ['an error', databaseError('missing')],
  ] as const)('the service area name from %s', async (_what, answer, expected = 'Dunmere') => {
    const { repo } = await setUp();
    backend.onRpc('get_customer_service_area_name', answer);
    expect(value(await repo.getServiceAreaName())).toBe(expected);
  });
});
