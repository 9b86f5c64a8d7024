/*
 * Checks how the catalog use cases combine several reads and which failures they let through.
 * Spies play the repository operations, with `ok` and `fails` building the two outcomes, so a test
 * can alter one read and leave the others successful. The cases separate reads that must succeed
 * from those that fall back to an empty list, and also check which reads are started at all. The
 * rating summary helper is tested directly, since its rounding and clamping are hard to see
 * through a complete page.
 */
import { describe, expect, it, vi } from 'vitest';
import { NetworkFailure, ServerFailure } from '@/core/errors/failures';
import { failure, success, type Result } from '@/core/errors/result';
import { noParams } from '@/core/usecase';
import type { Dish, FoodCategory, Promo, Restaurant, Review } from '@/domain/entities';
import type { CatalogRepository, ReviewRepository } from '@/domain/repositories';
import { fakeRepository } from '@test/fakes/fake-repository';
import {
  GetDishDetailsUseCase,
  GetHomeFeedUseCase,
  GetRestaurantPageUseCase,
  SearchCatalogUseCase,
} from './catalog-use-cases';
import { summarizeRatings } from './restaurant-page-helpers';

const ok = <T>(value: T) => vi.fn(() => Promise.resolve(success(value)));
/**
 * The message given here comes back in the failure, which lets a test tell which read's failure
 * was answered.
 */
const fails = <T>(message: string) =>
  vi.fn((): Promise<Result<T>> => Promise.resolve(failure<T>(new ServerFailure(message))));

const restaurant = { id: 'r-1', name: 'Karahi House' } as Restaurant;
const pizza = { id: 'pizza', name: 'Pizza' } as FoodCategory;
const karahi = { id: 'karahi', name: 'Karahi' } as FoodCategory;
/**
 * The id doubles as the name, so a dish needs just an id and a category.
 */
const dish = (id: string, categoryId: string) => ({ id, categoryId, name: id }) as Dish;
const review = (rating: number) => ({ id: `rv-${rating}`, rating }) as Review;
const promo = { id: 'p-1', code: 'SAVE10' } as Promo;

describe('GetHomeFeedUseCase', () => {
  // Overrides are spread last and replace the successful default of the same name.
  function catalog(overrides: Partial<Record<keyof CatalogRepository, ReturnType<typeof vi.fn>>> = {}) {
    return {
      getCategories: ok([pizza]),
      getFeaturedRestaurants: ok([restaurant]),
      getRestaurants: ok([restaurant]),
      getPopularDishes: ok([dish('d-1', 'pizza')]),
      getDiscountedDishes: ok([dish('d-2', 'pizza')]),
      getAvailablePromos: ok([promo]),
      getServiceAreaName: ok('Dunmere'),
      ...overrides,
    };
  }

  it('starts all seven reads and joins them into the feed', async () => {
    const operations = catalog();
    const result = await new GetHomeFeedUseCase(fakeRepository<CatalogRepository>(operations)).call(noParams);
    const feed = result.valueOrThrow();
    expect(feed.promos).toEqual([promo]);
    expect(feed.serviceAreaName).toBe('Dunmere');
    expect(feed.popularDishes.map((d) => d.id)).toEqual(['d-1']);
    // Written as a number, not as HOME_DISH_LIMIT, so changing that constant has to be confirmed
    // here too.
    expect(operations.getPopularDishes).toHaveBeenCalledWith(16);
    expect(operations.getDiscountedDishes).toHaveBeenCalledWith(16);
  });

  it('counts a failed promo list as empty', async () => {
    const operations = catalog({ getAvailablePromos: fails('promos down') });
    const result = await new GetHomeFeedUseCase(fakeRepository<CatalogRepository>(operations)).call(noParams);
    expect(result.valueOrThrow().promos).toEqual([]);
  });

  // The failing names are listed out of order on purpose for the check: the expected one comes
  // first in the use case's own order, not in the list. In the last row the promo failure has no
  // effect, and featured restaurants come before popular dishes.
  it.each([
    [['getServiceAreaName', 'getDiscountedDishes'], 'getDiscountedDishes'],
    [['getRestaurants', 'getCategories'], 'getCategories'],
    [['getPopularDishes', 'getFeaturedRestaurants', 'getAvailablePromos'], 'getFeaturedRestaurants'],
  ] as const)('with %j failing answers the failure of %s', async (failing, first) => {
    // Each failing read uses its own name as its message, so the assertion below can compare the
    // message with a read's name.
    const overrides = Object.fromEntries(failing.map((name) => [name, fails(name)]));
    const operations = catalog(overrides);
    const result = await new GetHomeFeedUseCase(fakeRepository<CatalogRepository>(operations)).call(noParams);
    expect(result.isFailure && result.failure.message).toBe(first);
    // Every read was started, not only those before the failure.
    for (const operation of Object.values(operations)) expect(operation).toHaveBeenCalledTimes(1);
  });
});

describe('GetRestaurantPageUseCase', () => {
  // d-2 has a category that is missing from the default category list, which tests what grouping
  // does with such a dish.
  const menu = [dish('d-1', 'karahi'), dish('d-2', 'unknown'), dish('d-3', 'karahi')];

  function repositories(
    overrides: {
      getRestaurant?: ReturnType<typeof vi.fn>;
      getMenuPage?: ReturnType<typeof vi.fn>;
      getCategories?: ReturnType<typeof vi.fn>;
      getRestaurantReviews?: ReturnType<typeof vi.fn>;
    } = {},
  ) {
    // `??` fills in a successful read for each operation the test did not override.
    const catalogOps = {
      getRestaurant: overrides.getRestaurant ?? ok(restaurant),
      getMenuPage: overrides.getMenuPage ?? ok(menu),
      getCategories: overrides.getCategories ?? ok([pizza, karahi]),
    };
    const reviewOps = {
      getRestaurantReviews: overrides.getRestaurantReviews ?? ok([review(5), review(2.5)]),
    };
    return {
      catalogOps,
      reviewOps,
      useCase: new GetRestaurantPageUseCase(
        fakeRepository<CatalogRepository>(catalogOps),
        fakeRepository<ReviewRepository>(reviewOps),
      ),
    };
  }

  it('loads the first menu page of 12, the reviews and the categories for the restaurant', async () => {
    const { useCase, catalogOps, reviewOps } = repositories();
    const page = (await useCase.call('r-1')).valueOrThrow();
    expect(catalogOps.getMenuPage).toHaveBeenCalledWith({
      restaurantId: 'r-1',
      limit: 12,
      offset: 0,
      query: '',
    });
    expect(reviewOps.getRestaurantReviews).toHaveBeenCalledWith('r-1');
    expect(page.restaurant).toBe(restaurant);
    expect(page.dishes).toEqual(menu);
    // Pizza has no dishes on this menu and gets no group. d-2 belongs to no known category, so it
    // is missing from the groups although it is still in `page.dishes`.
    expect([...page.dishesByCategory.keys()]).toEqual([karahi]);
    // The map is keyed by the category object itself, so this lookup works because the page keeps
    // the very object that the fake answered.
    expect(page.dishesByCategory.get(karahi)?.map((d) => d.id)).toEqual(['d-1', 'd-3']);
    expect(page.ratingSummary.count).toBe(2);
    // (5 + 2.5) / 2 = 3.75, taken from the unrounded ratings.
    expect(page.ratingSummary.average).toBe(3.75);
  });

  // The restaurant read acts as a gate: none of the three later reads may start when it fails.
  it('answers a failed restaurant read unchanged and reads nothing else', async () => {
    const notFound = new ServerFailure('Restaurant not found.');
    const { useCase, catalogOps, reviewOps } = repositories({
      getRestaurant: vi.fn(() => Promise.resolve(failure(notFound))),
    });
    const result = await useCase.call('r-404');
    expect(result.isFailure && result.failure).toBe(notFound);
    expect(catalogOps.getMenuPage).not.toHaveBeenCalled();
    expect(catalogOps.getCategories).not.toHaveBeenCalled();
    expect(reviewOps.getRestaurantReviews).not.toHaveBeenCalled();
  });

  it('fails with a failed menu page', async () => {
    const { useCase } = repositories({ getMenuPage: fails('menu down') });
    const result = await useCase.call('r-1');
    expect(result.isFailure && result.failure.message).toBe('menu down');
  });

  it('counts failed reviews and categories as empty lists', async () => {
    const { useCase } = repositories({
      getRestaurantReviews: fails('reviews down'),
      getCategories: fails('categories down'),
    });
    const page = (await useCase.call('r-1')).valueOrThrow();
    expect(page.reviews).toEqual([]);
    expect(page.categories).toEqual([]);
    // No categories means no groups, even though the menu itself loaded.
    expect(page.dishesByCategory.size).toBe(0);
    expect(page.ratingSummary.count).toBe(0);
  });
});

describe('summarizeRatings', () => {
  it('is all zeros without reviews, with every star present from 5 to 1', () => {
    const summary = summarizeRatings([]);
    expect(summary.average).toBe(0);
    // Compared as a list of entries because the order matters here: five stars first, with the
    // zero counts present.
    expect([...summary.countsByStars.entries()]).toEqual([
      [5, 0],
      [4, 0],
      [3, 0],
      [2, 0],
      [1, 0],
    ]);
  });

  it('counts halves up to the next star, clamps to 1..5 and averages the unrounded ratings', () => {
    // 4.5 rounds to 5, 2.5 to 3, 0.2 to 0 and is raised to 1, and 7 is lowered to 5. That gives
    // two fives, one three and one one.
    const summary = summarizeRatings([review(4.5), review(2.5), review(0.2), review(7)]);
    expect(Object.fromEntries(summary.countsByStars)).toEqual({ 5: 2, 4: 0, 3: 1, 2: 0, 1: 1 });
    // The sum keeps 0.2 and 7 as they are, giving 3.55. `toBeCloseTo` allows for floating-point
    // error in the addition.
    expect(summary.average).toBeCloseTo(14.2 / 4);
  });
});

describe('GetDishDetailsUseCase', () => {
  const theDish = dish('d-1', 'pizza');

  it('counts failed reviews as none', async () => {
    const useCase = new GetDishDetailsUseCase(
      fakeRepository<CatalogRepository>({ getDish: ok(theDish) }),
      fakeRepository<ReviewRepository>({ getDishReviews: fails('reviews down') }),
    );
    const details = (await useCase.call('d-1')).valueOrThrow();
    expect(details.dish).toBe(theDish);
    expect(details.reviews).toEqual([]);
  });

  it('answers a failed dish read without asking for reviews', async () => {
    // Kept in a variable so that the test can later assert that the spy was not called.
    const reviews = { getDishReviews: ok([review(5)]) };
    const useCase = new GetDishDetailsUseCase(
      fakeRepository<CatalogRepository>({
        getDish: vi.fn(() => Promise.resolve(failure<Dish>(new NetworkFailure('offline')))),
      }),
      fakeRepository<ReviewRepository>(reviews),
    );
    expect((await useCase.call('d-1')).isFailure).toBe(true);
    expect(reviews.getDishReviews).not.toHaveBeenCalled();
  });
});

describe('SearchCatalogUseCase', () => {
  it('searches the trimmed text, the first page at offset 0 and later pages at their offset', async () => {
    // An empty object is enough, since the test looks at the arguments and not at the results.
    const searchCatalog = ok({});
    const useCase = new SearchCatalogUseCase(fakeRepository<CatalogRepository>({ searchCatalog }));
    await useCase.call('  biryani ');
    await useCase.nextPage(' biryani', 20);
    // Comparing the complete call list fixes the arguments, their order and the absence of further
    // calls.
    expect(searchCatalog.mock.calls).toEqual([
      ['biryani', 0],
      ['biryani', 20],
    ]);
  });
});
