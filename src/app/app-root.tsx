import { useEffect, useState } from 'react';
import { RouterProvider } from 'react-router';
import { appConfig } from '@/core/config/app-config';
import { logDeveloper } from '@/core/log';
import { createAppLifecycle, type AppLifecycle } from '@/core/platform/app-lifecycle';
import { createIncomingLinks, type IncomingLinks } from '@/core/platform/incoming-links';
import { SnackbarHost } from '@/core/ui/snackbar-host';
import { currentBrightness, useDocumentBrightness } from '@/core/ui/theme/brightness';
import { preloadThemeLayer } from '@/core/ui/theme/theme-layer';
import { whenIdle } from '@/core/when-idle';
import { createThemeController } from '@/core/ui/theme/theme-controller';
import { createAuthController, type AuthController } from '@/presentation/auth/auth-controller';
import type { AuthState, AuthStatus } from '@/presentation/auth/auth-state';
import { lateCart, type AppCart } from '@/presentation/cart/app-cart';
import { createConnectivityController } from '@/presentation/location/connectivity-controller';
import { createLocationServiceController } from '@/presentation/location/location-service-controller';
import { PushPermissionPrompter } from '@/presentation/notifications/push-permission-prompt';
import { AppProvider, type AppControllers, type AppServices } from './app-context';
import { buildAppRouter, type AppRouterHandle } from './router/app-router';
import { preloadLandingPage } from './router/route-table';
import { appPathFromSharedLink } from './router/paths';
import { RouterLocationProvider } from './router/shown-location';

function logBackgroundFailure(what: string) {
  return (error: unknown) => logDeveloper(`${what} failed`, { level: 900, error });
}

/**
 * Makes the five app-wide controllers from the registry (after `registerServices`), starts the
 * ones that follow streams, sends the auth controller its start event and starts the first
 * location check, which opens the device's location settings when the service is off.
 */
export function createAppControllers(registry: AppServices): AppControllers {
  const auth = createAuthController(registry);
  auth.start();
  auth.add({ type: 'AuthStartedEvent' });

  // The cart is first loaded by the auth listener, once the sign-in state is known; its code
  // loads then, or at the first page that reads it, or once the first screen is up.
  const cart = lateCart(async () =>
    (await import('@/presentation/cart/cart-controller')).createCartController(registry),
  );

  const theme = createThemeController(registry);
  const connectivity = createConnectivityController(registry);
  connectivity.start();
  const location = createLocationServiceController(registry);
  void location.refresh(true).catch(logBackgroundFailure('Location check'));

  return { auth, cart, theme, connectivity, location };
}

/**
 * What the root does when the sign-in status changes: loads the cart whenever the signed-in
 * user's id changes, and prompts for notification permission at a sign-in (forgetting the
 * prompted user otherwise). A change of user or of messages under the same status does nothing.
 */
export class AuthStatusListener {
  #lastStatus: AuthStatus = 'unknown';
  #cartUserId: string | undefined;

  constructor(
    private readonly auth: AuthController,
    private readonly cart: Pick<AppCart, 'add'>,
    private readonly prompter: PushPermissionPrompter,
    /** Runs when a customer is signed in (their home page is most likely next). */
    private readonly onCustomerSignedIn: () => void = () => undefined,
  ) {}

  /** Follows the auth controller (catching up on a status that settled before); answers the stop function. */
  attach(): () => void {
    this.#check(this.auth.state);
    return this.auth.subscribe((state) => this.#check(state));
  }

  #check(state: AuthState): void {
    if (state.status === this.#lastStatus) return;
    this.#lastStatus = state.status;
    this.onAuthStateChanged(state);
  }

  onAuthStateChanged(state: AuthState): void {
    const userId = state.user?.id;
    if (userId !== this.#cartUserId) {
      this.#cartUserId = userId;
      this.cart.add({ type: 'LoadCartEvent' });
    }
    if (state.status === 'authenticated' && userId) {
      if (state.user?.role === 'customer') this.onCustomerSignedIn();
      void this.prompter.prompt(userId).catch(logBackgroundFailure('Notification permission prompt'));
    } else {
      this.prompter.forget();
    }
  }
}

/**
 * Starts the home feed's first stage while the customer's home page is on its way (its code
 * loads from its own chunk, usually already there); a failure here only means the page asks itself.
 */
function startHomeFeedEarly(services: AppServices): void {
  import('@/presentation/home')
    .then(({ startHomeFeedAhead }) => startHomeFeedAhead(services))
    .catch(logBackgroundFailure('Home feed head start'));
}

/** The parts of the root that live as long as its controllers (made once, also under a double mount). */
class RootSession {
  readonly router: AppRouterHandle;
  readonly #authListener: AuthStatusListener;
  /** Whether the root is shown (the permission prompt asks only then). */
  #mounted = false;

  constructor(controllers: AppControllers, services: AppServices) {
    this.router = buildAppRouter(controllers.auth);
    this.#authListener = new AuthStatusListener(
      controllers.auth,
      controllers.cart,
      new PushPermissionPrompter({ isMounted: () => this.#mounted }),
      () => startHomeFeedEarly(services),
    );
  }

  /** Starts following the sign-in status while the root is shown; answers the stop function. */
  show(): () => void {
    this.#mounted = true;
    const stop = this.#authListener.attach();
    return () => {
      this.#mounted = false;
      stop();
    };
  }
}

const sessions = new WeakMap<AppControllers, RootSession>();

function sessionFor(controllers: AppControllers, services: AppServices): RootSession {
  let session = sessions.get(controllers);
  if (!session) {
    session = new RootSession(controllers, services);
    sessions.set(controllers, session);
  }
  return session;
}

/** How long the root waits at most for an idle moment before it loads the next page's code. */
const PRELOAD_IDLE_TIMEOUT_MS = 2000;

export interface AppRootProps {
  readonly controllers: AppControllers;
  /** The filled service registry, for the controllers that pages own. */
  readonly services: AppServices;
  /** The app lifecycle; this platform's when absent. */
  readonly lifecycle?: AppLifecycle;
  /** Links the system hands to the app; this platform's when absent. */
  readonly incomingLinks?: IncomingLinks;
  /** Loads the backend's code ahead of use once the first screen is up (none in tests). */
  readonly preloadBackend?: () => void;
}

/**
 * The app's root view: provides the five controllers to every page, sets the page's brightness by
 * the theme controller, keeps one snackbar host above the router, follows the sign-in status and
 * re-checks the location service whenever the app returns to the foreground.
 */
export function AppRoot({ controllers, services, lifecycle, incomingLinks, preloadBackend }: AppRootProps) {
  const [session] = useState(() => sessionFor(controllers, services));
  const [appLifecycle] = useState(() => lifecycle ?? createAppLifecycle());
  const [links] = useState(() => incomingLinks ?? createIncomingLinks());

  // A shared restaurant link opens the restaurant: the router is given only the link's path.
  useEffect(() => {
    let active = true;
    const open = (url: string | null) => {
      const path = url === null ? undefined : appPathFromSharedLink(url);
      if (active && path !== undefined) void session.router.router.navigate(path);
    };
    void links.launchUrl().then(open).catch(logBackgroundFailure('Launch link'));
    const stop = links.listen(open);
    return () => {
      active = false;
      stop();
    };
  }, [links, session]);

  // The page follows the theme mode; the toolkit's theme joins it with the first page drawn by it.
  useDocumentBrightness(controllers.theme);

  // Once the first screen is on the display (the sign-in page, or the splash of a start that
  // restores a session), the toolkit's theme and the backend's code load while the user looks at
  // it, and, once the sign-in state is settled, the code of the page the user most likely goes to
  // next: never in the way of the first screen itself.
  useEffect(() => {
    let active = true;
    let landingLoaded = false;
    let stopFollowing: (() => void) | undefined;
    const preloadLanding = () => {
      if (!active || landingLoaded || controllers.auth.state.status === 'unknown') return;
      landingLoaded = true;
      preloadLandingPage(controllers.auth.state.user?.role);
    };
    const preload = () => {
      if (!active) return;
      preloadThemeLayer(currentBrightness(controllers.theme));
      preloadBackend?.();
      void controllers.cart.ready().catch(logBackgroundFailure('Cart preload'));
      preloadLanding();
      if (!landingLoaded) stopFollowing = controllers.auth.subscribe(preloadLanding);
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The next frame's callback runs before that frame is drawn; a task queued from it runs after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => whenIdle(preload, PRELOAD_IDLE_TIMEOUT_MS), 0);
    });
    return () => {
      active = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      stopFollowing?.();
    };
  }, [controllers, preloadBackend]);

  useEffect(() => {
    document.title = appConfig.appName;
    document.documentElement.lang = 'en-US';
  }, []);

  useEffect(() => {
    const hide = session.show();
    // Back in the foreground: re-check, and ask again (the settings open) while the service is off.
    const stopLifecycle = appLifecycle.onResume(() => {
      void controllers.location.refresh(true).catch(logBackgroundFailure('Location check'));
    });
    return () => {
      stopLifecycle();
      hide();
    };
  }, [session, appLifecycle, controllers]);

  return (
    <AppProvider controllers={controllers} services={services}>
      <SnackbarHost>
        <RouterLocationProvider router={session.router.router}>
          <RouterProvider router={session.router.router} />
        </RouterLocationProvider>
      </SnackbarHost>
    </AppProvider>
  );
}

/** Ends the root's router and the five controllers, in the root's order (the app's teardown). */
export function disposeAppRoot(controllers: AppControllers): void {
  sessions.get(controllers)?.router.dispose();
  sessions.delete(controllers);
  controllers.location.close();
  controllers.connectivity.close();
  controllers.theme.close();
  controllers.cart.close();
  controllers.auth.close();
}
