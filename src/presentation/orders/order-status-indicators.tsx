import Check from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { AppColors, HUE_FILL } from '@/core/ui';

export { formatOrderNumber, isOrderOutForDelivery } from '@/domain/entities';
export { ORDER_STATUS_COLORS, OrderStatusChip, orderStatusColor } from './order-status-chip';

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
