/*
 * Draws the two notification dialogs from the `OpenDialog` that a dialogs store holds. The host
 * component subscribes to the store and hands the open dialog to the view, which picks its texts
 * by `kind` and reports the outcome through `answer`. The view keeps no open state of its own:
 * `answer` clears the store, the store tells its listeners, and the host then renders nothing.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useSyncExternalStore } from 'react';
import {
  pushPermissionDialogs,
  type OpenDialog,
  type PushDialogKind,
  type PushPermissionDialogs,
} from './push-permission-dialogs';

/**
 * Keyed by the full `PushDialogKind` union, so a new kind does not compile until it has its texts
 * here.
 */
const TEXTS: Record<PushDialogKind, { title: string; text: string; no: string; yes: string }> = {
  permission: {
    title: 'Enable order notifications',
    text: 'Allow notifications so Tarvo Zare can alert you about orders, delivery updates, and account activity when the app is closed.',
    no: 'Not now',
    yes: 'Enable notifications',
  },
  settings: {
    title: 'Notifications are turned off',
    text: 'You can enable Tarvo Zare notifications in your phone settings to receive order updates while the app is closed.',
    no: 'Later',
    yes: 'Open settings',
  },
};

/** The open dialog of a dialogs store (the app's own unless one is given), or nothing. */
export function PushPermissionDialogHost({
  dialogs = pushPermissionDialogs,
}: {
  dialogs?: PushPermissionDialogs;
}) {
  // This subscription also makes the host count as present: with no listener, `show` resolves to
  // undefined at once and no dialog appears. `subscribe` can be passed bare because it is an arrow
  // field and keeps its `this`.
  const open = useSyncExternalStore(
    dialogs.subscribe,
    () => dialogs.open,
    () => dialogs.open,
  );
  return open ? <PushPermissionDialogView open={open} /> : null;
}

/** One open notification dialog. */
export function PushPermissionDialogView({ open }: { open: OpenDialog }) {
  // The buttons answer true or false, while closing by Escape or the backdrop answers undefined,
  // which callers treat as not agreed.
  const texts = TEXTS[open.kind];
  return (
    <Dialog open onClose={() => open.answer(undefined)} aria-labelledby="push-dialog-title">
      <DialogTitle id="push-dialog-title">{texts.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{texts.text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => open.answer(false)}>{texts.no}</Button>
        <Button variant="contained" onClick={() => open.answer(true)}>
          {texts.yes}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
