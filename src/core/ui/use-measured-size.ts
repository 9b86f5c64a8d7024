import { useLayoutEffect, useState, type RefObject } from 'react';

export interface MeasuredSize {
  readonly width: number;
  readonly height: number;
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
    const update = (width: number, height: number) =>
      setSize((before) => (before?.width === width && before.height === height ? before : { width, height }));
    const rect = element.getBoundingClientRect();
    update(rect.width, rect.height);
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box) update(box.width, box.height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, enabled]);
  return size;
}
