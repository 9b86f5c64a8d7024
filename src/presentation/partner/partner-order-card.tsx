/*
 * Shows one order in the kitchen queue and lets the partner move it forward or reject it. The
 * order's status decides which buttons appear, and a press sends a status event to the controller;
 * the card changes only when it is given a new order. Rejection takes a detour through a dialog
 * that checks the reason and hands it back to the card, which then sends `cancelled` with it.
 * Deadline watchers are hosted here or by the surrounding list, as `watchDeadlines` says.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { memo, useEffect, useRef, useState } from 'react';
import { formatMoney, formatRelativeTime } from '@/core/format';
import {
  classNames,
  PAGE_ICON_PATHS,
  PlainIcon,
  pressableClass,
  SectionCard,
  SpacedDivider,
  Spinner,
  Text,
} from '@/core/ui';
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
/**
 * Applied twice in the dialog: as the field's `maxLength` and as a cut on the value that is
 * stored.
 */
const REJECT_REASON_MAX = 500;

/** The kitchen's next step of an order and its button label; none once it is ready for pickup. */
export function partnerNextAction(order: Order): { label: string; target: OrderStatus } | undefined {
  // The steps form a chain, placed, confirmed, preparing, readyForPickup, and each call looks one
  // step ahead. For any other status the card leaves out its whole row of buttons, "Reject"
  // included.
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
  // Trimming serves only the test for blank parts; the parts kept are joined as they are. "House
  // 5", "  " and "Lahore" give "House 5, Lahore".
  return [address.line1, address.line2 ?? '', address.city].filter((part) => part.trim() !== '').join(', ');
}

/** The deadline watchers an order needs in its present state (they show nothing). */
export const OrderDeadlineWatchers = memo(function OrderDeadlineWatchers({ order }: { order: Order }) {
  // Each watcher is mounted only while its check holds for the order, so a status change can swap
  // or remove them.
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
  // The button's label and the status it sends come from this one value, so they can't disagree.
  const next = partnerNextAction(order);
  // Steps forward leave `reason` undefined; only the rejection passes one.
  const send = (status: OrderStatus, reason?: string) =>
    controller.add({ type: 'PartnerChangeOrderStatusEvent', orderId: order.id, status, reason });

  // A line's amount is worked out here as quantity times unit price, so 3 at 250 show 750, while
  // the foot prints `order.total` as it stands. While `isBusy` is set both buttons are disabled,
  // which stops a second press from sending the same step again.
  return (
    <SectionCard padding={16} ariaLabel={`Order ${formatOrderNumber(order.id)}`}>
      <article aria-label={`Order ${formatOrderNumber(order.id)}`}>
        <div className={styles.head}>
          <div className={styles.names}>
            <Text variant="titleMedium" className={styles.number}>
              {formatOrderNumber(order.id)}
            </Text>
            <Text variant="bodySmall">
              {order.customerName} {'\u2022'} {formatRelativeTime(order.placedAt, now)}
            </Text>
          </div>
          <OrderStatusChip status={order.status} />
        </div>
        {watchDeadlines ? <OrderDeadlineWatchers order={order} /> : null}
        <SpacedDivider space={12} />
        <ul className={styles.lines}>
          {order.lines.map((line) => (
            <li key={line.key} className={styles.line}>
              <Text variant="bodyMedium" className={styles.quantity}>
                {line.quantity}x
              </Text>
              <div className={styles.item}>
                <Text variant="bodyMedium">{line.item.name}</Text>
                {line.notes.trim() !== '' ? (
                  <Text variant="bodySmall" className={styles.notes}>
                    {`\u201C${line.notes}\u201D`}
                  </Text>
                ) : null}
              </div>
              <Text variant="bodyMedium">{formatMoney(line.quantity * line.unitPrice)}</Text>
            </li>
          ))}
        </ul>
        <SpacedDivider space={12} />
        <div className={styles.foot}>
          <PlainIcon path={PAGE_ICON_PATHS.placeOutlined} size={18} className={styles.placeIcon} />
          <Text variant="bodySmall" className={styles.address}>
            {addressSummaryLine(order.deliveryAddress)}
          </Text>
          <Text variant="titleMedium" className={styles.total}>
            {formatMoney(order.total)}
          </Text>
        </div>
        {next ? (
          <div className={styles.actions}>
            {order.status === 'placed' ? (
              <button
                type="button"
                className={classNames(pressableClass, styles.action, styles.reject)}
                disabled={isBusy}
                onClick={() => {
                  // The first click mounts the dialog and opens it in the same render; later
                  // clicks only reopen it.
                  setRejectUsed(true);
                  setRejecting(true);
                }}
              >
                Reject
              </button>
            ) : null}
            <button
              type="button"
              className={classNames(pressableClass, styles.action, styles.next)}
              disabled={isBusy}
              onClick={() => send(next.target)}
              aria-label={next.label}
            >
              {isBusy ? <Spinner size={20} stroke={2.2} color="#FFFFFF" /> : next.label}
            </button>
          </div>
        ) : null}
      </article>
      {rejectUsed ? (
        <RejectOrderDialog
          open={rejecting}
          onClose={(reason) => {
            // The dialog closes whatever the answer. A string means the rejection was confirmed,
            // and undefined means the order is kept and no event is sent.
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
  /**
   * Called with a reason only after it has passed the length check. "Keep order" and dismissing
   * the dialog both give undefined.
   */
  onClose: (reason: string | undefined) => void;
}) {
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | undefined>();
  const input = useRef<HTMLTextAreaElement>(null);

  // The card keeps this component mounted after its first use, so its state would outlive a
  // closing. Clearing on each opening stops an abandoned reason or an old error from showing up
  // again.
  useEffect(() => {
    if (!open) return;
    setReason('');
    setError(undefined);
  }, [open]);

  const reject = () => {
    // The length is checked on the trimmed text, so " ab " counts as 2 characters and is refused,
    // while "abc" passes.
    const trimmed = reason.trim();
    if (trimmed.length < 3) {
      // Returning without `onClose` keeps the dialog open with the message under the field and the
      // typed text intact.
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
            // The cut holds the limit for whatever value arrives, including one that `maxLength`
            // did not bound. Any edit then clears the error, and the text is not checked again
            // until the next press of "Reject order".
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
