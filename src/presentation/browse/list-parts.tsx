import { observeElementRect, useVirtualizer, useWindowVirtualizer, type Key } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  AppButton,
  classNames,
  ICON_PATHS,
  PAGE_MAX_WIDTH,
  PlainIcon,
  SkeletonListTile,
  Spinner,
  textClass,
  useDeviceType,
  useScreenWidth,
} from '@/core/ui';
import { DishCard, RestaurantCard, RestaurantListTile } from '@/presentation/catalog';
import styles from './list-parts.module.css';

/** Catalog rows that render again only when their own props change. */
export const DishRow = memo(DishCard);
export const RestaurantRow = memo(RestaurantListTile);
export const RestaurantCell = memo(RestaurantCard);

/** Rows drawn beyond the window on each side, so a fling does not show blank space. */
const OVERSCAN_ROWS = 6;

/** A column of list-row placeholders. */
export function SkeletonRows({ count }: { count: number }) {
  return (
    <div className={styles.skeletons}>
      {Array.from({ length: count }, (_, i) => (
        <SkeletonListTile key={i} />
      ))}
    </div>
  );
}

export interface ListEndProps {
  /** A further page is being fetched. */
  loading: boolean;
  sentinel: RefObject<HTMLDivElement | null>;
  /** The message of a further page that failed; shown with "Try again" while nothing loads. */
  failure?: string | undefined;
  onRetry?: (() => void) | undefined;
}

/**
 * The end of a paged list: the progress ring while a page loads, the failure of the last page
 * with "Try again", and the load-more marker.
 */
export function ListEnd({ loading, sentinel, failure, onRetry }: ListEndProps) {
  return (
    <>
      {loading ? (
        <div role="status" aria-label="Loading more" className={styles.loadingMore}>
          <Spinner size={28} stroke={3} />
        </div>
      ) : failure !== undefined ? (
        <div role="alert" className={styles.pageFailure}>
          <p className={classNames(textClass.bodyMedium, styles.pageFailureText)}>{failure}</p>
          {onRetry ? (
            <AppButton
              label="Try again"
              variant="secondary"
              icon={<PlainIcon path={ICON_PATHS.refresh} />}
              onClick={onRetry}
              height={40}
            />
          ) : null}
        </div>
      ) : null}
      <div ref={sentinel} aria-hidden />
    </>
  );
}

/**
 * Where the element's top stands in the scrolled content (the document's, or the scroller's):
 * measured when it is first drawn and again whenever that content's size changes (anything above
 * the list that grows or shrinks changes it).
 */
function useContentTop(element: RefObject<HTMLElement | null>, scroller: HTMLElement | null): number {
  const [top, setTop] = useState(0);
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return undefined;
    const measure = () => {
      const next = scroller
        ? node.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
        : node.getBoundingClientRect().top + window.scrollY;
      setTop((current) => (Math.abs(current - next) < 1 ? current : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(scroller?.firstElementChild ?? document.documentElement);
    return () => observer.disconnect();
  }, [element, scroller]);
  return top;
}

export interface WindowListProps<T> {
  items: readonly T[];
  /** A key that stays with its item while pages are appended. */
  keyOf: (item: T) => string;
  /** One row; return memoised components with stable props, so only new rows render. */
  renderItem: (item: T, index: number) => ReactNode;
  /** The expected height of a row before it has been measured. */
  estimateSize: (item: T, index: number) => number;
  /** Space between rows, in pixels. */
  gap?: number;
  /** The list's accessible name; the rows are then its list items. */
  label?: string;
  /** Roles of the rows when the list is labelled (a row may be a heading instead). */
  roleOf?: (item: T) => 'listitem' | undefined;
  /** The element that scrolls the list, when it is not the page itself. */
  scroller?: HTMLElement | null;
}

/**
 * A list that draws only the rows in or near the window: the cost of a row does not grow with
 * the length of the list. Rows are measured as they are drawn. The page scrolls it, or the given
 * scroller.
 */
export function WindowList<T>(props: WindowListProps<T>) {
  return props.scroller ? <ScrollerList {...props} scroller={props.scroller} /> : <PageList {...props} />;
}

type Virtualizer = ReturnType<typeof useWindowVirtualizer>;

/**
 * The virtualizer's options. The item callbacks keep their identity while the items stay the
 * same list: a new key function would make the virtualizer lay out every row again (its cost
 * would grow with the list) on every scroll step.
 *
 * Rows of one kind are mostly as tall as one another, so a row not yet drawn is expected at the
 * height the last drawn row of its kind (the rows given the same estimate) turned out to have.
 * A new row then usually measures as expected, and the rows after it need not move.
 */
function useVirtualOptions<T>(
  { items, keyOf, estimateSize, gap = 0 }: WindowListProps<T>,
  scrollMargin: number,
) {
  const latest = useRef({ keyOf, estimateSize });
  useLayoutEffect(() => {
    latest.current = { keyOf, estimateSize };
  });
  const drawnHeights = useRef(new Map<number, number>());
  // Counts the kinds whose height has been learned: a new one has the virtualizer lay the rows out
  // once more (it re-estimates rows not yet drawn only when its key function changes).
  const [kindsLearned, setKindsLearned] = useState(0);
  const getItemKey = useCallback(
    (index: number) => latest.current.keyOf(items[index] as T),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new kind's height renews the key function
    [items, kindsLearned],
  );
  const estimate = useCallback(
    (index: number) => {
      const expected = latest.current.estimateSize(items[index] as T, index);
      return drawnHeights.current.get(expected) ?? expected;
    },
    [items],
  );
  const measureElement = useCallback(
    (element: Element, entry: ResizeObserverEntry | undefined, instance: MeasuredVirtualizer) => {
      const index = instance.indexFromElement(element);
      const known = index >= 0 && index < items.length;
      const expected = known ? latest.current.estimateSize(items[index] as T, index) : undefined;
      const box = entry?.borderBoxSize[0];
      let size: number;
      if (box) size = Math.round(box.blockSize);
      else {
        // A row drawn again after it left the window keeps the height it was measured at.
        const cached = instance.itemSizeCache.get(instance.options.getItemKey(index));
        if (cached !== undefined) return cached;
        // A new row of a kind already drawn is taken at that kind's height until the browser
        // reports its own once the frame is laid out: reading its height here would lay the page
        // out in the middle of drawing it, and again for the frame.
        const learned = expected === undefined ? undefined : drawnHeights.current.get(expected);
        if (learned !== undefined && typeof ResizeObserver !== 'undefined') return learned;
        size = (element as HTMLElement).offsetHeight;
      }
      if (expected !== undefined) {
        if (!drawnHeights.current.has(expected)) setKindsLearned((count) => count + 1);
        drawnHeights.current.set(expected, size);
      }
      return size;
    },
    [items],
  );
  return {
    count: items.length,
    estimateSize: estimate,
    getItemKey,
    measureElement,
    overscan: OVERSCAN_ROWS,
    gap,
    scrollMargin,
    // Scrolling renders in React's own time rather than synchronously inside the scroll event.
    useFlushSync: false,
  };
}

/** What a row's measuring reads of the virtualizer. */
interface MeasuredVirtualizer {
  indexFromElement: (element: Element) => number;
  itemSizeCache: Map<Key, number>;
  options: { getItemKey: (index: number) => Key };
}

function PageList<T>(props: WindowListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const scrollMargin = useContentTop(listRef, null);
  const virtualizer = useWindowVirtualizer(useVirtualOptions(props, scrollMargin));
  return <VirtualRows {...props} listRef={listRef} virtualizer={virtualizer} scrollMargin={scrollMargin} />;
}

function ScrollerList<T>(props: WindowListProps<T> & { scroller: HTMLElement }) {
  const listRef = useRef<HTMLDivElement>(null);
  const scrollMargin = useContentTop(listRef, props.scroller);
  const options = useVirtualOptions(props, scrollMargin);
  // The rows read the virtualizer afresh on every render; nothing here is memoised by the compiler.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    ...options,
    getScrollElement: () => props.scroller,
    // A scroller that has no height yet (not laid out) counts as tall as the window.
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) =>
        report(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }),
      ),
  });
  return (
    <VirtualRows
      {...props}
      listRef={listRef}
      virtualizer={virtualizer as unknown as Virtualizer}
      scrollMargin={scrollMargin}
    />
  );
}

/**
 * New rows outside the window drawn in one frame. A fast scroll brings several rows into the
 * overscan at once; drawing them over the next frames keeps each frame short. Rows in the window
 * are always drawn at once.
 */
const NEW_OVERSCAN_ROWS_PER_FRAME = 2;

/**
 * The rows to draw: those drawn already, those in the window, and the first few new ones beyond
 * it; `deferred` when some were left for the next frame. A list drawn for the first time, or
 * whose window is not known yet, is drawn whole.
 */
export function rowsToDraw<Row extends { key: Key; index: number }>(
  rows: readonly Row[],
  drawn: ReadonlySet<Key>,
  visible: { startIndex: number; endIndex: number } | null,
  budget = NEW_OVERSCAN_ROWS_PER_FRAME,
): { rows: readonly Row[]; deferred: boolean } {
  if (drawn.size === 0 || !visible) return { rows, deferred: false };
  let left = budget;
  let deferred = false;
  const picked = rows.filter((row) => {
    if (drawn.has(row.key)) return true;
    if (row.index >= visible.startIndex && row.index <= visible.endIndex) return true;
    if (left > 0) {
      left -= 1;
      return true;
    }
    deferred = true;
    return false;
  });
  return { rows: picked, deferred };
}

function VirtualRows<T>({
  items,
  renderItem,
  label,
  roleOf,
  listRef,
  virtualizer,
  scrollMargin,
}: WindowListProps<T> & {
  listRef: RefObject<HTMLDivElement | null>;
  virtualizer: Virtualizer;
  scrollMargin: number;
}) {
  const labelled = label !== undefined;
  // The rows the last commit drew: only rows not among them count against the frame's budget.
  const drawn = useRef<ReadonlySet<Key>>(new Set());
  const [, drawMore] = useState(0);
  const { rows, deferred } = rowsToDraw(
    virtualizer.getVirtualItems(),
    // Written only after a commit, so every render of one commit reads the same set.
    // eslint-disable-next-line react-hooks/refs
    drawn.current,
    virtualizer.range,
  );
  useLayoutEffect(() => {
    drawn.current = new Set(rows.map((row) => row.key));
  });
  useEffect(() => {
    if (!deferred) return undefined;
    const frame = requestAnimationFrame(() => drawMore((count) => count + 1));
    return () => cancelAnimationFrame(frame);
  });
  return (
    <div
      ref={listRef}
      className={styles.window}
      style={{ height: virtualizer.getTotalSize() }}
      {...(labelled ? { role: 'list', 'aria-label': label } : {})}
    >
      {rows.map((row) => {
        const item = items[row.index] as T;
        const role = labelled ? (roleOf ? roleOf(item) : 'listitem') : undefined;
        return (
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            className={styles.row}
            style={{ transform: `translateY(${row.start - scrollMargin}px)` }}
            {...(role ? { role } : {})}
          >
            {renderItem(item, row.index)}
          </div>
        );
      })}
    </div>
  );
}

/** Width over height of a catalog grid cell on wider screens. */
const GRID_CELL_ASPECT = 0.78;
const GRID_GAP = 16;
const LIST_GAP = 12;

/**
 * Catalog results, windowed: on phones a single column of `row`s, on tablets and desktops rows
 * of 3 or 4 `cell`s. `row` and `cell` should give memoised components with stable props. It renders
 * again only when its own props change (not when a page above it changes what it shows besides).
 */
export const CatalogWindowList = memo(CatalogWindowListView) as typeof CatalogWindowListView;

function CatalogWindowListView<T>({
  items,
  keyOf,
  row,
  cell,
  label,
  rowHeight,
}: {
  items: readonly T[];
  keyOf: (item: T) => string;
  row: (item: T) => ReactNode;
  cell: (item: T) => ReactNode;
  label: string;
  /** The expected height of a phone row. */
  rowHeight: number;
}) {
  const device = useDeviceType();
  const width = Math.min(useScreenWidth(), PAGE_MAX_WIDTH);
  const columns = device === 'tablet' ? 3 : 4;
  const rows = useMemo(() => {
    if (device === 'mobile') return [];
    const chunks: T[][] = [];
    for (let i = 0; i < items.length; i += columns) chunks.push(items.slice(i, i + columns));
    return chunks;
  }, [device, items, columns]);
  if (device === 'mobile') {
    return (
      <WindowList
        items={items}
        keyOf={keyOf}
        renderItem={row}
        estimateSize={() => rowHeight}
        gap={LIST_GAP}
        label={label}
      />
    );
  }
  const cellHeight = (width / columns - GRID_GAP) / GRID_CELL_ASPECT;
  return (
    <WindowList
      items={rows}
      keyOf={(chunk) => keyOf(chunk[0] as T)}
      estimateSize={() => cellHeight}
      gap={GRID_GAP}
      label={label}
      roleOf={() => undefined}
      renderItem={(chunk) => (
        <div className={styles.gridRow} style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
          {chunk.map((item) => (
            <div key={keyOf(item)} role="listitem" className={styles.gridCell}>
              {cell(item)}
            </div>
          ))}
        </div>
      )}
    />
  );
}
