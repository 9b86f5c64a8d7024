import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useAuthController, useServices } from '@/app/app-context';
import { hasPushCrashApp, pushCrashVendor } from '@/core/crash-reporting';
import { createNativeNotifications } from '@/core/platform/native-notifications';
import { RegisterPushDeviceParams } from '@/domain/entities';
import { RegisterPushDeviceUseCase, WatchNotificationsUseCase } from '@/domain/usecases';
import { PushNotificationHostState, type HostUser, type PushBanner } from './push-notification-host-state';
import { PushPermissionDialogHost } from './push-permission-dialogs';

const SWIPE_DISMISS_PX = 24;

function hostUser(user: { id: string; role: HostUser['role'] } | undefined): HostUser | undefined {
  return user ? { id: user.id, role: user.role } : undefined;
}

/** The in-app banner: top of the screen, tap to open, swipe up to dismiss. */
export function PushBannerView({ banner, onDismiss }: { banner: PushBanner; onDismiss: () => void }) {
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
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {banner.body}
          </Typography>
        </Box>
      </Paper>
    </Box>
  );
}

/**
 * The push host around every page: registers the push token for the signed-in user, pops up new
 * notifications and foreground messages, and opens the page of a tapped message.
 */
export function PushNotificationHost({ children }: { children?: ReactNode }) {
  const auth = useAuthController();
  const services = useServices();
  const navigate = useNavigate();
  const [banner, setBanner] = useState<PushBanner | undefined>(undefined);
  const [host, setHost] = useState<PushNotificationHostState | undefined>(undefined);
  const go = useEffectEvent((path: string) => void navigate(path));

  useEffect(() => {
    const state = new PushNotificationHostState({
      currentUser: () => hostUser(auth.state.user),
      onUserChanged: (listener) => auth.subscribe((next) => listener(hostUser(next.user))),
      watchNotifications: (userId) => services.get(WatchNotificationsUseCase).call(userId),
      registerDevice: (token, platform) =>
        services.get(RegisterPushDeviceUseCase).call(new RegisterPushDeviceParams({ token, platform })),
      messaging: () => (hasPushCrashApp() ? pushCrashVendor().messaging : undefined),
      native: createNativeNotifications(),
      isForeground: () => typeof document === 'undefined' || document.visibilityState === 'visible',
      navigate: (path) => go(path),
      setBanner,
    });
    setHost(state);
    state.start();
    return () => state.dispose();
  }, [auth, services]);

  return (
    <>
      {children}
      <PushPermissionDialogHost />
      {banner && host ? (
        <PushBannerView banner={banner} onDismiss={() => host.dismissBanner(banner.key)} />
      ) : null}
    </>
  );
}
