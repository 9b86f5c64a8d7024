/*
 * Shows a signed-in customer's orders under an active and a past tab, with a top bar button that
 * opens the delivery messages. The outer component lets only a signed-in user through; the view
 * inside owns the controller, loads for that user id and picks skeletons, an error or one list
 * from the status. Pulling the list and opening the messages both reload silently, so the present
 * content stays until the answer comes. The lists draw their cards through a windowed list whose
 * key, height and row functions sit at module level.
 */
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import { memo, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useServices } from '@/app/app-context';
import { AppPaths } from '@/app/router/paths';
import { useControllerState, useOwnedController } from '@/core/controller/hooks';
import {
  AppTopBar,
  EmptyStateView,
  ErrorStateView,
  MaxWidthBox,
  PAGE_MAX_WIDTH,
  pagePadding,
  PullToRefresh,
  SkeletonListTile,
  useScreenWidth,
} from '@/core/ui';
import { isOrderOutForDelivery, type Order } from '@/domain/entities';
import { WindowList } from '@/presentation/browse';
import { RequireUser } from '@/presentation/auth';
import { useDeliveryMessagesLauncher } from './order-chat-sheet';
import { OrderCard } from './order-card';
import { createOrdersController } from './orders-controller';
import styles from './orders-screen.module.css';

/** How far the list must be pulled before letting go refreshes it, and the farthest it follows. */
const ORDERS_PULL_THRESHOLD_PX = 72;
const ORDERS_MAX_PULL_PX = 120;

/** The customer's "Your orders" tab at `/orders`. */
export function OrdersScreen() {
  return (
    <RequireUser
      signedOut={
        <Box sx={{ minHeight: '70dvh', display: 'flex' }}>
          <EmptyStateView title="Sign in to see your orders" icon={<ReceiptLong />} />
        </Box>
      }
    >
      {(user) => <OrdersView userId={user.id} />}
    </RequireUser>
  );
}

/**
 * Loads when it appears and again when the user id changes. The chosen tab is local state, so
 * reloads leave it alone.
 */
export function OrdersView({ userId }: { userId: string }) {
  const services = useServices();
  const controller = useOwnedController(() => createOrdersController(services));
  const state = useControllerState(controller);
  const messages = useDeliveryMessagesLauncher();
  const [tab, setTab] = useState(0);
  // Tells `openMessages` after its wait whether the view is still there. A ref, because the
  // waiting function must see the present value, not the one of the render it came from.
  const mounted = useRef(true);
  const width = useScreenWidth();
  const inset = pagePadding(width);

  useEffect(() => {
    // Needed besides the initial value: the cleanup also runs when the effect is repeated, for
    // instance for a new user id. Without this line the flag would then stay false and the
    // messages would no longer open.
    mounted.current = true;
    void controller.load(userId);
    return () => {
      mounted.current = false;
    };
  }, [controller, userId]);

  // Counted over all loaded orders, so the badge and the button's name read the same on both tabs.
  const outForDelivery = state.orders.filter(isOrderOutForDelivery).length;
  const tooltip = outForDelivery > 0 ? `Delivery messages (${outForDelivery})` : 'Delivery messages';
  const openMessages = async () => {
    // The sheet should start from current orders, so they are read again first. After a failed
    // reload the state still holds the earlier ones, and the sheet opens with those.
    await controller.load(userId, { silent: true });
    if (!mounted.current) return;
    // Reads `controller.state`, not `state`: the latter belongs to the render in which the button
    // was clicked and holds the orders from before the reload.
    void messages.open(userId, controller.state.orders);
  };
  const refresh = () => controller.load(userId, { silent: true });

  let body;
  // 'initial' counts as loading because the first render comes before the effect has called
  // `load`; otherwise "No orders in progress" would show for a moment.
  if (state.status === 'initial' || state.status === 'loading') {
    body = (
      <Box
        aria-label="Loading your orders"
        role="status"
        sx={{ p: `${inset}px`, display: 'flex', flexDirection: 'column', gap: '20px' }}
      >
        {[0, 1, 2, 3].map((i) => (
          <SkeletonListTile key={i} />
        ))}
      </Box>
    );
  } else if (state.status === 'failure') {
    // A failure takes the place of the list even after a silent reload, although the state still
    // holds the orders. The retry is not silent, so the skeletons return while it runs.
    body = (
      <ErrorStateView
        message={state.errorMessage ?? 'Could not load your orders.'}
        onRetry={() => void controller.load(userId)}
      />
    );
  } else {
    // Both branches give the same component in the same place, so React keeps its instance on a
    // tab change and only passes new props.
    body =
      tab === 0 ? (
        <OrderListTab
          orders={state.activeOrders}
          emptyTitle="No orders in progress"
          emptyMessage="When you place an order it will show up here with live tracking."
          onRefresh={refresh}
        />
      ) : (
        <OrderListTab
          orders={state.pastOrders}
          emptyTitle="No past orders yet"
          emptyMessage="Your completed orders will be listed here."
          onRefresh={refresh}
        />
      );
  }

  // One panel serves both tabs: each tab's `aria-controls` names it, and its own label follows the
  // chosen tab. The messages sheet sits outside the panel, so it stays whichever body is drawn.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <AppTopBar
        title="Your orders"
        actions={
          <Tooltip title={tooltip}>
            <IconButton aria-label={tooltip} onClick={() => void openMessages()}>
              {outForDelivery > 0 ? (
                <Badge badgeContent={outForDelivery} color="error">
                  <ChatBubbleOutline />
                </Badge>
              ) : (
                <ChatBubbleOutline />
              )}
            </IconButton>
          </Tooltip>
        }
      />
      <Tabs
        value={tab}
        onChange={(_event, next: number) => setTab(next)}
        variant="fullWidth"
        sx={{ borderBottom: 1, borderColor: 'divider', bgcolor: 'background.paper' }}
      >
        <Tab label="Active" id="orders-tab-active" aria-controls="orders-panel" />
        <Tab label="Past" id="orders-tab-past" aria-controls="orders-panel" />
      </Tabs>
      <Box
        id="orders-panel"
        role="tabpanel"
        aria-labelledby={tab === 0 ? 'orders-tab-active' : 'orders-tab-past'}
        sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}
      >
        {body}
      </Box>
      {messages.sheet}
    </Box>
  );
}

/**
 * Draws one tab from the orders it is given. Pulling to refresh exists only while there is at
 * least one order, since the empty view is returned without it.
 */
export function OrderListTab({
  orders,
  emptyTitle,
  emptyMessage,
  onRefresh,
}: {
  orders: readonly Order[];
  emptyTitle: string;
  emptyMessage: string;
  onRefresh: () => Promise<void>;
}) {
  const navigate = useNavigate();
  const inset = pagePadding(useScreenWidth());
  if (orders.length === 0) {
    // `replace: true` puts the home page in place of the orders entry in the history, so Back does
    // not return to this empty tab.
    return (
      <Box sx={{ flex: 1, display: 'flex', minHeight: '60dvh' }}>
        <EmptyStateView
          title={emptyTitle}
          message={emptyMessage}
          icon={<ReceiptLong />}
          actionLabel="Browse restaurants"
          onAction={() => void navigate(AppPaths.home, { replace: true })}
        />
      </Box>
    );
  }
  // The side padding is set inline because it depends on the measured screen width; the rest comes
  // from the style sheet.
  return (
    <PullToRefresh
      thresholdPx={ORDERS_PULL_THRESHOLD_PX}
      maxPullPx={ORDERS_MAX_PULL_PX}
      onRefresh={onRefresh}
    >
      <div className={styles.list} style={{ paddingLeft: inset, paddingRight: inset }}>
        <WindowList
          items={orders}
          keyOf={orderKey}
          renderItem={orderRow}
          estimateSize={orderHeight}
          gap={ORDER_GAP}
          label="Orders"
        />
      </div>
    </PullToRefresh>
  );
}

const ORDER_GAP = 12;
/** The expected height of an order card before it is measured. */
const orderHeight = () => 250;
/**
 * The id, not the position, identifies a row, so a new order at the top does not turn every card
 * below it into a different one.
 */
const orderKey = (order: Order) => order.id;
/** Cards render again only when their order changes. */
const OrderRow = memo(function OrderRow({ order }: { order: Order }) {
  // `memo` compares by identity: the same order object skips the render, while an equal one built
  // anew by a reload does not.
  return (
    <MaxWidthBox maxWidth={PAGE_MAX_WIDTH}>
      <OrderCard order={order} showRateHint />
    </MaxWidthBox>
  );
});
/**
 * Kept outside the component so that the list gets the same function on every render.
 */
const orderRow = (order: Order) => <OrderRow order={order} />;
