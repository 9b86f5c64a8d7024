import { cleanup, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { WindowList } from './list-parts';

interface Row {
  readonly id: string;
  readonly height?: number;
}

const rows = (count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: `row-${i}` }));

/** How often each row rendered, by id. */
let renders = new Map<string, number>();

const RowView = memo(function RowView({ row }: { row: Row }) {
  renders.set(row.id, (renders.get(row.id) ?? 0) + 1);
  return <div style={{ height: row.height ?? 100 }}>{row.id}</div>;
});

function List({ items, estimate = 100 }: { items: readonly Row[]; estimate?: number }) {
  return (
    <div style={{ paddingTop: 300 }}>
      <WindowList
        items={items}
        keyOf={(row) => row.id}
        renderItem={(row) => <RowView row={row} />}
        estimateSize={() => estimate}
        gap={10}
        label="Rows"
      />
    </div>
  );
}

const nextFrames = () =>
  new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));

afterEach(() => {
  cleanup();
  window.scrollTo(0, 0);
  renders = new Map();
});

describe('WindowList', () => {
  it('draws only the rows near the window, and the rows at the end once scrolled there', async () => {
    render(<List items={rows(1000)} />);
    await nextFrames();
    const drawn = screen.getAllByRole('listitem').length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(30);
    // The list is as tall as all its rows, so the page scrolls to the last one.
    window.scrollTo(0, document.documentElement.scrollHeight);
    await nextFrames();
    expect(await screen.findByText('row-999')).toBeInTheDocument();
    expect(screen.queryByText('row-0')).not.toBeInTheDocument();
    expect(screen.getAllByRole('listitem').length).toBeLessThan(30);
  });

  it('expects rows not yet drawn at the height the drawn rows of their kind turned out to have', async () => {
    // Every row is 100 px tall but expected at 150: once the first rows are drawn the rest are
    // counted at 100, so the list is as tall as its rows and rows entering the window do not
    // move the ones after them.
    render(<List items={rows(1000)} estimate={150} />);
    await nextFrames();
    await nextFrames();
    const list = screen.getByRole('list', { name: 'Rows' });
    expect(list.getBoundingClientRect().height).toBe(1000 * 100 + 999 * 10);
  });

  it('an appended page renders only its own rows, not those already drawn', async () => {
    const first = rows(12);
    const { rerender } = render(<List items={first} />);
    await nextFrames();
    const before = new Map(renders);
    rerender(<List items={[...first, ...rows(24).slice(12)]} />);
    await nextFrames();
    for (const [id, count] of before) expect(renders.get(id), id).toBe(count);
  });

  it('rows of an appended page are placed by the heights the browser reports, without reading them while drawing', async () => {
    // The page's rows turn out taller than the rows of their kind drawn before.
    const first = rows(3);
    const { rerender } = render(<List items={first} />);
    await nextFrames();
    const reads = countHeightReads();
    try {
      rerender(
        <List
          items={[
            ...first,
            ...rows(6)
              .slice(3)
              .map((row) => ({ ...row, height: 140 })),
          ]}
        />,
      );
      expect(reads.count).toBe(0);
    } finally {
      reads.restore();
    }
    await nextFrames();
    await nextFrames();
    const boxes = screen.getAllByRole('listitem').map((item) => item.getBoundingClientRect());
    expect(boxes.map((box) => Math.round(box.height))).toEqual([100, 100, 100, 140, 140, 140]);
    for (let i = 1; i < boxes.length; i++) {
      expect(
        Math.round((boxes[i] as DOMRect).top - (boxes[i - 1] as DOMRect).bottom),
        `gap before row ${i}`,
      ).toBe(10);
    }
  });
});

/** Counts reads of an element's offsetHeight (each may lay the page out) until restored. */
function countHeightReads() {
  const descriptor = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
  const reads = {
    count: 0,
    restore: () => {
      if (descriptor) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', descriptor);
    },
  };
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      if (this.hasAttribute('data-index')) reads.count += 1;
      return descriptor?.get?.call(this) as number;
    },
  });
  return reads;
}
