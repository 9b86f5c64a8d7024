/*
 * Shows the sheet where a customer pins the phone's position, picks a saved address as default, or
 * writes a new one and pins it. The profile controller holds the address list, the pending pin and
 * the saving and locating flags; the form holds only the typed text. Sharing and "Add pin" read
 * the position and save at once, whereas the manual form stores a pin first and saves on submit.
 * All changes end in one step that either shows the error or passes the new list to the sign-in
 * state and closes the sheet.
 */
import AddLocationAlt from '@mui/icons-material/AddLocationAlt';
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import LocationOff from '@mui/icons-material/LocationOff';
import LocationOn from '@mui/icons-material/LocationOn';
import MyLocation from '@mui/icons-material/MyLocation';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type ReactNode } from 'react';
import { useForm } from 'react-hook-form';
import { useAuthController, usePlatformServices } from '@/app/app-context';
import { useControllerState } from '@/core/controller/hooks';
import { logDeveloper } from '@/core/log';
import { AppButton, ErrorStateView, HUE_FILL, HUE_TEXT_VAR, useSnackbar } from '@/core/ui';
import { FormTextField } from '@/core/ui/form';
import { Address } from '@/domain/entities';
import { useProfileController } from '@/presentation/profile';
import { addressSummaryLine, formatCoordinates, isPinned, newAddressId } from './delivery-address-text';
import { readSheetPosition, SheetLocationMessages } from './sheet-position';

/** The first line of the address the app keeps for the phone's own position. */
export const CURRENT_LOCATION_LINE = 'Current location';

/**
 * Keep the space at the end of pinAdded: the coordinates are appended directly after it.
 */
export const DeliverySheetTexts = {
  title: 'Delivery location',
  subtitle: 'A location pin is required so your rider can find you.',
  share: 'Share your current location',
  sharing: 'Getting your location…',
  saved: 'Saved addresses',
  pinRequired: 'Pin required',
  addPin: 'Add pin',
  manualTitle: 'Add address manually',
  manualSubtitle: 'Write your address, then pin your current delivery point.',
  pin: 'Pin my current location',
  updatePin: 'Update location pin',
  pinning: 'Getting your pin…',
  pinAdded: 'Pin added: ',
  save: 'Save pinned address',
  streetRequired: 'Enter your street or house address.',
  cityRequired: 'Enter a city.',
  pinBeforeSaving: 'Pin your delivery location before saving this address.',
} as const;

/**
 * The address that "Share your current location" (or a row's "Add pin") puts the phone's
 * position on: the given address; else the default address while it has no pin; else the
 * address the app keeps for the current location, or a new one. A saved pin of the default
 * address is never moved to wherever the phone happens to be.
 */
export function shareTarget(
  addresses: readonly Address[],
  passed: Address | undefined,
  areaName: string,
  now: () => number = Date.now,
): Address {
  // A passed address wins outright, even when another address is an unpinned default.
  if (passed !== undefined) return passed;
  const defaultAddress = addresses.find((a) => a.isDefault);
  // With a pinned default this falls through. For example, a pinned "12 Canal Road" is left alone
  // and the position goes to the current-location address instead.
  if (defaultAddress !== undefined && !isPinned(defaultAddress)) return defaultAddress;
  // Both the label and the first line must match. Finding the earlier entry reuses its id, so
  // sharing again updates it instead of adding another.
  const kept = addresses.find((a) => a.label === 'other' && a.line1 === CURRENT_LOCATION_LINE);
  // A new address starts without a pin and not as default; the caller adds the coordinates and the
  // default mark before saving.
  return (
    kept ??
    new Address({
      id: newAddressId(now),
      label: 'other',
      line1: CURRENT_LOCATION_LINE,
      city: areaName,
      postcode: '',
      state: '',
      isDefault: false,
    })
  );
}

/**
 * The text as typed, before trimming. The pin is not a form field; it is kept in the profile
 * controller's state.
 */
interface ManualForm {
  street: string;
  area: string;
  city: string;
}

/**
 * Builds a field rule that returns the message on failure and undefined when the value passes.
 * Spaces around the text do not count: " D " has length 1 and is refused.
 */
const atLeastTwo = (message: string) => (value: string) => (value.trim().length < 2 ? message : undefined);
const streetRule = atLeastTwo(DeliverySheetTexts.streetRequired);
const cityRule = atLeastTwo(DeliverySheetTexts.cityRequired);

export interface DeliveryLocationSheetProps {
  /** The signed-in customer's id. */
  readonly userId: string;
  /** The service area's name: the manual form's first city and the city of a new current-location address. */
  readonly areaName: string;
  /** Called once a change is saved and handed to the sign-in state. */
  readonly onDone: () => void;
}

/**
 * The content of the delivery-location sheet: pin the phone's position, choose or pin a saved
 * address, or write one and pin it. Owns its profile controller, which loads the customer's
 * profile at once and ends with the sheet. Every change that succeeds hands the new address list
 * to the sign-in state (so the home header's chip follows) and closes the sheet.
 */
export function DeliveryLocationSheet({ userId, areaName, onDone }: DeliveryLocationSheetProps) {
  const profile = useProfileController();
  // A snapshot for rendering. The handlers below read profile.state instead, because after an
  // await this value may be out of date.
  const state = useControllerState(profile);
  const auth = useAuthController();
  const location = usePlatformServices().location;
  const snackbar = useSnackbar();
  // Whether the sheet is mounted, kept in a ref so that handlers still waiting on a promise see
  // the current value.
  const shown = useRef(false);

  // Sets the flag in the effect and not just once at creation: StrictMode runs the effect, its
  // cleanup and the effect again, and without this line the flag would stay false. A new user id
  // loads that user's profile.
  useEffect(() => {
    shown.current = true;
    void profile
      .loadProfile(userId)
      .catch((error: unknown) => logDeveloper('Loading the profile failed', { level: 900, error }));
    return () => {
      shown.current = false;
    };
  }, [profile, userId]);

  // The city is filled in from the area name on first render only. Both modes wait for a submit,
  // so typing neither raises nor clears a field's error.
  const { control, handleSubmit } = useForm<ManualForm>({
    defaultValues: { street: '', area: '', city: areaName },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  // Shows a message only while the sheet is mounted, so a late result does not pop up over another
  // screen.
  const say = (message: string) => {
    if (shown.current) snackbar.showSnackBar(message);
  };

  /** After a change: its error keeps the sheet open; success publishes the list and closes. */
  const finishChange = (changed: boolean) => {
    // Once the sheet is gone, nothing is published and onDone is not called.
    if (!shown.current) return;
    // Read from the controller because the list and the error were just changed by the awaited
    // call.
    const after = profile.state;
    if (!changed) {
      if (after.errorMessage) say(after.errorMessage);
      return;
    }
    // Uses the loaded profile, or the signed-in user when no profile is there. The id check keeps
    // one customer's addresses from being written to another's user.
    const user = after.profile ?? auth.state.user;
    if (user !== undefined && user.id === userId) {
      // The spread passes on a new array, so the sign-in state does not share the profile state's
      // list.
      auth.add({ type: 'AuthUserUpdatedEvent', user: user.copyWith({ addresses: [...after.addresses] }) });
    }
    onDone();
  };

  // saveAddress resolves to whether the change succeeded, which decides between closing and
  // showing the error.
  const saveAndClose = async (address: Address) => {
    finishChange(await profile.saveAddress(userId, address));
  };

  // Reads the position, picks the address and saves it as the pinned default. Without an argument
  // shareTarget chooses; a row passes its own address.
  const pinAndSave = async (passed?: Address) => {
    // Set before the first await, so both location buttons are disabled while the position is read
    // and a second read cannot be started from them.
    profile.setLocating(true);
    try {
      const read = await readSheetPosition(location);
      // The sheet may have been closed during the position read; in that case nothing is saved.
      if (!shown.current) return;
      if (read.kind === 'refused') {
        say(read.message);
        return;
      }
      // The list is read after the position, so addresses that finished loading in the meantime
      // are taken into account.
      const target = shareTarget(profile.state.addresses, passed, areaName);
      // Only the pin and the default mark change; the id, the lines and the city stay as they
      // were.
      await saveAndClose(
        target.copyWith({ latitude: read.latitude, longitude: read.longitude, isDefault: true }),
      );
    } catch (error) {
      // Covers an error thrown by the save as well as by the position read. A refused permission
      // does not come here, since it is returned as a result.
      logDeveloper('Sharing the delivery location failed', { level: 900, error });
      say(SheetLocationMessages.shareFailed);
    } finally {
      // Runs after success, refusal and failure alike, or the controls would stay disabled. It is
      // skipped after unmounting, when the controller has ended with the sheet.
      if (shown.current) profile.setLocating(false);
    }
  };

  // Stores the position as the pending pin and saves nothing. A second use replaces the earlier
  // pin, and a refusal or an error leaves it as it was.
  const takeManualPin = async () => {
    profile.setLocating(true);
    try {
      const read = await readSheetPosition(location);
      if (!shown.current) return;
      if (read.kind === 'refused') say(read.message);
      else profile.setPendingPin(read.latitude, read.longitude);
    } catch (error) {
      logDeveloper('Pinning the delivery location failed', { level: 900, error });
      say(SheetLocationMessages.pinFailed);
    } finally {
      if (shown.current) profile.setLocating(false);
    }
  };

  // Changes only which address is the default, so no position is read.
  const choose = async (address: Address) => {
    finishChange(await profile.setDefaultAddress(userId, address.id));
  };

  // Runs only when the street and city rules have passed; handleSubmit stops before it otherwise.
  const saveManual = async (values: ManualForm) => {
    const { pendingPinLatitude: latitude, pendingPinLongitude: longitude } = profile.state;
    // Compared with undefined because 0 is a valid latitude and longitude; a plain truth test
    // would refuse it.
    if (latitude === undefined || longitude === undefined) {
      say(DeliverySheetTexts.pinBeforeSaving);
      return;
    }
    // An empty or blank area becomes undefined, so the address has no second line instead of an
    // empty one.
    const area = values.area.trim();
    await saveAndClose(
      new Address({
        id: newAddressId(),
        label: 'home',
        line1: values.street.trim(),
        line2: area === '' ? undefined : area,
        city: values.city.trim(),
        postcode: '',
        state: '',
        latitude,
        longitude,
        isDefault: true,
      }),
    );
  };

  const busy = state.isSaving;
  const locating = state.isLocating;
  // Sharing and pinning need both flags clear, while choosing a pinned row is blocked only during
  // a save.
  const controlsIdle = !locating && !busy;
  const { pendingPinLatitude: pendingLatitude, pendingPinLongitude: pendingLongitude } = state;
  // Needs both halves of the pair, and accepts 0 for either. The text also serves as the sign that
  // a pin exists.
  const pendingPin =
    pendingLatitude !== undefined && pendingLongitude !== undefined
      ? formatCoordinates(pendingLatitude, pendingLongitude)
      : undefined;
  const hasPendingPin = pendingPin !== undefined;

  // The spinner and the error view appear only while the list is empty, so a failed change leaves
  // the saved rows in place. The save button works through the form's submit; its empty click
  // handler only marks it as enabled, and undefined disables it.
  return (
    <Box sx={{ px: 2.5, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box>
        <Typography component="h2" variant="titleLarge">
          {DeliverySheetTexts.title}
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary', mt: 0.5 }}>
          {DeliverySheetTexts.subtitle}
        </Typography>
      </Box>

      <LocationActionButton
        icon={<MyLocation />}
        label={locating ? DeliverySheetTexts.sharing : DeliverySheetTexts.share}
        busy={locating}
        disabled={!controlsIdle}
        variant="contained"
        onClick={() => void pinAndSave()}
      />

      {state.status === 'loading' && state.addresses.length === 0 ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <CircularProgress size={24} aria-label="Loading your saved addresses" />
        </Box>
      ) : null}
      {state.status === 'failure' && state.addresses.length === 0 ? (
        <Box sx={{ minHeight: 240 }}>
          <ErrorStateView
            message={state.errorMessage ?? 'Your saved addresses could not be loaded.'}
            onRetry={() => void profile.loadProfile(userId)}
          />
        </Box>
      ) : null}
      {state.addresses.length > 0 ? (
        <Box component="section" aria-label={DeliverySheetTexts.saved}>
          <Typography component="h3" variant="titleMedium" sx={{ mb: 0.5 }}>
            {DeliverySheetTexts.saved}
          </Typography>
          <List disablePadding>
            {state.addresses.map((address) => (
              <SavedAddressRow
                key={address.id}
                address={address}
                canChoose={isPinned(address) && !busy}
                canAddPin={controlsIdle}
                onChoose={() => void choose(address)}
                onAddPin={() => void pinAndSave(address)}
              />
            ))}
          </List>
        </Box>
      ) : null}

      <Divider />

      <Box
        component="form"
        noValidate
        aria-label={DeliverySheetTexts.manualTitle}
        onSubmit={(event) => void handleSubmit(saveManual)(event)}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Box>
          <Typography component="h3" variant="titleMedium">
            {DeliverySheetTexts.manualTitle}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: 'text.secondary', mt: 0.5 }}>
            {DeliverySheetTexts.manualSubtitle}
          </Typography>
        </Box>
        <FormTextField
          control={control}
          name="street"
          label="Street / house address"
          hint="House, street, or building"
          inputAction="next"
          rules={[streetRule]}
        />
        <FormTextField
          control={control}
          name="area"
          label="Area or landmark (optional)"
          hint="Nearby landmark"
          inputAction="next"
        />
        <FormTextField control={control} name="city" label="City" inputAction="done" rules={[cityRule]} />
        <LocationActionButton
          icon={<AddLocationAlt />}
          label={
            locating
              ? DeliverySheetTexts.pinning
              : hasPendingPin
                ? DeliverySheetTexts.updatePin
                : DeliverySheetTexts.pin
          }
          busy={locating}
          disabled={!controlsIdle}
          variant="outlined"
          onClick={() => void takeManualPin()}
        />
        {hasPendingPin ? (
          <Typography variant="bodySmall" sx={{ textAlign: 'center' }}>
            {DeliverySheetTexts.pinAdded}
            {pendingPin}
          </Typography>
        ) : null}
        <AppButton
          label={DeliverySheetTexts.save}
          icon={<Check />}
          type="submit"
          expand
          loading={busy}
          onClick={hasPendingPin && !locating ? () => undefined : undefined}
        />
      </Box>
    </Box>
  );
}

/**
 * One saved address. Tapping the row makes it the default, and the control at its end pins it; the
 * parent decides when each is allowed.
 */
function SavedAddressRow({
  address,
  canChoose,
  canAddPin,
  onChoose,
  onAddPin,
}: {
  address: Address;
  /**
   * True only for a pinned address while no save is running.
   */
  canChoose: boolean;
  canAddPin: boolean;
  onChoose: () => void;
  onAddPin: () => void;
}) {
  const pinned = isPinned(address);
  // The default mark comes before the pin check, so an unpinned default has no "Add pin" here; the
  // share button at the top pins it instead.
  const trailing = address.isDefault ? (
    <CheckCircle titleAccess="Default address" sx={{ color: HUE_TEXT_VAR.green }} />
  ) : !pinned ? (
    <Button variant="text" size="small" disabled={!canAddPin} onClick={onAddPin}>
      {DeliverySheetTexts.addPin}
    </Button>
  ) : null;
  // A row that cannot be chosen is still drawn normally but has no click handler, ripple or
  // pointer cursor. Its state is given through aria-disabled, and the "Add pin" button beside it
  // keeps working.
  return (
    <ListItem
      disablePadding
      secondaryAction={trailing}
      sx={{ '& .MuiListItemSecondaryAction-root': { right: 4 } }}
    >
      <ListItemButton
        onClick={canChoose ? onChoose : undefined}
        aria-disabled={!canChoose}
        disableRipple={!canChoose}
        sx={{ borderRadius: '12px', pr: 10, cursor: canChoose ? 'pointer' : 'default' }}
      >
        <ListItemIcon sx={{ minWidth: 36, color: pinned ? HUE_TEXT_VAR.green : 'text.secondary' }}>
          {pinned ? <LocationOn aria-hidden /> : <LocationOff aria-hidden />}
        </ListItemIcon>
        <ListItemText
          primary={addressSummaryLine(address)}
          secondary={
            address.latitude === undefined
              ? DeliverySheetTexts.pinRequired
              : formatCoordinates(address.latitude, address.longitude ?? 0)
          }
          slotProps={{ primary: { variant: 'bodyLarge' }, secondary: { variant: 'bodySmall' } }}
        />
      </ListItemButton>
    </ListItem>
  );
}

/** A full-width button with a leading icon that turns into a small spinner while busy. */
function LocationActionButton({
  icon,
  label,
  busy,
  disabled,
  variant,
  onClick,
}: {
  icon: ReactNode;
  label: string;
  /**
   * Swaps the icon for the spinner but does not disable the button, so the caller has to set
   * disabled as well.
   */
  busy: boolean;
  disabled: boolean;
  variant: 'contained' | 'outlined';
  onClick: () => void;
}) {
  // The green fill is limited to the enabled state, so a disabled contained button keeps the
  // theme's disabled look. When not busy, the aria-busy attribute is left out instead of being set
  // to false.
  return (
    <Button
      variant={variant}
      fullWidth
      disabled={disabled}
      onClick={onClick}
      aria-busy={busy || undefined}
      startIcon={busy ? <CircularProgress size={16} color="inherit" aria-hidden /> : icon}
      sx={{
        minHeight: 48,
        ...(variant === 'contained'
          ? { '&:not(.Mui-disabled)': { backgroundColor: HUE_FILL.green, color: '#FFFFFF' } }
          : {}),
      }}
    >
      {label}
    </Button>
  );
}
