/*
 * Simulates touches on the component to check which pulls call `onRefresh` and how long the
 * indicator stays. The component stores the pull distance as the touch moves and decides when it
 * ends, so every gesture runs start, move, end. One test ends the refresh by resolving a promise
 * by hand, another by advancing fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './pull-to-refresh';

const THRESHOLD = 72;

function pull(target: Element, distance: number, end: 'touchEnd' | 'touchCancel' = 'touchEnd') {
  fireEvent.touchStart(target, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(target, { touches: [{ clientY: 100 + distance }] });
  fireEvent[end](target, { touches: [] });
}

/**
 * Call this before `pull`: the component reads the scroll position only when the touch starts.
 */
function scrollRegionTo(top: number) {
  Object.defineProperty(screen.getByRole('region'), 'scrollTop', { configurable: true, value: top });
}

describe('PullToRefresh', () => {
  afterEach(() => vi.useRealTimers());

  // With a threshold of 72, a pull of 72 refreshes and 71 does not. The last two cases pull 108,
  // well past it, so only the cancel or the scroll offset of 40 can stop the refresh.
  it.each<[string, number, 'touchEnd' | 'touchCancel', number, number]>([
    ['letting go past the threshold refreshes', THRESHOLD, 'touchEnd', 0, 1],
    ['letting go short of it does not', THRESHOLD - 1, 'touchEnd', 0, 0],
    ['a touch the system cancels does not', THRESHOLD * 1.5, 'touchCancel', 0, 0],
    ['a pull that starts below the top does not', THRESHOLD * 1.5, 'touchEnd', 40, 0],
  ])('%s', (_case, distance, end, scrollTop, refreshes) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(
      <PullToRefresh regionLabel="Inbox" thresholdPx={THRESHOLD} onRefresh={onRefresh}>
        <p>Rows</p>
      </PullToRefresh>,
    );
    scrollRegionTo(scrollTop);
    pull(screen.getByRole('region', { name: 'Inbox' }), distance, end);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });

  it('shows the indicator until the refresh ends, and starts no other one meanwhile', async () => {
    // Replaced by the promise's resolver once `onRefresh` runs.
    let finish = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <PullToRefresh regionLabel="Inbox" thresholdPx={THRESHOLD} onRefresh={onRefresh}>
        <p>Rows</p>
      </PullToRefresh>,
    );
    const region = screen.getByRole('region', { name: 'Inbox' });
    pull(region, THRESHOLD);
    expect(region).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByRole('status', { name: 'Refreshing' })).toBeInTheDocument();
    pull(region, THRESHOLD);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // The indicator is cleared in a `finally` callback, which runs after the promise resolves, so
    // the async `act` waits for that state update.
    await act(async () => {
      finish();
      await Promise.resolve();
    });
    expect(region).toHaveAttribute('aria-busy', 'false');
    expect(screen.queryByRole('status', { name: 'Refreshing' })).toBeNull();
  });

  it('with a hold, ends the indicator after it whatever the refresh does', () => {
    vi.useFakeTimers();
    // Returns nothing, so without `holdMs` the indicator would go almost at once; still seeing it
    // at 599 ms shows the timer decides.
    const onRefresh = vi.fn();
    render(
      <PullToRefresh thresholdPx={THRESHOLD} holdMs={600} indicator="floating" onRefresh={onRefresh}>
        <p>Feed</p>
      </PullToRefresh>,
    );
    pull(screen.getByText('Feed'), THRESHOLD);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    act(() => {
      vi.advanceTimersByTime(599);
    });
    expect(screen.getByRole('status', { name: 'Refreshing' })).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByRole('status', { name: 'Refreshing' })).toBeNull();
  });
});
