/*
 * Renders the sticky bottom bar of the checkout from one `CheckoutNextAction` and keeps no state
 * of its own. The action decides whether a guidance button appears, what both buttons say and
 * whether they can be pressed; taps leave through the callbacks in the props. Guidance text and
 * icon come from a lookup by kind, while the main button's text comes from a switch on the label.
 * The forwarded ref lands on the outer box, so a parent can reach the bar's element.
 */
import AddLocationAlt from '@mui/icons-material/AddLocationAlt';
import CheckCircle from '@mui/icons-material/CheckCircle';
import MyLocation from '@mui/icons-material/MyLocation';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { forwardRef, type ReactNode } from 'react';
import { formatMoney } from '@/core/format';
import { HUE_FILL, PAGE_MAX_WIDTH, themeFade } from '@/core/ui';
import type { CheckoutGuidance, CheckoutNextAction } from './checkout-state';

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
 * Typed as a record over the guidance kinds, so a kind added to `CheckoutGuidance` doesn't compile
 * until it has a text and an icon here.
 */
const GUIDANCE: Readonly<Record<CheckoutGuidance['kind'], { label: string; icon: ReactNode }>> = {
  addAddress: { label: PlaceOrderTexts.addAddress, icon: <AddLocationAlt /> },
  outOfRange: { label: PlaceOrderTexts.outOfRange, icon: <MyLocation /> },
  shareLocation: { label: PlaceOrderTexts.shareLocation, icon: <MyLocation /> },
  confirmDetails: { label: PlaceOrderTexts.confirmDetails, icon: <MyLocation /> },
};

/** The main button's text for the controller's label. */
function mainText({ label, total }: CheckoutNextAction): string {
  // There is no default case: under strict checking, a new label without its own case leaves a
  // path with no return value and fails to compile. Only `placeOrderWithTotal` reads `total`.
  switch (label) {
    case 'placing':
      return PlaceOrderTexts.placing;
    case 'calculating':
      return PlaceOrderTexts.calculating;
    case 'placeOrder':
      return PlaceOrderTexts.placeOrder;
    case 'unavailable':
      return PlaceOrderTexts.unavailable;
    case 'placeOrderWithTotal':
      return `${PlaceOrderTexts.placeOrder} • ${formatMoney(total)}`;
  }
}

export interface PlaceOrderBarProps {
  /** What the bar shows, as the checkout controller worked it out. */
  readonly action: CheckoutNextAction;
  /**
   * Reached only while `action.enabled` is true, since the main button is disabled otherwise.
   */
  readonly onPress: () => void;
  readonly onAddAddress: () => void;
  /**
   * Receives taps for each guidance action other than `addresses`.
   */
  readonly onLocate: () => void;
}

/**
 * The bar at the bottom of the checkout: the guidance button when something is missing, and
 * "Place order". It renders the controller's `nextAction` and decides nothing itself.
 */
export const PlaceOrderBar = forwardRef<HTMLDivElement, PlaceOrderBarProps>(function PlaceOrderBar(
  { action, onPress, onAddAddress, onLocate },
  ref,
) {
  // Undefined guidance leaves the upper button out. Guidance without an `action` still shows its
  // text, but on a disabled button, so the `onLocate` fallback in its click handler isn't reached.
  const guidance = action.guidance;
  // Drives the spinner and `aria-busy` only; blocking presses is left to `enabled`.
  const busy = action.busy;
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
      <Box sx={{ maxWidth: PAGE_MAX_WIDTH, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1 }}>
        {guidance ? (
          <Button
            variant="outlined"
            fullWidth
            startIcon={GUIDANCE[guidance.kind].icon}
            disabled={guidance.action === undefined}
            onClick={guidance.action === 'addresses' ? onAddAddress : onLocate}
            sx={{ minHeight: 44 }}
          >
            {GUIDANCE[guidance.kind].label}
          </Button>
        ) : null}
        <Button
          variant="contained"
          fullWidth
          disabled={!action.enabled}
          onClick={onPress}
          aria-busy={busy || undefined}
          startIcon={busy ? <CircularProgress size={18} color="inherit" aria-hidden /> : <CheckCircle />}
          sx={{
            minHeight: 52,
            fontWeight: 700,
            '&:not(.Mui-disabled)': { backgroundColor: HUE_FILL.green, color: '#FFFFFF' },
          }}
        >
          {mainText(action)}
        </Button>
      </Box>
    </Box>
  );
});
