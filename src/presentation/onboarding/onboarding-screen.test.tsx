/*
 * Renders the onboarding screen at its own route with a fake `LocalStore`, and checks when the
 * seen flag is stored and where the router ends up. Most cases run without layout, where a page
 * change happens at once; one case fakes the pager's size and scroll offset to reach the animated
 * path.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '@/core/di/registry';
import { LocalStore } from '@/core/local-store';
import { fakeRepository } from '@test/fakes/fake-repository';
import { renderWithApp } from '@test/render-with-app';
import { OnboardingScreen } from './onboarding-screen';

function renderOnboarding(store: Pick<LocalStore, 'markOnboardingSeen'>) {
  const services = new ServiceRegistry();
  services.registerSingleton(LocalStore, fakeRepository<LocalStore>(store));
  const { router } = renderWithApp(<OnboardingScreen nextLocation="/login?from=%2Frestaurant%2F42" />, {
    at: '/onboarding',
    route: '/onboarding',
    services,
  });
  return router;
}

describe('OnboardingScreen', () => {
  // The target is awaited with `findByText` because navigation happens only after the store's
  // promise has settled.
  it('"Skip" stores onboarding_seen and goes to the next location', async () => {
    const store = { markOnboardingSeen: vi.fn(() => Promise.resolve()) };
    const router = renderOnboarding(store);
    await userEvent.click(screen.getByRole('button', { name: 'Skip' }));
    expect(await screen.findByText('at /login?from=%2Frestaurant%2F42')).toBeInTheDocument();
    expect(store.markOnboardingSeen).toHaveBeenCalledTimes(1);
    // The query has to arrive still encoded, so that the `from` path reaches the sign-in page
    // intact.
    expect(router.state.location.search).toBe('?from=%2Frestaurant%2F42');
  });

  // The pager has no width here, so `animateTo` sets the index directly. Two presses lead from
  // index 0 to 2, the last page, where the button changes its label and the next press finishes.
  it('steps through the pages and finishes with "Get started"', async () => {
    const store = { markOnboardingSeen: vi.fn(() => Promise.resolve()) };
    renderOnboarding(store);
    expect(screen.getByRole('heading', { name: 'Everything you crave, in one app' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.queryByRole('button', { name: 'Continue' })).not.toBeInTheDocument();
    expect(store.markOnboardingSeen).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Get started' }));
    expect(await screen.findByText('at /login?from=%2Frestaurant%2F42')).toBeInTheDocument();
    expect(store.markOnboardingSeen).toHaveBeenCalledTimes(1);
  });

  it('keeps the page index with the pager while it moves, so an early second press does not finish', async () => {
    const store = { markOnboardingSeen: vi.fn(() => Promise.resolve()) };
    renderOnboarding(store);
    const pager = screen.getByRole('region', { name: 'Introduction' });
    let place = 0;
    // A width of 390 turns offsets into pages: 390 / 390 is page 1 and 780 / 390 is page 2. The
    // accessor keeps `scrollLeft` in `place`, which both the test and the running animation write
    // to.
    Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 390 });
    Object.defineProperty(pager, 'scrollLeft', {
      configurable: true,
      get: () => place,
      set: (value: number) => {
        place = value;
      },
    });
    // Swiped to the second page.
    place = 390;
    fireEvent.scroll(pager);

    // Towards the last page: until the pager gets nearer to it, the button still reads "Continue",
    // and pressing it again moves on instead of finishing.
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    // No scroll event has been fired since page 1, so the index is still 1, below the last index
    // 2. This press therefore restarts the scroll towards page 2 instead of storing the flag.
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(store.markOnboardingSeen).not.toHaveBeenCalled();

    // The offset and its event follow each other without an `await`, so no animation frame can
    // overwrite `place` before the screen reads it.
    place = 780;
    fireEvent.scroll(pager);
    expect(screen.getByRole('button', { name: 'Get started' })).toBeInTheDocument();
  });

  it('still goes on when the flag cannot be stored', async () => {
    // The rejection is caught and logged inside the screen, so the expected navigation must still
    // follow.
    const store = { markOnboardingSeen: vi.fn(() => Promise.reject(new Error('storage full'))) };
    renderOnboarding(store);
    await userEvent.click(screen.getByRole('button', { name: 'Skip' }));
    expect(await screen.findByText('at /login?from=%2Frestaurant%2F42')).toBeInTheDocument();
  });
});
