/*
 * Drives the two password reset screens as rendered pages against a fake auth object: first the
 * way from address to code to the new-password route, then the form that sets the new password. A
 * test seeds the auth state, acts through queries by role or label as a user would, and then reads
 * either the page text or the calls recorded in auth.calls. The seeded state decides which step a
 * screen opens on, so it has to be in place before rendering.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AuthFailure } from '@/core/errors/failures';
import { failure } from '@/core/errors/result';
import { appSnackbars } from '@/core/ui';
import { fakeAuth } from '@test/fakes/fake-auth';
import { renderWithApp } from '@test/render-with-app';
import { ForgotPasswordScreen } from './forgot-password-screen';
import { NewPasswordScreen } from './new-password-screen';

afterEach(() => {
  // The snackbar store is one shared object, so a message left open by one test could be found by
  // a text query of the next. Hiding it may re-render what is mounted, hence act.
  act(() => appSnackbars.hide());
});

const box = (name: string) => screen.getByRole('textbox', { name });
/**
 * Password inputs have no textbox role, so box cannot find them. The selector leaves out other
 * elements that carry the same label.
 */
const secret = (name: string) => screen.getByLabelText(name, { selector: 'input' });

/**
 * Mounts the screen signed out at its own route. After a move elsewhere the tests read the new
 * address as text, such as "at /reset-password".
 */
function renderForgot(email?: string) {
  const auth = fakeAuth();
  auth.seed({ status: 'unauthenticated' });
  return renderWithApp(<ForgotPasswordScreen email={email} />, {
    auth,
    at: '/forgot-password',
    route: '/forgot-password',
  });
}

describe('ForgotPasswordScreen', () => {
  // A missing address has to give an empty field, not the text "undefined".
  it.each([
    [undefined, ''],
    ['sana@tarvo.pk', 'sana@tarvo.pk'],
  ])('opened with the email %s fills in "%s"', (email, value) => {
    renderForgot(email);
    expect(box('Email')).toHaveValue(value);
  });

  it.each([
    ['', 'Email is required'],
    ['sana@', 'Enter a valid email address'],
  ])('"Send code" with "%s" reads "%s" and sends nothing', async (text, message) => {
    const { auth, user } = renderForgot();
    // The empty case leaves the field untouched, so its message can only come from pressing the
    // button.
    if (text) await user.type(box('Email'), text);
    await user.click(screen.getByRole('button', { name: 'Send code' }));
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(auth.calls).not.toHaveBeenCalled();
  });

  it('a sent code turns the page to the code step naming the address, in the notice too', async () => {
    // The spaces around the address are deliberate: the request and both texts below must carry it
    // trimmed.
    const { auth, user } = renderForgot(' sana@tarvo.pk ');
    await user.click(screen.getByRole('button', { name: 'Send code' }));
    expect(auth.calls).toHaveBeenCalledWith('requestPasswordReset', 'sana@tarvo.pk');
    expect(await screen.findByRole('heading', { name: 'Enter the 6-digit code' })).toBeInTheDocument();
    expect(
      screen.getByText('We sent a code to sana@tarvo.pk. Enter it below, then choose a new password.'),
    ).toBeInTheDocument();
    // The notice and the step text differ by a few words ("a 6-digit code" against "a code"). A
    // string query matches the whole text, so each query finds just its own message.
    expect(await screen.findByText('We sent a 6-digit code to sana@tarvo.pk.')).toBeInTheDocument();
  });

  it('"Use a different email" empties the code and returns to the address as typed', async () => {
    const { user } = renderForgot('sana@tarvo.pk');
    await user.click(screen.getByRole('button', { name: 'Send code' }));
    await user.type(await screen.findByRole('textbox', { name: '6-digit code' }), '123');
    await user.click(screen.getByRole('button', { name: 'Use a different email' }));
    // Going back must keep the address, while the "123" typed above must be gone once the code
    // step opens a second time.
    expect(box('Email')).toHaveValue('sana@tarvo.pk');
    await user.click(screen.getByRole('button', { name: 'Send code' }));
    expect(await screen.findByRole('textbox', { name: '6-digit code' })).toHaveValue('');
  });

  it('a wrong code keeps the step with the code typed and shows the failure', async () => {
    const { auth, user } = renderForgot('sana@tarvo.pk');
    // Only the verify call is set to fail, so the request before it still succeeds and the code
    // step opens.
    auth.answer('verifyPasswordResetCode', failure(new AuthFailure('Invalid or expired reset code.')));
    await user.click(screen.getByRole('button', { name: 'Send code' }));
    const code = await screen.findByRole('textbox', { name: '6-digit code' });
    await user.type(code, '654321');
    await user.click(screen.getByRole('button', { name: 'Verify code' }));
    expect(await screen.findByText('Invalid or expired reset code.')).toBeInTheDocument();
    expect(code).toHaveValue('654321');
  });

  it('a correct code moves to /reset-password at once, without its notice', async () => {
    const { user } = renderForgot('sana@tarvo.pk');
    await user.click(screen.getByRole('button', { name: 'Send code' }));
    await user.type(await screen.findByRole('textbox', { name: '6-digit code' }), '123456');
    await user.click(screen.getByRole('button', { name: 'Verify code' }));
    expect(await screen.findByText('at /reset-password')).toBeInTheDocument();
    // Checked after the new address is on screen; before the move, the missing notice would prove
    // nothing.
    expect(screen.queryByText('Code verified. Choose a new password.')).toBeNull();
  });

  it('while a request runs, resend and "Use a different email" are disabled', () => {
    const auth = fakeAuth();
    // A pending reset address opens the screen straight on the code step, and isBusy stands in for
    // a running request, so the test needs no clicks and no waiting.
    auth.seed({ status: 'unauthenticated', passwordResetEmail: 'sana@tarvo.pk', isBusy: true });
    renderWithApp(<ForgotPasswordScreen />, { auth });
    expect(screen.getByRole('button', { name: 'Resend code' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Use a different email' })).toBeDisabled();
  });
});

describe('NewPasswordScreen', () => {
  function renderNew() {
    const auth = fakeAuth();
    // During a recovery the user already counts as signed in; isPasswordRecovery is what sets this
    // state apart from an ordinary session.
    auth.seed({ status: 'authenticated', isPasswordRecovery: true });
    return renderWithApp(<NewPasswordScreen />, { auth });
  }

  // Each row breaks one rule: nothing typed as confirmation, two values that differ, and two equal
  // values of five characters, which pass the comparison and fail on length alone.
  it.each([
    ['secret1', '', 'Please confirm your password'],
    ['secret1', 'secret2', 'Passwords do not match'],
    ['12345', '12345', 'Use at least 6 characters'],
  ])('"%s" and "%s" read "%s" and send nothing', async (password, confirmation, message) => {
    const { auth, user } = renderNew();
    await user.type(secret('New password'), password);
    if (confirmation) await user.type(secret('Confirm new password'), confirmation);
    await user.click(screen.getByRole('button', { name: 'Update password' }));
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(auth.calls).not.toHaveBeenCalled();
  });

  it('sends the new password untrimmed and shows "Your password was updated."', async () => {
    const { auth, user } = renderNew();
    // Spaces belong to a password. Trimming would store "secret1", and the user could not sign in
    // with what was typed here.
    await user.type(secret('New password'), ' secret1 ');
    await user.type(secret('Confirm new password'), ' secret1 ');
    await user.click(screen.getByRole('button', { name: 'Update password' }));
    expect(auth.calls).toHaveBeenCalledWith('updatePassword', ' secret1 ');
    expect(await screen.findByText('Your password was updated.')).toBeInTheDocument();
  });

  it('"Cancel reset and sign out" ends the recovery', async () => {
    const { auth, user } = renderNew();
    await user.click(screen.getByRole('button', { name: 'Cancel reset and sign out' }));
    // The matcher anything() accepts any value but null and undefined, so this pins the use case
    // and leaves its parameter open.
    expect(auth.calls).toHaveBeenCalledWith('signOut', expect.anything());
    expect(auth.controller.state.isPasswordRecovery).toBe(false);
  });
});
