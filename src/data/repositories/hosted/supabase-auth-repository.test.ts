/*
 * Checks the sign-in repository end to end: a test queues answers on a shared mock backend, builds
 * a repository around a test client with `setUp`, calls a repository method, and then compares the
 * result with the requests the backend recorded. Session state starts in the client's fake
 * storage, and the remembered role and local sign-out live in a small fake store unless a test
 * passes its own. Waiting, the browser and the connection are injected, so retries cost no real
 * time and being offline is a setting. Answers have to be queued before the call that consumes
 * them, and streams are subscribed before the event they should catch. The last part covers starts
 * with an expired access token, where storage, connection and renewal decide together who is
 * signed in.
 */
import { firstValueFrom, Subject, take, takeWhile, toArray, type Observable } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AccountExistsFailure,
  AuthFailure,
  NetworkFailure,
  ServerFailure,
  VerificationRequiredFailure,
  Failure,
} from '@/core/errors/failures';
import type { Result } from '@/core/errors/result';
import { openLocalStore, type KnownRole, type LocalStore } from '@/core/local-store';
import { PENDING_ORDER_REQUEST_IDS_KEY, SESSION_USER_KEY } from '@/core/local-store/local-store-keys';
import { clearLogEntries, logEntries } from '@/core/log';
import { MemoryPreferences } from '@/core/platform/preferences';
import type { ExternalBrowser } from '@/core/platform/browser';
import {
  authError,
  databaseError,
  MockHostedBackend,
  TEST_BACKEND_URL,
  TEST_PUBLISHABLE_KEY,
  type FakeAnswer,
} from '@test/hosted/mock-backend';
import { aHostedSession, aHostedUser, makeTestClient, type HostedUserFields } from '@test/hosted/test-client';
import {
  AUTH_NETWORK_MESSAGE,
  GOOGLE_ONLY_PASSWORD_MESSAGE,
  GOOGLE_PAGE_NOT_OPENED_MESSAGE,
  SupabaseAuthRepository,
} from './supabase-auth-repository';

/**
 * One backend serves the whole run, so queued answers and recorded requests would leak from test
 * to test without the reset after each. Checks such as "no requests at all" depend on that reset.
 */
const backend = new MockHostedBackend();
beforeAll(() => backend.listen());
afterEach(() => backend.reset());
afterAll(() => backend.close());

/**
 * The service's own wording differs on purpose from what the repository reports: tests that queue
 * this answer expect "Incorrect email or password.", which shows that the text was mapped and not
 * passed through.
 */
const INVALID_LOGIN = authError('Invalid login credentials', 400, 'invalid_credentials');

/** The local store's part that the repository uses: the known role (one user's) and the sign-out. */
function aLocalStore(stored?: KnownRole) {
  // The closure variable stands for what the device keeps. All the methods below share it, so a
  // role saved by the repository can be read back by the next lookup on the same fake.
  let known = stored;
  return {
    clearSession: vi.fn(() => {
      // Clearing the session drops the role as well, which is what the sign-out test reads back
      // through `stored()`.
      known = undefined;
      return Promise.resolve();
    }),
    // A role is handed out only for the user it was saved for. With nothing stored,
    // `known?.userId` is undefined, matches no id and the answer is undefined.
    knownRole: (userId: string) => (known?.userId === userId ? known : undefined),
    saveKnownRole: vi.fn((role: KnownRole) => {
      known = role;
      return Promise.resolve();
    }),
    // Reads the kept role without the user check, so a test can see what is really stored or hand
    // it on to a second `setUp`.
    stored: () => known,
  };
}

/**
 * Each field left out falls back in `setUp`: no session, the fake store, a browser that opens, and
 * no connectivity, push token or waiting time passed to the repository.
 */
interface SetUpOptions {
  readonly signedInAs?: HostedUserFields;
  /** The app's own local store instead of the small fake. */
  readonly localStore?: LocalStore;
  readonly pushToken?: string;
  /** A stored session as given (instead of a fresh one for `signedInAs`). */
  readonly session?: Record<string, unknown>;
  /**
   * False plays a device on which no browser page could be opened; left out, opening succeeds.
   */
  readonly opens?: boolean;
  readonly knownRole?: KnownRole;
  readonly connectivity?: FakeConnectivity;
  /**
   * Passed on in real milliseconds. A small value such as 30 keeps a test with a stuck renewal
   * short.
   */
  readonly storedSessionWaitMs?: number;
}

/**
 * Builds a fresh client, fake store and repository per call, so two calls in one test behave like
 * two runs of the app that share only what the test carries across. Shared between them remains
 * the mock backend.
 */
function setUp(options: SetUpOptions = {}) {
  // A session given as it stands wins over `signedInAs`; with neither, the client starts signed
  // out. The user fields are wrapped in a newly built session, so tests that need an expired one
  // have to pass `session`.
  const session =
    options.session ?? (options.signedInAs ? aHostedSession(aHostedUser(options.signedInAs)) : undefined);
  const test = makeTestClient(session ? { session } : {});
  const fakeStore = aLocalStore(options.knownRole);
  // A store passed in replaces the fake for the repository only. The returned `clearSession` and
  // `localStore` still belong to the fake, so a test with its own store has to check that store
  // instead.
  const localStore = options.localStore ?? fakeStore;
  const clearSession = fakeStore.clearSession;
  const opened: string[] = [];
  const browser: ExternalBrowser = {
    // The address is recorded before the outcome is decided, so a refused opening also leaves its
    // address in `opened`.
    open: (url) => {
      opened.push(url);
      return Promise.resolve(options.opens ?? true);
    },
  };
  const waits: number[] = [];
  // Optional settings are spread in only when given, so a missing one is an absent key and not a
  // key holding undefined. For the waiting time the test is against undefined, which lets a 0
  // through.
  const repo = new SupabaseAuthRepository(test.client, localStore, {
    browser,
    // Records the requested pause and resolves at once. Retry tests compare the list, for example
    // [350, 900], without spending 1.25 s.
    delay: (ms) => {
      waits.push(ms);
      return Promise.resolve();
    },
    ...(options.connectivity ? { connectivity: options.connectivity } : {}),
    ...(options.pushToken ? { pushToken: () => Promise.resolve(options.pushToken) } : {}),
    ...(options.storedSessionWaitMs === undefined
      ? {}
      : { storedSessionWaitMs: options.storedSessionWaitMs }),
  });
  return { ...test, repo, clearSession, localStore: fakeStore, opened, waits };
}

/** Answers the two profile reads: the `app_profiles` row (none by default) and the role lookup. */
function answerProfile(
  row: Record<string, unknown> | null = null,
  role: FakeAnswer = { body: { role: 'customer', restaurant_id: null } },
): void {
  // The profile table answers with a list, so "no row" is an empty list and not null. The role
  // lookup answers with a single object, which is why the two helpers' bodies differ in shape.
  backend.onRest('app_profiles', { body: row ? [row] : [] });
  backend.onRpc('get_my_account_role', role);
}

/** Checks the failure's exact kind and its message. */
function expectFailure<T>(result: Result<T>, kind: new (message: string) => Failure, message: string): void {
  // Comparing constructors is stricter than `toBeInstanceOf`: a subclass of the expected kind
  // would fail here, and so would the general kind where a special one is expected.
  const failure = failureOf(result);
  expect(failure.constructor).toBe(kind);
  expect(failure.message).toBe(message);
}

/**
 * Unwraps an expected failure. An unexpected success throws with the value printed, so the test
 * output shows what came back instead of a later, less clear mismatch.
 */
function failureOf<T>(result: Result<T>): Failure {
  if (!result.isFailure) throw new Error(`Expected a failure, got ${JSON.stringify(result.value)}`);
  return result.failure;
}

/**
 * The id matters beyond the session: a kept role is lent only when its `userId` is also "user-1",
 * as in the tests that pass `knownRole`.
 */
const signedIn = { id: 'user-1', email: 'amina@example.com' };

/** The device's connection as the repository sees it; `comeOnline` announces a change. */
class FakeConnectivity {
  /**
   * A plain Subject replays nothing, so a change announced before anyone subscribed is lost. A
   * test that calls `comeOnline` needs the repository to be listening by then.
   */
  readonly #changes = new Subject<boolean>();
  constructor(private online: boolean) {}
  /**
   * Reads the flag at the moment of the call, so an answer after `comeOnline` differs from one
   * before it.
   */
  isOnline = (): Promise<boolean> => Promise.resolve(this.online);
  watchOnline = (): Observable<boolean> => this.#changes.asObservable();
  comeOnline(): void {
    // The flag changes before the announcement, so a subscriber that reacts by asking `isOnline`
    // already gets true.
    this.online = true;
    this.#changes.next(true);
  }
}

describe('signIn', () => {
  // Follows one sign-in through its three requests: the password grant, the profile row and the
  // role lookup. The user is then put together from all three answers, with the restaurant id
  // coming from the role lookup.
  it('sends the e-mail and the password as typed, then assembles the user with role and profile', async () => {
    const { repo } = setUp();
    backend.onAuth('token', {
      body: aHostedSession(aHostedUser({ id: 'user-7', email: 'kiran@example.com' })),
    });
    answerProfile(
      { full_name: 'Kiran Shah', phone: '03001234567', avatar_emoji: '🍕' },
      { body: { role: 'restaurantPartner', restaurant_id: 'rest-3' } },
    );

    // The blanks around and inside the password are part of it. Trimming would turn a correct
    // password into a wrong one, so the request body below must still hold them.
    const result = await repo.signIn({ email: 'kiran@example.com', password: '  s3cret pass ' });

    const user = result.valueOrThrow();
    expect(user).toMatchObject({
      id: 'user-7',
      name: 'Kiran Shah',
      phone: '03001234567',
      avatarEmoji: '🍕',
      role: 'restaurantPartner',
      managedRestaurantId: 'rest-3',
    });
    const token = backend.onlyRequestTo('auth', 'token');
    expect(token.url.searchParams.get('grant_type')).toBe('password');
    expect(token.body).toMatchObject({ email: 'kiran@example.com', password: '  s3cret pass ' });
    expect(token.headers.apikey).toBe(TEST_PUBLISHABLE_KEY);
    const profileRead = backend.onlyRequestTo('rest', 'app_profiles');
    expect(profileRead.select).toBe('full_name,phone,avatar_emoji');
    // The profile read names the user taken from the token answer ("user-7"), and the next check
    // shows that it is sent with a bearer token, so it has to follow the password grant.
    expect(profileRead.filters).toEqual({ user_id: ['eq.user-7'] });
    expect(profileRead.headers.authorization).toMatch(/^Bearer ey/);
    // The role lookup sends an empty body: no user id goes along as an argument.
    expect(backend.onlyRequestTo('rpc', 'get_my_account_role').body).toEqual({});
  });

  // The last two columns are the number of token requests and the pauses between them. A refusal
  // by the service is final after one request, while a failed connection is tried three times,
  // which leaves two pauses: 350 ms and 900 ms.
  it.each([
    ['a wrong password', [INVALID_LOGIN], AuthFailure, 'Incorrect email or password.', 1, []],
    [
      'another service message',
      [authError('Email not confirmed')],
      AuthFailure,
      'Email not confirmed',
      1,
      [],
    ],
    [
      'three network failures',
      ['network-error', 'network-error', 'network-error'],
      NetworkFailure,
      AUTH_NETWORK_MESSAGE,
      3,
      [350, 900],
    ],
  ] as const)('reports %s', async (_name, answers, kind, message, attempts, waits) => {
    const setup = setUp();
    // Several answers queue up for one endpoint and are used in order, one per request.
    backend.onAuth('token', ...(answers as unknown as FakeAnswer[]));

    const failure = failureOf(
      await setup.repo.signIn({ email: 'amina@example.com', password: 'wrong-pass' }),
    );

    expect(failure).toBeInstanceOf(kind);
    expect(failure.message).toBe(message);
    expect(backend.requestsTo('auth', 'token')).toHaveLength(attempts);
    expect(setup.waits).toEqual(waits);
  });

  // The pauses go between attempts, so success on the third one has cost 350 + 900 = 1250 ms.
  // Success stops the retries without a further wait.
  it('succeeds on the third attempt after two network failures, having waited 1.25 s in all', async () => {
    const setup = setUp();
    backend.onAuth('token', 'network-error', 'network-error', { body: aHostedSession() });
    answerProfile();

    const result = await setup.repo.signIn({ email: 'amina@example.com', password: 'secret1' });

    expect(result.isSuccess).toBe(true);
    expect(setup.waits).toEqual([350, 900]);
    expect(setup.waits.reduce((a, b) => a + b, 0)).toBe(1250);
  });

  // The password grant has already succeeded here, so the client holds a session when the role
  // lookup fails. Leaving it would mean a failed sign-in on screen and a signed-in client
  // underneath.
  it.each([
    ['a database error', databaseError('role lookup is down'), ServerFailure, 'role lookup is down'],
    ['a network failure', 'network-error' as const, NetworkFailure, AUTH_NETWORK_MESSAGE],
  ])(
    'fails a first sign-in whose role lookup fails with %s, and closes the session again',
    async (_n, answer, kind, message) => {
      const { repo, client } = setUp();
      backend.onAuth('token', { body: aHostedSession() });
      backend.onAuth('logout', { status: 204 });
      answerProfile(null, answer);

      const failure = failureOf(await repo.signIn({ email: 'amina@example.com', password: 'secret1' }));

      expect(failure).toBeInstanceOf(kind);
      expect(failure.message).toBe(message);
      // The scope "local" ends only the session just opened; the user's sessions on other devices
      // stay.
      expect(backend.onlyRequestTo('auth', 'logout').url.searchParams.get('scope')).toBe('local');
      // Asks the client itself, since a failed result alone would not show that the session was
      // taken down again.
      expect((await client.auth.getSession()).data.session).toBeNull();
    },
  );
});

describe('loadProfile (through getCurrentUser)', () => {
  // Having no session is a successful answer of null, not a failure: `valueOrThrow` would throw on
  // a failure.
  it('answers null without a session, sending nothing', async () => {
    const { repo } = setUp();
    expect((await repo.getCurrentUser()).valueOrThrow()).toBeNull();
    expect(backend.requests).toHaveLength(0);
  });

  it.each([
    [
      'the profile name first',
      { full_name: 'Row Name' },
      { name: 'Meta', full_name: 'Full' },
      'a@x.pk',
      'Row Name',
    ],
    ['metadata name', null, { name: 'Meta', full_name: 'Full' }, 'a@x.pk', 'Meta'],
    ['metadata full_name', null, { full_name: 'Full Meta' }, 'a@x.pk', 'Full Meta'],
    ['the e-mail before "@"', null, {}, 'zara.k@x.pk', 'zara.k'],
    ['"Customer" without an e-mail', null, {}, null, 'Customer'],
  ])('takes the name from %s', async (_n, row, metadata, email, name) => {
    const { repo } = setUp({ signedInAs: { email, metadata } });
    answerProfile(row);
    const user = (await repo.getCurrentUser()).valueOrThrow();
    expect(user?.name).toBe(name);
    // An account without an e-mail gives an empty string, not null or undefined.
    expect(user?.email).toBe(email ?? '');
  });

  // A null column counts as missing and lets the next source through. With row null, metadata
  // "0311" and user phone "0322" the answer is "0311"; when nothing is left it is an empty string.
  it.each([
    ['the profile row', { phone: '0300' }, { phone: '0311' }, '0322', '0300'],
    ['metadata when the row has null', { phone: null }, { phone: '0311' }, '0322', '0311'],
    ['the user phone', { phone: null }, {}, '0322', '0322'],
    ['nothing', null, {}, null, ''],
  ])('takes the phone from %s', async (_n, row, metadata, phone, expected) => {
    const { repo } = setUp({ signedInAs: { metadata, phone } });
    answerProfile(row);
    expect((await repo.getCurrentUser()).valueOrThrow()?.phone).toBe(expected);
  });

  // Once the lookup has answered, a role it does not know, a null role and an answer of the wrong
  // shape read as customer. The restaurant id is read separately from the role: "admin" with "r-1"
  // gives a customer that still carries "r-1".
  it.each([
    [
      'a partner with restaurant',
      { body: { role: 'restaurantPartner', restaurant_id: 'r-1' } },
      'restaurantPartner',
      'r-1',
    ],
    ['a rider', { body: { role: 'deliveryPartner', restaurant_id: null } }, 'deliveryPartner', undefined],
    ['an unknown role name', { body: { role: 'admin', restaurant_id: 'r-1' } }, 'customer', 'r-1'],
    ['a null role', { body: { role: null } }, 'customer', undefined],
    ['an answer that is not a map', { body: ['restaurantPartner'] }, 'customer', undefined],
  ] as const)('reads the role of %s', async (_n, answer, role, restaurant) => {
    const { repo } = setUp({ signedInAs: signedIn });
    answerProfile(null, answer);
    const user = (await repo.getCurrentUser()).valueOrThrow();
    expect(user?.role).toBe(role);
    expect(user?.managedRestaurantId).toBe(restaurant);
  });

  // No name is in the row or the metadata, so "sana" comes from the e-mail, and the photo comes
  // from the metadata's `picture`. Losing the profile row only costs details, so it does not fail
  // the call as a failed role lookup without a known role does.
  it('fills the defaults, the photo and the creation time; a failed profile read counts as no row', async () => {
    const { repo } = setUp({
      signedInAs: {
        email: 'sana@x.pk',
        createdAt: '2025-02-03T04:05:06Z',
        metadata: { picture: 'https://img.test/p.png' },
      },
    });
    answerProfile();
    backend.onRest('app_profiles', databaseError('profiles unavailable'));
    const user = (await repo.getCurrentUser()).valueOrThrow();
    expect(user).toMatchObject({
      name: 'sana',
      avatarEmoji: '🙂',
      photoUrl: 'https://img.test/p.png',
      loyaltyPoints: 0,
      memberTier: 'Member',
      addresses: [],
      createdAt: new Date('2025-02-03T04:05:06Z'),
    });
  });

  // The first call has to succeed, since it is what makes the role known. Only then can the second
  // one survive a failed lookup with both the role and the restaurant id intact.
  it('keeps the known role of a signed-in partner when a later role lookup fails', async () => {
    const { repo } = setUp({ signedInAs: signedIn });
    answerProfile(null, { body: { role: 'restaurantPartner', restaurant_id: 'r-1' } });
    expect((await repo.getCurrentUser()).valueOrThrow()?.role).toBe('restaurantPartner');

    backend.onRpc('get_my_account_role', 'network-error');
    const again = (await repo.getCurrentUser()).valueOrThrow();
    expect(again?.role).toBe('restaurantPartner');
    expect(again?.managedRestaurantId).toBe('r-1');
  });

  it('keeps the role in the local store, so a later run reads it when the lookup fails offline', async () => {
    const first = setUp({ signedInAs: signedIn });
    answerProfile(null, { body: { role: 'deliveryPartner' } });
    expect((await first.repo.getCurrentUser()).valueOrThrow()?.role).toBe('deliveryPartner');
    // Carries the stored role by hand into the second `setUp`, the only thing the two runs share
    // apart from the backend and the same signed-in user.
    const kept = first.localStore.stored();
    // `toEqual` treats a key holding undefined like a missing one, so this holds whether or not
    // the restaurant key is written for a rider.
    expect(kept).toEqual({ userId: 'user-1', role: 'deliveryPartner', managedRestaurantId: undefined });

    // A new start of the app: nothing in memory, the device offline.
    const next = setUp({ signedInAs: signedIn, ...(kept ? { knownRole: kept } : {}) });
    // Both reads fail, so the role can only come from the store and the e-mail only from the
    // session.
    backend.onRest('app_profiles', 'network-error');
    backend.onRpc('get_my_account_role', 'network-error');
    const user = (await next.repo.getCurrentUser()).valueOrThrow();
    expect(user?.role).toBe('deliveryPartner');
    expect(user?.email).toBe(signedIn.email);
  });

  // The kept role belongs to another id, so it counts as unknown and the connection failure is
  // reported. Using it would give this user a partner's role and restaurant "r-9".
  it("never lends one user's kept role to another", async () => {
    const { repo } = setUp({
      signedInAs: signedIn,
      knownRole: { userId: 'someone-else', role: 'restaurantPartner', managedRestaurantId: 'r-9' },
    });
    backend.onRest('app_profiles', 'network-error');
    backend.onRpc('get_my_account_role', 'network-error');
    const failure = failureOf(await repo.getCurrentUser());
    expect(failure).toBeInstanceOf(NetworkFailure);
    expect(failure.message).toBe(AUTH_NETWORK_MESSAGE);
  });

  it('forgets the kept role at sign-out', async () => {
    const { repo, localStore } = setUp({
      signedInAs: signedIn,
      knownRole: { userId: 'user-1', role: 'restaurantPartner', managedRestaurantId: 'r-1' },
    });
    backend.onAuth('logout', { status: 204 });
    expect((await repo.signOut()).isSuccess).toBe(true);
    // Reads the store directly. A role left behind would be used again the next time this user's
    // lookup failed.
    expect(localStore.stored()).toBeUndefined();
  });

  // A failed lookup is not the same as a null role: the null answer above reads as customer, while
  // here nothing is known. Guessing customer would silently take a partner's role away, so the
  // call fails with the database's message.
  it('fails without a known role when the lookup fails, never answering a customer', async () => {
    const { repo } = setUp({ signedInAs: signedIn });
    answerProfile(null, databaseError('function get_my_account_role failed'));
    const failure = failureOf(await repo.getCurrentUser());
    expect(failure).toBeInstanceOf(ServerFailure);
    expect(failure.message).toBe('function get_my_account_role failed');
  });
});

describe('updateEmail', () => {
  it('refuses without a session, sending nothing', async () => {
    const { repo } = setUp();
    const failure = failureOf(await repo.updateEmail('new@x.pk'));
    expect([failure.constructor, failure.message]).toEqual([
      AuthFailure,
      'Sign in again before changing your email.',
    ]);
    expect(backend.requests).toHaveLength(0);
  });

  it('sends nothing for the current address in other letter case with blanks, answering the fresh user', async () => {
    const { repo } = setUp({ signedInAs: signedIn });
    answerProfile({ full_name: 'Amina' });
    const user = (await repo.updateEmail('  AMINA@Example.com ')).valueOrThrow();
    expect(user.name).toBe('Amina');
    expect(backend.requestsTo('auth', 'user')).toHaveLength(0);
  });

  it('sends the trimmed new address and answers the user the service returns', async () => {
    const { repo } = setUp({ signedInAs: signedIn });
    answerProfile();
    backend.onAuth('user', { body: aHostedUser({ email: 'new@x.pk' }) });
    const user = (await repo.updateEmail(' new@x.pk ')).valueOrThrow();
    const sent = backend.onlyRequestTo('auth', 'user');
    expect(sent.method).toBe('PUT');
    expect(sent.body).toMatchObject({ email: 'new@x.pk' });
    expect(user.email).toBe('new@x.pk');
  });

  // The service's text about an address already registered is replaced by the app's wording,
  // whereas a lost connection keeps its own failure kind, so the two cannot be mistaken for each
  // other.
  it.each([
    [
      'a service error through mapAuthError',
      authError('Email address already registered by another user', 422),
      AuthFailure,
      'An account with that email already exists. Try signing in.',
    ],
    [
      'an unreachable backend as the network failure',
      'network-error' as const,
      NetworkFailure,
      AUTH_NETWORK_MESSAGE,
    ],
  ])('reports %s', async (_n, answer, kind, message) => {
    const { repo } = setUp({ signedInAs: signedIn });
    backend.onAuth('user', answer);
    const failure = failureOf(await repo.updateEmail('new@x.pk'));
    expect(failure).toBeInstanceOf(kind);
    expect(failure.message).toBe(message);
  });
});

describe('changePassword', () => {
  // The current password is checked by signing in with the e-mail, so without a session or an
  // e-mail there is nothing to check against. An account whose identities are missing altogether
  // is treated like a Google-only one.
  it.each([
    ['without a session', undefined, 'Sign in again before changing your password.'],
    ['without an e-mail', { email: null }, 'Sign in again before changing your password.'],
    ['for a Google-only account', { providers: ['google'] }, GOOGLE_ONLY_PASSWORD_MESSAGE],
    ['for a user without identities', { providers: null }, GOOGLE_ONLY_PASSWORD_MESSAGE],
  ])('refuses %s before any request', async (_n, user, message) => {
    const { repo } = setUp(user ? { signedInAs: user } : {});
    const failure = failureOf(
      await repo.changePassword({ currentPassword: 'old-pass', newPassword: 'new-pass' }),
    );
    expect([failure.constructor, failure.message]).toEqual([AuthFailure, message]);
    // The refusals come from the session alone, so they have to be settled before the first
    // request goes out.
    expect(backend.requests).toHaveLength(0);
  });

  // Two requests with different passwords: the old one goes to the token endpoint, the new one to
  // the user endpoint. The blank before the one and after the other must both arrive, or the user
  // could not sign in with what was typed.
  it('re-checks the current password, then sets the new one', async () => {
    const { repo } = setUp({ signedInAs: signedIn });
    backend.onAuth('token', { body: aHostedSession() });
    backend.onAuth('user', { body: aHostedUser() });
    const result = await repo.changePassword({ currentPassword: ' old-pass', newPassword: 'new-pass ' });
    expect(result.isSuccess).toBe(true);
    expect(backend.onlyRequestTo('auth', 'token').body).toMatchObject({
      email: 'amina@example.com',
      password: ' old-pass',
    });
    expect(backend.onlyRequestTo('auth', 'user').body).toMatchObject({ password: 'new-pass ' });
  });

  it('reports a wrong current password as "Incorrect email or password." and changes nothing', async () => {
    const { repo } = setUp({ signedInAs: signedIn });
    backend.onAuth('token', INVALID_LOGIN);
    const failure = failureOf(
      await repo.changePassword({ currentPassword: 'bad-pass', newPassword: 'new-pass' }),
    );
    expect([failure.constructor, failure.message]).toEqual([AuthFailure, 'Incorrect email or password.']);
    // The re-check has to come first and stop the method: a user request after a refused token
    // request would change the password without proof of the old one.
    expect(backend.requestsTo('auth', 'user')).toHaveLength(0);
  });
});

describe('setNewPassword', () => {
  // No token answer is queued: unlike `changePassword`, this method does not ask for the current
  // password. That fits the state after a recovery code, which has already signed the user in.
  it('sends the new password as typed', async () => {
    const { repo } = setUp({ signedInAs: signedIn });
    backend.onAuth('user', { body: aHostedUser() });
    expect((await repo.setNewPassword(' fresh-pass ')).isSuccess).toBe(true);
    expect(backend.onlyRequestTo('auth', 'user').body).toMatchObject({ password: ' fresh-pass ' });
  });

  it('reports the service message', async () => {
    const { repo } = setUp({ signedInAs: signedIn });
    backend.onAuth(
      'user',
      authError('New password should be different from the old password.', 422, 'same_password'),
    );
    expectFailure(
      await repo.setNewPassword('same-pass'),
      AuthFailure,
      'New password should be different from the old password.',
    );
  });
});

describe('password reset codes', () => {
  // The answer is a code that the user types in, so there is no link to come back through and
  // `redirect_to` has to be absent.
  it('asks for a recovery code with the PKCE challenge and no redirect', async () => {
    const { repo } = setUp();
    backend.onAuth('recover', { body: {} });
    expect((await repo.sendPasswordResetCode('amina@example.com')).isSuccess).toBe(true);
    const sent = backend.onlyRequestTo('auth', 'recover');
    expect(sent.body).toMatchObject({ email: 'amina@example.com', code_challenge_method: 's256' });
    expect(sent.body).toHaveProperty('code_challenge');
    expect(sent.url.searchParams.get('redirect_to')).toBeNull();
  });

  it('reports a refused request with the service message', async () => {
    const { repo } = setUp();
    backend.onAuth(
      'recover',
      authError(
        'For security purposes, you can only request this after 40 seconds.',
        429,
        'over_email_send_rate_limit',
      ),
    );
    expect(failureOf(await repo.sendPasswordResetCode('amina@example.com')).message).toBe(
      'For security purposes, you can only request this after 40 seconds.',
    );
  });

  it('verifies a recovery code, which signs in and announces the recovery', async () => {
    const { repo } = setUp();
    // `firstValueFrom` subscribes right away. Subscribing after the verification could miss the
    // announcement, and the promise would then stay open until the test times out.
    const recovery = firstValueFrom(repo.watchPasswordRecovery());
    backend.onAuth('verify', { body: aHostedSession() });

    const result = await repo.verifyPasswordResetCode({ email: 'amina@example.com', code: '123456' });

    expect(result.isSuccess).toBe(true);
    // The type "recovery" separates this code from a sign-up code, which goes to the same endpoint
    // with the type "signup".
    expect(backend.onlyRequestTo('auth', 'verify').body).toMatchObject({
      email: 'amina@example.com',
      token: '123456',
      type: 'recovery',
    });
    // The stream is a bare signal: it emits undefined, so the arrival itself is the information.
    await expect(recovery).resolves.toBeUndefined();
  });

  it('reports an expired code', async () => {
    const { repo } = setUp();
    backend.onAuth('verify', authError('Token has expired or is invalid', 403, 'otp_expired'));
    expectFailure(
      await repo.verifyPasswordResetCode({ email: 'a@x.pk', code: '000000' }),
      AuthFailure,
      'Token has expired or is invalid',
    );
  });
});

describe('deleteAccount', () => {
  // The confirmation is compared after trimming and without regard to letter case, so "delete "
  // and " DeLeTe" both count. A Google-only account is used so that no password gets in the way.
  it.each([['delete '], [' DeLeTe'], ['DELETE']])('accepts the confirmation %j', async (confirmation) => {
    const { repo, clearSession } = setUp({ signedInAs: { ...signedIn, providers: ['google'] } });
    backend.onRpc('customer_delete_own_account', { status: 204 });
    backend.onAuth('logout', { status: 204 });
    expect((await repo.deleteAccount({ confirmation })).isSuccess).toBe(true);
    expect(clearSession).toHaveBeenCalledOnce();
  });

  // One row per check that needs no request. The row without a session brings a password, so the
  // missing session is the only possible reason; the last row has a session and the right word,
  // which leaves the empty password.
  it.each([
    [
      'another word',
      { confirmation: 'remove' },
      signedIn,
      'Type DELETE to confirm that you want to remove your account.',
    ],
    [
      'no session',
      { confirmation: 'DELETE', password: 'x' },
      undefined,
      'Sign in again, then delete your account.',
    ],
    [
      'an e-mail account without password',
      { confirmation: 'DELETE', password: '' },
      signedIn,
      'Enter your password to delete this account.',
    ],
  ])('refuses %s before any request', async (_n, params, user, message) => {
    const { repo } = setUp(user ? { signedInAs: user } : {});
    expectFailure(await repo.deleteAccount(params), AuthFailure, message);
    expect(backend.requests).toHaveLength(0);
  });

  it('re-authenticates with the password as typed, deletes, then signs out and clears the local session', async () => {
    const { repo, clearSession, client } = setUp({ signedInAs: signedIn });
    backend.onAuth('token', { body: aHostedSession() });
    backend.onRpc('customer_delete_own_account', { status: 204 });
    backend.onAuth('logout', { status: 204 });

    expect((await repo.deleteAccount({ confirmation: 'DELETE', password: ' pass word ' })).isSuccess).toBe(
      true,
    );

    // The order is the point. The password check has to stand before the deletion, which cannot be
    // taken back, and the sign-out comes last because the deletion is made on behalf of the
    // signed-in user.
    expect(backend.describe()).toBe(
      'POST auth token; POST rpc customer_delete_own_account; POST auth logout',
    );
    expect(backend.onlyRequestTo('auth', 'token').body).toMatchObject({ password: ' pass word ' });
    expect(backend.onlyRequestTo('rpc', 'customer_delete_own_account').body).toEqual({
      p_confirmation: 'DELETE',
    });
    expect(clearSession).toHaveBeenCalledOnce();
    expect((await client.auth.getSession()).data.session).toBeNull();
  });

  // The empty password that stops an e-mail account is accepted here, since a Google-only account
  // has no password to check. The absence of a token request shows that the step was skipped.
  it('deletes a Google-only account with an empty password without re-authentication', async () => {
    const { repo } = setUp({ signedInAs: { ...signedIn, providers: ['google'] } });
    backend.onRpc('customer_delete_own_account', { status: 204 });
    backend.onAuth('logout', { status: 204 });
    expect((await repo.deleteAccount({ confirmation: 'DELETE', password: '' })).isSuccess).toBe(true);
    expect(backend.requestsTo('auth', 'token')).toHaveLength(0);
  });

  it.each([
    ['a wrong password', { token: INVALID_LOGIN }, 'Incorrect email or password.'],
    [
      'the database message',
      { rpc: databaseError('Settle open orders first.') },
      'Settle open orders first.',
    ],
    [
      'the default text for an empty message',
      { rpc: databaseError('') },
      'Could not delete your account. Try again or contact support.',
    ],
  ] as [string, { token?: FakeAnswer; rpc?: FakeAnswer }, string][])(
    'reports %s and keeps the session',
    async (_n, answers, message) => {
      const { repo, clearSession } = setUp({ signedInAs: signedIn });
      // Each row replaces one answer; the other falls back to success. The failure under test is
      // therefore the only one in the run.
      backend.onAuth('token', answers.token ?? { body: aHostedSession() });
      backend.onRpc('customer_delete_own_account', answers.rpc ?? { status: 204 });
      // A database error during deletion is reported as an AuthFailure, unlike in the role lookup,
      // where it is a ServerFailure. An empty database message would leave the user with a blank
      // text, so a default takes its place.
      expectFailure(
        await repo.deleteAccount({ confirmation: 'DELETE', password: 'secret1' }),
        AuthFailure,
        message,
      );
      // The account still exists after a failed deletion, so neither the service session nor the
      // local data may be ended.
      expect(backend.requestsTo('auth', 'logout')).toHaveLength(0);
      expect(clearSession).not.toHaveBeenCalled();
    },
  );
});

describe('signOut', () => {
  // Three places are checked because each can be left behind on its own: the service's session,
  // the local store and the client's stored session.
  it('signs out on this device only and clears the local session', async () => {
    const { repo, clearSession, client } = setUp({ signedInAs: signedIn });
    backend.onAuth('logout', { status: 204 });
    expect((await repo.signOut()).isSuccess).toBe(true);
    expect(backend.onlyRequestTo('auth', 'logout').url.searchParams.get('scope')).toBe('local');
    expect(clearSession).toHaveBeenCalledOnce();
    expect((await client.auth.getSession()).data.session).toBeNull();
  });

  describe('without a connection', () => {
    beforeEach(() => {
      // The client writes every failed renewal to the console.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
    });
    // Does nothing until the hanging case replaces it with the function that settles its token
    // request. Calling it again after a later test is harmless, since a promise settles only once.
    let releaseRenewal: () => void = () => undefined;
    afterEach(async () => {
      // A hanging renewal is refused at the end, so the client stops trying.
      releaseRenewal();
      // Gives the client time to handle the refusal while the console is still silenced; restoring
      // the mocks first would let its message through.
      await new Promise((resolve) => setTimeout(resolve, 50));
      vi.restoreAllMocks();
    });

    // `answers` is a function because the table is built while tests are being collected. Queuing
    // at that point would be undone by the reset after the first test that runs.
    const cases: [string, { online: boolean; expired: boolean; answers: () => void }][] = [
      ['the device is offline', { online: false, expired: false, answers: () => undefined }],
      [
        'the device reports a connection that reaches nothing',
        {
          online: true,
          expired: false,
          // The device claims to be online, so both requests may be attempted and each has to be
          // allowed to fail without holding the sign-out up.
          answers: () => {
            backend.onAuth('logout', 'network-error');
            backend.onRpc('unregister_my_push_device', 'network-error');
          },
        },
      ],
      [
        'the access token ran out and its renewal hangs',
        {
          online: true,
          expired: true,
          // The promise stays open until `releaseRenewal` is called, so a sign-out that waited for
          // this renewal would hang. The release function exists only once the token request has
          // arrived.
          answers: () =>
            backend.onAuth(
              'token',
              () =>
                new Promise<FakeAnswer>(
                  (resolve) => (releaseRenewal = () => resolve(authError('Refresh Token Not Found', 400))),
                ),
            ),
        },
      ],
    ];

    it.each(cases)(
      'ends signed out on this device at once when %s: session, user, role and pending orders gone',
      async (_n, { online, expired, answers }) => {
        // The app's own store runs on in-memory preferences here, so the test can look at the keys
        // that are really left, which the small fake cannot show.
        const preferences = new MemoryPreferences();
        const store = await openLocalStore(preferences);
        await store.writeJson(SESSION_USER_KEY, { id: 'user-1' });
        await store.saveKnownRole({
          userId: 'user-1',
          role: 'restaurantPartner',
          managedRestaurantId: 'r-1',
        });
        await store.writeJson(PENDING_ORDER_REQUEST_IDS_KEY, { 'user-1|r-1|dish-1:1:': 'request-1' });
        const session = aHostedSession(aHostedUser(signedIn));
        // `expires_at` is in seconds while `Date.now()` is in milliseconds, hence the division.
        // Subtracting 600 puts the end ten minutes into the past, so the client has to renew
        // before it can use the session.
        const setup = setUp({
          session: expired ? { ...session, expires_at: Math.floor(Date.now() / 1000) - 600 } : session,
          localStore: store,
          pushToken: 'push-token-1',
          connectivity: new FakeConnectivity(online),
        });
        answers();
        const announced: unknown[] = [];
        // Subscribed before the sign-out, so that its announcement is collected along with
        // whatever the start announced.
        const watching = setup.repo.watchAuthState().subscribe((user) => announced.push(user));
        const started = Date.now();

        const result = await setup.repo.signOut();

        // This is real time. The injected `delay` resolves at once and adds nothing, so the bound
        // catches waits outside it, such as one for the hanging renewal.
        expect(Date.now() - started).toBeLessThan(2000);
        expect(result.isSuccess).toBe(true);
        // Looks into the storage itself, because a session left there would sign the user in again
        // at the next start.
        expect(setup.storage.values.has(setup.sessionKey)).toBe(false);
        // An empty key list covers the three entries written above together: the user, the role
        // and the pending order ids. Any further key left by the sign-out would fail it too.
        expect([...preferences.values.keys()]).toEqual([]);
        // The stream delivers asynchronously, so null may arrive after `signOut` has resolved.
        // Only the last value counts, since earlier ones depend on how the start went.
        await vi.waitFor(() => expect(announced.at(-1)).toBeNull());
        expect((await setup.client.auth.getSession()).data.session).toBeNull();
        watching.unsubscribe();
      },
    );

    it('tries to take the push token off the user first and logs that it could not', async () => {
      const { repo } = setUp({
        signedInAs: signedIn,
        pushToken: 'push-token-1',
        connectivity: new FakeConnectivity(true),
      });
      backend.onRpc('unregister_my_push_device', 'network-error');
      backend.onAuth('logout', 'network-error');
      // Cleared after the set-up, so the exact list below holds only what the sign-out logged.
      clearLogEntries();

      expect((await repo.signOut()).isSuccess).toBe(true);

      // The push token has to come off while the user is still signed in, so its request precedes
      // the logout. Its failure does not stop the logout from being tried.
      expect(backend.describe()).toBe('POST rpc unregister_my_push_device; POST auth logout');
      expect(backend.onlyRequestTo('rpc', 'unregister_my_push_device').body).toEqual({
        p_fcm_token: 'push-token-1',
      });
      // Neither failure reaches the caller, as the result above is a success, so the log is the
      // only trace of them. The order follows that of the requests.
      expect(logEntries().map((entry) => `${entry.name}: ${entry.message}`)).toEqual([
        'PushNotifications: Could not remove this device’s push token at sign-out',
        'Tarvo Zare: Signed out on this device only: the sign-out could not reach the service',
      ]);
    });
  });
});

describe('sign-up codes', () => {
  it('resends the sign-up code', async () => {
    const { repo } = setUp();
    backend.onAuth('resend', { body: {} });
    expect((await repo.resendSignUpCode('new@x.pk')).isSuccess).toBe(true);
    expect(backend.onlyRequestTo('auth', 'resend').body).toMatchObject({ email: 'new@x.pk', type: 'signup' });
  });

  it('reports a refused resend', async () => {
    const { repo } = setUp();
    backend.onAuth('resend', authError('Email rate limit exceeded', 429));
    expectFailure(await repo.resendSignUpCode('new@x.pk'), AuthFailure, 'Email rate limit exceeded');
  });

  // The last column means the user's id for a success and the message for a failure. An answer
  // without a user is a failure even though the service reported no error.
  it.each([
    ['a session: the signed-in user', { body: aHostedSession(aHostedUser({ id: 'user-9' })) }, 'user-9'],
    [
      'no user',
      { body: { user: null, session: null } },
      'Verification did not return an account. Request a new code and try again.',
    ],
    ['a wrong code', authError('Token has expired or is invalid', 403), 'Token has expired or is invalid'],
  ] as const)('verifies a sign-up code answered with %s', async (_n, answer, expected) => {
    const { repo } = setUp();
    backend.onAuth('verify', answer);
    answerProfile();
    const result = await repo.verifySignUpCode({ email: 'new@x.pk', code: '654321' });
    expect(backend.onlyRequestTo('auth', 'verify').body).toMatchObject({
      email: 'new@x.pk',
      token: '654321',
      type: 'signup',
    });
    // Both branches compare with the same expected value, so a result of the wrong kind cannot
    // pass: an unexpected success would have its id compared with a message text.
    if (result.isSuccess) expect(result.value.id).toBe(expected);
    else expect([result.failure.constructor, result.failure.message]).toEqual([AuthFailure, expected]);
  });
});

describe('signUp', () => {
  const request = {
    email: 'new@x.pk',
    fullName: 'Nadia Rauf',
    password: ' pw with blanks ',
    phone: '03111111111',
    role: 'customer',
  } as const;

  // The name and phone travel as metadata in `data`, and the password keeps its blanks. The
  // returned role comes from the role lookup that `answerProfile` queued, whose default is
  // customer.
  it('registers with the metadata and the PKCE challenge, answering the signed-in user', async () => {
    const { repo } = setUp();
    backend.onAuth('signup', {
      body: aHostedSession(
        aHostedUser({ id: 'user-5', email: 'new@x.pk', metadata: { name: 'Nadia Rauf' } }),
      ),
    });
    answerProfile();
    const user = (await repo.signUp(request)).valueOrThrow();
    expect(user).toMatchObject({ id: 'user-5', name: 'Nadia Rauf', role: 'customer' });
    const sent = backend.onlyRequestTo('auth', 'signup');
    expect(sent.body).toMatchObject({
      email: 'new@x.pk',
      password: ' pw with blanks ',
      data: { name: 'Nadia Rauf', phone: '03111111111' },
      code_challenge_method: 's256',
    });
  });

  // The first two answers both hold a user without a session, and only the identities tell them
  // apart: an empty list means the address already has an account, while one "email" identity
  // means a new account waiting for its code.
  it.each([
    [
      'a user without session and an empty identity list',
      { body: aHostedUser({ providers: [] }) },
      AccountExistsFailure,
      'An account with this email already exists. If it is not verified yet, enter the code below or request a new one. Otherwise, go back and sign in.',
    ],
    [
      'a user without session to confirm',
      { body: aHostedUser({ providers: ['email'] }) },
      VerificationRequiredFailure,
      'Enter the 6-digit code we sent to your email to verify your account.',
    ],
    [
      'an address already registered',
      authError('User already registered', 422, 'user_already_exists'),
      AuthFailure,
      'An account with that email already exists. Try signing in.',
    ],
    [
      'a weak password',
      authError('Password should be at least 6 characters.', 422, 'weak_password'),
      AuthFailure,
      'Password should be at least 6 characters.',
    ],
  ])('reports %s', async (_n, answer, kind, message) => {
    const { repo } = setUp();
    backend.onAuth('signup', answer);
    const failure = failureOf(await repo.signUp(request));
    expect(failure).toBeInstanceOf(kind);
    expect(failure.message).toBe(message);
  });
});

describe('signInWithGoogle', () => {
  // Success means only that the page was opened. The sign-in itself is completed later with the
  // returned code, for which the verifier has to be in storage by then.
  it('opens the authorize page with the PKCE query in order and keeps the code verifier', async () => {
    const { repo, opened, storage, sessionKey } = setUp();
    expect((await repo.signInWithGoogle()).isSuccess).toBe(true);

    // Checked first, because the next line takes the first address without testing that there is
    // one.
    expect(opened).toHaveLength(1);
    const url = new URL(opened[0]!);
    expect(`${url.origin}${url.pathname}`).toBe(`${TEST_BACKEND_URL}/auth/v1/authorize`);
    // Spreading the keys into a list makes the comparison cover their order as well, and an
    // additional parameter would fail it.
    expect([...url.searchParams.keys()]).toEqual([
      'provider',
      'redirect_to',
      'flow_type',
      'code_challenge',
      'code_challenge_method',
    ]);
    expect(url.searchParams.get('provider')).toBe('google');
    expect(url.searchParams.get('redirect_to')).toBe('com.tarvofood.app://login-callback/');
    expect(url.searchParams.get('code_challenge_method')).toBe('s256');
    // The value sits in quotation marks because it is stored as JSON text. Only the challenge
    // derived from it goes into the address, so losing this entry would make the returned code
    // useless.
    expect(storage.values.get(`${sessionKey}-code-verifier`)).toMatch(/^"[\w-]{40,}"$/);
    // The authorize page is loaded by the browser, so the client itself has nothing to send at
    // this step.
    expect(backend.requests).toHaveLength(0);
  });

  it('fails when no browser page could be opened', async () => {
    const { repo } = setUp({ opens: false });
    expectFailure(await repo.signInWithGoogle(), AuthFailure, GOOGLE_PAGE_NOT_OPENED_MESSAGE);
  });
});

describe('watchAuthState', () => {
  it('sends the initial state, the signed-in user and the sign-out, in order', async () => {
    const { repo } = setUp();
    // Subscribes now and resolves after exactly three values. Fewer announcements would leave it
    // open until the test times out.
    const values = firstValueFrom(repo.watchAuthState().pipe(take(3), toArray()));
    backend.onAuth('token', { body: aHostedSession() });
    backend.onAuth('logout', { status: 204 });
    answerProfile(null, { body: { role: 'deliveryPartner' } });

    // Lets the initial signed-out state be announced before the sign-in starts; otherwise the
    // leading null could be missing from the list.
    await new Promise((resolve) => setTimeout(resolve, 10));
    await repo.signIn({ email: 'amina@example.com', password: 'secret1' });
    await repo.signOut();

    const seen = await values;
    // A failure is kept as it is instead of being read for a role, so one in the stream shows up
    // in the comparison and does not pass for a signed-out null.
    expect(seen.map((user) => (user instanceof Failure ? user : (user?.role ?? null)))).toEqual([
      null,
      'deliveryPartner',
      null,
    ]);
  });

  // The stream reports a failure as a value and does not end with an error. A null would be wrong
  // in both rows, because the user does have a session and merely could not be loaded.
  it.each([
    ['a kept role signs the user in with it', true],
    ['no known role announces the failure', false],
  ])('when the profile of an announced sign-in cannot be loaded, %s', async (_label, known) => {
    const { repo } = setUp({
      signedInAs: signedIn,
      ...(known
        ? { knownRole: { userId: 'user-1', role: 'restaurantPartner', managedRestaurantId: 'r-1' } }
        : {}),
    });
    backend.onRest('app_profiles', 'network-error');
    backend.onRpc('get_my_account_role', 'network-error');
    const first = await firstValueFrom(repo.watchAuthState());
    if (known) {
      expect(first instanceof Failure ? first : first?.role).toBe('restaurantPartner');
    } else {
      expect(first).toBeInstanceOf(NetworkFailure);
      expect((first as Failure).message).toBe(AUTH_NETWORK_MESSAGE);
    }
  });

  it('keeps the order when a profile read is slow', async () => {
    const { repo, client } = setUp({ signedInAs: signedIn });
    backend.onAuth('logout', { status: 204 });
    // At 50 ms the profile read is still running when the sign-out comes after 5 ms. If
    // announcements were not handled one after another, the null would overtake the user and the
    // stream would end on a signed-in state.
    backend.onRest('app_profiles', async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
      return { body: [{ full_name: 'Slow Row' }] };
    });
    backend.onRpc('get_my_account_role', { body: { role: 'customer' } });
    // The second argument of `takeWhile` lets the value that ends the stream through, so the
    // closing null is part of the collected list.
    const values = firstValueFrom(
      repo.watchAuthState().pipe(
        takeWhile((user) => user !== null, true),
        toArray(),
      ),
    );

    // The initial (signed-in) state is still loading when the sign-out is announced.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Signs out through the client and not the repository, so only the auth-state stream can tell
    // the repository about it.
    await client.auth.signOut({ scope: 'local' });

    const seen = await values;
    // Restoring the stored session announces it twice (initial state, signed in); the sign-out comes last.
    expect(seen.map((user) => (user instanceof Failure ? user : (user?.name ?? null)))).toEqual([
      'Slow Row',
      'Slow Row',
      null,
    ]);
  });
});

describe('a start with a stored session whose access token has run out', () => {
  // The id equals that of `signedIn`; a role kept for another id would not be used and these
  // starts would fail.
  const partner: KnownRole = { userId: 'user-1', role: 'restaurantPartner', managedRestaurantId: 'r-1' };
  // A refusal given by the service, as opposed to a request that never connected. The first ends
  // the session, the second must leave it alone.
  const REJECTED_REFRESH = authError(
    'Invalid Refresh Token: Refresh Token Not Found',
    400,
    'refresh_token_not_found',
  );

  /** The session as the client stored it an hour and a bit ago, at the app's last use. */
  function anExpiredSession(): Record<string, unknown> {
    const session = aHostedSession(aHostedUser({ ...signedIn, metadata: { name: 'Amina Rauf' } }));
    // Ten minutes past the end is well inside the need for renewal: -600,000 ms left is less than
    // the 90,000 ms margin.
    return { ...session, expires_at: Math.floor(Date.now() / 1000) - 600 };
  }

  // `session` is left out of the accepted options because the spread comes last and would replace
  // the expired session.
  function expiredStart(options: Omit<SetUpOptions, 'session'> = {}) {
    return setUp({ session: anExpiredSession(), ...options });
  }

  // Reads the stored text directly. Asking the client would make it renew the session and change
  // the very thing being checked. Undefined stands for a removed session.
  function storedRefreshToken(setup: ReturnType<typeof setUp>): unknown {
    const raw = setup.storage.values.get(setup.sessionKey);
    return raw === undefined ? undefined : (JSON.parse(raw) as Record<string, unknown>).refresh_token;
  }

  /**
   * Token requests that fail to connect, with the clock moved on past the client's half-minute
   * retry window at each, so that the client gives up after one attempt as it does after 25 s.
   */
  function tokenRequestsFailToConnect(): void {
    // Only `Date` is faked, so timeouts and promises keep running in real time, and the faked
    // clock moves on with it. `afterEach` puts the real clock back.
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    backend.onAuth('token', () => {
      // 31 s is just over the 30 s window, so the client finds it used up after the first failed
      // attempt.
      vi.setSystemTime(Date.now() + 31_000);
      return 'network-error';
    });
  }

  beforeEach(() => {
    // The client writes every failed renewal to the console.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('offline, signs the stored user in at once with the remembered role, asking nothing and keeping the session', async () => {
    const setup = expiredStart({ knownRole: partner, connectivity: new FakeConnectivity(false) });

    const user = (await setup.repo.getCurrentUser()).valueOrThrow();

    // The name comes from the session's own metadata, since no profile row could be read, and the
    // role from the store.
    expect(user).toMatchObject({
      id: 'user-1',
      name: 'Amina Rauf',
      email: 'amina@example.com',
      role: 'restaurantPartner',
      managedRestaurantId: 'r-1',
    });
    expect(backend.requests).toHaveLength(0);
    // The same refresh token as at the start shows that the session was neither removed nor
    // replaced, so it can still be renewed later.
    expect(storedRefreshToken(setup)).toBe('refresh-1');
  });

  // The stored session says who the user is but not which role they have, so without a remembered
  // role there is no complete user to answer with.
  it('offline without a remembered role, fails as a role lookup without connection does', async () => {
    const setup = expiredStart({ connectivity: new FakeConnectivity(false) });
    expectFailure(await setup.repo.getCurrentUser(), NetworkFailure, AUTH_NETWORK_MESSAGE);
  });

  it('online but with the renewal stuck, answers from storage after the short wait; the renewal lands later', async () => {
    // Holds the token answer back until the test opens it, so the renewal is certain to be under
    // way while the repository answers.
    let letThrough: () => void = () => undefined;
    const through = new Promise<void>((resolve) => (letThrough = resolve));
    const setup = expiredStart({
      knownRole: partner,
      connectivity: new FakeConnectivity(true),
      storedSessionWaitMs: 30,
    });
    backend.onAuth('token', async () => {
      await through;
      return { body: { ...aHostedSession(aHostedUser(signedIn)), refresh_token: 'refresh-2' } };
    });

    const user = (await setup.repo.getCurrentUser()).valueOrThrow();

    expect(user?.role).toBe('restaurantPartner');
    // The old token is still stored, which proves that the answer came before the renewal ended
    // and not after it.
    expect(storedRefreshToken(setup)).toBe('refresh-1');
    letThrough();
    // Queued in the same step as the release. The waiting handler continues only once this code
    // yields, so the answers are in place when the renewed session leads to profile reads.
    answerProfile();
    await setup.client.auth.getSession();
    expect(storedRefreshToken(setup)).toBe('refresh-2');
  });

  it('keeps the user signed in when the renewal fails to connect: the client keeps the session, and its initial announcement without one is not a sign-out', async () => {
    const setup = expiredStart({ knownRole: partner, connectivity: new FakeConnectivity(true) });
    tokenRequestsFailToConnect();

    const started = (await setup.repo.getCurrentUser()).valueOrThrow();
    // Takes the first value the stream gives: a null passed on from the client's start would show
    // up here as a sign-out.
    const announced = await firstValueFrom(setup.repo.watchAuthState());

    expect(started?.role).toBe('restaurantPartner');
    expect(announced instanceof Failure ? announced : announced?.role).toBe('restaurantPartner');
    // Proves that a renewal was really attempted; otherwise the test could pass on the offline
    // path alone.
    expect(backend.requestsTo('auth', 'token').length).toBeGreaterThan(0);
    expect(storedRefreshToken(setup)).toBe('refresh-1');
  });

  it('signs out when the service rejects the renewal, as before', async () => {
    const setup = expiredStart({ knownRole: partner, connectivity: new FakeConnectivity(true) });
    backend.onAuth('token', REJECTED_REFRESH);

    const result = await setup.repo.getCurrentUser();
    const announced = await firstValueFrom(setup.repo.watchAuthState());

    // The remembered role does not rescue a refused session, although it would after a lost
    // connection. The call fails, the stream announces null and the stored session is gone.
    expect(result.isFailure).toBe(true);
    expect(announced).toBeNull();
    expect(storedRefreshToken(setup)).toBeUndefined();
  });

  it('renews the session as soon as the connection comes back, even right after a failed renewal', async () => {
    const connectivity = new FakeConnectivity(false);
    const setup = expiredStart({ knownRole: partner, connectivity });
    tokenRequestsFailToConnect();
    // A renewal of the client's that just failed: the client would refuse to try again for a minute.
    await setup.client.auth.getSession();
    expect((await setup.repo.getCurrentUser()).valueOrThrow()?.role).toBe('restaurantPartner');

    // Drops the failing answer and the requests recorded so far, so the renewals counted below
    // belong to the time around the reconnection.
    backend.reset();
    backend.onAuth('token', {
      body: { ...aHostedSession(aHostedUser(signedIn)), refresh_token: 'refresh-2' },
    });
    answerProfile({ full_name: 'Amina R.' }, { body: { role: 'restaurantPartner', restaurant_id: 'r-1' } });
    // Nothing else asks for the renewal here: the announcement alone has to make the repository
    // start it, and the wait below follows it through to storage.
    connectivity.comeOnline();

    await vi.waitFor(() => expect(storedRefreshToken(setup)).toBe('refresh-2'));
    // On a busy machine a retry of the failed renewal can still be on its way when the
    // connection returns; every request after it must be the same renewal.
    const renewals = backend.requestsTo('auth', 'token');
    expect(renewals.length).toBeGreaterThan(0);
    for (const renewal of renewals) {
      expect(renewal.url.searchParams.get('grant_type')).toBe('refresh_token');
      // Each request must carry the old token. Sending "refresh-2" would mean that a second
      // renewal had followed the successful one.
      expect(renewal.body).toEqual({ refresh_token: 'refresh-1' });
    }
    const user = (await setup.repo.getCurrentUser()).valueOrThrow();
    // The name is now "Amina R." from the profile row and not "Amina Rauf" from the metadata, so
    // the user was loaded from the service again and no longer from storage.
    expect(user).toMatchObject({ name: 'Amina R.', role: 'restaurantPartner' });
  });
});
