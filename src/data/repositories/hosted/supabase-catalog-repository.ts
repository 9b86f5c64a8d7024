/*
 * Answers a customer app's questions about restaurants, dishes, categories and promos from a
 * hosted database, and keeps working when parts of it fail. Restaurant lists, featured picks and
 * text search filter or sort one shared in-memory directory, which is filled from the backend or
 * from a locally stored copy. Dish lists ask a database procedure first and read a table or view
 * when it fails, and pages and home lists are then cached under a key built from their parameters.
 * Results are wrapped by guardBackendCall, so errors thrown inside reach callers as a Result.
 * Subscribing to the change stream matters: its signals empty the memory caches before they are
 * passed on.
 */
import { map, type Observable } from 'rxjs';
import { appConfig } from '@/core/config/app-config';
import { NetworkException, NotFoundException } from '@/core/errors/exceptions';
import { guardBackendCall, success, type Result } from '@/core/errors/result';
import { CACHE_RESTAURANTS_KEY, type LocalStore } from '@/core/local-store';
import { logDeveloper } from '@/core/log';
import { RestaurantModel } from '@/data/models/restaurant-model';
import { rotateHourly as rotateList } from '@/data/repositories/demo/rotate-hourly';
import type { Dish } from '@/domain/entities';
import {
  FoodCategory,
  RestaurantFilter,
  SearchResults,
  type Promo,
  type Restaurant,
} from '@/domain/entities';
import type { CatalogRepository, CategoryDishesQuery, MenuPageQuery } from '@/domain/repositories';
import { watchTableChanges } from './change-channel';
import {
  DISH_COLUMNS,
  dishesFromRows,
  inList,
  likeLiteral,
  mapDishRow,
  mapPromoRow,
  mapRestaurantRow,
} from './catalog-rows';
import type { HostedClient } from './hosted-client';
import { onlyDiscountedRows, rowMapList } from './row-conversion';
import { runRequest } from './run-request';
import type { Row } from './table-stream';

/** How long the directory, the categories and every cached dish list count as fresh. */
export const CATALOG_CACHE_MS = 20 * 60 * 1000;
export const CATALOG_UNAVAILABLE_MESSAGE = 'Restaurant catalogue unavailable. Check your connection.';
export const RESTAURANT_NOT_FOUND_MESSAGE = 'Restaurant not found.';
export const DISH_NOT_FOUND_MESSAGE = 'Dish not found.';

/**
 * Filters, featured picks and search see only these rows; a restaurant beyond them can still be
 * opened by id through getRestaurant.
 */
const DIRECTORY_LIMIT = 200;
const OFFERS_LIMIT = 1000;
const CATEGORY_RESTAURANTS_LIMIT = 500;
const FEATURED_COUNT = 8;
/**
 * Counts distinct ids. Later ones are dropped without an error, so a caller with a longer list
 * must split it.
 */
const DISHES_BY_ID_LIMIT = 40;
const HOME_LIST_SIZE = 16;
/**
 * The fallback reads a wider pool than it shows: up to 60 newest rows, from which the hourly
 * rotation takes 16.
 */
const HOME_FALLBACK_ROWS = 60;
const SEARCH_PAGE_SIZE = 20;
const SEARCH_RESTAURANTS = 20;
const COUNT_FALLBACK_ROWS = 1000;
/** No request URL may pass this length (gateways refuse longer ones). */
export const MAX_REQUEST_URL_LENGTH = 8000;
/** What the offers request needs beside its id list: address, columns, the other filters. */
const OFFERS_URL_RESERVE = 700;

/**
 * Compared with category ids exactly, including case. It only trims the list from getCategories;
 * dishes of these categories can still be requested by id.
 */
const HIDDEN_CATEGORIES = new Set([
  'korean',
  'thai',
  'japanese',
  'indian',
  'malaysian',
  'breakfast',
  'chinese',
  'drinks',
  'healthy',
  'burgers',
]);
/**
 * A made-up entry with no database row behind it. getRestaurants treats this id as "no category
 * filter", so both places must keep the same id.
 */
const RESTAURANTS_CATEGORY = new FoodCategory({
  id: 'restaurants',
  name: 'Restaurants',
  emoji: '🏬',
  itemCount: 0,
});

interface CatalogCacheEntry {
  readonly rows: readonly Dish[];
  readonly storedAt: Date;
}

/** The table query builder as this file uses it (supabase-js types each table read apart). */
type Query = ReturnType<ReturnType<HostedClient['from']>['select']>;

/** A read of a table with a column list, typed loosely: rows are checked by the row readers. */
function read(client: HostedClient, table: string, columns: string): Query {
  return client.from(table).select(columns) as unknown as Query;
}

/**
 * The visibility rule for direct reads of menu_products. A new read of that table must pass
 * through here too, or unavailable, deleted or unapproved dishes would count.
 */
function applyCustomerFilter(query: Query): Query {
  return query.eq('is_available', true).eq('is_deleted', false).eq('moderation_status', 'approved');
}

/** A procedure's dish answer: anything but a list counts as empty; each element must be a map. */
function procedureRows(value: unknown): Row[] {
  return Array.isArray(value) ? rowMapList(value) : [];
}

/** A promo procedure's answer: null counts as empty; anything else must be a list of maps. */
function promoRows(value: unknown): Row[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError('Promo answer is not a list');
  return rowMapList(value);
}

/** Splits the ids so that each `in.(…)` list, URL-encoded, stays within the budget. */
export function chunkIdsForUrl(ids: readonly string[], budget: number): string[][] {
  const chunks: string[][] = [];
  let current: string[] = [];
  let length = 0;
  for (const id of ids) {
    // Each id is measured as a one-element list after encoding, because encoding can make it
    // longer than its raw text.
    const cost = encodeURIComponent(inList([id])).length;
    // The length check keeps an id that alone exceeds the budget from producing an empty chunk; it
    // gets its own chunk instead. With a budget of 7300 and ids costing 50 each, 146 fit exactly
    // and the 147th starts a new chunk.
    if (current.length > 0 && length + cost > budget) {
      chunks.push(current);
      current = [];
      length = 0;
    }
    current.push(id);
    length += cost;
  }
  // Flushes the last, partly filled chunk. An empty id list gives no chunks at all.
  if (current.length > 0) chunks.push(current);
  return chunks;
}

/**
 * Accepts the percentage as a number or numeric text; missing or unreadable values become 0. So 20
 * gives "20% off" and 12.5 gives "12.50% off", each followed by the title.
 */
function offerText(row: Row): string {
  const percent =
    typeof row.discount_percent === 'number' ? row.discount_percent : Number(row.discount_percent ?? 0);
  const value = Number.isFinite(percent) ? percent : 0;
  const shown = Number.isInteger(value) ? String(value) : value.toFixed(2);
  const title = typeof row.title === 'string' ? row.title : 'Special offer';
  return `${shown}% off · ${title}`;
}

/**
 * Ranked restaurants come first, lowest rank leading. Returning 0 for equal ranks or two unranked
 * ones lets callers chain a second comparison with ||.
 */
function byRank(a: Restaurant, b: Restaurant): number {
  if (a.manualRank !== undefined && b.manualRank !== undefined) return a.manualRank - b.manualRank;
  if (a.manualRank !== undefined) return -1;
  if (b.manualRank !== undefined) return 1;
  return 0;
}

/**
 * Being closed costs 2.4 points against being open, so an open restaurant rated 3.0 (3.4) beats a
 * closed one rated 5.0 (3.0). Promotion adds one point.
 */
function recommendedScore(r: Restaurant): number {
  return r.rating + (r.isPromoted ? 1 : 0) + (r.isOpen ? 0.4 : -2);
}

/**
 * Rating and score sort from high to low; time, fee and distance sort from low to high.
 */
const SORTS: Record<RestaurantFilter['sort'], (a: Restaurant, b: Restaurant) => number> = {
  recommended: (a, b) => recommendedScore(b) - recommendedScore(a),
  rating: (a, b) => b.rating - a.rating,
  deliveryTime: (a, b) => a.etaMinMinutes - b.etaMinMinutes,
  deliveryFee: (a, b) => a.deliveryFee - b.deliveryFee,
  distance: (a, b) => a.distanceKm - b.distanceKm,
};

/**
 * Only this untouched view is rotated by the hour. A new filter field has to be added here, or
 * lists narrowed by it would be rotated as well.
 */
function isDefaultFilter(filter: RestaurantFilter): boolean {
  return (
    filter.categoryId === undefined &&
    !filter.openNow &&
    filter.minRating === undefined &&
    filter.priceLevel === undefined &&
    filter.sort === 'recommended'
  );
}

/**
 * The catalog over the hosted backend. The restaurant directory lives in memory for 20 minutes
 * with a copy in the local store; a stale list is answered at once and refreshed behind the
 * caller. Dish lists and categories are cached in memory for 20 minutes. A change signal of the
 * catalog empties the memory caches.
 */
export class SupabaseCatalogRepository implements CatalogRepository {
  /**
   * Undefined means not loaded. An empty array counts as loaded, because the check in
   * #loadRestaurants is for truthiness. Callers share this array, so copy it before sorting.
   */
  #directory: Restaurant[] | undefined;
  /**
   * The epoch, new Date(0), serves as a "usable but stale" mark: the list may be shown, yet the
   * next read triggers a refresh.
   */
  #directoryLoadedAt: Date | undefined;
  /**
   * Lets simultaneous first readers wait for one request. Forced loads do not join it; they start
   * their own and take this place.
   */
  #pendingDirectoryLoad: Promise<Restaurant[]> | undefined;
  #categories: FoodCategory[] | undefined;
  #categoriesLoadedAt: Date | undefined;
  readonly #listCache = new Map<string, CatalogCacheEntry>();
  /**
   * The random part is chosen once per instance, so two repositories are very unlikely to use the
   * same topic prefix.
   */
  readonly #channelPrefix = `customer-catalog-change-signal-${Math.random().toString(36).slice(2, 10)}`;

  /**
   * The clock is injected, and cache ages, offer dates and hourly rotation all use it, so a fixed
   * clock makes them repeatable.
   */
  constructor(
    private readonly client: HostedClient,
    private readonly localStore: LocalStore,
    private readonly now: () => Date = () => new Date(),
    private readonly serviceTown: string = appConfig.serviceTown,
  ) {}

  // --- caches ------------------------------------------------------------------------------

  #isFresh(stamp: Date | undefined): boolean {
    // An entry exactly 20 minutes old is already stale, and a missing stamp is never fresh.
    return stamp !== undefined && this.now().getTime() - stamp.getTime() < CATALOG_CACHE_MS;
  }

  /**
   * The stored copy stays in place, so the next directory read can still answer at once from it
   * while a new fetch runs.
   */
  clearCaches(): void {
    this.#directory = undefined;
    this.#directoryLoadedAt = undefined;
    this.#categories = undefined;
    this.#categoriesLoadedAt = undefined;
    this.#listCache.clear();
  }

  /**
   * An empty result is cached like any other. A loader that rejects stores nothing, so the next
   * call tries again.
   */
  async #cachedList(key: string, loader: () => Promise<Dish[]>): Promise<Dish[]> {
    const entry = this.#listCache.get(key);
    if (entry && this.#isFresh(entry.storedAt)) return [...entry.rows];
    const rows = await loader();
    this.#listCache.set(key, { rows, storedAt: this.now() });
    return rows;
  }

  #rotateHourly<T>(list: readonly T[], count: number = list.length): T[] {
    return rotateList(list, count, this.now());
  }

  // --- directory ---------------------------------------------------------------------------

  #readCachedRestaurants(): Restaurant[] {
    // One entry that cannot be converted discards the whole copy. The empty result then means "no
    // copy" to the callers.
    try {
      return this.localStore
        .readJsonList(CACHE_RESTAURANTS_KEY)
        .map((json) => RestaurantModel.fromJson(json));
    } catch {
      return [];
    }
  }

  #refreshInBackground(): void {
    // Force is essential: an unforced load would find the same stale list and call this method
    // again without end. The catch prevents an unhandled rejection, since nobody awaits this
    // promise.
    this.#loadRestaurants(true).catch(() => undefined);
  }

  /**
   * Tries memory, then the stored copy, then a load already under way, and only then the network.
   * Force skips straight to the network.
   */
  async #loadRestaurants(force = false): Promise<Restaurant[]> {
    if (!force) {
      if (this.#directory) {
        if (!this.#isFresh(this.#directoryLoadedAt)) this.#refreshInBackground();
        return this.#directory;
      }
      const copy = this.#readCachedRestaurants();
      if (copy.length > 0) {
        this.#directory = copy;
        // The age of the stored copy is unknown here, so it is stamped as stale and a refresh
        // starts immediately.
        this.#directoryLoadedAt = new Date(0);
        this.#refreshInBackground();
        return copy;
      }
      if (this.#pendingDirectoryLoad) return this.#pendingDirectoryLoad;
    }
    const load = this.#fetchRestaurants();
    this.#pendingDirectoryLoad = load;
    try {
      return await load;
    } finally {
      // A forced load may have replaced this one in the meantime; the identity check stops an
      // older load from clearing the newer one's entry.
      if (this.#pendingDirectoryLoad === load) this.#pendingDirectoryLoad = undefined;
    }
  }

  async #fetchRestaurants(): Promise<Restaurant[]> {
    try {
      // Unranked rows sort last, so when the limit cuts the directory short, manually ranked
      // restaurants are the ones kept.
      const rows = await runRequest(
        read(this.client, 'public_restaurant_directory', '*')
          .order('manual_rank', { ascending: true, nullsFirst: false })
          .limit(DIRECTORY_LIMIT),
      );
      const list = await this.#attachOffers(rowMapList(rows).map(mapRestaurantRow));
      this.#directory = list;
      this.#directoryLoadedAt = this.now();
      // Not awaited, so the caller does not wait for storage, and a failed write is only logged
      // while the fetched list is still returned.
      this.localStore
        .writeJson(
          CACHE_RESTAURANTS_KEY,
          list.map((r) => RestaurantModel.fromRestaurant(r).toJson()),
        )
        .catch((error: unknown) => logDeveloper('Could not keep the restaurant list', { level: 900, error }));
      return list;
    } catch (error) {
      // A failed fetch becomes an error only if there is no stored copy. Conversion errors of the
      // directory rows take this path too, as they happen inside the same try.
      const copy = this.#readCachedRestaurants();
      if (copy.length === 0) throw new NetworkException(CATALOG_UNAVAILABLE_MESSAGE, error);
      // The copy is older than any fetch: it stays stale, so the next read tries again.
      if (!this.#directory) this.#directoryLoadedAt = new Date(0);
      this.#directory = copy;
      return copy;
    }
  }

  /**
   * Offers are an optional extra: if any chunk fails or a row is malformed, the restaurants are
   * returned without new offer texts and the directory still loads.
   */
  async #attachOffers(list: Restaurant[]): Promise<Restaurant[]> {
    if (list.length === 0) return list;
    try {
      const nowText = this.now().toISOString();
      const budget = MAX_REQUEST_URL_LENGTH - OFFERS_URL_RESERVE;
      const chunks = chunkIdsForUrl(
        list.map((r) => r.id),
        budget,
      );
      // The requests run in parallel, but the answers keep chunk order. One restaurant's offers
      // come from one chunk, so their descending discount order survives the flattening.
      const answers = await Promise.all(
        chunks.map((ids) =>
          runRequest(
            read(this.client, 'restaurant_offers', 'restaurant_id, title, discount_percent')
              .filter('restaurant_id', 'in', inList(ids))
              .eq('is_active', true)
              .lte('starts_at', nowText)
              .gt('ends_at', nowText)
              .order('discount_percent', { ascending: false, nullsFirst: false })
              .limit(OFFERS_LIMIT),
          ),
        ),
      );
      const texts = new Map<string, string>();
      for (const row of answers.flatMap((rows) => rowMapList(rows))) {
        if (typeof row.restaurant_id !== 'string') throw new TypeError('Offer row without a restaurant');
        // The first row seen for a restaurant wins, which is its largest discount because of the
        // sort order. Dropping that order would show an arbitrary offer.
        if (!texts.has(row.restaurant_id)) texts.set(row.restaurant_id, offerText(row));
      }
      return list.map((r) => {
        const text = texts.get(r.id);
        return text === undefined ? r : r.copyWith({ promoText: text });
      });
    } catch {
      return list;
    }
  }

  // --- operations of the directory ---------------------------------------------------------

  refreshCatalog(): Promise<Result<void>> {
    return guardBackendCall(async () => {
      // Clearing first also drops categories and dish lists, which the forced directory load would
      // not touch. The write mark is set last, so it is skipped if the load throws.
      this.clearCaches();
      await this.#loadRestaurants(true);
      await this.localStore.markCacheWritten();
    });
  }

  getFeaturedRestaurants(): Promise<Result<Restaurant[]>> {
    return guardBackendCall(async () => {
      const all = await this.#loadRestaurants();
      // Promoted restaurants, if there are any, fill the list alone, even when fewer than eight.
      // Otherwise manual rank decides, then rating.
      const promoted = all.filter((r) => r.isPromoted);
      if (promoted.length > 0) return this.#rotateHourly(promoted, FEATURED_COUNT);
      const ranked = [...all].sort((a, b) => byRank(a, b) || b.rating - a.rating);
      return this.#rotateHourly(ranked, FEATURED_COUNT);
    });
  }

  /**
   * Never reports a failure: an error, a non-text answer or a blank one leads to the configured
   * town.
   */
  async getServiceAreaName(): Promise<Result<string>> {
    try {
      const answer: unknown = await runRequest(this.client.rpc('get_customer_service_area_name'));
      if (typeof answer === 'string' && answer.trim() !== '') return success(answer.trim());
    } catch {
      // the configured town below
    }
    return success(this.serviceTown);
  }

  watchCatalogChanges(): Observable<void> {
    return watchTableChanges(this.client, {
      table: 'catalog_change_signal',
      topicPrefix: this.#channelPrefix,
    }).pipe(
      map(() => {
        // Runs before the subscriber sees the signal, so a reload started in response does not get
        // the old memory lists. Nothing is cleared while nobody is subscribed.
        this.clearCaches();
      }),
    );
  }

  getRestaurants(filter: RestaurantFilter = new RestaurantFilter()): Promise<Result<Restaurant[]>> {
    return guardBackendCall(async () => {
      let list = await this.#loadRestaurants();
      const category = filter.categoryId;
      if (category !== undefined && category !== 'restaurants') {
        // The limit counts dish rows, not restaurants; the Set below reduces repeated restaurant
        // ids to one.
        const rows = await runRequest(
          applyCustomerFilter(
            read(this.client, 'menu_products', 'restaurant_id').eq('category_id', category),
          ).limit(CATEGORY_RESTAURANTS_LIMIT),
        );
        const ids = new Set(rowMapList(rows).map((row) => String(row.restaurant_id)));
        const lower = category.toLowerCase();
        // A restaurant qualifies through a dish in the category or through a cuisine equal to the
        // category id, ignoring case.
        list = list.filter((r) => ids.has(r.id) || r.cuisines.some((c) => c.toLowerCase() === lower));
      }
      if (filter.openNow) list = list.filter((r) => r.isOpen);
      const { minRating, priceLevel } = filter;
      if (minRating !== undefined) list = list.filter((r) => r.rating >= minRating);
      // The price level is an upper bound: asking for 2 also keeps level 1. The minimum rating
      // includes the given value.
      if (priceLevel !== undefined) list = list.filter((r) => r.priceLevel <= priceLevel);
      const sort = SORTS[filter.sort];
      // Manual rank outweighs the chosen sort, so a ranked restaurant leads even when sorting by
      // distance. The copy matters because the list may still be the shared directory, and sort
      // works in place.
      const sorted = [...list].sort((a, b) => byRank(a, b) || sort(a, b));
      return isDefaultFilter(filter) ? this.#rotateHourly(sorted) : sorted;
    });
  }

  getRestaurant(restaurantId: string): Promise<Result<Restaurant>> {
    return guardBackendCall(async () => {
      // A known restaurant is returned whatever its age, without a request. Only an id missing
      // from both memory and the stored copy is fetched.
      const known =
        this.#directory?.find((r) => r.id === restaurantId) ??
        this.#readCachedRestaurants().find((r) => r.id === restaurantId);
      if (known) return known;
      // With maybeSingle, no matching row arrives as null instead of an error, which allows the
      // specific not-found message below.
      const row: unknown = await runRequest(
        read(this.client, 'public_restaurant_directory', '*').eq('id', restaurantId).maybeSingle(),
      );
      if (row === null || row === undefined) throw new NotFoundException(RESTAURANT_NOT_FOUND_MESSAGE);
      const [restaurant] = await this.#attachOffers([mapRestaurantRow(row as Row)]);
      return restaurant as Restaurant;
    });
  }

  // --- dishes ------------------------------------------------------------------------------

  #dishTable(): Query {
    return applyCustomerFilter(read(this.client, 'menu_products', DISH_COLUMNS));
  }

  /** Dishes of a procedure; when it fails in any way, of the table read (whose errors fail). */
  async #dishesOf(fn: string, params: Record<string, unknown>, fallback: () => Query): Promise<Dish[]> {
    try {
      // Conversion sits inside the try, so a bad row also leads to the fallback. An empty or
      // non-list answer does not: it is returned as no dishes.
      return procedureRows(await runRequest(this.client.rpc(fn, params))).map(mapDishRow);
    } catch {
      return dishesFromRows(rowMapList(await runRequest(fallback())));
    }
  }

  /** A page of dishes from the customer's dish table, by display rank. */
  #rankedPage(query: Query, offset: number, limit: number): Query {
    // Both ends of range are inclusive, hence the minus one: offset 20 with limit 20 reads rows 20
    // to 39.
    return query
      .order('display_rank', { ascending: true, nullsFirst: false })
      .range(offset, offset + limit - 1);
  }

  async #dishesByIds(ids: readonly string[]): Promise<Dish[]> {
    if (ids.length === 0) return [];
    // Duplicates are removed before the cut so that they do not use up places. The answer is not
    // put back into the order of the ids, so callers must match dishes by id.
    const distinct = [...new Set(ids)].slice(0, DISHES_BY_ID_LIMIT);
    return this.#dishesOf('customer_foods_by_ids', { p_ids: distinct }, () =>
      this.#dishTable().filter('id', 'in', inList(distinct)).limit(DISHES_BY_ID_LIMIT),
    );
  }

  getDishesByIds(ids: readonly string[]): Promise<Result<Dish[]>> {
    return guardBackendCall(() => this.#dishesByIds(ids));
  }

  getDish(dishId: string): Promise<Result<Dish>> {
    return guardBackendCall(async () => {
      const dish = (await this.#dishesByIds([dishId])).find((d) => d.id === dishId);
      if (!dish) throw new NotFoundException(DISH_NOT_FOUND_MESSAGE);
      return dish;
    });
  }

  getCategoryDishes({ categoryId, limit, offset }: CategoryDishesQuery): Promise<Result<Dish[]>> {
    return guardBackendCall(() =>
      this.#cachedList(`category:${categoryId}:${limit}:${offset}`, () =>
        this.#dishesOf(
          'customer_category_page',
          { p_category_id: categoryId, p_limit: limit, p_offset: offset },
          () => this.#rankedPage(this.#dishTable().eq('category_id', categoryId), offset, limit),
        ),
      ),
    );
  }

  getMenuPage({ restaurantId, limit, offset = 0, query = '' }: MenuPageQuery): Promise<Result<Dish[]>> {
    const trimmed = query.trim();
    // The search text is trimmed and lowercased in the key, so " Pizza " and "pizza" share one
    // entry. Every parameter that changes the answer has to be in the key.
    return guardBackendCall(() =>
      this.#cachedList(`menu:${restaurantId}:${limit}:${offset}:${trimmed.toLowerCase()}`, () =>
        this.#dishesOf(
          'customer_menu_page',
          { p_restaurant_id: restaurantId, p_limit: limit, p_offset: offset, p_query: trimmed },
          () => {
            const q = likeLiteral(trimmed);
            const menu = this.#dishTable().eq('restaurant_id', restaurantId);
            // A blank search drops the name filter and pages through the whole menu.
            return this.#rankedPage(q === '' ? menu : menu.ilike('name', `%${q}%`), offset, limit);
          },
        ),
      ),
    );
  }

  /**
   * Tries three sources in turn: the preview procedure, the public directory, then the filtered
   * dish table. Only an error from the last one reaches the caller.
   */
  #homeList(discounted: boolean, limit: number): Promise<Result<Dish[]>> {
    const key = `home:${discounted ? 'offers' : 'popular'}:${limit}`;
    return guardBackendCall(() =>
      this.#cachedList(key, async () => {
        try {
          const answer: unknown = await runRequest(
            this.client.rpc('customer_home_preview', { p_discounted: discounted, p_limit: HOME_LIST_SIZE }),
          );
          const dishes = procedureRows(answer).map(mapDishRow);
          // Unlike in #dishesOf, an empty answer also moves on to the next source, so the home
          // screen is filled whenever the fallback has rows.
          if (dishes.length > 0) return dishes;
        } catch {
          // the public directory below
        }
        const newest = (query: Query): Query =>
          (discounted ? onlyDiscountedRows(query) : query)
            .order('created_at', { ascending: false })
            .limit(HOME_FALLBACK_ROWS);
        const newestDishes = async (query: Query): Promise<Dish[]> =>
          this.#rotateHourly(dishesFromRows(rowMapList(await runRequest(newest(query)))), HOME_LIST_SIZE);
        try {
          // The await is needed: without it a rejection would leave the try block and the dish
          // table would not be tried.
          return await newestDishes(read(this.client, 'public_menu_product_directory', '*'));
        } catch {
          return newestDishes(this.#dishTable());
        }
      }),
    );
  }

  getDiscountedDishes(limit: number): Promise<Result<Dish[]>> {
    return this.#homeList(true, limit);
  }

  getPopularDishes(limit: number): Promise<Result<Dish[]>> {
    return this.#homeList(false, limit);
  }

  searchCatalog(query: string, offset = 0): Promise<Result<SearchResults>> {
    return guardBackendCall(async () => {
      const t = query.trim().toLowerCase();
      if (t === '') return new SearchResults({ restaurants: [], dishes: [], query, hasMore: false });
      const matches = (text: string): boolean => text.toLowerCase().includes(t);
      // Restaurants belong to the first page only; later pages bring just dishes, so appending
      // pages does not repeat them.
      const restaurants =
        offset === 0
          ? (await this.#loadRestaurants())
              .filter((r) => matches(r.name) || r.cuisines.some(matches) || r.tags.some(matches))
              .slice(0, SEARCH_RESTAURANTS)
          : [];
      const dishes = await this.#dishesOf(
        'customer_search_dishes',
        { p_query: t, p_limit: SEARCH_PAGE_SIZE, p_offset: offset },
        () =>
          this.#rankedPage(this.#dishTable().ilike('name', `%${likeLiteral(t)}%`), offset, SEARCH_PAGE_SIZE),
      );
      // A full page is taken as a sign of more. With exactly 20 matches, the caller gets true and
      // then an empty second page.
      return new SearchResults({ restaurants, dishes, query, hasMore: dishes.length >= SEARCH_PAGE_SIZE });
    });
  }

  // --- categories and promos ---------------------------------------------------------------

  async #categoryCounts(): Promise<Map<string, number>> {
    const counts = new Map<string, number>();
    try {
      const answer: unknown = await runRequest(this.client.rpc('customer_category_counts'));
      for (const row of procedureRows(answer)) {
        // Rows without a text id are skipped rather than failing the count; a count that is not a
        // number becomes 0.
        if (typeof row.category_id !== 'string') continue;
        const count = typeof row.item_count === 'number' ? Math.trunc(row.item_count) : 0;
        counts.set(row.category_id, count);
      }
      return counts;
    } catch {
      // The loop below adds to existing values, so it must start from an empty map.
      counts.clear();
      // Counts by hand over at most 1000 dish rows, so for a larger table the numbers are lower
      // bounds.
      const rows = await runRequest(
        applyCustomerFilter(read(this.client, 'menu_products', 'category_id')).limit(COUNT_FALLBACK_ROWS),
      );
      for (const row of rowMapList(rows)) {
        if (typeof row.category_id !== 'string') continue;
        const id = row.category_id;
        counts.set(id, (counts.get(id) ?? 0) + 1);
      }
      return counts;
    }
  }

  getCategories(): Promise<Result<FoodCategory[]>> {
    return guardBackendCall(async () => {
      if (this.#categories && this.#isFresh(this.#categoriesLoadedAt)) return this.#categories;
      // Here the highest display_rank comes first, the reverse of the dish pages.
      const rows = await runRequest(
        read(this.client, 'food_categories', 'id, name, emoji, display_rank')
          .eq('is_active', true)
          .order('display_rank', { ascending: false, nullsFirst: false }),
      );
      const counts = await this.#categoryCounts();
      const categories = rowMapList(rows)
        .map((row) => {
          if (typeof row.id !== 'string' || typeof row.name !== 'string') {
            // One malformed row fails the whole call, and since the cache is written only at the
            // end, the next call tries again.
            throw new TypeError('Category row needs an id and a name');
          }
          return new FoodCategory({
            id: row.id,
            name: row.name,
            emoji: typeof row.emoji === 'string' ? row.emoji : '🍽️',
            itemCount: counts.get(row.id) ?? 0,
          });
        })
        .filter((c) => !HIDDEN_CATEGORIES.has(c.id));
      // Added after filtering and sorting, so it is always the last category.
      categories.push(RESTAURANTS_CATEGORY);
      this.#categories = categories;
      this.#categoriesLoadedAt = this.now();
      return categories;
    });
  }

  lookupPromo(code: string): Promise<Result<Promo | null>> {
    return guardBackendCall(async () => {
      const normalized = code.trim().toUpperCase();
      // A blank code gives a successful null without a request, the same answer as a code with no
      // match.
      if (normalized === '') return null;
      const answer: unknown = await runRequest(
        this.client.rpc('lookup_customer_promo', { p_code: normalized }),
      );
      // Only the first row counts. An answer that is neither empty nor a list throws, so a
      // malformed reply is not mistaken for an unknown code.
      const [first] = promoRows(answer);
      return first === undefined ? null : mapPromoRow(first);
    });
  }

  getAvailablePromos(): Promise<Result<Promo[]>> {
    return guardBackendCall(async () => {
      const answer: unknown = await runRequest(this.client.rpc('get_my_available_promos'));
      return promoRows(answer).map(mapPromoRow);
    });
  }
}
