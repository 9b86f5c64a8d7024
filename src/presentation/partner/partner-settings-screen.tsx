/*
 * Lets a signed-in partner edit the storefront details customers see and links to the private
 * account page. Control narrows in steps: the exported screen waits for a user, the next component
 * owns the controller and chooses between spinner, error view and editor, and the editor mounts
 * only once there is a restaurant to fill its fields. Typed texts live in the form and picked
 * photos in local state until submit, when both go to the controller in one `saveStorefront` call.
 * Messages come back through the controller's state, where a listener shows them as snackbars and
 * then clears them.
 */
import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import LocationCityOutlined from '@mui/icons-material/LocationCityOutlined';
import NotesOutlined from '@mui/icons-material/NotesOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { useNavigate } from 'react-router';
import { usePlatformServices, useServices } from '@/app/app-context';
import { AppPaths } from '@/app/router/paths';
import { useControllerListener, useControllerState, useOwnedController } from '@/core/controller/hooks';
import type { PickedImage } from '@/core/photo';
import {
  AppButton,
  AppColors,
  AppNetworkImage,
  ErrorStateView,
  LoadingView,
  useScreenWidth,
  pagePadding,
  useSnackbar,
} from '@/core/ui';
import { FormTextField } from '@/core/ui/form';
import { Validators } from '@/core/validators';
import { PHOTO_LIBRARY_FAILED } from '@/core/platform/image-picker';
import type { AppUser, Restaurant } from '@/domain/entities';
import { RequireUser } from '@/presentation/auth';
import { useBackOr } from './partner-nav';
import { PartnerPage, PartnerSignedOut } from './partner-page';
import {
  createPartnerSettingsController,
  type PartnerSettingsController,
} from './partner-settings-controller';
import { requireCity, requiredFieldMessage } from './partner-validators';
import { useObjectUrl } from './use-object-url';

/** `/partner/settings`: what customers see of the restaurant, and a way to the account page. */
export function PartnerSettingsScreen() {
  return (
    <RequireUser signedOut={<PartnerSignedOut />}>
      {(user) => <StorefrontSettingsForm user={user} />}
    </RequireUser>
  );
}

/**
 * The keys double as the `name` of each form field and are spread unchanged into `saveStorefront`,
 * so renaming one means changing the field, `textsOf` and the controller's input together.
 */
interface StorefrontTexts {
  name: string;
  city: string;
  address: string;
  description: string;
}

/**
 * Flattens the nested address for the form: `address.city` becomes `city` and `address.line1`
 * becomes `address`. No other part of the address is edited here.
 */
function textsOf(restaurant: Restaurant): StorefrontTexts {
  return {
    name: restaurant.name,
    city: restaurant.address.city,
    address: restaurant.address.line1,
    description: restaurant.description,
  };
}

/**
 * Refuses only a blank value: "   " gives "Address is required", while "  12  " passes here and is
 * turned down later by the controller with its own message.
 */
const requireAddress = (value: string) => requiredFieldMessage(value, 'Address');

function StorefrontSettingsForm({ user }: { user: AppUser }) {
  const services = useServices();
  // Passed as a function, because a controller built directly in this line would be a new one at
  // every render.
  const controller = useOwnedController(() => createPartnerSettingsController(services, user.id));
  const state = useControllerState(controller);
  const snackbar = useSnackbar();
  const back = useBackOr();
  useControllerListener(controller, (next, previous) => {
    // State changes that leave both texts alone, such as `isSaving` flipping, stop here; otherwise
    // they could show a notice again.
    if (next.errorMessage === previous.errorMessage && next.message === previous.message) return;
    // An error goes first: when both texts are set, only the error is shown.
    if (next.errorMessage !== undefined) snackbar.showErrorSnackBar(next.errorMessage);
    else if (next.message !== undefined) snackbar.showSnackBar(next.message);
    else return;
    // Clearing makes the texts one-shot. Two saves failing with the same "No internet connection."
    // would otherwise compare as equal, and the second would stay silent. The change back to
    // undefined passes the first check as well, but ends at the bare `return`, so clearing does
    // not lead to another clear.
    controller.clearMessage();
  });

  // `initial` counts as loading, so a render before the load has begun shows the spinner and not
  // the error view below.
  if (state.status === 'initial' || state.status === 'loading') {
    return (
      <Box sx={{ minHeight: '100dvh' }}>
        <LoadingView message="Loading settings..." />
      </Box>
    );
  }
  const restaurant = state.restaurant;
  // Decided by the restaurant and not by the status, so an editor that is already open is not
  // replaced by the error view while the state still holds a restaurant. The text comes from
  // `loadFailure` because the listener above clears `errorMessage` as soon as it has been shown.
  if (restaurant === undefined) {
    return (
      <PartnerPage title="Settings" onBack={back}>
        <ErrorStateView
          message={state.loadFailure ?? 'Restaurant not found.'}
          onRetry={() => void controller.load(user.id)}
        />
      </PartnerPage>
    );
  }
  // The key remounts the editor when the restaurant's id changes, which drops typed texts and
  // picked photos that belong to the previous one. New data under the same id keeps them.
  return (
    <PartnerPage title="Settings" onBack={back}>
      <StorefrontEditor
        key={restaurant.id}
        user={user}
        restaurant={restaurant}
        isSaving={state.isSaving}
        controller={controller}
      />
    </PartnerPage>
  );
}

/**
 * Holds the unsaved edits. Texts and photos are kept apart: the form library validates the texts,
 * while the photos are plain state with no rule of their own.
 */
function StorefrontEditor({
  user,
  restaurant,
  isSaving,
  controller,
}: {
  user: AppUser;
  /**
   * Its first value fills the text fields; the stored photos and the emoji are read from it at
   * every render, so they follow an update.
   */
  restaurant: Restaurant;
  isSaving: boolean;
  /**
   * Owned by the parent, whose listener reports the outcome of a save. That is why `save` below
   * shows no snackbar itself.
   */
  controller: PartnerSettingsController;
}) {
  const platform = usePlatformServices();
  const snackbar = useSnackbar();
  const navigate = useNavigate();
  const width = useScreenWidth();
  // `defaultValues` are taken at the first render only, so a newer restaurant arriving in the
  // props does not overwrite what is being typed.
  const { control, handleSubmit } = useForm<StorefrontTexts>({ defaultValues: textsOf(restaurant) });
  // Undefined means no new photo has been picked: the stored one is displayed and the save passes
  // undefined for it.
  const [cover, setCover] = useState<PickedImage | undefined>();
  const [logo, setLogo] = useState<PickedImage | undefined>();
  // The address is made in an effect, so the stored picture stays for the render right after a
  // pick, until the preview address is set.
  const coverPreview = useObjectUrl(cover?.bytes, cover?.mimeType);
  const logoPreview = useObjectUrl(logo?.bytes, logo?.mimeType);

  // Has three outcomes: a picker that throws gives an error snackbar, a pick without a result
  // changes nothing, and an image replaces the earlier choice. The picture is only previewed at
  // this point; it leaves the page with the next save.
  const pick = async (which: 'cover' | 'logo') => {
    let picked;
    try {
      // The limit follows the use: 1920 for the cover, which spans the form's width, and 1024 for
      // the logo, which is displayed at 88 by 88.
      picked = await platform.imagePicker.pickImage({
        quality: 85,
        maxWidth: which === 'cover' ? 1920 : 1024,
      });
    } catch {
      snackbar.showErrorSnackBar(PHOTO_LIBRARY_FAILED);
      return;
    }
    // Without this return an empty pick would go on to the setter and erase a photo chosen before.
    if (picked === undefined) return;
    if (which === 'cover') setCover(picked);
    else setLogo(picked);
  };

  // `handleSubmit` runs the callback only when the rules of all fields pass; otherwise the
  // controller is not called and the messages appear at the fields.
  const save = handleSubmit(async (texts) => {
    // Taking the focus off the current field closes the on-screen keyboard on touch devices. The
    // cast is needed because `activeElement` is typed as a plain `Element`, which has no `blur`.
    (document.activeElement as HTMLElement | null)?.blur();
    const saved = await controller.saveStorefront({ ...texts, logo, cover });
    // A failed save keeps the picked photos for the retry.
    if (saved !== undefined) {
      // Once stored, the picks must go: the next save would otherwise send the same photos again,
      // and the previews would keep covering the restaurant's own pictures. Clearing them also
      // makes `useObjectUrl` free the preview addresses.
      setCover(undefined);
      setLogo(undefined);
    }
  });

  // Saving starts from the form's `onSubmit`, reached by the submit button or the Enter key in a
  // single-line field, so the button's own `onClick` does nothing. `noValidate` leaves checking to
  // the field rules. The description has no rule and may be empty.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Box sx={{ width: '100%', maxWidth: 560, p: `${pagePadding(width)}px`, boxSizing: 'border-box' }}>
        <Typography variant="titleMedium" sx={{ fontWeight: 800 }}>
          Account
        </Typography>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          Your personal name, email, phone and password stay private. Only admins can see them — customers
          never see this.
        </Typography>
        <ButtonBase
          onClick={() => void navigate(AppPaths.editProfile)}
          sx={{ width: '100%', display: 'flex', gap: 1.5, py: 1.5, textAlign: 'left', borderRadius: 2 }}
        >
          <Box
            aria-hidden
            sx={{
              width: 44,
              height: 44,
              borderRadius: '50%',
              bgcolor: alpha(AppColors.brandGreen, 0.15),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: '1.4rem',
            }}
          >
            {user.avatarEmoji}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleSmall" sx={{ fontWeight: 700 }}>
              {user.name}
            </Typography>
            <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
              {user.email}
            </Typography>
          </Box>
          <ChevronRight aria-hidden />
        </ButtonBase>
        <Button
          variant="outlined"
          startIcon={<AccountCircleOutlined />}
          onClick={() => void navigate(AppPaths.editProfile)}
          fullWidth
        >
          Edit account (name, email, phone, password)
        </Button>
        <Divider sx={{ my: 3 }} />
        <Typography variant="titleMedium" sx={{ fontWeight: 800 }}>
          Storefront
        </Typography>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          Restaurant name, logo and cover are shown to customers on the home feed.
        </Typography>
        <Box
          component="form"
          noValidate
          onSubmit={(e) => void save(e)}
          sx={{ display: 'grid', gap: 2, mt: 2 }}
        >
          <Box>
            <Typography variant="labelLarge" sx={{ fontWeight: 700 }}>
              Cover photo
            </Typography>
            <Box
              sx={{ mt: 1, width: '100%', aspectRatio: '16 / 9', borderRadius: '14px', overflow: 'hidden' }}
            >
              {coverPreview ? (
                <Box
                  component="img"
                  src={coverPreview}
                  alt="Picked cover"
                  sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
                />
              ) : (
                <AppNetworkImage
                  seed={restaurant.id}
                  src={restaurant.displayImageUrl ?? null}
                  placeholderText={restaurant.emoji}
                  alt="Cover photo"
                />
              )}
            </Box>
            <Button
              variant="outlined"
              startIcon={<ImageOutlined />}
              onClick={() => void pick('cover')}
              sx={{ mt: 1 }}
            >
              Upload cover
            </Button>
          </Box>
          <Box>
            <Typography variant="labelLarge" sx={{ fontWeight: 700 }}>
              Logo / photo
            </Typography>
            <Box sx={{ mt: 1, width: 88, height: 88, borderRadius: '14px', overflow: 'hidden' }}>
              {logoPreview ? (
                <Box
                  component="img"
                  src={logoPreview}
                  alt="Picked logo"
                  sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
                />
              ) : (
                <AppNetworkImage
                  seed={`${restaurant.id}-logo`}
                  src={restaurant.imageUrl ?? null}
                  placeholderText={restaurant.emoji}
                  width={88}
                  height={88}
                  alt="Logo"
                />
              )}
            </Box>
            <Button
              variant="outlined"
              startIcon={<CameraAltOutlined />}
              onClick={() => void pick('logo')}
              sx={{ mt: 1 }}
            >
              Upload logo
            </Button>
          </Box>
          <FormTextField
            control={control}
            name="name"
            label="Restaurant name"
            leadingIcon={<StorefrontOutlined />}
            rules={[(value) => Validators.name(value)]}
          />
          <FormTextField
            control={control}
            name="city"
            label="City"
            leadingIcon={<LocationCityOutlined />}
            rules={[requireCity]}
          />
          <FormTextField
            control={control}
            name="address"
            label="Address"
            leadingIcon={<PlaceOutlined />}
            rules={[requireAddress]}
          />
          <FormTextField
            control={control}
            name="description"
            label="Description"
            leadingIcon={<NotesOutlined />}
            maxLines={3}
          />
          <AppButton
            label="Save storefront"
            type="submit"
            expand
            loading={isSaving}
            onClick={() => undefined}
          />
        </Box>
      </Box>
    </Box>
  );
}
