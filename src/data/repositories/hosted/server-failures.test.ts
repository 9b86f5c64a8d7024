/*
 * Drives the hosted repositories against a mock backend to check which words a failure shows.
 * Answers of 500 and 503 must surface as a `ServerFailure` with the app's general message while
 * the server's text or status goes to the log; a database refusal keeps its own message. The tests
 * share one backend and one log, so both are cleared between tests and each test sets its answers
 * before it makes its call.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SERVER_TROUBLE_MESSAGE, ServerFailure } from '@/core/errors/failures';
import type { Result } from '@/core/errors/result';
import { openLocalStore } from '@/core/local-store';
import { clearLogEntries, logEntries } from '@/core/log';
import { MemoryPreferences } from '@/core/platform/preferences';
import type { CatalogRepository } from '@/domain/repositories';
import { fakeRepository } from '@test/fakes/fake-repository';
import { databaseError, MockHostedBackend, type FakeAnswer } from '@test/hosted/mock-backend';
import { expectFailure } from '@test/hosted/result-assertions';
import { aHostedSession, aHostedUser, makeTestClient } from '@test/hosted/test-client';
import { SupabaseAuthRepository } from './supabase-auth-repository';
import { SupabaseCatalogRepository } from './supabase-catalog-repository';
import { SupabaseCustomerAccountRepository } from './supabase-customer-account-repository';
import { SupabaseOrderRepository } from './supabase-order-repository';

const backend = new MockHostedBackend();
beforeAll(() => backend.listen());
afterEach(() => backend.reset());
afterAll(() => backend.close());
// The log outlives a single test. Without this, an "internal error" entry left by one case would
// satisfy the log check of the next.
beforeEach(() => clearLogEntries());

/**
 * Built anew for each test. Orders, catalog and account share a client signed in as user-1, while
 * the sign-in repository gets a client made without that session.
 */
async function repositories() {
  const { client } = makeTestClient({ session: aHostedSession(aHostedUser({ id: 'user-1' })) });
  const store = await openLocalStore(new MemoryPreferences());
  return {
    orders: new SupabaseOrderRepository(client, store),
    catalog: new SupabaseCatalogRepository(client, store),
    account: new SupabaseCustomerAccountRepository(client, () => fakeRepository<CatalogRepository>({})),
    auth: new SupabaseAuthRepository(makeTestClient().client, {
      clearSession: () => Promise.resolve(),
      knownRole: () => undefined,
      saveKnownRole: () => Promise.resolve(),
    }),
  };
}

type Repositories = Awaited<ReturnType<typeof repositories>>;

/**
 * The two bodies differ in shape: an object with a `message`, and bare text such as a gateway
 * sends. The text has to reach the log from either.
 */
const INTERNAL_ERROR: FakeAnswer = { status: 500, body: { message: 'internal error' } };
const GATEWAY_TIMEOUT: FakeAnswer = { status: 503, body: 'upstream request timeout' };

/**
 * Each entry holds a name, a function that sets the failing answer and the call that meets it. The
 * answer is a parameter so that both failures run through every read: three reads and two answers
 * make six cases.
 */
const reads: [string, (answer: FakeAnswer) => void, (r: Repositories) => Promise<Result<unknown>>][] = [
  ['the customer’s orders', (a) => backend.onRest('orders', a), (r) => r.orders.getCustomerOrders('user-1')],
  [
    'a restaurant’s menu',
    (a) => {
      // Both sources of the menu fail, so the read cannot succeed through one when the other is
      // down.
      backend.onRpc('customer_menu_page', a);
      backend.onRest('menu_products', a);
    },
    (r) => r.catalog.getMenuPage({ restaurantId: 'rest-1', limit: 20 }),
  ],
  [
    'the saved addresses',
    (a) => backend.onRest('customer_addresses', a),
    (r) => r.account.getAddresses('user-1'),
  ],
];

describe('a failure on the server’s side', () => {
  it.each(
    reads.flatMap(([name, answer, call]) => [
      [name, 'internal error', INTERNAL_ERROR, answer, call] as const,
      [name, 'upstream request timeout', GATEWAY_TIMEOUT, answer, call] as const,
    ]),
  )('of %s shows the app’s words, and "%s" goes to the log', async (_n, serverText, reply, answer, call) => {
    const repos = await repositories();
    answer(reply);

    expectFailure(await call(repos), ServerFailure, SERVER_TROUBLE_MESSAGE);

    // `responseError` writes such lines as "The backend answered 503: upstream request timeout",
    // so a search for part of the message is enough.
    expect(logEntries().some((entry) => entry.message.includes(serverText))).toBe(true);
  });

  it.each([500, 503])(
    'of the authentication service (%i) at sign-in shows the app’s words, its status in the log',
    async (status) => {
      const repos = await repositories();
      // The client hands on no text of such an answer, only its status.
      backend.onAuth('token', { status, body: { message: 'internal error' } });

      expectFailure(
        await repos.auth.signIn({ email: 'amina@example.com', password: 'secret1' }),
        ServerFailure,
        SERVER_TROUBLE_MESSAGE,
      );

      // The match is on the wording of the log line: a 503 must leave "answered 503" in it, and
      // rewording that message breaks this test.
      expect(logEntries().some((entry) => entry.message.includes(`answered ${status}`))).toBe(true);
    },
  );

  // The failure type is the same as above and only the message differs: below status 500,
  // `responseError` keeps the `PostgrestError` and `runRequest` passes its message on.
  it('leaves the database’s own refusal as it is', async () => {
    const repos = await repositories();
    backend.onRest('orders', databaseError('Orders are paused for maintenance'));
    expectFailure(
      await repos.orders.getCustomerOrders('user-1'),
      ServerFailure,
      'Orders are paused for maintenance',
    );
  });
});
