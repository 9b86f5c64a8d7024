/*
 * Turns a downward touch drag into a refresh. Touch start records the finger only when the column
 * is at its top, moves turn the distance into a pull, and letting go either starts the refresh or
 * drops the pull. A separate flag keeps the spinner up until the returned promise settles.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, useState, type ReactNode } from 'react';

const PULL_TRIGGER_PX = 64;

/**
 * A scrolling column that runs `onRefresh` when pulled down from its top; the indicator stays
 * until the refresh ends.
 */
export function PullToRefresh({
  onRefresh,
  children,
  label,
  onScroller,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  label: string;
  /** Receives the scrolling element (for a windowed list inside it). */
  onScroller?: (element: HTMLDivElement | null) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // Feeds the local ref, needed to read the scroll position, and the caller's callback from one
  // element.
  const setScroller = (element: HTMLDivElement | null) => {
    scroller.current = element;
    onScroller?.(element);
  };
  const startY = useRef<number | undefined>(undefined);
  // A pull of 40 draws an indicator 20 px high at 62.5 percent.
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const run = () => {
    // A second pull during a refresh starts nothing.
    if (refreshing) return;
    setRefreshing(true);
    // Using finally ends the spinner after a rejected refresh too.
    void onRefresh().finally(() => setRefreshing(false));
  };

  return (
    <Box
      ref={setScroller}
      role="region"
      aria-label={label}
      aria-busy={refreshing}
      onTouchStart={(e) => {
        startY.current = (scroller.current?.scrollTop ?? 0) <= 0 ? e.touches[0]?.clientY : undefined;
      }}
      onTouchMove={(e) => {
        if (startY.current === undefined) return;
        // Clamped to 0–96: a finger going from 300 to 340 gives 40, to 420 gives 96, and upwards
        // gives 0.
        setPull(Math.max(0, Math.min(96, (e.touches[0]?.clientY ?? 0) - startY.current)));
      }}
      onTouchEnd={() => {
        if (pull >= PULL_TRIGGER_PX) run();
        startY.current = undefined;
        setPull(0);
      }}
      sx={{ flex: 1, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      {refreshing || pull > 0 ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1, height: refreshing ? 40 : pull / 2 }}>
          <CircularProgress
            size={24}
            aria-label="Refreshing"
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / PULL_TRIGGER_PX) * 100)}
          />
        </Box>
      ) : null}
      {children}
    </Box>
  );
}
