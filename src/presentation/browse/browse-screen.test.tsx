/*
 * Renders BrowseScreen inside the app wrapper over a fake catalog repository and drives it as a
 * user would, finding elements by role and name. show() merges a test's own repository methods
 * over the defaults and returns the simulated user with a spy on the restaurant query. Tests then
 * check what is on screen and, where it matters, which filter or offset was asked for. The
 * category strip is wrapped to count its renders, which one test uses to show that a further page
 * leaves it alone.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure } from '@/core/errors/failures';
import { failure, success, type Result } from '@/core/errors/result';
import type { Dish, RestaurantFilter } from '@/domain/entities';
import type * as Catalog from '@/presentation/catalog';
import type { CatalogRepository, CategoryDishesQuery } from '@/domain/repositories';
import { aCategory, aDish, aRestaurant } from '@test/fixtures';
import { catalogServices, fakeCatalog } from '@test/fakes/fake-catalog';
import { renderWithApp } from '@test/render-with-app';
import { BrowseScreen } from './browse-screen';

/** How often the category strip rendered. */
const strip = vi.hoisted(() => ({ renders: 0 }));
// Vitest moves this call above the imports, so the counter it uses must come from vi.hoisted to
// exist in time. Spreading the real module keeps its other exports working.
vi.mock('@/presentation/catalog', async (original) => {
  const catalog = await original<typeof Catalog>();
  return {
    ...catalog,
    // Calls the real strip as a plain function, so its render happens within this one and is
    // counted once. That works only while the strip is a function component; one wrapped in memo
    // could not be called.
    CategoryStrip: (props: Parameters<typeof catalog.CategoryStrip>[0]) => {
      strip.renders += 1;
      return catalog.CategoryStrip(props);
    },
  };
});

/**
 * Overrides are spread last and win. A test that passes its own `getRestaurants` must not rely on
 * the returned spy, which is then never called.
 */
function show(props: { category?: string; title?: string }, overrides: Partial<CatalogRepository> = {}) {
  // The unused parameter gives the spy its argument type, so tests can read the filter from
  // `mock.lastCall`.
  const getRestaurants = vi.fn((_filter?: RestaurantFilter) => Promise.resolve(success([aRestaurant()])));
  const catalog = fakeCatalog({
    getCategories: () =>
      Promise.resolve(success([aCategory(), aCategory({ id: 'burgers', name: 'Burgers' })])),
    getRestaurants,
    // A single dish is less than a page of 12, so by default no further page is requested.
    getCategoryDishes: () => Promise.resolve(success([aDish({ name: 'Fajita Pizza' })])),
    ...overrides,
  });
  const rendered = renderWithApp(<BrowseScreen {...props} />, { services: catalogServices(catalog) });
  return { ...rendered, getRestaurants };
}

/**
 * A function, so each use finds the button as it is now. The pattern matches the start of the name
 * and ignores what follows.
 */
const filterButton = () => screen.getByRole('button', { name: /^Filter and sort/ });

// Pages driven by a simulated user: a busy machine may need more than the default 5 s.
describe('BrowseScreen', { timeout: 15_000 }, () => {
  it('without query values: "Restaurants", sort "Recommended", no badge', async () => {
    show({});
    expect(await screen.findByText('1 places')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Restaurants', level: 1 })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sort: Recommended' })).toBeInTheDocument();
    // The badge element is present even at zero, so the test looks for the class with which MUI
    // hides it.
    expect(filterButton().querySelector('.MuiBadge-invisible')).not.toBeNull();
  });

  it('titles the page as asked', async () => {
    show({ title: 'Featured' });
    expect(await screen.findByRole('heading', { name: 'Featured', level: 1 })).toBeInTheDocument();
  });

  it('a category view has no filter button or sort bar; tapping the category again leaves it', async () => {
    const { user } = show({ category: 'pizza', title: 'Pizza' });
    expect(await screen.findByText('Fajita Pizza')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Filter and sort' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Sort/ })).not.toBeInTheDocument();
    // This local `strip` is the list element and hides the render counter of the same name.
    const strip = screen.getByRole('list', { name: 'Categories' });
    expect(within(strip).getByRole('button', { name: 'Pizza' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(within(strip).getByRole('button', { name: 'Pizza' }));
    expect(await screen.findByText('1 places')).toBeInTheDocument();
    // The heading stays "Pizza" after leaving the category because it comes from the `title` prop,
    // not from the filter.
    expect(screen.getByRole('heading', { name: 'Pizza', level: 1 })).toBeInTheDocument();
  });

  it('applies "Open now" and 4.0+ from the sheet (badge 2); dismissing keeps the old filter', async () => {
    const { user, getRestaurants } = show({});
    await screen.findByText('1 places');
    await user.click(filterButton());
    const sheet = await screen.findByRole('dialog', { name: 'Filter & sort' });
    await user.click(within(sheet).getByRole('switch', { name: 'Open now' }));
    await user.click(within(sheet).getByRole('button', { name: '4.0+' }));
    expect(within(sheet).getByRole('button', { name: '4.0+' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(within(sheet).getByRole('button', { name: 'Show results' }));
    // Open now and the minimum rating count one each, giving 2. The wait is needed because the
    // filter is applied asynchronously.
    await vi.waitFor(() => expect(within(filterButton()).getByText('2')).toBeInTheDocument());
    const applied = getRestaurants.mock.lastCall?.[0];
    expect(applied?.openNow).toBe(true);
    expect(applied?.minRating).toBe(4);

    await user.click(filterButton());
    const again = await screen.findByRole('dialog', { name: 'Filter & sort' });
    // Reset changes only the choices inside the sheet. Escape closes it without "Show results", so
    // the applied filter and its badge of 2 remain.
    await user.click(within(again).getByRole('button', { name: 'Reset' }));
    await user.keyboard('{Escape}');
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(within(filterButton()).getByText('2')).toBeInTheDocument();
  });

  it('"Reset" drops the category "restaurants" as well', async () => {
    const { user, getRestaurants } = show({ category: 'restaurants' });
    await screen.findByText('1 places');
    await user.click(filterButton());
    const sheet = await screen.findByRole('dialog', { name: 'Filter & sort' });
    await user.click(within(sheet).getByRole('button', { name: 'Reset' }));
    await user.click(within(sheet).getByRole('button', { name: 'Show results' }));
    // The first call is the page's own load. Reading `lastCall` before the second one would check
    // the old filter.
    await vi.waitFor(() => expect(getRestaurants).toHaveBeenCalledTimes(2));
    expect(getRestaurants.mock.lastCall?.[0]?.categoryId).toBeUndefined();
  });

  it('sorts from the sort menu', async () => {
    const { user, getRestaurants } = show({});
    await screen.findByText('1 places');
    await user.click(screen.getByRole('button', { name: 'Sort: Recommended' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Top rated' }));
    await vi.waitFor(() => expect(getRestaurants.mock.lastCall?.[0]?.sort).toBe('rating'));
    expect(await screen.findByRole('button', { name: 'Sort: Top rated' })).toBeInTheDocument();
  });

  it('a failed further page of a category shows its failure with "Try again", which asks again', async () => {
    // page(12, 3) gives Dish 12, Dish 13 and Dish 14, so finding "Dish 14" proves that the whole
    // second page is shown.
    const page = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => aDish({ id: `d-${from + i}`, name: `Dish ${from + i}` }));
    // Read when the request is made, so changing it later decides what "Try again" receives.
    let further: Result<Dish[]> = failure(new ServerFailure('No connection'));
    const getCategoryDishes = vi.fn(({ offset }: CategoryDishesQuery): Promise<Result<Dish[]>> =>
      Promise.resolve(offset === 0 ? success(page(0, 12)) : further),
    );
    const { user } = show({ category: 'pizza' }, { getCategoryDishes });
    // The test does nothing to ask for the second page: the screen requests it by itself once 12
    // dishes are in.
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('No connection');
    expect(await screen.findByText('Dish 0')).toBeInTheDocument();
    further = success(page(12, 3));
    await user.click(within(alert).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Dish 14')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // The retry asks at offset 12 again because the failed page added no dishes.
    expect(getCategoryDishes.mock.calls.map(([query]) => query.offset)).toEqual([0, 12, 12]);
  });

  it('a further page of a category renders the list, not the bar and the categories above it', async () => {
    const page = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => aDish({ id: `d-${from + i}`, name: `Dish ${from + i}` }));
    // A placeholder until the further request is made, when the promise below puts its own
    // resolver here.
    let answerFurther: (result: Result<Dish[]>) => void = () => undefined;
    const getCategoryDishes = vi.fn(({ offset }: CategoryDishesQuery): Promise<Result<Dish[]>> =>
      offset === 0
        ? Promise.resolve(success(page(0, 12)))
        : new Promise((done) => {
            answerFurther = done;
          }),
    );
    show({ category: 'pizza' }, { getCategoryDishes });
    expect(await screen.findByText('Dish 0')).toBeInTheDocument();
    // Seeing the indicator means the request is pending, so `answerFurther` is the real resolver
    // and the count taken next already includes the loading render.
    expect(await screen.findByRole('status', { name: 'Loading more' })).toBeInTheDocument();
    const before = strip.renders;
    answerFurther(success(page(12, 3)));
    expect(await screen.findByText('Dish 14')).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: 'Loading more' })).not.toBeInTheDocument();
    // Compared with the earlier count and not a fixed number, since the counter runs on through
    // all tests in this module.
    expect(strip.renders).toBe(before);
  });

  it('shows a failure with "Try again" and an empty result with "Clear filters"', async () => {
    // The explicit type argument lets the same variable hold a successful list later. The fake
    // reads it on each call, so the retry gets the new answer.
    let answer = failure<ReturnType<typeof aRestaurant>[]>(new ServerFailure('The kitchen is closed'));
    const { user } = show({}, { getRestaurants: () => Promise.resolve(answer) });
    expect(await screen.findByText('The kitchen is closed')).toBeInTheDocument();
    answer = success([]);
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Nothing matches those filters')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Clear filters' })).toBeInTheDocument();
  });
});
