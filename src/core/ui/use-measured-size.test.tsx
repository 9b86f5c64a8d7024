/*
 * Checks that measured boxes share one observer, redraw with their own sizes as soon as those are
 * reported, and are no longer observed once unmounted. A fake observer takes the place of the
 * platform's, and the test calls its `report` to drive the hook's callback. The fake has to be in
 * place before the first box is laid out, since the hook creates its observer at that point and
 * keeps it in a module variable.
 */
import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A stand-in observer: the test reports sizes the way the browser would after a layout. */
class FakeResizeObserver {
  static instances: FakeResizeObserver[] = [];
  readonly observed = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.instances.push(this);
  }
  observe(element: Element) {
    this.observed.add(element);
  }
  unobserve(element: Element) {
    this.observed.delete(element);
  }
  disconnect() {
    this.observed.clear();
  }
  report(sizes: [Element, number, number][]) {
    // Elements that are not observed are dropped from the report. The cast entries carry only the
    // target and the content width and height, which is all the hook reads.
    const entries = sizes
      .filter(([element]) => this.observed.has(element))
      .map(([target, width, height]) => ({ target, contentRect: { width, height } }) as ResizeObserverEntry);
    this.callback(entries, this);
  }
}

describe('useMeasuredSize', () => {
  beforeEach(() => {
    // The shared observer lives as long as its module. Without a fresh module, a later test would
    // reuse the earlier observer and find `instances` empty.
    vi.resetModules();
    FakeResizeObserver.instances = [];
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  async function measuredBoxes(ids: string[]) {
    // Imported here rather than at the top of the file, so that it loads after the reset in
    // `beforeEach`.
    const { useMeasuredSize } = await import('./use-measured-size');
    function Box({ id }: { id: string }) {
      const ref = useRef<HTMLDivElement>(null);
      const size = useMeasuredSize(ref);
      return (
        <div ref={ref} data-testid={id}>
          {size ? `${size.width}x${size.height}` : 'none'}
        </div>
      );
    }
    return render(
      <>
        {ids.map((id) => (
          <Box key={id} id={id} />
        ))}
      </>,
    );
  }

  it('gives each element its own size from one shared observer, and stops after unmount', async () => {
    const view = await measuredBoxes(['a', 'b']);
    const [a, b] = [screen.getByTestId('a'), screen.getByTestId('b')];
    expect(a).toHaveTextContent('none');
    expect(FakeResizeObserver.instances).toHaveLength(1);
    const observer = FakeResizeObserver.instances[0]!;
    // The sizes are on the page as soon as the report returns, not in a later task.
    observer.report([
      [a, 100, 60],
      [b, 40, 30],
    ]);
    expect(a).toHaveTextContent('100x60');
    expect(b).toHaveTextContent('40x30');
    // Only b is in this report, so a must keep its 100x60.
    act(() => observer.report([[b, 50, 30]]));
    expect(a).toHaveTextContent('100x60');
    expect(b).toHaveTextContent('50x30');
    view.unmount();
    // Each box's cleanup unobserves its own element, which is what empties the set; the hook never
    // calls `disconnect`.
    expect(observer.observed.size).toBe(0);
  });
});
