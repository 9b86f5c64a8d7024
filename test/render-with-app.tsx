import { act, render, type RenderResult } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, useSyncExternalStore, type ReactElement } from 'react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { BehaviorSubject } from 'rxjs';
import { AppProvider, type AppControllers } from '@/app/app-context';
import { RouterLocationProvider } from '@/app/router/shown-location';
import { ServiceRegistry } from '@/core/di/registry';
import { AppThemeProvider, SnackbarHost, ThemeController, type ThemeMode } from '@/core/ui';
import type { AuthState } from '@/presentation/auth/auth-state';
import type { CartState } from '@/presentation/cart/cart-state';
import { ConnectivityController } from '@/presentation/location/connectivity-controller';
import { LocationServiceController } from '@/presentation/location/location-service-controller';
import { fakeAuth, type FakeAuth } from './fakes/fake-auth';
import { fakeCart, loadedCart, type FakeCart } from './fakes/fake-cart';

export interface RenderWithAppOptions {
  /** The signed-in state to start from (signed out by default), or a fake auth the test made. */
  readonly auth?: AuthState | FakeAuth;
  /** The cart state to start from (the empty cart by default), or a fake cart the test made. */
  readonly cart?: CartState | FakeCart;
  /** The location the router opens at; "/" by default. */
  readonly at?: string;
  /** The route pattern that shows `ui` (every path by default); other paths show "at <path>". */
  readonly route?: string;
  /** What other paths show instead of "at <path>" (with `route`). */
  readonly elsewhere?: ReactElement;
  /** What `useServices()` answers (an empty registry by default). */
  readonly services?: ServiceRegistry;
  /** Online at the start (true by default); `setOnline` changes it. */
  readonly online?: boolean;
  readonly themeMode?: ThemeMode;
  /** Any other app-wide controller to use instead of its default fake. */
  readonly controllers?: Partial<AppControllers>;
  /** The test's `ui` brings its own router (such as the app's): no memory router around it. */
  readonly ownRouter?: boolean;
  /** Renders inside StrictMode, as the app does (true by default). */
  readonly strict?: boolean;
}

/** Shows where the router is, for tests that follow navigation by text. */
export function CurrentLocation() {
  const location = useLocation();
  return <p>{`at ${location.pathname}${location.search}`}</p>;
}

/** Test support: sets the window's width and tells the page it was resized. */
export function resizeWindowTo(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

/** The view under test, which `rerender` replaces inside the same providers and router. */
class ShownView {
  readonly #listeners = new Set<() => void>();
  constructor(public view: ReactElement) {}
  readonly subscribe = (listener: () => void) => {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  };
  readonly current = () => this.view;
  show(view: ReactElement): void {
    this.view = view;
    for (const listener of this.#listeners) listener();
  }
}

function Shown({ view }: { view: ShownView }) {
  return useSyncExternalStore(view.subscribe, view.current);
}

/**
 * Renders a view as the app shows it: inside the app-wide controllers (fakes by default), the
 * services, the theme, the snackbar host and a memory router at `at`.
 *
 *     const { auth, user } = renderWithApp(<SignInScreen />, { at: '/login', route: '/login' });
 *     await user.click(screen.getByRole('button', { name: 'Sign in' }));
 *     expect(auth.calls).toHaveBeenCalledWith('signIn', expect.anything());
 */
export function renderWithApp(ui: ReactElement, options: RenderWithAppOptions = {}) {
  const auth = isFake(options.auth) ? options.auth : fakeAuth();
  if (!isFake(options.auth)) auth.seed(options.auth ?? { status: 'unauthenticated' });
  const cart = isFake(options.cart) ? options.cart : fakeCart();
  if (options.cart && !isFake(options.cart)) cart.seed(options.cart);

  const online = new BehaviorSubject(options.online ?? true);
  const mode = options.themeMode ?? 'light';
  const controllers: AppControllers = {
    auth: auth.controller,
    cart: loadedCart(cart.controller),
    theme: new ThemeController({ themeMode: () => mode, saveThemeMode: () => Promise.resolve() }, mode),
    connectivity: new ConnectivityController({
      isOnline: () => Promise.resolve(online.value),
      watchOnline: () => online,
    }),
    location: new LocationServiceController({
      isServiceEnabled: () => Promise.resolve(true),
      ensureServiceEnabled: () => Promise.resolve(true),
    }),
    ...options.controllers,
  };
  controllers.connectivity.start();
  const services = options.services ?? new ServiceRegistry();
  const shown = new ShownView(ui);
  const route = options.route ?? '*';
  const router = createMemoryRouter(
    [
      { path: route, element: <Shown view={shown} /> },
      ...(route === '*' ? [] : [{ path: '*', element: options.elsewhere ?? <CurrentLocation /> }]),
    ],
    { initialEntries: [options.at ?? '/'] },
  );
  const tree = (
    <AppProvider controllers={controllers} services={services}>
      <AppThemeProvider controller={controllers.theme}>
        <SnackbarHost>
          {options.ownRouter ? (
            <Shown view={shown} />
          ) : (
            <RouterLocationProvider router={router}>
              <RouterProvider router={router} />
            </RouterLocationProvider>
          )}
        </SnackbarHost>
      </AppThemeProvider>
    </AppProvider>
  );
  const result: RenderResult = render(options.strict === false ? tree : <StrictMode>{tree}</StrictMode>);
  return {
    ...result,
    /** Shows another view in place of `ui`, inside the same providers and router. */
    rerender: (next: ReactElement) => act(() => shown.show(next)),
    auth,
    cart,
    controllers,
    services,
    router,
    user: userEvent.setup(),
    setOnline: (value: boolean) => online.next(value),
  };
}

function isFake<F extends { controller: unknown }>(value: F | object | undefined): value is F {
  return value !== undefined && 'controller' in value;
}
