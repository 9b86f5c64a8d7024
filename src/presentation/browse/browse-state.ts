import { defineRecord, field, listOf, optional, type ChangesOf, type FieldsOf } from '@/core/record';
import type { LoadStatus } from '@/core/ui';
import { RestaurantFilter, type Dish, type FoodCategory, type Restaurant } from '@/domain/entities';

export type BrowseStatus = LoadStatus;

/** The id of the category that stands for every restaurant. */
export const ALL_RESTAURANTS_CATEGORY_ID = 'restaurants';

/** The browse page: restaurants for a filter, or one category's dishes page by page. */
export class BrowseState extends defineRecord(
  {
    status: field<BrowseStatus>('initial'),
    restaurants: listOf<Restaurant>([]),
    /** Every page of the category's dishes so far. */
    dishes: listOf<Dish>([]),
    categories: listOf<FoodCategory>([]),
    filter: field<RestaurantFilter>(new RestaurantFilter()),
    hasMore: field(false),
    isLoadingMore: field(false),
    errorMessage: optional<string>(),
  },
  { clears: { clearError: ['errorMessage'] } },
) {
  /** The filter names a food category (not "restaurants"): the page lists dishes. */
  get isCategoryView(): boolean {
    return isCategoryFilter(this.filter);
  }

  /** The list the page shows: dishes in a category view, else restaurants. */
  get visibleCount(): number {
    return this.isCategoryView ? this.dishes.length : this.restaurants.length;
  }

  get isEmptyResult(): boolean {
    return this.status === 'success' && this.visibleCount === 0;
  }
}

/** True when the filter lists one category's dishes. */
export function isCategoryFilter(filter: RestaurantFilter): boolean {
  return filter.categoryId !== undefined && filter.categoryId !== ALL_RESTAURANTS_CATEGORY_ID;
}

export type BrowseStateFields = FieldsOf<typeof BrowseState>;
export type BrowseStateChanges = ChangesOf<typeof BrowseState>;
