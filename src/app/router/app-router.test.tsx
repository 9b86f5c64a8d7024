/*
 * Checks where a user ends up and which page shows, by running the app's route tree and redirect
 * over a memory router with fake auth and fake backends. `startAt` sets this up for one address
 * and one auth state, and `afterEach` disposes the router it leaves in `handle`. From there a test
 * reads the screen and the router's address, or dispatches an auth event and waits for the
 * redirect to run again. The later groups render nothing: they call the guard, the first-location
 * step and the change test directly.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { ServiceRegistry } from '@/core/di/registry';
import { LocationService } from '@/core/location';
import { AppLauncherToken } from '@/core/platform/app-launcher';
import { success } from '@/core/errors/result';
import { AppUser, type UserRole } from '@/domain/entities';
import {
  OrderRepositoryToken,
  PartnerRepositoryToken,
  RiderRepositoryToken,
  type OrderRepository,
  type PartnerRepository,
  type RiderRepository,
} from '@/domain/repositories';
import { AuthState, type AuthStateFields } from '@/presentation/auth/auth-state';
import { fakeRepository } from '@test/fakes/fake-repository';
import { fakeAuth } from '@test/fakes/fake-auth';
import { FakeAppSettings, FakeGeolocation } from '@test/fakes/platform';
import { catalogServices } from '@test/fakes/fake-catalog';
import { renderWithApp } from '@test/render-with-app';
import {
  buildAppRouter,
  firstLocation,
  MAX_REDIRECTS_IN_A_ROW,
  movesTheRedirect,
  RedirectGuard,
  type AppRouterHandle,
} from './app-router';

/**
 * Lives outside `startAt` so that `afterEach` can reach it. It stays undefined in tests that build
 * no router.
 */
let handle: AppRouterHandle | undefined;

afterEach(() => {
  // Ends the auth subscription along with the router, so a router from one test cannot revalidate
  // during the next.
  handle?.dispose();
  handle = undefined;
});

/**
 * The id comes from the role: two calls with one role give the same id, and different roles give
 * different ids.
 */
function person(role: UserRole): AppUser {
  return new AppUser({ id: `id-${role}`, name: 'Sample', email: `${role}@tarvo.pk`, role });
}

/** The use cases over a partner backend that never answers, so partner pages stay on their first frame. */
function partnerServices(): ServiceRegistry {
  const registry = new ServiceRegistry();
  // This promise never settles, so a page that awaits it gets neither data nor an error.
  // `Promise<never>` fits the result type of both methods it replaces.
  const waiting = () => new Promise<never>(() => undefined);
  registry.registerSingleton(
    PartnerRepositoryToken,
    fakeRepository<PartnerRepository>({ getMyRestaurant: waiting }),
  );
  registry.registerSingleton(OrderRepositoryToken, fakeRepository<OrderRepository>());
  registry.registerSingleton(
    RiderRepositoryToken,
    fakeRepository<RiderRepository>({ getWorkStatus: waiting }),
  );
  registry.registerSingleton(
    LocationService,
    new LocationService(new FakeGeolocation(), new FakeAppSettings()),
  );
  registry.registerSingleton(AppLauncherToken, { openExternal: () => Promise.resolve(false) });
  // The catalog's use cases over a fake catalog, in place of the registered ones.
  return catalogServices(undefined, registry);
}

function startAt(at: string, state: Partial<AuthStateFields> = { status: 'unauthenticated' }) {
  const auth = fakeAuth();
  // Seeding comes before building: the router runs the root loader as soon as it is made, and the
  // guard reads the auth state there.
  auth.seed(state);
  handle = buildAppRouter(auth.controller, {
    // With `makeRouter` given, `firstLocation` is not used, so the starting address goes through
    // the root loader.
    makeRouter: (routes) => createMemoryRouter(routes, { initialEntries: [at] }),
  });
  const router = handle.router;
  renderWithApp(<RouterProvider router={router} />, { auth, ownRouter: true, services: partnerServices() });
  // Reads the router at each call, so `waitFor` can poll it. The hash is left out.
  const where = () => `${router.state.location.pathname}${router.state.location.search}`;
  return { auth, router, where };
}

describe('app router', () => {
  it('opens the splash for the bare root and waits there while the status is unknown', async () => {
    const { where } = startAt('/', { status: 'unknown' });
    // The first page of the file loads the lazy splash: room for a loaded machine.
    await screen.findByLabelText('Loading', {}, { timeout: 5000 });
    expect(where()).toBe('/splash');
  });

  it('carries a restaurant link through sign-in back to the restaurant', async () => {
    // The unknown status puts the splash in the address, so from here only the guard's pending
    // target holds the restaurant link.
    const { auth, where } = startAt('/restaurant/r-01', { status: 'unknown' });
    await screen.findByLabelText('Loading');
    // No page navigates here. The status change makes the router revalidate, and the guard turns
    // its remembered link into the `from` query.
    await act(() => auth.controller.dispatch({ type: 'AuthUserChangedEvent', user: undefined }));
    await screen.findByRole('heading', { name: 'Welcome back' });
    expect(where()).toBe('/login?from=%2Frestaurant%2Fr-01');

    auth.answer('signIn', success(person('customer')));
    const user = userEvent.setup();
    await user.type(screen.getByRole('textbox', { name: 'Email' }), 'customer@tarvo.pk');
    // The selector limits the label match to an input element, and `{Enter}` presses the key that
    // submits the form.
    await user.type(screen.getByLabelText('Password', { selector: 'input' }), 'secret1{Enter}');
    await waitFor(() => expect(where()).toBe('/restaurant/r-01'));
    // Typing a whole sign-in takes a while on a loaded machine.
  }, 15_000);

  // The last column is the source of a pattern, so any of the four greetings matches. The first
  // two rows start on a customer page and are moved to /partner and /rider; the third starts on a
  // sign-in page and is moved to /home.
  it.each<[UserRole, string, string]>([
    ['restaurantPartner', '/home', 'Merchant dashboard'],
    ['deliveryPartner', '/home', 'Rider dashboard'],
    ['customer', '/login', 'Good (morning|afternoon|evening|night), Sample'],
  ])('sends a %s from %s to their home', async (role, at, page) => {
    startAt(at, { status: 'authenticated', user: person(role) });
    // The first page of a role loads its code on first use, which may take a moment.
    expect(
      await screen.findByRole('heading', { name: new RegExp(`^${page}`) }, { timeout: 4_000 }),
    ).toBeInTheDocument();
  });

  it('shows a partner the nested partner pages with their query', async () => {
    const { where } = startAt('/partner/menu/editor/?item=d-7', {
      status: 'authenticated',
      user: person('restaurantPartner'),
    });
    // The editor's first frame, while it loads the menu to find the dish of the query.
    // The partner pages load from their own chunk on first use.
    expect(await screen.findByRole('heading', { name: 'Dish' }, { timeout: 5000 })).toBeInTheDocument();
    // The redirect compares the path without its trailing slash, but as it asks for no move, the
    // address keeps both slash and query.
    expect(where()).toBe('/partner/menu/editor/?item=d-7');
  });

  // The redirect keeps customers out of /partner but lets /Partner through, so the route table
  // must match case too, or these addresses would open partner pages.
  it.each(['/Partner', '/Partner/orders', '/PARTNER/orders'])(
    '%s typed by a customer shows no partner page',
    async (at) => {
      startAt(at, { status: 'authenticated', user: person('customer') });
      expect(await screen.findByText(`We could not find "${at}"`)).toBeInTheDocument();
      // Runs after the not-found text is on screen, so the absence is not just a page that has yet
      // to draw.
      expect(screen.queryByRole('heading', { name: /^Partner/ })).not.toBeInTheDocument();
    },
  );

  it('moves a user on when the sign-in state changes, without any page navigating', async () => {
    const { auth, where } = startAt('/home', { status: 'authenticated', user: person('customer') });
    await screen.findByRole('heading', { name: /^Good \w+, Sample/ }, { timeout: 4_000 });
    await act(() => auth.controller.dispatch({ type: 'AuthUserChangedEvent', user: undefined }));
    await screen.findByRole('heading', { name: 'Welcome back' });
    // No `from` here, since /home is not a restaurant link.
    expect(where()).toBe('/login');
  });
});

describe('RedirectGuard', () => {
  it('stops a redirect chain and shows the not-found page instead', () => {
    // Every location redirects (unknown status sends all but the splash to the splash).
    const guard = new RedirectGuard({ state: { status: 'unknown' } as never });
    const url = new URL('http://app.test/home');
    // Asking about the same address again imitates a chain that never settles. Five calls raise
    // the count from 0 to 5; the sixth finds the limit reached, reports the loop and resets the
    // count to 0.
    for (let i = 0; i < MAX_REDIRECTS_IN_A_ROW; i += 1) {
      expect(guard.decide(url)).toEqual({ location: '/splash', redirectLoop: false });
    }
    expect(guard.decide(url)).toEqual({ location: undefined, redirectLoop: true });
    // The count starts again afterwards.
    expect(guard.decide(url).location).toBe('/splash');
    expect(guard.decide(new URL('http://app.test/splash'))).toEqual({
      location: undefined,
      redirectLoop: false,
    });
  });
});

describe('firstLocation', () => {
  function fakeWindow(href: string) {
    const replaced: string[] = [];
    const win = {
      location: { href } as Location,
      history: {
        state: null,
        replaceState: (_s: unknown, _t: string, url: string) => replaced.push(url),
      } as never,
    };
    return { win, replaced };
  }

  it.each([
    { case: 'a launch on the bare root opens the splash', at: 'http://app.test/', to: ['/splash'] },
    {
      case: 'an unknown sign-in state keeps every page behind the splash',
      at: 'http://app.test/login',
      to: ['/splash'],
    },
    { case: 'the splash itself stays', at: 'http://app.test/splash', to: [] },
  ])('$case, before the router starts', ({ at, to }) => {
    const guard = new RedirectGuard({ state: new AuthState({ status: 'unknown' }) });
    const { win, replaced } = fakeWindow(at);
    // The key `root` must equal the root route's id, because the router matches hydration data to
    // routes by id.
    expect(firstLocation(guard, win)).toEqual({ loaderData: { root: { redirectLoop: false } } });
    // Empty when the final address equals the starting one, as history is then left alone.
    expect(replaced).toEqual(to);
  });

  it('a signed-out user asking for a restaurant starts on the sign-in page with the link kept', () => {
    const guard = new RedirectGuard({ state: new AuthState({ status: 'unauthenticated' }) });
    const { win, replaced } = fakeWindow('http://app.test/restaurant/r-01');
    firstLocation(guard, win);
    // The guard decides twice, at the restaurant and again at /login, yet history is replaced
    // once, with the final address and without its origin.
    expect(replaced).toEqual(['/login?from=%2Frestaurant%2Fr-01']);
  });
});

describe('movesTheRedirect', () => {
  const customer = person('customer');
  const signedIn = new AuthState({ status: 'authenticated', user: customer });
  // The new-name row carries a changed user with the same id and role, so the comparison has to
  // look at those two fields and not at the whole user.
  it.each([
    { change: 'busy flag', next: signedIn.copyWith({ isBusy: true }), moves: false },
    { change: 'message', next: signedIn.copyWith({ errorMessage: 'Try again' }), moves: false },
    {
      change: 'same user, new name',
      next: signedIn.copyWith({ user: customer.copyWith({ name: 'S' }) }),
      moves: false,
    },
    { change: 'status', next: new AuthState({ status: 'unauthenticated' }), moves: true },
    { change: 'role', next: signedIn.copyWith({ user: person('deliveryPartner') }), moves: true },
    { change: 'password recovery', next: signedIn.copyWith({ isPasswordRecovery: true }), moves: true },
  ])('$change: $moves', ({ next, moves }) => {
    // The new state goes first and the previous one second, the order in which the auth
    // subscription passes them.
    expect(movesTheRedirect(next, signedIn)).toBe(moves);
  });
});
