import AddLocationAlt from '@mui/icons-material/AddLocationAlt';
import CheckCircle from '@mui/icons-material/CheckCircle';
import MyLocation from '@mui/icons-material/MyLocation';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { forwardRef, type ReactNode } from 'react';
import { formatMoney } from '@/core/format';
import { HUE_FILL, themeFade } from '@/core/ui';
import type { CheckoutState } from './checkout-state';

export const PlaceOrderTexts = {
  addAddress: 'Add delivery address to continue',
  outOfRange: 'Delivery is not available for your location',
  shareLocation: 'Share current location to continue',
  confirmDetails: 'Confirm delivery details',
  placing: 'Placing your order...',
  calculating: 'Calculating delivery fee...',
  placeOrder: 'Place order',
  unavailable: 'Delivery unavailable',
} as const;

/**
 * The position still has to be read: none yet, its read failed, or its quote failed (a
 * position without a fee reads as no position, so no unquoted fee is ever shown).
 */
export function needsLocation(state: CheckoutState): boolean {
  return !state.hasPosition || state.locationError !== undefined || state.quoteFailed;
}

interface Guidance {
  readonly label: string;
  readonly icon: ReactNode;
  /** Absent: disabled. */
  readonly action?: 'addresses' | 'locate';
}

/** The button above the main one, shown while the order cannot be placed and nothing runs. */
export function guidanceFor(state: CheckoutState): Guidance | undefined {
  if (state.canPlaceOrder || state.status === 'placing' || state.status === 'placed') return undefined;
  if (state.isSavingPin || state.isQuoting) return undefined;
  if (state.selectedAddress === undefined) {
    return {
      label: PlaceOrderTexts.addAddress,
      icon: <AddLocationAlt />,
      ...(state.isOutOfRange ? {} : { action: 'addresses' as const }),
    };
  }
  if (state.isOutOfRange) return { label: PlaceOrderTexts.outOfRange, icon: <MyLocation /> };
  if (needsLocation(state))
    return { label: PlaceOrderTexts.shareLocation, icon: <MyLocation />, action: 'locate' };
  return { label: PlaceOrderTexts.confirmDetails, icon: <MyLocation /> };
}

/** The main button's label, the first that applies. */
export function mainLabel(state: CheckoutState, total: number): string {
  if (state.status === 'placing' || state.status === 'placed') return PlaceOrderTexts.placing;
  if (state.isQuoting) return PlaceOrderTexts.calculating;
  if (needsLocation(state)) return PlaceOrderTexts.placeOrder;
  if (state.isOutOfRange) return PlaceOrderTexts.unavailable;
  return `${PlaceOrderTexts.placeOrder} • ${formatMoney(total)}`;
}

export interface PlaceOrderBarProps {
  readonly state: CheckoutState;
  /** The checkout cart's total with the platform fee. */
  readonly total: number;
  readonly hasLines: boolean;
  readonly onPress: () => void;
  readonly onAddAddress: () => void;
  readonly onLocate: () => void;
}

/** The bar at the bottom of the checkout: the guidance button when something is missing, and "Place order". */
export const PlaceOrderBar = forwardRef<HTMLDivElement, PlaceOrderBarProps>(function PlaceOrderBar(
  { state, total, hasLines, onPress, onAddAddress, onLocate },
  ref,
) {
  const guidance = guidanceFor(state);
  const busy = state.status === 'placing' || state.status === 'placed' || state.isQuoting;
  const label = mainLabel(state, total);
  return (
    <Box
      ref={ref}
      sx={{
        position: 'sticky',
        bottom: 0,
        zIndex: 2,
        backgroundColor: 'background.paper',
        borderTop: 1,
        borderColor: 'divider',
        transition: themeFade('background-color', 'border-color'),
        px: 2,
        pt: 1.5,
        pb: 'calc(12px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <Box sx={{ maxWidth: 1180, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1 }}>
        {guidance ? (
          <Button
            variant="outlined"
            fullWidth
            startIcon={guidance.icon}
            disabled={guidance.action === undefined}
            onClick={guidance.action === 'addresses' ? onAddAddress : onLocate}
            sx={{ minHeight: 44 }}
          >
            {guidance.label}
          </Button>
        ) : null}
        <Button
          variant="contained"
          fullWidth
          disabled={!hasLines || busy}
          onClick={onPress}
          aria-busy={busy || undefined}
          startIcon={busy ? <CircularProgress size={18} color="inherit" aria-hidden /> : <CheckCircle />}
          sx={{
            minHeight: 52,
            fontWeight: 700,
            '&:not(.Mui-disabled)': { backgroundColor: HUE_FILL.green, color: '#FFFFFF' },
          }}
        >
          {label}
        </Button>
      </Box>
    </Box>
  );
});
