import { useEffect, useEffectEvent, useRef } from 'react';

/** The next page is asked for once less than this much of the list remains below the window. */
export const LOAD_MORE_DISTANCE_PX = 480;

/**
 * A marker for the end of a list: `onNear` runs whenever it comes within 480 px of the window's
 * bottom, also when the list is too short to fill the window (the check runs again each time
 * `count` changes, so a page that still leaves room asks for the next). Put the returned ref on
 * an empty element after the last item. Callers ignore repeats themselves.
 */
export function useLoadMoreSentinel(onNear: () => void, enabled: boolean, count: number) {
  const ref = useRef<HTMLDivElement>(null);
  const near = useEffectEvent(onNear);
  useEffect(() => {
    const element = ref.current;
    if (!enabled || !element || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) near();
      },
      { rootMargin: `0px 0px ${LOAD_MORE_DISTANCE_PX}px 0px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [enabled, count]);
  return ref;
}
