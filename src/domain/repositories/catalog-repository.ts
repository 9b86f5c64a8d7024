import type { Observable } from 'rxjs';
import { token } from '@/core/di/registry';
import type { Result } from '@/core/errors/result';
import type {
  Dish,
  FoodCategory,
  Promo,
  Restaurant,
  RestaurantFilter,
  SearchResults,
} from '@/domain/entities';

/** One page of a category's available dishes. */
export interface CategoryDishesQuery {
  readonly categoryId: string;
  readonly limit: number;
  readonly offset: number;
}

/** One page of a restaurant's menu, optionally filtered by dish name. */
export interface MenuPageQuery {
  readonly restaurantId: string;
  readonly limit: number;
  /** Dishes to skip; 0 when not given. */
  readonly offset?: number | undefined;
  /** Dish-name filter; empty when not given. */
  readonly query?: string | undefined;
}

/** Restaurants, menus, dishes, search, categories and promos of the service area. */
export interface CatalogRepository {
  /** Drops the catalog caches and reloads the restaurant directory. */
  refreshCatalog(): Promise<Result<void>>;
  getDish(dishId: string): Promise<Result<Dish>>;
  getCategoryDishes(query: CategoryDishesQuery): Promise<Result<Dish[]>>;
  /** Restaurants (first page only) and one page of dishes matching the query. */
  searchCatalog(query: string, offset?: number): Promise<Result<SearchResults>>;
  /** The promo with that code, or null when there is none (an empty code gives null). */
  lookupPromo(code: string): Promise<Result<Promo | null>>;
  getAvailablePromos(): Promise<Result<Promo[]>>;
  getDiscountedDishes(limit: number): Promise<Result<Dish[]>>;
  getPopularDishes(limit: number): Promise<Result<Dish[]>>;
  getDishesByIds(ids: readonly string[]): Promise<Result<Dish[]>>;
  getMenuPage(query: MenuPageQuery): Promise<Result<Dish[]>>;
  getFeaturedRestaurants(): Promise<Result<Restaurant[]>>;
  /** The delivery area's name; never fails. */
  getServiceAreaName(): Promise<Result<string>>;
  /** One signal per catalog change; listening opens the channel, unsubscribing closes it. */
  watchCatalogChanges(): Observable<void>;
  /** Restaurants matching the filter; the default filter when none is given. */
  getRestaurants(filter?: RestaurantFilter): Promise<Result<Restaurant[]>>;
  getCategories(): Promise<Result<FoodCategory[]>>;
  getRestaurant(restaurantId: string): Promise<Result<Restaurant>>;
}

export const CatalogRepositoryToken = token<CatalogRepository>('CatalogRepository');
