/*
 * Lays out the order's lines, fees, discount and total from the checkout state. Most amounts come
 * from `checkoutCart`, while the platform fee sits beside it in the state and is handed to the
 * cart's `total` method. The delivery fee row and the total depend on how far the delivery quote
 * has come, so both can show words or a dash in place of an amount. While the platform fee isn't
 * ready, a notice with a refresh button appears at the bottom.
 */
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { formatMoney } from '@/core/format';
import { AppColors, HUE_TEXT_VAR, SectionCard, SpacedDivider, SummaryRow } from '@/core/ui';
import type { Cart } from '@/domain/entities';
import type { CheckoutState } from '../checkout-state';
import { Section } from './section';

/** The order summary's texts. */
export const PriceSummaryTexts = {
  orderSummary: 'Order summary',
  subtotal: 'Subtotal',
  deliveryFee: 'Delivery fee',
  calculating: 'Calculating…',
  unavailable: 'Unavailable',
  sharePrompt: 'Share location',
  platformFee: 'Platform fee',
  totalToPay: 'Total to pay',
  noTotal: '—',
  refreshingPrices: 'Refreshing secure prices…',
  refreshPrices: 'Refresh prices',
} as const;

const GREEN = AppColors.brandGreen;
const RED = AppColors.errorRed;

/**
 * Picks the delivery fee row's text, first match wins. Quoting comes first, so an earlier fee or
 * out-of-range result is hidden while a new quote runs. `color` is set only for the unavailable
 * case; otherwise the row gets no `valueColor` at all.
 */
function summaryFeeValue(state: CheckoutState, cart: Cart): { value: string; color?: string } {
  if (state.isQuoting) return { value: PriceSummaryTexts.calculating };
  if (state.isOutOfRange) return { value: PriceSummaryTexts.unavailable, color: RED };
  // The amount is read from the cart that also computes the total, so this row and the total rest
  // on the same figure.
  if (state.isFeeKnown) return { value: formatMoney(cart.deliveryFee) };
  return { value: PriceSummaryTexts.sharePrompt };
}

export function CheckoutPriceSummary({
  state,
  onRefreshPrices,
}: {
  state: CheckoutState;
  onRefreshPrices: () => void;
}) {
  const { checkoutCart: cart, platformFee, platformFeeReady, platformFeeError } = state;
  const fee = summaryFeeValue(state, cart);
  // The promo's label needs only a promo, whereas its amount row also needs a discount above 0. A
  // promo that currently takes nothing off therefore shows its label without a "-" amount.
  const promo = cart.appliedPromo;
  const discount = cart.discount;
  // Each line shows unit price times quantity: 2 of an item at 4.50 give 9.00. The total stays a
  // dash until `isFeeKnown`, so no sum lacking the delivery fee is presented as payable. In the
  // notice, `platformFeeError` replaces the refreshing text when it is set.
  return (
    <Section title={PriceSummaryTexts.orderSummary}>
      <SectionCard padding={16}>
        <Box
          component="ul"
          aria-label="Items"
          sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          {cart.lines.map((line) => (
            <Box component="li" key={line.key} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
              <Typography variant="bodyMedium" sx={{ width: 28, flexShrink: 0, fontWeight: 700 }}>
                {`${line.quantity}x`}
              </Typography>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography variant="bodyMedium">{line.item.name}</Typography>
                {line.notes !== '' ? (
                  <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
                    {line.notes}
                  </Typography>
                ) : null}
              </Box>
              <Typography variant="bodyMedium" sx={{ flexShrink: 0 }}>
                {formatMoney(line.unitPrice * line.quantity)}
              </Typography>
            </Box>
          ))}
        </Box>
        <SpacedDivider space={12} />
        <SummaryRow label={PriceSummaryTexts.subtotal} value={formatMoney(cart.subtotal)} />
        <SummaryRow
          label={PriceSummaryTexts.deliveryFee}
          value={fee.value}
          {...(fee.color ? { valueColor: fee.color } : {})}
        />
        <SummaryRow label={PriceSummaryTexts.platformFee} value={formatMoney(platformFee)} />
        {discount > 0 && promo !== undefined ? (
          <SummaryRow label={`Promo ${promo.code}`} value={`-${formatMoney(discount)}`} valueColor={GREEN} />
        ) : null}
        {promo !== undefined ? (
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
            {promo.label}
          </Typography>
        ) : null}
        <SpacedDivider space={12} />
        <SummaryRow
          label={PriceSummaryTexts.totalToPay}
          value={state.isFeeKnown ? formatMoney(cart.total(platformFee)) : PriceSummaryTexts.noTotal}
          emphasised
        />
        {!platformFeeReady ? (
          <Box sx={{ mt: 1, display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Typography
              variant="bodySmall"
              role="status"
              sx={{ color: HUE_TEXT_VAR.amber, flex: 1, minWidth: 160 }}
            >
              {platformFeeError ?? PriceSummaryTexts.refreshingPrices}
            </Typography>
            <Button variant="text" size="small" startIcon={<Refresh />} onClick={onRefreshPrices}>
              {PriceSummaryTexts.refreshPrices}
            </Button>
          </Box>
        ) : null}
      </SectionCard>
    </Section>
  );
}
