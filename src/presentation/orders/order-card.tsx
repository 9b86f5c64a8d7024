/*
 * Draws one order as a tappable card and supplies the small text helpers for its amounts, cash
 * state and item count. The card holds no state: everything on it is derived from the order at
 * each render, so a changed order shows only when the parent passes it in. The order's activity
 * and the rate flag select at most one hint pill, while the tap target depends only on whether a
 * handler was given.
 */
import { useNavigate } from 'react-router';
import { orderTrackingPath } from '@/app/router/paths';
import { formatDateTime, formatMoney } from '@/core/format';
import {
  AppColors,
  AppNetworkImage,
  ICON_PATHS,
  InfoPill,
  PAGE_ICON_PATHS,
  PlainIcon,
  SectionCard,
  Text,
} from '@/core/ui';
import type { Order } from '@/domain/entities';
import { OrderStatusChip } from './order-status-chip';
import { canRateOrder } from './reviewed-orders';
import styles from './order-card.module.css';

/** A label and an amount in whole rupees; a negative amount is a deduction shown with "−". */
export function OrderAmountRow({ label, amount }: { label: string; amount: number }) {
  // The sign is written here and the formatter gets the absolute value, so the minus is the
  // typographic U+2212 placed before the whole formatted amount. An amount of -50 becomes "−"
  // followed by the formatted 50, and zero gets no sign.
  return (
    <div className={styles.amountRow}>
      <Text variant="bodySmall">{label}</Text>
      <Text variant="bodySmall" className={styles.amount}>
        {`${amount < 0 ? '\u2212' : ''}${formatMoney(Math.abs(amount))}`}
      </Text>
    </div>
  );
}

/** "COD to pay" with the total, or "COD paid" with the cash the rider recorded. */
export function codLabel(order: Order): string {
  // Only undefined means unpaid. A recorded 0 still reads as "COD paid", which a plain truthiness
  // test would turn into "COD to pay".
  return order.codCashReceived === undefined
    ? `COD to pay  ${formatMoney(order.total)}`
    : `COD paid  ${formatMoney(order.codCashReceived)}`;
}

export function itemCountLabel(count: number): string {
  // Only exactly 1 is singular: 1 gives "• 1 item", while 0 gives "• 0 items".
  return `• ${count} item${count === 1 ? '' : 's'}`;
}

/**
 * One order in a list: restaurant, time, status, items, amounts and what can be done next. A tap
 * runs `onTap`, or opens the order's page.
 */
export function OrderCard({
  order,
  onTap,
  showRateHint = false,
}: {
  order: Order;
  onTap?: () => void;
  showRateHint?: boolean;
}) {
  const navigate = useNavigate();
  // A given handler replaces the navigation rather than running before it.
  const open = onTap ?? (() => void navigate(orderTrackingPath(order.id)));
  let pill = null;
  // An active order gets the tracking pill even when the rate hint is requested. The rate pill
  // needs both the caller's flag and a rateable order, and null leaves the footer without a pill.
  if (order.isActive) {
    pill = (
      <InfoPill
        text="Track order"
        icon={<PlainIcon path={ICON_PATHS.chevronRight} />}
        color={AppColors.brandGreen}
        tinted
      />
    );
  } else if (showRateHint && canRateOrder(order)) {
    pill = (
      <InfoPill
        text="Rate this order"
        icon={<PlainIcon path={PAGE_ICON_PATHS.starBorder} />}
        color={AppColors.amber}
        tinted
      />
    );
  }
  // The discount row appears from 1 upwards and is passed negated, so a discount of 50 arrives as
  // -50 and is drawn as a deduction.
  return (
    <SectionCard
      padding={14}
      onClick={open}
      ariaLabel={`${order.restaurantName}, ${formatDateTime(order.placedAt)}`}
    >
      <div className={styles.head}>
        <AppNetworkImage
          width={48}
          height={48}
          radius={12}
          seed={order.restaurantId}
          placeholderText={order.restaurantEmoji}
        />
        <div className={styles.names}>
          <Text variant="titleSmall" className={styles.restaurant}>
            {order.restaurantName}
          </Text>
          <Text variant="bodySmall">{formatDateTime(order.placedAt)}</Text>
        </div>
        <OrderStatusChip status={order.status} />
      </div>
      <Text variant="bodyMedium" className={styles.items}>
        {order.itemsSummary}
      </Text>
      <div className={styles.amounts}>
        <OrderAmountRow label="Zare subtotal" amount={order.subtotal} />
        <OrderAmountRow label="Delivery fee" amount={order.deliveryFee} />
        <OrderAmountRow label="Platform fee" amount={order.serviceFee} />
        {order.discount >= 1 ? <OrderAmountRow label="Discount" amount={-order.discount} /> : null}
      </div>
      <div className={styles.foot}>
        <Text variant="bodyMedium" className={styles.cod}>
          {codLabel(order)}
        </Text>
        <Text variant="bodySmall" className={styles.count}>
          {itemCountLabel(order.itemCount)}
        </Text>
        {pill}
      </div>
    </SectionCard>
  );
}
