/*
 * Drives the favourites screen as a simulated user would, over an in-memory backend, and then
 * checks `removingToggle` alone. The backend's `load` and `toggle` share one mutable set of ids
 * and one pair of failure flags, so a test can change either between two steps and the next call
 * follows it. `show` puts both functions behind their use case keys and renders the page at its
 * route. Tests that remove a restaurant first wait for the list to show, because the first load
 * answers asynchronously.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure } from '@/core/errors/failures';
import { failure, success, type Result } from '@/core/errors/result';
import { ServiceRegistry } from '@/core/di/registry';
import { ToggleFavouriteParams, type Restaurant } from '@/domain/entities';
import { GetFavouriteRestaurantsUseCase, ToggleFavouriteRestaurantUseCase } from '@/domain/usecases';
import { aRestaurant, aUser } from '@test/fixtures';
import { renderWithApp } from '@test/render-with-app';
import { AuthState } from '@/presentation/auth/auth-state';
import { FavouritesScreen } from './favourites-screen';
import { removingToggle } from './remove-favourite';

/** A backend of favourite ids whose toggle flips membership, as the hosted one does. */
function favouritesBackend(initial: Restaurant[]) {
  // Keeps the restaurants by id even after their favourite is gone, so an id that is toggled out
  // and in again can still be answered as a restaurant. Only ids from `initial` can be resolved
  // here.
  const all = new Map(initial.map((r) => [r.id, r]));
  const favourites = new Set(initial.map((r) => r.id));
  // Read at the moment of each call: a flag flipped after rendering changes the next answer, not
  // one already given.
  const state = { failLoads: false, failToggles: false };
  const load = vi.fn((): Promise<Result<Restaurant[]>> =>
    Promise.resolve(
      state.failLoads
        ? failure(new ServerFailure('Favourites are unavailable'))
        : success([...favourites].map((id) => all.get(id)!)),
    ),
  );
  const toggle = vi.fn((params: ToggleFavouriteParams): Promise<Result<Set<string>>> => {
    // Returns before the set is touched, so a failed toggle leaves membership as it was.
    if (state.failToggles) return Promise.resolve(failure(new ServerFailure('Could not update favourites')));
    if (favourites.has(params.restaurantId)) favourites.delete(params.restaurantId);
    else favourites.add(params.restaurantId);
    // Answers a copy, so a result that the page holds does not change under it at the next toggle.
    return Promise.resolve(success(new Set(favourites)));
  });
  return { favourites, state, load, toggle };
}

function show(backend: ReturnType<typeof favouritesBackend>, signedIn = true, signedInUser = aUser()) {
  const registry = new ServiceRegistry();
  // The stub has nothing but `call`, hence the cast. The factory hands out the backend's own mock,
  // so calls can be counted on `backend` afterwards.
  registry.registerFactory(GetFavouriteRestaurantsUseCase, () => ({ call: backend.load }) as never);
  registry.registerFactory(ToggleFavouriteRestaurantUseCase, () => ({ call: backend.toggle }) as never);
  // Only the favourites operations run on this page; any other profile use case stays pending.
  const services = new Proxy(registry, {
    get(target, property) {
      // Only `get` is replaced; other properties are read from the registry itself.
      if (property !== 'get') return Reflect.get(target, property) as unknown;
      return (key: unknown) => {
        try {
          return target.get(key as never);
        } catch {
          // Neither resolves nor rejects, so code that awaits it goes no further and cannot alter
          // the page during a test.
          return { call: () => new Promise(() => undefined) };
        }
      };
    },
  });
  return renderWithApp(<FavouritesScreen />, {
    at: '/profile/favourites',
    route: '/profile/favourites',
    auth: new AuthState(
      signedIn ? { status: 'authenticated', user: signedInUser } : { status: 'unauthenticated' },
    ),
    services,
  });
}

/**
 * The fixture's default name is the "Karahi House" that the tests look for. The second restaurant
 * needs its own id, since the backend's map and set are keyed by id.
 */
const karahi = aRestaurant();
const grill = aRestaurant({ id: 'rest-2', name: 'Grill & Chill' });

// Pages driven by a simulated user: a busy machine may need more than the default 5 s.
describe('FavouritesScreen', { timeout: 15_000 }, () => {
  it('says "Not signed in." without a user', () => {
    show(favouritesBackend([]), false);
    expect(screen.getByText('Not signed in.')).toBeInTheDocument();
    // Being signed out must not look like a failed load, which would offer a retry.
    expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeInTheDocument();
  });

  it('lists the favourites and removes one at once', async () => {
    const backend = favouritesBackend([karahi, grill]);
    const { user } = show(backend);
    const list = await screen.findByRole('list', { name: 'Favourite restaurants' });
    expect(within(list).getAllByRole('listitem')).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: 'Remove Grill & Chill from favourites' }));
    await vi.waitFor(() => expect(screen.queryByText('Grill & Chill')).not.toBeInTheDocument());
    // One toggle is enough here: the backend held `rest-2`, so its answer no longer contains the
    // id, which is what a removal asks for.
    expect(backend.favourites.has('rest-2')).toBe(false);
  });

  it("a removal reaches the signed-in user's copy of the favourites", async () => {
    const backend = favouritesBackend([karahi, grill]);
    // The user starts with both ids, so the single id expected at the end can only come from the
    // removal reaching the auth state.
    const { user, auth } = show(
      backend,
      true,
      aUser({ favouriteRestaurantIds: new Set([karahi.id, grill.id]) }),
    );
    await screen.findByText('Grill & Chill');
    await user.click(screen.getByRole('button', { name: 'Remove Grill & Chill from favourites' }));
    await vi.waitFor(() =>
      expect([...auth.controller.state.user!.favouriteRestaurantIds]).toEqual([karahi.id]),
    );
  });

  it('takes in a favourite saved on another page whose change landed after this page loaded', async () => {
    const backend = favouritesBackend([karahi]);
    // Matches what the page loads first, so the later event is a real change, from one id to two.
    const signedIn = aUser({ favouriteRestaurantIds: new Set([karahi.id]) });
    const { auth } = show(backend, true, signedIn);
    await screen.findByText('Karahi House');
    // The restaurant page's save answers now: the backend holds it and the user's copy follows.
    backend.favourites.add(grill.id);
    // `load` can resolve only ids from the initial list and `grill` is not among them, so the next
    // answer is given by hand.
    backend.load.mockImplementationOnce(() => Promise.resolve(success([karahi, grill])));
    auth.controller.add({
      type: 'AuthUserUpdatedEvent',
      user: signedIn.copyWith({ favouriteRestaurantIds: new Set([karahi.id, grill.id]) }),
    });
    expect(await screen.findByText('Grill & Chill')).toBeInTheDocument();
  });

  it('shows the empty state at once when the only favourite goes', async () => {
    const backend = favouritesBackend([karahi]);
    const { user } = show(backend);
    await screen.findByText('Karahi House');
    await user.click(screen.getByRole('button', { name: 'Remove Karahi House from favourites' }));
    // Waits for the empty state, since the button clicked next belongs to it.
    expect(await screen.findByText('No favourites yet')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Browse restaurants' }));
    expect(await screen.findByText('at /home')).toBeInTheDocument();
  });

  it('never adds back a restaurant that the backend no longer held', async () => {
    const backend = favouritesBackend([karahi, grill]);
    const { user } = show(backend);
    await screen.findByText('Grill & Chill');
    // Removed elsewhere meanwhile: a plain toggle would add it again.
    backend.favourites.delete('rest-2');
    // The first toggle finds `rest-2` absent and adds it, so the answer contains the id although a
    // removal was asked; `setFavourite` then toggles again and takes it out.
    await user.click(screen.getByRole('button', { name: 'Remove Grill & Chill from favourites' }));
    // The second call has to be awaited before the set is read: after the first one alone the id
    // would be back in it.
    await vi.waitFor(() => expect(backend.toggle).toHaveBeenCalledTimes(2));
    expect(backend.favourites.has('rest-2')).toBe(false);
    expect(screen.queryByText('Grill & Chill')).not.toBeInTheDocument();
  });

  it('puts a restaurant back and says why when the removal fails', async () => {
    const backend = favouritesBackend([karahi, grill]);
    const { user } = show(backend);
    await screen.findByText('Grill & Chill');
    // Set only after the list has loaded. Loads still succeed, so just the removal fails.
    backend.state.failToggles = true;
    await user.click(screen.getByRole('button', { name: 'Remove Grill & Chill from favourites' }));
    expect(await screen.findByText('Could not update favourites')).toBeInTheDocument();
    // Looked for after the message, because the message alone would not prove that the row is
    // there again.
    expect(await screen.findByText('Grill & Chill')).toBeInTheDocument();
  });

  it('shows a failed first load with "Try again", not the empty state', async () => {
    const backend = favouritesBackend([karahi]);
    // Must be set before `show`, as the page loads when it renders.
    backend.state.failLoads = true;
    const { user } = show(backend);
    expect(await screen.findByText('Favourites are unavailable')).toBeInTheDocument();
    expect(screen.queryByText('No favourites yet')).not.toBeInTheDocument();
    // Cleared before the click, so that the retry reads the restaurant instead of failing again.
    backend.state.failLoads = false;
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Karahi House')).toBeInTheDocument();
  });
});

// No `onChanged` is passed, so the default that does nothing is in place.
describe('removingToggle', () => {
  it('passes a failure on unchanged', async () => {
    const toggle = { call: vi.fn(() => Promise.resolve(failure<Set<string>>(new ServerFailure('no')))) };
    const result = await removingToggle(toggle).call(
      new ToggleFavouriteParams({ userId: 'u', restaurantId: 'r' }),
    );
    expect(result.isFailure).toBe(true);
    // A failure carries no ids to compare with the wish, so it must end the attempt: a second
    // toggle here could act on a state nobody knows.
    expect(toggle.call).toHaveBeenCalledTimes(1);
  });
});
