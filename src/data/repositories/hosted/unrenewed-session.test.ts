/*
 * Checks what the hosted repositories answer when the stored session has expired and cannot be
 * renewed. In the first group the renewal finds no connection: calls and streams must end in the
 * network failure, and no data request may go out. In the second the service refuses the renewal,
 * so the calls answer with a sign-in message and the stored session is gone. Each test builds an
 * expired client, sets how the renewal fails and only then makes its call, because that call is
 * what meets the expired session.
 */
import type { Observable } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthFailure, NETWORK_ERROR_MESSAGE, NetworkFailure } from '@/core/errors/failures';
import { success, type Result } from '@/core/errors/result';
import { openLocalStore } from '@/core/local-store';
import { MemoryPreferences } from '@/core/platform/preferences';
import type { CatalogRepository } from '@/domain/repositories';
import { aDish, aRestaurant } from '@test/fixtures';
import { fakeRepository } from '@test/fakes/fake-repository';
import { collectStream } from '@test/hosted/collect-stream';
import { authError, MockHostedBackend, TEST_PUBLISHABLE_KEY } from '@test/hosted/mock-backend';
import { anOrderRow } from '@test/hosted/order-rows';
import { expectFailure } from '@test/hosted/result-assertions';
import { makeTestClient, type TestClient } from '@test/hosted/test-client';
import {
  anExpiredSession,
  renewalsFailToConnect,
  rowsForSignedInCallers,
} from '@test/hosted/unrenewable-session';
import { CART_SIGN_IN_MESSAGE, SupabaseCartRepository } from './supabase-cart-repository';
import { SupabaseCatalogRepository } from './supabase-catalog-repository';
import {
  PROFILE_SIGN_IN_MESSAGE,
  SupabaseCustomerAccountRepository,
} from './supabase-customer-account-repository';
import { SupabaseOrderRepository } from './supabase-order-repository';
import { SupabaseSupportRepository } from './supabase-support-repository';

const backend = new MockHostedBackend();
beforeAll(() => backend.listen());
afterEach(() => backend.reset());
afterAll(() => backend.close());

beforeEach(() => {
  // The client writes every failed renewal to the console.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Puts the real console.error back, so that the silencing does not outlast the test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const USER = 'user-1';
const restaurant = aRestaurant({ id: '3f2a9c1e-0b1d-4c5e-8f70-112233445566', name: 'Karahi House' });
/**
 * Carries the restaurant's own id, so that the dish and restaurant handed to the cart belong
 * together.
 */
const karahi = aDish({ id: 'dish-1', restaurantId: restaurant.id });

/** A client whose stored session has run out; the backend has the user's data behind its access rules. */
function expiredClient(): TestClient {
  const test = makeTestClient({ session: anExpiredSession({ id: USER }) });
  // The order belongs to the user, so an empty list of orders would be a wrong answer. The
  // tickets, vouchers and offers below are empty even for a signed-in user; there a request sent
  // by mistake shows in dataRequests, not in the rows.
  const orders = rowsForSignedInCallers([anOrderRow({ customer_user_id: USER })], TEST_PUBLISHABLE_KEY);
  backend.onRest('orders', orders);
  backend.onRpc('support_list_my_tickets', rowsForSignedInCallers([], TEST_PUBLISHABLE_KEY));
  backend.onRpc('get_my_available_promos', rowsForSignedInCallers([], TEST_PUBLISHABLE_KEY));
  backend.onRest('rider_delivery_offers', rowsForSignedInCallers([], TEST_PUBLISHABLE_KEY));
  return test;
}

async function repositories(test: TestClient) {
  const store = await openLocalStore(new MemoryPreferences());
  // The account and the cart get this fake, which answers at once with the fixed restaurant and
  // dish, so a failure in their calls does not come from a catalog lookup. The catalog returned
  // below is the real repository under test.
  const catalog = fakeRepository<CatalogRepository>({
    getRestaurant: () => Promise.resolve(success(restaurant)),
    getDishesByIds: () => Promise.resolve(success([karahi])),
  });
  return {
    orders: new SupabaseOrderRepository(test.client, store),
    support: new SupabaseSupportRepository(test.client),
    catalog: new SupabaseCatalogRepository(test.client, store),
    account: new SupabaseCustomerAccountRepository(test.client, () => catalog),
    cart: new SupabaseCartRepository(test.client, catalog, store),
  };
}

type Repositories = Awaited<ReturnType<typeof repositories>>;

const addKarahi = (cart: SupabaseCartRepository) =>
  cart.addItem({ dish: karahi, notes: '', quantity: 1, restaurant, selectedOption: undefined });

/** Data requests that went out (the renewal's own requests aside). */
const dataRequests = () => backend.requests.filter((r) => r.kind !== 'auth');

describe('while the stored session cannot be renewed for want of a connection', () => {
  it.each<[string, (repos: Repositories) => Promise<Result<unknown>>]>([
    ['the customer’s orders', (r) => r.orders.getCustomerOrders(USER)],
    ['the support tickets', (r) => r.support.listMyTickets()],
    ['the available vouchers', (r) => r.catalog.getAvailablePromos()],
    ['a signed-in check (saved addresses)', (r) => r.account.getAddresses(USER)],
    ['the cart', (r) => r.cart.getCart()],
    ['an addition to the cart', (r) => addKarahi(r.cart)],
  ])(
    '%s answer the network failure, never an empty answer, and send nothing without the user',
    async (_n, call) => {
      const test = expiredClient();
      // Must come before the call, which is the point where the expired session needs its renewal.
      renewalsFailToConnect(backend);
      const repos = await repositories(test);

      expectFailure(await call(repos), NetworkFailure, NETWORK_ERROR_MESSAGE);

      // Carrying on with the publishable key alone would leave a request in this list, even if the
      // caller were still given a failure.
      expect(dataRequests()).toEqual([]);
      // The user is still signed in: the session stays for the renewal once the connection is back.
      expect(test.storage.values.has(test.sessionKey)).toBe(true);
    },
  );

  it.each<[string, (repos: Repositories) => Observable<unknown>]>([
    ['the restaurant’s order stream', (r) => r.orders.watchRestaurantOrders('rest-1')],
    ['the rider’s job stream', (r) => r.orders.watchRiderJobs(USER)],
  ])('%s ends with the network failure instead of an empty list', async (_n, watch) => {
    const test = expiredClient();
    renewalsFailToConnect(backend);
    const stream = collectStream(watch(await repositories(test)));

    await stream.failed();

    // A stream that emitted one empty list would have collected [[]], so [] here means that no
    // list was sent before the error.
    expect(stream.values).toEqual([]);
    // Only the message is compared, which leaves the class of the stream's error open.
    expect(stream.error).toMatchObject({ message: NETWORK_ERROR_MESSAGE });
    expect(dataRequests()).toEqual([]);
    stream.subscription.unsubscribe();
  });
});

describe('after the service refused the renewal', () => {
  // Each repository has its own sign-in message, so the expected text is part of the case.
  it.each<[string, (repos: Repositories) => Promise<Result<unknown>>, string]>([
    ['a signed-in check', (r) => r.account.getAddresses(USER), PROFILE_SIGN_IN_MESSAGE],
    ['an addition to the cart', (r) => addKarahi(r.cart), CART_SIGN_IN_MESSAGE],
  ])('%s answers its own sign-in message: the session has ended', async (_n, call, message) => {
    const test = expiredClient();
    // Here the service does answer, and with a refusal, which is final; a missing connection may
    // pass and so keeps the session.
    backend.onAuth('token', authError('Invalid Refresh Token: Refresh Token Not Found', 400));
    const repos = await repositories(test);

    expectFailure(await call(repos), AuthFailure, message);

    // The reverse of the check in the first group: after a refusal the stored session must be
    // gone.
    expect(test.storage.values.has(test.sessionKey)).toBe(false);
  });
});
