/*
 * Drives the account page, the deletion dialog and the profile editor the way a user would,
 * finding elements by role, label and text. State goes in through an AuthState or a seeded fake
 * auth, and results are read from the screen, from the auth controller's state or from auth.calls,
 * which records each request by name and argument. A prepared failure has to be in place before
 * the click that triggers the request. The snackbar holder is shared by all tests, so it is
 * cleared after each one.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServerFailure } from '@/core/errors/failures';
import { failure, success } from '@/core/errors/result';
import { appSnackbars } from '@/core/ui';
import { aPromo, aUser, anAddress } from '@test/fixtures';
import { fakeAuth } from '@test/fakes/fake-auth';
import { renderWithApp } from '@test/render-with-app';
import { AccountScreen, savedAddressesSubtitle } from './account-screen';
import { AuthState } from '@/presentation/auth';
import { DeleteAccountDialog, isDeletionConfirmed } from './delete-account-dialog';
import { EditProfileScreen } from './edit-profile-screen';
import { profileServices } from '@test/kits/profile-test-kit';
import { ServiceRegistry } from '@/core/di/registry';
import { GetPromoCodesUseCase } from '@/domain/usecases';
import type { Promo } from '@/domain/entities';

/** The account page's services: the voucher tile's promo lookup answers these promos. */
function accountServices(promos: readonly Promo[] = []): ServiceRegistry {
  const services = new ServiceRegistry();
  services.registerFactory(
    GetPromoCodesUseCase,
    () => ({ call: () => Promise.resolve(success(promos)) }) as unknown as GetPromoCodesUseCase,
  );
  return services;
}

// These pages are typed into key by key; a busy machine needs more than the default 5 s.
vi.setConfig({ testTimeout: 20_000 });

// The snackbar holder lives at module level and outlasts a rendered tree, so a message left
// showing could be matched by the next test's text queries. Running hide inside act lets React
// apply the resulting update before the test ends.
afterEach(() => {
  act(() => appSnackbars.hide());
});

/**
 * A string name must match the whole accessible name, and getByRole throws when it finds no match
 * or more than one.
 */
const box = (name: string) => screen.getByRole('textbox', { name });
/**
 * Password inputs have no textbox role, so they are looked up by label instead. The label is
 * matched as a whole string, which keeps "New password" from also finding "Confirm new password";
 * the selector limits matches to the input itself.
 */
const secret = (name: string) => screen.getByLabelText(name, { selector: 'input' });

describe('AccountScreen', () => {
  // The last row covers the fallback: with two addresses and no default marked, the expected
  // target is "Other", the label of the first address in the list.
  it.each([
    [
      'two addresses, the default one at work',
      [anAddress({ id: 'a', label: 'home' }), anAddress({ id: 'b', label: 'work', isDefault: true })],
      '2 saved • delivering to Work',
    ],
    ['no addresses', [], '0 saved • delivering to nowhere yet'],
    [
      'several, none marked default',
      [anAddress({ id: 'a', label: 'other' }), anAddress({ id: 'b' })],
      '2 saved • delivering to Other',
    ],
  ] as const)('saved addresses with %s', (_name, addresses, subtitle) => {
    expect(savedAddressesSubtitle(aUser({ addresses }))).toBe(subtitle);
  });

  it('without a creation date the header reads "Member since 2024"; other roles are named', () => {
    renderWithApp(<AccountScreen />, {
      services: accountServices(),
      auth: new AuthState({ status: 'authenticated', user: aUser({ role: 'deliveryPartner' }) }),
    });
    expect(screen.getByText('Member since 2024')).toBeInTheDocument();
    expect(screen.getByText('Signed in as Delivery partner')).toBeInTheDocument();
  });

  it('shows the vouchers between "Support tickets" and "Payment details" once there are any', async () => {
    const { user } = renderWithApp(<AccountScreen />, {
      services: accountServices([aPromo({ code: 'WELCOME50' }), aPromo({ code: 'FREEDEL' })]),
      auth: new AuthState({ status: 'authenticated', user: aUser() }),
      route: '/profile',
      at: '/profile',
    });
    // The promo lookup answers through a promise, so the tile is missing from the first render and
    // has to be awaited before the order is checked.
    const tile = await screen.findByText('2 vouchers');
    const order = [screen.getByText('Support tickets'), tile, screen.getByText('Payment details')];
    // Compares neighbours: Support tickets with the voucher tile, then the voucher tile with
    // Payment details. compareDocumentPosition returns a bit mask, so the & leaves a non-zero
    // number when the second element comes later in the document and 0 when it does not.
    for (let i = 1; i < order.length; i += 1) {
      expect(
        order[i - 1]!.compareDocumentPosition(order[i]!) & Node.DOCUMENT_POSITION_FOLLOWING,
      ).toBeTruthy();
    }
    await user.click(tile);
    expect(await screen.findByText('at /profile/promos')).toBeInTheDocument();
  });

  it('without a signed-in user shows "Not signed in" and nothing else', () => {
    renderWithApp(<AccountScreen />, { services: accountServices() });
    expect(screen.getByText('Not signed in')).toBeInTheDocument();
    // queryByRole returns null for a missing element, where getByRole would throw before the
    // assertion could run.
    expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();
  });

  it('"Stay signed in" sends nothing; "Sign out" signs out', async () => {
    const { auth, user } = renderWithApp(<AccountScreen />, {
      services: accountServices(),
      auth: new AuthState({ status: 'authenticated', user: aUser() }),
    });
    await user.click(screen.getByRole('button', { name: 'Sign out' }));
    await user.click(screen.getByRole('button', { name: 'Stay signed in' }));
    // While a dialog is open, MUI hides the rest of the page from role queries, and closing it
    // takes a transition. Without this wait, the second search for the page's "Sign out" button
    // could come too early.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // This has to be checked before the second round, which does record a call.
    expect(auth.calls).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Sign out' }));
    const dialog = await screen.findByRole('dialog', { name: 'Sign out?' });
    // The page and the dialog each have a button named "Sign out", so the search is limited to the
    // dialog to press the confirming one.
    await user.click(within(dialog).getByRole('button', { name: 'Sign out' }));
    expect(auth.calls).toHaveBeenCalledWith('signOut', expect.anything());
  });

  it('tapping "Appearance" three times returns to where it started', async () => {
    const { controllers, user } = renderWithApp(<AccountScreen />, {
      services: accountServices(),
      auth: new AuthState({ status: 'authenticated', user: aUser() }),
      themeMode: 'system',
    });
    // The button's accessible name also contains the subtitle, which changes with the mode, so the
    // pattern fixes just the start of the name. The tile is looked up once and the same element is
    // reused for all three taps.
    const tile = screen.getByRole('button', { name: /^Appearance/ });
    for (const [mode, subtitle] of [
      ['light', 'Light theme'],
      ['dark', 'Dark theme'],
      ['system', 'System theme'],
    ] as const) {
      await user.click(tile);
      // The mode is read from the controller and the subtitle from the tile, so both the stored
      // value and its display are checked. Starting from system, the taps give light, dark and
      // system again.
      await waitFor(() => expect(controllers.theme.state).toBe(mode));
      expect(within(tile).getByText(subtitle)).toBeInTheDocument();
    }
  });

  it('a deletion sends the word as typed, and no password when the field is only spaces', async () => {
    const { auth, user } = renderWithApp(<AccountScreen />, {
      services: accountServices(),
      auth: new AuthState({ status: 'authenticated', user: aUser() }),
    });
    await user.click(screen.getByRole('button', { name: 'Delete my account' }));
    await user.type(secret('Password (required for email accounts)'), '   ');
    // The field turns letters into capitals but keeps the leading space: typing " delete" sends "
    // DELETE".
    await user.type(box('Type DELETE to confirm'), ' delete');
    await user.click(screen.getByRole('button', { name: 'Delete forever' }));
    expect(auth.calls).toHaveBeenCalledWith(
      'deleteAccount',
      expect.objectContaining({ confirmation: ' DELETE' }),
    );
    // calls[0] is the first recorded request and [1] is its second argument, the object with the
    // deletion's details.
    expect(auth.calls.mock.calls[0]?.[1]).not.toHaveProperty('password', '   ');
  });

  it('a refused deletion shows the backend’s message in red and keeps the user', async () => {
    const auth = fakeAuth();
    auth.seed({ status: 'authenticated', user: aUser() });
    // Sets the reply to the deletion request ahead of the click. The user is seeded just before,
    // since the page shows its buttons to a signed-in user and nobody else.
    auth.answer('deleteAccount', failure(new ServerFailure('Enter your password to delete this account.')));
    const { user } = renderWithApp(<AccountScreen />, {
      services: accountServices(),
      auth,
    });
    await user.click(screen.getByRole('button', { name: 'Delete my account' }));
    await user.type(box('Type DELETE to confirm'), 'DELETE');
    await user.click(screen.getByRole('button', { name: 'Delete forever' }));
    expect(await screen.findByText('Enter your password to delete this account.')).toBeInTheDocument();
    // A refusal must leave the session alone: the user is still in the auth state after the
    // message has appeared.
    expect(auth.controller.state.user).toBeDefined();
  });
});

describe('DeleteAccountDialog', () => {
  // Case and outer spaces do not matter, but the word itself must be complete and unbroken: "
  // DELETE  " passes, while "DELETES" and "DEL ETE" do not.
  it.each([
    ['DELETE', true],
    ['delete', true],
    ['DeLeTe', true],
    ['  DELETE  ', true],
    ['', false],
    ['DELETES', false],
    ['DEL ETE', false],
  ])('"%s" confirms: %s', (word, confirmed) => {
    expect(isDeletionConfirmed(word)).toBe(confirmed);
  });

  it('a wrong word shows the refusal; typing removes it; "Keep my account" answers nothing', async () => {
    // The mock does not change `open`, so the dialog stays on screen through every step of this
    // test.
    const onClose = vi.fn();
    const { user } = renderWithApp(<DeleteAccountDialog open email="ayesha@example.pk" onClose={onClose} />);
    expect(screen.getByText('Signed in as ayesha@example.pk')).toBeInTheDocument();
    await user.type(box('Type DELETE to confirm'), 'dele');
    expect(box('Type DELETE to confirm')).toHaveValue('DELE');
    await user.click(screen.getByRole('button', { name: 'Delete forever' }));
    expect(screen.getByText('Type DELETE in capital letters to continue.')).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
    // The field now holds "DELET", which is still wrong, so the message disappears because of the
    // typing and not because the word became valid.
    await user.type(box('Type DELETE to confirm'), 't');
    expect(screen.queryByText('Type DELETE in capital letters to continue.')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Keep my account' }));
    // undefined is the answer for backing out; the account page sends no request when it receives
    // it.
    expect(onClose).toHaveBeenCalledWith(undefined);
  });
});

describe('EditProfileScreen', () => {
  const signedIn = aUser({ name: 'Ayesha Khan', email: 'ayesha@example.pk', avatarEmoji: '\u{1F642}' });

  // By default the update succeeds and returns the signed-in user with a different emoji, whatever
  // was submitted. Tests that need a failure pass their own mock, and the mock is handed back so
  // that its calls can be inspected.
  function renderEditor(
    updateProfile = vi.fn(() => Promise.resolve(success(signedIn.copyWith({ avatarEmoji: '\u{1F474}' })))),
  ) {
    const auth = fakeAuth();
    auth.seed({ status: 'authenticated', user: signedIn });
    const services = profileServices({ updateProfile });
    const rendered = renderWithApp(<EditProfileScreen />, {
      auth,
      services,
      at: '/profile/edit',
      route: '/profile/edit',
    });
    return { ...rendered, updateProfile };
  }

  it('without a signed-in user shows "Not signed in."', () => {
    renderWithApp(<EditProfileScreen />);
    expect(screen.getByText('Not signed in.')).toBeInTheDocument();
  });

  it.each([
    ['Full name', 'A', 'Enter your full name'],
    ['Mobile number', '0300', 'Enter a valid Pakistan mobile number, e.g. 03001234567'],
    ['Email', 'ayesha@', 'Enter a valid email address'],
  ])('%s "%s" is refused with "%s" before any request', async (label, text, message) => {
    const { updateProfile, user } = renderEditor();
    // The field starts with the saved value and type() appends to it, so it has to be emptied
    // first.
    await user.clear(box(label));
    await user.type(box(label), text);
    await user.click(screen.getByRole('button', { name: 'Save profile' }));
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(updateProfile).not.toHaveBeenCalled();
  });

  it.each([
    ['only the emoji changed', 'ayesha@example.pk'],
    ['an e-mail that differs in letter case only', 'Ayesha@Example.PK'],
  ])('saving with %s updates the profile and asks for no e-mail change', async (_name, email) => {
    const { auth, updateProfile, user } = renderEditor();
    await user.click(screen.getByRole('radio', { name: 'Avatar \u{1F474}' }));
    await user.clear(box('Email'));
    await user.type(box('Email'), email);
    await user.click(screen.getByRole('button', { name: 'Save profile' }));
    await waitFor(() =>
      expect(updateProfile).toHaveBeenCalledWith(expect.objectContaining({ avatarEmoji: '\u{1F474}' })),
    );
    expect(await screen.findByText('Profile updated')).toBeInTheDocument();
    // The user returned by the update must also reach the app-wide auth state, not just this
    // screen.
    await waitFor(() => expect(auth.controller.state.user?.avatarEmoji).toBe('\u{1F474}'));
    // An absent call proves something only once the save has finished, so this check comes after
    // the waits above.
    expect(auth.calls).not.toHaveBeenCalledWith('changeEmail', expect.anything());
  });

  it('a new e-mail saves the profile first, then asks for the change and stays', async () => {
    const { auth, updateProfile, user } = renderEditor();
    await user.clear(box('Email'));
    await user.type(box('Email'), ' new@example.pk ');
    await user.click(screen.getByRole('button', { name: 'Save profile' }));
    await waitFor(() => expect(auth.calls).toHaveBeenCalledWith('changeEmail', 'new@example.pk'));
    expect(updateProfile).toHaveBeenCalled();
    // The Save button still being there shows that the editor has not navigated away.
    expect(screen.getByRole('button', { name: 'Save profile' })).toBeInTheDocument();
  });

  it('a failed update shows its message in red and keeps what was typed', async () => {
    const { user } = renderEditor(
      vi.fn(() => Promise.resolve(failure(new ServerFailure('Phone number already used')))),
    );
    await user.clear(box('Full name'));
    await user.type(box('Full name'), 'Ayesha Rauf');
    await user.click(screen.getByRole('button', { name: 'Save profile' }));
    expect(await screen.findByText('Phone number already used')).toBeInTheDocument();
    expect(box('Full name')).toHaveValue('Ayesha Rauf');
  });

  // The last column is what the current password field should hold afterwards: empty after a
  // success, and still "secret1" after a failure so that the user can correct it.
  it.each([
    ['succeeds', undefined, ''],
    ['fails', 'Current password is incorrect.', 'secret1'],
  ])('a password change that %s leaves the fields as they should be', async (_name, error, left) => {
    const { auth, user } = renderEditor();
    if (error) auth.answer('changePassword', failure(new ServerFailure(error)));
    await user.type(secret('Current password'), 'secret1');
    // The leading space is part of the new password and must arrive unchanged, unlike the e-mail,
    // which is trimmed.
    await user.type(secret('New password'), ' secret2');
    await user.type(secret('Confirm new password'), ' secret2');
    await user.click(screen.getByRole('button', { name: 'Update password' }));
    expect(auth.calls).toHaveBeenCalledWith(
      'changePassword',
      expect.objectContaining({ currentPassword: 'secret1', newPassword: ' secret2' }),
    );
    // Waiting for the message means the reply has been handled before the field is read below.
    expect(await screen.findByText(error ?? 'Your password was updated.')).toBeInTheDocument();
    expect(secret('Current password')).toHaveValue(left);
  });
});
