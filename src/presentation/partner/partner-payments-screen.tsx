/*
 * Lists a restaurant's recorded payouts with amount, time and, where present, reference, details
 * and receipt. The page runs its own partner controller and reads the payouts from the finance
 * summary in its state. One body is chosen from spinner, error, empty note or list, and drawn
 * inside a frame that stays the same throughout. Refresh and retry both send the start event
 * again, and a receipt button stores a URL that opens the dialog.
 */
import Refresh from '@mui/icons-material/Refresh';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useAuthController } from '@/app/app-context';
import { useControllerState } from '@/core/controller/hooks';
import { formatDateTime } from '@/core/format';
import {
  ErrorStateView,
  MaxWidthBox,
  PAGE_MAX_WIDTH,
  SectionCard,
  SectionHeader,
  pagePadding,
  useScreenWidth,
} from '@/core/ui';
import type { AppUser } from '@/domain/entities';
import { RequireUser } from '@/presentation/auth';
import { PlainReceiptDialog } from './partner-money';
import { useBackOr } from './partner-nav';
import { PartnerPage, usePartnerController } from './partner-page';

/** `/partner/payments`: every payout the platform recorded for the restaurant. */
export function PartnerPaymentsScreen() {
  // The signed-out view is built here, with its own wording, instead of using the one shared by
  // pages under `PartnerRoute`.
  return (
    <RequireUser
      signedOut={
        <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography variant="bodyLarge">Sign in required.</Typography>
        </Box>
      }
    >
      {(user) => <PartnerPaymentsView user={user} />}
    </RequireUser>
  );
}

function PartnerPaymentsView({ user }: { user: AppUser }) {
  // Using the hook directly, not `PartnerRoute`, keeps the title, refresh button and heading on
  // screen while loading and after a failure.
  const controller = usePartnerController(user);
  const state = useControllerState(controller);
  const auth = useAuthController();
  const width = useScreenWidth();
  const back = useBackOr();
  // The URL of the receipt being viewed; undefined means that none is chosen.
  const [receipt, setReceipt] = useState<string | undefined>();
  // A missing summary counts as no payouts, so the branches below can rely on an array.
  const payouts = state.finance?.payouts ?? [];

  // Reads the user at the moment of the click, not from the render, and does nothing if nobody is
  // signed in by then.
  const refresh = () => {
    const current = auth.state.user;
    if (current) controller.add({ type: 'PartnerStartedEvent', accountId: current.id });
  };

  // The order of these branches matters. The spinner needs an empty list, so a reload with payouts
  // at hand keeps them visible. Failure is tested before emptiness, or a failed load would claim
  // that no payouts were recorded.
  let body;
  if (state.isLoading && payouts.length === 0) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label="Loading payments" />
      </Box>
    );
  } else if (state.status === 'failure') {
    body = (
      <ErrorStateView message={state.startFailure ?? 'Payments could not be loaded.'} onRetry={refresh} />
    );
  } else if (payouts.length === 0) {
    body = (
      <SectionCard padding={16}>
        <Typography variant="bodyMedium">No restaurant payouts have been recorded yet.</Typography>
      </SectionCard>
    );
  } else {
    // Amounts are rounded to whole rupees, so 1499.6 is shown as "PKR 1500". The optional rows
    // test for truthiness, so an empty string hides its row just as undefined does. Index keys
    // suffice because the cards keep no state of their own here.
    body = (
      <Box sx={{ display: 'grid', gap: 1.5 }}>
        {payouts.map((payout, index) => (
          <SectionCard key={index} padding={16}>
            <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
              <Typography variant="titleLarge" sx={{ flex: 1 }}>
                {`PKR ${Math.round(payout.amount)}`}
              </Typography>
              <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
                {formatDateTime(payout.createdAt)}
              </Typography>
            </Box>
            {payout.paymentReference ? (
              <Typography variant="bodyMedium">{`Reference: ${payout.paymentReference}`}</Typography>
            ) : null}
            {payout.reason ? (
              <Typography variant="bodyMedium">{`Details: ${payout.reason}`}</Typography>
            ) : null}
            {payout.proofUrl ? (
              <Button
                startIcon={<ReceiptLongOutlined />}
                onClick={() => setReceipt(payout.proofUrl)}
                sx={{ mt: 1, px: 0 }}
              >
                View payment receipt
              </Button>
            ) : null}
          </SectionCard>
        ))}
      </Box>
    );
  }

  // The dialog stays mounted beside the body and is driven by `receipt` alone, so closing it just
  // resets that value.
  return (
    <PartnerPage
      title="Payments"
      onBack={back}
      actions={
        <Tooltip title="Refresh">
          <IconButton aria-label="Refresh" color="inherit" onClick={refresh}>
            <Refresh />
          </IconButton>
        </Tooltip>
      }
    >
      <MaxWidthBox maxWidth={PAGE_MAX_WIDTH}>
        <Box sx={{ px: `${pagePadding(width)}px`, py: 2 }}>
          <SectionHeader
            title="Payments from Tarvo Zare"
            subtitle="Compare each recorded transfer and its receipt with your bank statement."
          />
          {body}
        </Box>
      </MaxWidthBox>
      <PlainReceiptDialog url={receipt} onClose={() => setReceipt(undefined)} />
    </PartnerPage>
  );
}
