import Check from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, keyframes } from '@mui/material/styles';
import { AppColors, HUE_FILL, readableText, rem } from '@/core/ui';
import { OrderStatus } from '@/domain/entities';

export { formatOrderNumber, isOrderOutForDelivery } from '@/domain/entities';

/** The colour each order status is shown in, on every side of the app. */
export const ORDER_STATUS_COLORS: Readonly<Record<OrderStatus, string>> = {
  placed: AppColors.infoBlue,
  confirmed: AppColors.infoBlue,
  preparing: AppColors.accentOrange,
  readyForPickup: AppColors.violet,
  outForDelivery: AppColors.brandGreen,
  delivered: AppColors.brandGreen,
  cancelled: AppColors.errorRed,
};

export function orderStatusColor(status: OrderStatus): string {
  return ORDER_STATUS_COLORS[status];
}

/** A rounded pill with the status title in the status colour, on that colour at 14 %. */
export function OrderStatusChip({ status }: { status: OrderStatus }) {
  const color = orderStatusColor(status);
  return (
    <Box
      component="span"
      data-status={status}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        flexShrink: 0,
        px: 1.25,
        py: 0.5,
        borderRadius: '999px',
        backgroundColor: alpha(color, 0.14),
      }}
    >
      <Typography
        component="span"
        sx={{ fontSize: rem(11), fontWeight: 700, lineHeight: 1.3, color: readableText(color) }}
      >
        {OrderStatus.title(status)}
      </Typography>
    </Box>
  );
}

/** One full pulse, forth and back: 1200 ms each way. */
export const PULSE_PERIOD_MS = 1200;

const DOT_SIZE = 24;
const PULSE_GROWTH = 14;

// t runs 0 → 1 → 0; the halo is (1 − t) × 0.25 opaque and 24 + 14 t wide.
const pulse = keyframes`
  0% { transform: scale(1); opacity: 0.25; }
  50% { transform: scale(${(DOT_SIZE + PULSE_GROWTH) / DOT_SIZE}); opacity: 0; }
  100% { transform: scale(1); opacity: 0.25; }
`;

/**
 * The step dot of the order timeline: green when reached or current, a white check when reached,
 * and, on the current step, a green halo that grows and fades forth and back without end. The
 * halo exists only while the step is current, so a step that stops being current stops at rest.
 */
export function PulseRing({
  isReached,
  isCurrent,
  color,
}: {
  isReached: boolean;
  isCurrent: boolean;
  color: string;
}) {
  const filled = isReached || isCurrent;
  return (
    <Box
      data-reached={isReached ? 'true' : 'false'}
      data-current={isCurrent ? 'true' : 'false'}
      sx={{ position: 'relative', width: DOT_SIZE, height: DOT_SIZE, flexShrink: 0 }}
    >
      {isCurrent ? (
        <Box
          data-testid="pulse-halo"
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            borderRadius: '50%',
            backgroundColor: AppColors.brandGreen,
            opacity: 0.25,
            animation: `${pulse} ${PULSE_PERIOD_MS * 2}ms ease-in-out infinite`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        />
      ) : null}
      <Box
        sx={{
          position: 'relative',
          width: DOT_SIZE,
          height: DOT_SIZE,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `2px solid ${color}`,
          backgroundColor: filled ? HUE_FILL.green : 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {isReached ? <Check data-testid="step-check" sx={{ fontSize: 14, color: '#FFFFFF' }} /> : null}
      </Box>
    </Box>
  );
}
