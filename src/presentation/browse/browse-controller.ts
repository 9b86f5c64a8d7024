import { EventController, type EventHandlers, type HandlerContext } from '@/core/controller/controller';
import { lookUpAll, type ServiceLookup } from '@/core/di/registry';
import { logDeveloper } from '@/core/log';
import { noParams } from '@/core/usecase';
import {
  CATEGORY_DISHES_PAGE_SIZE,
  CategoryDishesParams,
  RestaurantFilter,
  type FoodCategory,
} from '@/domain/entities';
import {
  GetCategoriesUseCase,
  GetCategoryDishesUseCase,
  GetRestaurantsUseCase,
  WatchCatalogChangesUseCase,
} from '@/domain/usecases';
import type { BrowseEvent } from './browse-events';
import { BrowseState, isCategoryFilter } from './browse-state';

/** A burst of catalog signals gives one quiet refresh this long after the last one. */
export const BROWSE_RELOAD_DEBOUNCE_MS = 350;

export interface BrowseUseCases {
  readonly getRestaurants: Pick<GetRestaurantsUseCase, 'call'>;
  readonly getCategoryDishes: Pick<GetCategoryDishesUseCase, 'call'>;
  readonly getCategories: Pick<GetCategoriesUseCase, 'call'>;
  readonly watchCatalogChanges: Pick<WatchCatalogChangesUseCase, 'call'>;
}

/** Where the factory finds each of the browse page's use cases. */
export const browseUseCaseKeys = {
  getRestaurants: GetRestaurantsUseCase,
  getCategoryDishes: GetCategoryDishesUseCase,
  getCategories: GetCategoriesUseCase,
  watchCatalogChanges: WatchCatalogChangesUseCase,
} as const satisfies Record<keyof BrowseUseCases, unknown>;

/** A browse controller with new use cases from the registry. */
export function createBrowseController(services: ServiceLookup): BrowseController {
  return new BrowseController(lookUpAll(services, browseUseCaseKeys));
}

/**
 * The browse page's list: restaurants for a filter, or a category's dishes in pages of 12.
 * Loads may overlap; a load (or a further page) that a newer one has superseded is dropped, so
 * the list always belongs to the filter shown.
 */
export class BrowseController extends EventController<BrowseEvent, BrowseState> {
  protected readonly logName = 'BrowseController';
  readonly #useCases: BrowseUseCases;
  /** Counts list loads; only the newest may reach the state. */
  #loadGeneration = 0;
  /** Counts category-strip loads, apart from the list's. */
  #categoriesGeneration = 0;
  /** The load generation whose further page is being fetched, if any. */
  #pageInFlight: number | undefined;
  #debounce: ReturnType<typeof setTimeout> | undefined;

  protected readonly handlers: EventHandlers<BrowseEvent> = {
    StartBrowseEvent: async (e, ctx) => {
      const generation = this.#beginLoad(
        new RestaurantFilter({ categoryId: e.categoryId, sort: 'recommended' }),
      );
      await this.#loadCategories(ctx, []);
      await this.#loadResults(ctx, generation);
    },
    ChangeBrowseFilterEvent: (e, ctx) => this.#loadResults(ctx, this.#beginLoad(e.filter)),
    ClearBrowseFiltersEvent: (_e, ctx) => this.#loadResults(ctx, this.#beginLoad(new RestaurantFilter())),
    RefreshBrowseEvent: async (_e, ctx) => {
      const generation = ++this.#loadGeneration;
      await this.#loadCategories(ctx, undefined);
      await this.#loadResults(ctx, generation);
    },
    LoadMoreBrowseResultsEvent: (_e, ctx) => this.#loadMore(ctx),
  };

  constructor(useCases: BrowseUseCases) {
    super(new BrowseState());
    this.#useCases = useCases;
  }

  /** Catalog signals, for as long as the page is open. */
  protected override onStart(): void {
    this.own(
      this.#useCases.watchCatalogChanges.call().subscribe({
        next: () => this.#handleCatalogSignal(),
        error: (error: unknown) => logDeveloper('Browse catalog change stream failed', { level: 900, error }),
      }),
    );
  }

  /** Shows the filter as loading and answers the new load's number. */
  #beginLoad(filter: RestaurantFilter): number {
    const generation = ++this.#loadGeneration;
    this.emit(this.state.copyWith({ filter, status: 'loading' }));
    return generation;
  }

  /** Loads the strip; a failure shows `onFailure` (undefined: the strip shown stays). */
  async #loadCategories(ctx: HandlerContext, onFailure: FoodCategory[] | undefined): Promise<void> {
    const generation = ++this.#categoriesGeneration;
    const result = await this.#useCases.getCategories.call(noParams);
    if (!ctx.isActive() || generation !== this.#categoriesGeneration) return;
    const categories = result.isSuccess ? result.value : onFailure;
    if (categories !== undefined) this.emit(this.state.copyWith({ categories }));
  }

  async #loadResults(ctx: HandlerContext, generation: number): Promise<void> {
    const current = () => ctx.isActive() && generation === this.#loadGeneration;
    if (!current()) return;
    const filter = this.state.filter;
    if (isCategoryFilter(filter)) {
      const page = await this.#useCases.getCategoryDishes.call(
        new CategoryDishesParams({ categoryId: filter.categoryId ?? '', offset: 0 }),
      );
      if (!current()) return;
      this.emit(
        page.fold(
          (f) => this.state.copyWith({ status: 'failure', errorMessage: f.message, isLoadingMore: false }),
          (dishes) =>
            this.state.copyWith({
              status: 'success',
              dishes,
              restaurants: [],
              hasMore: dishes.length >= CATEGORY_DISHES_PAGE_SIZE,
              isLoadingMore: false,
              clearError: true,
            }),
        ),
      );
      return;
    }
    const list = await this.#useCases.getRestaurants.call(filter);
    if (!current()) return;
    this.emit(
      list.fold(
        (f) => this.state.copyWith({ status: 'failure', errorMessage: f.message, isLoadingMore: false }),
        (restaurants) =>
          this.state.copyWith({
            status: 'success',
            restaurants,
            dishes: [],
            hasMore: false,
            isLoadingMore: false,
            clearError: true,
          }),
      ),
    );
  }

  async #loadMore(ctx: HandlerContext): Promise<void> {
    const generation = this.#loadGeneration;
    const { filter, hasMore, dishes } = this.state;
    if (this.#pageInFlight === generation || !isCategoryFilter(filter) || !hasMore) return;
    this.#pageInFlight = generation;
    this.emit(this.state.copyWith({ isLoadingMore: true }));
    const page = await this.#useCases.getCategoryDishes.call(
      new CategoryDishesParams({ categoryId: filter.categoryId ?? '', offset: dishes.length }),
    );
    if (this.#pageInFlight === generation) this.#pageInFlight = undefined;
    // A page for a list that a newer load has replaced belongs to nothing on screen.
    if (!ctx.isActive() || generation !== this.#loadGeneration) return;
    this.emit(
      page.fold(
        (f) => this.state.copyWith({ errorMessage: f.message, isLoadingMore: false }),
        (more) =>
          this.state.copyWith({
            dishes: [...this.state.dishes, ...more],
            hasMore: more.length >= CATEGORY_DISHES_PAGE_SIZE,
            isLoadingMore: false,
            clearError: true,
          }),
      ),
    );
  }

  #handleCatalogSignal(): void {
    this.cancelTimer(this.#debounce);
    this.#debounce = this.startTimer(() => {
      this.#debounce = undefined;
      if (this.state.status !== 'initial') this.add({ type: 'RefreshBrowseEvent' });
    }, BROWSE_RELOAD_DEBOUNCE_MS);
  }
}
