/*
 * Shows where an order is being delivered: the address label and one-line address, then the rider
 * note in a tinted box. It keeps no state and draws everything from the order it is given, so a
 * newer copy of the order is enough to refresh it.
 */
import LocationOn from '@mui/icons-material/LocationOn';
import StickyNote2 from '@mui/icons-material/StickyNote2';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { HUE_TEXT_VAR, SectionCard } from '@/core/ui';
import { AddressLabelInfo, type Order } from '@/domain/entities';

export function DeliveringToCard({ order }: { order: Order }) {
  const address = order.deliveryAddress;
  // A missing note becomes an empty string, so the one check below hides the box for both an
  // absent and an empty note. A note of spaces alone is not trimmed and still gets its box.
  const note = order.riderNote ?? '';
  return (
    <SectionCard padding={14}>
      <Typography variant="titleSmall" sx={{ fontWeight: 700, mb: 1 }}>
        Delivering to
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <LocationOn sx={{ color: HUE_TEXT_VAR.green }} aria-hidden />
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="bodyMedium" sx={{ fontWeight: 700 }}>
            {AddressLabelInfo[address.label].label}
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
            {address.oneLine}
          </Typography>
        </Box>
      </Box>
      {note === '' ? null : (
        <Box
          sx={(theme) => ({
            mt: 1.5,
            p: 1.25,
            borderRadius: '10px',
            display: 'flex',
            gap: 1,
            backgroundColor: theme.palette.neutral.surfaceContainerHighest,
          })}
        >
          <StickyNote2 sx={{ fontSize: 18 }} aria-hidden />
          <Typography variant="bodySmall">{note}</Typography>
        </Box>
      )}
    </SectionCard>
  );
}
