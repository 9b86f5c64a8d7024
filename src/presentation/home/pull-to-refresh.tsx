import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type ReactNode } from 'react';

/** How far the page must be pulled before letting go refreshes it. */
const PULL_THRESHOLD_PX = 72;
/** The indicator stays this long after a refresh starts, whatever the load does. */
export const REFRESH_HOLD_MS = 600;

/**
 * Pull down from the top of the page to refresh. The page can always be pulled, even when its
 * content is short; the spinner ends after 600 ms without waiting for the load.
 */
export function PullToRefresh({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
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
    <Box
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
      sx={{ position: 'relative', minHeight: '100%' }}
    >
      {shownPull > 0 ? (
        <Box
          role="status"
          aria-label="Refreshing"
          sx={{
            position: 'absolute',
            top: 8 + shownPull / 2,
            left: '50%',
            transform: 'translateX(-50%)',
            zIndex: 2,
            width: 36,
            height: 36,
            borderRadius: '50%',
            bgcolor: 'background.paper',
            boxShadow: 2,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress
            size={20}
            thickness={5}
            {...(holding
              ? {}
              : { variant: 'determinate', value: Math.min(100, (pull / PULL_THRESHOLD_PX) * 100) })}
          />
        </Box>
      ) : null}
      {children}
    </Box>
  );
}
