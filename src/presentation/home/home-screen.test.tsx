/*
 * Renders the home page inside the app's test wrapper and checks what a user can see and reach by
 * role and text. The catalogue is a fake whose answers each test may override, and the user comes
 * from the auth state passed in. The tests cover the first load, the order and omission of
 * sections, a failed load with its retry, the target of each control, and the page without a user.
 * Nearly every test first awaits some content, because the feed arrives asynchronously and the
 * lower rows are drawn after the first paint.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NETWORK_ERROR_MESSAGE, NetworkFailure } from '@/core/errors/failures';
import { failure, success } from '@/core/errors/result';
import { aCategory, aDish, anAddress, aPromo, aRestaurant, aUser } from '@test/fixtures';
import { catalogServices, fakeCatalog } from '@test/fakes/fake-catalog';
import { renderWithApp } from '@test/render-with-app';
import { AuthState } from '@/presentation/auth/auth-state';
import type { CatalogRepository } from '@/domain/repositories';
import { HomeScreen } from './home-screen';
import { HOME_SEARCH_HINT } from './home-header';

/**
 * A catalogue in which each listed call succeeds at once. The overrides are spread last, so a test
 * can replace one answer and keep the others.
 */
const feedCatalog = (overrides: Partial<CatalogRepository> = {}) =>
  fakeCatalog({
    getCategories: () => Promise.resolve(success([aCategory()])),
    getFeaturedRestaurants: () =>
      Promise.resolve(success([aRestaurant({ id: 'featured', name: 'Featured Grill' })])),
    getRestaurants: () => Promise.resolve(success([aRestaurant()])),
    getServiceAreaName: () => Promise.resolve(success('Dunmere')),
    getPopularDishes: () => Promise.resolve(success([aDish({ id: 'pop', name: 'Seekh Kebab' })])),
    // Left empty on purpose, so that the "Today’s offers" row has nothing to show and must be
    // absent.
    getDiscountedDishes: () => Promise.resolve(success([])),
    getAvailablePromos: () => Promise.resolve(success([aPromo({ title: 'Lunch deal' })])),
    ...overrides,
  });

/**
 * Signs in `aUser()` unless another user is given. Passing undefined would also trigger that
 * default, which is why the test without a user calls `renderWithApp` directly.
 */
function show(catalog: CatalogRepository, user = aUser()) {
  return renderWithApp(<HomeScreen />, {
    at: '/home',
    route: '/home',
    auth: new AuthState({ status: 'authenticated', user }),
    services: catalogServices(catalog),
  });
}

// Pages driven by a simulated user: a busy machine may need more than the default 5 s.
describe('HomeScreen', { timeout: 15_000 }, () => {
  it('shows the header over a skeleton while the first load runs', async () => {
    show(fakeCatalog());
    // `\w+` accepts whatever single word the greeting uses for the time of day, so the test does
    // not depend on the clock.
    expect(await screen.findByRole('heading', { name: /^Good \w+, Ayesha/ })).toBeInTheDocument();
    expect(screen.getByTestId('home-skeleton')).toBeInTheDocument();
    // No feed has loaded yet, so this name comes from `appConfig.serviceTown` and not from the
    // catalogue.
    expect(screen.getByRole('button', { name: 'Delivering to Dunmere' })).toBeInTheDocument();
  });

  it('shows the sections of the feed in order, leaving out an empty row', async () => {
    show(feedCatalog());
    // This heading belongs to the rows drawn after the first paint. Once it is found, the sections
    // above it are in the document too and can be read without waiting.
    expect(await screen.findByText('All restaurants near you')).toBeInTheDocument();
    expect(screen.getByText('What are you craving?')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Featured this week' })).toBeInTheDocument();
    expect(await screen.findByText('Dishes for you')).toBeInTheDocument();
    // The typographic apostrophe must match the row's title exactly: with a straight one the query
    // would find nothing even if the row were shown.
    expect(screen.queryByText('Today’s offers')).not.toBeInTheDocument();
    // The count is the length of the restaurant list, one here, and the area is the answer of
    // `getServiceAreaName`.
    expect(screen.getByText('1 places delivering to Dunmere')).toBeInTheDocument();
    expect(await screen.findByRole('region', { name: 'Promotions' })).toBeInTheDocument();
    // A feed without a "restaurants" category gets the built-in tile first.
    expect(screen.getByRole('button', { name: 'Restaurants' })).toBeInTheDocument();
  });

  it('shows the default address on the chip', async () => {
    show(
      fakeCatalog(),
      aUser({ addresses: [anAddress({ line1: '7 Jail Road', line2: 'Block C', isDefault: true })] }),
    );
    expect(
      await screen.findByRole('button', { name: 'Delivering to 7 Jail Road, Block C, Dunmere' }),
    ).toBeInTheDocument();
  });

  it('shows only the error view when the first load fails, and "Try again" loads again', async () => {
    // Read again on each `getCategories` call, so flipping it before the click makes the retry
    // succeed with the same catalogue.
    let fail = true;
    const catalog = feedCatalog({
      getCategories: () =>
        Promise.resolve(fail ? failure(new NetworkFailure(NETWORK_ERROR_MESSAGE)) : success([aCategory()])),
    });
    const { user } = show(catalog);
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText(NETWORK_ERROR_MESSAGE)).toBeInTheDocument();
    // The error view replaces the whole page, header included, as long as there is no feed to fall
    // back on.
    expect(screen.queryByRole('heading', { name: /^Good/ })).not.toBeInTheDocument();
    fail = false;
    await user.click(within(alert).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('All restaurants near you')).toBeInTheDocument();
  });

  // Each `control` is a function because the table is built before anything is rendered; the query
  // has to run later, inside the test.
  it.each([
    {
      name: 'a category tile',
      control: () => screen.getByRole('button', { name: 'Pizza' }),
      to: '/browse?category=pizza&title=Pizza',
    },
    {
      name: 'the restaurants tile',
      // The feed has no such category, so this is the built-in tile, opened with its own id and
      // name.
      control: () => screen.getByRole('button', { name: 'Restaurants' }),
      to: '/browse?category=restaurants&title=Restaurants',
    },
    {
      name: '"See all"',
      // Matches one button only: of the rows, just the featured one is given this label.
      control: () => screen.getByRole('button', { name: 'See all' }),
      to: '/browse?title=Featured',
    },
    { name: '"Filter"', control: () => screen.getByRole('button', { name: 'Filter' }), to: '/browse' },
    {
      name: 'the search bar',
      control: () => screen.getByRole('button', { name: HOME_SEARCH_HINT }),
      to: '/search',
    },
    { name: 'the cart button', control: () => screen.getByRole('button', { name: 'Cart' }), to: '/cart' },
    {
      name: 'the notifications button',
      control: () => screen.getByRole('button', { name: 'Notifications' }),
      to: '/profile/notifications',
    },
  ])('$name opens $to', async ({ control, to }) => {
    const { user } = show(feedCatalog());
    // Waits for the last section, which holds the "Filter" button, so that each control in the
    // table exists before the click.
    await screen.findByText('All restaurants near you');
    await user.click(control());
    expect(await screen.findByText(`at ${to}`)).toBeInTheDocument();
  });

  it('greets "there" without a user, and the chip does nothing then', async () => {
    // No auth state is passed, so the page sees no user.
    const { user } = renderWithApp(<HomeScreen />, {
      at: '/home',
      route: '/home',
      services: catalogServices(fakeCatalog()),
    });
    expect(await screen.findByRole('heading', { name: /^Good \w+, there/ })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /^Delivering to/ }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
