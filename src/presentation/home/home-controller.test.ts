/*
 * Runs the home controller against fake use cases and checks the states it emits and the calls it
 * makes. Before each test a new set of fakes is built; `start` then wires them to a controller
 * with a fixed clock and records its states. Tests swap a fake's answer between events to bring
 * about failures, empty rows or slow replies. The groups cover two-stage loading, the whole-feed
 * fallback for dish rows, overlapping loads, timers under a fake clock, and a first stage
 * requested before the page opens.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NETWORK_ERROR_MESSAGE, NetworkFailure, ServerFailure } from '@/core/errors/failures';
import { failure, success, type Result } from '@/core/errors/result';
import { HomeFeed } from '@/domain/entities';
import { aCategory, aDish, aPromo, aRestaurant } from '../../../test/fixtures';
import { HOME_HEAD_START_TTL_MS, HomeController, nextFullHour, startHomeFeedEarly } from './home-controller';
import type { HomeState } from './home-state';

type Answer<T> = Result<T> | (() => Promise<Result<T>>);

/** A use case answering `answer` (a result, or a function for answers the test holds back). */
function fakeUseCase<T>(answer: Answer<T>) {
  // `answer` is read when the call is made, so replacing it affects later calls only; a promise
  // already handed out keeps its own result.
  const call = vi.fn(() => (typeof answer === 'function' ? answer() : Promise.resolve(answer)));
  return { call, answer: (next: Answer<T>) => (answer = next) };
}

/** A promise the test resolves itself. */
function held<T>() {
  // The `!` holds because a Promise runs its executor synchronously, so `resolve` is set before
  // `held` returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const offline = () => failure<never>(new NetworkFailure(NETWORK_ERROR_MESSAGE));
const pizza = aCategory();
const karahi = aRestaurant();
const popularDish = aDish({ id: 'popular' });
const saleDish = aDish({ id: 'sale', discountPrice: 300 });
const promo = aPromo();

/**
 * The dish and promo ids start with `feed-`, so an assertion can tell a row taken from the whole
 * feed from one given by its own use case.
 */
function wholeFeed() {
  return new HomeFeed({
    categories: [pizza],
    featuredRestaurants: [karahi],
    restaurants: [karahi],
    popularDishes: [aDish({ id: 'feed-popular' })],
    discountedDishes: [aDish({ id: 'feed-sale' })],
    promos: [aPromo({ id: 'feed-promo' })],
    serviceAreaName: 'Dunmere',
  });
}

/**
 * `signals` is a bare Subject rather than a fake use case; `start` wraps it as
 * `watchCatalogChanges`, and tests push catalog changes through it.
 */
function makeUseCases() {
  return {
    getHomeFeed: fakeUseCase(success(wholeFeed())),
    getCategories: fakeUseCase(success([pizza])),
    getRestaurants: fakeUseCase(success([karahi])),
    getPromoCodes: fakeUseCase(success([promo])),
    getPopularDishes: fakeUseCase(success([popularDish])),
    getDiscountedDishes: fakeUseCase(success([saleDish])),
    getFeaturedRestaurants: fakeUseCase(success([karahi])),
    getServiceAreaName: fakeUseCase(success('Dunmere')),
    refreshCatalogCache: fakeUseCase<void>(success(undefined)),
    signals: new Subject<void>(),
  };
}

let useCases: ReturnType<typeof makeUseCases>;
let controller: HomeController;
let states: HomeState[];

/**
 * The clock stays at `now` even when fake timers advance. Recording begins after
 * `controller.start()`, so `states` holds what later events emit. The fakes are passed on as the
 * same objects, so answers changed after `start` still reach the controller.
 */
function start(now = new Date(2026, 0, 5, 10, 0, 0)) {
  controller = new HomeController(
    { ...useCases, watchCatalogChanges: { call: () => useCases.signals } },
    { now: () => now },
  );
  controller.start();
  states = [];
  controller.subscribe((s) => states.push(s));
  return controller;
}

beforeEach(() => {
  useCases = makeUseCases();
});

afterEach(() => {
  // The `nextFullHour` cases never call `start`, so there may be no controller yet, or one that an
  // earlier test has already closed.
  controller?.close();
  vi.useRealTimers();
});

describe('HomeController loading', () => {
  it('shows loading, then stage 1, then the dish rows and promos', async () => {
    start();
    await controller.dispatch({ type: 'StartHomeEvent' });
    // The two successes are the two stages: the first emit carries restaurants with empty rows,
    // the second adds dishes and promos.
    expect(states.map((s) => s.status)).toEqual(['loading', 'success', 'success']);
    const stageOne = states[1]!.feed!;
    expect(stageOne.restaurants).toEqual([karahi]);
    expect(stageOne.popularDishes).toEqual([]);
    expect(stageOne.promos).toEqual([]);
    expect(controller.state.feed!.popularDishes).toEqual([popularDish]);
    expect(controller.state.feed!.discountedDishes).toEqual([saleDish]);
    expect(controller.state.feed!.promos).toEqual([promo]);
    expect(useCases.getHomeFeed.call).not.toHaveBeenCalled();
  });

  it('fails the first start offline with the message and no feed', async () => {
    useCases.getFeaturedRestaurants.answer(offline());
    start();
    await controller.dispatch({ type: 'StartHomeEvent' });
    expect(controller.state.status).toBe('failure');
    expect(controller.state.errorMessage).toBe(NETWORK_ERROR_MESSAGE);
    expect(controller.state.feed).toBeUndefined();
    // A failure in stage 1 returns before any stage 2 call is made.
    expect(useCases.getPopularDishes.call).not.toHaveBeenCalled();
  });

  // Both the third and the fourth result fail here, and the third one's message wins, because the
  // results are searched in a set order and not by which answer came first.
  it('reports the first failure in the order categories, featured, restaurants, area name', async () => {
    useCases.getServiceAreaName.answer(failure(new ServerFailure('area')));
    useCases.getRestaurants.answer(failure(new ServerFailure('restaurants')));
    start();
    await controller.dispatch({ type: 'StartHomeEvent' });
    expect(controller.state.errorMessage).toBe('restaurants');
  });

  it('keeps the feed and success when a reload fails, with the message set', async () => {
    start();
    await controller.dispatch({ type: 'StartHomeEvent' });
    const feed = controller.state.feed;
    useCases.getCategories.answer(offline());
    await controller.dispatch({ type: 'RefreshHomeEvent' });
    expect(controller.state.status).toBe('success');
    // `toBe` checks identity: the failure branch copies the state without building a new feed.
    expect(controller.state.feed).toBe(feed);
    expect(controller.state.errorMessage).toBe(NETWORK_ERROR_MESSAGE);
    expect(controller.state.isRefreshing).toBe(false);
    expect(states.some((s) => s.isRefreshing)).toBe(true);
  });

  it('refreshes the cache first and reloads even when that fails', async () => {
    start();
    // No start event comes first, so this refresh is also the first load. It marks progress with
    // `isRefreshing` and never sets the `loading` status.
    useCases.refreshCatalogCache.answer(offline());
    await controller.dispatch({ type: 'RefreshHomeEvent' });
    expect(useCases.refreshCatalogCache.call).toHaveBeenCalledTimes(1);
    expect(controller.state.feed?.restaurants).toEqual([karahi]);
    expect(states.every((s) => s.status !== 'loading')).toBe(true);
  });

  it('keeps the previous promos when the promo call fails', async () => {
    start();
    await controller.dispatch({ type: 'StartHomeEvent' });
    useCases.getPromoCodes.answer(offline());
    // An empty success is a real answer and clears the row, while the failed promo call keeps the
    // promos carried over from the previous feed.
    useCases.getPopularDishes.answer(success([]));
    await controller.dispatch({ type: 'ReloadHomeEvent' });
    expect(controller.state.feed!.promos).toEqual([promo]);
    expect(controller.state.feed!.popularDishes).toEqual([]);
  });
});

describe('HomeController dish-row fallback', () => {
  // A row that is empty and whose call failed triggers the whole-feed request. Once that answers,
  // every empty row is filled from it, even one whose own call succeeded with nothing, as in the
  // second case. Promos never come from the whole feed, so the first case ends with none.
  it.each([
    {
      name: 'all three stage-2 calls fail: both rows from the whole feed, no promos',
      popular: offline(),
      discounted: offline(),
      promos: offline(),
      feed: success(wholeFeed()),
      expected: { popular: ['feed-popular'], discounted: ['feed-sale'], promos: [] as string[] },
    },
    {
      name: 'popular empty, discounted failed: both empty rows replaced',
      popular: success([]),
      discounted: offline(),
      promos: success([promo]),
      feed: success(wholeFeed()),
      expected: { popular: ['feed-popular'], discounted: ['feed-sale'], promos: ['promo-1'] },
    },
    {
      name: 'the whole feed fails too: nothing replaced, nothing reported',
      popular: offline(),
      discounted: success([saleDish]),
      promos: success([promo]),
      feed: offline(),
      expected: { popular: [] as string[], discounted: ['sale'], promos: ['promo-1'] },
    },
  ])('$name', async ({ popular, discounted, promos, feed, expected }) => {
    useCases.getPopularDishes.answer(popular);
    useCases.getDiscountedDishes.answer(discounted);
    useCases.getPromoCodes.answer(promos);
    useCases.getHomeFeed.answer(feed);
    start();
    await controller.dispatch({ type: 'StartHomeEvent' });
    const shown = controller.state.feed!;
    expect(useCases.getHomeFeed.call).toHaveBeenCalledTimes(1);
    expect(shown.popularDishes.map((d) => d.id)).toEqual(expected.popular);
    expect(shown.discountedDishes.map((d) => d.id)).toEqual(expected.discounted);
    expect(shown.promos.map((p) => p.id)).toEqual(expected.promos);
    // Stage 2 and fallback failures are not shown to the user; the last emit clears the error.
    expect(controller.state.errorMessage).toBeUndefined();
  });

  it('does not fall back when empty rows answered without failing', async () => {
    useCases.getPopularDishes.answer(success([]));
    useCases.getDiscountedDishes.answer(success([]));
    start();
    await controller.dispatch({ type: 'StartHomeEvent' });
    expect(useCases.getHomeFeed.call).not.toHaveBeenCalled();
  });
});

describe('HomeController overlapping loads', () => {
  it('drops a slower, older load that answers after a newer one', async () => {
    start();
    const slow = held<Result<ReturnType<typeof aRestaurant>[]>>();
    useCases.getRestaurants.answer(() => slow.promise);
    // For a real race the older load must have called `getRestaurants` before the answer is
    // swapped below; it then stays tied to the slow promise.
    const older = controller.dispatch({ type: 'StartHomeEvent' });
    const newest = aRestaurant({ id: 'newest' });
    useCases.getRestaurants.answer(success([newest]));
    await controller.dispatch({ type: 'ReloadHomeEvent' });
    // The older load is number 1 and the newest is number 2, so when its stage 1 finally settles
    // it returns without emitting.
    slow.resolve(success([aRestaurant({ id: 'stale' })]));
    await older;
    expect(controller.state.feed!.restaurants).toEqual([newest]);
  });

  it('drops the stage 2 of a load superseded while it ran', async () => {
    start();
    const slow = held<Result<ReturnType<typeof aDish>[]>>();
    useCases.getPopularDishes.answer(() => slow.promise);
    const older = controller.dispatch({ type: 'StartHomeEvent' });
    // Stage 2 calls go out only after stage 1 settles. Without this wait the swap below could come
    // first, and the older load would get the fresh dish instead of the held promise.
    await vi.waitFor(() => expect(useCases.getPopularDishes.call).toHaveBeenCalled());
    useCases.getPopularDishes.answer(success([aDish({ id: 'fresh' })]));
    await controller.dispatch({ type: 'ReloadHomeEvent' });
    slow.resolve(success([aDish({ id: 'stale' })]));
    await older;
    expect(controller.state.feed!.popularDishes.map((d) => d.id)).toEqual(['fresh']);
  });
});

describe('HomeController timers', () => {
  beforeEach(() => {
    // Fake timers must be in place before `start`, which schedules the hourly refresh at once.
    vi.useFakeTimers();
  });

  // Months count from 0. Hour 23 + 1 is 24, which Date rolls into the next day, and on 31 January
  // into February. The last case is exactly on the hour and still gives the following one.
  it.each([
    { at: new Date(2026, 0, 5, 13, 59, 30), next: new Date(2026, 0, 5, 14, 0, 0) },
    { at: new Date(2026, 0, 5, 23, 20, 0), next: new Date(2026, 0, 6, 0, 0, 0) },
    { at: new Date(2026, 0, 31, 23, 0, 0), next: new Date(2026, 1, 1, 0, 0, 0) },
  ])('the next full hour after $at is $next', ({ at, next }) => {
    expect(nextFullHour(at)).toEqual(next);
  });

  it('refreshes at the next full hour, then every hour', async () => {
    start(new Date(2026, 0, 5, 13, 59, 30));
    // From 13:59:30 to 14:00:00 is 30,000 ms, so this stops 1 ms short. The hourly period is then
    // counted from that first firing.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(useCases.refreshCatalogCache.call).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(useCases.refreshCatalogCache.call).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(60 * 60 * 1000);
    expect(useCases.refreshCatalogCache.call).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(60 * 60 * 1000);
    expect(useCases.refreshCatalogCache.call).toHaveBeenCalledTimes(3);
  });

  it('reloads once, 350 ms after the last of a burst of catalog signals', async () => {
    start();
    for (let i = 0; i < 5; i += 1) {
      useCases.signals.next();
      await vi.advanceTimersByTimeAsync(75);
    }
    // The fifth signal came at 300 ms (then 75 ms passed).
    await vi.advanceTimersByTimeAsync(274);
    // Signals came at 0, 75, 150, 225 and 300 ms, each restarting the 350 ms wait, so the reload
    // is due at 650. The clock is now at 375 + 274 = 649.
    expect(useCases.getCategories.call).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(useCases.getCategories.call).toHaveBeenCalledTimes(1);
    // A reload after a catalog signal skips the cache refresh that `RefreshHomeEvent` does first.
    expect(useCases.refreshCatalogCache.call).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(useCases.getCategories.call).toHaveBeenCalledTimes(1);
  });

  it('does nothing when a timer would fire after close', async () => {
    // One second before the hour, with a signal just sent, both the hourly and the 350 ms timer
    // are pending when the controller closes.
    start(new Date(2026, 0, 5, 13, 59, 59));
    useCases.signals.next();
    controller.close();
    await vi.advanceTimersByTimeAsync(2 * 60 * 60 * 1000);
    expect(useCases.getCategories.call).not.toHaveBeenCalled();
    expect(useCases.refreshCatalogCache.call).not.toHaveBeenCalled();
    expect(useCases.signals.observed).toBe(false);
  });
});

describe('HomeController first stage started ahead', () => {
  const at = new Date(2026, 0, 5, 10, 0, 0);
  // Counts add up over the whole test, including calls made ahead of the page.
  const firstStageCalls = () =>
    [
      useCases.getCategories,
      useCases.getFeaturedRestaurants,
      useCases.getRestaurants,
      useCases.getServiceAreaName,
    ].map((useCase) => useCase.call.mock.calls.length);

  // The age limit is inclusive: at 10,000 ms the early answers are used, at 10,001 they are
  // dropped and the four calls go out again, giving 2 each.
  it.each([
    { name: 'is taken by the first start within its time', later: 0, asked: [1, 1, 1, 1] },
    { name: 'is taken at the edge of its time', later: HOME_HEAD_START_TTL_MS, asked: [1, 1, 1, 1] },
    { name: 'is asked again once too old', later: HOME_HEAD_START_TTL_MS + 1, asked: [2, 2, 2, 2] },
  ])('$name', async ({ later, asked }) => {
    // The early answers sit in a module variable shared by all controllers. The start event below
    // empties it, so nothing carries over into the next test.
    startHomeFeedEarly(useCases, () => at.getTime());
    start(new Date(at.getTime() + later));
    await controller.dispatch({ type: 'StartHomeEvent' });
    expect(firstStageCalls()).toEqual(asked);
    expect(controller.state.feed!.restaurants).toEqual([karahi]);
  });

  // Per use case: one call ahead of the page, a second for the refresh, a third for the next page,
  // since taking the early answers also clears them.
  it('serves one start only: a refresh and the next page ask afresh', async () => {
    startHomeFeedEarly(useCases, () => at.getTime());
    start(at);
    await controller.dispatch({ type: 'StartHomeEvent' });
    await controller.dispatch({ type: 'RefreshHomeEvent' });
    expect(firstStageCalls()).toEqual([2, 2, 2, 2]);
    // `afterEach` closes only the latest controller, so this one must be closed before `start`
    // replaces it.
    controller.close();
    start(at);
    await controller.dispatch({ type: 'StartHomeEvent' });
    expect(firstStageCalls()).toEqual([3, 3, 3, 3]);
  });

  it('a failed answer started ahead shows as the start failure', async () => {
    // The answer must be set before `startHomeFeedEarly`, which makes its calls immediately. The
    // failed result is kept and used as it is, with no second try.
    useCases.getRestaurants.answer(offline());
    startHomeFeedEarly(useCases, () => at.getTime());
    start(at);
    await controller.dispatch({ type: 'StartHomeEvent' });
    expect(controller.state.status).toBe('failure');
    expect(controller.state.errorMessage).toBe(NETWORK_ERROR_MESSAGE);
  });
});
