/*
 * Guards account deletion behind a typed word and reports the outcome through a single callback.
 * The outer dialog decides how it may be closed, and the inner form holds what is typed. `onClose`
 * receives the input when the word is accepted and undefined when the user backs out. Deleting the
 * account is left to the caller.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { AppTextField, HUE_FILL, HUE_PRESSED, HUE_TEXT_VAR } from '@/core/ui';

export const DELETE_CONFIRMATION_WORD = 'DELETE';
export const DELETE_CONFIRMATION_REFUSED = 'Type DELETE in capital letters to continue.';

/** The dialog's answer: both fields as typed. */
export interface AccountDeletionInput {
  readonly password: string;
  readonly confirmation: string;
}

/** True when the confirmation, trimmed and in capitals, is the word DELETE. */
export function isDeletionConfirmed(confirmation: string): boolean {
  // " delete " passes, since it is trimmed and put in capitals before the comparison; "DELETED"
  // does not.
  return confirmation.trim().toUpperCase() === DELETE_CONFIRMATION_WORD;
}

/**
 * Asks for the password and the word DELETE before an account is removed. It closes with the
 * input only when the word is right; outside taps do not close it.
 */
export function DeleteAccountDialog({
  open,
  email,
  onClose,
}: {
  open: boolean;
  email: string;
  onClose: (answer: AccountDeletionInput | undefined) => void;
}) {
  return (
    <Dialog
      open={open}
      onClose={(_event, reason) => {
        // Escape still closes the dialog and counts as backing out, the same answer as "Keep my
        // account".
        if (reason !== 'backdropClick') onClose(undefined);
      }}
      aria-labelledby="delete-account-title"
      fullWidth
      maxWidth="xs"
    >
      {open ? <DeleteAccountForm email={email} onClose={onClose} /> : null}
    </Dialog>
  );
}

/**
 * Mounted only while the dialog is open, so closing it discards the typed password and word, and
 * the next opening starts with empty fields.
 */
function DeleteAccountForm({
  email,
  onClose,
}: {
  email: string;
  onClose: (answer: AccountDeletionInput | undefined) => void;
}) {
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [error, setError] = useState<string | undefined>();

  // Shared by the red button and the submit action of the confirmation field, so neither can skip
  // the word check.
  const confirm = () => {
    if (!isDeletionConfirmed(confirmation)) {
      setError(DELETE_CONFIRMATION_REFUSED);
      return;
    }
    // Both texts go out as they stand in state: "DELETE " with a trailing blank passes the check
    // and keeps that blank. The password is not judged here, so an empty one is passed on as an
    // empty string.
    onClose({ password, confirmation });
  };

  return (
    <>
      <DialogTitle id="delete-account-title">Delete my account?</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium">
          This cannot be undone. Your profile, saved addresses, favourites, cart, and device notifications
          will be removed. Past orders are kept for accounting with your name, phone, and address removed.
        </Typography>
        <Typography variant="bodySmall" component="p" sx={{ mt: 1.5 }}>
          Signed in as {email}
        </Typography>
        <Box sx={{ mt: 1.5 }}>
          <AppTextField
            label="Password (required for email accounts)"
            hint="Re-enter your password"
            autoComplete="current-password"
            obscure
            value={password}
            onChange={setPassword}
          />
        </Box>
        <Box sx={{ mt: 1 }}>
          <AppTextField
            label="Type DELETE to confirm"
            autoComplete="off"
            value={confirmation}
            onChange={(text) => {
              // Capitals are applied while typing, so "delete" appears as "DELETE" in the field.
              setConfirmation(text.toUpperCase());
              // The refusal describes the earlier text, so it disappears with the first edit and
              // can return only on another attempt.
              setError(undefined);
            }}
            onSubmit={confirm}
          />
        </Box>
        {error ? (
          <Box role="alert" sx={{ mt: 1, color: HUE_TEXT_VAR.red }}>
            <Typography variant="bodySmall" sx={{ color: 'inherit' }}>
              {error}
            </Typography>
          </Box>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(undefined)}>Keep my account</Button>
        <Button
          variant="contained"
          onClick={confirm}
          sx={{ bgcolor: HUE_FILL.red, color: '#fff', '&:hover': { bgcolor: HUE_PRESSED.red } }}
        >
          Delete forever
        </Button>
      </DialogActions>
    </>
  );
}
