/*
 * Turns a downward touch into a reload of its children. A touch that starts at the top of the page
 * stores its height in `start`, moves turn the distance into `pull`, and the release decides
 * whether to reload.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, useState, type ReactNode } from 'react';

const TRIGGER_PX = 72;

/**
 * A list that reloads when pulled down from its top: past 72 px a release runs `onRefresh` and
 * shows a spinner until it ends.
 */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const end = () => {
    const reached = pull >= TRIGGER_PX;
    start.current = undefined;
    setPull(0);
    // A pull during a running reload is dropped, so this component has at most one `onRefresh`
    // under way.
    if (!reached || refreshing) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  return (
    <Box
      onTouchStart={(event) => {
        const scroller = document.scrollingElement;
        // A touch that begins further down leaves `start` undefined, and its moves are ignored.
        if ((scroller?.scrollTop ?? 0) <= 0) start.current = event.touches[0]?.clientY;
      }}
      onTouchMove={(event) => {
        if (start.current === undefined) return;
        const y = event.touches[0]?.clientY ?? start.current;
        // Kept within 0 to 120: 200 px down counts as 120, any upward move as 0.
        setPull(Math.max(0, Math.min(120, y - start.current)));
      }}
      onTouchEnd={end}
      onTouchCancel={() => {
        start.current = undefined;
        setPull(0);
      }}
    >
      {refreshing || pull > 0 ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1, height: refreshing ? 40 : pull / 2 }}>
          <CircularProgress
            size={24}
            aria-label="Refreshing"
            {...(refreshing
              ? {}
              : { variant: 'determinate', value: Math.min(100, (pull / TRIGGER_PX) * 100) })}
          />
        </Box>
      ) : null}
      {children}
    </Box>
  );
}
