/*
 * Renders the signed-in user's inbox with a switch for order updates, and shows a sign-in message
 * in its place when nobody is signed in. For a user, a controller is created with that id, put in
 * a context and told to load after mounting. The list view and its rows take the same controller
 * from the context, so reloading, saving the switch and marking a row read act on one shared
 * state. Opening a row waits for the mark-read call first and then navigates to the order, if the
 * notification has one.
 */
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { createContext, memo, useContext, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useAuthController, useServices } from '@/app/app-context';
import { useControllerState, useOwnedController } from '@/core/controller/hooks';
import { formatRelativeTime } from '@/core/format';
import {
  EmptyStateView,
  ErrorStateView,
  HUE_TEXT_VAR,
  LoadingView,
  PageFrame,
  PullToRefresh,
  SectionHeader,
  pagePadding,
  useGoBack,
  useScreenWidth,
} from '@/core/ui';
import type { AppNotification } from '@/domain/entities';
import { WindowList } from '@/presentation/browse';
import { RequireUser } from '@/presentation/auth';
import { InlineErrorNotice } from './inline-error-notice';
import { notificationTarget, notificationTargetPath } from './notification-routing';
import { createNotificationsController, type NotificationsController } from './notifications-controller';
import type { NotificationsState } from './notifications-state';

export const SIGN_IN_FOR_NOTIFICATIONS = 'Sign in to view notifications.';
/** How far the inbox must be pulled before letting go refreshes it. */
const NOTIFICATIONS_PULL_THRESHOLD_PX = 64;

/**
 * Carries the controller itself, not its state, so a state change leaves the context value alone
 * and rows that only read the context are not rendered again by it.
 */
const NotificationsContext = createContext<NotificationsController | undefined>(undefined);

/**
 * Throws outside a provider instead of returning undefined, so callers can use the result without
 * a check and a missing provider shows up on the first render.
 */
function useNotificationsController(): NotificationsController {
  const controller = useContext(NotificationsContext);
  if (!controller) throw new Error('NotificationsView needs a NotificationsController above it.');
  return controller;
}

/** The inbox page (`AppPaths.notifications`) for every role. */
export function NotificationsScreen() {
  const back = useGoBack();
  return (
    <RequireUser
      signedOut={
        <PageFrame title="Notifications" onBack={back} fixedHeight>
          <ErrorStateView message={SIGN_IN_FOR_NOTIFICATIONS} />
        </PageFrame>
      }
    >
      {(user) => <SignedInNotifications userId={user.id} />}
    </RequireUser>
  );
}

function SignedInNotifications({ userId }: { userId: string }) {
  const services = useServices();
  // The factory closes over the user id, which ties the controller and its inbox to one user.
  const controller = useOwnedController(() => createNotificationsController(services, userId));
  // Loading starts after mounting, not during rendering, and runs again if a different controller
  // is handed in. The promise is discarded here because the outcome reaches the page through the
  // controller's state.
  useEffect(() => {
    void controller.load();
  }, [controller]);
  return (
    <NotificationsContext.Provider value={controller}>
      <NotificationsView />
    </NotificationsContext.Provider>
  );
}

/** The inbox list, from the controller above it. */
export function NotificationsView() {
  const controller = useNotificationsController();
  const state = useControllerState(controller);
  const back = useGoBack();
  const padding = pagePadding(useScreenWidth());
  // Kept in state and not in a ref: the scrolling element exists only after the first commit, and
  // setting it renders again so that the windowed list receives the element instead of null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The order of the branches matters. Loading hides everything else; a failed load with no rows
  // takes the whole page but can still be pulled to retry; any other state shows the list. With 5
  // rows on screen and a failed reload, the rows stay and the load error becomes a notice above
  // them with a retry. The notice for a failed action has no retry, since reloading would not
  // repeat that action.
  return (
    <PageFrame title="Notifications" onBack={back} fixedHeight>
      {state.isLoading ? (
        <LoadingView message="Loading your order updates..." />
      ) : state.showsLoadFailure ? (
        <PullToRefresh
          regionLabel="Notifications"
          thresholdPx={NOTIFICATIONS_PULL_THRESHOLD_PX}
          onRefresh={() => controller.load()}
        >
          <ErrorStateView message={state.loadErrorMessage ?? ''} onRetry={() => void controller.load()} />
        </PullToRefresh>
      ) : (
        <PullToRefresh
          regionLabel="Notifications"
          thresholdPx={NOTIFICATIONS_PULL_THRESHOLD_PX}
          onRefresh={() => controller.load()}
          onScroller={setScroller}
        >
          <Box sx={{ px: `${padding}px`, pt: '12px', pb: '48px', display: 'flex', flexDirection: 'column' }}>
            {state.loadErrorMessage ? (
              <Box sx={{ mb: 1.5 }}>
                <InlineErrorNotice message={state.loadErrorMessage} onRetry={() => void controller.load()} />
              </Box>
            ) : null}
            {state.errorMessage ? (
              <Box sx={{ mb: 1.5 }}>
                <InlineErrorNotice message={state.errorMessage} />
              </Box>
            ) : null}
            <Paper
              variant="outlined"
              sx={{ borderRadius: 4, px: 2, py: 1.5, display: 'flex', alignItems: 'center', gap: 2 }}
            >
              <LocalShippingOutlinedIcon color="primary" />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography variant="titleSmall" id="order-updates-title">
                  Order updates
                </Typography>
                <Typography variant="bodySmall">
                  Show restaurant, rider and delivery status updates here.
                </Typography>
              </Box>
              <Switch
                checked={state.orderUpdatesEnabled}
                disabled={state.isSavingPreference}
                onChange={(_e, checked) => void controller.setOrderUpdatesEnabled(checked)}
                slotProps={{ input: { 'aria-labelledby': 'order-updates-title' } }}
              />
            </Paper>
            <Box sx={{ height: 20 }} />
            <SectionHeader title="Recent updates" {...recentUpdatesSubtitle(state)} />
            {state.notifications.length === 0 ? (
              <Box sx={{ height: 300 }}>
                <EmptyStateView
                  title="No notifications yet"
                  message="Order updates will appear here."
                  icon={<NotificationsNoneIcon />}
                />
              </Box>
            ) : (
              <WindowList
                items={state.notifications}
                keyOf={notificationKey}
                renderItem={notificationRow}
                estimateSize={notificationHeight}
                gap={NOTIFICATION_GAP}
                label="Recent updates"
                scroller={scroller}
              />
            )}
          </Box>
        </PullToRefresh>
      )}
    </PageFrame>
  );
}

/**
 * "3 unread", or "You are all caught up" when the live list says so; while the list cannot be
 * loaded the rows on screen may be out of date, so nothing claims the inbox is read.
 */
function recentUpdatesSubtitle(state: NotificationsState): { subtitle?: string } {
  // Unread rows win over a load error: 3 unread gives "3 unread" even after a failed reload. With
  // 0 unread and an error the result is an empty object, so spreading it into the header adds no
  // subtitle at all.
  const unread = state.unreadCount;
  if (unread > 0) return { subtitle: `${unread} unread` };
  return state.loadErrorMessage === undefined ? { subtitle: 'You are all caught up' } : {};
}

/**
 * Vertical space between rows, handed to the list separately because the 96 estimated for a row
 * does not include it.
 */
const NOTIFICATION_GAP = 8;
/** The expected height of a row before it is measured. */
const notificationHeight = () => 96;
/**
 * Keyed by id and not by position, so a new notification at the top does not make the rows below
 * it take over each other's identity.
 */
const notificationKey = (notification: AppNotification) => notification.id;
/**
 * Like the two functions above, this lives at module level and so keeps one identity across
 * renders of the view. It can refer to the row component declared below because it is called only
 * while rendering, after the module has been evaluated.
 */
const notificationRow = (notification: AppNotification) => <NotificationRow notification={notification} />;

/** One notification; it renders again only when its notification changes. */
const NotificationRow = memo(function NotificationRow({ notification }: { notification: AppNotification }) {
  // Taken from the context and not from props, which leaves the notification as the only prop that
  // the memo comparison has to look at.
  const controller = useNotificationsController();
  const auth = useAuthController();
  const navigate = useNavigate();
  // Lets the click handler find out, after its wait, whether the row is still on the page.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every effect run, not only through the initial value: React's strict mode runs
    // the cleanup and then the effect once more in development, and without this line the flag
    // would stay false and rows would never navigate.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const unread = notification.isUnread;
  // Marks the notification read before leaving the page. The handler does not look at what the
  // call resolves to, so only a rejection would keep it from going on to the navigation.
  const open = async () => {
    await controller.markRead(notification.id);
    const target = notificationTarget(notification);
    // A notification without an order is marked read and the user stays in the inbox. The mounted
    // check has to come after the await: a user who left during the wait must not be pulled to an
    // order page.
    if (target.orderId === undefined || !mounted.current) return;
    // The role is read at the moment of navigating, so a change of role during the wait still
    // leads to the path for the current one.
    void navigate(notificationTargetPath(target, auth.state.user?.role));
  };
  return (
    <Box>
      <Paper variant="outlined" sx={{ borderRadius: 4, overflow: 'hidden' }}>
        <ButtonBase
          onClick={() => void open()}
          aria-label={`${notification.title}${unread ? ', unread' : ''}`}
          sx={{
            width: '100%',
            textAlign: 'start',
            display: 'flex',
            alignItems: 'flex-start',
            gap: 1.5,
            p: 1.75,
          }}
        >
          {unread ? (
            <NotificationsActiveIcon sx={{ color: HUE_TEXT_VAR.green }} />
          ) : (
            <NotificationsNoneIcon sx={{ color: 'text.secondary' }} />
          )}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="bodyLarge" sx={{ fontWeight: unread ? 800 : 600 }}>
              {notification.title}
            </Typography>
            <Typography variant="bodyMedium">{notification.message}</Typography>
            <Typography variant="bodySmall" sx={{ mt: 0.5 }}>
              {formatRelativeTime(notification.createdAt)}
            </Typography>
          </Box>
          {unread ? (
            <Box
              data-testid="unread-dot"
              sx={{
                width: 9,
                height: 9,
                borderRadius: '50%',
                backgroundColor: HUE_TEXT_VAR.green,
                alignSelf: 'center',
              }}
            />
          ) : null}
        </ButtonBase>
      </Paper>
    </Box>
  );
});
