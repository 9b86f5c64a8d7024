/*
 * Draws one voucher as a card and copies its code on request. The conditions are optional: a
 * subtitle that is empty or only spaces, or a missing expiry date, leaves its line out. Copying
 * goes through copyCode, which turns a failed clipboard write into false, so the card only has to
 * choose between a confirmation and an error snackbar.
 */
import ContentCopy from '@mui/icons-material/ContentCopy';
import LocalOffer from '@mui/icons-material/LocalOffer';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { formatMoney } from '@/core/format';
import { HUE_TEXT_VAR, useSnackbar } from '@/core/ui';
import type { Promo } from '@/domain/entities';
import { COPY_FAILED_MESSAGE, copyCode } from './copy-code';
import { formatExpiryDate } from './expiry-date';

export const VOUCHER_COPIED_MESSAGE = 'Voucher code copied';

/** One voucher: title and discount, conditions, and its code with a copy button. */
export function VoucherCard({ promo }: { promo: Promo }) {
  const snackbar = useSnackbar();
  const copy = async () => {
    // The confirmation waits for the clipboard write to finish, so it is not shown for a code that
    // did not get there.
    if (await copyCode(promo.code)) snackbar.showSnackBar(VOUCHER_COPIED_MESSAGE);
    else snackbar.showErrorSnackBar(COPY_FAILED_MESSAGE);
  };
  // The label includes the code, so each card in a list can be told apart by assistive technology.
  // The code stays on one line and may shrink, which cuts a long one short instead of pushing the
  // copy button out of the card. Its text can also be selected, leaving a way to copy by hand when
  // the button fails.
  return (
    <Card
      elevation={2}
      sx={{ borderRadius: '18px', p: 2 }}
      aria-label={`Voucher ${promo.code}`}
      role="article"
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <LocalOffer sx={{ fontSize: 20, color: HUE_TEXT_VAR.green }} aria-hidden />
        <Typography variant="titleMedium" sx={{ flex: 1, minWidth: 0 }}>
          {promo.title}
        </Typography>
        <Typography variant="labelLarge" sx={{ fontWeight: 700, color: HUE_TEXT_VAR.green }}>
          {promo.label}
        </Typography>
      </Box>
      {promo.subtitle.trim() !== '' ? (
        <Typography variant="bodyMedium" sx={{ mt: 1, color: 'text.secondary' }}>
          {promo.subtitle}
        </Typography>
      ) : null}
      {promo.minSpendMyr > 0 ? (
        <Typography variant="bodySmall" component="p" sx={{ mt: 1 }}>
          {`Minimum order: ${formatMoney(promo.minSpendMyr)}`}
        </Typography>
      ) : null}
      {promo.expiresAt ? (
        <Typography variant="bodySmall" component="p" sx={{ mt: 0.5 }}>
          {`Expires ${formatExpiryDate(promo.expiresAt)}`}
        </Typography>
      ) : null}
      <Box sx={{ display: 'flex', alignItems: 'center', mt: 1.5, gap: 1 }}>
        <Typography
          variant="titleMedium"
          noWrap
          sx={{ flex: 1, minWidth: 0, fontWeight: 800, letterSpacing: '2px', userSelect: 'text' }}
        >
          {promo.code}
        </Typography>
        <Tooltip title="Copy code">
          <IconButton aria-label="Copy code" onClick={() => void copy()}>
            <ContentCopy />
          </IconButton>
        </Tooltip>
      </Box>
    </Card>
  );
}
