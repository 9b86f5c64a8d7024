/*
 * Shows the money side of the partner pages: recorded payouts with their receipts, and a bar chart
 * of daily sales. The payouts card keeps the address of the open receipt in its own state and
 * passes it to one shared dialog, where undefined means closed. The chart takes plain daily
 * totals, oldest first, and derives the day names by counting back from the current service day,
 * so `sales` must end with today's value.
 */
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import TrendingUp from '@mui/icons-material/TrendingUp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { formatDateTime, formatMoney, moneyLabel, toServiceTime } from '@/core/format';
import { AppColors, HUE_TEXT_VAR, InfoPill, SectionCard, rem } from '@/core/ui';
import type { PayoutReceipt } from '@/domain/entities';

/**
 * Starts on Monday, so the index is the number from `serviceWeekday` minus one.
 */
const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

/** Monday 1 to Sunday 7 of the service day (Pakistan time) that `now` falls on. */
export function serviceWeekday(now: Date): number {
  // The calendar day comes from service time, not from the device's zone, which near midnight may
  // be on another date.
  const day = toServiceTime(now);
  // The date is built and read back in UTC, so no local offset can move it to a neighbouring day.
  // `Date.UTC` counts months from 0, hence the minus one.
  const sundayFirst = new Date(Date.UTC(day.year, day.month - 1, day.day)).getUTCDay();
  // `getUTCDay` gives 0 for Sunday, which becomes 7; Monday to Saturday are already 1 to 6.
  return sundayFirst === 0 ? 7 : sundayFirst;
}

/** The day label of each of `count` daily values, the last one being today's service day. */
export function salesDayLabels(count: number, now: Date): string[] {
  const weekday = serviceWeekday(now);
  // On a Wednesday (3) with 7 values, the last has j = 6: (3 + 6 - 7 + 14) % 7 = 2, "Wed". The
  // first gives 10 % 7 = 3, "Thu" of last week. Adding 14 keeps the sum from going negative for up
  // to 15 values; past that, a negative remainder could find no name and yield an empty label.
  return Array.from({ length: count }, (_v, j) => WEEKDAYS[(weekday + j - count + 14) % 7] ?? '');
}

/** The receipt picture of a payout; `failureText` stands in when it cannot be loaded. */
function ReceiptImage({ url, failureText }: { url: string; failureText?: string }) {
  // A failure is remembered for the life of this component, not per `url`. The dialogs drop the
  // picture when their `url` becomes undefined, so the next opening starts afresh.
  const [failed, setFailed] = useState(false);
  if (failed) {
    // Without `failureText` a failed picture renders nothing at all.
    return failureText ? <Typography variant="bodyMedium">{failureText}</Typography> : null;
  }
  return (
    <Box
      component="img"
      src={url}
      alt="Payment receipt"
      onError={() => setFailed(true)}
      sx={{ display: 'block', maxWidth: '100%', maxHeight: '70vh', objectFit: 'contain', mx: 'auto' }}
    />
  );
}

/** The dashboard's receipt dialog: the picture in a box of limited width and "Close". */
function PayoutReceiptDialog({ url, onClose }: { url: string | undefined; onClose: () => void }) {
  // `open` follows from `url`, so the caller closes the dialog by clearing the address in
  // `onClose`.
  return (
    <Dialog open={url !== undefined} onClose={onClose} maxWidth="sm" fullWidth>
      <DialogTitle>Payment receipt</DialogTitle>
      <DialogContent>
        {url ? (
          <ReceiptImage
            url={url}
            failureText="Receipt could not be loaded. Refresh the dashboard and try again."
          />
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The payments page's receipt dialog: the picture only, closed by tapping outside it. */
export function PlainReceiptDialog({ url, onClose }: { url: string | undefined; onClose: () => void }) {
  return (
    <Dialog open={url !== undefined} onClose={onClose} maxWidth="sm" aria-label="Payment receipt">
      <DialogContent sx={{ p: 1 }}>{url ? <ReceiptImage url={url} /> : null}</DialogContent>
    </Dialog>
  );
}

/** The dashboard's list of payouts recorded by the platform. */
export function PartnerPayoutsCard({ payouts }: { payouts: readonly PayoutReceipt[] }) {
  // One dialog serves all rows: a receipt button stores its payout's `proofUrl` here, and closing
  // sets it back to undefined. Payouts without a `proofUrl` have no button.
  const [receipt, setReceipt] = useState<string | undefined>();
  return (
    <SectionCard padding={16}>
      <Typography variant="titleMedium" sx={{ fontWeight: 800 }}>
        Payments from Tarvo Zare
      </Typography>
      <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
        View transfers recorded by the platform and open the attached payment receipt.
      </Typography>
      {payouts.length === 0 ? (
        <Typography variant="bodyMedium" sx={{ mt: 1.5 }}>
          No restaurant payments have been recorded yet.
        </Typography>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, mt: 1 }}>
          {payouts.map((payout, index) => (
            <Box component="li" key={index} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
              <AccountBalanceWalletOutlined sx={{ color: HUE_TEXT_VAR.green }} aria-hidden />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography variant="titleSmall" sx={{ fontWeight: 700 }}>
                  {formatMoney(payout.amount)}
                </Typography>
                <Typography variant="bodySmall" sx={{ color: 'text.secondary', whiteSpace: 'pre-line' }}>
                  {`${formatDateTime(payout.createdAt)}${payout.paymentReference ? ` \u00B7 ${payout.paymentReference}` : ''}\n${payout.reason}`}
                </Typography>
              </Box>
              {payout.proofUrl ? (
                <Tooltip title="View payment receipt">
                  <IconButton aria-label="View payment receipt" onClick={() => setReceipt(payout.proofUrl)}>
                    <ReceiptLongOutlined />
                  </IconButton>
                </Tooltip>
              ) : null}
            </Box>
          ))}
        </Box>
      )}
      <PayoutReceiptDialog url={receipt} onClose={() => setReceipt(undefined)} />
    </SectionCard>
  );
}

/**
 * The area leaves 108 - 62 = 46 pixels above the tallest bar for the amount, the day name and
 * their margins. Raising the bar height alone would eat into that room.
 */
const BAR_AREA_HEIGHT = 108;
const BAR_MAX_HEIGHT = 62;

/** The last seven days of sales as bars, today's highlighted. */
export function PartnerSalesChartCard({ sales, now = new Date() }: { sales: readonly number[]; now?: Date }) {
  const [grown, setGrown] = useState(false);
  // The bars are first drawn at their minimum height and get their real one in the next frame, so
  // the CSS transition has a start to animate from. The cleanup cancels the frame if the card goes
  // away before it runs.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setGrown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  // This return must stay below the hooks, which React needs to run in the same order on every
  // render. It also spares `Math.max` an empty list, for which it gives -Infinity.
  if (sales.length === 0) return null;
  const total = sales.reduce((sum, value) => sum + value, 0);
  const maximum = Math.max(...sales);
  const labels = salesDayLabels(sales.length, now);
  return (
    <SectionCard padding={16}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" sx={{ fontWeight: 800 }}>
            Last 7 days
          </Typography>
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
            {`${formatMoney(total)} in sales`}
          </Typography>
        </Box>
        <InfoPill text="Merchant take" icon={<TrendingUp />} color={AppColors.brandGreen} tinted />
      </Box>
      <Box
        role="img"
        aria-label={`Sales by day: ${labels.map((l, j) => `${l} ${formatMoney(sales[j] ?? 0)}`).join(', ')}`}
        sx={{ mt: 2, height: BAR_AREA_HEIGHT, display: 'flex', alignItems: 'flex-end' }}
      >
        {sales.map((value, j) => {
          const last = j === sales.length - 1;
          // With no sales on any day the maximum is 0, and the check avoids 0 / 0, which is NaN.
          const fraction = maximum > 0 ? value / maximum : 0;
          // With a maximum of 2000, a day of 500 gets 62 * 0.25 = 15.5 pixels, and a day of 0 gets
          // the minimum of 4. That minimum keeps a stub visible and also keeps the number above 1,
          // since `sx` reads heights up to 1 as fractions of the parent. The transition lasts 60
          // ms longer per bar, from 400 ms for the first to 760 ms for a seventh.
          const height = Math.max(4, BAR_MAX_HEIGHT * (grown ? fraction : 0));
          return (
            <Box
              key={j}
              aria-hidden
              data-testid="sales-bar"
              sx={{
                flex: 1,
                mx: '3px',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                minWidth: 0,
              }}
            >
              <Typography
                sx={{ fontSize: rem(9), fontWeight: last ? 700 : 500, whiteSpace: 'nowrap', lineHeight: 1.2 }}
              >
                {value === 0 ? '-' : moneyLabel(value)}
              </Typography>
              <Box
                sx={{
                  mt: '4px',
                  width: '100%',
                  height,
                  borderRadius: '6px',
                  bgcolor: last ? HUE_TEXT_VAR.green : alpha(AppColors.brandGreen, 0.28),
                  transition: `height ${400 + 60 * j}ms cubic-bezier(0.215, 0.61, 0.355, 1)`,
                }}
              />
              <Typography sx={{ mt: '6px', fontSize: rem(10), fontWeight: last ? 700 : 500 }}>
                {labels[j]}
              </Typography>
            </Box>
          );
        })}
      </Box>
    </SectionCard>
  );
}
