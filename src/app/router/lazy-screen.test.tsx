/*
 * Checks how `lazyScreen` and `usePageRetry` recover from a page chunk that fails to load. A fake
 * chunk stands behind a lazy "Menu" page in a memory router, and each test steers two separate
 * switches: `network.up` decides whether the fetch succeeds, `setOnline` what the app believes
 * about its connection. The tests then count the calls of `load`, because a page that shows in the
 * end says nothing about needless or looping fetches.
 */
import { act, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { createMemoryRouter, Outlet, RouterProvider } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '@test/render-with-app';
import { lazyScreen } from './lazy-screen';
import { PAGE_ERROR_MESSAGE, PageErrorView } from './root-layout';

function MenuPage() {
  return <p>Menu page</p>;
}

/**
 * A chunk that fails while `network.up` is false or while failures are queued, the way a
 * dynamic import fails offline.
 */
function fakeChunk(network: { up: boolean }, failFirst = 0) {
  // With `failFirst` 1 and the network up, the first call rejects and the second resolves. The
  // count may fall below zero while the network is down, which changes nothing, as only a value
  // above zero forces a failure.
  let failures = failFirst;
  return vi.fn(() => {
    if (!network.up || failures > 0) {
      failures -= 1;
      return Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    }
    // Resolves to an object with a named export, as `import()` does, from which `lazyScreen` picks
    // `MenuPage`.
    return Promise.resolve({ MenuPage });
  });
}

/** The app's shape: a root route with a loader, the pages under one error view. */
function renderPages(load: () => Promise<{ MenuPage: typeof MenuPage }>, online = true) {
  // Wrapped anew for each test, since the wrapper remembers its attempt and failure between
  // visits.
  const Menu = lazyScreen(load, 'MenuPage');
  const router = createMemoryRouter(
    [
      {
        path: '/',
        loader: () => null,
        shouldRevalidate: () => true,
        HydrateFallback: () => null,
        element: (
          <Suspense fallback={<p>Loading page</p>}>
            <Outlet />
          </Suspense>
        ),
        children: [
          {
            errorElement: <PageErrorView />,
            children: [
              { path: 'start', element: <p>Start page</p> },
              { path: 'menu', element: <Menu /> },
            ],
          },
        ],
      },
    ],
    { initialEntries: ['/start'] },
  );
  const app = renderWithApp(<RouterProvider router={router} />, { ownRouter: true, online });
  return { ...app, router };
}

describe('lazyScreen', () => {
  beforeEach(() => {
    // The failures reach the route's error view on purpose; React and the router log each one.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  it('tries a page whose code failed to load again on the next visit', async () => {
    const network = { up: true };
    const load = fakeChunk(network, 1);
    const { router } = renderPages(load);
    // The first visit uses up the one queued failure. The next visit to the menu has a new
    // location key, so the remembered failure is dropped and `load` runs a second time.
    await router.navigate('/menu');
    expect(await screen.findByText(PAGE_ERROR_MESSAGE)).toBeInTheDocument();

    await router.navigate('/start');
    await screen.findByText('Start page');
    await router.navigate('/menu');
    expect(await screen.findByText('Menu page')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches nothing while offline and opens the page by itself once the connection is back', async () => {
    const network = { up: false };
    const load = fakeChunk(network);
    const { router, setOnline } = renderPages(load, false);
    await router.navigate('/menu');
    expect(await screen.findByText(PAGE_ERROR_MESSAGE)).toBeInTheDocument();
    // `componentFor` throws before it creates a lazy component when the app is offline, so the
    // count is zero and not one failed call.
    expect(load).not.toHaveBeenCalled();

    // The network must be up before `setOnline(true)`, because that change alone reopens the page
    // and starts the fetch.
    network.up = true;
    setOnline(true);
    expect(await screen.findByText('Menu page')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a fetch that failed online again when the connection comes back, not in a loop', async () => {
    const network = { up: false };
    const load = fakeChunk(network);
    // The device still counted as online when the fetch went out.
    const { router, setOnline } = renderPages(load, true);
    await router.navigate('/menu');
    expect(await screen.findByText(PAGE_ERROR_MESSAGE)).toBeInTheDocument();
    // Gives a wrongly repeating retry time to show up in the count. The app has been online
    // throughout, so a "failed" error must wait.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(load).toHaveBeenCalledTimes(1);

    // `act` lets the offline state render and its effect run first. Otherwise both changes could
    // fall into one render, and the hook would never see the connection come back.
    act(() => setOnline(false));
    network.up = true;
    setOnline(true);
    expect(await screen.findByText('Menu page')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
