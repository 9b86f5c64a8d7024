/*
 * Covers the sign-in page from the outside: its field checks, what it sends, how it behaves while
 * a request runs, and where its links lead. The screen is rendered with a fake auth object whose
 * answers are set before the button is pressed, and auth.calls records each use case with its
 * parameters. A validation failure must leave that record empty, which is how the tests tell a
 * message on screen from a request that was sent.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthFailure } from '@/core/errors/failures';
import { failure } from '@/core/errors/result';
import { appSnackbars } from '@/core/ui';
import { SignInParams } from '@/domain/entities';
import { deferred, fakeAuth } from '@test/fakes/fake-auth';
import { renderWithApp } from '@test/render-with-app';
import { SignInScreen } from './sign-in-screen';

// The form is typed into key by key; a busy machine needs more than the default 5 s.
vi.setConfig({ testTimeout: 20_000 });

/**
 * The address can carry a query for the tests of the from parameter, while the route stays /login.
 * Leaving that route shows the new address as text.
 */
function renderSignIn(at = '/login') {
  const auth = fakeAuth();
  auth.seed({ status: 'unauthenticated' });
  return renderWithApp(<SignInScreen />, { auth, at, route: '/login' });
}

const emailField = () => screen.getByRole('textbox', { name: 'Email' });
/**
 * A password input has no textbox role, so it is found by its label, narrowed to input elements.
 */
const passwordField = () => screen.getByLabelText('Password', { selector: 'input' });
const signInButton = () => screen.getByRole('button', { name: 'Sign in' });

afterEach(() => {
  // Snackbars sit in a shared store; one left open would still be there for the next test's
  // queries.
  act(() => appSnackbars.hide());
});

describe('SignInScreen form', () => {
  it('shows the page with its header and accessible controls', () => {
    renderSignIn();
    expect(screen.getByRole('heading', { name: 'Welcome back' })).toBeInTheDocument();
    expect(screen.getByText('Tarvo Zare')).toBeInTheDocument();
    expect(screen.getByText('Everyday everything, delivered')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Forgot password?' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Create an account' })).toBeEnabled();
  });

  it('submitting empty fields shows both messages and sends nothing', async () => {
    // Nothing is typed, so both messages depend on submit forcing validation in untouched fields.
    const { auth, user } = renderSignIn();
    await user.click(signInButton());
    expect(screen.getByText('Email is required')).toBeInTheDocument();
    expect(screen.getByText('Password is required')).toBeInTheDocument();
    expect(auth.calls).not.toHaveBeenCalled();
  });

  it('checks a field as soon as it is edited', async () => {
    const { auth, user } = renderSignIn();
    await user.type(emailField(), 'not-an-address');
    // The message is expected before any submit: editing a field is enough to check it. The five
    // characters typed into the password below fall one short of the minimum of six.
    expect(screen.getByText('Enter a valid email address')).toBeInTheDocument();
    await user.type(passwordField(), '12345');
    expect(screen.getByText('Use at least 6 characters')).toBeInTheDocument();
    await user.click(signInButton());
    expect(auth.calls).not.toHaveBeenCalled();
  });

  it('sends the e-mail trimmed and the password as typed, also from the keyboard', async () => {
    const { auth, user } = renderSignIn();
    // Enter in this field must move the focus and not submit.
    await user.type(emailField(), '  sana@tarvo.pk {Enter}');
    // The e-mail field's action moves on to the password.
    expect(passwordField()).toHaveFocus();
    expect(auth.calls).not.toHaveBeenCalled();
    // The keys go to whichever element has the focus, so this line relies on the move to the
    // password field checked above.
    await user.keyboard(' secret1 {Enter}');
    expect(auth.calls).toHaveBeenCalledTimes(1);
    const [useCase, params] = auth.calls.mock.calls[0] ?? [];
    expect(useCase).toBe('signIn');
    // The address loses its outer spaces while the password keeps both of its own, because they
    // are part of the secret.
    expect(params).toEqual(new SignInParams({ email: 'sana@tarvo.pk', password: ' secret1 ' }));
  });

  it('while signing in, the button spins and takes no second tap; Google and the reset link are off', async () => {
    const { auth, user } = renderSignIn();
    // A promise that the test settles itself keeps the request open, so the busy state lasts for
    // as long as the checks need.
    const answer = deferred<ReturnType<typeof failure>>();
    auth.calls.mockImplementationOnce(() => answer.promise);
    await user.type(emailField(), 'sana@tarvo.pk');
    await user.type(passwordField(), 'secret1');
    await user.click(signInButton());
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeDisabled();
    expect(screen.getByLabelText('Sign in: in progress')).toBeInTheDocument();
    // A second tap, and the keyboard's done action, send nothing more.
    await userEvent.setup({ pointerEventsCheck: 0 }).click(screen.getByRole('button', { name: 'Sign in' }));
    // Disabling the button does not stop the field's own submit action, so this covers the isBusy
    // check at the start of submit.
    await user.type(passwordField(), '{Enter}');
    expect(auth.calls).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Forgot password?' })).toBeDisabled();
    // Sign-up and the e-mail field stay usable during the request; only the actions that would
    // compete with it are off.
    expect(screen.getByRole('button', { name: 'Create an account' })).toBeEnabled();
    expect(emailField()).toBeEnabled();
    // Settles the request inside act, so the state updates that follow it are applied before the
    // test ends.
    await act(async () => {
      answer.resolve(failure(new AuthFailure('Incorrect email or password.')));
      await answer.promise;
    });
  });

  it('shows a failed sign-in once in the red snackbar and keeps the typed text', async () => {
    const { auth, user } = renderSignIn();
    auth.answer('signIn', failure(new AuthFailure('Incorrect email or password.')));
    await user.type(emailField(), 'sana@tarvo.pk');
    await user.type(passwordField(), 'wrong-pass');
    await user.click(signInButton());
    const alert = await screen.findByText('Incorrect email or password.');
    expect(alert).toBeInTheDocument();
    // A failure must not clear the form, or the user would have to type everything again to
    // correct one character.
    expect(emailField()).toHaveValue('sana@tarvo.pk');
    // The message was handed back to the controller as shown.
    await act(() => Promise.resolve());
    expect(auth.controller.state.errorMessage).toBeUndefined();
    expect(signInButton()).toBeEnabled();
  });
});

describe('SignInScreen links', () => {
  it('Google sign-in sends its event and shows the notice', async () => {
    const { auth, user } = renderSignIn();
    await user.click(screen.getByRole('button', { name: 'Continue with Google' }));
    // Only the use case name is compared; the parameters are left open.
    expect(auth.calls.mock.calls[0]?.[0]).toBe('signInWithGoogle');
    expect(await screen.findByText('Finish signing in with Google in the browser.')).toBeInTheDocument();
  });

  // Blank input trims to an empty string and adds no query. The last row is trimmed first and then
  // encoded, so "@" arrives as %40.
  it.each([
    ['', 'at /forgot-password'],
    ['   ', 'at /forgot-password'],
    [' sana@tarvo.pk ', 'at /forgot-password?email=sana%40tarvo.pk'],
  ])('"Forgot password?" with e-mail %j opens %s', async (typed, expected) => {
    const { user } = renderSignIn();
    if (typed) await user.type(emailField(), typed);
    await user.click(screen.getByRole('button', { name: 'Forgot password?' }));
    expect(screen.getByText(expected)).toBeInTheDocument();
  });

  // The from value is where the user wanted to go before signing in. It is decoded to
  // /restaurant/42 when read and encoded again for the sign-up address; without it the path stays
  // bare.
  it.each([
    ['/login', 'at /register'],
    ['/login?from=%2Frestaurant%2F42', 'at /register?from=%2Frestaurant%2F42'],
  ])('"Create an account" on %s opens %s', async (at, expected) => {
    const { user } = renderSignIn(at);
    await user.click(screen.getByRole('button', { name: 'Create an account' }));
    expect(screen.getByText(expected)).toBeInTheDocument();
  });

  it('a new notice replaces the error snackbar on screen at once', async () => {
    const { auth, user } = renderSignIn();
    auth.answer('signIn', failure(new AuthFailure('Incorrect email or password.')));
    await user.type(emailField(), 'sana@tarvo.pk');
    await user.type(passwordField(), 'wrong-pass');
    await user.click(signInButton());
    // Waits until the error is really on screen; otherwise its absence later would not show that
    // it was replaced.
    await screen.findByText('Incorrect email or password.');
    await user.click(screen.getByRole('button', { name: 'Continue with Google' }));
    const notice = await screen.findByText('Finish signing in with Google in the browser.');
    expect(screen.queryByText('Incorrect email or password.')).not.toBeInTheDocument();
    // Looks inside the alert that holds the notice as well, so an old message joined to the new
    // one in the same box would be found. The cast relies on the notice sitting inside an element
    // with the alert role.
    expect(within(notice.closest('[role="alert"]') as HTMLElement).queryByText(/Incorrect/)).toBeNull();
  });
});
