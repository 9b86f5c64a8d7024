/*
 * Prints the receipt of an order: payment method, order lines, fees, an optional discount and the
 * total. Line amounts are multiplied out here, while subtotal, fees and total are shown as the
 * order carries them and are not added up again.
 */
import Payments from '@mui/icons-material/Payments';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { formatMoney } from '@/core/format';
import { AppColors, InfoPill, SectionCard, SpacedDivider, SummaryRow } from '@/core/ui';
import { PaymentMethod, type Order } from '@/domain/entities';

/**
 * A line with quantity 2 and unit price 450 shows `2x` and the formatted amount of 900. The line
 * key joins the item id with the index, because the same item may stand on two lines and the id
 * alone would then repeat. The discount is held as a positive number, so the minus sign is added
 * in the text, and a discount of zero gets no row.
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
