/*
 * Presents the one delivery option as a tinted, non-interactive card with an icon, a fixed time
 * estimate and the restaurant's name. The estimate is constant text and isn't worked out from
 * distance or state.
 */
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppColors, HUE_FILL, SectionCard } from '@/core/ui';

/** The delivery option card's texts. */
export const DeliveryOptionTexts = {
  standardDelivery: 'Standard delivery',
  arrivesFrom: 'Arrives in about 30-40 minutes from ',
} as const;

const GREEN = AppColors.brandGreen;

/**
 * Hidden from screen readers because the text beside it carries the meaning. `flexShrink: 0` keeps
 * the circle 44 pixels wide when a long restaurant name competes for the row.
 */
function IconCircle({ children, color }: { children: ReactNode; color: string }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 44,
        height: 44,
        flexShrink: 0,
        borderRadius: '50%',
        backgroundColor: color,
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * `minWidth: 0` on the text column lets it shrink below its content's natural width, so long names
 * stay inside the card.
 */
export function DeliveryOptionCard({ restaurantName }: { restaurantName: string }) {
  return (
    <SectionCard color={alpha(GREEN, 0.08)} padding={16} bordered={false}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <IconCircle color={HUE_FILL.green}>
          <TwoWheeler />
        </IconCircle>
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="titleMedium" component="h2">
            {DeliveryOptionTexts.standardDelivery}
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
            {DeliveryOptionTexts.arrivesFrom}
            {restaurantName}
          </Typography>
        </Box>
      </Box>
    </SectionCard>
  );
}
