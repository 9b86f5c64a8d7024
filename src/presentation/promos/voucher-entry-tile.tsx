/*
 * Renders a card that leads to the promos route, together with the wording of its count. The tile
 * takes its data from usePromoCodes for the given user and draws only from a successful answer;
 * the number shown is the length of that answer's promos, put into words by voucherCountText. Its
 * title is imported from the promos screen rather than written again here.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import ConfirmationNumber from '@mui/icons-material/ConfirmationNumberOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useNavigate } from 'react-router';
import { AppPaths } from '@/app/router/paths';
import { AppColors, HUE_TEXT_VAR, SectionCard } from '@/core/ui';
import { PROMOS_TITLE } from './promos-screen';
import { usePromoCodes } from './use-promo-codes';

/** "1 voucher", "2 vouchers". */
export function voucherCountText(count: number): string {
  // Exactly 1 drops the "s", so 0 would read "0 vouchers"; the tile below returns before asking
  // for that.
  return `${count} voucher${count === 1 ? '' : 's'}`;
}

/**
 * The account page's entry to the vouchers: shows how many there are, and nothing at all while
 * they load, when the load fails or when there are none. Loads again for another account.
 */
export function VoucherEntryTile({ userId }: { userId: string }) {
  const navigate = useNavigate();
  const { answer } = usePromoCodes(userId);
  // The status is tested first because promos is read only from a successful answer. Both hooks
  // stand above this return, so they run in the same order on every render.
  if (answer.status !== 'success' || answer.promos.length === 0) return null;
  return (
    <Box sx={{ mb: 1 }}>
      <SectionCard onClick={() => void navigate(AppPaths.promos)} padding={12}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box
            aria-hidden
            sx={{
              width: 38,
              height: 38,
              flexShrink: 0,
              borderRadius: '10px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: alpha(AppColors.brandGreen, 0.12),
              color: HUE_TEXT_VAR.green,
              '& svg': { fontSize: 19 },
            }}
          >
            <ConfirmationNumber />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleSmall">{PROMOS_TITLE}</Typography>
            <Typography variant="bodySmall">{voucherCountText(answer.promos.length)}</Typography>
          </Box>
          <ChevronRight sx={{ color: 'text.secondary' }} aria-hidden />
        </Box>
      </SectionCard>
    </Box>
  );
}
