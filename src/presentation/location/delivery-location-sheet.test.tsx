/*
 * Opens the delivery-location sheet through its hook and checks what each way of choosing an
 * address saves. The address book is kept in memory and records its calls, and the device's
 * position, permission and errors are set by the test. Most flows run the same way: open the
 * sheet, act as the user, wait for the dialog to go, then read the last recorded save or the
 * signed-in user. The rule that picks the address to pin is also tested alone, without rendering.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { anAddress, aUser } from '@test/fixtures';
import { renderWithApp } from '@test/render-with-app';
import { describe, expect, it } from 'vitest';
import { aDevicePosition } from '@/core/platform/geolocation';
import type { Address } from '@/domain/entities';
import { AuthState } from '@/presentation/auth';
import { addressSummaryLine } from './delivery-address-text';
import { CURRENT_LOCATION_LINE, shareTarget } from './delivery-location-sheet';
import { addressServices, InMemoryAddressBook } from '@test/kits/address-book';
import { useDeliveryLocationSheet } from './use-delivery-location-sheet';

/**
 * Stands in for a screen that uses the hook: the button opens the sheet, and the element the hook
 * returns has to be rendered for the dialog to appear.
 */
function Opener({ areaName }: { areaName?: string }) {
  const picker = useDeliveryLocationSheet();
  return (
    <>
      <button type="button" onClick={() => void picker.open(areaName)}>
        Choose location
      </button>
      {picker.sheet}
    </>
  );
}

/**
 * The default address with a pin. Its coordinates differ from the device's 31.6, 74.25, so a test
 * can tell a kept pin from a newly read one.
 */
const pinnedHome = anAddress({
  id: 'addr-home',
  line1: '12 Canal Road',
  latitude: 31.5,
  longitude: 74.3,
  isDefault: true,
});
/**
 * A saved address that is neither the default nor pinned, so its row offers "Add pin".
 */
const bareWork = anAddress({
  id: 'addr-work',
  label: 'work',
  line1: '9 Mall Road',
  line2: 'Gulberg',
  isDefault: false,
});

/**
 * Renders the opener with the given addresses both in the signed-in user and in the book, then
 * opens the sheet. The device position is set before rendering, and a test may replace it later
 * because it gets the device back.
 */
async function openSheet(addresses: Address[], { areaName = 'Old Town', signedIn = true } = {}) {
  const user = aUser({ id: 'u-1', addresses });
  const book = new InMemoryAddressBook(user, addresses);
  const { registry, device } = addressServices(book);
  device.position = aDevicePosition({ latitude: 31.6, longitude: 74.25 });
  const view = renderWithApp(<Opener areaName={areaName} />, {
    services: registry,
    auth: signedIn
      ? new AuthState({ status: 'authenticated', user })
      : new AuthState({ status: 'unauthenticated' }),
  });
  await view.user.click(screen.getByRole('button', { name: 'Choose location' }));
  // Signed out there is no dialog to wait for, so the returned dialog is undefined at run time
  // despite its type; only signed-in tests may use it.
  const dialog = signedIn ? await screen.findByRole('dialog', { name: 'Delivery location' }) : undefined;
  // Waits until the sheet has asked for the profile, so the tests act after loading has begun.
  if (dialog) await waitFor(() => expect(book.calls.some((c) => c.operation === 'getProfile')).toBe(true));
  return { ...view, book, device, dialog: dialog! };
}

/**
 * The address given to the latest saveAddress call, or undefined when nothing was saved.
 */
const lastSaved = (book: InMemoryAddressBook) =>
  (
    book.calls.filter((c) => c.operation === 'saveAddress').at(-1)?.argument as
      { address: Address } | undefined
  )?.address;

/** The operations that change something (the profile is loaded once per mount, twice under StrictMode). */
const changes = (book: InMemoryAddressBook) =>
  book.calls.map((c) => c.operation).filter((operation) => operation !== 'getProfile');

/**
 * Closing follows an asynchronous save, so the absence of the dialog is polled for instead of
 * being checked once.
 */
async function expectClosed() {
  await waitFor(() =>
    expect(screen.queryByRole('dialog', { name: 'Delivery location' })).not.toBeInTheDocument(),
  );
}

describe('shareTarget', () => {
  // The fraction shows that the id is rounded down: 1700000000123.9 gives "addr-1700000000123".
  const now = () => 1_700_000_000_123.9;
  // The cases follow the order of choice: a passed address, an unpinned default, a kept
  // current-location address, then a new one. The kept entry has to match on both its label and
  // its first line.
  it.each([
    { name: 'the passed address', list: [pinnedHome, bareWork], passed: bareWork, id: 'addr-work' },
    {
      name: 'the default while it has no pin',
      list: [pinnedHome.copyWith({ latitude: undefined, longitude: undefined })],
      passed: undefined,
      id: 'addr-home',
    },
    {
      name: 'a new current-location address beside a pinned default',
      list: [pinnedHome],
      passed: undefined,
      id: 'addr-1700000000123',
    },
    {
      name: 'a new current-location address without any default',
      list: [bareWork],
      passed: undefined,
      id: 'addr-1700000000123',
    },
    {
      name: 'the kept current-location address beside a pinned default',
      list: [
        pinnedHome,
        anAddress({
          id: 'addr-here',
          label: 'other',
          line1: CURRENT_LOCATION_LINE,
          latitude: 31,
          longitude: 74,
        }),
      ],
      passed: undefined,
      id: 'addr-here',
    },
  ])('is $name', ({ list, passed, id }) => {
    // The id alone tells the outcomes apart, since a saved address keeps its own and a new one
    // takes its id from the fixed clock.
    expect(shareTarget(list, passed, 'Dunmere', now).id).toBe(id);
  });

  it('makes the new address with the area as city and empty postcode and state', () => {
    expect(shareTarget([], undefined, 'Dunmere', now)).toMatchObject({
      label: 'other',
      line1: 'Current location',
      line2: undefined,
      city: 'Dunmere',
      postcode: '',
      state: '',
      latitude: undefined,
      notes: undefined,
      isDefault: false,
    });
  });
});

describe('DeliveryLocationSheet', () => {
  it('opens only for a signed-in customer', async () => {
    // The click still happens, so this shows that open itself does nothing visible without a
    // signed-in user.
    await openSheet([], { signedIn: false });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('without saved addresses shares the position as the new default "Current location" and closes', async () => {
    const { dialog, book, auth, user } = await openSheet([]);
    // The heading belongs to the list section, which is left out entirely while there are no
    // addresses.
    expect(within(dialog).queryByText('Saved addresses')).not.toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Share your current location' }));
    await expectClosed();
    expect(lastSaved(book)).toMatchObject({
      label: 'other',
      line1: 'Current location',
      city: 'Old Town',
      latitude: 31.6,
      longitude: 74.25,
      isDefault: true,
    });
    // The saved address has to reach the sign-in state as well as the book, because other screens
    // read the user from there.
    expect(auth.controller.state.user?.defaultAddress?.line1).toBe('Current location');
  });

  it('pins an unpinned default address in place', async () => {
    // Passing the keys with undefined clears the pin; leaving them out would keep 31.5, 74.3.
    const bareHome = pinnedHome.copyWith({ latitude: undefined, longitude: undefined });
    const { dialog, book, user } = await openSheet([bareHome, bareWork]);
    await user.click(within(dialog).getByRole('button', { name: 'Share your current location' }));
    await expectClosed();
    // The id and street stay the same, so the pin was added to the existing entry and no second
    // address was made.
    expect(lastSaved(book)).toMatchObject({
      id: 'addr-home',
      line1: '12 Canal Road',
      latitude: 31.6,
      isDefault: true,
    });
  });

  it('never moves a pinned default: the current location becomes a separate default address', async () => {
    const { dialog, book, user, auth } = await openSheet([pinnedHome, bareWork]);
    await user.click(within(dialog).getByRole('button', { name: 'Share your current location' }));
    await expectClosed();
    // The old default keeps its own coordinates and loses only its default mark.
    expect(book.addresses.find((a) => a.id === 'addr-home')).toMatchObject({
      latitude: 31.5,
      longitude: 74.3,
      isDefault: false,
    });
    // Filtering the whole book by the mark proves that exactly one default is left, and that it is
    // the new one.
    expect(book.addresses.filter((a) => a.isDefault).map((a) => [a.line1, a.latitude])).toEqual([
      ['Current location', 31.6],
    ]);
    // Two saved addresses plus the new one; the sign-in state must receive the full list, not just
    // the changed entry.
    expect(auth.controller.state.user?.addresses).toHaveLength(3);
  });

  it('lists the addresses with their pins; a row without a pin is not chosen, its "Add pin" pins it as default', async () => {
    const { dialog, book, user } = await openSheet([pinnedHome, bareWork]);
    const rows = within(dialog).getAllByRole('listitem');
    // textContent joins a row's parts without spaces: the summary line, then the coordinates or
    // "Pin required", then the icon's title or the button's label.
    expect(rows.map((row) => row.textContent)).toEqual([
      `${addressSummaryLine(pinnedHome)}31.50000, 74.30000Default address`,
      `${addressSummaryLine(bareWork)}Pin requiredAdd pin`,
    ]);
    expect(within(rows[0]!).getByTitle('Default address')).toBeInTheDocument();
    // The text is clickable on screen, but a row without a pin has no click handler, so no change
    // is recorded.
    await user.click(within(rows[1]!).getByText('9 Mall Road, Gulberg, Dunmere'));
    expect(changes(book)).toEqual([]);
    await user.click(within(rows[1]!).getByRole('button', { name: 'Add pin' }));
    await expectClosed();
    expect(lastSaved(book)).toMatchObject({
      id: 'addr-work',
      latitude: 31.6,
      longitude: 74.25,
      isDefault: true,
    });
  });

  it('tapping the pinned default sends the default change again and closes', async () => {
    const { dialog, book, user } = await openSheet([pinnedHome, bareWork]);
    await user.click(within(dialog).getByText(addressSummaryLine(pinnedHome)));
    await expectClosed();
    // The row is already the default, yet the call is still made. Being the last recorded call, it
    // also shows that no profile load follows it.
    expect(book.calls.at(-1)).toEqual({
      operation: 'setDefaultAddress',
      argument: { addressId: 'addr-home', userId: 'u-1' },
    });
  });

  it('saves a written address only once it is pinned, with the newest pin and its lines trimmed', async () => {
    const { dialog, book, user, device } = await openSheet([pinnedHome]);
    const form = within(within(dialog).getByRole('form', { name: 'Add address manually' }));
    const save = form.getByRole('button', { name: 'Save pinned address' });
    // The button depends on the pin alone, so it is disabled before any field is filled in.
    expect(save).toBeDisabled();
    expect(form.getByLabelText('City')).toHaveValue('Old Town');
    await user.type(form.getByLabelText('Street / house address'), '  House 4, Street 2 ');
    // Only spaces, which trim to an empty text and are saved as an undefined second line.
    await user.type(form.getByLabelText('Area or landmark (optional)'), '   ');
    // Two different positions are pinned in turn, so the saved coordinates show that the second
    // replaced the first.
    device.position = aDevicePosition({ latitude: 12.5, longitude: 76.54321 });
    await user.click(form.getByRole('button', { name: 'Pin my current location' }));
    expect(await form.findByText('Pin added: 12.50000, 76.54321')).toBeInTheDocument();
    device.position = aDevicePosition({ latitude: 31.47001, longitude: 74.41 });
    await user.click(form.getByRole('button', { name: 'Update location pin' }));
    expect(await form.findByText('Pin added: 31.47001, 74.41000')).toBeInTheDocument();
    await user.click(save);
    await expectClosed();
    // The new address becomes the default although a pinned default already exists.
    expect(lastSaved(book)).toMatchObject({
      label: 'home',
      line1: 'House 4, Street 2',
      line2: undefined,
      city: 'Old Town',
      postcode: '',
      state: '',
      latitude: 31.47001,
      longitude: 74.41,
      isDefault: true,
    });
    // The form uses the real clock, so only the shape of the id can be checked.
    expect(lastSaved(book)?.id).toMatch(/^addr-\d+$/);
  });

  // Both rules count characters after trimming: "H" has one, and " D " also comes down to one,
  // below the minimum of two.
  it.each([
    { street: 'H', city: 'Old Town', message: 'Enter your street or house address.' },
    { street: 'House 4', city: ' D ', message: 'Enter a city.' },
  ])('refuses a street "$street" with city "$city" only when saving', async ({ street, city, message }) => {
    const { dialog, book, user } = await openSheet([]);
    const form = within(within(dialog).getByRole('form', { name: 'Add address manually' }));
    // The pin has to come first, because the save button stays disabled without it and the field
    // rules would not run.
    await user.click(form.getByRole('button', { name: 'Pin my current location' }));
    await form.findByText(/Pin added/);
    const cityField = form.getByLabelText('City');
    await user.clear(cityField);
    await user.type(cityField, city);
    await user.type(form.getByLabelText('Street / house address'), street);
    // Typing a value that is too short shows no message yet; validation waits for the submit.
    expect(form.queryByText(message)).not.toBeInTheDocument();
    await user.click(form.getByRole('button', { name: 'Save pinned address' }));
    expect(await form.findByText(message)).toBeInTheDocument();
    expect(changes(book)).toEqual([]);
  });

  it('keeps the sheet open with the refusal, and a later change succeeds and closes it', async () => {
    const { dialog, book, user } = await openSheet([pinnedHome, bareWork]);
    // Only the next save fails, so the same button can succeed on the second click without any
    // other setup.
    book.failOnce('saveAddress', 'Sign in to access this profile.');
    await user.click(within(dialog).getByRole('button', { name: 'Add pin' }));
    expect(await screen.findByText('Sign in to access this profile.')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Delivery location' })).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Add pin' }));
    await expectClosed();
  });

  // Each case blocks the position read at a different point: the service switch, a refused
  // request, or a permission refused for good.
  it.each([
    {
      name: 'service off',
      arrange: { serviceEnabled: false },
      message: 'Turn on Location Services, then try again.',
    },
    {
      name: 'access refused',
      arrange: { permission: 'denied' as const, requestAnswers: ['denied' as const] },
      message: 'Allow Tarvo Zare to access your location.',
    },
    {
      name: 'access refused for good',
      arrange: { permission: 'deniedForever' as const },
      message: 'Enable location access for Tarvo Zare in app settings.',
    },
  ])('says why nothing was saved: $name', async ({ arrange, message }) => {
    const { dialog, book, user, device } = await openSheet([]);
    // Applied once the sheet is open; the device is read at the click, so the change still counts.
    Object.assign(device, arrange);
    await user.click(within(dialog).getByRole('button', { name: 'Share your current location' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(changes(book)).toEqual([]);
    // The button is disabled while the position is read, so being enabled again shows that the
    // locating flag was reset after the refusal.
    expect(within(dialog).getByRole('button', { name: 'Share your current location' })).toBeEnabled();
  });

  // The same device error gives two messages, because sharing also saves an address while pinning
  // only fills in the form's pin.
  it.each([
    { control: 'Share your current location', message: 'Could not save your location. Please retry.' },
    { control: 'Pin my current location', message: 'Could not get your location. Please retry.' },
  ])('a failed position read on "$control" says "$message"', async ({ control, message }) => {
    const { dialog, user, device } = await openSheet([]);
    device.positionError = new Error('Timeout expired');
    await user.click(within(dialog).getByRole('button', { name: control }));
    expect(await screen.findByText(message)).toBeInTheDocument();
  });

  it('shows a failed profile load with "Try again" instead of an empty list', async () => {
    const user = aUser({ id: 'u-1', addresses: [pinnedHome] });
    const book = new InMemoryAddressBook(user, [pinnedHome]);
    // The failure has to last, since the profile is loaded twice under StrictMode and a single
    // failure would be used up by the first load.
    book.failOnce('getProfile', 'No connection. Check your internet and try again.', Infinity);
    const { registry } = addressServices(book);
    const view = renderWithApp(<Opener />, {
      services: registry,
      auth: new AuthState({ status: 'authenticated', user }),
    });
    await view.user.click(screen.getByRole('button', { name: 'Choose location' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delivery location' });
    // The signed-in user already carries an address, but the sheet lists the profile controller's
    // addresses, which are empty after the failed load.
    expect(
      await within(dialog).findByText('No connection. Check your internet and try again.'),
    ).toBeInTheDocument();
    // Ends the lasting failure so that the retry can load the profile.
    book.failNext.clear();
    await view.user.click(within(dialog).getByRole('button', { name: 'Try again' }));
    expect(await within(dialog).findByText('Saved addresses')).toBeInTheDocument();
  });
});
