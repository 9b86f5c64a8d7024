/*
 * Tests the address editor by itself and then the whole saved-addresses page, with service answers
 * supplied by each test. The editor tests fill in the form, press "Save address" and inspect what
 * `onDone` received. The page tests work through menus and dialogs as a customer would, then check
 * the screen, the calls made and, for a new default, the signed-in user.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkFailure } from '@/core/errors/failures';
import { failure, success } from '@/core/errors/result';
import { appSnackbars } from '@/core/ui';
import type { Address } from '@/domain/entities';
import type { AddressSave } from '@/domain/repositories';
import { aUser, anAddress } from '@test/fixtures';
import { fakeAuth } from '@test/fakes/fake-auth';
import { renderWithApp } from '@test/render-with-app';
import { AddressEditor } from './address-editor';
import { profileServices } from '@test/kits/profile-test-kit';
import { SavedAddressesScreen } from './saved-addresses-screen';

// These pages are typed into key by key; a busy machine needs more than the default 5 s.
vi.setConfig({ testTimeout: 20_000 });

// The snackbar holder is imported module state that outlives a single render, so a notice left
// showing could otherwise be found by the next test.
afterEach(() => {
  act(() => appSnackbars.hide());
});

/**
 * Finds a text field by its label. A string name has to match in full, and a missing field throws
 * at once.
 */
const box = (name: string) => screen.getByRole('textbox', { name });
/**
 * A complete address that already has a pin, so the editor can save it unchanged. City and state
 * are left to the fixture, which is where "Dunmere" and "Punjab" in the expected texts come from.
 */
const pinned = anAddress({
  id: 'a-home',
  label: 'home',
  line1: 'House 21',
  postcode: '54000',
  latitude: 31.5,
  longitude: 74.3,
  isDefault: true,
});
const work = anAddress({ id: 'a-work', label: 'work', line1: 'Office 12', latitude: 31.6, longitude: 74.4 });

describe('AddressEditor', () => {
  // Renders the editor with a device whose location service is on, whose permission is granted and
  // which reports `position`. Tests read the outcome from the returned `onDone` mock.
  function renderEditor(initial?: Address, position = { latitude: 31.52211, longitude: 74.35123 }) {
    const onDone = vi.fn();
    const services = profileServices(
      {},
      {
        isServiceEnabled: () => Promise.resolve(true),
        ensurePermission: () => Promise.resolve('granted' as const),
        requestCurrentPosition: () => Promise.resolve({ ...position, accuracy: 5, timestamp: 0 }) as never,
      },
    );
    // The fixed clock makes the id of a new address predictable: 1767000000123 becomes
    // 'addr-1767000000123'.
    const rendered = renderWithApp(
      <AddressEditor initial={initial} onDone={onDone} now={() => 1767000000123} />,
      {
        services,
      },
    );
    return { ...rendered, onDone };
  }

  it('a new address starts empty: "Add address", "Home" chosen, not default, no pin', () => {
    renderEditor();
    expect(screen.getByRole('heading', { name: 'Add address' })).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'Home' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('checkbox', { name: 'Make this my default address' })).not.toBeChecked();
    expect(screen.getByRole('button', { name: 'Add current location pin' })).toBeInTheDocument();
  });

  it.each([
    ['Address line 1', 'Address line 1 is required'],
    ['City', 'City is required'],
    ['State', 'State is required'],
  ])('%s of only spaces reads "%s"', async (label, message) => {
    // Starting from a complete address leaves the blanked field as the only reason to refuse the
    // save.
    const { onDone, user } = renderEditor(pinned);
    await user.clear(box(label));
    // Spaces and not an empty field: a check that did not trim would accept them.
    await user.type(box(label), '   ');
    await user.click(screen.getByRole('button', { name: 'Save address' }));
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(onDone).not.toHaveBeenCalled();
  });

  it('refuses to save without a pin, and saves once one is taken', async () => {
    const { onDone, user } = renderEditor();
    // The outer spaces must be gone from the saved value, and the second line, made of spaces
    // only, must be saved as undefined.
    await user.type(box('Address line 1'), ' 8 Jasmine Avenue ');
    await user.type(box('Address line 2 (optional)'), '   ');
    await user.type(box('City'), 'Dunmere');
    await user.type(box('State'), 'Punjab');
    await user.click(screen.getByRole('button', { name: 'Save address' }));
    // All required texts are filled in by now, so the missing pin is what stops this save.
    expect(
      await screen.findByText('Add a location pin before saving this delivery address.'),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Add current location pin' }));
    expect(await screen.findByText('Pin saved: 31.52211, 74.35123')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Save address' }));
    // The earliest call to `onDone`. Had the refused save reached it, this would be that address,
    // without the pin's latitude expected below.
    const saved = onDone.mock.calls[0]?.[0] as Address;
    // The postcode was never typed and comes out as an empty string, while the blank second line
    // and notes come out as undefined.
    expect(saved).toMatchObject({
      id: 'addr-1767000000123',
      label: 'home',
      line1: '8 Jasmine Avenue',
      line2: undefined,
      postcode: '',
      latitude: 31.52211,
      notes: undefined,
      isDefault: false,
    });
  });

  it('editing keeps the id, the pin and the postcode', async () => {
    const { onDone, user } = renderEditor(pinned);
    expect(screen.getByRole('heading', { name: 'Edit address' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Update location pin' })).toBeInTheDocument();
    // The pin is shown with five decimals, so 31.5 reads 31.50000.
    expect(screen.getByText('Pin saved: 31.50000, 74.30000')).toBeInTheDocument();
    // The label is the one thing changed; everything else expected below must come through from
    // `pinned`.
    await user.click(screen.getByRole('radio', { name: 'Work' }));
    await user.click(screen.getByRole('button', { name: 'Save address' }));
    expect(onDone.mock.calls[0]?.[0]).toMatchObject({
      id: 'a-home',
      label: 'work',
      postcode: '54000',
      latitude: 31.5,
      longitude: 74.3,
      isDefault: true,
    });
  });
});

describe('SavedAddressesScreen', () => {
  // The signed-in user is seeded with both addresses, but the list on the page comes from the
  // `getAddresses` each test supplies. Being separate, the two can show whether a change on the
  // page was passed on to the user.
  function renderPage(account: Parameters<typeof profileServices>[0]) {
    const auth = fakeAuth();
    auth.seed({ status: 'authenticated', user: aUser({ addresses: [pinned, work] }) });
    return renderWithApp(<SavedAddressesScreen />, { auth, services: profileServices(account) });
  }

  it('a failed first load shows the error view with "Try again", which loads again', async () => {
    let online = false;
    // Reads `online` on each call, so the same mock fails the first load and answers the retry
    // with one address.
    const getAddresses = vi.fn(() =>
      Promise.resolve(
        online ? success([pinned]) : failure<Address[]>(new NetworkFailure('No internet connection.')),
      ),
    );
    const { user } = renderPage({ getAddresses });
    expect(await screen.findByText('No internet connection.')).toBeInTheDocument();
    // A failed load must not be presented as an empty list. `queryByText` answers null where
    // `getByText` would throw.
    expect(screen.queryByText('No saved addresses')).toBeNull();
    online = true;
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('House 21, Dunmere, 54000, Punjab')).toBeInTheDocument();
  });

  it('an empty list invites the first address', async () => {
    renderPage({ getAddresses: () => Promise.resolve(success([])) });
    expect(await screen.findByText('No saved addresses')).toBeInTheDocument();
    expect(screen.getByText('Add one so checkout is a single tap next time.')).toBeInTheDocument();
  });

  it('"Set as default" is offered only for the other addresses, and its change reaches the signed-in user', async () => {
    // Answers the whole list with the default moved from 'a-home' to 'a-work', as the page
    // replaces its list with the answer.
    const setDefaultAddress = vi.fn(() =>
      Promise.resolve(success([pinned.copyWith({ isDefault: false }), work.copyWith({ isDefault: true })])),
    );
    const { auth, user } = renderPage({
      getAddresses: () => Promise.resolve(success([pinned, work])),
      setDefaultAddress,
    });
    // The buttons come in list order, so the first belongs to the default address and the second
    // to the other.
    const [homeMenu, workMenu] = await screen.findAllByRole('button', { name: 'Address options' });
    await user.click(homeMenu!);
    expect(screen.queryByRole('menuitem', { name: 'Set as default' })).toBeNull();
    // Closes the first menu, so that the "Set as default" looked up next can only belong to the
    // work address.
    await user.keyboard('{Escape}');
    await user.click(workMenu!);
    await user.click(screen.getByRole('menuitem', { name: 'Set as default' }));
    expect(await screen.findByText('Default address updated')).toBeInTheDocument();
    expect(setDefaultAddress).toHaveBeenCalledWith({ addressId: 'a-work', userId: 'user-1' });
    // Looks at the auth controller and not the screen: the user's default goes from 'a-home' to
    // 'a-work' only if the page published its new list. That happens after the controller has
    // answered, hence the wait.
    await waitFor(() => expect(auth.controller.state.user?.defaultAddress?.id).toBe('a-work'));
  });

  it.each([
    ['Keep', 0],
    ['Remove', 1],
  ])('"%s" in the remove dialog deletes %i addresses', async (answer, deletes) => {
    // Answers with the list that remains once the home address is gone.
    const deleteAddress = vi.fn((_: AddressSave | { addressId: string }) => Promise.resolve(success([work])));
    const { user } = renderPage({
      getAddresses: () => Promise.resolve(success([pinned, work])),
      deleteAddress,
    });
    const [homeMenu] = await screen.findAllByRole('button', { name: 'Address options' });
    await user.click(homeMenu!);
    await user.click(screen.getByRole('menuitem', { name: 'Remove' }));
    const dialog = await screen.findByRole('dialog', { name: 'Remove this address?' });
    // The tile behind the dialog shows the same text, so a search of the whole screen would find
    // two matches and throw.
    expect(within(dialog).getByText('House 21, Dunmere, 54000, Punjab')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: answer }));
    await waitFor(() => expect(deleteAddress).toHaveBeenCalledTimes(deletes));
  });
});
