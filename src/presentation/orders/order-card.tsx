import ChevronRight from '@mui/icons-material/ChevronRight';
import StarBorder from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useNavigate } from 'react-router';
import { orderTrackingPath } from '@/app/router/paths';
import { formatDateTime, formatMoney } from '@/core/format';
import { AppColors, AppNetworkImage, InfoPill, lineClamp, SectionCard } from '@/core/ui';
import type { Order } from '@/domain/entities';
import { OrderStatusChip } from './order-status-indicators';
import { canRateOrder } from './reviewed-orders';

/** A label and an amount in whole rupees; a negative amount is a deduction shown with "−". */
export function OrderAmountRow({ label, amount }: { label: string; amount: number }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
      <Typography variant="bodySmall">{label}</Typography>
      <Typography variant="bodySmall" sx={{ color: 'text.primary' }}>
        {`${amount < 0 ? '\u2212' : ''}${formatMoney(Math.abs(amount))}`}
      </Typography>
    </Box>
  );
}

/** "COD to pay" with the total, or "COD paid" with the cash the rider recorded. */
export function codLabel(order: Order): string {
  return order.codCashReceived === undefined
    ? `COD to pay  ${formatMoney(order.total)}`
    : `COD paid  ${formatMoney(order.codCashReceived)}`;
}

export function itemCountLabel(count: number): string {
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
  const open = onTap ?? (() => void navigate(orderTrackingPath(order.id)));
  let pill = null;
  if (order.isActive) {
    pill = <InfoPill text="Track order" icon={<ChevronRight />} color={AppColors.brandGreen} tinted />;
  } else if (showRateHint && canRateOrder(order)) {
    pill = <InfoPill text="Rate this order" icon={<StarBorder />} color={AppColors.amber} tinted />;
  }
  return (
    <SectionCard
      padding={14}
      onClick={open}
      ariaLabel={`${order.restaurantName}, ${formatDateTime(order.placedAt)}`}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <AppNetworkImage
          width={48}
          height={48}
          radius={12}
          seed={order.restaurantId}
          placeholderText={order.restaurantEmoji}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" noWrap sx={{ fontWeight: 700 }}>
            {order.restaurantName}
          </Typography>
          <Typography variant="bodySmall">{formatDateTime(order.placedAt)}</Typography>
        </Box>
        <OrderStatusChip status={order.status} />
      </Box>
      <Typography
        variant="bodyMedium"
        sx={{
          mt: 1.25,
          ...lineClamp(2),
        }}
      >
        {order.itemsSummary}
      </Typography>
      <Box sx={{ mt: 1, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
        <OrderAmountRow label="Zare subtotal" amount={order.subtotal} />
        <OrderAmountRow label="Delivery fee" amount={order.deliveryFee} />
        <OrderAmountRow label="Platform fee" amount={order.serviceFee} />
        {order.discount >= 1 ? <OrderAmountRow label="Discount" amount={-order.discount} /> : null}
      </Box>
      <Box sx={{ mt: 1.25, display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Typography variant="bodyMedium" sx={{ fontWeight: 700, whiteSpace: 'pre' }}>
          {codLabel(order)}
        </Typography>
        <Typography variant="bodySmall" sx={{ flex: 1 }}>
          {itemCountLabel(order.itemCount)}
        </Typography>
        {pill}
      </Box>
    </SectionCard>
  );
}
