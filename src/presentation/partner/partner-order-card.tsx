import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useRef, useState } from 'react';
import { formatMoney, formatRelativeTime } from '@/core/format';
import { HUE_TEXT_VAR, lineClamp, SectionCard, Spinner } from '@/core/ui';
import {
  OrderStatusChip,
  PlacedOrderExpiryWatcher,
  ReadyOrderEscalationWatcher,
  needsEscalationWatch,
  needsExpiryWatch,
} from '@/presentation/orders';
import { formatOrderNumber, type Address, type Order, type OrderStatus } from '@/domain/entities';
import type { PartnerController } from './partner-controller';
import styles from './partner-order-card.module.css';

export const REJECT_REASON_TOO_SHORT = 'Enter a reason of at least 3 characters.';
const REJECT_REASON_MAX = 500;

/** The kitchen's next step of an order and its button label; none once it is ready for pickup. */
export function partnerNextAction(order: Order): { label: string; target: OrderStatus } | undefined {
  switch (order.status) {
    case 'placed':
      return { label: 'Accept order', target: 'confirmed' };
    case 'confirmed':
      return { label: 'Start cooking', target: 'preparing' };
    case 'preparing':
      return { label: 'Mark ready for pickup', target: 'readyForPickup' };
    default:
      return undefined;
  }
}

/** Line 1, line 2 when not empty, and the city, joined by ", ". */
export function addressSummaryLine(address: Address): string {
  return [address.line1, address.line2 ?? '', address.city].filter((part) => part.trim() !== '').join(', ');
}

/** The deadline watchers an order needs in its present state (they show nothing). */
export const OrderDeadlineWatchers = memo(function OrderDeadlineWatchers({ order }: { order: Order }) {
  return (
    <>
      {needsExpiryWatch(order) ? <PlacedOrderExpiryWatcher order={order} /> : null}
      {needsEscalationWatch(order) ? <ReadyOrderEscalationWatcher order={order} /> : null}
    </>
  );
});

/** One order of the kitchen queue with its next step (and, while placed, "Reject"). */
export function PartnerOrderCard({
  order,
  isBusy,
  controller,
  now,
  watchDeadlines = true,
}: {
  order: Order;
  isBusy: boolean;
  controller: PartnerController;
  /** The clock the relative time reads (the device's by default). */
  now?: Date;
  /**
   * The card hosts its order's deadline watchers; a windowed list, whose cards come and go as it
   * scrolls, hosts them itself with `OrderDeadlineWatchers`.
   */
  watchDeadlines?: boolean;
}) {
  const [rejecting, setRejecting] = useState(false);
  // The dialog joins the card the first time it opens, so a card costs little to draw.
  const [rejectUsed, setRejectUsed] = useState(false);
  const next = partnerNextAction(order);
  const send = (status: OrderStatus, reason?: string) =>
    controller.add({ type: 'PartnerChangeOrderStatusEvent', orderId: order.id, status, reason });

  return (
    <SectionCard padding={16} ariaLabel={`Order ${formatOrderNumber(order.id)}`}>
      <Box component="article" aria-label={`Order ${formatOrderNumber(order.id)}`}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleMedium" sx={{ fontWeight: 800 }}>
              {formatOrderNumber(order.id)}
            </Typography>
            <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
              {order.customerName} {'\u2022'} {formatRelativeTime(order.placedAt, now)}
            </Typography>
          </Box>
          <OrderStatusChip status={order.status} />
        </Box>
        {watchDeadlines ? <OrderDeadlineWatchers order={order} /> : null}
        <Divider sx={{ my: 1.5 }} />
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1 }}>
          {order.lines.map((line) => (
            <Box component="li" key={line.key} sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
              <Typography
                variant="bodyMedium"
                sx={{ color: HUE_TEXT_VAR.green, fontWeight: 800, minWidth: 28 }}
              >
                {line.quantity}x
              </Typography>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography variant="bodyMedium">{line.item.name}</Typography>
                {line.notes.trim() !== '' ? (
                  <Typography variant="bodySmall" sx={{ color: HUE_TEXT_VAR.orange, fontStyle: 'italic' }}>
                    {`\u201C${line.notes}\u201D`}
                  </Typography>
                ) : null}
              </Box>
              <Typography variant="bodyMedium">{formatMoney(line.quantity * line.unitPrice)}</Typography>
            </Box>
          ))}
        </Box>
        <Divider sx={{ my: 1.5 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <PlaceOutlined sx={{ fontSize: 18, color: 'text.secondary' }} aria-hidden />
          <Typography
            variant="bodySmall"
            sx={{
              flex: 1,
              minWidth: 0,
              color: 'text.secondary',
              ...lineClamp(2),
            }}
          >
            {addressSummaryLine(order.deliveryAddress)}
          </Typography>
          <Typography variant="titleMedium" sx={{ fontWeight: 800 }}>
            {formatMoney(order.total)}
          </Typography>
        </Box>
        {next ? (
          <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
            {order.status === 'placed' ? (
              <button
                type="button"
                className={`tz-press ${styles.action} ${styles.reject}`}
                disabled={isBusy}
                onClick={() => {
                  setRejectUsed(true);
                  setRejecting(true);
                }}
              >
                Reject
              </button>
            ) : null}
            <button
              type="button"
              className={`tz-press ${styles.action} ${styles.next}`}
              disabled={isBusy}
              onClick={() => send(next.target)}
              aria-label={next.label}
            >
              {isBusy ? <Spinner size={20} stroke={2.2} color="#FFFFFF" /> : next.label}
            </button>
          </Box>
        ) : null}
      </Box>
      {rejectUsed ? (
        <RejectOrderDialog
          open={rejecting}
          onClose={(reason) => {
            setRejecting(false);
            if (reason !== undefined) send('cancelled', reason);
          }}
        />
      ) : null}
    </SectionCard>
  );
}

/** Asks for the rejection reason; answers the trimmed reason, or undefined when kept. */
export function RejectOrderDialog({
  open,
  onClose,
}: {
  open: boolean;
  onClose: (reason: string | undefined) => void;
}) {
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | undefined>();
  const input = useRef<HTMLTextAreaElement>(null);

  useEffect(() => {
    if (!open) return;
    setReason('');
    setError(undefined);
  }, [open]);

  const reject = () => {
    const trimmed = reason.trim();
    if (trimmed.length < 3) {
      setError(REJECT_REASON_TOO_SHORT);
      return;
    }
    onClose(trimmed);
  };

  return (
    <Dialog open={open} onClose={() => onClose(undefined)} fullWidth maxWidth="xs">
      <DialogTitle>Reject this order?</DialogTitle>
      <DialogContent>
        <TextField
          inputRef={input}
          autoFocus
          fullWidth
          multiline
          maxRows={3}
          margin="dense"
          label="Reason for rejection"
          placeholder="For example, an item is unavailable"
          value={reason}
          onChange={(event) => {
            setReason(event.target.value.slice(0, REJECT_REASON_MAX));
            if (error) setError(undefined);
          }}
          slotProps={{ htmlInput: { maxLength: REJECT_REASON_MAX } }}
          error={error !== undefined}
          helperText={error}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(undefined)}>Keep order</Button>
        <Button variant="contained" color="error" onClick={reject}>
          Reject order
        </Button>
      </DialogActions>
    </Dialog>
  );
}
