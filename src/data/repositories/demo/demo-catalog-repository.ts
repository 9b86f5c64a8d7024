/*
 * Serves the demo catalog (dishes, restaurants, menus, promos, categories) from an in-app store
 * and keeps dishes and restaurants in a local JSON cache. List queries load the full list first,
 * then filter, sort and cut it in memory. The two load methods decide between store and cache: a
 * device that is offline gets the cached list if there is one, and a failed store read falls back
 * to it too. Single lookups ask the store first and use the cache on failures other than not
 * found. Public calls that touch the store run inside guardBackendCall, so callers receive a
 * Result.
 */
import { EMPTY, type Observable } from 'rxjs';
import { appConfig } from '@/core/config/app-config';
import { NetworkException, NotFoundException } from '@/core/errors/exceptions';
import { guardBackendCall, type Result, success } from '@/core/errors/result';
import type { ConnectivityService } from '@/core/connectivity';
import { CACHE_FOODS_KEY, CACHE_RESTAURANTS_KEY, type LocalStore } from '@/core/local-store';
import { DishModel, RestaurantModel } from '@/data/models';
import {
  type Dish,
  type FoodCategory,
  type Promo,
  type Restaurant,
  RestaurantFilter,
  SearchResults,
} from '@/domain/entities';
import type { CatalogRepository, CategoryDishesQuery, MenuPageQuery } from '@/domain/repositories';
import type { DemoDataStore } from './demo-data-store';
import { rotateHourly } from './rotate-hourly';

/**
 * Texts for the NetworkException raised when neither the store nor the saved copy can answer.
 */
export const DEMO_CATALOG_MESSAGES = Object.freeze({
  offlineNothingSaved: 'No connection and nothing saved yet. Connect and try again.',
  dishOffline: 'Dish unavailable offline.',
  restaurantOffline: 'Restaurant unavailable offline.',
});

/**
 * Category pages have a fixed length, so a query gives just the offset: 0, then 12, then 24.
 */
const CATEGORY_PAGE_SIZE = 12;
const SEARCH_PAGE_SIZE = 20;
const HOME_LIST_SIZE = 16;
const FEATURED_COUNT = 8;

type Connectivity = Pick<ConnectivityService, 'isOnline'>;

/**
 * Filters before slicing, so the offset counts matching dishes and not positions in the full list.
 * Limit 12 with offset 12 returns matches 12 to 23. A negative offset or limit counts as 0, and an
 * offset past the end gives an empty array. The result is a new array, so callers may change it
 * without touching the loaded list.
 */
function page(list: readonly Dish[], limit: number, offset: number, query = ''): Dish[] {
  const q = query.trim().toLowerCase();
  const matching =
    q === ''
      ? list
      : list.filter((d) => d.name.toLowerCase().includes(q) || d.description.toLowerCase().includes(q));
  return matching.slice(Math.max(0, offset), Math.max(0, offset) + Math.max(0, limit));
}

/**
 * Ranks by rating with bonuses on top. An open, promoted place rated 4.5 at 2 km scores 4.5 + 0.6
 * + 0.4 + 0.8 = 6.3; the same place closed scores 3.9, which puts it below most open ones with a
 * decent rating.
 */
function recommendedScore(r: Restaurant): number {
  // Clamped so the bonus stays between 0 and 1: 0 km gives 1, 5 km gives 0.5, and 10 km or more
  // gives 0 instead of a growing penalty.
  const nearness = Math.min(10, Math.max(0, 10 - r.distanceKm)) / 10;
  return r.rating + (r.isPromoted ? 0.6 : 0) + (r.isOpen ? 0.4 : -2) + nearness;
}

/**
 * The sample town's catalog, with an offline copy: every list loaded from the store is saved in
 * the local store, and while the device reports no connection the saved copies are served.
 */
export class DemoCatalogRepository implements CatalogRepository {
  /**
   * The clock is a parameter so that the hour-dependent home lists can be computed for a chosen
   * time; by default it is read afresh on each call.
   */
  constructor(
    private readonly store: DemoDataStore,
    private readonly local: LocalStore,
    private readonly connectivity: Connectivity,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * Treats a copy that cannot be read as no copy at all. The whole mapping sits inside the try, so
   * one entry that fails to parse discards the list, and callers need to test only for an empty
   * array.
   */
  private cachedRestaurants(): Restaurant[] {
    try {
      return this.local.readJsonList(CACHE_RESTAURANTS_KEY).map((json) => RestaurantModel.fromJson(json));
    } catch {
      return [];
    }
  }

  private cachedDishes(): Dish[] {
    try {
      return this.local.readJsonList(CACHE_FOODS_KEY).map((json) => DishModel.fromJson(json));
    } catch {
      return [];
    }
  }

  /**
   * Offline, a non-empty saved list is returned without asking the store. With nothing saved the
   * store is still tried, so a first start without a connection can succeed. A successful read
   * refreshes the saved copy before the list is returned.
   */
  private async loadRestaurants(): Promise<readonly Restaurant[]> {
    const online = await this.connectivity.isOnline();
    const cached = online ? [] : this.cachedRestaurants();
    if (!online && cached.length > 0) return cached;
    try {
      const list = await this.store.restaurants.list();
      await this.writeRestaurants(list);
      return list;
    } catch {
      // Reached when the store read or the local write throws. The copy is read again because,
      // when online, it was not read above.
      const saved = this.cachedRestaurants();
      if (saved.length === 0) throw new NetworkException(DEMO_CATALOG_MESSAGES.offlineNothingSaved);
      return saved;
    }
  }

  /**
   * Follows the same steps as loadRestaurants, with the dish cache.
   */
  private async loadDishes(): Promise<readonly Dish[]> {
    const online = await this.connectivity.isOnline();
    const cached = online ? [] : this.cachedDishes();
    if (!online && cached.length > 0) return cached;
    try {
      const list = await this.store.dishes.list();
      await this.writeDishes(list);
      return list;
    } catch {
      const saved = this.cachedDishes();
      if (saved.length === 0) throw new NetworkException(DEMO_CATALOG_MESSAGES.offlineNothingSaved);
      return saved;
    }
  }

  /**
   * Marks the cache as written after the list is stored, so a failed write leaves the earlier mark
   * in place.
   */
  private async writeRestaurants(list: readonly Restaurant[]): Promise<void> {
    await this.local.writeJson(
      CACHE_RESTAURANTS_KEY,
      list.map((r) => RestaurantModel.fromRestaurant(r).toJson()),
    );
    await this.local.markCacheWritten();
  }

  /**
   * Leaves the cache mark alone; refreshCatalog sets it after both lists are stored.
   */
  private async writeDishes(list: readonly Dish[]): Promise<void> {
    await this.local.writeJson(
      CACHE_FOODS_KEY,
      list.map((d) => DishModel.fromDish(d).toJson()),
    );
  }

  /**
   * Reads both lists before writing either, so a failed read leaves both saved copies as they
   * were. It neither checks the connection nor falls back to the cache: a failure reaches the
   * caller as a failed Result.
   */
  refreshCatalog(): Promise<Result<void>> {
    return guardBackendCall(async () => {
      const restaurants = await this.store.restaurants.list();
      const dishes = await this.store.dishes.list();
      // Written here directly and not through writeRestaurants, which would set the cache mark
      // before the dishes are saved.
      await this.local.writeJson(
        CACHE_RESTAURANTS_KEY,
        restaurants.map((r) => RestaurantModel.fromRestaurant(r).toJson()),
      );
      await this.writeDishes(dishes);
      await this.local.markCacheWritten();
    });
  }

  getDish(dishId: string): Promise<Result<Dish>> {
    return guardBackendCall(async () => {
      try {
        return await this.store.dishes.find(dishId);
      } catch (error) {
        // Not found is a definite answer from the store. Falling through to the cache here could
        // bring back a dish that has since been deleted.
        if (error instanceof NotFoundException) throw error;
        const cached = this.cachedDishes().find((d) => d.id === dishId);
        if (cached === undefined) throw new NetworkException(DEMO_CATALOG_MESSAGES.dishOffline);
        return cached;
      }
    });
  }

  /**
   * Drops unavailable dishes before paging, so they leave no gaps in a page and do not count
   * towards the offset.
   */
  getCategoryDishes(query: CategoryDishesQuery): Promise<Result<Dish[]>> {
    return guardBackendCall(async () => {
      const dishes = await this.loadDishes();
      const matching = dishes.filter((d) => d.categoryId === query.categoryId && d.isAvailable);
      return page(matching, CATEGORY_PAGE_SIZE, query.offset);
    });
  }

  searchCatalog(query: string, offset = 0): Promise<Result<SearchResults>> {
    return guardBackendCall(async () => {
      const q = query.trim().toLowerCase();
      // A blank query ends here without loading anything; otherwise the empty string would match
      // every name.
      if (q === '') return new SearchResults({ restaurants: [], dishes: [], query, hasMore: false });
      const restaurants = await this.loadRestaurants();
      const dishes = await this.loadDishes();
      const has = (text: string) => text.toLowerCase().includes(q);
      const matchingRestaurants = restaurants.filter(
        (r) => has(r.name) || r.cuisines.some(has) || r.tags.some(has),
      );
      const matchingDishes = dishes.filter(
        (d) => has(d.name) || has(d.description) || d.ingredients.some(has),
      );
      const dishPage = matchingDishes.slice(Math.max(0, offset), Math.max(0, offset) + SEARCH_PAGE_SIZE);
      // Restaurants come with the first page alone, so appending later pages does not repeat them;
      // dishes are what is paged. With 45 matching dishes, offset 20 returns 20 and 40 < 45 means
      // more follow, while offset 40 returns 5 and 45 < 45 ends the list.
      return new SearchResults({
        restaurants: offset === 0 ? matchingRestaurants : [],
        dishes: dishPage,
        query,
        hasMore: offset + dishPage.length < matchingDishes.length,
      });
    });
  }

  /**
   * Compares trimmed, upper-case codes, so " save10 " finds "SAVE10". A blank or unknown code is a
   * success holding null, not a failure.
   */
  lookupPromo(code: string): Promise<Result<Promo | null>> {
    return guardBackendCall(async () => {
      const c = code.trim().toUpperCase();
      if (c === '') return null;
      const promos = await this.store.listPromos();
      return promos.find((p) => p.code.toUpperCase() === c) ?? null;
    });
  }

  getAvailablePromos(): Promise<Result<Promo[]>> {
    return guardBackendCall(async () => [...(await this.store.listPromos())]);
  }

  getDiscountedDishes(_limit: number): Promise<Result<Dish[]>> {
    return guardBackendCall(async () => {
      const dishes = await this.loadDishes();
      // filter returns a new array, so the in-place sort cannot reorder the list that loadDishes
      // handed over.
      const onSale = dishes
        .filter((d) => d.isOnSale && d.isAvailable)
        .sort((a, b) => b.discountPercent - a.discountPercent);
      return rotateHourly(onSale, HOME_LIST_SIZE, this.now());
    });
  }

  getPopularDishes(_limit: number): Promise<Result<Dish[]>> {
    return guardBackendCall(async () => {
      const dishes = await this.loadDishes();
      // Each later key decides only when the earlier difference is 0: popular dishes first, then
      // the higher rating, then more reviews.
      const sorted = dishes
        .filter((d) => d.isAvailable)
        .sort(
          (a, b) =>
            Number(b.isPopular) - Number(a.isPopular) || b.rating - a.rating || b.reviewCount - a.reviewCount,
        );
      return rotateHourly(sorted, HOME_LIST_SIZE, this.now());
    });
  }

  /**
   * Results follow the order of the loaded list, not of the ids. Unknown ids are left out and a
   * repeated id yields its dish once.
   */
  getDishesByIds(ids: readonly string[]): Promise<Result<Dish[]>> {
    return guardBackendCall(async () => {
      if (ids.length === 0) return [];
      const wanted = new Set(ids);
      return (await this.loadDishes()).filter((d) => wanted.has(d.id));
    });
  }

  getMenuPage(query: MenuPageQuery): Promise<Result<Dish[]>> {
    return guardBackendCall(async () => {
      const offset = query.offset ?? 0;
      const text = query.query ?? '';
      try {
        return page(await this.store.dishesOfRestaurant(query.restaurantId), query.limit, offset, text);
      } catch {
        // Here every failure falls back to the saved dishes, not found included, so a restaurant
        // without saved dishes gives an empty page and not an error.
        const cached = this.cachedDishes().filter((d) => d.restaurantId === query.restaurantId);
        return page(cached, query.limit, offset, text);
      }
    });
  }

  getFeaturedRestaurants(): Promise<Result<Restaurant[]>> {
    return guardBackendCall(async () => {
      const restaurants = await this.loadRestaurants();
      const promoted = restaurants.filter((r) => r.isPromoted);
      // Promoted restaurants fill the pool if there is at least one; otherwise all compete by
      // rating. The copy is needed because sort works in place and the loaded list is read-only.
      const pool = promoted.length > 0 ? promoted : [...restaurants].sort((a, b) => b.rating - a.rating);
      return rotateHourly(pool, FEATURED_COUNT, this.now());
    });
  }

  getServiceAreaName(): Promise<Result<string>> {
    return Promise.resolve(success(appConfig.serviceTown));
  }

  /**
   * EMPTY completes on subscription without emitting, so subscribers never receive a change from
   * this repository.
   */
  watchCatalogChanges(): Observable<void> {
    return EMPTY;
  }

  getRestaurants(filter: RestaurantFilter = new RestaurantFilter()): Promise<Result<Restaurant[]>> {
    return guardBackendCall(async () => {
      const restaurants = await this.loadRestaurants();
      const category = filter.categoryId;
      // The id 'restaurants' stands for the whole list, so it must not be looked up as a cuisine
      // or dish category.
      const byCategory = category !== undefined && category !== 'restaurants';
      // A copy, since the sorts at the end reorder this array in place.
      let list = [...restaurants];
      if (byCategory) {
        const dishes = await this.loadDishes();
        const withDish = new Set(dishes.filter((d) => d.categoryId === category).map((d) => d.restaurantId));
        const wanted = category.toLowerCase();
        // A restaurant qualifies by a cuisine equal to the category id, ignoring case, or by
        // having a dish in that category, whether or not the dish is available now.
        list = list.filter((r) => r.cuisines.some((c) => c.toLowerCase() === wanted) || withDish.has(r.id));
      }
      if (filter.openNow) list = list.filter((r) => r.isOpen);
      const { minRating, priceLevel } = filter;
      if (minRating !== undefined) list = list.filter((r) => r.rating >= minRating);
      // The price level is an upper bound: 2 keeps levels 1 and 2. The rating above is a lower
      // bound.
      if (priceLevel !== undefined) list = list.filter((r) => r.priceLevel <= priceLevel);
      // Score and rating sort from high to low; time, fee and distance from low to high.
      switch (filter.sort) {
        case 'recommended':
          return list.sort((a, b) => recommendedScore(b) - recommendedScore(a));
        case 'rating':
          return list.sort((a, b) => b.rating - a.rating);
        case 'deliveryTime':
          return list.sort((a, b) => a.etaMinMinutes - b.etaMinMinutes);
        case 'deliveryFee':
          return list.sort((a, b) => a.deliveryFee - b.deliveryFee);
        case 'distance':
          return list.sort((a, b) => a.distanceKm - b.distanceKm);
      }
    });
  }

  getCategories(): Promise<Result<FoodCategory[]>> {
    return guardBackendCall(() => this.store.listCategories());
  }

  /**
   * Works like getDish: the store first, the saved list on other failures, and not found passed on
   * unchanged.
   */
  getRestaurant(restaurantId: string): Promise<Result<Restaurant>> {
    return guardBackendCall(async () => {
      try {
        return await this.store.restaurants.find(restaurantId);
      } catch (error) {
        if (error instanceof NotFoundException) throw error;
        const cached = this.cachedRestaurants().find((r) => r.id === restaurantId);
        if (cached === undefined) throw new NetworkException(DEMO_CATALOG_MESSAGES.restaurantOffline);
        return cached;
      }
    });
  }
}
