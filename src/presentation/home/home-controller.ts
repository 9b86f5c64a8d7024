import { EventController, type EventHandlers, type HandlerContext } from '@/core/controller/controller';
import { lookUpAll, type ServiceLookup } from '@/core/di/registry';
import type { Result } from '@/core/errors/result';
import { logDeveloper } from '@/core/log';
import { noParams } from '@/core/usecase';
import { HomeFeed, RestaurantFilter, type FoodCategory, type Restaurant } from '@/domain/entities';
import {
  GetCategoriesUseCase,
  GetDiscountedDishesUseCase,
  GetFeaturedRestaurantsUseCase,
  GetHomeFeedUseCase,
  GetPopularDishesUseCase,
  GetPromoCodesUseCase,
  GetRestaurantsUseCase,
  GetServiceAreaNameUseCase,
  RefreshCatalogCacheUseCase,
  WatchCatalogChangesUseCase,
} from '@/domain/usecases';
import type { HomeEvent } from './home-events';
import { HomeState } from './home-state';

/** A burst of catalog signals gives one quiet reload this long after the last one. */
export const CATALOG_RELOAD_DEBOUNCE_MS = 350;
export const HOUR_MS = 60 * 60 * 1000;

/** The ten use cases of the home feed. */
export interface HomeUseCases {
  readonly getHomeFeed: Pick<GetHomeFeedUseCase, 'call'>;
  readonly getCategories: Pick<GetCategoriesUseCase, 'call'>;
  readonly getRestaurants: Pick<GetRestaurantsUseCase, 'call'>;
  readonly getPromoCodes: Pick<GetPromoCodesUseCase, 'call'>;
  readonly getPopularDishes: Pick<GetPopularDishesUseCase, 'call'>;
  readonly getDiscountedDishes: Pick<GetDiscountedDishesUseCase, 'call'>;
  readonly getFeaturedRestaurants: Pick<GetFeaturedRestaurantsUseCase, 'call'>;
  readonly getServiceAreaName: Pick<GetServiceAreaNameUseCase, 'call'>;
  readonly refreshCatalogCache: Pick<RefreshCatalogCacheUseCase, 'call'>;
  readonly watchCatalogChanges: Pick<WatchCatalogChangesUseCase, 'call'>;
}

/** Where the factory finds each of the home feed's use cases. */
export const homeUseCaseKeys = {
  getHomeFeed: GetHomeFeedUseCase,
  getCategories: GetCategoriesUseCase,
  getRestaurants: GetRestaurantsUseCase,
  getPromoCodes: GetPromoCodesUseCase,
  getPopularDishes: GetPopularDishesUseCase,
  getDiscountedDishes: GetDiscountedDishesUseCase,
  getFeaturedRestaurants: GetFeaturedRestaurantsUseCase,
  getServiceAreaName: GetServiceAreaNameUseCase,
  refreshCatalogCache: RefreshCatalogCacheUseCase,
  watchCatalogChanges: WatchCatalogChangesUseCase,
} as const satisfies Record<keyof HomeUseCases, unknown>;

/** The four answers of the feed's first stage: categories, featured, restaurants, area name. */
export type HomeFirstStage = readonly [
  Result<FoodCategory[]>,
  Result<Restaurant[]>,
  Result<Restaurant[]>,
  Result<string>,
];

type FirstStageUseCases = Pick<
  HomeUseCases,
  'getCategories' | 'getFeaturedRestaurants' | 'getRestaurants' | 'getServiceAreaName'
>;

function loadFirstStage(u: FirstStageUseCases): Promise<HomeFirstStage> {
  return Promise.all([
    u.getCategories.call(noParams),
    u.getFeaturedRestaurants.call(noParams),
    u.getRestaurants.call(new RestaurantFilter()),
    u.getServiceAreaName.call(noParams),
  ]);
}

/** What the first stage started ahead of the page looks up (the first stage's use cases). */
const firstStageUseCaseKeys = {
  getCategories: GetCategoriesUseCase,
  getRestaurants: GetRestaurantsUseCase,
  getFeaturedRestaurants: GetFeaturedRestaurantsUseCase,
  getServiceAreaName: GetServiceAreaNameUseCase,
} as const;

/** How long a first stage started ahead waits for the home page to take it. */
export const HOME_HEAD_START_TTL_MS = 10_000;

let headStart: { readonly answers: Promise<HomeFirstStage>; readonly at: number } | undefined;

/**
 * Starts the feed's first stage ahead of the home page (when a customer has just signed in and
 * the page is on its way): the next home controller's first load takes these answers instead of
 * asking again, if it starts within `HOME_HEAD_START_TTL_MS`.
 */
export function startHomeFeedEarly(useCases: FirstStageUseCases, now: () => number = Date.now): void {
  headStart = { answers: loadFirstStage(useCases), at: now() };
}

function takeHeadStart(now: number): Promise<HomeFirstStage> | undefined {
  const taken = headStart;
  headStart = undefined;
  return taken && now - taken.at <= HOME_HEAD_START_TTL_MS ? taken.answers : undefined;
}

export interface HomeControllerOptions {
  /** The local clock (the hourly refresh lands on its full hours). */
  readonly now?: () => Date;
}

/** The first full hour of the local clock after `now` (23:20 gives 00:00 of the next day). */
export function nextFullHour(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours() + 1, 0, 0, 0);
}

/**
 * The customer's home feed. Loads in two stages (what the page needs to show anything, then the
 * dish rows and promos), refreshes at every full hour, on pull-to-refresh and quietly after
 * catalog changes. Loads may overlap; only the newest one reaches the state.
 */
export class HomeController extends EventController<HomeEvent, HomeState> {
  protected readonly logName = 'HomeController';
  readonly #useCases: HomeUseCases;
  /** Counts loads; a load whose number is no longer the newest drops its results. */
  #loadGeneration = 0;
  #debounce: ReturnType<typeof setTimeout> | undefined;
  readonly #clock: () => Date;
  readonly #now: () => number;

  protected readonly handlers: EventHandlers<HomeEvent> = {
    StartHomeEvent: async (_e, ctx) => {
      this.emit(this.state.copyWith({ status: 'loading' }));
      await this.#loadFeed(ctx, takeHeadStart(this.#now()));
    },
    RefreshHomeEvent: async (_e, ctx) => {
      this.emit(this.state.copyWith({ isRefreshing: true }));
      // A failed cache refresh changes nothing: the reload runs anyway.
      await this.#useCases.refreshCatalogCache.call(noParams);
      if (!ctx.isActive()) return;
      await this.#loadFeed(ctx);
    },
    ReloadHomeEvent: (_e, ctx) => this.#loadFeed(ctx),
  };

  constructor(useCases: HomeUseCases, options: HomeControllerOptions = {}) {
    super(new HomeState());
    this.#useCases = useCases;
    const now = options.now ?? (() => new Date());
    this.#clock = now;
    this.#now = () => now().getTime();
  }

  /** The hourly refresh and the catalog signals, for as long as the page is open. */
  protected override onStart(): void {
    this.#scheduleHourlyRefresh();
    this.own(
      this.#useCases.watchCatalogChanges.call().subscribe({
        next: () => this.#handleCatalogSignal(),
        error: (error: unknown) => logDeveloper('Home catalog change stream failed', { level: 900, error }),
      }),
    );
  }

  #scheduleHourlyRefresh(): void {
    const start = this.#clock();
    const delay = Math.max(0, nextFullHour(start).getTime() - start.getTime());
    this.startTimer(() => {
      this.add({ type: 'RefreshHomeEvent' });
      this.startPeriodic(() => this.add({ type: 'RefreshHomeEvent' }), HOUR_MS);
    }, delay);
  }

  #handleCatalogSignal(): void {
    this.cancelTimer(this.#debounce);
    this.#debounce = this.startTimer(() => {
      this.#debounce = undefined;
      this.add({ type: 'ReloadHomeEvent' });
    }, CATALOG_RELOAD_DEBOUNCE_MS);
  }

  async #loadFeed(ctx: HandlerContext, firstStage?: Promise<HomeFirstStage>): Promise<void> {
    const generation = ++this.#loadGeneration;
    const current = () => ctx.isActive() && generation === this.#loadGeneration;
    const u = this.#useCases;

    // Stage 1: what the page needs to show anything (perhaps already started ahead).
    const [categories, featured, restaurants, areaName] = await (firstStage ?? loadFirstStage(u));
    if (!current()) return;
    if (categories.isFailure || featured.isFailure || restaurants.isFailure || areaName.isFailure) {
      this.emit(
        this.state.copyWith({
          status: this.state.feed === undefined ? 'failure' : 'success',
          errorMessage: firstFailure(categories, featured, restaurants, areaName)?.message,
          isRefreshing: false,
        }),
      );
      return;
    }
    const previous = this.state.feed;
    const feed = new HomeFeed({
      categories: categories.value,
      featuredRestaurants: featured.value,
      restaurants: restaurants.value,
      popularDishes: previous?.popularDishes ?? [],
      discountedDishes: previous?.discountedDishes ?? [],
      promos: previous?.promos ?? [],
      serviceAreaName: areaName.value,
    });
    this.emit(this.state.copyWith({ status: 'success', feed, clearError: true }));

    // Stage 2: the dish rows and the promos; failures keep what was shown.
    const [popular, discounted, promos] = await Promise.all([
      u.getPopularDishes.call(noParams),
      u.getDiscountedDishes.call(noParams),
      u.getPromoCodes.call(noParams),
    ]);
    if (!current()) return;
    let popularDishes = popular.isSuccess ? popular.value : feed.popularDishes;
    let discountedDishes = discounted.isSuccess ? discounted.value : feed.discountedDishes;
    const promoList = promos.isSuccess ? promos.value : feed.promos;

    const popularMissing = popularDishes.length === 0 && popular.isFailure;
    const discountedMissing = discountedDishes.length === 0 && discounted.isFailure;
    if (popularMissing || discountedMissing) {
      const whole = await u.getHomeFeed.call(noParams);
      if (!current()) return;
      if (whole.isSuccess) {
        if (popularDishes.length === 0) popularDishes = whole.value.popularDishes;
        if (discountedDishes.length === 0) discountedDishes = whole.value.discountedDishes;
      }
    }
    this.emit(
      this.state.copyWith({
        status: 'success',
        feed: feed.withDishesAndPromos(popularDishes, discountedDishes, promoList),
        clearError: true,
        isRefreshing: false,
      }),
    );
  }
}

/** The failure of the first result that failed, in the order given. */
function firstFailure(...results: Result<unknown>[]) {
  for (const result of results) if (result.isFailure) return result.failure;
  return undefined;
}

/** A home controller with new use cases from the registry. */
export function createHomeController(
  services: ServiceLookup,
  options: HomeControllerOptions = {},
): HomeController {
  return new HomeController(lookUpAll(services, homeUseCaseKeys), options);
}

/** Starts the feed's first stage ahead of the page, with new use cases from the registry. */
export function startHomeFeedAhead(services: ServiceLookup): void {
  startHomeFeedEarly(lookUpAll(services, firstStageUseCaseKeys));
}
