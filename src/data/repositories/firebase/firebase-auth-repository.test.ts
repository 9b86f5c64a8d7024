import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, inMemoryPersistence } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, setLogLevel } from 'firebase/firestore/lite';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { NetworkException, NotFoundException, ServerException } from '@/core/errors/exceptions';
import { AuthFailure, NetworkFailure, ServerFailure } from '@/core/errors/failures';
import type { Result } from '@/core/errors/result';
import { openLocalStore, SESSION_USER_KEY, type LocalStore } from '@/core/local-store';
import { MemoryPreferences } from '@/core/platform/preferences';
import { FirebaseStandIn } from '@test/hosted/firebase-stand-in';
import { FIREBASE_MESSAGES, FirebaseAuthRepository, mapFirebaseAuthError } from './firebase-auth-repository';
import { FirebaseProfileStore } from './firebase-profile-store';
import { guardDocumentStoreCall } from './guard-document-store-call';

const standIn = new FirebaseStandIn();
beforeAll(async () => {
  // Some tests provoke Firestore errors on purpose; silencing the SDK's log keeps those out of the
  // test output.
  setLogLevel('silent');
  await standIn.listen();
});
afterAll(() => standIn.close());

/**
 * Injected as the repository's clock, so the createdAt of a new profile can be compared exactly.
 */
const NOW = new Date('2025-03-01T12:00:00.000Z');
const apps: FirebaseApp[] = [];
/**
 * Numbers the app names. Firebase keeps its apps in a registry by name, so a new name for each
 * call gives each test its own app and auth state.
 */
let appCount = 0;

afterEach(async () => {
  standIn.reset();
  // splice(0) empties the list while handing over its contents, so no app is deleted a second time
  // after a later test.
  await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
});

/**
 * Builds a repository with nobody signed in and an empty local store. The store is returned as
 * well, so that a test can read the cached session directly.
 */
async function setUp(): Promise<{ repo: FirebaseAuthRepository; store: LocalStore }> {
  appCount += 1;
  const app = initializeApp(
    { apiKey: 'test-api-key', appId: '1:123:web:abc', projectId: standIn.projectId },
    `tz-test-${appCount}`,
  );
  apps.push(app);
  // Sign-in state is held in memory only, so a user signed in by one test cannot reappear in the
  // next.
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  // Both emulator connections have to be made before the first request of their client; the SDK
  // does not allow a client already in use to be redirected.
  connectAuthEmulator(auth, `http://${standIn.host}:${standIn.port}`, { disableWarnings: true });
  const firestore = getFirestore(app);
  connectFirestoreEmulator(firestore, standIn.host, standIn.port);
  const store = await openLocalStore(new MemoryPreferences());
  const repo = new FirebaseAuthRepository(new FirebaseProfileStore(firestore), store, auth, () => NOW);
  return { repo, store };
}

/**
 * Reduces a result to values that compare by equality. The constructor itself is compared, so a
 * subclass of the expected failure would not match, and an unexpected success shows up as
 * ['success'] in the diff.
 */
function kindAndMessage(result: Result<unknown>) {
  return result.isFailure ? [result.failure.constructor, result.failure.message] : ['success'];
}

describe('Firebase sign-up and sign-in', () => {
  it('signs up a customer whatever role was asked, names the account and stores the profile', async () => {
    const { repo, store } = await setUp();
    // Asks for a partner role on purpose: signUp never passes request.role on to the new profile,
    // so the answer, the document and the session must all say customer.
    const result = await repo.signUp({
      email: 'amina@example.com',
      fullName: 'Amina Siddiqui',
      password: 'secret-1',
      phone: '03001234567',
      role: 'restaurantPartner',
    });
    // Narrows the result's type for the lines below, and reports the actual failure instead of a
    // puzzling mismatch.
    if (!result.isSuccess) throw new Error(`sign-up failed: ${String(result.failure)}`);
    const uid = result.value.id;
    expect(result.value).toMatchObject({ name: 'Amina Siddiqui', role: 'customer', avatarEmoji: '🙂' });
    expect(standIn.accounts.get('amina@example.com')?.displayName).toBe('Amina Siddiqui');
    // The document holds createdAt as ISO text, whereas the returned user carries a Date.
    expect(standIn.document(`users/${uid}`)).toMatchObject({
      id: uid,
      name: 'Amina Siddiqui',
      email: 'amina@example.com',
      phone: '03001234567',
      role: 'customer',
      loyaltyPoints: 0,
      memberTier: 'Member',
      createdAt: '2025-03-01T12:00:00.000Z',
    });
    expect(standIn.requests.find((r) => r.operation === 'commit')?.url.pathname).toBe(
      `/v1/projects/${standIn.projectId}/databases/(default)/documents:commit`,
    );
    // The session copy is written after the profile is saved, so it carries the same id and role.
    expect(store.readJson(SESSION_USER_KEY)).toMatchObject({ id: uid, role: 'customer' });
  });

  it('gives a user without a profile document the defaults, and saves them', async () => {
    const { repo } = await setUp();
    // The account has neither a display name nor a document: the profile load finds nothing, and
    // the name falls back to the default before the new profile is saved.
    const account = standIn.addAccount({ email: 'bilal@example.com', password: 'secret-2' });
    const result = await repo.signIn({ email: 'bilal@example.com', password: 'secret-2' });
    // On a failure this expression is false, which cannot match the object, so the test fails
    // rather than passing by accident.
    expect(result.isSuccess && result.value).toMatchObject({
      id: account.localId,
      name: 'Tarvo Zare user',
      email: 'bilal@example.com',
      phone: '',
      role: 'customer',
      createdAt: NOW,
    });
    expect(standIn.document(`users/${account.localId}`)).toMatchObject({ name: 'Tarvo Zare user' });
    const signIn = standIn.requests.find((r) => r.operation === 'signInWithPassword');
    expect(signIn?.body).toMatchObject({
      email: 'bilal@example.com',
      password: 'secret-2',
      returnSecureToken: true,
    });
    expect(signIn?.url.searchParams.get('key')).toBe('test-api-key');
  });

  it('reads the stored profile of a returning user, keeping its role', async () => {
    const { repo } = await setUp();
    const account = standIn.addAccount({
      email: 'partner@example.com',
      password: 'secret-3',
      displayName: 'Karahi',
    });
    // The stored document has no id field, yet the returned user must carry the account's id.
    standIn.setDocument(`users/${account.localId}`, {
      name: 'Karahi House',
      email: 'partner@example.com',
      role: 'restaurantPartner',
      managedRestaurantId: 'r-7',
      loyaltyPoints: 40,
    });
    const result = await repo.signIn({ email: 'partner@example.com', password: 'secret-3' });
    expect(result.isSuccess && result.value).toMatchObject({
      id: account.localId,
      name: 'Karahi House',
      role: 'restaurantPartner',
      managedRestaurantId: 'r-7',
      loyaltyPoints: 40,
    });
    // A found profile is used as it stands. A write here would mean that defaults, including the
    // customer role, could replace the stored values.
    expect(standIn.operations().filter((o) => o === 'commit')).toEqual([]);
    expect((await repo.getCurrentUser()).isSuccess).toBe(true);
  });

  it('signs out and clears the local session', async () => {
    const { repo, store } = await setUp();
    standIn.addAccount({ email: 'c@example.com', password: 'secret-4' });
    await repo.signIn({ email: 'c@example.com', password: 'secret-4' });
    expect((await repo.signOut()).isSuccess).toBe(true);
    expect(store.readJson(SESSION_USER_KEY)).toBeUndefined();
    // Having no user is a success holding null, not a failure; a failed result would give false
    // here and not pass toBeNull.
    const current = await repo.getCurrentUser();
    expect(current.isSuccess && current.value).toBeNull();
  });
});

describe('Firebase errors', () => {
  // The third column is the answer at the wire, which the SDK turns into its own code before the
  // repository maps it: EMAIL_EXISTS becomes auth/email-already-in-use, the prefix is dropped, and
  // the table gives the text about an existing account. The SDK cuts the detail after the colon
  // from WEAK_PASSWORD.
  it.each<[string, 'signIn' | 'signUp', string, unknown, string]>([
    ['wrong credentials', 'signIn', 'INVALID_LOGIN_CREDENTIALS', AuthFailure, 'Incorrect email or password.'],
    ['an unknown address', 'signIn', 'EMAIL_NOT_FOUND', AuthFailure, 'Incorrect email or password.'],
    ['a wrong password', 'signIn', 'INVALID_PASSWORD', AuthFailure, 'Incorrect email or password.'],
    ['a disabled account', 'signIn', 'USER_DISABLED', AuthFailure, 'This account has been disabled.'],
    ['a malformed address', 'signIn', 'INVALID_EMAIL', AuthFailure, 'That email address is not valid.'],
    [
      'too many attempts',
      'signIn',
      'TOO_MANY_ATTEMPTS_TRY_LATER',
      AuthFailure,
      'Too many attempts. Please wait a moment and try again.',
    ],
    ['no connection', 'signIn', 'network-error', NetworkFailure, 'No internet connection.'],
    [
      'a taken address',
      'signUp',
      'EMAIL_EXISTS',
      AuthFailure,
      'An account with that email already exists. Try signing in.',
    ],
    [
      'a weak password',
      'signUp',
      'WEAK_PASSWORD : Password should be at least 6 characters',
      AuthFailure,
      'Choose a stronger password (6+ characters).',
    ],
  ])('maps %s at the wire to its text', async (_case, operation, answer, kind, message) => {
    const { repo } = await setUp();
    standIn.authFailures.set(operation === 'signIn' ? 'signInWithPassword' : 'signUp', answer);
    const result =
      operation === 'signIn'
        ? await repo.signIn({ email: 'a@example.com', password: 'whatever' })
        : await repo.signUp({
            email: 'a@example.com',
            fullName: 'A',
            password: 'whatever',
            phone: '',
            role: 'customer',
          });
    expect(kindAndMessage(result)).toEqual([kind, message]);
    // The auth call throws before the profile is reached, so a refused sign-up leaves no document
    // behind.
    expect(standIn.operations().filter((o) => o === 'commit')).toEqual([]);
  });

  // The prefix is optional, hence the row with a bare invalid-email. The last code is not in the
  // table, so the error's own message comes through.
  it.each([
    ['auth/invalid-email', 'That email address is not valid.'],
    ['invalid-email', 'That email address is not valid.'],
    ['auth/user-not-found', 'Incorrect email or password.'],
    ['auth/wrong-password', 'Incorrect email or password.'],
    ['auth/invalid-credential', 'Incorrect email or password.'],
    ['auth/email-already-in-use', 'An account with that email already exists. Try signing in.'],
    ['auth/weak-password', 'Choose a stronger password (6+ characters).'],
    ['auth/too-many-requests', 'Too many attempts. Please wait a moment and try again.'],
    ['auth/operation-not-allowed', 'Firebase: Error (auth/operation-not-allowed).'],
  ])('maps the code %s after its prefix', (code, message) => {
    // Every row carries the same message, so a row with a known code also shows that the table's
    // text wins over it.
    const error = Object.assign(new Error('Firebase: Error (auth/operation-not-allowed).'), { code });
    const mapped = mapFirebaseAuthError(error);
    expect([mapped.message, mapped.cause]).toEqual([message, error]);
  });

  it('maps a network code to the network exception and an empty message to the fallback', () => {
    // Plain objects are enough, since the mapper reads only code and message. The network code is
    // checked first, so the absent message does not matter.
    expect(mapFirebaseAuthError({ code: 'auth/network-request-failed' })).toBeInstanceOf(NetworkException);
    expect(mapFirebaseAuthError({ code: 'auth/internal-error', message: '' }).message).toBe(
      'Authentication failed.',
    );
  });

  it.each([
    [503, 'UNAVAILABLE', NetworkFailure, 'Cannot reach the server right now.'],
    [403, 'PERMISSION_DENIED', ServerFailure, 'You do not have access to this data.'],
    // Any other code: the store's own message.
    [400, 'FAILED_PRECONDITION', ServerFailure, 'Request failed with error: The database is not ready'],
  ])('maps a profile read answered %s %s', async (status, code, kind, message) => {
    const { repo } = await setUp();
    standIn.addAccount({ email: 'd@example.com', password: 'secret-5' });
    // Sign-in itself succeeds and the failure comes from loading the profile afterwards; signIn as
    // a whole must then fail. The message is the same in each row, so the first two show that
    // their fixed texts replace it.
    standIn.firestoreFailure = { status, code, message: 'The database is not ready' };
    const result = await repo.signIn({ email: 'd@example.com', password: 'secret-5' });
    expect(kindAndMessage(result)).toEqual([kind, message]);
  });

  it.each([
    ['deadline-exceeded', NetworkException, 'Cannot reach the server right now.'],
    ['not-found', NotFoundException, 'No such document'],
    ['aborted', ServerException, 'No such document'],
  ])('guards a document-store error %s', async (code, kind, message) => {
    const error = Object.assign(new Error('No such document'), { name: 'FirebaseError', code });
    // Turns the rejection into a value, so its class, message and cause can all be checked. Had
    // the call resolved, the class check would fail.
    const thrown = await guardDocumentStoreCall(() => Promise.reject(error)).catch((e: unknown) => e);
    expect(thrown).toBeInstanceOf(kind);
    expect([(thrown as Error).message, (thrown as { cause: unknown }).cause]).toEqual([message, error]);
  });

  it('passes other errors through the document-store guard unchanged', async () => {
    const error = new TypeError('bad profile');
    // toBe asks for the very same object, so wrapping the error, even with an equal message, would
    // fail.
    await expect(guardDocumentStoreCall(() => Promise.reject(error))).rejects.toBe(error);
  });

  it.each([
    ['verifyPasswordResetCode', FIREBASE_MESSAGES.resetCodeUnavailable],
    ['deleteAccount', FIREBASE_MESSAGES.deletionUnavailable],
    ['resendSignUpCode', FIREBASE_MESSAGES.emailCodeUnavailable],
    ['verifySignUpCode', FIREBASE_MESSAGES.emailCodeUnavailable],
    ['signInWithGoogle', FIREBASE_MESSAGES.googleUnavailable],
  ] as const)('refuses %s at once, without a request', async (operation, message) => {
    const { repo } = await setUp();
    // The methods have different result types, so they are cast to one callable shape; call(repo)
    // restores the `this` lost by reading the method off the object.
    const run = repo[operation] as () => Promise<Result<unknown>>;
    expect(kindAndMessage(await run.call(repo))).toEqual([AuthFailure, message]);
    // The refusal is a rejected promise made locally, so neither auth nor Firestore is contacted.
    expect(standIn.requests).toEqual([]);
  });

  // Each row wraps its call in a function because the arguments differ. With no current user, each
  // method throws before it reaches Firebase, and the guard turns that into an AuthFailure;
  // changing and setting a password share one message.
  it.each([
    [
      'updateEmail',
      (repo: FirebaseAuthRepository) => repo.updateEmail('x@example.com'),
      FIREBASE_MESSAGES.signInToChangeEmail,
    ],
    [
      'changePassword',
      (repo: FirebaseAuthRepository) => repo.changePassword({ currentPassword: 'a', newPassword: 'b' }),
      FIREBASE_MESSAGES.signInToChangePassword,
    ],
    [
      'setNewPassword',
      (repo: FirebaseAuthRepository) => repo.setNewPassword('b'),
      FIREBASE_MESSAGES.signInToChangePassword,
    ],
  ])('refuses %s while nobody is signed in', async (_name, run, message) => {
    const { repo } = await setUp();
    expect(kindAndMessage(await run(repo))).toEqual([AuthFailure, message]);
  });
});
