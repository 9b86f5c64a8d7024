/*
 * Exercises the hosted client against a mock backend: its creation at start-up, the sign-in link,
 * the requests it sends and the way their failures become app errors. Requests run through
 * runRequest or unwrapResponse, and guardBackendCall turns what these throw into a Result whose
 * failure the tests inspect. One mock backend serves the whole run and is reset after each test.
 * The process's client is forgotten at the same point, because a second initializeHostedBackend
 * keeps the client it finds.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FakeIncomingLinks } from '@test/fakes/platform';
import { DEMO_PLACEHOLDER_BACKEND_URL } from '@/core/config/app-config';
import type { ServerException } from '@/core/errors/exceptions';
import {
  NETWORK_ERROR_MESSAGE,
  NetworkFailure,
  ServerFailure,
  UNEXPECTED_ERROR_MESSAGE,
} from '@/core/errors/failures';
import { guardBackendCall } from '@/core/errors/result';
import { logEntries } from '@/core/log';
import { MemorySecureStore } from '@/core/platform/secure-storage';
import {
  databaseError,
  MockHostedBackend,
  TEST_BACKEND_URL,
  TEST_PUBLISHABLE_KEY,
} from '@test/hosted/mock-backend';
import { aHostedSession, makeTestClient } from '@test/hosted/test-client';
import {
  completeSignInFromLink,
  createHostedClient,
  getHostedClient,
  HostedNetworkError,
  initializeHostedBackend,
  isHostedBackendInitialized,
  resetHostedBackendForTests,
} from './hosted-client';
import { runRequest, unwrapResponse } from './run-request';
import { AUTH_NETWORK_MESSAGE, SupabaseAuthRepository } from './supabase-auth-repository';

const backend = new MockHostedBackend();
beforeAll(() => backend.listen());
afterEach(() => {
  backend.reset();
  resetHostedBackendForTests();
});
afterAll(() => backend.close());

describe('initializeHostedBackend', () => {
  it('refuses to hand out the client before start-up made it', () => {
    expect(isHostedBackendInitialized()).toBe(false);
    // The pattern checks that the error still names the function that start-up has to call.
    expect(() => getHostedClient()).toThrow(/initializeHostedBackend/);
  });

  it('keeps the first client on a second call and logs the skip', async () => {
    const platform = { authStorage: new MemorySecureStore(), incomingLinks: new FakeIncomingLinks() };
    await initializeHostedBackend(TEST_BACKEND_URL, TEST_PUBLISHABLE_KEY, platform);
    const first = getHostedClient();
    // The address and key differ from the first call, so keeping the same client shows that the
    // later arguments are ignored.
    await initializeHostedBackend('https://other.hosted.test', 'other-key', platform);
    expect(getHostedClient()).toBe(first);
    expect(logEntries().map((e) => e.message)).toContain(
      'Supabase is already initialized. Skipping reinitialization.',
    );
  });

  it('accepts the demo placeholder address, where requests fail as network errors', async () => {
    await initializeHostedBackend(DEMO_PLACEHOLDER_BACKEND_URL, 'demo-placeholder-key', {
      authStorage: new MemorySecureStore(),
      incomingLinks: new FakeIncomingLinks(),
      // Rejects with a TypeError, as fetch does when a connection fails, so the outcome does not
      // depend on the network.
      fetch: () => Promise.reject(new TypeError('fetch failed')),
    });
    // The catch turns the rejection into a value whose class can be checked. Had the request
    // succeeded, its data would fail that check.
    const error: unknown = await runRequest(getHostedClient().rpc('customer_list_payment_methods')).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(HostedNetworkError);
  });

  it('exchanges the code of a sign-in callback link for a session', async () => {
    const links = new FakeIncomingLinks();
    const storage = new MemorySecureStore();
    await initializeHostedBackend(TEST_BACKEND_URL, TEST_PUBLISHABLE_KEY, {
      authStorage: storage,
      incomingLinks: links,
    });
    const client = getHostedClient();
    // Starting the sign-in first stores the PKCE code verifier, without which the code in the link
    // could not be exchanged. skipBrowserRedirect keeps the call from navigating away.
    await client.auth.signInWithOAuth({ provider: 'google', options: { skipBrowserRedirect: true } });
    // The answer has to be in place before the link opens, since opening it sets off the token
    // request.
    backend.onAuth('token', { body: aHostedSession() });

    links.open('com.tarvofood.app://login-callback/?code=abc-123');

    // The test holds no promise for the exchange, so it polls until the request has arrived.
    await expect.poll(() => backend.requestsTo('auth', 'token').length).toBe(1);
    const exchange = backend.onlyRequestTo('auth', 'token');
    expect(exchange.url.searchParams.get('grant_type')).toBe('pkce');
    expect(exchange.body).toMatchObject({ auth_code: 'abc-123' });
    // Polled as well, because the session is stored only after the token answer has been
    // processed, later than the request seen above.
    await expect.poll(async () => (await client.auth.getSession()).data.session?.user.id).toBe('user-1');
  });

  it('leaves other links alone', async () => {
    const { client } = makeTestClient();
    // This link carries a code too, so it is the target of the link, not a missing code, that must
    // keep it from being exchanged.
    await completeSignInFromLink(client, 'com.tarvofood.app://restaurant/r-1?code=x');
    expect(backend.requests).toHaveLength(0);
  });
});

describe('requests of the hosted client', () => {
  it('sends the key as apikey and, signed out, as the bearer token', async () => {
    const { client } = makeTestClient();
    backend.onRest('restaurants', { body: [] });
    await runRequest(client.from('restaurants').select('id'));
    const sent = backend.onlyRequestTo('rest', 'restaurants');
    expect(sent.headers.apikey).toBe(TEST_PUBLISHABLE_KEY);
    expect(sent.headers.authorization).toBe(`Bearer ${TEST_PUBLISHABLE_KEY}`);
  });

  it.each([
    ['a 503 answer', { status: 503, body: { message: 'schema cache loading' } }],
    ['a failed connection', 'network-error' as const],
  ])('does not retry a read after %s', async (_n, answer) => {
    const { client } = makeTestClient();
    backend.onRest('restaurants', answer);
    // Awaiting the query directly resolves with the error inside the response instead of throwing,
    // so the test can go straight on to count the requests.
    await client.from('restaurants').select('id');
    expect(backend.requestsTo('rest', 'restaurants')).toHaveLength(1);
  });
});

describe('runRequest', () => {
  it('answers the data', async () => {
    const { client } = makeTestClient();
    // The body is a bare number, which shows that the data comes back as sent and need not be a
    // row or a list.
    backend.onRpc('get_customer_platform_fee_pkr', { body: 49 });
    await expect(runRequest(client.rpc('get_customer_platform_fee_pkr'))).resolves.toBe(49);
  });

  it('turns a database error into a ServerException with the database message word for word', async () => {
    const { client } = makeTestClient();
    backend.onRpc('customer_cancel_order', databaseError('Order can no longer be cancelled.'));
    const result = await guardBackendCall(() =>
      runRequest(client.rpc('customer_cancel_order', { p_order_id: 'o-1' })),
    );
    expect(result.isFailure && result.failure).toBeInstanceOf(ServerFailure);
    expect(result.isFailure && result.failure.message).toBe('Order can no longer be cancelled.');
    // The failure's cause is the ServerException, and that exception's cause is the database
    // error, so the database code survives both wrappings.
    expect(result.isFailure && (result.failure.cause as ServerException).cause).toMatchObject({
      code: 'P0001',
    });
  });

  it('reports a database error without a runner as the unexpected error', async () => {
    const { client } = makeTestClient();
    backend.onRest('orders', databaseError('relation does not exist'));
    // The same kind of database error as in the test above, but unwrapResponse leads to the
    // generic text, so the database wording does not reach the failure's message.
    const viaUnwrap = await guardBackendCall(() => unwrapResponse(client.from('orders').select('id')));
    expect(viaUnwrap.isFailure && viaUnwrap.failure).toBeInstanceOf(ServerFailure);
    expect(viaUnwrap.isFailure && viaUnwrap.failure.message).toBe(UNEXPECTED_ERROR_MESSAGE);
  });

  // Both helpers get the same query and must agree here, unlike for database errors, where their
  // messages differ.
  it.each([
    ['with a runner', runRequest],
    ['without a runner', unwrapResponse],
  ])('reports an unreachable backend %s as a network failure with the network text', async (_n, run) => {
    const { client } = makeTestClient();
    backend.onRest('orders', 'network-error');
    const result = await guardBackendCall(() => run(client.from('orders').select('id')));
    expect(result.isFailure && result.failure).toBeInstanceOf(NetworkFailure);
    expect(result.isFailure && result.failure.message).toBe(NETWORK_ERROR_MESSAGE);
    // The runtime's own wording must not show through in the failure's text form either.
    expect(result.isFailure && String(result.failure)).not.toMatch(/fetch/i);
  });

  it.each([
    ["Node's", 'fetch failed'],
    ["the browser's", 'Failed to fetch'],
  ])('maps %s "%s" to the same network error for tables and sign-in', async (_n, text) => {
    // Built directly so that the test can supply its own fetch. The length of the text gives each
    // case its own storage key, 12 for "fetch failed" and 15 for "Failed to fetch", and automatic
    // token refresh is off so that no background refresh runs.
    const client = createHostedClient({
      url: TEST_BACKEND_URL,
      publishableKey: TEST_PUBLISHABLE_KEY,
      authStorage: new MemorySecureStore(),
      autoRefreshToken: false,
      storageKey: `sb-node-${text.length}-auth-token`,
      // The two runtimes word the same failure differently, so the mapping has to give one error
      // class for both texts.
      fetch: () => Promise.reject(new TypeError(text)),
    });
    const error: unknown = await runRequest(client.from('orders').select('id')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HostedNetworkError);

    const repo = new SupabaseAuthRepository(
      client,
      {
        // These session functions do nothing and know no role, so the outcome of signIn rests on
        // the failing request alone.
        clearSession: () => Promise.resolve(),
        knownRole: () => undefined,
        saveKnownRole: () => Promise.resolve(),
      },
      {
        // Resolves at once, so a wait that goes through this function adds no time to the test.
        delay: () => Promise.resolve(),
      },
    );
    const signIn = await repo.signIn({ email: 'a@x.pk', password: 'secret1' });
    expect(signIn.isFailure && signIn.failure).toBeInstanceOf(NetworkFailure);
    // Sign-in shares the failure class with table requests but has a network text of its own, so
    // the two messages are checked against different constants.
    expect(signIn.isFailure && signIn.failure.message).toBe(AUTH_NETWORK_MESSAGE);
  });
});
