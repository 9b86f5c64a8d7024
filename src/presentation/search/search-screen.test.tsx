/*
 * Drives the search screen as a customer would, with the real controller and its typing pause at
 * work under the page. The catalog is a fake that answers through a function each test supplies,
 * and the local store sits on in-memory preferences. Each case first awaits `show`, then acts
 * through the simulated user and finds elements by role or text. No fake timers are set here, so a
 * check that depends on a search has to wait for its result.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure } from '@/core/errors/failures';
import { failure, success, type Result } from '@/core/errors/result';
import { LocalStore, openLocalStore } from '@/core/local-store';
import { MemoryPreferences } from '@/core/platform/preferences';
import { SearchResults } from '@/domain/entities';
import { aDish, aRestaurant } from '@test/fixtures';
import { catalogServices, fakeCatalog } from '@test/fakes/fake-catalog';
import { renderWithApp } from '@test/render-with-app';
import { SearchScreen } from './search-screen';

/**
 * `recent` is written as JSON before the store opens, and the store is registered before the
 * render. Both must come first, because the controller reads the recent searches in its
 * constructor and the first render already shows them.
 */
async function show(
  answer: (query: string, offset?: number) => Result<SearchResults>,
  recent: string[] = [],
) {
  // `answer` runs anew on each call, so a test can change the outcome between two searches.
  const searchCatalog = vi.fn((query: string, offset?: number) => Promise.resolve(answer(query, offset)));
  const services = catalogServices(fakeCatalog({ searchCatalog }));
  const store = await openLocalStore(new MemoryPreferences({ recent_searches: JSON.stringify(recent) }));
  services.registerSingleton(LocalStore, store);
  const rendered = renderWithApp(<SearchScreen />, { services, at: '/search', route: '/search' });
  return { ...rendered, searchCatalog, store };
}

/**
 * A function, because the field exists only after `show` has rendered, and each check needs the
 * current element.
 */
const field = () => screen.getByRole('searchbox', { name: 'Search restaurants or dishes' });

// Pages driven by a simulated user: a busy machine may need more than the default 5 s.
describe('SearchScreen', { timeout: 15_000 }, () => {
  it('offers recent searches, the popular list and the tip before anything is typed', async () => {
    const { user, searchCatalog } = await show(
      (q) => success(new SearchResults({ restaurants: [], dishes: [aDish()], query: q, hasMore: false })),
      ['Biryani'],
    );
    expect(screen.getByRole('region', { name: 'Recent searches' })).toHaveTextContent('Biryani');
    expect(screen.getByRole('button', { name: 'Roti canai' })).toBeInTheDocument();
    expect(screen.getByText('Tip: you can search by ingredient too, like "prawn".')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Burger' }));
    expect(field()).toHaveValue('Burger');
    // The chip's search also goes through the 320 ms pause, hence the wait. The 0 is the offset of
    // a first page.
    await vi.waitFor(() => expect(searchCatalog).toHaveBeenCalledWith('Burger', 0));
  });

  it('shows restaurants and dishes with their counts, and opens a dish', async () => {
    const { user } = await show((q) =>
      success(
        new SearchResults({
          restaurants: [aRestaurant()],
          dishes: [
            aDish({ id: 'd-9', name: 'Chicken Karahi' }),
            aDish({ id: 'd-10', name: 'Mutton Karahi' }),
          ],
          query: q,
          hasMore: false,
        }),
      ),
    );
    await user.type(field(), 'karahi');
    const dishes = await screen.findByRole('region', { name: 'Dishes' });
    expect(within(dishes).getByText('2 found')).toBeInTheDocument();
    expect(
      within(screen.getByRole('region', { name: 'Restaurants' })).getByText('1 found'),
    ).toBeInTheDocument();
    // Opens the second dish on purpose: a row wired to the first one's id would lead to d-9 and
    // fail the next check.
    await user.click(within(dishes).getByRole('button', { name: 'Mutton Karahi' }));
    expect(await screen.findByText('at /food/d-10')).toBeInTheDocument();
  });

  it('says there are no matches for the trimmed text', async () => {
    const { user } = await show((q) =>
      success(new SearchResults({ restaurants: [], dishes: [], query: q, hasMore: false })),
    );
    // The controller searches for the trimmed text but keeps the typed one in its state, so the
    // spaces test the trimming in the view's title.
    await user.type(field(), '  zzz ');
    expect(await screen.findByText('No matches for "zzz"')).toBeInTheDocument();
  });

  it('shows a failed search with "Try again", which searches again', async () => {
    // Read at the time of each search: the first fails, and the retry succeeds once this is
    // flipped.
    let fail = true;
    const { user, searchCatalog } = await show((q) =>
      fail
        ? failure(new ServerFailure('Search is resting'))
        : success(new SearchResults({ restaurants: [aRestaurant()], dishes: [], query: q, hasMore: false })),
    );
    await user.type(field(), 'pizza');
    expect(await screen.findByText('Search is resting')).toBeInTheDocument();
    fail = false;
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('region', { name: 'Restaurants' })).toBeInTheDocument();
    // One search for the five typed letters, which the pause joins together, and one for the
    // retry.
    expect(searchCatalog).toHaveBeenCalledTimes(2);
  });

  it('"Clear" empties the field and shows the suggestions again', async () => {
    const { user } = await show((q) =>
      success(new SearchResults({ restaurants: [aRestaurant()], dishes: [], query: q, hasMore: false })),
    );
    // Pasted, so a slow machine's typing never lets the debounce save part of the word.
    await user.click(field());
    await user.paste('pizza');
    await screen.findByRole('region', { name: 'Restaurants' });
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    expect(field()).toHaveValue('');
    expect(screen.getByRole('region', { name: 'Popular near you' })).toBeInTheDocument();
    // The recent list started empty, so this entry comes from the search itself: an answer with at
    // least one match saves its text before the results are shown.
    expect(screen.getByRole('region', { name: 'Recent searches' })).toHaveTextContent('pizza');
  });
});
