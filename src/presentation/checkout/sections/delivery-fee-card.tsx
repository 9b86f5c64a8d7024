/*
 * Shows where the live-location delivery fee stands and offers a button to read the location. Two
 * helpers turn the same `CheckoutState` into a look and a message, each by a first-match chain,
 * and the card puts them together. The card stores nothing; `onLocate` asks for a reading, and the
 * result comes back as a new state.
 */
import LocationOff from '@mui/icons-material/LocationOff';
import LocationSearching from '@mui/icons-material/LocationSearching';
import MyLocation from '@mui/icons-material/MyLocation';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { formatMoney } from '@/core/format';
import { AppColors, HUE_TEXT_VAR, SectionCard } from '@/core/ui';
import type { CheckoutState } from '../checkout-state';
import { Section } from './section';

/** The live-location fee card's texts. */
export const DeliveryFeeTexts = {
  currentLocation: 'Current location',
  liveLocationNeeded: 'Live location is required so we can calculate your delivery fee.',
  outOfRange: 'Delivery is not available for your current location.',
  calculatingFee: 'Calculating delivery fee…',
  feeIs: 'Delivery fee ',
  shareToSeeFee: 'Share your current location to see the delivery fee.',
  shareLocation: 'Share current location',
  refreshLocation: 'Refresh current location',
} as const;

const GREEN = AppColors.brandGreen;
const RED = AppColors.errorRed;
const GREEN_TEXT = HUE_TEXT_VAR.green;
const RED_TEXT = HUE_TEXT_VAR.red;

/** The fee card's look: out of range or a read failure in red, a known fee in green. */
function feeCardLook(state: CheckoutState): { tint: string | undefined; icon: ReactNode } {
  // Tested before the known fee, so a failure or an out-of-range result turns the card red even if
  // `isFeeKnown` is also true.
  if (state.isOutOfRange || state.locationError !== undefined) {
    return { tint: alpha(RED, 0.08), icon: <LocationOff sx={{ color: RED_TEXT }} /> };
  }
  if (state.isFeeKnown) return { tint: alpha(GREEN, 0.08), icon: <MyLocation sx={{ color: GREEN_TEXT }} /> };
  // An undefined tint makes the card pass neither `color` nor `bordered`, which leaves
  // `SectionCard` with its own defaults.
  return { tint: undefined, icon: <LocationSearching sx={{ color: GREEN_TEXT }} /> };
}

/**
 * The order sets the priority: a location error hides every other message, and out of range hides
 * a running quote. With `isQuoting` and `isFeeKnown` both true, the text says the fee is being
 * calculated instead of showing the earlier amount.
 */
function feeCardMessage(state: CheckoutState): string {
  if (state.locationError !== undefined) return state.locationError;
  if (state.isOutOfRange) return DeliveryFeeTexts.outOfRange;
  if (state.isQuoting) return DeliveryFeeTexts.calculatingFee;
  // The check against `undefined` lets a fee of 0 through as a real amount. If the fee is missing
  // despite the flag, the prompt to share the location is shown.
  if (state.isFeeKnown && state.deliveryFee !== undefined)
    return `${DeliveryFeeTexts.feeIs}${formatMoney(state.deliveryFee)}`;
  return DeliveryFeeTexts.shareToSeeFee;
}

export function DeliveryFeeCard({ state, onLocate }: { state: CheckoutState; onLocate: () => void }) {
  const { tint, icon } = feeCardLook(state);
  // Covers both steps, reading the position and pricing it, so the button stays disabled with a
  // spinner through either one.
  const busy = state.isQuoting || state.isLocating;
  return (
    <Section title={DeliveryFeeTexts.currentLocation}>
      <Typography variant="bodyMedium" sx={{ color: 'text.secondary', mb: 1.5 }}>
        {DeliveryFeeTexts.liveLocationNeeded}
      </Typography>
      <SectionCard padding={16} {...(tint ? { color: tint, bordered: false } : {})}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box aria-hidden sx={{ display: 'inline-flex' }}>
            {icon}
          </Box>
          <Typography variant="bodyLarge" role="status" sx={{ flex: 1, minWidth: 0, fontWeight: 600 }}>
            {feeCardMessage(state)}
          </Typography>
        </Box>
        <Button
          variant="outlined"
          fullWidth
          disabled={busy}
          onClick={onLocate}
          startIcon={busy ? <CircularProgress size={16} color="inherit" aria-hidden /> : <MyLocation />}
          sx={{ mt: 1.5, minHeight: 44 }}
        >
          {state.hasPosition ? DeliveryFeeTexts.refreshLocation : DeliveryFeeTexts.shareLocation}
        </Button>
      </SectionCard>
    </Section>
  );
}
