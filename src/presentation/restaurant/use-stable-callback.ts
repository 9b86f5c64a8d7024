import { useCallback, useLayoutEffect, useRef } from 'react';

/** A callback that keeps one identity while always calling the latest `fn`. */
export function useStableCallback<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
