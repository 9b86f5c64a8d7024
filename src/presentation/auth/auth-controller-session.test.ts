/*
 * Checks how the controller settles who is signed in when the profile look-up succeeds, fails or
 * arrives through the user stream. Each test makes its own fake, with use-case answers set by hand
 * and streams pushed by hand. Results are read from the controller's current state or from the
 * recorded list of emitted states. An answer has to be set before the event that asks for it.
 */
import { describe, expect, it } from 'vitest';
import { NetworkFailure } from '@/core/errors/failures';
import { failure, success } from '@/core/errors/result';
import { aUser } from '@test/fixtures';
import { fakeAuth } from '@test/fakes/fake-auth';

const OFFLINE = 'Can’t reach Tarvo Zare right now. Check your internet connection and try again.';

describe('AuthController: who is signed in when the profile cannot be read', () => {
  it('starts with the stored user and their kept role', async () => {
    const auth = fakeAuth();
    const rider = aUser({ id: 'u-7', role: 'deliveryPartner' });
    auth.answer('getCurrentUser', success(rider));
    await auth.controller.dispatch({ type: 'AuthStartedEvent' });
    expect(auth.controller.state.status).toBe('authenticated');
    expect(auth.controller.state.user?.role).toBe('deliveryPartner');
  });

  it('starts signed out with the look-up failure on the sign-in page, not in silence', async () => {
    const auth = fakeAuth();
    auth.answer('getCurrentUser', failure(new NetworkFailure(OFFLINE)));
    await auth.controller.dispatch({ type: 'AuthStartedEvent' });
    expect(auth.controller.state.status).toBe('unauthenticated');
    expect(auth.controller.state.errorMessage).toBe(OFFLINE);
  });

  it('shows the failure of an announced sign-in whose profile could not be made', () => {
    const auth = fakeAuth();
    auth.seed({
      status: 'unauthenticated',
      isBusy: true,
      noticeMessage: 'Finish signing in with Google in the browser.',
    });
    // A Failure on the user stream does not become a user event; it signs out directly. Busy turns
    // false because the controller counts running requests, and the seeded flag is not one.
    auth.userStream.next(new NetworkFailure(OFFLINE));
    const state = auth.controller.state;
    expect(state.status).toBe('unauthenticated');
    expect(state.user).toBeUndefined();
    expect(state.errorMessage).toBe(OFFLINE);
    expect(state.noticeMessage).toBeUndefined();
    expect(state.isBusy).toBe(false);
    // The stream goes on: a later announcement still signs the user in.
    auth.userStream.next(aUser({ role: 'restaurantPartner' }));
    expect(auth.controller.state.status).toBe('authenticated');
  });
});

describe('AuthController: user updates', () => {
  it('passes on an update that changes only the profile photo', () => {
    const auth = fakeAuth();
    const user = aUser({ photoUrl: 'https://img.test/old.png' });
    auth.userStream.next(user);
    // Emptying the record drops the first sign-in. If users differing only in photo compared
    // equal, the list below would stay empty.
    auth.states.length = 0;
    auth.userStream.next(aUser({ photoUrl: 'https://img.test/new.png' }));
    expect(auth.states.map((s) => s.user?.photoUrl)).toEqual(['https://img.test/new.png']);
  });
});
