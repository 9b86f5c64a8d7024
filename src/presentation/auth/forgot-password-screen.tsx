/*
 * Asks for an address and then for the mailed code, on one page with two forms. The step shown
 * follows `passwordResetEmail` in the controller's state, not a local variable: handlers only send
 * events, and the page changes when the state does. A listener on the same controller shows
 * messages and moves on to the new-password page once recovery begins.
 */
import AlternateEmailIcon from '@mui/icons-material/AlternateEmail';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { FormEvent } from 'react';
import { useForm } from 'react-hook-form';
import { useNavigate } from 'react-router';
import { useAuthController } from '@/app/app-context';
import { AppPaths } from '@/app/router/paths';
import { useControllerListener, useControllerState } from '@/core/controller/hooks';
import { AppButton, hideCurrentSnackBar } from '@/core/ui';
import { FormTextField } from '@/core/ui/form';
import { AuthFormPage, canGoBack, CodeField, dismissKeyboard, fieldRule } from './auth-form-parts';
import { authMessageToShow, showAuthMessage } from './auth-message-listener';

/**
 * The first two steps of a password reset (`/forgot-password`): the address, then the six-digit
 * code mailed to it. A correct code opens the new-password page.
 */
export function ForgotPasswordScreen({ email }: { email?: string | undefined }) {
  const controller = useAuthController();
  const state = useControllerState(controller);
  const navigate = useNavigate();
  // The `email` prop only fills the field at first; a later change of the prop does not overwrite
  // what was typed. With `onTouched`, a field is first checked when it loses focus, then on each
  // change.
  const emailForm = useForm<{ email: string }>({ defaultValues: { email: email ?? '' }, mode: 'onTouched' });
  const codeForm = useForm<{ code: string }>({ defaultValues: { code: '' }, mode: 'onTouched' });

  useControllerListener(controller, (next, previous) => {
    // Other changes, such as `isBusy` switching, stop here. Without this check, each state that
    // arrives while recovery is on would navigate again.
    if (
      next.errorMessage === previous.errorMessage &&
      next.noticeMessage === previous.noticeMessage &&
      next.isPasswordRecovery === previous.isPasswordRecovery
    )
      return;
    if (next.isPasswordRecovery) {
      // A failure of an earlier attempt must not follow the user onto the next page.
      hideCurrentSnackBar();
      // Replaces the history entry, so that Back from the new-password page does not return to the
      // code step.
      void navigate(AppPaths.resetPassword, { replace: true });
      // Recovery takes precedence: a message arriving in the same state is neither shown nor
      // cleared here.
      return;
    }
    const message = authMessageToShow(next, previous);
    if (message) showAuthMessage(controller, message);
  });

  const resetEmail = state.passwordResetEmail;
  const busy = state.isBusy;

  // Cancels the reset before leaving, whichever way the page is left. With a page of the app
  // below, it goes back one step; opened directly (history index 0), there is none, so login takes
  // this page's place.
  const leave = () => {
    controller.add({ type: 'PasswordResetCancelledEvent' });
    if (canGoBack()) void navigate(-1);
    else void navigate(AppPaths.login, { replace: true });
  };

  const sendCode = emailForm.handleSubmit((values) => {
    if (busy) return;
    dismissKeyboard();
    controller.add({ type: 'PasswordResetCodeRequestedEvent', email: values.email.trim() });
  });

  const verifyCode = codeForm.handleSubmit((values) => {
    // The code is sent with the address held in the state, the one the page displays, and not with
    // the text of the email form. Without such an address there is nothing to verify against.
    if (busy || resetEmail === undefined) return;
    dismissKeyboard();
    controller.add({ type: 'PasswordResetCodeSubmittedEvent', email: resetEmail, code: values.code.trim() });
  });

  // Both forms live in this component and outlast the switch of steps, so old digits would
  // reappear beside the next code unless reset here. The email form is left alone, which lets the
  // user correct the address instead of retyping it.
  const useDifferentEmail = () => {
    codeForm.reset({ code: '' });
    controller.add({ type: 'PasswordResetCancelledEvent' });
  };

  // Wraps a submit handler for the `form` element. Without `preventDefault` the browser would
  // submit the form itself and reload the page.
  const onFormSubmit = (submit: () => Promise<void>) => (event: FormEvent) => {
    event.preventDefault();
    void submit();
  };

  // The test is for undefined, so the code step stays up for as long as the state holds an
  // address, including while a resend runs.
  return (
    <AuthFormPage title="Forgot password" onBack={leave}>
      {resetEmail === undefined ? (
        <Box
          component="form"
          noValidate
          aria-label="Reset your password"
          onSubmit={onFormSubmit(sendCode)}
          sx={{ display: 'flex', flexDirection: 'column' }}
        >
          <Typography component="h2" variant="headlineSmall">
            Reset your password
          </Typography>
          <Box sx={{ height: 8 }} />
          <Typography variant="bodyMedium">
            Enter your account email. We will send a 6-digit code — no reset link.
          </Typography>
          <Box sx={{ height: 24 }} />
          <FormTextField
            control={emailForm.control}
            name="email"
            label="Email"
            hint="you@example.com"
            leadingIcon={<AlternateEmailIcon />}
            keyboardType="email"
            inputAction="done"
            rules={[fieldRule.email]}
            autoComplete="email"
            onSubmit={() => void sendCode()}
          />
          <Box sx={{ height: 18 }} />
          <AppButton
            label="Send code"
            variant="primary"
            size="regular"
            expand
            loading={busy}
            onClick={() => void sendCode()}
          />
        </Box>
      ) : (
        <Box
          component="form"
          noValidate
          aria-label="Enter the 6-digit code"
          onSubmit={onFormSubmit(verifyCode)}
          sx={{ display: 'flex', flexDirection: 'column' }}
        >
          <Typography component="h2" variant="headlineSmall">
            Enter the 6-digit code
          </Typography>
          <Box sx={{ height: 8 }} />
          <Typography variant="bodyMedium">
            {`We sent a code to ${resetEmail}. Enter it below, then choose a new password.`}
          </Typography>
          <Box sx={{ height: 24 }} />
          <CodeField
            control={codeForm.control}
            name="code"
            label="6-digit code"
            onSubmit={() => void verifyCode()}
          />
          <Box sx={{ height: 18 }} />
          <AppButton
            label="Verify code"
            variant="primary"
            size="regular"
            expand
            loading={busy}
            onClick={() => void verifyCode()}
          />
          <Box sx={{ height: 8 }} />
          <Button
            variant="text"
            disabled={busy}
            onClick={() =>
              controller.add({ type: 'PasswordResetCodeResendRequestedEvent', email: resetEmail })
            }
          >
            Resend code
          </Button>
          <Button variant="text" disabled={busy} onClick={useDifferentEmail}>
            Use a different email
          </Button>
        </Box>
      )}
    </AuthFormPage>
  );
}
