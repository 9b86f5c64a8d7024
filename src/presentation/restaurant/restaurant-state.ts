import { defineRecord, field, listOf, optional, type ChangesOf, type FieldsOf } from '@/core/record';
import type { Dish, FoodCategory, RestaurantPage } from '@/domain/entities';
import { groupMenuByCategory } from '@/domain/usecases';
import type { LoadStatus } from '@/core/ui';

export type RestaurantStatus = LoadStatus;

const NO_SECTIONS: ReadonlyMap<FoodCategory, readonly Dish[]> = new Map();

/** One visit to a restaurant page. */
export class RestaurantState extends defineRecord(
  {
    status: field<RestaurantStatus>('initial'),
    page: optional<RestaurantPage>(),
    isFavourite: field(false),
    /** The menu search text exactly as typed. */
    menuQuery: field(''),
    menuResults: listOf<Dish>([]),
    hasMoreMenu: field(false),
    isLoadingMore: field(false),
    isSearching: field(false),
    errorMessage: optional<string>(),
    /** The message of the last further menu page, while that page failed. */
    menuPageError: optional<string>(),
  },
  {
    clears: {
      clearMenuResults: ['menuResults'],
      clearError: ['errorMessage'],
      clearMenuPageError: ['menuPageError'],
    },
  },
) {
  /** The menu sections to show: the search results while a query is typed, else the loaded menu. */
  get menuSections(): ReadonlyMap<FoodCategory, readonly Dish[]> {
    const page = this.page;
    if (!page) return NO_SECTIONS;
    if (this.menuQuery.trim() !== '') return groupMenuByCategory(this.menuResults, page.categories);
    return page.menuByCategory;
  }
}

export type RestaurantStateFields = FieldsOf<typeof RestaurantState>;
export type RestaurantStateChanges = ChangesOf<typeof RestaurantState>;
