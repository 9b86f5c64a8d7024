/*
 * Checks when the list-end hook asks for the next page, with layout and time both faked. `setUp`
 * pins the marker's place and renders a small component around the hook; the tests then rerender
 * with new options, advance the clock or fire scroll events, and count the calls of `onNear`. The
 * nested group stubs `IntersectionObserver`, which switches the hook from measuring the marker on
 * scroll to relying on reports that the test sends by hand.
 */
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
  // The spy sits on the prototype, so it also covers the marker that is rendered afterwards. `top`
  // is the one field the hook reads from a measurement.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () => ({ top: window.innerHeight + below }) as DOMRect,
  );
  // Made once per `setUp`, so `rerender` keeps the same component type and, with it, the failure
  // count the hook holds in a ref.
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
    // Removes the first spy, so that the second `setUp` places its marker with a fresh one: 479 is
    // under the limit of 480, 481 is not.
    vi.restoreAllMocks();
    expect(setUp(481, settled).onNear).not.toHaveBeenCalled();
  });

  it('after a failed page, a customer staying at the end is asked again after a growing pause', () => {
    // Mounting in the loading state asks nothing, so the first call counted below can only come
    // from the retry.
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
    // The loading render before this one matters: the hook counts a failure when its effect runs
    // again, which takes a changed option. This is failure two, with a pause of 4,000 ms, so the
    // 2,000 ms advanced next are too few and the 2,000 ms after them complete it.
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
      // The hook answers a scroll in an animation frame, so the clock must reach that frame. It is
      // far short of the 2,000 ms retry, so the call comes from the scroll.
      vi.advanceTimersToNextFrame();
    });
    expect(onNear).toHaveBeenCalledTimes(1);
  });

  describe('where the browser reports the marker entering and leaving the range', () => {
    let report: (entry: Partial<IntersectionObserverEntry>) => void = () => undefined;
    const observed = vi.fn();
    beforeEach(() => {
      observed.mockClear();
      // Must be in place before `setUp` renders, since the hook looks for the global when its
      // effect runs.
      vi.stubGlobal(
        'IntersectionObserver',
        class {
          constructor(callback: IntersectionObserverCallback) {
            // Rebinds `report` to the newest observer, so a test must render before it reports.
            report = (entry) => callback([entry as IntersectionObserverEntry], this as never);
          }
          observe() {
            observed();
          }
          unobserve() {}
          disconnect() {}
        },
      );
    });
    afterEach(() => vi.unstubAllGlobals());

    // Runs the frame of each scroll as well; two scrolls inside one frame would be merged into a
    // single ask.
    const scroll = () =>
      act(() => {
        window.dispatchEvent(new Event('scroll'));
        vi.advanceTimersToNextFrame();
      });

    it('a scroll far from the end reads no position and asks nothing', () => {
      const { onNear } = setUp(5_000, settled);
      const measured = vi.mocked(HTMLElement.prototype.getBoundingClientRect);
      measured.mockClear();
      act(() => report({ isIntersecting: false, boundingClientRect: { top: 5_000 } as DOMRect }));
      scroll();
      expect(measured).not.toHaveBeenCalled();
      expect(onNear).not.toHaveBeenCalled();
    });

    it('a page that arrives has the browser report the marker afresh instead of reading its place', () => {
      const { onNear, rerender } = setUp(100, { ...settled, loading: true });
      const measured = vi.mocked(HTMLElement.prototype.getBoundingClientRect);
      measured.mockClear();
      // Mounting has already observed the marker, so the count is cleared to leave only the call
      // that the new page causes.
      observed.mockClear();
      rerender({ ...settled, count: 24 });
      expect(measured).not.toHaveBeenCalled();
      expect(observed).toHaveBeenCalledTimes(1);
      expect(onNear).not.toHaveBeenCalled();
      act(() => report({ isIntersecting: true, boundingClientRect: { top: 900 } as DOMRect }));
      expect(onNear).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['entering the range', { isIntersecting: true, boundingClientRect: { top: 900 } as DOMRect }],
      ['scrolled past the end', { isIntersecting: false, boundingClientRect: { top: -40 } as DOMRect }],
    ])('%s, each scroll asks again', (_, entry) => {
      // The mocked place, 5,000 px down, never counts as near, so the calls must follow from the
      // observer's report. The report itself asks once, which is cleared before the two scrolls
      // are counted.
      const { onNear } = setUp(5_000, { ...settled, failed: true });
      act(() => report(entry));
      onNear.mockClear();
      scroll();
      scroll();
      expect(onNear).toHaveBeenCalledTimes(2);
    });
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

  // The count is clamped to the table: failure 3 takes the third pause, 8,000 ms, and failure 9
  // takes the fifth and last.
  it.each([
    [1, 2_000],
    [3, 8_000],
    [5, 30_000],
    [9, 30_000],
  ])('failure %i waits %i ms', (failures, delay) => {
    expect(loadMoreRetryDelay(failures)).toBe(delay);
  });
});
