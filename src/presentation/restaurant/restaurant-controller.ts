/*
 * Turns restaurant page events into use case calls and emits each outcome as a new
 * `RestaurantState`. Opening the page loads it together with the user's favourites; later events
 * reload it, search its menu, append menu pages or change the favourite. Typing and catalog
 * signals go through debounce timers that add further events instead of calling the backend
 * directly. Since state can change during an await, handlers check on return that the controller
 * is still active and, for searches and favourites, that the answer still matches the latest
 * input.
 */
import { EventController, type EventHandlers, type HandlerContext } from '@/core/controller/controller';
import { lookUpAll, type ServiceLookup } from '@/core/di/registry';
import type { Result } from '@/core/errors/result';
import {
  RestaurantMenuPageParams,
  ToggleFavouriteParams,
  type Dish,
  type RestaurantPage,
} from '@/domain/entities';
import {
  GetFavouriteRestaurantsUseCase,
  GetRestaurantMenuPageUseCase,
  GetRestaurantPageUseCase,
  groupMenuByCategory,
  MENU_PAGE_SIZE,
  ToggleFavouriteRestaurantUseCase,
  WatchCatalogChangesUseCase,
} from '@/domain/usecases';
import { setFavourite, updateSignedInFavourites, type FavouritesOwner } from '@/presentation/favourites';
import type { RestaurantEvent } from './restaurant-events';
import { RestaurantState } from './restaurant-state';

/**
 * Counted from the last change of the text, so continuous typing sends nothing until it pauses.
 */
export const MENU_SEARCH_DEBOUNCE_MS = 320;
export const CATALOG_REFRESH_DEBOUNCE_MS = 350;
/**
 * Search results come as one batch of at most this many dishes; `#loadMore` does not page through
 * them.
 */
export const MENU_SEARCH_LIMIT = 30;

/**
 * Each entry is narrowed to `call`, so a plain object with that one function can stand in for a
 * use case.
 */
export interface RestaurantUseCases {
  readonly getPage: Pick<GetRestaurantPageUseCase, 'call'>;
  readonly getMenuPage: Pick<GetRestaurantMenuPageUseCase, 'call'>;
  readonly toggleFavourite: Pick<ToggleFavouriteRestaurantUseCase, 'call'>;
  /** The favourites the backend holds, read as the page opens. */
  readonly getFavourites: Pick<GetFavouriteRestaurantsUseCase, 'call'>;
  readonly watchCatalogChanges: Pick<WatchCatalogChangesUseCase, 'call'>;
}

/** Where the factory finds each of the restaurant page's use cases. */
export const restaurantUseCaseKeys = {
  getPage: GetRestaurantPageUseCase,
  getMenuPage: GetRestaurantMenuPageUseCase,
  toggleFavourite: ToggleFavouriteRestaurantUseCase,
  getFavourites: GetFavouriteRestaurantsUseCase,
  watchCatalogChanges: WatchCatalogChangesUseCase,
} as const satisfies Record<keyof RestaurantUseCases, unknown>;

/** A restaurant controller with new use cases from the registry; favourite changes reach `owner`'s user. */
export function createRestaurantController(
  services: ServiceLookup,
  owner: FavouritesOwner,
): RestaurantController {
  return new RestaurantController(lookUpAll(services, restaurantUseCaseKeys), owner);
}

/**
 * One visit to a restaurant page: the page, menu paging and search, the favourite heart.
 *
 * The heart starts from the signed-in user's copy of the favourites and then shows what the
 * backend holds, read as the page opens. A tap asks for what the heart offered (a save, or a
 * removal), never a blind flip, and taps are sent one after another; each answer also goes to
 * the signed-in user's copy.
 */
export class RestaurantController extends EventController<RestaurantEvent, RestaurantState> {
  protected readonly logName = 'RestaurantController';
  readonly #useCases: RestaurantUseCases;
  readonly #owner: FavouritesOwner;
  /** Grows with every tap on the heart: an answer counts only while it is the newest. */
  #favouriteTaps = 0;
  /** The last favourite change sent, while one is on its way. */
  #favouriteQueue: Promise<void> | undefined;
  /**
   * Undefined until the first `StartRestaurantEvent`; refresh, search and load-more do nothing
   * before then.
   */
  #restaurantId: string | undefined;
  /**
   * Guards against a second page request while one is running; `isLoadingMore` in the state is
   * what the view shows.
   */
  #loadingMore = false;
  /**
   * Cancels the pending timer. Calling it after the timer has fired has no effect, so it need not
   * be cleared then.
   */
  #searchTimer: (() => void) | undefined;
  #catalogTimer: (() => void) | undefined;

  /**
   * `RefreshRestaurantEvent` and `SearchMenuEvent` are also added by this controller's own timers,
   * so they take the same path as events from outside.
   */
  protected readonly handlers: EventHandlers<RestaurantEvent> = {
    StartRestaurantEvent: (e, ctx) => this.#start(e.restaurantId, e.isFavourite, ctx),
    RefreshRestaurantEvent: (_e, ctx) => this.#refresh(ctx),
    ChangeMenuQueryEvent: (e) => this.#changeQuery(e.query),
    SearchMenuEvent: (e, ctx) => this.#search(e.query, ctx),
    LoadMoreMenuEvent: (_e, ctx) => this.#loadMore(ctx),
    ToggleFavouriteRestaurantEvent: (e, ctx) => this.#toggleFavourite(e.userId, e.restaurantId, ctx),
  };

  constructor(useCases: RestaurantUseCases, owner: FavouritesOwner) {
    super(new RestaurantState());
    this.#useCases = useCases;
    this.#owner = owner;
  }

  /** Catalog signals, for as long as the page is open. */
  protected override onStart(): void {
    this.own(
      this.#useCases.watchCatalogChanges.call().subscribe(() => {
        // Each signal cancels the wait before it: signals at 0 and 200 ms give one refresh at 550
        // ms.
        this.#catalogTimer?.();
        this.#catalogTimer = this.#timer(() => {
          if (this.#restaurantId !== undefined) this.add({ type: 'RefreshRestaurantEvent' });
        }, CATALOG_REFRESH_DEBOUNCE_MS);
      }),
    );
  }

  /** A one-shot timer owned by the controller; answers its cancel. */
  #timer(fn: () => void, ms: number): () => void {
    const handle = this.startTimer(fn, ms);
    return () => clearTimeout(handle);
  }

  #hasMore(page: RestaurantPage): boolean {
    // A full page is taken to mean that more may follow. A menu that ends exactly on a page
    // boundary therefore costs one extra request, whose empty answer ends the paging.
    return page.menuItems.length >= MENU_PAGE_SIZE;
  }

  async #start(restaurantId: string, isFavourite: boolean, ctx: HandlerContext): Promise<void> {
    this.#restaurantId = restaurantId;
    // The caller's `isFavourite` goes out at once, so the heart has a value while the backend is
    // asked.
    this.emit(this.state.copyWith({ status: 'loading', isFavourite }));
    // Only the page result is used here, because `#readFavourite` emits the heart itself. The page
    // is emitted once both calls have finished.
    const [result] = await Promise.all([
      this.#useCases.getPage.call(restaurantId),
      this.#readFavourite(restaurantId, ctx),
    ]);
    if (!ctx.isActive()) return;
    result.fold(
      (f) => this.emit(this.state.copyWith({ status: 'failure', errorMessage: f.message })),
      (page) =>
        this.emit(
          this.state.copyWith({
            status: 'success',
            page,
            hasMoreMenu: this.#hasMore(page),
            clearMenuResults: true,
            isSearching: false,
            clearError: true,
            clearMenuPageError: true,
          }),
        ),
    );
  }

  /**
   * Goes back to the first page and drops pages loaded since. `status` is left as it was, and a
   * failure sets only the message, so the menu already shown stays.
   */
  async #refresh(ctx: HandlerContext): Promise<void> {
    const id = this.#restaurantId;
    if (id === undefined) return;
    const result = await this.#useCases.getPage.call(id);
    if (!ctx.isActive()) return;
    result.fold(
      (f) => this.emit(this.state.copyWith({ errorMessage: f.message })),
      (page) =>
        this.emit(
          this.state.copyWith({
            page,
            hasMoreMenu: this.#hasMore(page),
            clearMenuResults: true,
            isSearching: false,
            isLoadingMore: false,
            clearError: true,
            clearMenuPageError: true,
          }),
        ),
    );
  }

  #changeQuery(query: string): void {
    // Results for the previous text are dropped straight away, so they never appear under the new
    // one.
    this.emit(this.state.copyWith({ menuQuery: query, clearMenuResults: true }));
    // Cancelled before the blank check, so clearing the field also stops a search that was about
    // to start.
    this.#searchTimer?.();
    this.#searchTimer = undefined;
    const trimmed = query.trim();
    if (trimmed === '') {
      this.emit(this.state.copyWith({ isSearching: false }));
      return;
    }
    this.emit(this.state.copyWith({ isSearching: true }));
    this.#searchTimer = this.#timer(
      () => this.add({ type: 'SearchMenuEvent', query: trimmed }),
      MENU_SEARCH_DEBOUNCE_MS,
    );
  }

  async #search(query: string, ctx: HandlerContext): Promise<void> {
    const id = this.#restaurantId;
    // Compared in trimmed form because the event carries "chi" while the state may hold "chi ".
    if (id === undefined || query !== this.state.menuQuery.trim()) return;
    const result = await this.#useCases.getMenuPage.call(
      new RestaurantMenuPageParams({ restaurantId: id, limit: MENU_SEARCH_LIMIT, offset: 0, query }),
    );
    // The text may have changed during the request. An outdated answer, failed or not, is dropped
    // and leaves `isSearching` to the newer search.
    if (!ctx.isActive() || this.state.menuQuery.trim() !== query) return;
    result.fold(
      (f) => this.emit(this.state.copyWith({ errorMessage: f.message, isSearching: false })),
      (dishes) =>
        this.emit(this.state.copyWith({ menuResults: dishes, isSearching: false, clearError: true })),
    );
  }

  async #loadMore(ctx: HandlerContext): Promise<void> {
    const id = this.#restaurantId;
    const page = this.state.page;
    if (this.#loadingMore || id === undefined || !page || !this.state.hasMoreMenu) return;
    if (this.state.menuQuery.trim() !== '') return;
    // Raised before the await, so a second event from scrolling returns early. Two requests with
    // the same offset would append the same dishes twice.
    this.#loadingMore = true;
    this.emit(this.state.copyWith({ isLoadingMore: true }));
    let result: Result<readonly Dish[]>;
    try {
      result = await this.#useCases.getMenuPage.call(
        new RestaurantMenuPageParams({
          restaurantId: id,
          limit: MENU_PAGE_SIZE,
          offset: page.menuItems.length,
          query: '',
        }),
      );
    } finally {
      // Lowered even if the call throws; otherwise no further page could be requested.
      this.#loadingMore = false;
    }
    if (!ctx.isActive()) return;
    result.fold(
      (f) =>
        this.emit(
          this.state.copyWith({ errorMessage: f.message, menuPageError: f.message, isLoadingMore: false }),
        ),
      (dishes) => {
        // Sections are regrouped from the whole list, so new dishes join headings that already
        // exist. With a page size of 12, 12 new dishes keep the paging going and 5 end it.
        const menuItems = [...page.menuItems, ...dishes];
        this.emit(
          this.state.copyWith({
            page: page.copyWith({
              dishes: menuItems,
              dishesByCategory: groupMenuByCategory(menuItems, page.categories),
            }),
            hasMoreMenu: dishes.length >= MENU_PAGE_SIZE,
            isLoadingMore: false,
            clearError: true,
            clearMenuPageError: true,
          }),
        );
      },
    );
  }

  /** Whether the backend holds the restaurant among the signed-in user's favourites. */
  async #readFavourite(restaurantId: string, ctx: HandlerContext): Promise<void> {
    const user = this.#owner.state.user;
    if (user === undefined) return;
    // Remembered before the await, so a tap made during the read shows up as a different count.
    const taps = this.#favouriteTaps;
    const result = await this.#useCases.getFavourites.call(user.id);
    // A failed read keeps the heart from the user's copy; a tap since then knows better.
    if (!result.isSuccess || taps !== this.#favouriteTaps) return;
    const isFavourite = result.value.some((restaurant) => restaurant.id === restaurantId);
    // Read again after the await, since the user may have changed meanwhile. The owner is updated
    // only when its copy disagrees, and with a new set, so the set in its current state is not
    // modified.
    const copy = this.#owner.state.user?.favouriteRestaurantIds;
    if (copy !== undefined && copy.has(restaurantId) !== isFavourite) {
      const ids = new Set(copy);
      if (isFavourite) ids.add(restaurantId);
      else ids.delete(restaurantId);
      updateSignedInFavourites(this.#owner, user.id, ids);
    }
    if (ctx.isActive() && restaurantId === this.#restaurantId)
      this.emit(this.state.copyWith({ isFavourite }));
  }

  /** Shows the tap at once; the change is sent after any still on its way. */
  #toggleFavourite(userId: string, restaurantId: string, ctx: HandlerContext): Promise<void> {
    const before = this.state.isFavourite;
    // Fixed at the moment of the tap from what the heart shows, not when the request is finally
    // sent. Three quick taps on an unsaved heart ask for true, false and true.
    const wanted = !before;
    const tap = (this.#favouriteTaps += 1);
    this.emit(this.state.copyWith({ isFavourite: wanted }));
    const send = () => this.#sendFavourite(userId, restaurantId, wanted, before, tap, ctx);
    const queued = this.#favouriteQueue;
    // With nothing on its way the change is sent immediately; otherwise it waits for the last job
    // in the chain.
    const job = queued === undefined ? send() : queued.then(send);
    this.#favouriteQueue = job;
    return job.finally(() => {
      // Only the job at the tail clears the queue. An earlier one finishing must not, or the next
      // tap would overtake changes still waiting.
      if (this.#favouriteQueue === job) this.#favouriteQueue = undefined;
    });
  }

  async #sendFavourite(
    userId: string,
    restaurantId: string,
    wanted: boolean,
    before: boolean,
    tap: number,
    ctx: HandlerContext,
  ): Promise<void> {
    const result = await setFavourite(
      this.#useCases.toggleFavourite,
      new ToggleFavouriteParams({ userId, restaurantId }),
      wanted,
    );
    // Done before the `isActive` check, so the user's copy learns of the change even when this
    // page no longer emits.
    if (result.isSuccess) updateSignedInFavourites(this.#owner, userId, result.value);
    if (!ctx.isActive()) return;
    // An older tap's answer may still report its error, but the heart belongs to the newest tap:
    // of three, only the third may settle it or roll it back.
    const latest = tap === this.#favouriteTaps;
    result.fold(
      (f) =>
        this.emit(
          this.state.copyWith({ errorMessage: f.message, ...(latest ? { isFavourite: before } : {}) }),
        ),
      (ids) => {
        // The returned set decides, not `wanted`, so the heart ends on what the backend reports.
        if (latest) this.emit(this.state.copyWith({ isFavourite: ids.has(restaurantId) }));
      },
    );
  }
}
