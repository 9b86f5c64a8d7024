import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LOAD_MORE_RETRY_MS,
  loadMoreRetryDelay,
  useLoadMoreSentinel,
  type LoadMoreSentinelOptions,
} from './use-load-more-sentinel';

/** A list end whose marker stands `below` px under the window's bottom edge. */
function setUp(below: number, options: LoadMoreSentinelOptions) {
  const onNear = vi.fn();
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () => ({ top: window.innerHeight + below }) as DOMRect,
  );
  function End(props: LoadMoreSentinelOptions) {
    const ref = useLoadMoreSentinel(onNear, props);
    return <div ref={ref} />;
  }
  const view = render(<End {...options} />);
  return { onNear, rerender: (next: LoadMoreSentinelOptions) => view.rerender(<End {...next} />) };
}

const settled = { enabled: true, count: 12, loading: false, failed: false };

describe('useLoadMoreSentinel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks when a settled list still ends within 480 px of the window, not when it ends further down', () => {
    expect(setUp(479, settled).onNear).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
    expect(setUp(481, settled).onNear).not.toHaveBeenCalled();
  });

  it('after a failed page, a customer staying at the end is asked again after a growing pause', () => {
    const { onNear, rerender } = setUp(100, { ...settled, loading: true });
    expect(onNear).not.toHaveBeenCalled();
    rerender({ ...settled, failed: true });
    expect(onNear).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(LOAD_MORE_RETRY_MS[0]);
    });
    expect(onNear).toHaveBeenCalledTimes(1);
    // That retry fails as well: the next one waits longer.
    rerender({ ...settled, failed: true, loading: true });
    rerender({ ...settled, failed: true });
    act(() => {
      vi.advanceTimersByTime(LOAD_MORE_RETRY_MS[0]);
    });
    expect(onNear).toHaveBeenCalledTimes(1);
    act(() => {
      vi.advanceTimersByTime(LOAD_MORE_RETRY_MS[1] - LOAD_MORE_RETRY_MS[0]);
    });
    expect(onNear).toHaveBeenCalledTimes(2);
  });

  it('scrolling while the end is near asks again at once, also after a failed page', () => {
    const { onNear } = setUp(100, { ...settled, failed: true });
    expect(onNear).not.toHaveBeenCalled();
    act(() => {
      window.dispatchEvent(new Event('scroll'));
      vi.advanceTimersToNextFrame();
    });
    expect(onNear).toHaveBeenCalledTimes(1);
  });

  it('asks nothing while disabled or while a page loads', () => {
    const { onNear } = setUp(0, { ...settled, enabled: false });
    act(() => {
      window.dispatchEvent(new Event('scroll'));
      vi.advanceTimersByTime(60_000);
    });
    expect(onNear).not.toHaveBeenCalled();
    vi.restoreAllMocks();
    expect(setUp(0, { ...settled, loading: true }).onNear).not.toHaveBeenCalled();
  });

  it.each([
    [1, 2_000],
    [3, 8_000],
    [5, 30_000],
    [9, 30_000],
  ])('failure %i waits %i ms', (failures, delay) => {
    expect(loadMoreRetryDelay(failures)).toBe(delay);
  });
});
