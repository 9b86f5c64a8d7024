import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Spinner } from '@/core/ui/plain-kit';
import { useHomeStyles } from './home-styles';

/** How far the page must be pulled before letting go refreshes it. */
const PULL_THRESHOLD_PX = 72;
/** The indicator stays this long after a refresh starts, whatever the load does. */
export const REFRESH_HOLD_MS = 600;
const INDICATOR_SIZE_PX = 20;
/** The indicator's stroke, in units of its 44-unit box. */
const INDICATOR_THICKNESS = 5;

/**
 * Pull down from the top of the page to refresh. The page can always be pulled, even when its
 * content is short; the spinner ends after 600 ms without waiting for the load.
 */
export function PullToRefresh({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  useHomeStyles();
  const [pull, setPull] = useState(0);
  const [holding, setHolding] = useState(false);
  const start = useRef<number | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const release = () => {
    if (start.current === undefined) return;
    start.current = undefined;
    if (pull >= PULL_THRESHOLD_PX && !holding) {
      setHolding(true);
      onRefresh();
      timer.current = setTimeout(() => setHolding(false), REFRESH_HOLD_MS);
    }
    setPull(0);
  };

  const shownPull = holding ? PULL_THRESHOLD_PX * 0.75 : pull * 0.75;
  return (
    <div
      className="tz-pull"
      onTouchStart={(e) => {
        start.current = window.scrollY <= 0 ? e.touches[0]?.clientY : undefined;
      }}
      onTouchMove={(e) => {
        if (start.current === undefined) return;
        const y = e.touches[0]?.clientY ?? start.current;
        setPull(Math.max(0, Math.min(PULL_THRESHOLD_PX * 1.5, y - start.current)));
      }}
      onTouchEnd={release}
      onTouchCancel={release}
    >
      {shownPull > 0 ? (
        <div
          role="status"
          aria-label="Refreshing"
          className="tz-pull-indicator"
          style={{ top: 8 + shownPull / 2 }}
        >
          {holding ? (
            <Spinner size={INDICATOR_SIZE_PX} stroke={(INDICATOR_THICKNESS * INDICATOR_SIZE_PX) / 44} />
          ) : (
            <PullProgress fraction={Math.min(1, pull / PULL_THRESHOLD_PX)} />
          )}
        </div>
      ) : null}
      {children}
    </div>
  );
}

/** How far the pull has gone towards a refresh: an arc drawn clockwise from the top. */
function PullProgress({ fraction }: { fraction: number }) {
  const radius = (44 - INDICATOR_THICKNESS) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <span
      className="tz-pull-progress"
      aria-hidden
      style={{ width: INDICATOR_SIZE_PX, height: INDICATOR_SIZE_PX }}
    >
      <svg viewBox="22 22 44 44" width={INDICATOR_SIZE_PX} height={INDICATOR_SIZE_PX}>
        <circle
          cx="44"
          cy="44"
          r={radius}
          fill="none"
          strokeWidth={INDICATOR_THICKNESS}
          style={{
            strokeDasharray: circumference.toFixed(3),
            strokeDashoffset: `${((1 - fraction) * circumference).toFixed(3)}px`,
          }}
        />
      </svg>
    </span>
  );
}
