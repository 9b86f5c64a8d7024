/*
 * Draws the partner's home page from the controller's state and sends the partner's actions back
 * as events. PartnerRoute hands the user, controller and state to the view, which passes them down
 * to the cards; the components keep no state of their own, so a change shows only once the
 * controller has emitted it. Taps either add an event, as the store switch does, or navigate to
 * another partner page. The stat tiles and the quick actions are built as arrays of plain data and
 * then mapped to cards, so adding one means adding an entry.
 */
import AddCircleOutline from '@mui/icons-material/AddCircleOutlined';
import BrightnessMedium from '@mui/icons-material/BrightnessMedium';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Logout from '@mui/icons-material/Logout';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PendingActionsOutlined from '@mui/icons-material/PendingActionsOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import RestaurantMenu from '@mui/icons-material/RestaurantMenu';
import SavingsOutlined from '@mui/icons-material/SavingsOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import StarOutline from '@mui/icons-material/StarOutlined';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import TrendingUp from '@mui/icons-material/TrendingUp';
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { useNavigate } from 'react-router';
import { useAuthController, useThemeController } from '@/app/app-context';
import { AppPaths, partnerDishEditorPath } from '@/app/router/paths';
import { formatMoney, formatOneDecimal } from '@/core/format';
import {
  type AppBarAction,
  AppBarActions,
  AppColors,
  HUE_FILL,
  HUE_PRESSED,
  HUE_TEXT_VAR,
  lineClamp,
  MaxWidthBox,
  PAGE_MAX_WIDTH,
  SectionCard,
  SectionHeader,
  isMobileLayout,
  pagePadding,
  rem,
  useScreenWidth,
} from '@/core/ui';
import type { Order, Restaurant } from '@/domain/entities';
import type { PartnerController } from './partner-controller';
import { PartnerPayoutsCard, PartnerSalesChartCard } from './partner-money';
import { PartnerOrderCard } from './partner-order-card';
import { PartnerPage, PartnerRoute, PartnerStartFailed, type StartedPartnerPage } from './partner-page';
import type { PartnerState } from './partner-state';

/**
 * Used twice: as the route's fallback text for a failed start, and by the view when the state has
 * no restaurant.
 */
export const NO_RESTAURANT_MESSAGE = 'No restaurant is linked to this account.';

/** `/partner`: the partner's home page. */
export function PartnerDashboardScreen() {
  // The child is a function that gets the started page; its fields are spread into the view as
  // props.
  return (
    <PartnerRoute
      title={DASHBOARD_TITLE}
      loadingMessage="Opening your storefront..."
      failureFallback={NO_RESTAURANT_MESSAGE}
    >
      {(page) => <PartnerDashboardView {...page} />}
    </PartnerRoute>
  );
}

/**
 * Declared below the component that uses it, which works because it is read only on rendering,
 * after the whole module has run.
 */
const DASHBOARD_TITLE = 'Merchant dashboard';

function PartnerDashboardView({ user, controller, state }: StartedPartnerPage) {
  // This hook stands above the early return, so it runs on every render as React requires.
  const width = useScreenWidth();
  const title = DASHBOARD_TITLE;
  const restaurant = state.restaurant;
  // Below this check the restaurant is known to be defined, which StoreOpenCard relies on. The
  // account id goes along to the failure page together with the controller.
  if (restaurant === undefined) {
    return (
      <PartnerStartFailed
        title={title}
        controller={controller}
        accountId={user.id}
        fallback={NO_RESTAURANT_MESSAGE}
      />
    );
  }
  // Read once for the badge count and the kitchen section; IncomingSection takes its own group
  // from the same state.
  const groups = state.orderGroups;
  // Sections differ in how they treat missing data: payouts and the sales chart are left out
  // without a finance summary, the kitchen section is left out when no order is active, and the
  // incoming section stays and shows an empty card.
  return (
    <PartnerPage title={title} actions={<DashboardActions />}>
      <MaxWidthBox maxWidth={PAGE_MAX_WIDTH}>
        <Box sx={{ px: `${pagePadding(width)}px`, py: 2, display: 'grid', gap: 2 }}>
          <StoreOpenCard
            restaurant={restaurant}
            onChange={(open) => controller.add({ type: 'PartnerSetStoreOpenEvent', open })}
          />
          <PartnerTodayStatsCard state={state} mobile={isMobileLayout(width)} />
          {state.finance ? (
            <>
              <PartnerPayoutsCard payouts={state.finance.payouts} />
              <PartnerSalesChartCard sales={state.finance.last7DaysSales} />
            </>
          ) : null}
          <PartnerQuickActionsCard incoming={groups.incoming.length} />
          <Box>
            <IncomingSection state={state} controller={controller} />
          </Box>
          {groups.active.length > 0 ? (
            <Box>
              <SectionHeader title="In the kitchen" subtitle={`${groups.active.length} in progress`} />
              <OrderCards orders={groups.active} state={state} controller={controller} />
            </Box>
          ) : null}
        </Box>
      </MaxWidthBox>
    </PartnerPage>
  );
}

/**
 * The header and its link to all orders show in both cases; only the subtitle and the body depend
 * on the count. With 3 incoming orders it reads "3 waiting for you" above three cards, and with
 * none a single card says that all is done.
 */
function IncomingSection({ state, controller }: { state: PartnerState; controller: PartnerController }) {
  const navigate = useNavigate();
  const incoming = state.orderGroups.incoming;
  return (
    <>
      <SectionHeader
        title="Incoming orders"
        subtitle={
          incoming.length > 0 ? `${incoming.length} waiting for you` : 'Nothing waiting to be accepted'
        }
        actionLabel="All orders"
        onAction={() => void navigate(AppPaths.partnerOrders)}
      />
      {incoming.length === 0 ? (
        <SectionCard padding={20}>
          <Box sx={{ textAlign: 'center' }}>
            <Typography sx={{ fontSize: rem(32) }} aria-hidden>
              {'\u2615'}
            </Typography>
            <Typography variant="titleMedium" sx={{ fontWeight: 800 }}>
              All caught up
            </Typography>
            <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
              New orders appear here the moment a customer places one.
            </Typography>
          </Box>
        </SectionCard>
      ) : (
        <OrderCards orders={incoming} state={state} controller={controller} />
      )}
    </>
  );
}

/**
 * Shared by the incoming and the kitchen sections, so an order looks and acts the same in both.
 */
function OrderCards({
  orders,
  state,
  controller,
}: {
  orders: readonly Order[];
  /**
   * Needed only for `busyOrderId`, which tells which card has a status change under way.
   */
  state: PartnerState;
  controller: PartnerController;
}) {
  // The order id as key keeps each card with its order when the list is sorted anew or a newer
  // order comes in on top. With `busyOrderId` undefined no card is busy; otherwise only the card
  // whose id matches is.
  return (
    <Box sx={{ display: 'grid', gap: 1.5 }}>
      {orders.map((order) => (
        <PartnerOrderCard
          key={order.id}
          order={order}
          isBusy={order.id === state.busyOrderId}
          controller={controller}
        />
      ))}
    </Box>
  );
}

function DashboardActions() {
  const navigate = useNavigate();
  // The theme and the sign-in belong to the whole app, so they come from its context and not from
  // the partner controller.
  const theme = useThemeController();
  const auth = useAuthController();
  // Built again on each render, since the entries close over `navigate` and the two controllers.
  const actions: AppBarAction[] = [
    {
      label: 'Notifications',
      icon: <NotificationsOutlined />,
      // `void` discards what `navigate` returns, so `run` gives nothing back and a promise is not
      // left looking forgotten.
      run: () => void navigate(AppPaths.notifications),
    },
    { label: 'Payments', icon: <PaymentsOutlined />, run: () => void navigate(AppPaths.partnerPayments) },
    {
      label: 'Support tickets',
      icon: <SupportAgentOutlined />,
      run: () => void navigate(AppPaths.support),
    },
    { label: 'Settings', icon: <SettingsOutlined />, run: () => void navigate(AppPaths.partnerSettings) },
    { label: 'Switch theme', icon: <BrightnessMedium />, run: () => void theme.cycleThemeMode() },
    { label: 'Sign out', icon: <Logout />, run: () => auth.add({ type: 'SignOutRequestedEvent' }) },
  ];
  return <AppBarActions actions={actions} />;
}

/** The opening switch on a green (open) or grey (closed) card. */
export function StoreOpenCard({
  restaurant,
  onChange,
}: {
  restaurant: Restaurant;
  /**
   * Gets the value the partner wants, not the current one: a tap on a closed store calls it with
   * `true`.
   */
  onChange: (open: boolean) => void;
}) {
  // The restaurant is the only source for the colour, the text and the switch, so the three cannot
  // disagree.
  const open = restaurant.isOpen;
  // The switch is controlled: a tap calls `onChange` but does not move it. On the dashboard the
  // event goes to the controller, and the card turns green once a restaurant with `isOpen` true
  // comes back; after a failure it stays as it was. `flexShrink: 0` keeps the emoji box square,
  // and `minWidth: 0` lets a long name wrap and be cut instead of pushing the switch out. The
  // switch has no visible label, hence its `aria-label`.
  return (
    <Box
      sx={{
        borderRadius: '18px',
        p: 2,
        color: '#FFFFFF',
        background: open
          ? `linear-gradient(135deg, ${HUE_FILL.green}, ${HUE_PRESSED.green})`
          : 'linear-gradient(135deg, #6B7280, #4B5563)',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 52,
          height: 52,
          borderRadius: '14px',
          bgcolor: alpha('#FFFFFF', 0.9),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: rem(28),
          flexShrink: 0,
        }}
      >
        {restaurant.emoji}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleMedium" sx={{ fontWeight: 800, color: 'inherit', ...lineClamp(2) }}>
          {restaurant.name}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: alpha('#FFFFFF', 0.9), ...lineClamp(2) }}>
          {open
            ? `Accepting orders \u2022 ${restaurant.openingTime}-${restaurant.closingTime}`
            : 'Closed - customers cannot order'}
        </Typography>
      </Box>
      <Switch
        checked={open}
        onChange={(_e, checked) => onChange(checked)}
        slotProps={{ input: { 'aria-label': 'Open for orders' } }}
        sx={{
          '& .MuiSwitch-switchBase.Mui-checked': { color: '#FFFFFF' },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: alpha('#FFFFFF', 0.6) },
        }}
      />
    </Box>
  );
}

function PartnerStatTile({
  label,
  value,
  icon,
  color,
}: {
  label: string;
  value: string;
  /**
   * Any size set by the icon's own default gives way to the 18 pixels that the box around it sets
   * for `svg`.
   */
  icon: ReactElement;
  /**
   * Used at full strength for the icon and at 14% for the box behind it. It must be a literal
   * colour such as '#0EA5E9', because `alpha` has to parse it and cannot do so with a CSS
   * variable.
   */
  color: string;
}) {
  // The value stays on one line and scales with the window between two limits. Taking the limits
  // as 13 and 20 pixels, a 400 pixel wide window gives 4.2% = 16.8; at 300 the result of 12.6 is
  // raised to 13, and at 500 the result of 21 is held at 20. What still does not fit ends in an
  // ellipsis. The minimum height evens out tiles whose labels take one line or two.
  return (
    <SectionCard padding={12}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75, minHeight: 92 }}>
        <Box
          aria-hidden
          sx={{
            width: 32,
            height: 32,
            borderRadius: '10px',
            bgcolor: alpha(color, 0.14),
            color,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            '& svg': { fontSize: 18 },
          }}
        >
          {icon}
        </Box>
        <Typography
          sx={{
            fontWeight: 900,
            fontSize: `clamp(${rem(13)}, 4.2vw, ${rem(20)})`,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {value}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary', ...lineClamp(2) }}>
          {label}
        </Typography>
      </Box>
    </SectionCard>
  );
}

function PartnerTodayStatsCard({ state, mobile }: { state: PartnerState; mobile: boolean }) {
  // May be undefined. The money tiles then show zero, while the rating shows a dash, since a zero
  // would read as a real score.
  const finance = state.finance;
  // One moment is shared by the sales, profit and order count of today, so a render around
  // midnight cannot mix two days. It is taken on rendering, so the figures move to a new day with
  // the next render.
  const now = new Date();
  // Labels also serve as React keys below, so two tiles must not share one.
  const tiles = [
    {
      label: "Today's sales",
      value: formatMoney(state.todaySalesAt(now)),
      icon: <TrendingUp />,
      color: AppColors.brandGreen,
    },
    {
      label: "Today's profit",
      value: formatMoney(state.todayProfitAt(now)),
      icon: <SavingsOutlined />,
      color: '#0EA5E9',
    },
    {
      label: 'Pending payout',
      value: formatMoney(finance?.pendingBalance ?? 0),
      icon: <AccountBalanceOutlined />,
      color: '#7C3AED',
    },
    {
      label: 'Lifetime sales',
      value: formatMoney(finance?.lifetimeSales ?? 0),
      icon: <ReceiptLongOutlined />,
      color: '#F97316',
    },
    {
      label: 'Lifetime profit',
      value: formatMoney(finance?.lifetimeProfit ?? 0),
      icon: <SavingsOutlined />,
      color: AppColors.brandGreen,
    },
    {
      label: "Today's orders",
      value: String(state.todayOrderCountAt(now)),
      icon: <ShoppingBagOutlined />,
      color: '#2563EB',
    },
    {
      label: 'Awaiting action',
      value: String(state.orderGroups.incoming.length),
      icon: <PendingActionsOutlined />,
      color: AppColors.amber,
    },
    {
      label: 'Rating',
      value: finance ? formatOneDecimal(finance.averageRating) : '-',
      icon: <StarOutline />,
      color: AppColors.amber,
    },
  ];
  // The eight tiles fill four rows of two on a mobile layout and two rows of four otherwise.
  // `minmax(0, 1fr)` lets a column become narrower than its content; with a plain `1fr` a long
  // amount would widen its column instead of being cut.
  return (
    <Box
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${mobile ? 2 : 4}, minmax(0, 1fr))`, gap: 1.5 }}
      aria-label="Today and lifetime figures"
      role="group"
    >
      {tiles.map((tile) => (
        <PartnerStatTile key={tile.label} {...tile} />
      ))}
    </Box>
  );
}

/**
 * Gets just the number of incoming orders, which becomes the badge on the button that leads to
 * them.
 */
function PartnerQuickActionsCard({ incoming }: { incoming: number }) {
  const navigate = useNavigate();
  // A badge of 0 stands for no badge, so all entries have the same shape and the rendering needs
  // no special case.
  const buttons = [
    {
      label: 'Manage menu',
      icon: <RestaurantMenu />,
      badge: 0,
      go: () => void navigate(AppPaths.partnerMenu),
    },
    {
      label: 'All orders',
      icon: <Inventory2Outlined />,
      badge: incoming,
      go: () => void navigate(AppPaths.partnerOrders),
    },
    {
      label: 'Add dish',
      icon: <AddCircleOutline />,
      badge: 0,
      // Called without an argument because there is no existing dish to name when adding one.
      go: () => void navigate(partnerDishEditorPath()),
    },
  ];
  // The whole card is the button, and its label doubles as key and accessible name; the icon is
  // hidden from screen readers. With 4 incoming orders "All orders" carries a 4, with none the
  // badge is hidden, and above 99 MUI shows "99+" by default.
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1.5 }}>
      {buttons.map((b) => (
        <SectionCard key={b.label} padding={12} onClick={b.go} ariaLabel={b.label}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75 }}>
            <Badge badgeContent={b.badge} color="error" invisible={b.badge < 1}>
              <Box sx={{ color: HUE_TEXT_VAR.green, display: 'inline-flex' }} aria-hidden>
                {b.icon}
              </Box>
            </Badge>
            <Typography variant="labelLarge" sx={{ textAlign: 'center', fontWeight: 700 }}>
              {b.label}
            </Typography>
          </Box>
        </SectionCard>
      ))}
    </Box>
  );
}
