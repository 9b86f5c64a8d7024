/*
 * Covers both steps of the sign-up screen: the account form and the code entry that replaces it
 * once the auth state holds a pending address. The form tests type through the page and compare
 * what reaches auth.calls, while the code tests mostly seed the pending state and skip the form. A
 * fake browser can be handed in, so links are checked without opening anything.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appSnackbars } from '@/core/ui';
import type { ExternalBrowser } from '@/core/platform/browser';
import { fakeAuth } from '@test/fakes/fake-auth';
import { renderWithApp } from '@test/render-with-app';
import { SignUpScreen, webSitePage } from './sign-up-screen';

function renderSignUp(
  state: Parameters<ReturnType<typeof fakeAuth>['seed']>[0] = {},
  browser?: ExternalBrowser,
) {
  const auth = fakeAuth();
  // The given state is spread last, so a test can add to the signed-out default or override it.
  auth.seed({ status: 'unauthenticated', ...state });
  // The browser prop is left out entirely when no fake is given, so the screen falls back to its
  // own choice.
  return renderWithApp(<SignUpScreen {...(browser ? { browser } : {})} />, { auth, at: '/register' });
}

const box = (name: string) => screen.getByRole('textbox', { name });
const secret = (name: string) => screen.getByLabelText(name, { selector: 'input' });

afterEach(() => {
  // Clears the shared snackbar store, so the next test does not find this one's message.
  act(() => appSnackbars.hide());
});

describe('SignUpScreen form step', () => {
  it.each([
    ['Full name', 'A', 'Enter your full name'],
    ['Email', 'sana@', 'Enter a valid email address'],
    ['Mobile number', '12345', 'Enter a valid Pakistan mobile number, e.g. 03001234567'],
  ])('%s "%s" reads "%s"', async (label, text, message) => {
    const { user } = renderSignUp();
    await user.type(box(label), text);
    // Leaves the field, so the message has to stand after the focus has moved on.
    await user.tab();
    expect(screen.getByText(message)).toBeInTheDocument();
  });

  // The comparison is exact: one trailing space or one capital letter is enough for a mismatch.
  // The empty row gets its own message instead of the mismatch one.
  it.each([
    ['', 'Please confirm your password'],
    ['secret1 ', 'Passwords do not match'],
    ['Secret1', 'Passwords do not match'],
  ])('a confirmation of "%s" reads "%s"', async (confirmation, message) => {
    const { user } = renderSignUp();
    await user.type(secret('Password'), 'secret1');
    // Typing is skipped for the empty row, so that field is never touched before the button is
    // pressed.
    if (confirmation) await user.type(secret('Confirm password'), confirmation);
    await user.click(screen.getByRole('button', { name: 'Create account' }));
    expect(screen.getByText(message)).toBeInTheDocument();
  });

  it('an invalid form with the terms unticked shows only the field errors', async () => {
    const { auth, user } = renderSignUp();
    await user.click(screen.getByRole('button', { name: 'Create account' }));
    expect(screen.getByText('Name is required')).toBeInTheDocument();
    // The terms are asked for only once the fields are valid; showing both at once would put a
    // snackbar over the field errors.
    expect(screen.queryByText('Please accept the terms to continue.')).toBeNull();
    expect(auth.calls).not.toHaveBeenCalled();
  });

  // Each value has spaces around it, so the sending test can tell a trimmed field from one passed
  // on as typed. The password has an inner space as well. The terms are left unticked for the
  // caller to decide.
  async function fillValid(user: ReturnType<typeof renderSignUp>['user']) {
    await user.type(box('Full name'), '  Sana Qureshi ');
    await user.type(box('Email'), ' sana@tarvo.pk ');
    await user.type(box('Mobile number'), ' 03001234567 ');
    await user.type(secret('Password'), ' pass word ');
    await user.type(secret('Confirm password'), ' pass word ');
  }

  it('a valid form with the terms unticked asks for them and sends nothing', async () => {
    const { auth, user } = renderSignUp();
    await fillValid(user);
    await user.click(screen.getByRole('button', { name: 'Create account' }));
    // With valid fields, the unticked box is the only thing left to hold the request back.
    expect(await screen.findByText('Please accept the terms to continue.')).toBeInTheDocument();
    expect(auth.calls).not.toHaveBeenCalled();
  });

  it('sends name, e-mail and number trimmed and the password exactly as typed', async () => {
    const { auth, user } = renderSignUp();
    await fillValid(user);
    // Querying by role alone works because the form has a single checkbox; a second one would make
    // this query throw.
    await user.click(screen.getByRole('checkbox'));
    await user.click(screen.getByRole('button', { name: 'Create account' }));
    // Compares only the listed fields, so other fields of the parameters can change without
    // breaking this test.
    expect(auth.calls).toHaveBeenCalledWith(
      'signUp',
      expect.objectContaining({
        fullName: 'Sana Qureshi',
        email: 'sana@tarvo.pk',
        phone: '03001234567',
        password: ' pass word ',
      }),
    );
  });

  it('the terms link opens the web site page; one no browser opens reads in red', async () => {
    // Resolving to false means that no browser opened the address. It is not an exception, so it
    // takes the branch in openExternalLink that shows the snackbar without logging.
    const browser: ExternalBrowser = { open: vi.fn(() => Promise.resolve(false)) };
    const { user } = renderSignUp({}, browser);
    await user.click(screen.getByRole('button', { name: 'Terms of Service' }));
    // The expected address is built with the screen's own helper, so the test fixes the path of
    // the page and not the site it is on.
    expect(browser.open).toHaveBeenCalledWith(webSitePage('/legal/terms.html'));
    expect(await screen.findByText(`Could not open ${webSitePage('/legal/terms.html')}`)).toBeInTheDocument();
  });
});

describe('SignUpScreen code step', () => {
  // Both rows use the same address; only the flag differs, and it changes the heading and the
  // text. The second text must also cover an account that exists but was never verified.
  it.each([
    [
      false,
      'Verify your email',
      'Enter the 6-digit code sent to sana@tarvo.pk. No confirmation link is needed.',
    ],
    [
      true,
      'This account already exists',
      'An account already uses sana@tarvo.pk. If it is not verified yet, enter its 6-digit code or request a new one. Otherwise, go back and sign in.',
    ],
  ])('account exists %s: "%s"', (exists, title, text) => {
    // The pending address alone is enough to open the code step, so no form has to be filled in
    // first.
    renderSignUp({ pendingVerificationEmail: 'sana@tarvo.pk', pendingVerificationAccountExists: exists });
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('the code field keeps digits only, at most six; five read "Enter all 6 digits"', async () => {
    const { auth, user } = renderSignUp({ pendingVerificationEmail: 'sana@tarvo.pk' });
    const code = box('6-digit verification code');
    // Of the nine characters the letters a to d are dropped, which leaves 12345, one digit short.
    await user.type(code, '1a2b3c4d5');
    expect(code).toHaveValue('12345');
    await user.click(screen.getByRole('button', { name: 'Verify email' }));
    expect(screen.getByText('Enter all 6 digits')).toBeInTheDocument();
    // Typing continues after the five digits: the 6 completes the code and the 7 is cut off,
    // giving 123456.
    await user.type(code, '67');
    expect(code).toHaveValue('123456');
    await user.click(screen.getByRole('button', { name: 'Verify email' }));
    expect(auth.calls).toHaveBeenCalledWith('verifySignUpCode', expect.objectContaining({ code: '123456' }));
  });

  it('"Back to account details" shows the form again with everything typed', async () => {
    const { auth, user } = renderSignUp();
    await user.type(box('Full name'), 'Sana Qureshi');
    await user.type(secret('Password'), 'secret1');
    // Switches to the code step by changing only the pending address in the current state, as if a
    // sign-up had been sent. The screen stays mounted, so the typed values have to survive the
    // switch there and back.
    act(() =>
      auth.controller.seed(auth.controller.state.copyWith({ pendingVerificationEmail: 'sana@tarvo.pk' })),
    );
    await user.click(screen.getByRole('button', { name: 'Back to account details' }));
    expect(box('Full name')).toHaveValue('Sana Qureshi');
    // The password is checked too, since the user would otherwise have to type it again after a
    // look at the code step.
    expect(secret('Password')).toHaveValue('secret1');
  });

  it('while a request runs the secondary actions cannot be tapped', () => {
    // Seeding isBusy shows the state during a request without starting one, so the checks can run
    // at once.
    renderSignUp({ pendingVerificationEmail: 'sana@tarvo.pk', isBusy: true });
    expect(screen.getByRole('button', { name: 'Send a new code' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Back to account details' })).toBeDisabled();
  });
});
