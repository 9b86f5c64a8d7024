import {
  EventController,
  restartable,
  type EventHandlers,
  type HandlerContext,
} from '@/core/controller/controller';
import { lookUpAll, type ServiceLookup } from '@/core/di/registry';
import { LocalStore } from '@/core/local-store';
import { logDeveloper } from '@/core/log';
import { SearchResults } from '@/domain/entities';
import { SearchCatalogUseCase, WatchCatalogChangesUseCase } from '@/domain/usecases';
import type { SearchEvent } from './search-events';
import { isEmptyResults, SearchState } from './search-state';

/** Typing pauses this long before a search runs. */
export const SEARCH_DEBOUNCE_MS = 320;
/** Texts shorter than this (trimmed) are not searched. */
export const MIN_SEARCH_LENGTH = 2;
/** How many recent searches are kept. */
export const MAX_RECENT_SEARCHES = 8;

export interface SearchUseCases {
  /** The first page of a search, and the further pages of its dishes. */
  readonly searchCatalog: Pick<SearchCatalogUseCase, 'call' | 'nextPage'>;
  readonly watchCatalogChanges: Pick<WatchCatalogChangesUseCase, 'call'>;
}

/** Where the factory finds each of the search page's use cases. */
export const searchUseCaseKeys = {
  searchCatalog: SearchCatalogUseCase,
  watchCatalogChanges: WatchCatalogChangesUseCase,
} as const satisfies Record<keyof SearchUseCases, unknown>;

/** Where the recent searches are kept (the local store). */
export type RecentSearchStore = Pick<LocalStore, 'readRecentSearches' | 'writeRecentSearches'>;

/** A search controller with new use cases from the registry and the local store. */
export function createSearchController(services: ServiceLookup): SearchController {
  return new SearchController(lookUpAll(services, searchUseCaseKeys), services.get(LocalStore));
}

/**
 * Searches restaurants and dishes while the customer types (after a 320 ms pause, from two
 * characters on), pages further dishes, searches again after catalog changes and keeps the last
 * eight successful texts. Only the newest text's answers reach the state.
 */
export class SearchController extends EventController<SearchEvent, SearchState> {
  protected readonly logName = 'SearchController';
  /** Counts changes of the text (and clears); answers for an older one are dropped. */
  #queryGeneration = 0;
  /** The results whose further page is being fetched, if any. */
  #pageFor: SearchResults | undefined;

  protected readonly handlers: EventHandlers<SearchEvent> = {
    ChangeSearchQueryEvent: restartable((e, ctx) => this.#onChangeQuery(e.query, ctx)),
    ClearSearchEvent: () => {
      this.#queryGeneration += 1;
      this.emit(this.state.copyWith({ query: '', status: 'idle', clearResults: true, clearError: true }));
    },
    LoadMoreSearchResultsEvent: (_e, ctx) => this.#onLoadMore(ctx),
    RemoveRecentSearchEvent: (e) => this.#onRemoveRecent(e.query),
  };

  constructor(
    private readonly useCases: SearchUseCases,
    private readonly store: RecentSearchStore,
  ) {
    super(new SearchState());
    this.emit(this.state.copyWith({ recentSearches: this.#readRecent() }));
  }

  /** Catalog signals, for as long as the page is open. */
  protected override onStart(): void {
    this.own(
      this.useCases.watchCatalogChanges.call().subscribe({
        next: () => this.#handleCatalogSignal(),
        error: (error: unknown) => logDeveloper('Search catalog change stream failed', { level: 900, error }),
      }),
    );
  }

  async #onChangeQuery(text: string, ctx: HandlerContext): Promise<void> {
    const generation = ++this.#queryGeneration;
    const current = () => ctx.isActive() && generation === this.#queryGeneration;
    const trimmed = text.trim();
    this.emit(this.state.copyWith({ query: text }));
    if (trimmed.length < MIN_SEARCH_LENGTH) {
      this.emit(this.state.copyWith({ status: 'idle', clearResults: true }));
      return;
    }
    await this.#wait(SEARCH_DEBOUNCE_MS, ctx);
    if (!current()) return;
    this.emit(this.state.copyWith({ status: 'searching' }));
    const answer = await this.useCases.searchCatalog.call(trimmed);
    if (!current()) return;
    if (answer.isFailure) {
      this.emit(this.state.copyWith({ status: 'failure', errorMessage: answer.failure.message }));
      return;
    }
    if (!isEmptyResults(answer.value)) await this.#rememberQuery(trimmed);
    if (!current()) return;
    this.emit(
      this.state.copyWith({
        status: 'success',
        results: answer.value,
        isLoadingMore: false,
        recentSearches: this.#readRecent(),
        clearError: true,
      }),
    );
  }

  /** Puts the text first in the recent list (once, whatever its letter case); at most eight. */
  async #rememberQuery(text: string): Promise<void> {
    const lower = text.toLowerCase();
    const next = [text, ...this.#readRecent().filter((entry) => entry.toLowerCase() !== lower)].slice(
      0,
      MAX_RECENT_SEARCHES,
    );
    try {
      await this.store.writeRecentSearches(next);
    } catch (error) {
      // The results matter more than the history: they are shown anyway.
      logDeveloper('Saving the recent searches failed', { level: 900, error });
    }
  }

  async #onLoadMore(ctx: HandlerContext): Promise<void> {
    const { results, query } = this.state;
    const trimmed = query.trim();
    if (!results || !results.hasMore || trimmed.length < MIN_SEARCH_LENGTH || this.#pageFor === results)
      return;
    const generation = this.#queryGeneration;
    this.#pageFor = results;
    this.emit(this.state.copyWith({ isLoadingMore: true }));
    const page = await this.useCases.searchCatalog.nextPage(trimmed, results.dishes.length);
    if (this.#pageFor === results) this.#pageFor = undefined;
    if (!ctx.isActive()) return;
    if (generation !== this.#queryGeneration || this.state.results !== results) {
      // The page belongs to a search that a newer text has replaced.
      if (this.#pageFor === undefined) this.emit(this.state.copyWith({ isLoadingMore: false }));
      return;
    }
    this.emit(
      page.fold(
        (f) => this.state.copyWith({ isLoadingMore: false, errorMessage: f.message }),
        (more) =>
          this.state.copyWith({
            results: new SearchResults({
              restaurants: results.restaurants,
              dishes: [...results.dishes, ...more.dishes],
              query: trimmed,
              hasMore: more.hasMore,
            }),
            isLoadingMore: false,
            clearError: true,
          }),
      ),
    );
  }

  async #onRemoveRecent(text: string): Promise<void> {
    const list = [...this.#readRecent()];
    const index = list.indexOf(text);
    if (index >= 0) list.splice(index, 1);
    try {
      await this.store.writeRecentSearches(list);
    } catch (error) {
      logDeveloper('Saving the recent searches failed', { level: 900, error });
    }
    this.emit(this.state.copyWith({ recentSearches: list }));
  }

  #handleCatalogSignal(): void {
    if (this.state.query.trim().length >= MIN_SEARCH_LENGTH) {
      this.add({ type: 'ChangeSearchQueryEvent', query: this.state.query });
    }
  }

  /** The stored list; a damaged entry reads as none. */
  #readRecent(): readonly string[] {
    try {
      return this.store.readRecentSearches();
    } catch (error) {
      logDeveloper('The recent searches could not be read', { level: 900, error });
      return [];
    }
  }

  /** Waits, or ends early when the run is aborted. */
  #wait(ms: number, ctx: HandlerContext): Promise<void> {
    return new Promise((resolve) => {
      const handle = this.startTimer(resolve, ms);
      ctx.signal.addEventListener(
        'abort',
        () => {
          this.cancelTimer(handle);
          resolve();
        },
        { once: true },
      );
    });
  }
}
