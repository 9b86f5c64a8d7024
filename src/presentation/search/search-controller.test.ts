/*
 * Tests the search controller on a fake clock, with mocked catalog searches and an in-memory list
 * of recent searches. Tests send events, move the clock past the 320 ms debounce and then read the
 * controller's state, the recorded calls and the stored list. Answers that must arrive late are
 * held as open promises and settled by hand, which fixes the order in which a newer text and an
 * older answer meet.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerFailure } from '@/core/errors/failures';
import { failure, success, type Result } from '@/core/errors/result';
import { SearchResults } from '@/domain/entities';
import { aDish, aRestaurant } from '../../../test/fixtures';
import { SearchController, type RecentSearchStore } from './search-controller';

/**
 * Returns a promise with its resolver, so a test decides when an answer arrives. The executor runs
 * synchronously, so resolve is already set when the function returns, which is what the ! relies
 * on.
 */
function held<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Dish ids count up from the offset: found('pizza', 10, false, 10) gives pizza-10 to pizza-19, so
 * a second page never repeats an id of the first.
 */
const found = (query: string, dishCount = 2, hasMore = false, from = 0) =>
  new SearchResults({
    restaurants: [aRestaurant({ id: `r-${query}` })],
    dishes: Array.from({ length: dishCount }, (_, i) => aDish({ id: `${query}-${from + i}` })),
    query,
    hasMore,
  });
const nothing = (query: string) => new SearchResults({ restaurants: [], dishes: [], query, hasMore: false });

class MemoryStore implements RecentSearchStore {
  /**
   * Makes writes reject while reads go on working.
   */
  failWrites = false;
  constructor(public list: readonly string[] = []) {}
  readRecentSearches() {
    return this.list;
  }
  writeRecentSearches(searches: readonly string[]) {
    if (this.failWrites) return Promise.reject(new Error('disk full'));
    // Copies the list, so a later change to the caller's array cannot alter what counts as stored.
    this.list = [...searches];
    return Promise.resolve();
  }
}

let store: MemoryStore;
let signals: Subject<void>;
let search: {
  call: ReturnType<typeof vi.fn<(q: string) => Promise<Result<SearchResults>>>>;
  nextPage: ReturnType<typeof vi.fn<(q: string, offset: number) => Promise<Result<SearchResults>>>>;
};
let controller: SearchController;

/**
 * Called by each test itself and not in beforeEach, so that the stored list and the mocked answers
 * can be prepared before the controller reads them.
 */
function start() {
  controller = new SearchController(
    { searchCatalog: search, watchCatalogChanges: { call: () => signals } },
    store,
  );
  controller.start();
  return controller;
}

/** Types a text and lets the debounce and the answer pass. */
async function type(text: string) {
  controller.add({ type: 'ChangeSearchQueryEvent', query: text });
  // 320 ms is exactly the debounce time. The async variant also runs pending promise callbacks, so
  // an answer that resolves at once is already in the state when this returns. A held answer
  // leaves the state at searching.
  await vi.advanceTimersByTimeAsync(320);
}

beforeEach(() => {
  // Fake timers go in before any controller exists, so its debounce runs on the clock the tests
  // move.
  vi.useFakeTimers();
  store = new MemoryStore();
  signals = new Subject<void>();
  search = {
    call: vi.fn((q: string) => Promise.resolve(success(found(q.trim())))),
    nextPage: vi.fn((q: string, offset: number) =>
      Promise.resolve(success(found(q.trim(), 2, false, offset))),
    ),
  };
});

afterEach(() => {
  // The optional call covers a test that fails before any controller was made.
  controller?.close();
  vi.useRealTimers();
});

describe('SearchController typing', () => {
  it('starts idle with the stored recent searches', () => {
    store.list = ['Biryani'];
    start();
    expect(controller.state.status).toBe('idle');
    expect(controller.state.recentSearches).toEqual(['Biryani']);
  });

  // The minimum of two characters is counted after trimming: "  p  " has five characters but only
  // one that counts. The state keeps the raw text either way.
  it.each([
    { text: 'p', searched: false },
    { text: '  p  ', searched: false },
    { text: 'pi', searched: true },
  ])('"$text" is searched: $searched', async ({ text, searched }) => {
    start();
    await type(text);
    expect(search.call).toHaveBeenCalledTimes(searched ? 1 : 0);
    expect(controller.state.query).toBe(text);
    expect(controller.state.status).toBe(searched ? 'success' : 'idle');
  });

  // The raw text stays in the query so that typing a space does not change the input field, while
  // the search and the recent list get the trimmed form.
  it('searches the trimmed text but keeps the spaces in the query', async () => {
    start();
    await type('  pizza ');
    expect(search.call).toHaveBeenCalledWith('pizza');
    expect(controller.state.query).toBe('  pizza ');
    expect(controller.state.recentSearches).toEqual(['pizza']);
  });

  // Each change restarts the wait. The texts arrive at 0, 200 and 400 ms, so the only search
  // starts at 720 ms and not at 320.
  it('sends one search for three changes within 320 ms, for the last text', async () => {
    start();
    controller.add({ type: 'ChangeSearchQueryEvent', query: 'bi' });
    await vi.advanceTimersByTimeAsync(200);
    controller.add({ type: 'ChangeSearchQueryEvent', query: 'bir' });
    await vi.advanceTimersByTimeAsync(200);
    controller.add({ type: 'ChangeSearchQueryEvent', query: 'biry' });
    await vi.advanceTimersByTimeAsync(319);
    expect(search.call).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(search.call).toHaveBeenCalledTimes(1);
    expect(search.call).toHaveBeenCalledWith('biry');
  });

  // The kebab answer is already shown when the held karahi answer arrives. The late one must
  // change neither the results nor the recent searches.
  it('drops the answer of a text that changed while it was searched', async () => {
    start();
    const slow = held<Result<SearchResults>>();
    search.call.mockImplementationOnce(() => slow.promise);
    await type('karahi');
    expect(controller.state.status).toBe('searching');
    await type('kebab');
    slow.resolve(success(found('karahi')));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state.results?.query).toBe('kebab');
    expect(controller.state.recentSearches).toEqual(['kebab']);
  });

  // A text enters the recent list only after a search that found something, so a failure leaves
  // the store empty.
  it('shows the failure with its message and writes nothing', async () => {
    search.call.mockResolvedValueOnce(failure(new ServerFailure('Search is down')));
    start();
    await type('pizza');
    expect(controller.state.status).toBe('failure');
    expect(controller.state.errorMessage).toBe('Search is down');
    expect(store.list).toEqual([]);
  });

  it('shows no matches and writes nothing for an empty answer', async () => {
    search.call.mockResolvedValueOnce(success(nothing('zzz')));
    start();
    await type('zzz');
    expect(controller.state.hasNoResults).toBe(true);
    expect(store.list).toEqual([]);
  });

  // Saving the recent list is secondary: its rejection must not turn a successful search into a
  // failure.
  it('still shows the results when the recent-search write fails', async () => {
    store.failWrites = true;
    start();
    await type('pizza');
    expect(controller.state.status).toBe('success');
    expect(controller.state.results?.query).toBe('pizza');
  });

  // The clear event arrives while the pasta search is still open. Its late answer must not bring
  // results back, and pasta must not reach the stored list, which keeps the earlier pizza.
  it('clears the text and results without touching the stored list, and drops a search in flight', async () => {
    start();
    await type('pizza');
    const slow = held<Result<SearchResults>>();
    search.call.mockImplementationOnce(() => slow.promise);
    await type('pasta');
    controller.add({ type: 'ClearSearchEvent' });
    slow.resolve(success(found('pasta')));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state.query).toBe('');
    expect(controller.state.status).toBe('idle');
    expect(controller.state.results).toBeUndefined();
    expect(store.list).toEqual(['pizza']);
  });
});

describe('SearchController recent searches', () => {
  // The later spelling replaces the earlier one, so "Pizza" followed by "pizza" leaves only
  // "pizza".
  it('keeps one entry whatever the letter case, newest first', async () => {
    start();
    await type('Pizza');
    await type('pizza');
    expect(store.list).toEqual(['pizza']);
  });

  // Nine texts are searched, so the oldest, "aa", drops off the end.
  it('keeps the newest eight', async () => {
    start();
    for (const text of ['aa', 'bb', 'cc', 'dd', 'ee', 'ff', 'gg', 'hh', 'ii']) await type(text);
    expect(store.list).toEqual(['ii', 'hh', 'gg', 'ff', 'ee', 'dd', 'cc', 'bb']);
    expect(controller.state.recentSearches).toEqual(store.list);
  });

  // Removal is case-sensitive, unlike adding: "Pizza" takes out only that spelling, and "PIZZA"
  // matches nothing and changes nothing.
  it('removes only an exact match', async () => {
    store.list = ['pizza', 'Pizza', 'ramen'];
    start();
    await controller.dispatch({ type: 'RemoveRecentSearchEvent', query: 'Pizza' });
    expect(store.list).toEqual(['pizza', 'ramen']);
    await controller.dispatch({ type: 'RemoveRecentSearchEvent', query: 'PIZZA' });
    expect(controller.state.recentSearches).toEqual(['pizza', 'ramen']);
  });
});

describe('SearchController paging', () => {
  // The offset is the number of dishes already loaded, 10 here, and the new page makes 11. The
  // page's own restaurant is ignored. Its hasMore of false replaces the old value, so the last
  // request sends no call.
  it('appends further dishes at the right offset and keeps the first restaurants', async () => {
    search.call.mockResolvedValueOnce(success(found('pizza', 10, true)));
    search.nextPage.mockResolvedValueOnce(
      success(
        new SearchResults({
          restaurants: [aRestaurant({ id: 'other' })],
          dishes: [aDish({ id: 'd-11' })],
          query: 'pizza',
          hasMore: false,
        }),
      ),
    );
    start();
    await type('pizza');
    await controller.dispatch({ type: 'LoadMoreSearchResultsEvent' });
    expect(search.nextPage).toHaveBeenCalledWith('pizza', 10);
    const results = controller.state.results!;
    expect(results.dishes).toHaveLength(11);
    expect(results.restaurants.map((r) => r.id)).toEqual(['r-pizza']);
    expect(results.hasMore).toBe(false);
    await controller.dispatch({ type: 'LoadMoreSearchResultsEvent' });
    expect(search.nextPage).toHaveBeenCalledTimes(1);
  });

  // The second request returns at once while the first page is still held. When that page fails,
  // the ten dishes and the success status stay, and only the error message is added.
  it('asks for one page at a time and keeps the list when a page fails', async () => {
    search.call.mockResolvedValueOnce(success(found('pizza', 10, true)));
    const page = held<Result<SearchResults>>();
    search.nextPage.mockImplementationOnce(() => page.promise);
    start();
    await type('pizza');
    const first = controller.dispatch({ type: 'LoadMoreSearchResultsEvent' });
    await controller.dispatch({ type: 'LoadMoreSearchResultsEvent' });
    expect(controller.state.isLoadingMore).toBe(true);
    page.resolve(failure(new ServerFailure('page failed')));
    await first;
    expect(search.nextPage).toHaveBeenCalledTimes(1);
    expect(controller.state.results!.dishes).toHaveLength(10);
    expect(controller.state.isLoadingMore).toBe(false);
    expect(controller.state.errorMessage).toBe('page failed');
    expect(controller.state.status).toBe('success');
  });

  // The new text is still inside its debounce when the old page arrives, so no newer search has
  // started yet. The change of text alone must be enough to drop the page and end the loading
  // state.
  it('drops a page that arrives after a newer text', async () => {
    search.call.mockResolvedValueOnce(success(found('pizza', 10, true)));
    const page = held<Result<SearchResults>>();
    search.nextPage.mockImplementationOnce(() => page.promise);
    start();
    await type('pizza');
    const more = controller.dispatch({ type: 'LoadMoreSearchResultsEvent' });
    controller.add({ type: 'ChangeSearchQueryEvent', query: 'pasta' });
    page.resolve(success(found('pizza', 10, false, 10)));
    await more;
    expect(controller.state.results!.dishes.map((d) => d.id)).toEqual(
      found('pizza', 10).dishes.map((d) => d.id),
    );
    expect(controller.state.isLoadingMore).toBe(false);
    await vi.advanceTimersByTimeAsync(320);
    expect(controller.state.results!.query).toBe('pasta');
  });
});

// A catalog change repeats the current search through the same 320 ms wait, and the two-character
// minimum applies here too. That is why the signal after "p" leads to no call even after a full
// second.
describe('SearchController catalog changes', () => {
  it('searches the text again after 320 ms, but not a one-letter text', async () => {
    start();
    await type('p');
    signals.next();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(search.call).not.toHaveBeenCalled();

    await type('pizza');
    signals.next();
    await vi.advanceTimersByTimeAsync(319);
    expect(search.call).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(search.call).toHaveBeenCalledTimes(2);
  });
});
