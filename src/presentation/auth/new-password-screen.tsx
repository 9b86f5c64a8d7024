/*
 * Collects a new password typed twice and hands it to the auth controller. It does no navigation
 * of its own: the result comes back through the controller's state, as the busy flag and as
 * messages shown by the shared listener. The two ways on are submitting a valid password and
 * signing out.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { FormEvent } from 'react';
import { useForm } from 'react-hook-form';
import { useAuthController } from '@/app/app-context';
import { useControllerState } from '@/core/controller/hooks';
import { AppButton } from '@/core/ui';
import { AuthFormPage, dismissKeyboard, NewPasswordFields } from './auth-form-parts';
import { useAuthMessageListener } from './auth-message-listener';

/**
 * The keys are the names passed to `NewPasswordFields` below. `confirmPassword` is only compared
 * with `password` by its field rule and is not sent.
 */
interface NewPasswordForm {
  password: string;
  confirmPassword: string;
}

/**
 * The last step of a password reset (`/reset-password`): while the recovery lasts every location
 * leads here. "Cancel reset" ends the recovery by signing out, so nobody is held on this page.
 */
export function NewPasswordScreen() {
  const controller = useAuthController();
  const { isBusy } = useControllerState(controller);
  useAuthMessageListener(controller);
  const form = useForm<NewPasswordForm>({
    defaultValues: { password: '', confirmPassword: '' },
    mode: 'onTouched',
  });

  // Reached from the form, the second field and the button, and runs only when both fields pass
  // their rules. Submits made while a request is shown as running are dropped.
  const submit = form.handleSubmit((values) => {
    if (isBusy) return;
    dismissKeyboard();
    // Exactly as typed: a password is never trimmed.
    controller.add({ type: 'NewPasswordSubmittedEvent', password: values.password });
  });

  const onFormSubmit = (event: FormEvent) => {
    // Stops the browser's own submit, which would reload the page and lose the typed values.
    event.preventDefault();
    void submit();
  };

  // No `onBack` is given to the page frame, so the text button at the bottom is the way out
  // offered here. It is disabled while a request runs, which keeps a sign-out from overlapping a
  // password update.
  return (
    <AuthFormPage title="Choose a new password">
      <Box
        component="form"
        noValidate
        aria-label="Choose a new password"
        onSubmit={onFormSubmit}
        sx={{ display: 'flex', flexDirection: 'column' }}
      >
        <Typography variant="bodyMedium">Code verified. Enter and confirm your new password.</Typography>
        <Box sx={{ height: 24 }} />
        <NewPasswordFields
          form={form}
          password="password"
          confirmation="confirmPassword"
          onSubmit={() => void submit()}
        />
        <Box sx={{ height: 18 }} />
        <AppButton
          label="Update password"
          variant="primary"
          size="regular"
          expand
          loading={isBusy}
          onClick={() => void submit()}
        />
        <Box sx={{ height: 8 }} />
        <Button
          variant="text"
          disabled={isBusy}
          onClick={() => controller.add({ type: 'SignOutRequestedEvent' })}
        >
          Cancel reset and sign out
        </Button>
      </Box>
    </AuthFormPage>
  );
}
