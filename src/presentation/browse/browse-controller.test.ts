/*
 * Tests BrowseController against hand-made use cases. beforeEach sets the default answers, start()
 * builds a controller around them, and a test dispatches events, awaits them and reads the state
 * or the recorded calls. The fakes look up their answer at call time, so a test can swap an answer
 * between two dispatches. Overlapping loads are staged with promises that the test resolves
 * itself, and catalog signals come from a Subject under fake timers.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerFailure } from '@/core/errors/failures';
import { failure, success, type Result } from '@/core/errors/result';
import { RestaurantFilter, type CategoryDishesParams, type Dish, type Restaurant } from '@/domain/entities';
import { aCategory, aDish, aRestaurant } from '../../../test/fixtures';
import { BrowseController, type BrowseUseCases } from './browse-controller';

/**
 * Either a ready result, or a function whose promise the test settles when it chooses.
 */
type Answer<T> = Result<T> | (() => Promise<Result<T>>);

/**
 * Gives a promise together with its resolve function. The `!` is sound because the Promise
 * constructor runs its callback at once, so `resolve` is assigned before the return.
 */
function held<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * `from` shifts the ids: dishes(12, 12) gives dish-12 to dish-23, which do not clash with a first
 * page of dish-0 to dish-11.
 */
const dishes = (count: number, from = 0): Dish[] =>
  Array.from({ length: count }, (_, i) => aDish({ id: `dish-${from + i}` }));

/**
 * Read afresh on each call, so assigning a new function affects later requests and leaves one
 * already under way alone.
 */
let restaurantsAnswer: (filter: RestaurantFilter) => Answer<Restaurant[]>;
let dishesAnswer: (params: CategoryDishesParams) => Answer<Dish[]>;
let categoriesAnswer: Answer<ReturnType<typeof aCategory>[]>;
let signals: Subject<void>;
/**
 * Spies are separate from the answers, so replacing an answer in mid-test keeps the call counts.
 */
let calls: {
  restaurants: ReturnType<typeof vi.fn<(filter: RestaurantFilter) => void>>;
  dishes: ReturnType<typeof vi.fn<(params: CategoryDishesParams) => void>>;
};
let controller: BrowseController;

/**
 * A ready result is wrapped in a promise, so even the simple answers arrive asynchronously.
 */
const run = <T>(answer: Answer<T>) => (typeof answer === 'function' ? answer() : Promise.resolve(answer));

/**
 * Builds and starts the controller but loads nothing; a test must dispatch StartBrowseEvent
 * itself.
 */
function start() {
  const useCases: BrowseUseCases = {
    getRestaurants: {
      call: (filter) => {
        // Recorded before answering, so a request still waiting for its answer is counted too.
        calls.restaurants(filter);
        return run(restaurantsAnswer(filter));
      },
    },
    getCategoryDishes: {
      call: (params) => {
        calls.dishes(params);
        return run(dishesAnswer(params));
      },
    },
    getCategories: { call: () => run(categoriesAnswer) },
    watchCatalogChanges: { call: () => signals },
  };
  controller = new BrowseController(useCases);
  controller.start();
  return controller;
}

beforeEach(() => {
  restaurantsAnswer = () => success([aRestaurant()]);
  // Always a full page at the requested offset, so `hasMore` stays true until a test supplies a
  // shorter one.
  dishesAnswer = (p) => success(dishes(12, p.offset));
  categoriesAnswer = success([aCategory()]);
  signals = new Subject<void>();
  calls = { restaurants: vi.fn(), dishes: vi.fn() };
});

afterEach(() => {
  // The filter tests at the end start no controller: run alone they leave this undefined, and
  // after the others they close the last one again.
  controller?.close();
  vi.useRealTimers();
});

describe('BrowseController modes', () => {
  it('starts with a category in category mode; 12 dishes leave more to load', async () => {
    start();
    await controller.dispatch({ type: 'StartBrowseEvent', categoryId: 'pizza' });
    const s = controller.state;
    expect(s.isCategoryView).toBe(true);
    expect(s.status).toBe('success');
    expect(s.dishes).toHaveLength(12);
    // A full page is taken as a sign of more: 12 >= 12.
    expect(s.hasMore).toBe(true);
    expect(s.categories).toEqual([aCategory()]);
    // The controller passes only the category and offset, so the limit of 12 comes from
    // CategoryDishesParams.
    expect(calls.dishes).toHaveBeenCalledWith(
      expect.objectContaining({ categoryId: 'pizza', offset: 0, limit: 12 }),
    );
  });

  it('leaves hasMore unset with 11 dishes and then ignores loading more', async () => {
    dishesAnswer = () => success(dishes(11));
    start();
    await controller.dispatch({ type: 'StartBrowseEvent', categoryId: 'pizza' });
    // 11 is below the page size of 12, so loading more returns before any request and the count
    // stays at 1.
    expect(controller.state.hasMore).toBe(false);
    await controller.dispatch({ type: 'LoadMoreBrowseResultsEvent' });
    expect(calls.dishes).toHaveBeenCalledTimes(1);
  });

  it('keeps "restaurants" in the filter and lists restaurants for it', async () => {
    start();
    await controller.dispatch({ type: 'StartBrowseEvent', categoryId: 'restaurants' });
    expect(controller.state.isCategoryView).toBe(false);
    expect(controller.state.filter.categoryId).toBe('restaurants');
    expect(controller.state.restaurants).toEqual([aRestaurant()]);
    expect(calls.dishes).not.toHaveBeenCalled();
  });

  it('applies a filter change with its sort and shows loading first', async () => {
    start();
    await controller.dispatch({ type: 'StartBrowseEvent', categoryId: undefined });
    const states: string[] = [];
    // Subscribed after the first load, so the list holds just the two states caused by the filter
    // change.
    controller.subscribe((s) => states.push(s.status));
    const filter = new RestaurantFilter({ sort: 'rating', openNow: true });
    await controller.dispatch({ type: 'ChangeBrowseFilterEvent', filter });
    expect(states).toEqual(['loading', 'success']);
    expect(calls.restaurants).toHaveBeenLastCalledWith(filter);
    expect(controller.state.filter).toBe(filter);
  });

  it('clears a category view back to the full restaurant list', async () => {
    start();
    await controller.dispatch({ type: 'StartBrowseEvent', categoryId: 'pizza' });
    await controller.dispatch({ type: 'ClearBrowseFiltersEvent' });
    const s = controller.state;
    expect(s.filter.categoryId).toBeUndefined();
    // Clearing builds a RestaurantFilter without arguments, so this is that class's default sort.
    expect(s.filter.sort).toBe('recommended');
    expect(s.dishes).toEqual([]);
    expect(s.restaurants).toEqual([aRestaurant()]);
  });

  it('fails the list with its message; a failed strip is empty on start and kept on refresh', async () => {
    categoriesAnswer = failure(new ServerFailure('no categories'));
    restaurantsAnswer = () => failure(new ServerFailure('Could not reach the kitchen'));
    start();
    await controller.dispatch({ type: 'StartBrowseEvent', categoryId: undefined });
    expect(controller.state.status).toBe('failure');
    expect(controller.state.errorMessage).toBe('Could not reach the kitchen');
    // On start the strip falls back to an empty list when its load fails; the restaurant list is
    // still requested afterwards.
    expect(controller.state.categories).toEqual([]);

    categoriesAnswer = success([aCategory()]);
    restaurantsAnswer = () => success([aRestaurant()]);
    await controller.dispatch({ type: 'RefreshBrowseEvent' });
    expect(controller.state.status).toBe('success');
    expect(controller.state.errorMessage).toBeUndefined();
    categoriesAnswer = failure(new ServerFailure('no categories'));
    await controller.dispatch({ type: 'RefreshBrowseEvent' });
    // A refresh passes no fallback, so a failed strip load leaves the categories from the previous
    // refresh in place.
    expect(controller.state.categories).toEqual([aCategory()]);
  });
});

describe('BrowseController paging', () => {
  it('asks once at offset 12 when loading more twice before the page arrives', async () => {
    start();
    await controller.dispatch({ type: 'StartBrowseEvent', categoryId: 'pizza' });
    const page = held<Result<Dish[]>>();
    dishesAnswer = () => () => page.promise;
    const first = controller.dispatch({ type: 'LoadMoreBrowseResultsEvent' });
    const second = controller.dispatch({ type: 'LoadMoreBrowseResultsEvent' });
    // Already true before the page arrives: the first dispatch marks its page as in flight before
    // it waits, which makes the second return at once.
    expect(controller.state.isLoadingMore).toBe(true);
    page.resolve(success(dishes(12, 12)));
    await Promise.all([first, second]);
    // One call for the first page and one for the further page; the second dispatch added none.
    expect(calls.dishes).toHaveBeenCalledTimes(2);
    expect(calls.dishes).toHaveBeenLastCalledWith(expect.objectContaining({ offset: 12 }));
    expect(controller.state.dishes).toHaveLength(24);
    expect(controller.state.hasMore).toBe(true);
    // With 24 dishes in all, the end shows only when a request at offset 24 comes back empty, as 0
    // is below 12.
    dishesAnswer = () => success([]);
    await controller.dispatch({ type: 'LoadMoreBrowseResultsEvent' });
    expect(controller.state.hasMore).toBe(false);
    expect(controller.state.isLoadingMore).toBe(false);
  });

  it('keeps the dishes and hasMore when a further page fails', async () => {
    start();
    await controller.dispatch({ type: 'StartBrowseEvent', categoryId: 'pizza' });
    dishesAnswer = () => failure(new ServerFailure('page failed'));
    await controller.dispatch({ type: 'LoadMoreBrowseResultsEvent' });
    const s = controller.state;
    // A failed further page sets the message but not the failure status, so the 12 dishes stay,
    // and `hasMore` stays true so that the page can be asked for again.
    expect(s.status).toBe('success');
    expect(s.dishes).toHaveLength(12);
    expect(s.hasMore).toBe(true);
    expect(s.errorMessage).toBe('page failed');
    expect(s.isLoadingMore).toBe(false);
  });
});

describe('BrowseController stale results', () => {
  it('drops a list that answers after a newer filter', async () => {
    start();
    await controller.dispatch({ type: 'StartBrowseEvent', categoryId: undefined });
    const slow = held<Result<Restaurant[]>>();
    restaurantsAnswer = () => () => slow.promise;
    // Not awaited: the request has already taken the slow answer by the time `restaurantsAnswer`
    // is replaced below.
    const older = controller.dispatch({
      type: 'ChangeBrowseFilterEvent',
      filter: new RestaurantFilter({ sort: 'rating' }),
    });
    const newest = new RestaurantFilter({ sort: 'deliveryFee' });
    restaurantsAnswer = () => success([aRestaurant({ id: 'cheap' })]);
    await controller.dispatch({ type: 'ChangeBrowseFilterEvent', filter: newest });
    // The start was load 1, this one is load 2 and the newest is load 3, so the late result no
    // longer matches and is dropped.
    slow.resolve(success([aRestaurant({ id: 'stale' })]));
    await older;
    expect(controller.state.filter).toBe(newest);
    expect(controller.state.restaurants.map((r) => r.id)).toEqual(['cheap']);
  });

  it('drops a further page that arrives after another category was picked', async () => {
    start();
    await controller.dispatch({ type: 'StartBrowseEvent', categoryId: 'pizza' });
    const page = held<Result<Dish[]>>();
    dishesAnswer = () => () => page.promise;
    const more = controller.dispatch({ type: 'LoadMoreBrowseResultsEvent' });
    dishesAnswer = () => success([aDish({ id: 'burger-1' })]);
    await controller.dispatch({
      type: 'ChangeBrowseFilterEvent',
      filter: new RestaurantFilter({ categoryId: 'burgers' }),
    });
    // The page belongs to load 1, but picking burgers began load 2. The late page changes nothing;
    // the burger result has already reset `isLoadingMore`.
    page.resolve(success(dishes(12, 12)));
    await more;
    expect(controller.state.dishes.map((d) => d.id)).toEqual(['burger-1']);
    expect(controller.state.isLoadingMore).toBe(false);
  });
});

describe('BrowseController catalog signals', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('ignores a signal before the first load and refreshes 350 ms after a burst', async () => {
    start();
    signals.next();
    // Well past the 350 ms delay, so the timer has fired and found the status still `initial`.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(calls.restaurants).not.toHaveBeenCalled();

    await controller.dispatch({ type: 'StartBrowseEvent', categoryId: undefined });
    signals.next();
    await vi.advanceTimersByTimeAsync(200);
    signals.next();
    // The second signal, at 200 ms, restarts the delay, so the refresh is due at 550 ms. This
    // stops at 549 ms, and the next step of 1 ms triggers it.
    await vi.advanceTimersByTimeAsync(349);
    expect(calls.restaurants).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.restaurants).toHaveBeenCalledTimes(2);
  });
});

describe('RestaurantFilter.activeFilterCount', () => {
  // Category and sort do not count: pizza sorted by rating gives 0, while open now with a price
  // level gives 2.
  it.each([
    { filter: new RestaurantFilter({ openNow: true, priceLevel: 2 }), count: 2 },
    { filter: new RestaurantFilter({ categoryId: 'pizza', sort: 'rating' }), count: 0 },
    { filter: new RestaurantFilter({ openNow: true, minRating: 4, priceLevel: 1 }), count: 3 },
  ])('$count', ({ filter, count }) => {
    expect(filter.activeFilterCount).toBe(count);
  });
});
