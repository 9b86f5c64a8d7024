/*
 * Checks how the profile controller turns use case results into state, without a server. Each test
 * builds a controller with only the use cases it needs and then compares the state, the returned
 * value or both. Results that are queued in advance suit tests of the final state, while deferred
 * ones let a test look at the state halfway through a call. The groups cover the state object, the
 * profile, the addresses and the favourites.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure } from '@/core/errors/failures';
import { ResultFailure, ResultSuccess, type Result } from '@/core/errors/result';
import type { UseCase } from '@/core/usecase';
import type { Address } from '@/domain/entities';
import { aRestaurant, aUser, anAddress } from '@test/fixtures';
import { ProfileController, type ProfileUseCases } from './profile-controller';
import { ProfileState } from './profile-state';

const ok = <T>(value: T): Result<T> => new ResultSuccess(value);
const fail = <T>(message: string): Result<T> => new ResultFailure<T>(new ServerFailure(message));

/** A use case that answers the queued results in turn (the last one again when they run out). */
function answers<T, P>(...results: Result<T>[]): UseCase<T, P> & { call: ReturnType<typeof vi.fn> } {
  // Counts calls across the life of this fake, so each test needs its own. With two results
  // queued, calls one to four read positions 0, 1, 1 and 1.
  let index = 0;
  return {
    call: vi.fn(() => {
      // The `!` only quiets the type check: at least one result must be given, or the position is
      // -1 and the answer is undefined.
      const result = results[Math.min(index, results.length - 1)]!;
      index += 1;
      return Promise.resolve(result);
    }),
  };
}

/** A use case whose answer the test hands over when it wants. */
function deferred<T, P>() {
  // One resolver waits here for each call in progress, and they are answered oldest first.
  const pending: ((result: Result<T>) => void)[] = [];
  const useCase: UseCase<T, P> = {
    call: () => new Promise<Result<T>>((resolve) => pending.push(resolve)),
  };
  // A call must already be waiting. Answering too early throws, because there is no resolver to
  // take from the list.
  return { useCase, answer: (result: Result<T>) => pending.shift()!(result) };
}

/**
 * Builds a controller in which every use case rejects unless the test supplies it. The given ones
 * are spread last, so they replace the rejecting defaults.
 */
function makeController(useCases: Partial<ProfileUseCases> = {}) {
  const unexpected = { call: () => Promise.reject(new Error('unexpected use case call')) };
  return new ProfileController({
    getProfile: unexpected,
    updateProfile: unexpected,
    getAddresses: unexpected,
    saveAddress: unexpected,
    deleteAddress: unexpected,
    setDefaultAddress: unexpected,
    getFavouriteRestaurants: unexpected,
    toggleFavouriteRestaurant: unexpected,
    ...useCases,
  });
}

/**
 * Shared by many tests and treated as fixed; a variation is made with `copyWith` rather than by
 * changing these.
 */
const home = anAddress({ id: 'a-home', label: 'home', isDefault: true });
const work = anAddress({ id: 'a-work', label: 'work' });

describe('ProfileState', () => {
  it('starts empty, with every flag down', () => {
    const state = new ProfileState();
    expect(state.status).toBe('initial');
    expect(state.profile).toBeUndefined();
    expect(state.addresses).toEqual([]);
    expect(state.favourites).toEqual([]);
    expect([state.isSaving, state.isLocating, state.isLoadingFavourites]).toEqual([false, false, false]);
    expect([state.pendingPinLatitude, state.pendingPinLongitude, state.message, state.errorMessage]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // The rows settle what wins when a flag and a new value are given together: the flag does. In
  // the first row, 'x' and 'y' are both dropped although they were passed in.
  it.each([
    [
      'clearMessages drops both texts, even new ones',
      { clearMessages: true, message: 'x', errorMessage: 'y' },
      [undefined, undefined],
    ],
    ['clearError drops only the error', { clearError: true, errorMessage: 'y' }, ['old notice', undefined]],
    ['no flag keeps what is not given', {}, ['old notice', 'old error']],
  ] as const)('%s', (_name, changes, expected) => {
    // Both old texts are set beforehand, so each row can tell a text that was kept from one that
    // was cleared.
    const state = new ProfileState({ message: 'old notice', errorMessage: 'old error' }).copyWith(changes);
    expect([state.message, state.errorMessage]).toEqual(expected);
  });
});

describe('ProfileController profile', () => {
  it('loads the profile and takes its addresses', async () => {
    const user = aUser({ addresses: [home, work] });
    const controller = makeController({ getProfile: answers(ok(user)) });
    const seen: string[] = [];
    // Subscribing comes before the load, otherwise 'loading' would be missed. The list holds only
    // what was emitted, so the starting 'initial' is not in it.
    controller.subscribe((s) => seen.push(s.status));
    await controller.loadProfile(user.id);
    expect(seen).toEqual(['loading', 'success']);
    expect(controller.state.profile).toBe(user);
    expect(controller.state.addresses).toEqual([home, work]);
  });

  it('a failed profile load reads failure with the message', async () => {
    const controller = makeController({ getProfile: answers(fail('Sign in to access this profile.')) });
    await controller.loadProfile('u-1');
    expect(controller.state.status).toBe('failure');
    expect(controller.state.errorMessage).toBe('Sign in to access this profile.');
  });

  it('loadAddresses changes only the addresses or the error, never the status', async () => {
    // The first call succeeds and the second fails, which shows that a failure keeps the addresses
    // loaded before it.
    const controller = makeController({ getAddresses: answers(ok([work]), fail('offline')) });
    expect((await controller.loadAddresses('u-1')).isSuccess).toBe(true);
    expect(controller.state.addresses).toEqual([work]);
    expect((await controller.loadAddresses('u-1')).isFailure).toBe(true);
    expect(controller.state.addresses).toEqual([work]);
    expect(controller.state.errorMessage).toBe('offline');
    // Still 'initial' after a success and a failure, because only `loadProfile` is expected to
    // move the status.
    expect(controller.state.status).toBe('initial');
  });

  it('updateProfile raises isSaving while it runs and answers the user', async () => {
    const updated = aUser({ name: 'Sana Q' });
    // Deferred, so the test can look at `isSaving` while the save is still waiting for its answer.
    const update = deferred<typeof updated, never>();
    const controller = makeController({ updateProfile: update.useCase });
    controller.clearMessage();
    const answer = controller.updateProfile({
      avatarEmoji: '🧕',
      fullName: 'Sana Q',
      phone: '03001234567',
      userId: 'u-1',
    });
    // Nothing has been awaited since the call, so the flag must go up synchronously; raising it
    // after an await inside the controller would fail here.
    expect(controller.state.isSaving).toBe(true);
    update.answer(ok(updated));
    expect(await answer).toBe(updated);
    expect(controller.state).toMatchObject({ isSaving: false, profile: updated, message: 'Profile updated' });
  });

  it('a failed update answers none with the message', async () => {
    const controller = makeController({ updateProfile: answers(fail('Phone taken')) });
    const answer = await controller.updateProfile({
      avatarEmoji: '🙂',
      fullName: 'A B',
      phone: '0300',
      userId: 'u-1',
    });
    // The caller learns of the failure from the missing user, as no error is thrown; the reason is
    // in the state.
    expect(answer).toBeUndefined();
    expect(controller.state).toMatchObject({ isSaving: false, errorMessage: 'Phone taken' });
  });

  it('sends the update params in the fields given', async () => {
    const update = answers(ok(aUser()));
    const controller = makeController({ updateProfile: update });
    await controller.updateProfile({
      avatarEmoji: '👴',
      fullName: 'Ali Raza',
      phone: '03001112223',
      userId: 'u-9',
    });
    // Looks at the first argument of the first call. Further fields in the params would not fail
    // the test, but a wrong or missing one of these four would.
    expect(update.call.mock.calls[0]![0]).toMatchObject({
      userId: 'u-9',
      fullName: 'Ali Raza',
      phone: '03001112223',
      avatarEmoji: '👴',
    });
  });
});

describe('ProfileController addresses', () => {
  // The last column says whether `isSaving` is raised during the change. Making an address the
  // default is the one operation here that leaves it down.
  it.each([
    ['saveAddress', 'Address saved', true],
    ['deleteAddress', 'Address removed', true],
    ['setDefaultAddress', 'Default address updated', false],
  ] as const)(
    '%s replaces the list and the profile copy with "%s"',
    async (operation, text, raisesSaving) => {
      // Differs from the loaded list in both order and default flag: [home, work] with home as
      // default becomes [work, home] with work as default. A controller that kept its old list
      // would be caught.
      const list = [work.copyWith({ isDefault: true }), home.copyWith({ isDefault: false })];
      // One fake stands in for all three operations. Each row calls just one of them, so a single
      // answer is enough.
      const change = deferred<Address[], never>();
      const controller = makeController({
        getProfile: answers(ok(aUser({ addresses: [home, work] }))),
        saveAddress: change.useCase,
        deleteAddress: change.useCase,
        setDefaultAddress: change.useCase,
      });
      await controller.loadProfile('u-1');
      // Saving takes the whole address while the other two take its id, hence the two forms of
      // call. The promise is held, not awaited, so the flag can be read first.
      const done =
        operation === 'saveAddress'
          ? controller.saveAddress('u-1', work)
          : controller[operation]('u-1', work.id);
      expect(controller.state.isSaving).toBe(raisesSaving);
      change.answer(ok(list));
      expect(await done).toBe(true);
      // The 'success' status comes from the earlier profile load and has to survive the change.
      expect(controller.state).toMatchObject({
        addresses: list,
        isSaving: false,
        message: text,
        status: 'success',
      });
      // Addresses are held twice, in the state and inside the profile. Both must take the new
      // list, or screens reading different copies would disagree.
      expect(controller.state.profile?.addresses).toEqual(list);
    },
  );

  it('a failed change keeps the list and reports the message', async () => {
    const controller = makeController({
      getAddresses: answers(ok([home])),
      saveAddress: answers(fail('Sign in to access this profile.')),
    });
    // Loads only the addresses, so there is no profile when the save fails; the last check makes
    // sure that none is created.
    await controller.loadAddresses('u-1');
    expect(await controller.saveAddress('u-1', work)).toBe(false);
    expect(controller.state).toMatchObject({
      addresses: [home],
      isSaving: false,
      errorMessage: 'Sign in to access this profile.',
    });
    expect(controller.state.profile).toBeUndefined();
  });

  it('a successful make-default after a failed save leaves only its notice', async () => {
    const controller = makeController({
      saveAddress: answers(fail('Nope')),
      setDefaultAddress: answers(ok([home])),
    });
    // Leaves 'Nope' in the state. The next call has to remove it, otherwise the old error would
    // stand beside the new notice.
    await controller.saveAddress('u-1', home);
    await controller.setDefaultAddress('u-1', home.id);
    expect(controller.state.errorMessage).toBeUndefined();
    expect(controller.state.message).toBe('Default address updated');
  });

  it('holds the pending pin and the locating flag', () => {
    const controller = makeController();
    controller.setLocating(true);
    // Both coordinates are set by one call, so the state does not pass through a pin with only one
    // of them.
    controller.setPendingPin(31.5, 74.25);
    expect(controller.state).toMatchObject({
      isLocating: true,
      pendingPinLatitude: 31.5,
      pendingPinLongitude: 74.25,
    });
  });

  it('emits nothing once closed', async () => {
    const change = deferred<Address[], never>();
    const controller = makeController({ saveAddress: change.useCase });
    const done = controller.saveAddress('u-1', home);
    // Closes the controller while the save is pending, as happens when a screen goes away during a
    // request.
    controller.close();
    change.answer(ok([home]));
    // The caller still gets true, because the save itself succeeded; only the state stays as it
    // was before the close.
    expect(await done).toBe(true);
    expect(controller.state.addresses).toEqual([]);
  });
});

describe('ProfileController favourites', () => {
  const biryani = aRestaurant({ id: 'r-1', name: 'Biryani House' });
  const karahi = aRestaurant({ id: 'r-2', name: 'Karahi Corner' });

  it('loads the favourites and clears an earlier error', async () => {
    const controller = makeController({
      getFavouriteRestaurants: answers(fail('offline'), ok([biryani, karahi])),
    });
    // The failed first load supplies the error that the second, successful one must clear. Both
    // must also lower the loading flag.
    await controller.loadFavourites('u-1');
    expect(controller.state).toMatchObject({ isLoadingFavourites: false, errorMessage: 'offline' });
    await controller.loadFavourites('u-1');
    expect(controller.state).toMatchObject({ favourites: [biryani, karahi], isLoadingFavourites: false });
    expect(controller.state.errorMessage).toBeUndefined();
  });

  it('removes at once, then reloads even when the toggle failed', async () => {
    const toggle = deferred<Set<string>, never>();
    // Both loads return the full list, since the toggle is going to fail and the restaurant
    // remains a favourite.
    const load = answers(ok([biryani, karahi]), ok([biryani, karahi]));
    const controller = makeController({
      getFavouriteRestaurants: load,
      toggleFavouriteRestaurant: toggle.useCase,
    });
    await controller.loadFavourites('u-1');
    const done = controller.removeFavourite('u-1', 'r-1');
    // Read before the toggle has answered, so the removal must happen synchronously in local
    // state.
    expect(controller.state.favourites).toEqual([karahi]);
    toggle.answer(fail('Could not update favourites'));
    await done;
    // One call comes from `loadFavourites` and one from the reload after the toggle. That reload
    // is what brings r-1 back after the failure.
    expect(load.call).toHaveBeenCalledTimes(2);
    expect(controller.state.favourites).toEqual([biryani, karahi]);
  });
});
