/*
 * Shows a rider's cash-on-delivery balance and lets the rider report a transfer with a receipt
 * image. The card works out how much is still open, and its button mounts the dialog with that
 * figure as the upper limit. The dialog keeps the typed text, the checked image and the sending
 * flag as its own state, then hands amount, bytes and content type to the controller. The
 * controller answers true or false: true closes the dialog, false leaves it open for another
 * attempt.
 */
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import UploadOutlined from '@mui/icons-material/UploadOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { usePlatformServices } from '@/app/app-context';
import { formatMoney } from '@/core/format';
import { sniffImageContentType } from '@/core/photo';
import { SectionCard, useSnackbar } from '@/core/ui';
import type { RiderCashSummary } from '@/domain/entities';
import { useShownRef } from './background-location';
import type { RiderController } from './rider-controller';

export const MAX_PROOF_BYTES = 10 * 1024 * 1024;
export const PROOF_TOO_LARGE_MESSAGE = 'Receipt image must be smaller than 10 MB.';
export const PROOF_UNREADABLE_MESSAGE =
  'Could not load that receipt from your phone. Choose the image again.';

/** The types the proof is stored under; other bytes are refused rather than mislabelled. */
const PROOF_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);

/** The field's text as whole rupees; 0 when it is no whole number. */
export function wholeRupees(text: string): number {
  const trimmed = text.trim();
  // The pattern admits digits alone, so "1500" gives 1500, while "12.5", "-5", "1,500" and an
  // empty field give 0, which the dialog's minimum of 1 then turns down.
  return /^\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

interface Proof {
  readonly bytes: Uint8Array;
  readonly fileName: string;
  readonly contentType: string;
}

/** Reports a cash transfer with a screenshot as proof, for at most the amount due. */
export function CashRemittanceDialog({
  amountDue,
  controller,
  onClose,
}: {
  amountDue: number;
  controller: RiderController;
  onClose: () => void;
}) {
  const picker = usePlatformServices().imagePicker;
  const snackbar = useSnackbar();
  const shown = useShownRef();
  // The raw text is the state, not a number, so an empty or half-typed field can stay as it is;
  // the amount is derived from it on each render.
  const [text, setText] = useState(String(amountDue));
  const [proof, setProof] = useState<Proof | undefined>(undefined);
  const [submitting, setSubmitting] = useState(false);
  const amount = wholeRupees(text);
  // With 1800 due, "1" and "1800" can be sent but "0" and "1801" cannot. A running submit also
  // disables the button, so a second click does not report the same transfer again.
  const canSend = !submitting && proof !== undefined && amount >= 1 && amount <= amountDue;

  const pick = async () => {
    try {
      const picked = await picker.pickImage({ maxWidth: 1600, maxHeight: 1600, quality: 75 });
      // Backing out of the picker keeps the image chosen before. The ref is read after the await
      // because the dialog may have gone while the picker was open.
      if (!picked || !shown.current) return;
      if (picked.bytes.length > MAX_PROOF_BYTES) {
        // The earlier image is dropped too; otherwise the button would still name it and Send
        // would still upload a file the rider meant to replace.
        setProof(undefined);
        snackbar.showErrorSnackBar(PROOF_TOO_LARGE_MESSAGE);
        return;
      }
      // The type comes from the bytes, not from the file name. An unknown or unlisted type throws
      // into the catch below, so it ends like a picker failure: no proof and the "could not load"
      // message.
      const contentType = sniffImageContentType(picked.bytes);
      if (contentType === undefined || !PROOF_TYPES.has(contentType))
        throw new Error('Not a JPEG, PNG or WebP image');
      setProof({ bytes: picked.bytes, fileName: picked.fileName, contentType });
    } catch {
      if (!shown.current) return;
      setProof(undefined);
      snackbar.showErrorSnackBar(PROOF_UNREADABLE_MESSAGE);
    }
  };

  const submit = async () => {
    if (!proof) return;
    setSubmitting(true);
    try {
      const recorded = await controller.submitCashRemittance(amount, proof.bytes, proof.contentType);
      if (!shown.current) return;
      // On success the sending flag stays set, since closing removes the dialog. On false the
      // controller has already put the failure's message in its own state, so here the button is
      // just enabled again.
      if (recorded) onClose();
      else setSubmitting(false);
    } catch (error) {
      if (!shown.current) return;
      setSubmitting(false);
      snackbar.showErrorSnackBar(
        `Could not submit the transfer: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  };

  return (
    <Dialog open onClose={onClose} aria-labelledby="remittance-dialog-title">
      <DialogTitle id="remittance-dialog-title">Submit cash transfer</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2 }}>
        <Typography variant="bodyMedium">{`Amount due: ${formatMoney(amountDue)}`}</Typography>
        <TextField
          label="Amount transferred (PKR)"
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <Button variant="outlined" startIcon={<ReceiptLongOutlined />} onClick={() => void pick()}>
          {proof?.fileName ?? 'Attach transfer screenshot'}
        </Button>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button variant="contained" disabled={!canSend} onClick={() => void submit()}>
          {submitting ? <CircularProgress size={18} aria-label="Sending" /> : 'Send for verification'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Labels and keys in display order. The key type limits a row to the five amounts picked below, so
 * a misspelt or non-amount field does not compile.
 */
const ROWS: readonly (readonly [string, keyof RiderCashSummaryAmounts])[] = [
  ['Your delivery earnings', 'earnedTotal'],
  ['Customer COD cash received', 'customerCashReceived'],
  ['Cash to send to Tarvo Zare', 'amountDueToPlatform'],
  ['Waiting for admin verification', 'remittancePendingReview'],
  ['Verified remittances', 'amountRemitted'],
];

type RiderCashSummaryAmounts = Pick<
  RiderCashSummary,
  | 'earnedTotal'
  | 'customerCashReceived'
  | 'amountDueToPlatform'
  | 'remittancePendingReview'
  | 'amountRemitted'
>;

/** The rider's cash-on-delivery balance and the way to report a transfer. */
export function RiderCashBalanceCard({
  summary,
  controller,
}: {
  summary: RiderCashSummary;
  controller: RiderController;
}) {
  // The limit is fixed at the click, and undefined means closed. A summary that arrives while the
  // dialog is open therefore does not move its limit, and each opening mounts a dialog with fresh
  // state.
  const [dialogFor, setDialogFor] = useState<number | undefined>(undefined);
  const openRemittanceDialog = (amountDue: number) => setDialogFor(amountDue);
  // Transfers awaiting review count as covered: with 3000 due and 1200 pending the dialog opens
  // for 1800, and with 3000 pending the button is disabled, so it never opens for 0.
  const canSubmit = summary.remittancePendingReview < summary.amountDueToPlatform;
  return (
    <SectionCard padding={16}>
      <Typography variant="titleMedium" sx={{ fontWeight: 800, mb: 1 }}>
        COD cash balance
      </Typography>
      <Box sx={{ display: 'grid', gap: 0.75 }}>
        {ROWS.map(([label, key]) => (
          <Box key={key} sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
            <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
              {label}
            </Typography>
            <Typography variant="bodyMedium" sx={{ fontWeight: 800 }}>
              {formatMoney(summary[key])}
            </Typography>
          </Box>
        ))}
      </Box>
      <Button
        variant="contained"
        fullWidth
        startIcon={<UploadOutlined />}
        disabled={!canSubmit}
        onClick={() => openRemittanceDialog(summary.amountDueToPlatform - summary.remittancePendingReview)}
        sx={{ mt: 2, minHeight: 44 }}
      >
        Submit cash transfer
      </Button>
      <Typography variant="bodySmall" sx={{ color: 'text.secondary', display: 'block', mt: 1 }}>
        Cash is cleared only after an admin verifies your transfer proof.
      </Typography>
      {dialogFor !== undefined ? (
        <CashRemittanceDialog
          amountDue={dialogFor}
          controller={controller}
          onClose={() => setDialogFor(undefined)}
        />
      ) : null}
    </SectionCard>
  );
}
