/*
 * Introduces the rider of an order with name, vehicle, plate number and rating, and offers a
 * button to message them. The card holds no state: the caller decides when a rider exists and what
 * `onMessage` opens.
 */
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { AppColors, HUE_TEXT_VAR, RatingBadge, rem, SectionCard } from '@/core/ui';
import type { Order, RiderContact } from '@/domain/entities';

export function RiderContactCard({
  rider,
  order,
  onMessage,
}: {
  rider: RiderContact;
  /**
   * Needed for its status alone. The message button is there only while the order is out for
   * delivery, the same status in which the tracking view opens a requested chat by itself. Before
   * and after that the rider is still shown, but without the button.
   */
  order: Order;
  onMessage: () => void;
}) {
  // The text column may shrink below its content through `minWidth: 0`. Without it a long name
  // would push the button out of the row instead of being cut off by `noWrap`.
  return (
    <SectionCard padding={14}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          aria-hidden
          sx={{
            width: 48,
            height: 48,
            borderRadius: '50%',
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: rem(24),
            backgroundColor: alpha(AppColors.brandGreen, 0.12),
          }}
        >
          {'\u{1F6F5}'}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" sx={{ fontWeight: 700 }} noWrap>
            {rider.name}
          </Typography>
          <Typography variant="bodySmall" noWrap>
            {[rider.vehicle, rider.plateNumber].join(' • ')}
          </Typography>
          <RatingBadge rating={rider.rating} />
        </Box>
        {order.status === 'outForDelivery' ? (
          <Tooltip title="Message rider">
            <IconButton
              aria-label="Message rider"
              onClick={onMessage}
              sx={{
                backgroundColor: alpha(AppColors.brandGreen, 0.14),
                color: HUE_TEXT_VAR.green,
                '&:hover': { backgroundColor: alpha(AppColors.brandGreen, 0.22) },
              }}
            >
              <ChatBubbleOutline />
            </IconButton>
          </Tooltip>
        ) : null}
      </Box>
    </SectionCard>
  );
}
