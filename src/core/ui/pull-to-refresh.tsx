import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { Spinner } from './plain-kit';
import styles from './pull-to-refresh.module.css';

export interface PullToRefreshProps {
  /**
   * Runs when the content is let go past the threshold. The indicator stays until the answered
   * promise settles, or for `holdMs` when that is given.
   */
  onRefresh: () => void | Promise<unknown>;
  /** How far, in px, the content must be pulled before letting go refreshes it. */
  thresholdPx: number;
  /** The farthest the content follows the finger; one and a half thresholds by default. */
  maxPullPx?: number;
  /** The indicator ends this long after the refresh starts, without waiting for it. */
  holdMs?: number;
  /** `floating`: a round chip over the content; `inline`: a row that pushes the content down. */
  indicator?: 'floating' | 'inline';
  /**
   * Given: the content is a column of its own that scrolls by itself, a region with this name
   * that tells while it refreshes. Absent: the page scrolls.
   */
  regionLabel?: string;
  /** With `regionLabel`: receives the scrolling element (for a windowed list inside it). */
  onScroller?: (element: HTMLDivElement | null) => void;
  children: ReactNode;
}

const INLINE_SIZE_PX = 24;
const INLINE_STROKE_PX = 3.6 * (INLINE_SIZE_PX / 44);
const FLOATING_SIZE_PX = 20;
const FLOATING_STROKE_PX = 5 * (FLOATING_SIZE_PX / 44);

/**
 * Pull down from the top of the content to refresh it. The content can always be pulled, even
 * when it is short; a pull that starts below the top, or a touch the system cancels, refreshes
 * nothing, and a refresh never starts while the last one still shows.
 */
export function PullToRefresh({
  onRefresh,
  thresholdPx,
  maxPullPx = thresholdPx * 1.5,
  holdMs,
  indicator = 'inline',
  regionLabel,
  onScroller,
  children,
}: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | undefined>(undefined);
  const scroller = useRef<HTMLDivElement | null>(null);
  const setScroller = (element: HTMLDivElement | null) => {
    scroller.current = element;
    onScroller?.(element);
  };
  const hold = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(hold.current), []);

  const atTop = () =>
    ((regionLabel === undefined ? document.scrollingElement : scroller.current)?.scrollTop ?? 0) <= 0;

  const refresh = () => {
    setRefreshing(true);
    const running = onRefresh();
    if (holdMs !== undefined) {
      hold.current = setTimeout(() => setRefreshing(false), holdMs);
    } else {
      void Promise.resolve(running).finally(() => setRefreshing(false));
    }
  };

  const stop = (letGo: boolean) => {
    if (start.current === undefined) return;
    start.current = undefined;
    if (letGo && pull >= thresholdPx && !refreshing) refresh();
    setPull(0);
  };

  const gesture = {
    onTouchStart: (event: TouchEvent) => {
      start.current = atTop() ? event.touches[0]?.clientY : undefined;
    },
    onTouchMove: (event: TouchEvent) => {
      if (start.current === undefined) return;
      const y = event.touches[0]?.clientY ?? start.current;
      setPull(Math.max(0, Math.min(maxPullPx, y - start.current)));
    },
    onTouchEnd: () => stop(true),
    onTouchCancel: () => stop(false),
  };

  const fraction = Math.min(1, pull / thresholdPx);
  let shown: ReactNode = null;
  if (indicator === 'floating') {
    const offset = (refreshing ? thresholdPx : pull) * 0.75;
    if (offset > 0) {
      shown = (
        <div
          role="status"
          aria-label="Refreshing"
          className={styles.floating}
          style={{ top: 8 + offset / 2 }}
        >
          {refreshing ? (
            <Spinner size={FLOATING_SIZE_PX} stroke={FLOATING_STROKE_PX} />
          ) : (
            <PullProgress size={FLOATING_SIZE_PX} stroke={FLOATING_STROKE_PX} fraction={fraction} />
          )}
        </div>
      );
    }
  } else if (refreshing || pull > 0) {
    shown = (
      <div
        role="status"
        aria-label="Refreshing"
        className={styles.inline}
        style={{ height: refreshing ? 40 : pull / 2 }}
      >
        {refreshing ? (
          <Spinner size={INLINE_SIZE_PX} stroke={INLINE_STROKE_PX} />
        ) : (
          <PullProgress size={INLINE_SIZE_PX} stroke={INLINE_STROKE_PX} fraction={fraction} />
        )}
      </div>
    );
  }

  if (regionLabel !== undefined) {
    return (
      <div
        ref={setScroller}
        role="region"
        aria-label={regionLabel}
        aria-busy={refreshing}
        className={styles.region}
        {...gesture}
      >
        {shown}
        {children}
      </div>
    );
  }
  return (
    <div className={indicator === 'floating' ? styles.page : undefined} {...gesture}>
      {shown}
      {children}
    </div>
  );
}

/** How far the pull has gone towards a refresh: an arc drawn clockwise from the top. */
function PullProgress({ size, stroke, fraction }: { size: number; stroke: number; fraction: number }) {
  const thickness = (stroke * 44) / size;
  const radius = (44 - thickness) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <span className={styles.progress} aria-hidden style={{ width: size, height: size }}>
      <svg viewBox="22 22 44 44" width={size} height={size}>
        <circle
          cx="44"
          cy="44"
          r={radius}
          fill="none"
          strokeWidth={thickness}
          style={{
            strokeDasharray: circumference.toFixed(3),
            strokeDashoffset: `${((1 - fraction) * circumference).toFixed(3)}px`,
          }}
        />
      </svg>
    </span>
  );
}
