/*
 * Shows one customer's saved addresses and lets them add, edit, remove or re-default an entry. The
 * controller owns the list, while the view itself keeps which address is being edited or removed
 * and how the first load went. Every change is sent to the controller first, and a true answer
 * makes the view copy the new list into the signed-in user held by the auth controller. Notices
 * and errors travel the other way: the controller puts them in its state, and a listener here
 * turns them into snackbars and then clears them.
 */
import AddIcon from '@mui/icons-material/Add';
import LocationOffOutlinedIcon from '@mui/icons-material/LocationOffOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import StickyNote2OutlinedIcon from '@mui/icons-material/StickyNote2Outlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useAuthController } from '@/app/app-context';
import { useControllerListener, useControllerState } from '@/core/controller/hooks';
import {
  AppColors,
  AppTopBar,
  BottomSheet,
  EmptyStateView,
  ErrorStateView,
  HUE_FILL,
  HUE_PRESSED,
  hideCurrentSnackBar,
  InfoPill,
  MaxWidthBox,
  PAGE_MAX_WIDTH,
  pagePadding,
  SectionCard,
  showErrorSnackBar,
  showSnackBar,
  SkeletonListTile,
  useBottomSheet,
  useScreenWidth,
  type LoadStatus,
} from '@/core/ui';
import { AddressLabel, type Address, type AppUser } from '@/domain/entities';
import { RequireUser } from '@/presentation/auth';
import { ADDRESS_LABEL_ICONS, AddressEditor } from './address-editor';
import type { ProfileController } from './profile-controller';
import { useProfileController } from './use-profile-controller';

/** The saved-addresses page (`/profile/addresses`). */
export function SavedAddressesScreen() {
  const navigate = useNavigate();
  return (
    <RequireUser
      signedOut={
        <Box>
          <AppTopBar title="Saved addresses" onBack={() => void navigate(-1)} />
          <ErrorStateView message="Not signed in." />
        </Box>
      }
    >
      {(user) => <SavedAddressesPage userId={user.id} />}
    </RequireUser>
  );
}

/**
 * Sits below `RequireUser` so that the controller hook runs only when there is a user id. The view
 * takes the controller as a prop and does not depend on how it was obtained.
 */
function SavedAddressesPage({ userId }: { userId: string }) {
  const controller = useProfileController();
  return <SavedAddressesView userId={userId} controller={controller} />;
}

/**
 * The list of a customer's saved addresses with add, edit, remove and make-default. Until the
 * first load has answered a skeleton shows; a failed first load shows the error view.
 */
export function SavedAddressesView({
  userId,
  controller,
}: {
  userId: string;
  controller: ProfileController;
}) {
  const auth = useAuthController();
  const state = useControllerState(controller);
  const navigate = useNavigate();
  const inset = pagePadding(useScreenWidth());
  const editor = useBottomSheet<Address>();
  // Undefined means the sheet adds a new address. The value stays set after the sheet closes, and
  // the next `openEditor` call overwrites it.
  const [editing, setEditing] = useState<Address | undefined>();
  // The address awaiting confirmation, which also serves as the open flag of the remove dialog.
  const [removing, setRemoving] = useState<Address | undefined>();
  const [firstLoad, setFirstLoad] = useState<{ status: LoadStatus; message?: string }>({ status: 'loading' });
  // The same status as `firstLoad`, kept in a ref because the controller listener must read it in
  // the middle of `load`, before React has rendered the new state.
  const firstLoadRef = useRef<LoadStatus>('loading');

  // Used for the first load and for "Try again". The controller emits a failure before its promise
  // answers, so at that moment the ref still reads 'loading' and the listener stays quiet; only
  // afterwards does the failure reach the error view.
  const load = async () => {
    firstLoadRef.current = 'loading';
    setFirstLoad({ status: 'loading' });
    const result = await controller.loadAddresses(userId);
    // The page may have gone away while the request was running, so nothing more is done with a
    // closed controller.
    if (controller.isClosed) return;
    if (result.isSuccess) {
      firstLoadRef.current = 'success';
      setFirstLoad({ status: 'success' });
    } else {
      // Set before `clearMessage` below, whose own emission also reaches the listener and is
      // ignored there because the status is not 'success'.
      firstLoadRef.current = 'failure';
      setFirstLoad({ status: 'failure', message: result.failure.message });
      // The error view shows the message; it is not a one-shot notice as well.
      controller.clearMessage();
    }
  };

  useEffect(() => {
    void load();
    // Runs once per page: the controller and user belong to this page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  useControllerListener(controller, (next, previous) => {
    // Most fields can change without a notice, for example `isSaving` or `addresses`; only a
    // change in one of the two texts goes further.
    if (next.message === previous.message && next.errorMessage === previous.errorMessage) return;
    // A failed first load is shown by the error view, not by a snackbar.
    if (firstLoadRef.current !== 'success') return;
    // An error wins when both texts are set.
    const isError = next.errorMessage !== undefined;
    const text = next.errorMessage ?? next.message;
    // This is where the pass caused by clearing ends. After "Address saved" has been shown,
    // `clearMessage` changes the text to undefined, which gets past the first check but has
    // nothing to show.
    if (text === undefined) return;
    hideCurrentSnackBar();
    if (isError) showErrorSnackBar(text);
    else showSnackBar(text);
    // Clearing emits a new state, so it waits until the code now running has finished instead of
    // emitting from inside the listener.
    queueMicrotask(() => controller.clearMessage());
  });

  /** Everyone reading the signed-in user (home chip, checkout) sees the changed list at once. */
  const publish = () => {
    // Read at the time of the call, since the account may have changed while the request was
    // running. The id check keeps one customer's addresses from landing on another's user.
    const user: AppUser | undefined = auth.state.user;
    if (!user || user.id !== userId) return;
    // Takes the list from `controller.state`, because the rendered `state` in this closure still
    // dates from before the change. The spread gives the user an array of its own.
    auth.add({
      type: 'AuthUserUpdatedEvent',
      user: user.copyWith({ addresses: [...controller.state.addresses] }),
    });
  };

  // Without an address it adds, with one it edits. The sheet's promise answers with what
  // `editor.close` was given, and an empty answer ends the call with nothing saved. If the save
  // fails, `saveAddress` answers false, the listener shows the error and the signed-in user keeps
  // the old list.
  const openEditor = async (address?: Address) => {
    setEditing(address);
    const result = await editor.show();
    if (!result || controller.isClosed) return;
    if (await controller.saveAddress(userId, result)) publish();
  };

  const confirmRemove = async (answer: boolean) => {
    // Held in a local constant because the dialog is closed at once, before the delete has been
    // answered.
    const address = removing;
    setRemoving(undefined);
    if (!answer || !address) return;
    if (await controller.deleteAddress(userId, address.id)) publish();
  };

  // A successful answer replaces the whole list, so the tile that was the default until now
  // changes along with the new one.
  const makeDefault = async (address: Address) => {
    if (await controller.setDefaultAddress(userId, address.id)) publish();
  };

  // The order of the cases matters. Failure is tested before emptiness, so a failed load is not
  // shown as "No saved addresses". The skeleton also requires an empty list: an address saved
  // while the first load is still running appears straight away.
  let body;
  if (firstLoad.status === 'loading' && state.addresses.length === 0) {
    body = (
      <Box aria-busy="true" aria-label="Loading addresses">
        <SkeletonListTile />
        <SkeletonListTile />
      </Box>
    );
  } else if (firstLoad.status === 'failure') {
    body = <ErrorStateView message={firstLoad.message ?? ''} onRetry={() => void load()} />;
  } else if (state.addresses.length === 0) {
    body = (
      <EmptyStateView
        title="No saved addresses"
        message="Add one so checkout is a single tap next time."
        icon={<LocationOffOutlinedIcon />}
        actionLabel="Add an address"
        onAction={() => void openEditor()}
      />
    );
  } else {
    // The inset is written as a px string because a bare number in `sx` would be multiplied by the
    // theme spacing. The large bottom padding lets the last tile scroll clear of the fixed add
    // button.
    body = (
      <Box sx={{ px: `${inset}px`, pt: 2, pb: 12 }}>
        {state.addresses.map((address) => (
          <MaxWidthBox key={address.id} maxWidth={PAGE_MAX_WIDTH}>
            <AddressTile
              address={address}
              onEdit={() => void openEditor(address)}
              onDelete={() => setRemoving(address)}
              onMakeDefault={address.isDefault ? undefined : () => void makeDefault(address)}
            />
          </MaxWidthBox>
        ))}
      </Box>
    );
  }

  // The add button is left out after a failed load, when only a retry is offered. Dismissing the
  // dialog by its backdrop or Escape counts as "Keep".
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppTopBar title="Saved addresses" onBack={() => void navigate(-1)} />
      <Box component="main" sx={{ flex: 1 }}>
        {body}
      </Box>
      {firstLoad.status === 'failure' ? null : (
        <Fab
          variant="extended"
          color="primary"
          onClick={() => void openEditor()}
          sx={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
        >
          <AddIcon sx={{ mr: 1 }} />
          Add address
        </Fab>
      )}
      <BottomSheet label={editing ? 'Edit address' : 'Add address'} fullHeight {...editor.props}>
        <AddressEditor initial={editing} onDone={(address) => editor.close(address)} />
      </BottomSheet>
      <Dialog
        open={removing !== undefined}
        onClose={() => void confirmRemove(false)}
        aria-labelledby="remove-title"
      >
        <DialogTitle id="remove-title">Remove this address?</DialogTitle>
        <DialogContent>
          <Typography variant="bodyMedium">{removing?.oneLine}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => void confirmRemove(false)}>Keep</Button>
          <Button
            variant="contained"
            onClick={() => void confirmRemove(true)}
            sx={{ bgcolor: HUE_FILL.red, color: '#fff', '&:hover': { bgcolor: HUE_PRESSED.red } }}
          >
            Remove
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

/** One saved address: label, "Default", the written address, the rider's note and a menu. */
export function AddressTile({
  address,
  onEdit,
  onDelete,
  onMakeDefault,
}: {
  address: Address;
  onEdit: () => void;
  onDelete: () => void;
  /**
   * Undefined for the address that is already the default, which leaves "Set as default" out of
   * the menu.
   */
  onMakeDefault: (() => void) | undefined;
}) {
  // Both the element the menu is placed against and its open flag; null means closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Builds a click handler that closes the menu before running the action, so the sheet or dialog
  // does not open while the menu is still set to open.
  const choose = (action: () => void) => () => {
    setMenuAnchor(null);
    action();
  };
  const labelText = AddressLabel.label(address.label);
  return (
    <Box sx={{ mb: 1.5 }}>
      <SectionCard padding={14}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box aria-hidden sx={{ color: 'primary.main', display: 'flex' }}>
            {ADDRESS_LABEL_ICONS[address.label]}
          </Box>
          <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
            {labelText}
          </Typography>
          {address.isDefault ? <InfoPill text="Default" color={AppColors.brandGreen} tinted /> : null}
          <Box sx={{ flex: 1 }} />
          <Tooltip title="Address options">
            <IconButton aria-label="Address options" onClick={(event) => setMenuAnchor(event.currentTarget)}>
              <MoreVertIcon />
            </IconButton>
          </Tooltip>
          <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
            <MenuItem onClick={choose(onEdit)}>Edit</MenuItem>
            {onMakeDefault ? <MenuItem onClick={choose(onMakeDefault)}>Set as default</MenuItem> : null}
            <MenuItem onClick={choose(onDelete)}>Remove</MenuItem>
          </Menu>
        </Box>
        <Typography variant="bodyMedium" sx={{ mt: 0.5 }}>
          {address.oneLine}
        </Typography>
        {address.notes ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.75, color: 'text.secondary' }}>
            <StickyNote2OutlinedIcon aria-hidden sx={{ fontSize: 18 }} />
            <Typography variant="bodySmall">{address.notes}</Typography>
          </Box>
        ) : null}
      </SectionCard>
    </Box>
  );
}
