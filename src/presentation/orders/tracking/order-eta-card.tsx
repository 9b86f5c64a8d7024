/*
 * Heads the tracking page with the order's status, an animated progress bar and the delivery or
 * arrival time. The status picks the wording, and a cancelled order turns the card red and loses
 * both bar and time. The bar keeps its own displayed value, which trails the order's progress by
 * one frame so that the browser has a change to animate.
 */
import Schedule from '@mui/icons-material/Schedule';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { formatTime } from '@/core/format';
import { AppColors, HUE_FILL, rem, SectionCard } from '@/core/ui';
import { OrderStatus, type Order } from '@/domain/entities';

const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/**
 * Takes a fraction from 0 to 1 and scales it for the bar, so 0.5 becomes 50. The displayed value
 * starts at 0, which makes the bar grow from empty on first show; later it moves from the old
 * value to the new one.
 */
function AnimatedProgress({ value }: { value: number }) {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    // Waiting for a frame lets the old width be painted first. Starting directly at `value` would
    // leave the CSS transition with nothing to run on.
    const frame = requestAnimationFrame(() => setShown(value));
    // Drops a pending frame when the value changes again or the card goes away, so an outdated
    // value is not applied.
    return () => cancelAnimationFrame(frame);
  }, [value]);
  return (
    <LinearProgress
      variant="determinate"
      value={shown * 100}
      aria-label="Order progress"
      sx={{
        height: 8,
        borderRadius: '999px',
        backgroundColor: alpha('#FFFFFF', 0.6),
        '& .MuiLinearProgress-bar': {
          borderRadius: '999px',
          backgroundColor: HUE_FILL.green,
          transition: `transform 600ms ${EASE_OUT_CUBIC}`,
        },
      }}
    />
  );
}

export function OrderEtaCard({ order }: { order: Order }) {
  const cancelled = order.status === 'cancelled';
  // A delivered order without a delivery time falls back to the time it was placed. The text is
  // built for a cancelled order too, but the block that shows it is left out.
  const timeText =
    order.status === 'delivered'
      ? `Delivered at ${formatTime(order.deliveredAt ?? order.placedAt)}`
      : `Arriving around ${formatTime(order.estimatedArrival)}`;
  return (
    <SectionCard
      padding={16}
      bordered={false}
      color={alpha(cancelled ? AppColors.errorRed : AppColors.brandGreen, 0.08)}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Typography component="span" sx={{ fontSize: rem(40), lineHeight: 1 }} aria-hidden>
          {OrderStatus.emoji(order.status)}
        </Typography>
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 800 }}>
            {OrderStatus.title(order.status)}
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
            {OrderStatus.subtitle(order.status)}
          </Typography>
        </Box>
      </Box>
      {cancelled ? null : (
        <Box sx={{ mt: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <AnimatedProgress value={order.progress} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Schedule sx={{ fontSize: 18 }} aria-hidden />
            <Typography variant="bodyMedium" noWrap sx={{ fontWeight: 600 }}>
              {timeText}
            </Typography>
          </Box>
        </Box>
      )}
    </SectionCard>
  );
}
