import { useLayoutEffect, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

export interface MeasuredSize {
  readonly width: number;
  readonly height: number;
}

type Listener = (width: number, height: number) => void;

const listeners = new Map<Element, Listener>();
let sharedObserver: ResizeObserver | undefined;

/**
 * One observer for every measured element. The browser reports sizes after laying the page out
 * and before painting it, so the sizes are applied at once (`flushSync`): the frame that first
 * shows an element already shows it drawn at its measured size, without the page being laid out
 * early to read it.
 */
function observer(): ResizeObserver {
  sharedObserver ??= new ResizeObserver((entries) => {
    flushSync(() => {
      for (const entry of entries) {
        listeners.get(entry.target)?.(entry.contentRect.width, entry.contentRect.height);
      }
    });
  });
  return sharedObserver;
}

/**
 * The element's content-box size, kept up to date as it changes; none until the first layout, and
 * none where the platform cannot observe sizes. Measuring is skipped while `enabled` is false.
 */
export function useMeasuredSize(ref: RefObject<Element | null>, enabled = true): MeasuredSize | undefined {
  const [size, setSize] = useState<MeasuredSize | undefined>(undefined);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!enabled || !element || typeof ResizeObserver === 'undefined') return undefined;
    listeners.set(element, (width, height) =>
      setSize((before) => (before?.width === width && before.height === height ? before : { width, height })),
    );
    const shared = observer();
    shared.observe(element);
    return () => {
      shared.unobserve(element);
      listeners.delete(element);
    };
  }, [ref, enabled]);
  return size;
}
