/*
 * Puts the tracking page of one order together: it owns the controller, loads the order, reacts to
 * changes in its state and lays out the cards. Control runs from the screen, which is keyed by
 * order id, to the page, which creates the controller and starts the load, and on to the view,
 * which can be given any controller. The view shows a loading, an error or an order page,
 * depending on state. Cancelling, retrying and reconnecting all go back through the same
 * controller, and their results return as new state.
 */
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { useAuthController, useConnectivityController, useServices } from '@/app/app-context';
import { AppPaths } from '@/app/router/paths';
import { useControllerListener, useControllerState, useOwnedController } from '@/core/controller/hooks';
import {
  ErrorStateView,
  LoadingView,
  MaxWidthBox,
  PAGE_MAX_WIDTH,
  PageFrame,
  type PageFrameProps,
  useSnackbar,
} from '@/core/ui';
import { formatOrderNumber } from '@/domain/entities';
import {
  needsEscalationWatch,
  needsExpiryWatch,
  PlacedOrderExpiryWatcher,
  ReadyOrderEscalationWatcher,
} from '../order-deadline-watchers';
import { useOrderChatLauncher } from '../order-chat-sheet';
import { createOrderTrackingController, type OrderTrackingController } from '../order-tracking-controller';
import { DeliveringToCard } from './delivering-to-card';
import { LiveInterruptedBanner } from './live-interrupted-banner';
import { OrderActionsSection } from './order-actions-section';
import { OrderEtaCard } from './order-eta-card';
import { OrderReceiptCard } from './order-receipt-card';
import { OrderTimelineCard } from './order-timeline-card';
import { RiderContactCard } from './rider-contact-card';

const CARD_GAP = '12px';

/** The live page of one order, at `/order/:id`; another order id is another page, with its own controller. */
export function OrderTrackingScreen({ orderId, openChat }: { orderId: string; openChat: boolean }) {
  return <OrderTrackingPage key={orderId} orderId={orderId} openChat={openChat} />;
}

function OrderTrackingPage({ orderId, openChat }: { orderId: string; openChat: boolean }) {
  const services = useServices();
  const connectivity = useConnectivityController();
  const controller = useOwnedController(() => createOrderTrackingController(services, connectivity));
  // The load starts after the first render, so the view has to cope with the `initial` state and
  // treats it like loading.
  useEffect(() => {
    void controller.load(orderId);
  }, [controller, orderId]);
  return <OrderTrackingView controller={controller} orderId={orderId} openChat={openChat} />;
}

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
  // Remembers that the chat was already opened for this page. It is a ref because changing it must
  // not cause a render.
  const chatOpened = useRef(false);
  // Reads the user when called, so a tap uses whoever is signed in at that moment. Signed out
  // gives an empty string.
  const currentUserId = () => auth.state.user?.id ?? '';

  useControllerListener(controller, (next, previous) => {
    // A failed cancellation: its message in red; the button is back with `isCancelling` false.
    if (previous.isCancelling && !next.isCancelling && next.errorMessage) {
      snackbar.showErrorSnackBar(next.errorMessage);
      // Clears the message once it has been shown, so it does not stay behind in the state. A
      // failed load does not pass through here, because `isCancelling` did not change from true to
      // false.
      controller.clearError();
    }
  });

  const order = state.order;
  const mounted = useRef(false);
  useEffect(() => {
    // Set again on each setup, because React's strict mode runs the cleanup and the effect once
    // more after mounting in development. Setting it only through the initial value would leave it
    // false there.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The effect depends on this function alone and not on the whole launcher, whose sheet is also
  // drawn below.
  const { open: openOrderChat } = chat;
  useEffect(() => {
    if (!openChat || chatOpened.current || order?.status !== 'outForDelivery') return;
    // Once per page, after this frame, and only while the page is still shown.
    chatOpened.current = true;
    // The frame is not cancelled in a cleanup. A new copy of the order reruns the effect, and a
    // cleanup would then drop the frame while `chatOpened` is already true, so the chat would
    // never open. The `mounted` check covers leaving the page.
    requestAnimationFrame(() => {
      if (!mounted.current) return;
      const userId = auth.state.user?.id ?? '';
      // Without a signed-in user nothing opens, and the attempt is not repeated, as the flag is
      // already set.
      if (userId !== '') void openOrderChat(userId, order);
    });
  }, [openChat, order, auth, openOrderChat]);

  if (state.status === 'initial' || state.status === 'loading') {
    return (
      <Page title="Tracking your order">
        <LoadingView message="Finding your order..." />
      </Page>
    );
  }
  // Reached after a load that left no order. Retrying uses the id from the props, since there is
  // no order to take it from. An error that arrives while an order is held does not lead here; the
  // cards stay.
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

function Page(props: Omit<PageFrameProps, 'onBack'>) {
  const navigate = useNavigate();
  // Opened from a push message (a cold start) the page has nothing behind it: back leads to the orders.
  const back = () => {
    // React Router keeps the position in its own history as `idx` in the browser's history state.
    // At 3 the button goes one step back; at 0, or without a state, it replaces this page with the
    // orders list.
    const index = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    if (index > 0) void navigate(-1);
    else void navigate(AppPaths.orders, { replace: true });
  };
  return <PageFrame {...props} onBack={back} />;
}
