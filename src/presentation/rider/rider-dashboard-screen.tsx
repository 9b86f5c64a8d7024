/*
 * Renders the rider's home page. The outer screen lets a signed-in user through and hands that
 * user to an inner component, which creates the controller and shares it, with a few page tools,
 * through a React context. State flows down from the controller to the header, cash card, location
 * notice and job lists, while taps go back through the controller or the shared tools. One-off
 * messages in the state are turned into snackbars and then cleared. The dashboard body and the
 * header read the controller from the context, so both have to be rendered inside the provider.
 */
import BrightnessMedium from '@mui/icons-material/BrightnessMedium';
import Logout from '@mui/icons-material/Logout';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useMemo } from 'react';
import { useNavigate } from 'react-router';
import {
  useAuthController,
  useConnectivityController,
  useLocationServiceController,
  usePlatformServices,
  useServices,
  useThemeController,
} from '@/app/app-context';
import { AppPaths } from '@/app/router/paths';
import { useControllerListener, useControllerState, useOwnedController } from '@/core/controller/hooks';
import { formatMoney } from '@/core/format';
import {
  type AppBarAction,
  AppBarActions,
  ErrorStateView,
  HUE_FILL,
  HUE_PRESSED,
  lineClamp,
  LoadingView,
  MaxWidthBox,
  PAGE_MAX_WIDTH,
  PageFrame,
  SectionCard,
  SectionHeader,
  pagePadding,
  rem,
  useScreenWidth,
  useSnackbar,
} from '@/core/ui';
import { isOrderOutForDelivery, type AppUser } from '@/domain/entities';
import { OrderCard, useOrderChatLauncher } from '@/presentation/orders';
import { RequireUser } from '@/presentation/auth';
import { useBackgroundLocationAccess, useShownRef } from './background-location';
import { RiderCashBalanceCard } from './rider-cash-card';
import { createRiderController, type RiderController, type RiderControllerOptions } from './rider-controller';
import { RiderJobCard } from './rider-job-card';
import { RiderPageContext, useRiderPage, type RiderPageTools } from './rider-page-context';
import type { RiderState } from './rider-state';

/**
 * Shown in place of the dashboard, so no controller is created without a user.
 */
export const NOT_SIGNED_IN_MESSAGE = 'Not signed in.';
/**
 * Fallback for when the settings page cannot be opened from here: it tells the rider to go there
 * by hand.
 */
export const OPEN_SETTINGS_FAILED_MESSAGE =
  'Open your device settings and update Tarvo Zare location access.';
const TITLE = 'Rider dashboard';

/** `/rider`: the rider's home page, for the signed-in rider only. */
export function RiderDashboardScreen({
  options,
  nativeApp,
}: {
  options?: RiderControllerOptions;
  /** Whether the Android permission flow applies; the platform's answer by default. */
  nativeApp?: boolean;
} = {}) {
  return (
    <RequireUser
      signedOut={
        <Box sx={{ minHeight: '100dvh' }}>
          <ErrorStateView message={NOT_SIGNED_IN_MESSAGE} />
        </Box>
      }
    >
      {(user) => <RiderDashboard user={user} options={options} nativeApp={nativeApp} />}
    </RequireUser>
  );
}

/**
 * Holds what has to last longer than one view of the page. The location dialogs and the chat sheet
 * are rendered beside the view, not inside it, so they stay mounted when the view switches between
 * its loading, failure and ready output.
 */
function RiderDashboard({
  user,
  options,
  nativeApp,
}: {
  user: AppUser;
  options: RiderControllerOptions | undefined;
  nativeApp: boolean | undefined;
}) {
  const services = useServices();
  const connectivity = useConnectivityController();
  // Passes a factory, not a finished controller, so the hook decides when to build it. The user is
  // known to exist here, which is why `user.id` needs no check.
  const controller = useOwnedController(() =>
    createRiderController(services, user.id, connectivity, options),
  );
  const background = useBackgroundLocationAccess(nativeApp);
  const chat = useOrderChatLauncher();
  const launcher = usePlatformServices().launcher;
  // Taken out of `chat` so that the memo below depends on this function alone and not on the whole
  // chat object.
  const openChat = chat.open;
  // This object is the context value, so a new one on each render would make every consumer render
  // again. It is rebuilt when one of the four dependencies changes.
  const tools = useMemo<RiderPageTools>(
    () => ({
      controller,
      ensureBackgroundLocationAccess: background.ensure,
      launcher,
      // Drops the promise, so a card that opens a chat has nothing to wait for.
      openChat: (userId, order) => void openChat(userId, order),
    }),
    [controller, background.ensure, launcher, openChat],
  );
  return (
    <RiderPageContext.Provider value={tools}>
      <RiderDashboardView user={user} />
      {background.dialogs}
      {chat.sheet}
    </RiderPageContext.Provider>
  );
}

/**
 * Shows messages from the state as snackbars. Showing one ends with `clearMessage`, which may
 * itself change the state and call the listener again; when both fields are then undefined, the
 * last branch returns without clearing, so the cycle stops.
 */
function useRiderNotices(controller: RiderController): void {
  const snackbar = useSnackbar();
  useControllerListener(controller, (state, previous) => {
    // The listener also hears changes that have nothing to do with messages, such as a new job
    // list. Without this comparison a message still in the state would be shown again on each of
    // them.
    if (state.message === previous.message && state.errorMessage === previous.errorMessage) return;
    // An error wins over a plain message: if both are set, the error is shown and the other text
    // is not.
    if (state.errorMessage !== undefined) snackbar.showErrorSnackBar(state.errorMessage);
    else if (state.message !== undefined) snackbar.showSnackBar(state.message);
    else return;
    // Clearing lets the same text be shown twice. If "A" stayed in the state, a second "A" would
    // equal the previous value and be skipped by the comparison above.
    controller.clearMessage();
  });
}

/**
 * Without `actions` the bar has a title and no buttons, which is how the loading view uses it.
 */
function RiderPageFrame({ actions, children }: { actions?: boolean; children: React.ReactNode }) {
  return (
    <PageFrame title={TITLE} actions={actions ? <RiderActions /> : undefined}>
      {children}
    </PageFrame>
  );
}

/** The page body: header, cash, location problem and the three job lists. */
export function RiderDashboardView({ user }: { user: AppUser }) {
  const { controller } = useRiderPage();
  // Runs before the early returns below, so messages that arrive during loading or after a failed
  // start are shown too, and the hook order stays the same on each render.
  useRiderNotices(controller);
  const state = useControllerState(controller);
  const width = useScreenWidth();

  // `initial` counts as loading, so a render before the start has begun shows the spinner view and
  // not an empty dashboard.
  if (state.status === 'initial' || state.status === 'loading') {
    return (
      <RiderPageFrame>
        <LoadingView message="Finding jobs near you..." />
      </RiderPageFrame>
    );
  }
  // The bar keeps its actions here, so a rider whose start failed can still reach support,
  // settings and sign-out. The general text is used when `startFailure` is null or undefined.
  if (state.status === 'failure') {
    return (
      <RiderPageFrame actions>
        <ErrorStateView
          message={state.startFailure ?? 'Could not load your rider workspace.'}
          onRetry={() => void controller.retry()}
        />
      </RiderPageFrame>
    );
  }
  // One clock reading serves the finished list and the header's figures, so within a render they
  // cannot fall on different sides of midnight. It moves on when the component next renders.
  const now = new Date();
  const active = state.activeJobs;
  const available = state.availableJobs;
  const finished = state.finishedToday(now);
  // For available jobs the offline check comes before the count, so an offline rider sees the
  // offline card even if `available` has entries. `busyOrderId` holds a single id, so just the
  // card with that id is drawn as busy.
  return (
    <RiderPageFrame actions>
      <MaxWidthBox maxWidth={PAGE_MAX_WIDTH}>
        <Box sx={{ px: `${pagePadding(width)}px`, py: 2, display: 'grid', gap: 2 }}>
          <RiderHeaderCard state={state} user={user} now={now} />
          <RiderCashBalanceCard summary={state.cashSummary} controller={controller} />
          <LocationProblem state={state} />
          <Box>
            <SectionHeader
              title="Active deliveries"
              subtitle={active.length > 0 ? `${active.length} in progress` : 'Nothing on your bike right now'}
            />
            {active.length > 0 ? (
              <JobList>
                {active.map((order) => (
                  <RiderJobCard
                    key={order.id}
                    order={order}
                    isOffer={false}
                    isBusy={state.busyOrderId === order.id}
                  />
                ))}
              </JobList>
            ) : (
              <RiderEmptyStateCard
                emoji={'\u{1F6F5}'}
                title="No active delivery"
                text="Accept a job below and it will appear here with the pickup and drop-off details."
              />
            )}
          </Box>
          <Box>
            <SectionHeader
              title="Available jobs"
              subtitle={
                state.isOnline
                  ? `${available.length} waiting for a rider`
                  : 'You are offline - go online to see jobs'
              }
            />
            {!state.isOnline ? (
              <RiderEmptyStateCard
                emoji={'\u{1F634}'}
                title="You are offline"
                text="Flip the switch above to start receiving jobs."
              />
            ) : available.length > 0 ? (
              <JobList>
                {available.map((order) => (
                  <RiderJobCard
                    key={order.id}
                    order={order}
                    isOffer
                    isBusy={state.busyOrderId === order.id}
                  />
                ))}
              </JobList>
            ) : (
              <RiderEmptyStateCard
                emoji={'\u23F3'}
                title="No jobs right now"
                text="Jobs appear when a restaurant accepts an order."
              />
            )}
          </Box>
          {finished.length > 0 ? (
            <Box>
              <SectionHeader title="Completed today" subtitle={`${finished.length} finished`} />
              <JobList>
                {finished.map((order) => (
                  <OrderCard key={order.id} order={order} onTap={() => undefined} />
                ))}
              </JobList>
            </Box>
          ) : null}
        </Box>
      </MaxWidthBox>
    </RiderPageFrame>
  );
}

function JobList({ children }: { children: React.ReactNode }) {
  return <Box sx={{ display: 'grid', gap: 1.5 }}>{children}</Box>;
}

/**
 * Shows the location error and, when `locationNeedsSettings` is set, a button to settings. The two
 * are separate: an error without that flag gives the text alone.
 */
function LocationProblem({ state }: { state: RiderState }) {
  const locationService = usePlatformServices().location;
  const snackbar = useSnackbar();
  const shown = useShownRef();
  // Placed after the hooks, because returning before them would change the number of hooks called
  // once an error appears.
  if (state.locationError === undefined) return null;
  const open = async () => {
    try {
      // Opens the device's location page when location is switched off, otherwise the app's own
      // settings. The parentheses make `await` cover the chosen call; without them it would apply
      // to the flag, and a rejected promise would slip past the `catch`.
      await (state.locationServiceOff
        ? locationService.openLocationSettings()
        : locationService.openAppSettings());
    } catch {
      // The rider may have left the page before the call failed, so the snackbar depends on the
      // page still being shown.
      if (shown.current) snackbar.showSnackBar(OPEN_SETTINGS_FAILED_MESSAGE);
    }
  };
  return (
    <Box sx={{ display: 'grid', gap: 1, justifyItems: 'start' }} role="status">
      <Typography variant="bodyMedium" sx={{ color: 'error.main' }}>
        {state.locationError}
      </Typography>
      {state.locationNeedsSettings ? (
        <Button variant="outlined" startIcon={<SettingsOutlined />} onClick={() => void open()}>
          Open location settings
        </Button>
      ) : null}
    </Box>
  );
}

/** Name, status line, the online switch and today's figures. */
export function RiderHeaderCard({
  state,
  user,
  now,
}: {
  state: RiderState;
  /**
   * May be undefined. The name then falls back to "Rider" and the avatar to a default emoji; an
   * empty string falls back the same way because `||` is used.
   */
  user: AppUser | undefined;
  now: Date;
}) {
  const { controller, ensureBackgroundLocationAccess } = useRiderPage();
  const locationService = useLocationServiceController();
  const shown = useShownRef();
  const active = state.activeJobs;
  const online = state.isOnline;
  // Active jobs outrank the online flag. With two active jobs, one of them out for delivery, the
  // line reads "Delivering to customer"; with none out for delivery it reads "Heading to
  // restaurant".
  let statusLine: string;
  if (active.length > 0)
    statusLine = active.some(isOrderOutForDelivery) ? 'Delivering to customer' : 'Heading to restaurant';
  else statusLine = online ? 'Online \u2022 accepting jobs' : 'Offline';

  // Going online takes three steps in order: refresh the location service, obtain background
  // access, then ask the controller. Going offline skips to the last. The switch draws
  // `state.isOnline`, so a run that stops early leaves it where it was.
  const toggleOnline = async (goOnline: boolean) => {
    if (goOnline) {
      await locationService.refresh(true);
      if (!shown.current) return;
      // A false answer ends the run with no availability request. `shown` is read again because
      // the rider can leave while a dialog waits for an answer.
      if (!(await ensureBackgroundLocationAccess()) || !shown.current) return;
    }
    if (shown.current) await controller.setOnline(goOnline);
  };

  // The switch is locked during an availability update and while any job is active, so a rider
  // cannot go offline in the middle of a delivery. The nested Typography rule turns text in the
  // card white, including the tile values, which set no colour themselves.
  return (
    <Box
      sx={{
        borderRadius: '20px',
        p: 2,
        color: '#FFFFFF',
        '& .MuiTypography-root': { color: '#FFFFFF' },
        background: online
          ? `linear-gradient(135deg, ${HUE_FILL.blue}, ${HUE_PRESSED.blue})`
          : 'linear-gradient(135deg, #6B7280, #4B5563)',
        display: 'grid',
        gap: 1.5,
      }}
      aria-label="Rider status"
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar sx={{ bgcolor: 'rgba(255,255,255,0.2)', fontSize: rem(24), width: 48, height: 48 }}>
          {user?.avatarEmoji || '\u{1F6F5}'}
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            variant="titleMedium"
            sx={{
              fontWeight: 800,
              ...lineClamp(2),
            }}
          >
            {user?.name || 'Rider'}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: 'inherit', opacity: 0.9 }}>
            {statusLine}
          </Typography>
        </Box>
        <Switch
          checked={online}
          disabled={state.isUpdatingAvailability || active.length > 0}
          onChange={(_e, value) => void toggleOnline(value)}
          slotProps={{ input: { 'aria-label': 'Online' } }}
          color="default"
          sx={{
            '& .MuiSwitch-switchBase.Mui-checked': { color: '#FFFFFF' },
            '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: '#FFFFFF', opacity: 0.6 },
          }}
        />
      </Box>
      <Typography variant="bodySmall" sx={{ color: 'inherit', opacity: 0.9 }}>
        Live location is shared with dispatch and your customer while you are online.
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
        <RiderStatTile value={formatMoney(state.todayEarnings(now))} label="Today's earnings" />
        <RiderStatTile value={String(state.todayDeliveryCount(now))} label="Deliveries" />
        <RiderStatTile value={String(active.length)} label="In progress" />
      </Box>
    </Box>
  );
}

/**
 * Takes finished text, so the caller does the formatting: money through `formatMoney`, counts
 * through `String`.
 */
export function RiderStatTile({ value, label }: { value: string; label: string }) {
  return (
    // A darker tile keeps the white text readable on the blue; a value or label too wide for the
    // tile breaks onto another line rather than losing letters.
    <Box sx={{ borderRadius: '14px', bgcolor: 'rgba(0, 0, 0, 0.16)', p: 1.25, minWidth: 0 }}>
      <Typography sx={{ fontWeight: 800, fontSize: rem(18), overflowWrap: 'anywhere' }}>{value}</Typography>
      <Typography variant="labelSmall" sx={{ color: 'inherit', opacity: 0.9, overflowWrap: 'anywhere' }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * The emoji is hidden from screen readers, which leaves the title and text to carry the meaning.
 */
export function RiderEmptyStateCard({ emoji, title, text }: { emoji: string; title: string; text: string }) {
  return (
    <SectionCard padding={16}>
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
        <Typography sx={{ fontSize: rem(34) }} aria-hidden>
          {emoji}
        </Typography>
        <Box>
          <Typography variant="titleSmall" sx={{ fontWeight: 800 }}>
            {title}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
            {text}
          </Typography>
        </Box>
      </Box>
    </SectionCard>
  );
}

/**
 * A component of its own, so the navigation, theme and auth hooks run when the bar has actions and
 * not during loading.
 */
function RiderActions() {
  const navigate = useNavigate();
  const theme = useThemeController();
  const auth = useAuthController();
  // Sign-out just sends an event to the auth controller and does not navigate; the user gate
  // around the page decides what is shown next.
  const actions: AppBarAction[] = [
    {
      label: 'Notifications',
      icon: <NotificationsOutlined />,
      run: () => void navigate(AppPaths.notifications),
    },
    {
      label: 'Support tickets',
      icon: <SupportAgentOutlined />,
      run: () => void navigate(AppPaths.support),
    },
    { label: 'Settings', icon: <SettingsOutlined />, run: () => void navigate(AppPaths.riderSettings) },
    { label: 'Switch theme', icon: <BrightnessMedium />, run: () => void theme.cycleThemeMode() },
    { label: 'Sign out', icon: <Logout />, run: () => auth.add({ type: 'SignOutRequestedEvent' }) },
  ];
  return <AppBarActions actions={actions} />;
}
