/*
 * Lets a signed-in user apply as a restaurant or a rider, or shows how an existing application
 * stands. On mount the screen asks its controller for the newest application, then picks one of
 * three bodies from the controller's state: a progress circle, a status card or the form. The
 * typed texts live in the screen's own React state and the photos in the controller, and the two
 * meet when the form is submitted. One-time errors and messages go to snack bars through a
 * listener, while a failed lookup stays above the form with a retry.
 */
import AddPhotoAlternateOutlinedIcon from '@mui/icons-material/AddPhotoAlternateOutlined';
import CloseIcon from '@mui/icons-material/Close';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import VerifiedIcon from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { useServices } from '@/app/app-context';
import { useControllerListener, useControllerState, useOwnedController } from '@/core/controller/hooks';
import { createPhotoLibrary, type PhotoLibrary } from '@/core/platform/photo-library';
import {
  AppButton,
  AppTextField,
  AppTopBar,
  MaxWidthBox,
  pagePadding,
  showErrorSnackBar,
  showSnackBar,
  useScreenWidth,
} from '@/core/ui';
import { Validators } from '@/core/validators';
import type { ApplicationPhoto, PartnerApplication, PartnerApplicationType } from '@/domain/entities';
import { InlineErrorNotice } from '@/presentation/notifications';
import {
  createApplicationFormController,
  type ApplicationFormController,
} from './application-form-controller';
import { MAX_APPLICATION_PHOTOS, type ApplicationFormState } from './application-form-state';

/** "City is required" when the trimmed text is empty. */
export function requiredFieldMessage(label: string, value: string): string | undefined {
  return value.trim() === '' ? `${label} is required` : undefined;
}

/**
 * Binds a label to give the one-argument validator a text field takes. The labels passed here must
 * match those in `applicationFieldErrors`, or the message under a field and the check that stops a
 * submission would drift apart.
 */
const required = (label: string) => (value: string) => requiredFieldMessage(label, value);

/**
 * Holds the raw text of both forms' fields, untrimmed. Fields that belong to the other type simply
 * stay empty.
 */
interface FormTexts {
  fullName: string;
  phone: string;
  city: string;
  restaurantName: string;
  restaurantAddress: string;
  vehicleType: string;
  details: string;
}

/**
 * One shared object serves as the starting value, so it must not be changed in place; edits build
 * a new object instead.
 */
const EMPTY_TEXTS: FormTexts = {
  fullName: '',
  phone: '',
  city: '',
  restaurantName: '',
  restaurantAddress: '',
  vehicleType: '',
  details: '',
};

/** The texts' field errors, by field; empty when every field passes. */
export function applicationFieldErrors(type: PartnerApplicationType, texts: FormTexts): Partial<FormTexts> {
  // Just the fields on the chosen form are checked. Including `restaurantName` for a rider would
  // block the submission with an error that has no field to appear under. `details` has no entry
  // because it is optional.
  const errors: Partial<Record<keyof FormTexts, string | undefined>> = {
    fullName: Validators.name(texts.fullName),
    phone: Validators.phone(texts.phone),
    city: requiredFieldMessage('City', texts.city),
    ...(type === 'restaurant'
      ? {
          restaurantName: requiredFieldMessage('Restaurant name', texts.restaurantName),
          restaurantAddress: requiredFieldMessage('Restaurant address', texts.restaurantAddress),
        }
      : { vehicleType: requiredFieldMessage('Vehicle type', texts.vehicleType) }),
  };
  // A passing validator leaves its key behind with the value undefined, and the caller counts
  // keys, so those entries are dropped. A rider whose city alone is blank gives `{ city: 'City is
  // required' }`, a count of 1; with everything valid the count is 0.
  return Object.fromEntries(Object.entries(errors).filter(([, v]) => v !== undefined));
}

/** `/profile/apply/restaurant` and `/profile/apply/rider`. */
export function PartnerApplicationScreen({
  type,
  photoLibrary,
}: {
  type: PartnerApplicationType;
  /** The platform's photo library unless a test gives one. */
  photoLibrary?: PhotoLibrary;
}) {
  const services = useServices();
  const controller = useOwnedController(() =>
    createApplicationFormController(services, type, photoLibrary ?? createPhotoLibrary()),
  );
  // Starts the lookup once the screen is mounted, and again should the controller be replaced. The
  // promise is dropped on purpose: the outcome arrives through the controller's state.
  useEffect(() => {
    void controller.loadLatest();
  }, [controller]);
  const state = useControllerState(controller);
  const navigate = useNavigate();
  // The texts live above the form, so a retried lookup never empties them.
  const [texts, setTexts] = useState<FormTexts>(EMPTY_TEXTS);

  // The listener hears every state change, so it compares both texts with the previous state.
  // Without that, adding a photo while an old error is still in the state would show the error
  // again. An error takes precedence over a message, and clearing a text to undefined shows
  // nothing. `lookupErrorMessage` is left out because the form shows it in a notice.
  useControllerListener(controller, (next, previous) => {
    const changed = next.errorMessage !== previous.errorMessage || next.message !== previous.message;
    if (!changed) return;
    if (next.errorMessage) showErrorSnackBar(next.errorMessage);
    else if (next.message) showSnackBar(next.message);
  });

  const title = type === 'restaurant' ? 'Apply as a restaurant' : 'Apply as a rider';
  const latest = state.latestApplication;
  let body;
  // This replaces the whole form, so a retried lookup unmounts it. The texts survive in this
  // component and the photos in the controller, but the form's own `submitted` flag starts again
  // at false.
  if (state.status === 'loading') {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading your application" />
      </Box>
    );
  } else if (latest && latest.status !== 'rejected') {
    body = <ApplicationStatusView application={latest} onBack={() => void navigate(-1)} />;
  } else {
    // Reached when there is no application, when the lookup failed, and when the newest
    // application was rejected, so that a rejected applicant can apply again.
    body = (
      <ApplicationFormView
        type={type}
        controller={controller}
        state={state}
        texts={texts}
        onTextsChange={setTexts}
      />
    );
  }
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppTopBar title={title} onBack={() => void navigate(-1)} />
      {body}
    </Box>
  );
}

/**
 * Shows the fields for one type and sends them off. The view owns neither texts nor photos: each
 * keystroke goes up through `onTextsChange`, and photo actions go to the controller, whose new
 * state comes back as props.
 */
export function ApplicationFormView({
  type,
  controller,
  state,
  texts,
  onTextsChange,
}: {
  type: PartnerApplicationType;
  controller: ApplicationFormController;
  state: ApplicationFormState;
  texts: FormTexts;
  onTextsChange: (texts: FormTexts) => void;
}) {
  const padding = pagePadding(useScreenWidth());
  // Turns true at the first attempt to submit, even one that is stopped, and stays so while the
  // form is mounted.
  const [submitted, setSubmitted] = useState(false);
  const restaurant = type === 'restaurant';
  // Copies the texts and replaces one key, so typing in `city` leaves the other six as they were.
  const set = (key: keyof FormTexts) => (value: string) => onTextsChange({ ...texts, [key]: value });
  // Gives a field its validator, and after the first attempt also `forceValidation`, so that
  // fields the user has not touched show their messages too. The type parameter passes the
  // validator's own type through to the field.
  const check = <V,>(validator: V) => (submitted ? { validator, forceValidation: true } : { validator });

  // Sending goes through the form's submit event, which is why the submit button's own `onClick`
  // does nothing.
  const submit = (event: FormEvent) => {
    // Without this the browser would perform its own form submission and reload the page, losing
    // the texts and photos.
    event.preventDefault();
    setSubmitted(true);
    // The checks run again here because `setSubmitted` affects just the next render and the form
    // is marked `noValidate`. Missing photos are not tested at this point; the controller reports
    // them through `errorMessage`.
    if (Object.keys(applicationFieldErrors(type, texts)).length > 0) return;
    // Giving up focus closes the on-screen keyboard on touch devices. The type test is needed
    // because `activeElement` can be null or an element that is not an HTMLElement.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // Values are trimmed on the way out, so "  Bilal Ahmed " is sent as "Bilal Ahmed" while the
    // field keeps what was typed. Keys of the other type are sent as undefined rather than as
    // empty strings.
    void controller.submit({
      fullName: texts.fullName.trim(),
      phone: texts.phone.trim(),
      city: texts.city.trim(),
      details: texts.details.trim(),
      restaurantName: restaurant ? texts.restaurantName.trim() : undefined,
      restaurantAddress: restaurant ? texts.restaurantAddress.trim() : undefined,
      vehicleType: restaurant ? undefined : texts.vehicleType.trim(),
    });
  };

  // At 0 the button reads "Choose photos", from 1 to 3 "Add photos", and at 4 it is disabled until
  // a photo is removed.
  const photoCount = state.photos.length;
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', px: `${padding}px`, py: 2 }}>
      <MaxWidthBox maxWidth={560}>
        {state.lookupErrorMessage ? (
          <Box sx={{ mb: 2 }}>
            <InlineErrorNotice
              message={state.lookupErrorMessage}
              onRetry={() => void controller.loadLatest()}
            />
          </Box>
        ) : null}
        <Box
          component="form"
          noValidate
          aria-label={restaurant ? 'Restaurant application' : 'Rider application'}
          onSubmit={submit}
          sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <Typography variant="bodyMedium">
            {restaurant
              ? 'Tell us about yourself and your restaurant. Our team will review your application.'
              : 'Tell us about yourself and your vehicle. Our team will review your application.'}
          </Typography>
          <AppTextField
            label={restaurant ? 'Owner full name' : 'Full name'}
            name="fullName"
            value={texts.fullName}
            onChange={set('fullName')}
            inputAction="next"
            autoComplete="name"
            {...check((v: string) => Validators.name(v))}
          />
          <AppTextField
            label="Mobile number"
            name="phone"
            value={texts.phone}
            onChange={set('phone')}
            hint="03001234567"
            keyboardType="tel"
            inputAction="next"
            autoComplete="tel"
            {...check((v: string) => Validators.phone(v))}
          />
          <AppTextField
            label="City"
            name="city"
            value={texts.city}
            onChange={set('city')}
            hint="Dunmere"
            inputAction="next"
            {...check(required('City'))}
          />
          {restaurant ? (
            <>
              <AppTextField
                label="Restaurant name"
                name="restaurantName"
                value={texts.restaurantName}
                onChange={set('restaurantName')}
                inputAction="next"
                {...check(required('Restaurant name'))}
              />
              <AppTextField
                label="Restaurant address"
                name="restaurantAddress"
                value={texts.restaurantAddress}
                onChange={set('restaurantAddress')}
                inputAction="next"
                {...check(required('Restaurant address'))}
              />
            </>
          ) : (
            <AppTextField
              label="Vehicle type"
              name="vehicleType"
              value={texts.vehicleType}
              onChange={set('vehicleType')}
              hint="Motorcycle, bicycle, or car"
              inputAction="next"
              {...check(required('Vehicle type'))}
            />
          )}
          <AppTextField
            label="Additional details (optional)"
            name="details"
            value={texts.details}
            onChange={set('details')}
            maxLines={4}
          />
          <Box>
            <Typography variant="titleMedium">{restaurant ? 'Restaurant photos' : 'Rider photos'}</Typography>
            <Typography variant="bodySmall">
              {restaurant
                ? 'Add at least one photo of your restaurant or food.'
                : 'Add at least one photo of yourself or your vehicle.'}
            </Typography>
          </Box>
          <ApplicationPhotoGrid photos={state.photos} onRemove={(i) => controller.removePhoto(i)} />
          <Button
            variant="outlined"
            startIcon={<AddPhotoAlternateOutlinedIcon />}
            disabled={photoCount >= MAX_APPLICATION_PHOTOS}
            onClick={() => void controller.pickPhotos()}
            sx={{ alignSelf: 'flex-start' }}
          >
            {photoCount === 0 ? 'Choose photos' : 'Add photos'}
          </Button>
          <AppButton
            label="Submit application"
            type="submit"
            expand
            loading={state.isSubmitting}
            onClick={() => undefined}
          />
        </Box>
      </MaxWidthBox>
    </Box>
  );
}

/**
 * Shows one photo straight from its bytes in memory, without any upload, by means of an object URL
 * tied to this cell.
 */
function PhotoCell({ photo, onRemove }: { photo: ApplicationPhoto; onRemove: () => void }) {
  // The form renders again on each keystroke, so the URL is remembered for as long as the photo
  // object stays the same. Making it in plain render code would create a new blob and URL each
  // time and reload the image.
  const url = useMemo(
    () => URL.createObjectURL(new Blob([photo.bytes as BlobPart], { type: photo.mimeType })),
    [photo],
  );
  // The browser keeps a blob alive while its URL exists, so the URL is given up when it changes or
  // the cell unmounts. Otherwise up to 5 MB per photo would stay in memory until the page closes.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <Box sx={{ position: 'relative', aspectRatio: '1 / 1' }}>
      <Box
        component="img"
        src={url}
        alt={photo.fileName}
        sx={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: '12px', display: 'block' }}
      />
      <Tooltip title="Remove photo">
        <IconButton
          aria-label="Remove photo"
          size="small"
          onClick={onRemove}
          sx={{
            position: 'absolute',
            top: 4,
            right: 4,
            bgcolor: 'background.paper',
            '&:hover': { bgcolor: 'background.paper' },
          }}
        >
          <CloseIcon fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/** The picked photos in a grid of 3, each with its remove button. */
export function ApplicationPhotoGrid({
  photos,
  onRemove,
}: {
  photos: readonly ApplicationPhoto[];
  /**
   * Receives the photo's position in the current `photos`, the same index that the controller's
   * `removePhoto` expects.
   */
  onRemove: (index: number) => void;
}) {
  // With no photos nothing is rendered, so assistive technology does not meet an empty list.
  if (photos.length === 0) return null;
  // The key joins index and name because two picked photos may share a file name. Removing the
  // first of "0-a.jpg" and "1-b.jpg" turns the second into "0-b.jpg", so that cell mounts afresh
  // and makes a new object URL.
  return (
    <Box
      role="list"
      aria-label="Picked photos"
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '8px' }}
    >
      {photos.map((photo, index) => (
        <Box role="listitem" key={`${index}-${photo.fileName}`}>
          <PhotoCell photo={photo} onRemove={() => onRemove(index)} />
        </Box>
      ))}
    </Box>
  );
}

/** A pending or approved application's state. */
export function ApplicationStatusView({
  application,
  onBack,
}: {
  application: PartnerApplication;
  onBack: () => void;
}) {
  const padding = pagePadding(useScreenWidth());
  // Any status other than approved is worded as pending here. The caller must therefore keep
  // rejected applications away, as the screen does by showing the form for them.
  const approved = application.status === 'approved';
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: `${padding}px` }}>
      <Paper
        elevation={2}
        sx={{
          maxWidth: 480,
          width: '100%',
          borderRadius: 4,
          p: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1.5,
        }}
      >
        {approved ? (
          <VerifiedIcon color="primary" sx={{ fontSize: 48 }} />
        ) : (
          <HourglassTopIcon color="primary" sx={{ fontSize: 48 }} />
        )}
        <Typography variant="titleLarge" component="h2">
          {approved ? 'Application approved' : 'Application pending'}
        </Typography>
        <Typography variant="bodyMedium" sx={{ textAlign: 'center' }}>
          {approved
            ? 'Your application has been approved. We will contact you with next steps.'
            : 'Your application is with our team for review. We will contact you when there is an update.'}
        </Typography>
        <AppButton label="Back to Account" onClick={onBack} />
      </Paper>
    </Box>
  );
}
