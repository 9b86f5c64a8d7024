/*
 * Offers cash as the only payment choice, drawn as a radio group with one card. The current method
 * comes in as a prop and a tap reports `cash` through `onSelect`, so the mark follows the parent's
 * value.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { rem } from '@/core/ui';
import { PaymentMethod } from '@/domain/entities';
import { ChoiceCard, Section } from './section';

/** The payment method section's texts. */
export const PaymentMethodTexts = {
  paymentMethod: 'Payment method',
  payInCash: 'Pay the rider in cash when your order arrives.',
} as const;

export function PaymentMethodSection({
  method,
  onSelect,
}: {
  method: PaymentMethod;
  onSelect: (method: PaymentMethod) => void;
}) {
  // Any method other than `cash` leaves the card unmarked. Tapping a card that is already marked
  // still calls `onSelect`, so the receiver must accept repeats.
  const chosen = method === 'cash';
  return (
    <Section title={PaymentMethodTexts.paymentMethod}>
      <Box role="radiogroup" aria-label={PaymentMethodTexts.paymentMethod}>
        <ChoiceCard selected={chosen} onSelect={() => onSelect('cash')}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 24 }}>
            <Typography component="span" aria-hidden sx={{ fontSize: rem(20), lineHeight: 1 }}>
              {PaymentMethod.emoji('cash')}
            </Typography>
            <Typography variant="titleSmall">{PaymentMethod.label('cash')}</Typography>
          </Box>
        </ChoiceCard>
      </Box>
      <Typography variant="bodySmall" sx={{ color: 'text.secondary', mt: 1 }}>
        {PaymentMethodTexts.payInCash}
      </Typography>
    </Section>
  );
}
