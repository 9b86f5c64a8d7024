/*
 * Lets a signed-in user change profile details, e-mail and password on one page. Profile details
 * are saved through the profile controller and awaited here, whereas e-mail and password changes
 * are sent as events to the auth controller, whose replies arrive through a listener. A profile
 * save comes first, then auth is told of the new user, and an e-mail change is requested last if
 * the address differs. The two forms validate and submit separately.
 */
import AlternateEmailIcon from '@mui/icons-material/AlternateEmail';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useState, type FormEvent } from 'react';
import { useForm } from 'react-hook-form';
import { useNavigate } from 'react-router';
import { useAuthController } from '@/app/app-context';
import { useControllerListener, useControllerState } from '@/core/controller/hooks';
import {
  AppButton,
  AppColors,
  AppTopBar,
  ErrorStateView,
  HUE_TEXT_VAR,
  hideCurrentSnackBar,
  MaxWidthBox,
  pagePadding,
  rem,
  showErrorSnackBar,
  showSnackBar,
  useScreenWidth,
} from '@/core/ui';
import { FormTextField } from '@/core/ui/form';
import type { AppUser } from '@/domain/entities';
import {
  authMessageToShow,
  dismissKeyboard,
  fieldRule,
  NewPasswordFields,
  RequireUser,
  showAuthMessage,
} from '@/presentation/auth';
import { PROFILE_UPDATED_MESSAGE, type ProfileController } from './profile-controller';
import { useProfileController } from './use-profile-controller';
import { useMountedRef } from './use-mounted';

/** The avatar choices, in order; the chosen one is stored as the emoji text itself. */
export const AVATAR_CHOICES: readonly string[] = [
  '\u{1F642}',
  '\u{1F469}\u{1F3FB}',
  '\u{1F9D1}\u{1F3FD}',
  '\u{1F468}\u{1F3FB}',
  '\u{1F9D5}',
  '\u{1F469}\u{1F3FD}\u200D\u{1F9B1}',
  '\u{1F9D1}\u{1F3FB}\u200D\u{1F4BB}',
  '\u{1F468}\u{1F3FE}',
  '\u{1F469}\u{1F3FB}\u200D\u{1F373}',
  '\u{1F474}',
];

/**
 * Compared with the text of auth notices to recognise a finished password change. If the notice is
 * reworded without this constant, the password fields stay filled after a success.
 */
export const PASSWORD_UPDATED_TEXT = 'Your password was updated';

/** The profile editor (`/profile/edit`, also the rider's settings page). */
export function EditProfileScreen() {
  return (
    <RequireUser
      signedOut={
        <Box>
          <AppTopBar title="Edit profile" />
          <ErrorStateView message="Not signed in." />
        </Box>
      }
    >
      {(user) => <EditProfilePage user={user} />}
    </RequireUser>
  );
}

/**
 * Obtains the controller only once there is a user, and passes it down as a prop so that the view
 * works with whichever controller it is given.
 */
function EditProfilePage({ user }: { user: AppUser }) {
  const controller = useProfileController();
  return <EditProfileView user={user} controller={controller} />;
}

interface ProfileForm {
  fullName: string;
  phone: string;
  email: string;
}

/**
 * Kept apart from the profile fields, so empty password boxes do not stop a profile save and a bad
 * phone number does not stop a password change.
 */
interface PasswordForm {
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
}

/**
 * Shows both forms and turns controller state into notices. Errors of a profile save and replies
 * from auth come in through the two listeners, so the submit handlers do not display them.
 */
export function EditProfileView({ user, controller }: { user: AppUser; controller: ProfileController }) {
  const auth = useAuthController();
  const { isBusy } = useControllerState(auth);
  const { isSaving } = useControllerState(controller);
  const navigate = useNavigate();
  const inset = pagePadding(useScreenWidth());
  // Holds the choice until it is saved. The prop is read for the first render only, so a later
  // update of `user` does not overwrite what was picked.
  const [avatar, setAvatar] = useState(user.avatarEmoji);
  // Covers the whole submit handler, including the steps after the controller's own `isSaving` has
  // dropped. The button shows loading while either is up.
  const [saving, setSaving] = useState(false);
  const mounted = useMountedRef();

  // The user the page was opened for: the e-mail change is judged against this one.
  const [openedFor] = useState(user);
  // With `onTouched`, a field is first checked when it loses focus and after that on each change,
  // so no error appears while a value is first being typed.
  const profileForm = useForm<ProfileForm>({
    defaultValues: { fullName: openedFor.name, phone: openedFor.phone, email: openedFor.email },
    mode: 'onTouched',
  });
  const passwordForm = useForm<PasswordForm>({
    defaultValues: { currentPassword: '', newPassword: '', confirmPassword: '' },
    mode: 'onTouched',
  });

  useControllerListener(controller, (state, previous) => {
    // State changes for many reasons, such as `isSaving` going up or down. Only a new, non-empty
    // error gets through; without the comparison, an unrelated change would show the same error
    // again.
    if (state.errorMessage === previous.errorMessage || !state.errorMessage) return;
    hideCurrentSnackBar();
    showErrorSnackBar(state.errorMessage);
    // Clearing is put off to a microtask, so the controller is not changed again from inside its
    // own notification.
    queueMicrotask(() => controller.clearMessage());
  });

  useControllerListener(auth, (state, previous) => {
    const message = authMessageToShow(state, previous);
    if (!message) return;
    // Success empties all three password fields. An error leaves them filled, so the user can
    // correct one entry instead of typing everything again.
    if (!message.isError && message.text.includes(PASSWORD_UPDATED_TEXT)) {
      passwordForm.reset({ currentPassword: '', newPassword: '', confirmPassword: '' });
    }
    showAuthMessage(auth, message);
  });

  // Saves the details, then decides whether the page can close. With an unchanged e-mail it shows
  // the notice and goes back; with a changed one it stays open, because the reply from auth is
  // still to come.
  const onProfileValid = async (values: ProfileForm) => {
    // Stops a second submit by keyboard or button while the first is still running.
    if (saving) return;
    dismissKeyboard();
    setSaving(true);
    // The e-mail is not part of this call. The id comes from the user the page was opened for, so
    // a change of the `user` prop cannot redirect the save.
    const updated = await controller.updateProfile({
      avatarEmoji: avatar,
      fullName: values.fullName.trim(),
      phone: values.phone.trim(),
      userId: openedFor.id,
    });
    // The page may have been left during the save. In that case nothing further happens here,
    // neither the auth events nor the navigation.
    if (!mounted.current) return;
    // No user means that the save failed. The listener above reports the error, so only the flag
    // is lowered and the typed values remain for another try.
    if (!updated) {
      setSaving(false);
      return;
    }
    // Sent before the e-mail request, so auth has the saved name, phone and avatar even if the
    // e-mail change is refused later.
    auth.add({ type: 'AuthUserUpdatedEvent', user: updated });
    const email = values.email.trim();
    // Letter case is ignored: a user who only turns a capital into a small letter triggers no
    // e-mail change, and the new spelling is not sent.
    if (email.toLowerCase() === openedFor.email.toLowerCase()) {
      setSaving(false);
      hideCurrentSnackBar();
      showSnackBar(PROFILE_UPDATED_MESSAGE);
      void navigate(-1);
      return;
    }
    // The profile details are already saved at this point. Whatever auth answers about the e-mail
    // is shown by the auth listener while the page stays open.
    auth.add({ type: 'EmailChangeRequestedEvent', email });
    setSaving(false);
  };
  const saveProfile = () => profileForm.handleSubmit(onProfileValid)();

  // Sends the event and does not wait for a result; the button follows `isBusy` from auth instead.
  // The repeated password stays in the form and is not part of the event.
  const changePassword = passwordForm.handleSubmit((values) => {
    dismissKeyboard();
    // Untrimmed: a password is sent exactly as typed.
    auth.add({
      type: 'PasswordChangeRequestedEvent',
      currentPassword: values.currentPassword,
      newPassword: values.newPassword,
    });
  });

  return (
    <Box>
      <AppTopBar title="Edit profile" onBack={() => void navigate(-1)} />
      <Box sx={{ p: `${inset}px` }}>
        <MaxWidthBox maxWidth={520}>
          <Box
            component="form"
            noValidate
            aria-label="Profile"
            onSubmit={(event: FormEvent) => {
              // Keeps the browser from submitting the form natively, which would reload the page
              // and lose the typed values.
              event.preventDefault();
              void saveProfile();
            }}
          >
            <Box
              aria-label="Chosen avatar"
              role="img"
              sx={{
                width: 88,
                height: 88,
                mx: 'auto',
                borderRadius: '50%',
                bgcolor: alpha(AppColors.brandGreen, 0.12),
                display: 'grid',
                placeItems: 'center',
                fontSize: rem(42),
              }}
            >
              {avatar}
            </Box>
            <Typography variant="titleSmall" component="h2" sx={{ mt: 2, mb: 1 }}>
              Choose an avatar
            </Typography>
            <Box
              role="radiogroup"
              aria-label="Choose an avatar"
              sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
            >
              {AVATAR_CHOICES.map((emoji) => {
                // Compared as whole text, skin tone and joined parts included. If the stored
                // avatar is not among the choices, none is marked, yet it is still shown above and
                // saved unless another is picked.
                const chosen = emoji === avatar;
                // Both states have a border of 2px, transparent when not chosen, and it counts
                // within the 44px box. Picking an avatar therefore does not shift the emoji or its
                // neighbours.
                return (
                  <ButtonBase
                    key={emoji}
                    role="radio"
                    aria-checked={chosen}
                    aria-label={`Avatar ${emoji}`}
                    onClick={() => setAvatar(emoji)}
                    sx={(theme) => ({
                      width: 44,
                      height: 44,
                      borderRadius: '10px',
                      fontSize: rem(20),
                      boxSizing: 'border-box',
                      bgcolor: chosen ? alpha(AppColors.brandGreen, 0.16) : theme.palette.action.hover,
                      border: chosen ? `2px solid ${HUE_TEXT_VAR.green}` : '2px solid transparent',
                    })}
                  >
                    {emoji}
                  </ButtonBase>
                );
              })}
            </Box>
            <Box sx={{ height: 20 }} />
            <FormTextField
              control={profileForm.control}
              name="fullName"
              label="Full name"
              leadingIcon={<PersonOutlinedIcon />}
              inputAction="next"
              rules={[fieldRule.name]}
              autoComplete="name"
            />
            <Box sx={{ height: 14 }} />
            <FormTextField
              control={profileForm.control}
              name="phone"
              label="Mobile number"
              keyboardType="tel"
              leadingIcon={<PhoneOutlinedIcon />}
              inputAction="next"
              rules={[fieldRule.phone]}
              autoComplete="tel"
            />
            <Box sx={{ height: 14 }} />
            <FormTextField
              control={profileForm.control}
              name="email"
              label="Email"
              keyboardType="email"
              leadingIcon={<AlternateEmailIcon />}
              inputAction="done"
              rules={[fieldRule.email]}
              autoComplete="email"
              onSubmit={() => void saveProfile()}
            />
            <Typography variant="bodySmall" component="p" sx={{ mt: 0.75 }}>
              Changing email may require confirmation from your inbox.
            </Typography>
            <Box sx={{ height: 16 }} />
            <AppButton
              label="Save profile"
              variant="primary"
              size="regular"
              expand
              loading={saving || isSaving}
              onClick={() => void saveProfile()}
            />
          </Box>
          <Divider sx={{ my: 3 }} />
          <Typography variant="titleMedium" component="h2">
            Change password
          </Typography>
          <Typography variant="bodySmall" component="p" sx={{ mt: 0.5, mb: 2 }}>
            Enter your current password, then choose a new one.
          </Typography>
          <Box
            component="form"
            noValidate
            aria-label="Change password"
            onSubmit={(event: FormEvent) => {
              // This form has its own submit handler, so Enter in a password field does not save
              // the profile.
              event.preventDefault();
              void changePassword();
            }}
          >
            <FormTextField
              control={passwordForm.control}
              name="currentPassword"
              label="Current password"
              leadingIcon={<LockOutlinedIcon />}
              inputAction="next"
              rules={[fieldRule.password]}
              obscure
              autoComplete="current-password"
            />
            <Box sx={{ height: 14 }} />
            <NewPasswordFields
              form={passwordForm}
              password="newPassword"
              confirmation="confirmPassword"
              onSubmit={() => void changePassword()}
            />
            <Box sx={{ height: 16 }} />
            <AppButton
              label="Update password"
              variant="primary"
              size="regular"
              expand
              loading={isBusy}
              onClick={() => void changePassword()}
            />
          </Box>
        </MaxWidthBox>
      </Box>
    </Box>
  );
}
