import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { Suspense, type ReactNode } from 'react';
import { Outlet, useLoaderData } from 'react-router';
import { ErrorStateView } from '@/core/ui';
import { CartFeedbackListener } from '@/presentation/cart/cart-feedback-listener';
import { LocationServiceGate } from '@/presentation/location/location-service-gate';
import { PushNotificationHost } from '@/presentation/notifications/push-notification-host';
import { useLocationServiceController } from '../app-context';
import type { RootLoaderData } from './app-router';
import { lazyScreen } from './lazy-screen';
import { TextScaleClamp } from './text-scale-clamp';

const NotFoundPage = lazyScreen(() => import('../not-found-page'), 'NotFoundPage');

function PageLoading() {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Loading page" />
    </Box>
  );
}

export const PAGE_ERROR_MESSAGE = 'This page could not be opened. Check your connection and try again.';

/** What a page that failed to open shows; "Try again" loads the app afresh. */
export function PageErrorView() {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex' }}>
      <ErrorStateView message={PAGE_ERROR_MESSAGE} onRetry={() => window.location.reload()} />
    </Box>
  );
}

/**
 * The four layers around every page of every role, from the outside in: the text-scale clamp,
 * the push host, the cart feedback listener and the location gate.
 */
export function PageWrappers({ children }: { children?: ReactNode }) {
  const location = useLocationServiceController();
  const page = children ?? <Box sx={{ width: 0, height: 0 }} />;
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
      <Suspense fallback={<PageLoading />}>{data?.redirectLoop ? <NotFoundPage /> : <Outlet />}</Suspense>
    </PageWrappers>
  );
}
