/*
 * Drives the customer account repository with a test client against a mock backend, and checks
 * both the answers and the requests behind them. A typical test builds a repository with `setUp`,
 * queues answers under a table or procedure name, calls one method and then reads back what the
 * backend recorded. The backend is shared by the whole file and reset after each test, so answers
 * have to be queued inside the test that needs them. The last group queues none, because a failed
 * sign-in check must stop a call before it sends anything.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AuthFailure, ServerFailure, UNEXPECTED_ERROR_MESSAGE } from '@/core/errors/failures';
import { failure, success, type Result } from '@/core/errors/result';
import type { CatalogRepository } from '@/domain/repositories';
import { anAddress, aRestaurant } from '@test/fixtures';
import { fakeRepository } from '@test/fakes/fake-repository';
import { databaseError, MockHostedBackend, type FakeAnswer } from '@test/hosted/mock-backend';
import { expectFailure } from '@test/hosted/result-assertions';
import { aHostedSession, aHostedUser, makeTestClient } from '@test/hosted/test-client';
import {
  PROFILE_SAVED_NOT_RELOADED_MESSAGE,
  PROFILE_SIGN_IN_MESSAGE,
  RESTAURANTS_NOT_LOADED_MESSAGE,
  SupabaseCustomerAccountRepository,
} from './supabase-customer-account-repository';

/**
 * Queued answers and recorded requests both live on this one object. Without the reset after each
 * test, assertions such as `backend.requests` being empty would also see the requests of earlier
 * tests.
 */
const backend = new MockHostedBackend();
beforeAll(() => backend.listen());
afterEach(() => backend.reset());
afterAll(() => backend.close());

/**
 * The repository gets this as its clock, so the `updated_at` it sends can be compared exactly
 * instead of within a range.
 */
const NOW = new Date('2025-03-05T10:00:00.000Z');
/**
 * The repository's own column list has a space after each comma. The Supabase client strips that
 * whitespace when it builds the query, so the recorded `select` has none.
 */
const ADDRESS_SELECT = 'id,label,line1,line2,city,postcode,state,latitude,longitude,notes,is_default';

/**
 * Only an explicit `signedIn: false` gives a client without a session; leaving the option out
 * signs in `user-1`. The email and creation time of that session user matter, since the profile
 * test expects both in the user it gets back. A test passes only the catalog methods it needs.
 */
function setUp(options: { signedIn?: boolean; catalog?: Partial<CatalogRepository> } = {}) {
  const session =
    options.signedIn === false
      ? undefined
      : aHostedSession(
          aHostedUser({ id: 'user-1', email: 'amina@example.com', createdAt: '2025-01-05T09:30:00Z' }),
        );
  const test = makeTestClient(session ? { session } : {});
  const catalog = fakeRepository<CatalogRepository>(options.catalog ?? {});
  const repo = new SupabaseCustomerAccountRepository(
    test.client,
    () => catalog,
    () => NOW,
  );
  return { ...test, repo };
}

/**
 * The defaults describe a complete row, and `changes` is spread last so that a test can blank a
 * single column, as `addressRow({ city: null })` does. Mapped, the defaults equal `anAddress` with
 * the coordinates, notes and default flag set, so changing a value here also affects those
 * comparisons.
 */
const addressRow = (changes: Record<string, unknown> = {}) => ({
  id: 'addr-1',
  label: 'home',
  line1: '12 Canal Road',
  line2: null,
  city: 'Dunmere',
  postcode: '54000',
  state: 'Punjab',
  latitude: 31.5,
  longitude: 74.3,
  notes: 'Blue gate',
  is_default: true,
  ...changes,
});

/**
 * Called without ids it answers an empty list rather than null, which the repository would reject.
 * Repeated ids stay as repeated rows.
 */
const favourites = (...ids: string[]): FakeAnswer => ({ body: ids.map((id) => ({ restaurant_id: id })) });

/** Answers the four reads of a profile: the `app_profiles` row (or its error), one address, one favourite, the role. */
function answerProfile(
  profile: FakeAnswer,
  role: FakeAnswer = { body: { role: 'customer', restaurant_id: null } },
) {
  backend.onRest('app_profiles', profile);
  // Answers are looked up by table or procedure name, so the order of these lines says nothing
  // about the order of the reads; the profile test checks that through `describe()`.
  backend.onRest('customer_addresses', { body: [addressRow()] });
  backend.onRest('customer_favourites', favourites('rest-2'));
  backend.onRpc('get_my_account_role', role);
}

describe('favourites', () => {
  it('toggling a favourite deletes its row and answers the set without it', async () => {
    const { repo } = setUp();
    // The first answer serves the read and the second the delete. `rest-1` is listed twice on
    // purpose: the ids are gathered in a set, so one removal is enough and only `rest-2` remains.
    backend.onRest('customer_favourites', favourites('rest-1', 'rest-2', 'rest-1'), { status: 204 });

    const result = (await repo.toggleFavourite({ restaurantId: 'rest-1', userId: 'user-1' })).valueOrThrow();

    expect([...result]).toEqual(['rest-2']);
    const [read, remove] = backend.requestsTo('rest', 'customer_favourites');
    expect(read!.select).toBe('restaurant_id');
    expect(read!.filters).toEqual({ user_id: ['eq.user-1'] });
    expect(remove!.method).toBe('DELETE');
    // Both filters are needed. With the user alone the delete would cover all of that user's
    // favourites, and with the restaurant alone it would cover other users' rows.
    expect(remove!.filters).toEqual({ user_id: ['eq.user-1'], restaurant_id: ['eq.rest-1'] });
    // Shows that one toggle takes one branch: after the delete, nothing is inserted again.
    expect(backend.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('toggling a restaurant that is not a favourite inserts it', async () => {
    const { repo } = setUp();
    backend.onRest('customer_favourites', favourites('rest-2'), { status: 201 });
    const result = (await repo.toggleFavourite({ restaurantId: 'rest-1', userId: 'user-1' })).valueOrThrow();
    // A set keeps insertion order, here `rest-2` from the read and then the added `rest-1`, so the
    // ids are sorted to keep the check independent of order.
    expect([...result].sort()).toEqual(['rest-1', 'rest-2']);
    const insert = backend.requestsTo('rest', 'customer_favourites')[1]!;
    expect(insert.method).toBe('POST');
    expect(insert.body).toEqual({ user_id: 'user-1', restaurant_id: 'rest-1' });
  });

  it('lists the favourite restaurants still in the directory, in the directory’s order', async () => {
    const { repo } = setUp({
      catalog: {
        // The directory order differs from the order of the favourite rows. Filtering the
        // directory gives `rest-3`, `rest-1`: `rest-2` is no favourite, and `rest-gone` has no
        // directory entry to match.
        getRestaurants: () =>
          Promise.resolve(
            success([
              aRestaurant({ id: 'rest-3' }),
              aRestaurant({ id: 'rest-1' }),
              aRestaurant({ id: 'rest-2' }),
            ]),
          ),
      },
    });
    backend.onRest('customer_favourites', favourites('rest-1', 'rest-3', 'rest-gone'));
    const list = (await repo.getFavouriteRestaurants('user-1')).valueOrThrow();
    expect(list.map((r) => r.id)).toEqual(['rest-3', 'rest-1']);
  });

  // Each case gives a name, the message the directory fails with and the message the caller should
  // see. A blank message is replaced by the fallback text, so the user is not shown an empty
  // error.
  it.each([
    ['its message', 'Restaurants are resting', 'Restaurants are resting'],
    ['no message', '', RESTAURANTS_NOT_LOADED_MESSAGE],
  ])('hands on a failed directory with %s', async (_name, message, shown) => {
    const { repo } = setUp({
      catalog: { getRestaurants: () => Promise.resolve(failure(new ServerFailure(message))) },
    });
    backend.onRest('customer_favourites', favourites('rest-1'));
    expectFailure(await repo.getFavouriteRestaurants('user-1'), ServerFailure, shown);
  });
});

describe('addresses', () => {
  it('reads the user’s addresses newest first and maps the rows', async () => {
    const { repo } = setUp();
    backend.onRest('customer_addresses', {
      body: [
        addressRow(),
        addressRow({
          id: 'addr-2',
          label: 'holiday',
          postcode: null,
          state: null,
          latitude: null,
          is_default: null,
        }),
      ],
    });

    const [first, second] = (await repo.getAddresses('user-1')).valueOrThrow();

    const read = backend.onlyRequestTo('rest', 'customer_addresses');
    expect(read.select).toBe(ADDRESS_SELECT);
    expect(read.filters).toEqual({ user_id: ['eq.user-1'] });
    // Postgres puts nulls first in a descending sort unless told otherwise, so `nullslast` has to
    // be part of the request to keep undated rows at the end.
    expect(read.order).toBe('created_at.desc.nullslast');
    expect(first).toEqual(
      anAddress({ latitude: 31.5, longitude: 74.3, notes: 'Blue gate', isDefault: true }),
    );
    expect(second).toMatchObject({
      id: 'addr-2',
      label: 'other',
      postcode: '',
      state: '',
      latitude: undefined,
      isDefault: false,
    });
  });

  // Each case holds the method name, the call, the procedure it must reach and the exact
  // parameters. The user id appears in none of the parameter sets; the repository uses it for the
  // session check and for the read that follows. Saving must send its empty fields as null rather
  // than leave them out.
  it.each<
    [
      string,
      (repo: SupabaseCustomerAccountRepository) => Promise<Result<unknown>>,
      string,
      Record<string, unknown>,
    ]
  >([
    [
      'setDefaultAddress',
      (r) => r.setDefaultAddress({ addressId: 'addr-2', userId: 'user-1' }),
      'set_default_customer_address',
      { p_id: 'addr-2' },
    ],
    [
      'deleteAddress',
      (r) => r.deleteAddress({ addressId: 'addr-2', userId: 'user-1' }),
      'delete_customer_address',
      { p_id: 'addr-2' },
    ],
    [
      'saveAddress',
      (r) =>
        r.saveAddress({
          address: anAddress({ id: 'addr-9', label: 'work', latitude: 31.5, longitude: 74.3 }),
          userId: 'user-1',
        }),
      'save_customer_address',
      {
        p_id: 'addr-9',
        p_label: 'work',
        p_line1: '12 Canal Road',
        p_line2: null,
        p_city: 'Dunmere',
        p_postcode: '54000',
        p_state: 'Punjab',
        p_latitude: 31.5,
        p_longitude: 74.3,
        p_notes: null,
        p_is_default: false,
      },
    ],
  ])('%s calls its procedure, then answers the server’s list', async (_name, act, procedure, params) => {
    const { repo } = setUp();
    backend.onRpc(procedure, { body: null });
    // The list read back holds `addr-1`, while the calls concern `addr-2` or `addr-9`. The
    // expected result can therefore come only from this read, not from a list the repository
    // patched itself.
    backend.onRest('customer_addresses', { body: [addressRow()] });
    const result = await act(repo);
    expect(result.valueOrThrow()).toEqual([
      anAddress({ latitude: 31.5, longitude: 74.3, notes: 'Blue gate', isDefault: true }),
    ]);
    // The order matters here: a read sent before the procedure would answer the list as it was
    // before the change.
    expect(backend.describe()).toBe(`POST rpc ${procedure}; GET rest customer_addresses`);
    expect(backend.onlyRequestTo('rpc', procedure).body).toEqual(params);
  });

  it('reads nothing again after a failed address procedure', async () => {
    const { repo } = setUp();
    // No address answer is queued, because the error must end the call before the list is read.
    // The database's own message reaches the caller unchanged.
    backend.onRpc('delete_customer_address', databaseError('Address is used by an active order'));
    expectFailure(
      await repo.deleteAddress({ addressId: 'addr-1', userId: 'user-1' }),
      ServerFailure,
      'Address is used by an active order',
    );
    expect(backend.describe()).toBe('POST rpc delete_customer_address');
  });
});

describe('profile', () => {
  it('reads the profile row, addresses, favourites and role one after another, and builds the user', async () => {
    const { repo } = setUp();
    // The null avatar and creation time exercise the fallbacks: the default emoji, and the
    // creation time of the session user. The partner role comes with `rest-7`, which must end up
    // as the managed restaurant.
    answerProfile(
      {
        body: {
          user_id: 'user-1',
          full_name: 'Amina Raza',
          phone: '03001234567',
          avatar_emoji: null,
          created_at: null,
        },
      },
      { body: { role: 'restaurantPartner', restaurant_id: 'rest-7' } },
    );

    const user = (await repo.getProfile('user-1')).valueOrThrow();

    expect(backend.describe()).toBe(
      'GET rest app_profiles; GET rest customer_addresses; GET rest customer_favourites; POST rpc get_my_account_role',
    );
    const profileRead = backend.onlyRequestTo('rest', 'app_profiles');
    expect(profileRead.select).toBe('user_id,full_name,phone,avatar_emoji,created_at');
    expect(profileRead.filters).toEqual({ user_id: ['eq.user-1'] });
    // This header is what `.single()` adds. It asks PostgREST for one object instead of a list,
    // and makes any row count other than one an error.
    expect(profileRead.headers.accept).toBe('application/vnd.pgrst.object+json');
    expect(user).toMatchObject({
      id: 'user-1',
      name: 'Amina Raza',
      email: 'amina@example.com',
      phone: '03001234567',
      role: 'restaurantPartner',
      avatarEmoji: '🙂',
      loyaltyPoints: 0,
      memberTier: 'Member',
      managedRestaurantId: 'rest-7',
      createdAt: new Date('2025-01-05T09:30:00Z'),
    });
    expect(user.addresses).toHaveLength(1);
    expect([...user.favouriteRestaurantIds]).toEqual(['rest-2']);
  });

  it('updates the trimmed name and phone with the time of the edit, then answers the profile read back', async () => {
    const { repo } = setUp();
    // Two answers for the same table: 204 for the update, then the row for the read-back.
    backend.onRest(
      'app_profiles',
      { status: 204 },
      { body: { user_id: 'user-1', full_name: 'Amina', phone: '0300', avatar_emoji: '🍕' } },
    );
    backend.onRest('customer_addresses', { body: [] });
    backend.onRest('customer_favourites', favourites());
    // A null role answer is accepted and results in the role `customer`, as the last assertion
    // checks.
    backend.onRpc('get_my_account_role', { body: null });

    const user = (
      await repo.updateProfile({
        userId: 'user-1',
        fullName: '  Amina ',
        phone: ' 0300 ',
        avatarEmoji: ' 🍕',
      })
    ).valueOrThrow();

    const write = backend.requestsTo('rest', 'app_profiles')[0]!;
    expect(write.method).toBe('PATCH');
    expect(write.filters).toEqual({ user_id: ['eq.user-1'] });
    // Name and phone lose their outer spaces, while the emoji is sent as given, with its leading
    // space. The returned user shows it without the space because that value comes from the row
    // read back, not from the input.
    expect(write.body).toEqual({
      full_name: 'Amina',
      phone: '0300',
      avatar_emoji: ' 🍕',
      updated_at: '2025-03-05T10:00:00.000Z',
    });
    expect(user).toMatchObject({ name: 'Amina', role: 'customer', avatarEmoji: '🍕' });
  });

  // Each case queues its own answers through the callback. An error reported by the database keeps
  // its message, whereas an answer of the wrong shape ends in the general text.
  it.each<[string, () => void, string]>([
    [
      'a user without a profile row fails with the database’s message',
      () =>
        answerProfile(
          databaseError('JSON object requested, multiple (or no) rows returned', 'PGRST116', 406),
        ),
      'JSON object requested, multiple (or no) rows returned',
    ],
    [
      'a role answer that is a list',
      () => answerProfile({ body: { user_id: 'user-1' } }, { body: ['customer'] }),
      UNEXPECTED_ERROR_MESSAGE,
    ],
    [
      'an address row without its city',
      () => {
        answerProfile({ body: { user_id: 'user-1' } });
        // Takes the place of the good address that `answerProfile` has just queued. One unreadable
        // address fails the whole profile instead of being left out of it.
        backend.onRest('customer_addresses', { body: [addressRow({ city: null })] });
      },
      UNEXPECTED_ERROR_MESSAGE,
    ],
  ])('getProfile: %s', async (_name, answer, message) => {
    const { repo } = setUp();
    answer();
    expectFailure(await repo.getProfile('user-1'), ServerFailure, message);
  });

  it.each<[string, FakeAnswer]>([
    ['a database error', databaseError('permission denied for table app_profiles', '42501')],
    ['a server failure', { status: 500, body: { message: 'internal error' } }],
  ])('updateProfile says the change was saved when only the read-back fails (%s)', async (_n, answer) => {
    const { repo } = setUp();
    // The update succeeds with 204 and only the following read gets the error, so the caller must
    // learn that the change was stored, whatever made the read fail.
    backend.onRest('app_profiles', { status: 204 }, answer);
    expectFailure(
      await repo.updateProfile({ userId: 'user-1', fullName: 'A', phone: '1', avatarEmoji: '🙂' }),
      ServerFailure,
      PROFILE_SAVED_NOT_RELOADED_MESSAGE,
    );
    expect(backend.requestsTo('rest', 'app_profiles').map((r) => r.method)).toEqual(['PATCH', 'GET']);
  });
});

describe('the signed-in check', () => {
  // The flag says whether `user-1` has a session. Having no session and asking for a different
  // user must give the same failure and the same text.
  it.each<[string, boolean, (repo: SupabaseCustomerAccountRepository) => Promise<Result<unknown>>]>([
    ['getProfile signed out', false, (r) => r.getProfile('user-1')],
    ['getProfile for another user', true, (r) => r.getProfile('user-2')],
    [
      'toggleFavourite for another user',
      true,
      (r) => r.toggleFavourite({ restaurantId: 'rest-1', userId: 'user-2' }),
    ],
    ['getFavouriteRestaurants signed out', false, (r) => r.getFavouriteRestaurants('user-1')],
    ['saveAddress for another user', true, (r) => r.saveAddress({ address: anAddress(), userId: 'user-2' })],
    ['getAddresses signed out', false, (r) => r.getAddresses('user-1')],
    [
      'updateProfile for another user',
      true,
      (r) => r.updateProfile({ userId: 'user-2', fullName: 'A', phone: '1', avatarEmoji: '🙂' }),
    ],
  ])('%s fails before any request', async (_name, signedIn, act) => {
    const { repo } = setUp({ signedIn });
    expectFailure(await act(repo), AuthFailure, PROFILE_SIGN_IN_MESSAGE);
    // The check has to come first in the repository methods; even a harmless read sent before it
    // would show up here.
    expect(backend.requests).toEqual([]);
  });
});
