/*
 * Reads restaurants, dishes, categories, promos and reviews for the screens. Many of the classes
 * pass one request straight to CatalogRepository; the home feed, restaurant page and dish details
 * join several reads into one object. In those three, a failed essential read fails the complete
 * answer, while a failed secondary read becomes an empty list. Paging is by offset, with the page
 * size fixed here for category dishes and for a restaurant's first menu page. Nothing is cached in
 * these classes, so repeated calls go to the repository again.
 */
import type { Observable } from 'rxjs';
import { failure, success, type Result } from '@/core/errors/result';
import type { NoParams, UseCase } from '@/core/usecase';
import {
  DishDetails,
  HomeFeed,
  RestaurantPage,
  type CategoryDishesParams,
  type Dish,
  type FoodCategory,
  type Promo,
  type Restaurant,
  type RestaurantFilter,
  type RestaurantMenuPageParams,
  type Review,
  type SearchResults,
} from '@/domain/entities';
import {
  CatalogRepositoryToken,
  ReviewRepositoryToken,
  type CatalogRepository,
  type ReviewRepository,
} from '@/domain/repositories';
import { groupMenuByCategory, summarizeRatings } from './restaurant-page-helpers';

/** Dish rows of the home page ask for this many dishes. */
export const HOME_DISH_LIMIT = 16;
/** One page of a restaurant's menu or a category's dishes. */
export const MENU_PAGE_SIZE = 12;

/** The home page's data, all seven reads started at once. */
export class GetHomeFeedUseCase implements UseCase<HomeFeed, NoParams> {
  static readonly needs = [CatalogRepositoryToken] as const;

  constructor(private readonly catalog: CatalogRepository) {}

  async call(_params: NoParams): Promise<Result<HomeFeed>> {
    // The names on the left pair with the calls by position, so both lists must change together. A
    // failed Result does not stop the others: the call waits for the seven to settle into Results
    // and then inspects them. A rejected promise, in contrast, rejects the complete call.
    const [categories, featured, restaurants, popular, discounted, promos, areaName] = await Promise.all([
      this.catalog.getCategories(),
      this.catalog.getFeaturedRestaurants(),
      this.catalog.getRestaurants(),
      this.catalog.getPopularDishes(HOME_DISH_LIMIT),
      this.catalog.getDiscountedDishes(HOME_DISH_LIMIT),
      this.catalog.getAvailablePromos(),
      this.catalog.getServiceAreaName(),
    ]);
    // The first failure in this order fails the feed; the promo list alone may fail.
    if (categories.isFailure) return failure(categories.failure);
    // If this read and the popular dishes both fail, this failure is the one answered, whichever
    // finished first.
    if (featured.isFailure) return failure(featured.failure);
    if (restaurants.isFailure) return failure(restaurants.failure);
    if (popular.isFailure) return failure(popular.failure);
    if (discounted.isFailure) return failure(discounted.failure);
    if (areaName.isFailure) return failure(areaName.failure);
    // By now the six required reads have succeeded, so their values can be read without further
    // checks.
    return success(
      new HomeFeed({
        categories: categories.value,
        featuredRestaurants: featured.value,
        restaurants: restaurants.value,
        popularDishes: popular.value,
        discountedDishes: discounted.value,
        promos: promos.isSuccess ? promos.value : [],
        serviceAreaName: areaName.value,
      }),
    );
  }
}

export class GetPromoCodesUseCase implements UseCase<Promo[], NoParams> {
  static readonly needs = [CatalogRepositoryToken] as const;

  constructor(private readonly catalog: CatalogRepository) {}

  call(_params: NoParams): Promise<Result<Promo[]>> {
    // Here a failed promo read is reported to the caller, whereas the home feed turns the same
    // failure into an empty list.
    return this.catalog.getAvailablePromos();
  }
}

export class GetFeaturedRestaurantsUseCase implements UseCase<Restaurant[], NoParams> {
  static readonly needs = [CatalogRepositoryToken] as const;

  constructor(private readonly catalog: CatalogRepository) {}

  call(_params: NoParams): Promise<Result<Restaurant[]>> {
    return this.catalog.getFeaturedRestaurants();
  }
}

export class GetPopularDishesUseCase implements UseCase<Dish[], NoParams> {
  static readonly needs = [CatalogRepositoryToken] as const;

  constructor(private readonly catalog: CatalogRepository) {}

  call(_params: NoParams): Promise<Result<Dish[]>> {
    // Uses the same limit as the home feed, so the separate read and the feed ask for equally many
    // dishes.
    return this.catalog.getPopularDishes(HOME_DISH_LIMIT);
  }
}

export class GetDiscountedDishesUseCase implements UseCase<Dish[], NoParams> {
  static readonly needs = [CatalogRepositoryToken] as const;

  constructor(private readonly catalog: CatalogRepository) {}

  call(_params: NoParams): Promise<Result<Dish[]>> {
    return this.catalog.getDiscountedDishes(HOME_DISH_LIMIT);
  }
}

export class GetServiceAreaNameUseCase implements UseCase<string, NoParams> {
  static readonly needs = [CatalogRepositoryToken] as const;

  constructor(private readonly catalog: CatalogRepository) {}

  call(_params: NoParams): Promise<Result<string>> {
    return this.catalog.getServiceAreaName();
  }
}

/** A signal each time the catalog may have changed; errors pass to the listener unhandled. */
export class WatchCatalogChangesUseCase {
  static readonly needs = [CatalogRepositoryToken] as const;

  constructor(private readonly catalog: CatalogRepository) {}

  /**
   * Takes no parameters and answers a plain stream. The signal carries no data, so a listener has
   * to read again whatever it shows.
   */
  call(): Observable<void> {
    return this.catalog.watchCatalogChanges();
  }
}

/** The restaurant, then its first menu page, its reviews and the categories at once. */
export class GetRestaurantPageUseCase implements UseCase<RestaurantPage, string> {
  static readonly needs = [CatalogRepositoryToken, ReviewRepositoryToken] as const;

  constructor(
    private readonly catalog: CatalogRepository,
    private readonly reviews: ReviewRepository,
  ) {}

  async call(restaurantId: string): Promise<Result<RestaurantPage>> {
    // Awaited on its own first, so an id that cannot be read costs one request instead of four.
    const restaurant = await this.catalog.getRestaurant(restaurantId);
    if (restaurant.isFailure) return failure(restaurant.failure);
    // These three do not depend on one another, so the wait is about as long as the slowest of
    // them.
    const [menu, reviews, categories] = await Promise.all([
      this.catalog.getMenuPage({ restaurantId, limit: MENU_PAGE_SIZE, offset: 0, query: '' }),
      this.reviews.getRestaurantReviews(restaurantId),
      this.catalog.getCategories(),
    ]);
    // The menu is the one read of the three that can fail the page. It is checked after the others
    // have finished too, so its failure is not answered early.
    if (menu.isFailure) return failure(menu.failure);
    // Reviews and categories only decorate the page: a failed read counts as empty.
    const reviewList: Review[] = reviews.isSuccess ? reviews.value : [];
    // With an empty list no group can be formed, but the page still carries its dishes in
    // `dishes`.
    const categoryList: FoodCategory[] = categories.isSuccess ? categories.value : [];
    // The groups cover just the first 12 dishes loaded above. Dishes fetched later through
    // GetRestaurantMenuPageUseCase are not in them, so whoever appends a page has to group it too.
    return success(
      new RestaurantPage({
        restaurant: restaurant.value,
        dishes: menu.value,
        dishesByCategory: groupMenuByCategory(menu.value, categoryList),
        categories: categoryList,
        reviews: reviewList,
        ratingSummary: summarizeRatings(reviewList),
      }),
    );
  }
}

export class GetRestaurantMenuPageUseCase implements UseCase<Dish[], RestaurantMenuPageParams> {
  static readonly needs = [CatalogRepositoryToken] as const;

  constructor(private readonly catalog: CatalogRepository) {}

  call(params: RestaurantMenuPageParams): Promise<Result<Dish[]>> {
    // The caller chooses the limit here. To carry on from the restaurant page without gaps or
    // repeats, use a limit of MENU_PAGE_SIZE and start at offset 12.
    return this.catalog.getMenuPage({
      restaurantId: params.restaurantId,
      limit: params.limit,
      offset: params.offset,
      query: params.query,
    });
  }
}

export class GetCategoriesUseCase implements UseCase<FoodCategory[], NoParams> {
  static readonly needs = [CatalogRepositoryToken] as const;

  constructor(private readonly catalog: CatalogRepository) {}

  call(_params: NoParams): Promise<Result<FoodCategory[]>> {
    return this.catalog.getCategories();
  }
}

/** The dish, then its reviews (a failed review read counts as none). */
export class GetDishDetailsUseCase implements UseCase<DishDetails, string> {
  static readonly needs = [CatalogRepositoryToken, ReviewRepositoryToken] as const;

  constructor(
    private readonly catalog: CatalogRepository,
    private readonly reviews: ReviewRepository,
  ) {}

  async call(dishId: string): Promise<Result<DishDetails>> {
    const dish = await this.catalog.getDish(dishId);
    if (dish.isFailure) return failure(dish.failure);
    // Runs after the dish read, not beside it, so a dish that cannot be read causes no review
    // request.
    const reviews = await this.reviews.getDishReviews(dishId);
    return success(new DishDetails({ dish: dish.value, reviews: reviews.isSuccess ? reviews.value : [] }));
  }
}

export class GetRestaurantsUseCase implements UseCase<Restaurant[], RestaurantFilter> {
  static readonly needs = [CatalogRepositoryToken] as const;

  constructor(private readonly catalog: CatalogRepository) {}

  call(filter: RestaurantFilter): Promise<Result<Restaurant[]>> {
    // The filter is handed on whole. The home feed calls the same repository method without one.
    return this.catalog.getRestaurants(filter);
  }
}

export class GetCategoryDishesUseCase implements UseCase<Dish[], CategoryDishesParams> {
  static readonly needs = [CatalogRepositoryToken] as const;

  constructor(private readonly catalog: CatalogRepository) {}

  call(params: CategoryDishesParams): Promise<Result<Dish[]>> {
    // The caller supplies the offset but not the size, so full pages start at 0, 12, 24 and so on.
    return this.catalog.getCategoryDishes({
      categoryId: params.categoryId,
      limit: MENU_PAGE_SIZE,
      offset: params.offset,
    });
  }
}

export class SearchCatalogUseCase implements UseCase<SearchResults, string> {
  static readonly needs = [CatalogRepositoryToken] as const;

  constructor(private readonly catalog: CatalogRepository) {}

  /** The first page of results for the trimmed query. */
  call(query: string): Promise<Result<SearchResults>> {
    // Trimming makes "  biryani " and "biryani" the same search. A blank query is passed on as an
    // empty string, not refused.
    return this.catalog.searchCatalog(query.trim(), 0);
  }

  /** A further page of dishes, starting at the offset. */
  nextPage(query: string, offset: number): Promise<Result<SearchResults>> {
    // Has to trim exactly as `call` does. Otherwise a later page could belong to a different query
    // than the first, and the offset would not line up. For example, 20 asks for the results after
    // the first 20.
    return this.catalog.searchCatalog(query.trim(), offset);
  }
}

export class RefreshCatalogCacheUseCase implements UseCase<void, NoParams> {
  static readonly needs = [CatalogRepositoryToken] as const;

  constructor(private readonly catalog: CatalogRepository) {}

  call(_params: NoParams): Promise<Result<void>> {
    // Success carries no data, so the refreshed lists have to be read through the other use cases.
    return this.catalog.refreshCatalog();
  }
}
