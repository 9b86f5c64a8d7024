/*
 * Drives the auth controller through its start, its two streams, its requests and its local
 * events, and compares the states it emits. A test seeds a state, sets the use-case answer,
 * dispatches an event, then reads the recorded states and calls. Most requests share one table,
 * used once for success and, without sign-in, once for failure. The later groups hold answers back
 * with deferred promises, so that the order in which they land is decided by the test. Nothing is
 * shared between fakes, so the state and the request count start anew with each one.
 */
import { describe, expect, it } from 'vitest';
import {
  AccountExistsFailure,
  AuthFailure,
  NetworkFailure,
  ValidationFailure,
  VerificationRequiredFailure,
  type Failure,
} from '@/core/errors/failures';
import { failure, success, type Result } from '@/core/errors/result';
import { AppUser, SignUpParams, type UserRole } from '@/domain/entities';
import {
  ACCOUNT_DELETED_NOTICE,
  EMAIL_CHANGE_NOTICE,
  GOOGLE_SIGN_IN_NOTICE,
  PASSWORD_UPDATED_NOTICE,
  RESET_CODE_VERIFIED_NOTICE,
  SIGN_UP_CODE_RESENT_NOTICE,
} from './auth-controller';
import { type AuthEvent } from './auth-events';
import { AuthState, type AuthStateFields } from './auth-state';
import { deferred, fakeAuth, type UseCaseKey } from '@test/fakes/fake-auth';

/**
 * The id feeds the name and the default e-mail, so two calls with the same arguments give users
 * with equal fields. Expectations can therefore build a fresh user instead of keeping the seeded
 * one.
 */
function user(id = 'u1', role: UserRole = 'customer', email = `${id}@tarvo.pk`): AppUser {
  return new AppUser({ id, name: `User ${id}`, email, role });
}

/**
 * The const assertion keeps the status as a literal type rather than a plain string, which lets
 * the object be spread into seeds and expected states.
 */
const signedIn = { status: 'authenticated', user: user() } as const;

describe('AuthController start', () => {
  it('starts unknown, then settles from the current user', async () => {
    const auth = fakeAuth();
    // Compared before any dispatch: subscribing to the streams alone must not move the state away
    // from its defaults.
    expect(auth.controller.state.equals(new AuthState())).toBe(true);
    auth.answer('getCurrentUser', success(user()));
    await auth.controller.dispatch({ type: 'AuthStartedEvent' });
    expect(auth.controller.state).toMatchObject({ status: 'authenticated', user: user(), isBusy: false });
  });

  it.each([['no user', success(null)]])('starts signed out on %s', async (_name, answer) => {
    const auth = fakeAuth();
    auth.answer('getCurrentUser', answer);
    await auth.controller.dispatch({ type: 'AuthStartedEvent' });
    // One state and no busy step, because the start handler does not run as a counted request.
    // Comparing the whole list would also expose an extra emission.
    expect(auth.states).toEqual([new AuthState({ status: 'unauthenticated' })]);
  });
});

describe('AuthController streams', () => {
  it('follows the user stream: a user signs in, none signs out', () => {
    const auth = fakeAuth();
    // Busy is seeded here without a request running, so the count is 0 and the next user event
    // sets it to false. The error text survives because a user event does not ask for messages to
    // be cleared.
    auth.seed({ status: 'unauthenticated', isBusy: true, errorMessage: 'kept' });
    auth.userStream.next(user('u2'));
    expect(auth.controller.state).toMatchObject({
      status: 'authenticated',
      user: user('u2'),
      isBusy: false,
      errorMessage: 'kept',
    });
    auth.userStream.next(null);
    expect(auth.controller.state).toMatchObject({
      status: 'unauthenticated',
      user: undefined,
      errorMessage: 'kept',
    });
  });

  it('clears a password recovery when the session disappears', () => {
    const auth = fakeAuth();
    // Recovery needs a live session, so the null pushed next has to reset this flag along with the
    // status.
    auth.seed({ ...signedIn, isPasswordRecovery: true });
    auth.userStream.next(null);
    expect(auth.controller.state).toMatchObject({ status: 'unauthenticated', isPasswordRecovery: false });
  });

  it('turns a recovery signal into the recovery flag and drops the messages', () => {
    const auth = fakeAuth();
    auth.seed({ status: 'unauthenticated', noticeMessage: RESET_CODE_VERIFIED_NOTICE });
    auth.recoveryStream.next();
    // The full comparison proves that the notice is gone and that the status did not change: a
    // recovery signal alone signs nobody in.
    expect(auth.states).toEqual([new AuthState({ status: 'unauthenticated', isPasswordRecovery: true })]);
  });

  it('ignores stream errors and ends both subscriptions on close', () => {
    const auth = fakeAuth();
    auth.seed(signedIn);
    // The error is only logged, so the signed-in state stays. It also ends that subscription by
    // itself, which leaves the recovery stream as the one that can show what close does.
    auth.userStream.error(new Error('socket closed'));
    expect(auth.states).toEqual([]);
    auth.controller.close();
    expect(auth.recoveryStream.observed).toBe(false);
    // A signal sent after close has no subscriber left, so the flag keeps its default of false.
    auth.recoveryStream.next();
    expect(auth.controller.state.isPasswordRecovery).toBe(false);
  });
});

/**
 * The undefined messages are written out on purpose: spread after a row's seed, they demand that
 * both texts are cleared, where leaving them out would check nothing.
 */
const busy = { isBusy: true, errorMessage: undefined, noticeMessage: undefined };

/**
 * One row of the request table. The seed and the expected result are partial, so only the fields
 * named in a row are checked in its success run. Params left undefined mean that the argument is
 * not compared.
 */
type RequestCase = {
  name: string;
  event: AuthEvent;
  useCase: UseCaseKey;
  params: unknown;
  before?: Partial<AuthStateFields>;
  answer: unknown;
  after: Partial<AuthStateFields>;
};

// Each request: Start (busy, messages cleared), then its own success state.
const requests: RequestCase[] = [
  {
    name: 'sign-in',
    event: { type: 'SignInRequestedEvent', email: 'a@b.pk', password: ' secret ' },
    useCase: 'signIn',
    params: { email: 'a@b.pk', password: ' secret ' },
    before: {
      status: 'unauthenticated',
      pendingVerificationEmail: 'x@y.pk',
      pendingVerificationAccountExists: true,
    },
    answer: user(),
    after: {
      status: 'authenticated',
      user: user(),
      pendingVerificationEmail: undefined,
      pendingVerificationAccountExists: false,
    },
  },
  {
    name: 'Google sign-in',
    event: { type: 'GoogleSignInRequestedEvent' },
    useCase: 'signInWithGoogle',
    params: undefined,
    before: { status: 'unauthenticated' },
    answer: undefined,
    after: { status: 'unauthenticated', noticeMessage: GOOGLE_SIGN_IN_NOTICE },
  },
  {
    name: 'sign-up code',
    event: { type: 'SignUpCodeSubmittedEvent', email: 'a@b.pk', code: '123456' },
    useCase: 'verifySignUpCode',
    params: { email: 'a@b.pk', code: '123456' },
    before: { status: 'unauthenticated', pendingVerificationEmail: 'a@b.pk' },
    answer: user(),
    after: { status: 'authenticated', user: user(), pendingVerificationEmail: undefined },
  },
  {
    name: 'sign-up code resend',
    event: { type: 'SignUpCodeResendRequestedEvent', email: 'a@b.pk' },
    useCase: 'resendSignUpCode',
    params: 'a@b.pk',
    before: { status: 'unauthenticated', pendingVerificationEmail: 'a@b.pk' },
    answer: undefined,
    after: { noticeMessage: SIGN_UP_CODE_RESENT_NOTICE, pendingVerificationEmail: 'a@b.pk' },
  },
  {
    name: 'reset code request',
    event: { type: 'PasswordResetCodeRequestedEvent', email: ' a@b.pk ' },
    useCase: 'requestPasswordReset',
    params: ' a@b.pk ',
    before: { status: 'unauthenticated' },
    answer: undefined,
    after: { noticeMessage: 'We sent a 6-digit code to  a@b.pk .', passwordResetEmail: 'a@b.pk' },
  },
  {
    name: 'reset code resend',
    event: { type: 'PasswordResetCodeResendRequestedEvent', email: 'a@b.pk' },
    useCase: 'requestPasswordReset',
    params: 'a@b.pk',
    before: { status: 'unauthenticated', passwordResetEmail: 'a@b.pk' },
    answer: undefined,
    after: { noticeMessage: 'A new 6-digit code was sent to a@b.pk.', passwordResetEmail: 'a@b.pk' },
  },
  {
    name: 'reset code check',
    event: { type: 'PasswordResetCodeSubmittedEvent', email: 'a@b.pk', code: '654321' },
    useCase: 'verifyPasswordResetCode',
    params: { email: 'a@b.pk', code: '654321' },
    before: { status: 'unauthenticated', passwordResetEmail: 'a@b.pk' },
    answer: undefined,
    after: {
      status: 'unauthenticated',
      noticeMessage: RESET_CODE_VERIFIED_NOTICE,
      passwordResetEmail: undefined,
      isPasswordRecovery: true,
    },
  },
  {
    name: 'new password',
    event: { type: 'NewPasswordSubmittedEvent', password: 'brand-new' },
    useCase: 'updatePassword',
    params: 'brand-new',
    before: { ...signedIn, isPasswordRecovery: true },
    answer: undefined,
    after: { noticeMessage: PASSWORD_UPDATED_NOTICE, isPasswordRecovery: false },
  },
  {
    name: 'password change',
    event: { type: 'PasswordChangeRequestedEvent', currentPassword: 'old-one', newPassword: 'new-one' },
    useCase: 'changePassword',
    params: { currentPassword: 'old-one', newPassword: 'new-one' },
    before: signedIn,
    answer: undefined,
    after: { ...signedIn, noticeMessage: PASSWORD_UPDATED_NOTICE },
  },
  {
    name: 'e-mail change',
    event: { type: 'EmailChangeRequestedEvent', email: 'new@b.pk' },
    useCase: 'changeEmail',
    params: 'new@b.pk',
    before: signedIn,
    answer: user('u1', 'customer', 'new@b.pk'),
    after: {
      status: 'authenticated',
      user: user('u1', 'customer', 'new@b.pk'),
      noticeMessage: EMAIL_CHANGE_NOTICE,
    },
  },
  {
    name: 'account deletion',
    event: { type: 'AccountDeletionRequestedEvent', confirmation: 'DELETE', password: 'pw123456' },
    useCase: 'deleteAccount',
    params: { confirmation: 'DELETE', password: 'pw123456' },
    before: { ...signedIn, isPasswordRecovery: true, passwordResetEmail: 'a@b.pk' },
    answer: undefined,
    after: {
      status: 'unauthenticated',
      user: undefined,
      isPasswordRecovery: false,
      passwordResetEmail: undefined,
      noticeMessage: ACCOUNT_DELETED_NOTICE,
    },
  },
];

describe('AuthController requests', () => {
  it.each(requests)(
    '$name: busy, then its result',
    async ({ event, useCase, params, before = {}, answer, after }) => {
      const auth = fakeAuth();
      // The old error is added to each row's seed, so the first emitted state can only match if
      // the start of the request cleared it.
      auth.seed({ ...before, errorMessage: 'old error' });
      auth.answer(useCase, success(answer));
      await auth.controller.dispatch(event);
      // A handler calls one use case per request. The first recorded argument is the use case's
      // key and the second is what it was called with.
      expect(auth.calls).toHaveBeenCalledTimes(1);
      expect(auth.calls.mock.calls[0]?.[0]).toBe(useCase);
      // A partial match lets the plain objects in the table stand for params class instances.
      // Several rows pass a bare string, so the cast is there for the type checker only.
      if (params !== undefined) expect(auth.calls.mock.calls[0]?.[1]).toMatchObject(params as object);
      // The request wrapper emits once more when the work ends, but by then busy is already false.
      // That state equals the one before it and is not recorded, so two remain.
      expect(auth.states).toHaveLength(2);
      // The order of the spreads matters: the busy fields come last and override any message or
      // flag seeded by the row.
      expect(auth.states[0]).toMatchObject({ ...before, ...busy });
      // The row's own result is spread last, so its notice or cleared fields add to the common
      // rule that a finished request is neither busy nor in error.
      expect(auth.states[1]).toMatchObject({ isBusy: false, errorMessage: undefined, ...after });
    },
  );

  // Failures keep status, user and the rest; only sign-in (and sign-up) also sign out.
  it.each(requests.filter((r) => r.name !== 'sign-in'))(
    '$name failure: the message, status kept',
    async (request) => {
      const auth = fakeAuth();
      // The optional fields are filled in so that a failure path which reset one of them would be
      // noticed. The same seed serves each row, even those whose success run starts signed out.
      const before = {
        status: 'authenticated',
        user: user(),
        passwordResetEmail: 'a@b.pk',
        pendingVerificationEmail: 'p@b.pk',
        isPasswordRecovery: true,
      } as const;
      auth.seed(before);
      auth.answer(request.useCase, failure(new NetworkFailure('No connection')));
      await auth.controller.dispatch(request.event);
      // Only the last state is compared, after the busy one. With a single request running the
      // count is 1, and 1 > 1 is false, so the failure itself already ends the busy state.
      expect(auth.states.at(-1)).toEqual(new AuthState({ ...before, errorMessage: 'No connection' }));
    },
  );

  it('a failed sign-in signs out with the message', async () => {
    const auth = fakeAuth();
    auth.seed({ status: 'unauthenticated' });
    auth.answer('signIn', failure(new ValidationFailure('Password is required')));
    // The empty password reaches the use case as it is. The controller makes no check of its own,
    // and the refusal comes from the answer set above.
    await auth.controller.dispatch({ type: 'SignInRequestedEvent', email: 'a@b.pk', password: '' });
    expect(auth.states).toEqual([
      new AuthState({ status: 'unauthenticated', isBusy: true }),
      new AuthState({ status: 'unauthenticated', errorMessage: 'Password is required' }),
    ]);
  });

  it('sign-out has no busy step and starts afresh', async () => {
    const auth = fakeAuth();
    // Each of these leftovers must vanish. Success builds a new state instead of copying the
    // current one, so a field added later is also reset unless the handler names it.
    auth.seed({
      ...signedIn,
      isPasswordRecovery: true,
      pendingVerificationEmail: 'p@b.pk',
      passwordResetEmail: 'a@b.pk',
      noticeMessage: 'hi',
    });
    await auth.controller.dispatch({ type: 'SignOutRequestedEvent' });
    expect(auth.states).toEqual([new AuthState({ status: 'unauthenticated' })]);
  });

  it('a failed sign-out keeps the user and shows why', async () => {
    const auth = fakeAuth();
    auth.seed(signedIn);
    auth.answer('signOut', failure(new NetworkFailure('No connection')));
    await auth.controller.dispatch({ type: 'SignOutRequestedEvent' });
    // The user is still signed in after the failure, and there is no busy state before it, so the
    // error is the only thing emitted.
    expect(auth.states).toEqual([new AuthState({ ...signedIn, errorMessage: 'No connection' })]);
  });
});

describe('AuthController sign-up', () => {
  // Each row gives the words for the title, the failure answered, and whether the waiting address
  // is expected to be marked as having an account.
  it.each<[string, Failure, boolean]>([
    ['needs its code', new VerificationRequiredFailure('Check your inbox for the code.'), false],
    ['already has an account', new AccountExistsFailure('That address already has an account.'), true],
  ])('an address that %s waits for its code', async (_name, answer, exists) => {
    const auth = fakeAuth();
    auth.seed({ status: 'unauthenticated' });
    auth.answer('signUp', failure(answer));
    await auth.controller.dispatch({
      type: 'SignUpRequestedEvent',
      fullName: 'Ali Khan',
      email: '  ali@b.pk ',
      phone: '03001234567',
      password: 'secret1',
    });
    // These two failures are not shown as errors. Their message becomes the notice, and the full
    // comparison makes sure that the error text stays empty.
    expect(auth.states.at(-1)).toEqual(
      new AuthState({
        status: 'unauthenticated',
        noticeMessage: answer.message,
        pendingVerificationEmail: 'ali@b.pk',
        pendingVerificationAccountExists: exists,
      }),
    );
  });

  it('any other failure is an error; success signs in', async () => {
    const auth = fakeAuth();
    auth.seed({ status: 'unauthenticated' });
    // This class is neither of the two that lead to the code step, so the message is an error and
    // no address is left waiting.
    auth.answer('signUp', failure(new AuthFailure('Sign-up is closed.')));
    await auth.controller.dispatch({
      type: 'SignUpRequestedEvent',
      fullName: 'Ali Khan',
      email: 'ali@b.pk',
      phone: '03001234567',
      password: 'secret1',
    });
    expect(auth.controller.state).toMatchObject({
      status: 'unauthenticated',
      errorMessage: 'Sign-up is closed.',
      pendingVerificationEmail: undefined,
    });
    // The same controller goes on from the failed attempt, so the second run also shows that a
    // retry removes the earlier error.
    auth.answer('signUp', success(user('u9')));
    await auth.controller.dispatch({
      type: 'SignUpRequestedEvent',
      fullName: 'Ali Khan',
      email: 'ali@b.pk',
      phone: '03001234567',
      password: 'secret1',
    });
    expect(auth.controller.state).toEqual(new AuthState({ status: 'authenticated', user: user('u9') }));
  });

  it('registers a customer whatever role the form carried', async () => {
    const auth = fakeAuth();
    // No answer is set, since the test looks only at what the use case was given and not at the
    // resulting state.
    await auth.controller.dispatch({
      type: 'SignUpRequestedEvent',
      fullName: 'Ali Khan',
      email: 'ali@b.pk',
      phone: '0300',
      password: 'secret1',
      role: 'restaurantPartner',
    });
    const params = auth.calls.mock.calls[0]?.[1];
    expect(params).toBeInstanceOf(SignUpParams);
    expect(params).toMatchObject({ role: 'customer' });
  });
});

describe('AuthController local events', () => {
  // Each row holds a title, the event, the seeded state and the complete expected state. These
  // events are handled from the current state alone, without waiting for a backend.
  it.each<[string, AuthEvent, Partial<AuthStateFields>, Partial<AuthStateFields>]>([
    [
      'dismissing the code step',
      { type: 'SignUpVerificationDismissedEvent' },
      {
        status: 'unauthenticated',
        pendingVerificationEmail: 'a@b.pk',
        pendingVerificationAccountExists: true,
        noticeMessage: 'n',
      },
      { status: 'unauthenticated' },
    ],
    [
      'cancelling the reset',
      { type: 'PasswordResetCancelledEvent' },
      { status: 'unauthenticated', passwordResetEmail: 'a@b.pk', errorMessage: 'e' },
      { status: 'unauthenticated' },
    ],
    [
      'the refused demo sign-in',
      { type: 'DemoSignInRequestedEvent' },
      { status: 'unknown', isBusy: true },
      { status: 'unauthenticated', errorMessage: 'Demo sign-in is disabled in this build.' },
    ],
    [
      'a saved profile',
      { type: 'AuthUserUpdatedEvent', user: user('u1', 'customer', 'x@y.pk') },
      { status: 'unauthenticated' },
      { status: 'authenticated', user: user('u1', 'customer', 'x@y.pk') },
    ],
    [
      'clearing messages',
      { type: 'AuthMessagesClearedEvent' },
      { ...signedIn, errorMessage: 'e', noticeMessage: 'n' },
      signedIn,
    ],
  ])('%s', async (_name, event, before, after) => {
    const auth = fakeAuth();
    auth.seed(before);
    await auth.controller.dispatch(event);
    // The expected state is built from the row alone, so a field the row leaves out must be back
    // at its default. For the code step, that covers the address, the account mark and the notice.
    expect(auth.states).toEqual([new AuthState(after)]);
    expect(auth.calls).not.toHaveBeenCalled();
  });

  it('clearing messages when there are none emits nothing', async () => {
    const auth = fakeAuth();
    auth.seed(signedIn);
    await auth.controller.dispatch({ type: 'AuthMessagesClearedEvent' });
    // The handler does emit, but the copy equals the current state, and an equal state is not
    // passed on to listeners.
    expect(auth.states).toEqual([]);
  });
});

describe('AuthController concurrency', () => {
  it('runs overlapping requests at once; the answer that arrives later wins', async () => {
    const auth = fakeAuth();
    auth.seed({ status: 'unauthenticated' });
    const first = deferred<Result<unknown>>();
    const second = deferred<Result<unknown>>();
    auth.calls.mockImplementationOnce(() => first.promise).mockImplementationOnce(() => second.promise);

    const a = auth.controller.dispatch({
      type: 'SignInRequestedEvent',
      email: 'a@b.pk',
      password: 'secret1',
    });
    const b = auth.controller.dispatch({
      type: 'SignInRequestedEvent',
      email: 'c@d.pk',
      password: 'secret2',
    });
    // Both handlers started without waiting for each other.
    expect(auth.calls).toHaveBeenCalledTimes(2);

    // Answered in reverse order. The second request signs its user in while the first is still
    // waiting.
    second.resolve(success(user('c')));
    await b;
    expect(auth.controller.state).toMatchObject({ status: 'authenticated', user: user('c') });

    // The first request lands last, so its failure decides the status and the message although
    // another user had just signed in. No request is left running, hence busy is false.
    first.resolve(failure(new AuthFailure('Incorrect email or password.')));
    await a;
    expect(auth.controller.state).toMatchObject({
      status: 'unauthenticated',
      errorMessage: 'Incorrect email or password.',
      isBusy: false,
    });
  });

  it('emits from the state current when the answer lands, not from a copy taken before', async () => {
    const auth = fakeAuth();
    auth.seed({ status: 'unauthenticated' });
    const answer = deferred<Result<unknown>>();
    auth.calls.mockImplementationOnce(() => answer.promise);
    const signIn = auth.controller.dispatch({
      type: 'SignInRequestedEvent',
      email: 'a@b.pk',
      password: 'secret1',
    });
    // The signal falls between the start of the sign-in and its answer. A handler that had copied
    // the state before waiting would write the recovery flag back to false.
    auth.recoveryStream.next();
    answer.resolve(success(user()));
    await signIn;
    expect(auth.controller.state).toMatchObject({ status: 'authenticated', isPasswordRecovery: true });
  });

  it('drops an answer that arrives after close', async () => {
    const auth = fakeAuth();
    auth.seed({ status: 'unauthenticated' });
    const answer = deferred<Result<unknown>>();
    auth.calls.mockImplementationOnce(() => answer.promise);
    const signIn = auth.controller.dispatch({
      type: 'SignInRequestedEvent',
      email: 'a@b.pk',
      password: 'secret1',
    });
    // Closing makes the handler's context inactive. The handler still resumes when the answer
    // lands, but it checks the context first and leaves the result unapplied.
    auth.controller.close();
    answer.resolve(success(user()));
    await signIn;
    expect(auth.controller.state.status).toBe('unauthenticated');
  });
});

describe('AuthController busy flag', () => {
  it('stays busy until the last of two overlapping requests ends, whichever ends first', async () => {
    // Both orders are run, each with a fresh fake, because a plain flag instead of a count would
    // be switched off by whichever request ended first.
    for (const firstToEnd of ['reset', 'sign-in'] as const) {
      const auth = fakeAuth();
      auth.seed({ status: 'unauthenticated' });
      const reset = deferred<Result<unknown>>();
      const signIn = deferred<Result<unknown>>();
      // The promise is picked by use-case key, so the pairing does not depend on the order of the
      // calls.
      auth.calls.mockImplementation((key) => (key === 'signIn' ? signIn.promise : reset.promise));
      const a = auth.controller.dispatch({ type: 'PasswordResetCodeRequestedEvent', email: 'a@b.pk' });
      const b = auth.controller.dispatch({
        type: 'SignInRequestedEvent',
        email: 'a@b.pk',
        password: 'secret1',
      });
      expect(auth.controller.state.isBusy).toBe(true);
      // Sorts the two promises by the order under test, so the steps below are the same for both
      // passes.
      const [first, second] = firstToEnd === 'reset' ? [reset, signIn] : [signIn, reset];
      first.resolve(
        firstToEnd === 'reset'
          ? success(undefined)
          : failure(new AuthFailure('Incorrect email or password.')),
      );
      await (firstToEnd === 'reset' ? a : b);
      // While the first request ends the count is still 2, and 2 > 1 keeps the state busy;
      // afterwards it is 1, which still counts as running. The added text tells which pass failed.
      expect(auth.controller.state.isBusy, `${firstToEnd} ended first`).toBe(true);
      second.resolve(
        firstToEnd === 'reset'
          ? failure(new AuthFailure('Incorrect email or password.'))
          : success(undefined),
      );
      // Waiting for both lets the second request lower the count to 0, which is when busy finally
      // turns false. The promise that has already settled adds no delay.
      await Promise.all([a, b]);
      expect(auth.controller.state.isBusy).toBe(false);
    }
  });
});
