import { useEffect, useEffectEvent, useRef } from 'react';

/** The next page is asked for once less than this much of the list remains below the window. */
export const LOAD_MORE_DISTANCE_PX = 480;
/**
 * After a failed page, a customer who stays at the end is asked for it again after these pauses
 * (the last one repeats); scrolling there asks at once.
 */
export const LOAD_MORE_RETRY_MS = [2_000, 4_000, 8_000, 16_000, 30_000] as const;

export interface LoadMoreSentinelOptions {
  /** A further page may exist and the list is shown. */
  readonly enabled: boolean;
  /** The number of rows loaded: a page that arrived and still leaves room asks for the next. */
  readonly count: number;
  /** A further page is being fetched (nothing is asked meanwhile). */
  readonly loading?: boolean;
  /** The last further page failed. */
  readonly failed?: boolean;
}

/** The pause before failed page number `failures` (1 for the first) is asked for again. */
export function loadMoreRetryDelay(failures: number): number {
  const index = Math.min(Math.max(failures, 1), LOAD_MORE_RETRY_MS.length) - 1;
  return LOAD_MORE_RETRY_MS[index] ?? LOAD_MORE_RETRY_MS[0];
}

function isNearWindow(element: HTMLElement): boolean {
  return element.getBoundingClientRect().top - window.innerHeight < LOAD_MORE_DISTANCE_PX;
}

/**
 * A marker for the end of a list: `onNear` runs when it comes within 480 px of the window's
 * bottom, on every scroll while it is that near, when a page arrives that still leaves it near
 * (also when the list is too short to fill the window), and, after a failed page, again after a
 * growing pause while the customer stays at the end. Put the returned ref on an empty element
 * after the last row. Callers ignore repeats themselves.
 */
export function useLoadMoreSentinel(onNear: () => void, options: LoadMoreSentinelOptions) {
  const { enabled, count, loading = false, failed = false } = options;
  const ref = useRef<HTMLDivElement>(null);
  const near = useEffectEvent(onNear);
  const failures = useRef(0);
  // Where the browser reports the marker's range: has it report the marker's place afresh.
  const recheck = useRef<(() => void) | null>(null);

  // Entering the range, and scrolling while in it, ask at once. Where the browser tells when the
  // marker enters and leaves the range, a scroll far from the end measures nothing: reading the
  // marker's position on every frame would make the browser lay the page out again each time.
  useEffect(() => {
    const element = ref.current;
    if (!enabled || !element) return undefined;
    const observed = typeof IntersectionObserver !== 'undefined';
    let inRange = false;
    let frame = 0;
    const onScroll = () => {
      if (frame !== 0 || (observed && !inRange)) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        if (observed ? inRange : isNearWindow(element)) near();
      });
    };
    window.addEventListener('scroll', onScroll, { passive: true, capture: true });
    const observer = observed
      ? new IntersectionObserver(
          (entries) => {
            const entry = entries[entries.length - 1];
            if (entry === undefined) return;
            // Above the window counts as near, as it does for `isNearWindow`.
            inRange = entry.isIntersecting || entry.boundingClientRect.top < 0;
            if (inRange) near();
          },
          { rootMargin: `0px 0px ${LOAD_MORE_DISTANCE_PX}px 0px` },
        )
      : undefined;
    observer?.observe(element);
    recheck.current = observer
      ? () => {
          observer.unobserve(element);
          observer.observe(element);
        }
      : null;
    return () => {
      window.removeEventListener('scroll', onScroll, { capture: true });
      if (frame !== 0) cancelAnimationFrame(frame);
      observer?.disconnect();
      recheck.current = null;
    };
  }, [enabled]);

  // A settled list that still ends near the window asks again: at once after a page arrived,
  // after a pause after a failure. Right after a page arrived the page is not laid out yet, so the
  // browser is asked to report where the marker stands once it is (reading its place here would
  // lay the page out twice in a frame); without that report it is read at once.
  useEffect(() => {
    const element = ref.current;
    if (!enabled || loading || !element) return undefined;
    if (!failed) {
      failures.current = 0;
      if (recheck.current) recheck.current();
      else if (isNearWindow(element)) near();
      return undefined;
    }
    failures.current += 1;
    const timer = setTimeout(() => {
      if (isNearWindow(element)) near();
    }, loadMoreRetryDelay(failures.current));
    return () => clearTimeout(timer);
  }, [enabled, loading, failed, count]);

  return ref;
}
