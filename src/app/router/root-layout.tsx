import { Suspense, type ReactNode } from 'react';
import { Outlet, useLoaderData, useRouteError } from 'react-router';
import { Spinner } from '@/core/ui/plain-kit';
import { ErrorStateView } from '@/core/ui/status-views';
import { ThemeLayer } from '@/core/ui/theme/theme-layer';
import { CartFeedbackListener } from '@/presentation/cart/cart-feedback-listener';
import { LocationServiceGate } from '@/presentation/location/location-service-gate';
import { PushNotificationHost } from '@/presentation/notifications/push-notification-host';
import { useLocationServiceController, useThemeController } from '../app-context';
import type { RootLoaderData } from './app-router';
import { lazyScreen, usePageRetry } from './lazy-screen';
import { TextScaleClamp } from './text-scale-clamp';
import styles from './root-layout.module.css';

const NotFoundPage = lazyScreen(() => import('../not-found-page'), 'NotFoundPage');

function PageLoading() {
  return (
    <div className={styles.pageLoading}>
      <Spinner size={40} stroke={3.6} label="Loading page" />
    </div>
  );
}

/**
 * The pages drawn with the toolkit, inside its theme (loaded with the first of them: the sign-in
 * page and the splash are drawn without it).
 */
export function ThemedPages({ children }: { children?: ReactNode }) {
  return (
    <ThemeLayer controller={useThemeController()} baseline>
      {children ?? <Outlet />}
    </ThemeLayer>
  );
}

export const PAGE_ERROR_MESSAGE = 'This page could not be opened. Check your connection and try again.';

/**
 * What a page that failed to open shows. "Try again" (and, for missing page code, the connection
 * coming back) opens it again.
 */
export function PageErrorView() {
  const retry = usePageRetry(useRouteError());
  return (
    <div className={styles.pageError}>
      <ErrorStateView message={PAGE_ERROR_MESSAGE} onRetry={retry} />
    </div>
  );
}

/**
 * The four layers around every page of every role, from the outside in: the text-scale clamp,
 * the push host, the cart feedback listener and the location gate.
 */
export function PageWrappers({ children }: { children?: ReactNode }) {
  const location = useLocationServiceController();
  const page = children ?? <div className={styles.noPage} />;
  return (
    <TextScaleClamp>
      <PushNotificationHost>
        <CartFeedbackListener>
          <LocationServiceGate controller={location}>{page}</LocationServiceGate>
        </CartFeedbackListener>
      </PushNotificationHost>
    </TextScaleClamp>
  );
}

/** The root route's view: the routed page inside the wrappers, or not-found when the redirect looped. */
export function RootLayout() {
  const data = useLoaderData<RootLoaderData | undefined>();
  return (
    <PageWrappers>
      <Suspense fallback={<PageLoading />}>
        {data?.redirectLoop ? (
          <ThemedPages>
            <NotFoundPage />
          </ThemedPages>
        ) : (
          <Outlet />
        )}
      </Suspense>
    </PageWrappers>
  );
}
