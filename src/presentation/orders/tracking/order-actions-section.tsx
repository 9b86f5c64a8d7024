/*
 * Offers what the customer can still do with an order: cancel it, rate it or order again.
 * Cancelling goes through a confirmation dialog and rating through a bottom sheet, and both hand
 * their work to the tracking controller. Nothing here waits for a result; the controller's state
 * and a fresh copy of the order decide which buttons the next render shows. A running order that
 * can no longer be cancelled gets no button.
 */
import Replay from '@mui/icons-material/Replay';
import StarBorder from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { restaurantPath } from '@/app/router/paths';
import { AppButton, BottomSheet, useBottomSheet } from '@/core/ui';
import type { Order } from '@/domain/entities';
import type { OrderTrackingController } from '../order-tracking-controller';
import type { OrderTrackingState } from '../order-tracking-state';
import { RateOrderSheet } from '../rate-order-sheet';
import { canRateOrder } from '../reviewed-orders';

export function OrderActionsSection({
  state,
  order,
  controller,
}: {
  state: OrderTrackingState;
  order: Order;
  controller: OrderTrackingController;
}) {
  const navigate = useNavigate();
  const [confirming, setConfirming] = useState(false);
  const rating = useBottomSheet();
  // The two statuses that offer "Order again". A delivered order without a review shows that
  // button below the rating one; a cancelled order is never rateable, so it gets this one alone.
  const finished = order.status === 'delivered' || order.status === 'cancelled';
  // Worked out on each render, because the set of reviewed orders is plain data and triggers no
  // render itself. The reload in `onReviewed` brings the render that removes the button. The sheet
  // sits outside this condition, so it is not unmounted when the button goes.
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
              // Closes the dialog before the request starts, so the outcome is shown on the page
              // itself. A failure arrives through the controller's state, where the tracking view
              // listens for it.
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
