/*
 * Turns a two-button dialog into a promise, so that a caller can await the answer in the middle of
 * a longer flow. Asking stores the question in state, which opens the dialog, and the promise's
 * resolver in a ref; a button or an allowed dismissal closes it and settles the promise. One
 * question is open at a time.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { HUE_FILL, HUE_PRESSED } from '@/core/ui';

export interface ChoiceDialogSpec {
  readonly title: string;
  readonly text: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  /** The confirming button's colour; the theme's primary when absent. */
  readonly danger?: boolean;
  /** False: a tap outside or Escape does not close it. */
  readonly dismissible: boolean;
}

/** A question with two answers; `ask` resolves true for the confirming one, false otherwise. */
export function useChoiceDialog(): { ask: (spec: ChoiceDialogSpec) => Promise<boolean>; dialog: ReactNode } {
  const [spec, setSpec] = useState<ChoiceDialogSpec | undefined>(undefined);
  const settle = useRef<((answer: boolean) => void) | undefined>(undefined);

  // The resolver is taken out of the ref before it is called, so a second click while the dialog
  // closes finds nothing to settle.
  const answer = useCallback((value: boolean) => {
    setSpec(undefined);
    const done = settle.current;
    settle.current = undefined;
    done?.(value);
  }, []);

  // Answers false when the component unmounts, or a caller still awaiting the question would hang.
  useEffect(() => () => settle.current?.(false), []);

  const ask = useCallback((next: ChoiceDialogSpec) => {
    // A new question settles the one still open as false. The promise executor below runs at once,
    // so the ref already holds the new resolver when `ask` returns.
    settle.current?.(false);
    setSpec(next);
    return new Promise<boolean>((resolve) => {
      settle.current = resolve;
    });
  }, []);

  const dialog = (
    <Dialog
      open={spec !== undefined}
      onClose={spec?.dismissible ? () => answer(false) : undefined}
      aria-labelledby="choice-dialog-title"
    >
      {spec ? (
        <>
          <DialogTitle id="choice-dialog-title">{spec.title}</DialogTitle>
          <DialogContent>
            <Typography variant="bodyMedium">{spec.text}</Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => answer(false)}>{spec.cancelLabel}</Button>
            <Button
              variant="contained"
              onClick={() => answer(true)}
              sx={spec.danger ? { bgcolor: HUE_FILL.red, '&:hover': { bgcolor: HUE_PRESSED.red } } : {}}
            >
              {spec.confirmLabel}
            </Button>
          </DialogActions>
        </>
      ) : null}
    </Dialog>
  );
  // The caller must render `dialog`, or `ask` would wait on a question nobody sees. `ask` keeps
  // its identity between renders and can be a hook dependency.
  return { ask, dialog };
}
