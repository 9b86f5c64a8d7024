import { createBrowserRouter, replace, type RouteObject } from 'react-router';
import type { AuthController } from '@/presentation/auth/auth-controller';
import { authRedirect } from './auth-redirect';
import { AppPaths, normalizePath } from './paths';
import { PageErrorView, RootLayout } from './root-layout';
import { appPageRoutes } from './route-table';

export type AppRouter = ReturnType<typeof createBrowserRouter>;

/** A redirect chain longer than this for one navigation stops on the not-found page. */
export const MAX_REDIRECTS_IN_A_ROW = 5;

/** What the root route's loader hands the root layout. */
export interface RootLoaderData {
  /** The redirect kept sending the user on: the not-found page shows instead of a page. */
  readonly redirectLoop: boolean;
}

/**
 * Runs the redirect for every navigation through the root route's loader, keeping the
 * remembered restaurant link and the count of redirects in a row.
 */
export class RedirectGuard {
  #pendingTarget: string | undefined;
  #redirectsInARow = 0;

  constructor(private readonly auth: Pick<AuthController, 'state'>) {}

  get pendingTarget(): string | undefined {
    return this.#pendingTarget;
  }

  /** The location to go to instead of `url`, or undefined to stay (with whether a loop was cut). */
  decide(url: URL): { location: string | undefined; redirectLoop: boolean } {
    // A launch on the bare root opens the splash.
    const location =
      url.pathname === AppPaths.root && url.search === '' ? AppPaths.splash : this.#redirect(url);
    if (location === undefined) {
      this.#redirectsInARow = 0;
      return { location: undefined, redirectLoop: false };
    }
    if (this.#redirectsInARow >= MAX_REDIRECTS_IN_A_ROW) {
      this.#redirectsInARow = 0;
      return { location: undefined, redirectLoop: true };
    }
    this.#redirectsInARow += 1;
    return { location, redirectLoop: false };
  }

  #redirect(url: URL): string | undefined {
    const decision = authRedirect({
      state: this.auth.state,
      path: normalizePath(url.pathname),
      from: url.searchParams.get('from') ?? undefined,
      pendingTarget: this.#pendingTarget,
    });
    this.#pendingTarget = decision.pendingTarget;
    return decision.location;
  }
}

type RedirectState = AuthController['state'];

/** Whether the redirect could decide otherwise after this change of the auth state. */
export function movesTheRedirect(state: RedirectState, previous: RedirectState): boolean {
  return (
    state.status !== previous.status ||
    state.isPasswordRecovery !== previous.isPasswordRecovery ||
    state.user?.id !== previous.user?.id ||
    state.user?.role !== previous.user?.role
  );
}

export interface AppRouterHandle {
  readonly router: AppRouter;
  readonly guard: RedirectGuard;
  /** Stops following the auth controller and disposes the router. */
  dispose(): void;
}

export interface BuildAppRouterOptions {
  /**
   * Tests: makes the router over the route tree (a memory router at the entries a test starts
   * from) instead of the browser's. Passed in, so the app's code carries no memory router.
   */
  readonly makeRouter?: (routes: RouteObject[]) => AppRouter;
}

/** The route tree: one root route that runs the redirect and wraps every page. */
export function appRoutes(guard: RedirectGuard): RouteObject[] {
  return [
    {
      id: 'root',
      path: '/',
      caseSensitive: true,
      loader: ({ request }): RootLoaderData => {
        const { location, redirectLoop } = guard.decide(new URL(request.url));
        // A thrown response is how a loader redirects.
        // eslint-disable-next-line @typescript-eslint/only-throw-error
        if (location !== undefined) throw replace(location);
        return { redirectLoop };
      },
      // Every navigation and every auth state re-runs the redirect.
      shouldRevalidate: () => true,
      HydrateFallback: () => null,
      element: <RootLayout />,
      // A page that fails (its code did not load, or it threw) shows inside the wrappers.
      children: [{ errorElement: <PageErrorView />, children: appPageRoutes() }],
    },
  ];
}

/**
 * Decides the first location before the router exists, the way the root loader would, and puts
 * it in the address bar: the router then starts with its loader data in hand and draws the first
 * page in its first commit, instead of an empty page while a loader runs.
 */
export function firstLocation(
  guard: RedirectGuard,
  win: Pick<Window, 'location' | 'history'>,
): { loaderData: Record<string, RootLoaderData> } {
  const start = new URL(win.location.href);
  let url = start;
  let redirectLoop = false;
  for (;;) {
    const decision = guard.decide(url);
    if (decision.location === undefined) {
      redirectLoop = decision.redirectLoop;
      break;
    }
    url = new URL(decision.location, url);
  }
  if (url.href !== start.href) {
    win.history.replaceState(win.history.state, '', `${url.pathname}${url.search}${url.hash}`);
  }
  return { loaderData: { root: { redirectLoop } } };
}

/**
 * The app's one router. It starts at the location the platform opened (the splash for "/"),
 * runs the redirect on every navigation, and again after every auth state that can change its decision.
 */
export function buildAppRouter(auth: AuthController, options: BuildAppRouterOptions = {}): AppRouterHandle {
  const guard = new RedirectGuard(auth);
  const routes = appRoutes(guard);
  const router = options.makeRouter
    ? options.makeRouter(routes)
    : createBrowserRouter(routes, { hydrationData: firstLocation(guard, window) });
  // Only what the redirect reads re-runs it: a second run for a busy flag or a message could
  // overtake the navigation the first one started.
  const stopRefreshing = auth.subscribe((state, previous) => {
    if (movesTheRedirect(state, previous)) void router.revalidate();
  });
  return {
    router,
    guard,
    dispose: () => {
      stopRefreshing();
      router.dispose();
    },
  };
}
