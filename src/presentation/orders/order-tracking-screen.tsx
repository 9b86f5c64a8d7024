/*
 * Draws the live page of one order, from loading through delivery or cancellation, and offers the
 * actions its status allows. A page component creates the controller and starts the load; the view
 * listens to the controller's state and picks a loading view, an error view or the stack of cards.
 * The cards keep no copy of the order: each new copy from the read or the live stream passes down
 * as props and redraws them. Actions go the other way, as calls on the controller, and their
 * outcome comes back as a new state and not as a return value.
 */
import Cancel from '@mui/icons-material/Cancel';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import LocationOn from '@mui/icons-material/LocationOn';
import Payments from '@mui/icons-material/Payments';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Replay from '@mui/icons-material/Replay';
import Schedule from '@mui/icons-material/Schedule';
import StarBorder from '@mui/icons-material/StarBorder';
import StickyNote2 from '@mui/icons-material/StickyNote2';
import SyncProblem from '@mui/icons-material/SyncProblem';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useAuthController, useConnectivityController, useServices } from '@/app/app-context';
import { AppPaths, restaurantPath } from '@/app/router/paths';
import { useControllerListener, useControllerState, useOwnedController } from '@/core/controller/hooks';
import { formatMoney, formatTime } from '@/core/format';
import {
  AppButton,
  AppColors,
  BottomSheet,
  ErrorStateView,
  HUE_FILL,
  HUE_TEXT_VAR,
  InfoPill,
  LoadingView,
  MaxWidthBox,
  PAGE_MAX_WIDTH,
  PageFrame,
  RatingBadge,
  rem,
  SectionCard,
  SpacedDivider,
  SummaryRow,
  type PageFrameProps,
  useBottomSheet,
  useSnackbar,
} from '@/core/ui';
import {
  AddressLabelInfo,
  formatOrderNumber,
  OrderStatus,
  PaymentMethod,
  type Order,
  type RiderContact,
} from '@/domain/entities';
import {
  needsEscalationWatch,
  needsExpiryWatch,
  PlacedOrderExpiryWatcher,
  ReadyOrderEscalationWatcher,
} from './order-deadline-watchers';
import { useOrderChatLauncher } from './order-chat-sheet';
import { PulseRing } from './order-status-indicators';
import { createOrderTrackingController, type OrderTrackingController } from './order-tracking-controller';
import type { OrderTrackingState } from './order-tracking-state';
import { RateOrderSheet } from './rate-order-sheet';
import { canRateOrder } from './reviewed-orders';

const CARD_GAP = '12px';

/** The live page of one order, at `/order/:id`; another order id is another page, with its own controller. */
export function OrderTrackingScreen({ orderId, openChat }: { orderId: string; openChat: boolean }) {
  // A changed key makes React drop the old page and mount a new one, so refs such as the once-only
  // chat flag start afresh along with the controller.
  return <OrderTrackingPage key={orderId} orderId={orderId} openChat={openChat} />;
}

/**
 * Starts the first load, which the view below never does by itself: whoever renders the view
 * directly has to load the controller too.
 */
function OrderTrackingPage({ orderId, openChat }: { orderId: string; openChat: boolean }) {
  const services = useServices();
  const connectivity = useConnectivityController();
  const controller = useOwnedController(() => createOrderTrackingController(services, connectivity));
  // If this effect runs more than once, the latest load wins: each one raises the controller's run
  // number, and an older read drops its answer when it finds the number changed.
  useEffect(() => {
    void controller.load(orderId);
  }, [controller, orderId]);
  return <OrderTrackingView controller={controller} orderId={orderId} openChat={openChat} />;
}

/**
 * Turns the controller's state into the page. It also handles two things that happen once and are
 * not drawn from state: the message after a refused cancellation, and the chat opened on arrival
 * when `openChat` is set.
 */
export function OrderTrackingView({
  controller,
  orderId,
  openChat,
}: {
  controller: OrderTrackingController;
  orderId: string;
  openChat: boolean;
}) {
  const state = useControllerState(controller);
  const auth = useAuthController();
  const navigate = useNavigate();
  const snackbar = useSnackbar();
  const chat = useOrderChatLauncher();
  // A ref and not state, because setting it must not cause a render.
  const chatOpened = useRef(false);
  // Read when called, not while rendering, so a tap on the message button uses whoever is signed
  // in at that moment.
  const currentUserId = () => auth.state.user?.id ?? '';

  // Comparing with the previous state picks out the moment the cancellation ends, so the message
  // is shown once and not again with each later state. Failed loads do not pass this test; they
  // are shown by the error view.
  useControllerListener(controller, (next, previous) => {
    // A failed cancellation: its message in red; the button is back with `isCancelling` false.
    if (previous.isCancelling && !next.isCancelling && next.errorMessage) {
      snackbar.showErrorSnackBar(next.errorMessage);
      // This may emit again from inside the listener, but the new state has no message, so the
      // condition fails and the snackbar is not repeated.
      controller.clearError();
    }
  });

  const order = state.order;
  // Set to true inside the effect, not just at creation: in development, React's strict mode runs
  // the cleanup once and then the effect again, and a ref set only at the start would stay false
  // after that.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Taken out of the launcher so that the effect below depends on this function alone and not on
  // the whole object with its sheet.
  const { open: openOrderChat } = chat;
  useEffect(() => {
    // Runs again with each copy of the order. While the status is, say, 'preparing', or no order
    // has arrived, it returns without setting the flag, so the chat still opens later when a copy
    // with 'outForDelivery' comes in.
    if (!openChat || chatOpened.current || order?.status !== 'outForDelivery') return;
    // Once per page, after this frame, and only while the page is still shown.
    chatOpened.current = true;
    // No cleanup cancels this frame. The next copy of the order runs the effect again, and with
    // the flag already set a cancelled frame would not be requested a second time; the `mounted`
    // check covers leaving the page instead.
    requestAnimationFrame(() => {
      if (!mounted.current) return;
      const userId = auth.state.user?.id ?? '';
      if (userId !== '') void openOrderChat(userId, order);
    });
  }, [openChat, order, auth, openOrderChat]);

  // `load` sets 'loading' even when an order is already held, so a reload, such as the one after a
  // review, swaps the cards for this view. `reconnect` does not set it, so "Try again" on the
  // banner leaves the cards in place.
  if (state.status === 'initial' || state.status === 'loading') {
    return (
      <Page title="Tracking your order">
        <LoadingView message="Finding your order..." />
      </Page>
    );
  }
  // Tests the order and not the status. A reload that fails sets 'failure' but keeps the order
  // from before, and the page then goes on showing it; the error view is for when there is nothing
  // to show.
  if (!order) {
    return (
      <Page title="">
        <ErrorStateView
          message={state.errorMessage ?? 'We could not find that order.'}
          onRetry={() => void controller.load(orderId)}
        />
      </Page>
    );
  }
  // The two watchers are mounted only while their checks hold for the current copy, so a status
  // change that ends the need also removes the watcher. The banner sits outside the width-limited
  // column and spans the frame.
  return (
    <Page
      title={formatOrderNumber(order.id)}
      actions={
        <Tooltip title="Back to orders">
          <IconButton
            aria-label="Back to orders"
            onClick={() => void navigate(AppPaths.orders, { replace: true })}
          >
            <ReceiptLong />
          </IconButton>
        </Tooltip>
      }
    >
      {state.isLiveInterrupted ? (
        <LiveInterruptedBanner onRetry={() => void controller.reconnect(order.id)} />
      ) : null}
      <MaxWidthBox maxWidth={PAGE_MAX_WIDTH} padded>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: CARD_GAP, py: 2 }}>
          <OrderEtaCard order={order} />
          {needsExpiryWatch(order) ? <PlacedOrderExpiryWatcher order={order} /> : null}
          {needsEscalationWatch(order) ? <ReadyOrderEscalationWatcher order={order} /> : null}
          <OrderTimelineCard order={order} />
          {order.rider ? (
            <RiderContactCard
              rider={order.rider}
              order={order}
              onMessage={() => void chat.open(currentUserId(), order)}
            />
          ) : null}
          <DeliveringToCard order={order} />
          <OrderReceiptCard order={order} />
          <OrderActionsSection state={state} order={order} controller={controller} />
        </Box>
      </MaxWidthBox>
      {chat.sheet}
    </Page>
  );
}

/**
 * The frame shared by the loading, error and order views. `onBack` is left out of the props so
 * that all three go back in the same way.
 */
function Page(props: Omit<PageFrameProps, 'onBack'>) {
  const navigate = useNavigate();
  // Opened from a push message (a cold start) the page has nothing behind it: back leads to the orders.
  const back = () => {
    // React Router keeps the position of the entry in its own history as `idx`, starting from 0. A
    // page opened directly has 0, or no state at all, and goes to the orders; one reached from the
    // list has 1 or more and steps back. The replace keeps this page from staying behind the
    // orders in the history.
    const index = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    if (index > 0) void navigate(-1);
    else void navigate(AppPaths.orders, { replace: true });
  };
  return <PageFrame {...props} onBack={back} />;
}

/**
 * Shown by the `isLiveInterrupted` flag, with its text fixed here instead of read from
 * `errorMessage`: starting a cancellation clears that field and a refused one overwrites it, while
 * the stream may still be down.
 */
function LiveInterruptedBanner({ onRetry }: { onRetry: () => void }) {
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 0.75,
        backgroundColor: alpha(AppColors.amber, 0.18),
      }}
    >
      <SyncProblem sx={{ fontSize: 18 }} aria-hidden />
      <Typography variant="bodySmall" sx={{ flex: 1 }}>
        Live updates were interrupted.
      </Typography>
      <Button size="small" onClick={onRetry}>
        Try again
      </Button>
    </Box>
  );
}

const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/**
 * Fills the bar up to `value`, a fraction from 0 to 1: 0.5 becomes 50 on the 0 to 100 scale of
 * LinearProgress.
 */
function AnimatedProgress({ value }: { value: number }) {
  // Starts at 0 and takes the real value one frame later. The CSS transition needs a change to
  // animate; starting with the value would show the bar at its final length at once.
  const [shown, setShown] = useState(0);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(value));
    // Drops a frame still waiting when the value changes or the card goes away, so only the newest
    // value is applied.
    return () => cancelAnimationFrame(frame);
  }, [value]);
  return (
    <LinearProgress
      variant="determinate"
      value={shown * 100}
      aria-label="Order progress"
      sx={{
        height: 8,
        borderRadius: '999px',
        backgroundColor: alpha('#FFFFFF', 0.6),
        '& .MuiLinearProgress-bar': {
          borderRadius: '999px',
          backgroundColor: HUE_FILL.green,
          transition: `transform 600ms ${EASE_OUT_CUBIC}`,
        },
      }}
    />
  );
}

/**
 * The headline card. A cancelled order gets the red tint and only the heading, with no progress
 * bar and no time.
 */
export function OrderEtaCard({ order }: { order: Order }) {
  const cancelled = order.status === 'cancelled';
  // A delivered order shows its delivery time, or the time it was placed when none is recorded.
  // The text is also built for a cancelled order, but not drawn.
  const timeText =
    order.status === 'delivered'
      ? `Delivered at ${formatTime(order.deliveredAt ?? order.placedAt)}`
      : `Arriving around ${formatTime(order.estimatedArrival)}`;
  return (
    <SectionCard
      padding={16}
      bordered={false}
      color={alpha(cancelled ? AppColors.errorRed : AppColors.brandGreen, 0.08)}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Typography component="span" sx={{ fontSize: rem(40), lineHeight: 1 }} aria-hidden>
          {OrderStatus.emoji(order.status)}
        </Typography>
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 800 }}>
            {OrderStatus.title(order.status)}
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
            {OrderStatus.subtitle(order.status)}
          </Typography>
        </Box>
      </Box>
      {cancelled ? null : (
        <Box sx={{ mt: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <AnimatedProgress value={order.progress} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Schedule sx={{ fontSize: 18 }} aria-hidden />
            <Typography variant="bodyMedium" noWrap sx={{ fontWeight: 600 }}>
              {timeText}
            </Typography>
          </Box>
        </Box>
      )}
    </SectionCard>
  );
}

/**
 * The order of this list must match the numbers in `stepIndexOf`, which are positions in it.
 * 'placed' and 'readyForPickup' have no dot of their own.
 */
const TIMELINE_STEPS = ['confirmed', 'preparing', 'outForDelivery', 'delivered'] as const;

/**
 * Maps the seven statuses handled here onto the four dots. There is no default case, so with
 * strict null checks a status added to the type fails to compile until it is given a step.
 */
function stepIndexOf(status: OrderStatus): number {
  switch (status) {
    case 'placed':
    case 'confirmed':
      return 0;
    case 'preparing':
    case 'readyForPickup':
      return 1;
    case 'outForDelivery':
      return 2;
    case 'delivered':
    // Needed to complete the switch; `OrderTimelineCard` returns its own card for a cancelled
    // order before it asks for a step.
    case 'cancelled':
      return 3;
  }
}

export function OrderTimelineCard({ order }: { order: Order }) {
  if (order.status === 'cancelled') {
    // Relies on the cancellation being the last event. With an empty timeline `last` is undefined,
    // and `||` rather than `??` makes an empty note fall back to the standard sentence as well.
    const last = order.timeline.at(-1);
    return (
      <SectionCard padding={16}>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
          <Cancel sx={{ color: HUE_TEXT_VAR.red }} aria-hidden />
          <Box>
            <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>
              Order cancelled
            </Typography>
            <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
              {last?.note || 'This order was cancelled.'}
            </Typography>
          </Box>
        </Box>
      </SectionCard>
    );
  }
  // Steps before this index are reached, the one at it is current, later ones are neither. For
  // 'readyForPickup' it is 1: the first dot has its check, the second pulses and the last two are
  // empty. For 'delivered' it is 3, so the last dot is current and not reached.
  const current = stepIndexOf(order.status);
  return (
    <SectionCard padding={16}>
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, mb: 2 }}>
        Progress
      </Typography>
      <Box component="ol" aria-label="Progress" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {TIMELINE_STEPS.map((status, index) => (
          <OrderTimelineStep
            key={status}
            status={status}
            reachedAt={order.timeline.find((event) => event.status === status)?.at}
            isReached={index < current}
            isCurrent={index === current}
            isLast={index === TIMELINE_STEPS.length - 1}
          />
        ))}
      </Box>
    </SectionCard>
  );
}

/**
 * One row of the timeline: the dot with the line below it on the left, the texts on the right. The
 * line stretches to the height of the texts, and their bottom padding makes the gap to the next
 * row; the last row has neither.
 */
export function OrderTimelineStep({
  status,
  reachedAt,
  isReached,
  isCurrent,
  isLast,
}: {
  status: OrderStatus;
  /**
   * Time of the first timeline event with exactly this status. Without such an event no time is
   * shown, even if the step is lit: an order that is only 'placed' lights the 'confirmed' step.
   */
  reachedAt: Date | undefined;
  isReached: boolean;
  isCurrent: boolean;
  isLast: boolean;
}) {
  const theme = useTheme();
  const outline = theme.palette.neutral.outline;
  // Colours the dot's border and the title. The line below the dot needs `isReached` alone, so it
  // turns green only once the order has moved past this step.
  const lit = isReached || isCurrent;
  return (
    <Box
      component="li"
      aria-current={isCurrent ? 'step' : undefined}
      data-reached={isReached ? 'true' : 'false'}
      sx={{ display: 'flex', gap: 1.5 }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <PulseRing isReached={isReached} isCurrent={isCurrent} color={lit ? HUE_TEXT_VAR.green : outline} />
        {isLast ? null : (
          <Box
            sx={{
              width: 2,
              flex: 1,
              minHeight: 20,
              backgroundColor: isReached ? HUE_TEXT_VAR.green : outline,
            }}
          />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, pb: isLast ? 0 : '20px' }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
          <Typography
            variant="bodyLarge"
            sx={{
              flex: 1,
              fontWeight: isCurrent ? 800 : 600,
              color: lit ? 'text.primary' : 'text.secondary',
            }}
          >
            {OrderStatus.title(status)}
          </Typography>
          {reachedAt ? (
            <Typography variant="bodySmall" sx={{ flexShrink: 0 }}>
              {formatTime(reachedAt)}
            </Typography>
          ) : null}
        </Box>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {OrderStatus.subtitle(status)}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Shown whenever the order has a rider, but the message button appears only while the order is out
 * for delivery, the same status that the automatic opening of the chat waits for.
 */
export function RiderContactCard({
  rider,
  order,
  onMessage,
}: {
  rider: RiderContact;
  order: Order;
  onMessage: () => void;
}) {
  return (
    <SectionCard padding={14}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          aria-hidden
          sx={{
            width: 48,
            height: 48,
            borderRadius: '50%',
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: rem(24),
            backgroundColor: alpha(AppColors.brandGreen, 0.12),
          }}
        >
          {'\u{1F6F5}'}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" sx={{ fontWeight: 700 }} noWrap>
            {rider.name}
          </Typography>
          <Typography variant="bodySmall" noWrap>
            {[rider.vehicle, rider.plateNumber].join(' • ')}
          </Typography>
          <RatingBadge rating={rider.rating} />
        </Box>
        {order.status === 'outForDelivery' ? (
          <Tooltip title="Message rider">
            <IconButton
              aria-label="Message rider"
              onClick={onMessage}
              sx={{
                backgroundColor: alpha(AppColors.brandGreen, 0.14),
                color: HUE_TEXT_VAR.green,
                '&:hover': { backgroundColor: alpha(AppColors.brandGreen, 0.22) },
              }}
            >
              <ChatBubbleOutline />
            </IconButton>
          </Tooltip>
        ) : null}
      </Box>
    </SectionCard>
  );
}

export function DeliveringToCard({ order }: { order: Order }) {
  const address = order.deliveryAddress;
  // A missing note becomes an empty one, so a single check below leaves the note box out in both
  // cases.
  const note = order.riderNote ?? '';
  return (
    <SectionCard padding={14}>
      <Typography variant="titleSmall" sx={{ fontWeight: 700, mb: 1 }}>
        Delivering to
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <LocationOn sx={{ color: HUE_TEXT_VAR.green }} aria-hidden />
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="bodyMedium" sx={{ fontWeight: 700 }}>
            {AddressLabelInfo[address.label].label}
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
            {address.oneLine}
          </Typography>
        </Box>
      </Box>
      {note === '' ? null : (
        <Box
          sx={(theme) => ({
            mt: 1.5,
            p: 1.25,
            borderRadius: '10px',
            display: 'flex',
            gap: 1,
            backgroundColor: theme.palette.neutral.surfaceContainerHighest,
          })}
        >
          <StickyNote2 sx={{ fontSize: 18 }} aria-hidden />
          <Typography variant="bodySmall">{note}</Typography>
        </Box>
      )}
    </SectionCard>
  );
}

/**
 * Only the line amounts are worked out here: 3 items at a unit price of 250 give 750 to format.
 * Subtotal, fees and total are shown as the order holds them and are not added up again, so a
 * change to one does not carry over to the others. The index in the row key keeps two lines of the
 * same item apart. The discount is held as a positive number and gets its minus sign here; at 0
 * its row is left out.
 */
export function OrderReceiptCard({ order }: { order: Order }) {
  return (
    <SectionCard padding={14}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, mb: 1 }}>
        <Typography variant="titleSmall" sx={{ fontWeight: 700 }}>
          Receipt
        </Typography>
        <InfoPill icon={<Payments />} text={PaymentMethod.label(order.paymentMethod)} />
      </Box>
      {order.lines.map((line, index) => (
        <Box key={`${line.item.id}-${index}`} sx={{ display: 'flex', alignItems: 'baseline', py: 0.5 }}>
          <Typography variant="bodyMedium" sx={{ width: 28, flexShrink: 0, fontWeight: 700 }}>
            {`${line.quantity}x`}
          </Typography>
          <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0 }}>
            {line.item.name}
          </Typography>
          <Typography variant="bodyMedium" sx={{ flexShrink: 0 }}>
            {formatMoney(line.quantity * line.unitPrice)}
          </Typography>
        </Box>
      ))}
      <SpacedDivider space={12} />
      <SummaryRow label="Subtotal" value={formatMoney(order.subtotal)} />
      <SummaryRow label="Delivery fee" value={formatMoney(order.deliveryFee)} />
      <SummaryRow label="Platform fee" value={formatMoney(order.serviceFee)} />
      {order.discount > 0 ? (
        <SummaryRow
          label="Promo / discount"
          value={`-${formatMoney(order.discount)}`}
          valueColor={AppColors.brandGreen}
        />
      ) : null}
      <SpacedDivider space={12} />
      <SummaryRow label="Total paid" value={formatMoney(order.total)} emphasised />
    </SectionCard>
  );
}

/**
 * The buttons have separate conditions and can appear together: a delivered order that can still
 * be rated offers both rating and ordering again. The dialog and the sheet stay outside those
 * conditions, so a button that disappears does not close what it opened.
 */
export function OrderActionsSection({
  state,
  order,
  controller,
}: {
  /**
   * Used for `canCancel`, which the order alone cannot answer: it also turns false while a
   * cancellation is being asked for, and that hides the button against a second tap.
   */
  state: OrderTrackingState;
  order: Order;
  controller: OrderTrackingController;
}) {
  const navigate = useNavigate();
  const [confirming, setConfirming] = useState(false);
  // After a review the controller loads the order again. The loading view replaces this section
  // meanwhile, sheet included, and `canRateOrder` is then asked about the fresh copy.
  const rating = useBottomSheet();
  const finished = order.status === 'delivered' || order.status === 'cancelled';
  const rateable = canRateOrder(order);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, pb: 2 }}>
      {state.canCancel ? (
        <AppButton label="Cancel order" variant="secondary" expand onClick={() => setConfirming(true)} />
      ) : null}
      {rateable ? (
        <AppButton
          label="Rate your order"
          variant="primary"
          icon={<StarBorder />}
          expand
          onClick={() => void rating.show()}
        />
      ) : null}
      {finished ? (
        <AppButton
          label="Order again"
          variant="tonal"
          icon={<Replay />}
          expand
          onClick={() => void navigate(restaurantPath(order.restaurantId))}
        />
      ) : null}
      <Dialog open={confirming} onClose={() => setConfirming(false)} aria-labelledby="cancel-order-title">
        <DialogTitle id="cancel-order-title">Cancel this order?</DialogTitle>
        <DialogContent>
          <DialogContentText>
            You can cancel only before the restaurant accepts. After they accept, please contact support if
            you need help.
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirming(false)}>Keep order</Button>
          <Button
            variant="contained"
            color="error"
            onClick={() => {
              // Closes the dialog before the answer is known. Success arrives as a state with the
              // cancelled order, and a refusal as the red message from the view's listener; the
              // backend has the last word if the restaurant accepted while the dialog was open.
              setConfirming(false);
              void controller.cancelOrder(order.id);
            }}
          >
            Cancel order
          </Button>
        </DialogActions>
      </Dialog>
      <BottomSheet label="Rate your order" {...rating.props}>
        <RateOrderSheet
          order={order}
          onDone={() => rating.close()}
          onReviewed={() => void controller.load(order.id)}
        />
      </BottomSheet>
    </Box>
  );
}
