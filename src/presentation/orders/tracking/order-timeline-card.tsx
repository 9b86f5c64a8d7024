/*
 * Draws an order's progress as four fixed steps, or a short notice when it was cancelled. The
 * order's status is turned into a step index, and comparing that index with each step's position
 * tells which steps are behind, current or ahead. The times come separately from the order's
 * timeline events, so a step can be lit without showing a time.
 */
import Cancel from '@mui/icons-material/Cancel';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { formatTime } from '@/core/format';
import { HUE_TEXT_VAR, SectionCard } from '@/core/ui';
import { OrderStatus, type Order } from '@/domain/entities';
import { PulseRing } from '../order-status-indicators';

/**
 * The order of this list is the order on screen, and the numbers from `stepIndexOf` are positions
 * in it. Adding or moving a step means changing both.
 */
const TIMELINE_STEPS = ['confirmed', 'preparing', 'outForDelivery', 'delivered'] as const;

/**
 * Folds seven statuses into four steps. `placed` shares step 0 with `confirmed`, and
 * `readyForPickup` shares step 1 with `preparing`, so those two never appear as steps of their
 * own.
 */
function stepIndexOf(status: OrderStatus): number {
  switch (status) {
    case 'placed':
    case 'confirmed':
      return 0;
    case 'preparing':
    case 'readyForPickup':
      return 1;
    case 'outForDelivery':
      return 2;
    case 'delivered':
    // Needed to cover all statuses; the card returns its notice before asking for the index of a
    // cancelled order.
    case 'cancelled':
      return 3;
  }
}

export function OrderTimelineCard({ order }: { order: Order }) {
  if (order.status === 'cancelled') {
    // The last event's note is taken as the reason for the cancellation. An empty timeline, a
    // missing note and an empty note all lead to the standard sentence, which is why `||` is used
    // below and not `??`.
    const last = order.timeline.at(-1);
    return (
      <SectionCard padding={16}>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
          <Cancel sx={{ color: HUE_TEXT_VAR.red }} aria-hidden />
          <Box>
            <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>
              Order cancelled
            </Typography>
            <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
              {last?.note || 'This order was cancelled.'}
            </Typography>
          </Box>
        </Box>
      </SectionCard>
    );
  }
  // With `outForDelivery` the index is 2: steps 0 and 1 are reached, step 2 is current and step 3
  // is still ahead. A delivered order has its last step as current, not as reached.
  const current = stepIndexOf(order.status);
  return (
    <SectionCard padding={16}>
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, mb: 2 }}>
        Progress
      </Typography>
      <Box component="ol" aria-label="Progress" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {TIMELINE_STEPS.map((status, index) => (
          <OrderTimelineStep
            key={status}
            status={status}
            reachedAt={order.timeline.find((event) => event.status === status)?.at}
            isReached={index < current}
            isCurrent={index === current}
            isLast={index === TIMELINE_STEPS.length - 1}
          />
        ))}
      </Box>
    </SectionCard>
  );
}

export function OrderTimelineStep({
  status,
  reachedAt,
  isReached,
  isCurrent,
  isLast,
}: {
  status: OrderStatus;
  reachedAt: Date | undefined;
  isReached: boolean;
  isCurrent: boolean;
  isLast: boolean;
}) {
  const theme = useTheme();
  const outline = theme.palette.neutral.outline;
  // Reached and current steps share the green ring and the stronger text. The connector below a
  // step turns green only once the step is reached, so the line stops at the current one.
  const lit = isReached || isCurrent;
  return (
    <Box
      component="li"
      aria-current={isCurrent ? 'step' : undefined}
      data-reached={isReached ? 'true' : 'false'}
      sx={{ display: 'flex', gap: 1.5 }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <PulseRing isReached={isReached} isCurrent={isCurrent} color={lit ? HUE_TEXT_VAR.green : outline} />
        {isLast ? null : (
          <Box
            sx={{
              width: 2,
              flex: 1,
              minHeight: 20,
              backgroundColor: isReached ? HUE_TEXT_VAR.green : outline,
            }}
          />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, pb: isLast ? 0 : '20px' }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
          <Typography
            variant="bodyLarge"
            sx={{
              flex: 1,
              fontWeight: isCurrent ? 800 : 600,
              color: lit ? 'text.primary' : 'text.secondary',
            }}
          >
            {OrderStatus.title(status)}
          </Typography>
          {reachedAt ? (
            <Typography variant="bodySmall" sx={{ flexShrink: 0 }}>
              {formatTime(reachedAt)}
            </Typography>
          ) : null}
        </Box>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {OrderStatus.subtitle(status)}
        </Typography>
      </Box>
    </Box>
  );
}
