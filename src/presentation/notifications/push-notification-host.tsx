/*
 * Renders the page tree unchanged and, next to it, the permission dialog and the push banner when
 * there is one. An effect loads the host state's code, builds it from the auth controller, the
 * services and the router, and starts it; from then on it reaches the screen through `setBanner`
 * and the router through `go`. The dialog takes another path: it is read from the shared
 * `pushPermissionDialogs` store, so it can show before the host exists.
 */
import {
  lazy,
  Suspense,
  useEffect,
  useEffectEvent,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useNavigate } from 'react-router';
import { useAuthController, useServices, useThemeController } from '@/app/app-context';
import { ThemeLayer } from '@/core/ui/theme/theme-layer';
import { hasPushCrashApp, pushCrashVendor } from '@/core/crash-reporting';
import type { HostUser, PushBanner, PushNotificationHostState } from './push-notification-host-state';
import { pushPermissionDialogs } from './push-permission-dialogs';

// What the host shows is rare: its views load when first needed, off the first screen.
const PushBannerView = lazy(async () => ({ default: (await import('./push-banner-view')).PushBannerView }));
const PushPermissionDialogView = lazy(async () => ({
  default: (await import('./push-permission-dialog-view')).PushPermissionDialogView,
}));

function hostUser(user: { id: string; role: HostUser['role'] } | undefined): HostUser | undefined {
  // Gives a new object on each call, so the host state has to compare users by `id`; comparing
  // references would make every auth state look like a new user.
  return user ? { id: user.id, role: user.role } : undefined;
}

/**
 * The push host around every page: registers the push token for the signed-in user, pops up new
 * notifications and foreground messages, and opens the page of a tapped message.
 */
export function PushNotificationHost({ children }: { children?: ReactNode }) {
  const auth = useAuthController();
  const services = useServices();
  const theme = useThemeController();
  const navigate = useNavigate();
  const [banner, setBanner] = useState<PushBanner | undefined>(undefined);
  const [host, setHost] = useState<PushNotificationHostState | undefined>(undefined);
  const dialog = useSyncExternalStore(
    pushPermissionDialogs.subscribe,
    () => pushPermissionDialogs.open,
    () => pushPermissionDialogs.open,
  );
  // Calls the latest `navigate` while keeping it out of the effect's dependencies. As a
  // dependency, a changed `navigate` would dispose the host and build another, losing its seen ids
  // and restarting its subscriptions.
  const go = useEffectEvent((path: string) => void navigate(path));

  useEffect(() => {
    // The host's work starts after the first screen, from its own chunk.
    let state: PushNotificationHostState | undefined;
    // The cleanup can run while the imports are still loading. `state` is undefined then, so there
    // is nothing to dispose, and this flag is what keeps a host from starting after the unmount.
    let cancelled = false;
    void Promise.all([
      import('./push-notification-host-state'),
      import('@/core/platform/native-notifications'),
    ]).then(([{ createPushNotificationHostState }, { createNativeNotifications }]) => {
      if (cancelled) return;
      state = createPushNotificationHostState(services, {
        currentUser: () => hostUser(auth.state.user),
        onUserChanged: (listener) => auth.subscribe((next) => listener(hostUser(next.user))),
        messaging: () => (hasPushCrashApp() ? pushCrashVendor().messaging : undefined),
        native: createNativeNotifications(),
        // While the tab is hidden, new inbox entries are skipped without being marked as seen, so
        // they can still pop up with the next list that arrives once it is visible.
        isForeground: () => typeof document === 'undefined' || document.visibilityState === 'visible',
        navigate: (path) => go(path),
        setBanner,
      });
      setHost(state);
      state.start();
    });
    return () => {
      cancelled = true;
      state?.dispose();
    };
  }, [auth, services]);

  return (
    <>
      {children}
      {dialog || (banner && host) ? (
        <Suspense fallback={null}>
          <ThemeLayer controller={theme}>
            {dialog ? <PushPermissionDialogView open={dialog} /> : null}
            {banner && host ? (
              <PushBannerView banner={banner} onDismiss={() => host.dismissBanner(banner.key)} />
            ) : null}
          </ThemeLayer>
        </Suspense>
      ) : null}
    </>
  );
}
