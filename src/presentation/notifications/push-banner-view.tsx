/*
 * Draws one banner fixed above the page and tells a tap from an upward swipe. Pointer down records
 * the start, moves compare against it, and the click that may follow a swipe is ignored through a
 * shared flag.
 */
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import type { PushBanner } from './push-notification-host-state';
import { lineClamp } from '@/core/ui';

const SWIPE_DISMISS_PX = 24;

/** The in-app banner: top of the screen, tap to open, swipe up to dismiss. */
export function PushBannerView({ banner, onDismiss }: { banner: PushBanner; onDismiss: () => void }) {
  // Undefined while no press is being followed, so a mouse merely hovering cannot dismiss.
  const startY = useRef<number | undefined>(undefined);
  const swiped = useRef(false);
  return (
    <Box
      sx={{
        position: 'fixed',
        top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
        left: 12,
        right: 12,
        zIndex: (theme) => theme.zIndex.snackbar + 1,
        touchAction: 'none',
      }}
    >
      <Paper
        elevation={6}
        role="alert"
        aria-label={`${banner.title}_${banner.body}`}
        onPointerDown={(e) => {
          startY.current = e.clientY;
          swiped.current = false;
        }}
        onPointerMove={(e) => {
          // Screen y grows downwards, so an upward swipe makes the difference positive: pressed at
          // 60, the banner goes once y is below 36. Clearing the start makes one swipe dismiss
          // only once.
          if (startY.current !== undefined && startY.current - e.clientY > SWIPE_DISMISS_PX) {
            swiped.current = true;
            startY.current = undefined;
            onDismiss();
          }
        }}
        onPointerUp={() => {
          startY.current = undefined;
        }}
        onClick={() => {
          // A drag that stays within the limit still counts as a tap.
          if (!swiped.current) banner.onTap();
        }}
        sx={{ borderRadius: 4, p: 1.5, display: 'flex', gap: 1.5, alignItems: 'center', cursor: 'pointer' }}
      >
        <NotificationsActiveIcon color="primary" />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography variant="bodyMedium" sx={{ fontWeight: 700, mb: '3px' }}>
            {banner.title}
          </Typography>
          <Typography
            variant="bodySmall"
            sx={{
              ...lineClamp(2),
            }}
          >
            {banner.body}
          </Typography>
        </Box>
      </Paper>
    </Box>
  );
}
