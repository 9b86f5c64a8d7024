/*
 * Checks how the hosted repositories are registered: which class stands behind each token, and how
 * late the client and the hosted code come into play. A helper fills a registry and counts how
 * often the client is made. Tests then resolve a token, which yields a deferred repository, and
 * ask for its implementation when they need the real one loaded. The last test covers the
 * signed-out start, which must get by without either.
 */
import { describe, expect, it } from 'vitest';
import { ConnectivityService } from '@/core/connectivity';
import { ServiceRegistry, type Token } from '@/core/di/registry';
import { LocalStore, openLocalStore } from '@/core/local-store';
import { LocationService } from '@/core/location';
import { MemoryPreferences } from '@/core/platform/preferences';
import {
  AuthRepositoryToken,
  CartRepositoryToken,
  CatalogRepositoryToken,
  CustomerAccountRepositoryToken,
  NotificationRepositoryToken,
  OrderChatRepositoryToken,
  OrderRepositoryToken,
  PartnerApplicationRepositoryToken,
  PartnerRepositoryToken,
  PaymentMethodRepositoryToken,
  PushDeviceRepositoryToken,
  ReviewRepositoryToken,
  RiderRepositoryToken,
  SupportRepositoryToken,
} from '@/domain/repositories';
import { implementationOf, isLoadStarted } from '@/data/repositories/deferred-repository';
import type { HostedClient } from './hosted-client';
import { registerHostedOnlyRepositories, registerHostedRepositories } from './register-hosted';
import { SupabaseAuthRepository } from './supabase-auth-repository';
import { SupabaseCartRepository } from './supabase-cart-repository';
import { SupabaseCatalogRepository } from './supabase-catalog-repository';
import { SupabaseCustomerAccountRepository } from './supabase-customer-account-repository';
import { SupabaseNotificationRepository } from './supabase-notification-repository';
import { SupabaseOrderChatRepository } from './supabase-order-chat-repository';
import { SupabaseOrderRepository } from './supabase-order-repository';
import { SupabasePartnerApplicationRepository } from './supabase-partner-application-repository';
import { SupabasePartnerRepository } from './supabase-partner-repository';
import { SupabasePaymentMethodRepository } from './supabase-payment-method-repository';
import { SupabasePushDeviceRepository } from './supabase-push-device-repository';
import { SupabaseReviewRepository } from './supabase-review-repository';
import { SupabaseRiderRepository } from './supabase-rider-repository';
import { SupabaseSupportRepository } from './supabase-support-repository';

/**
 * An empty object is enough for tests that build repositories but send no request.
 */
const fakeHostedClient = {} as HostedClient;

/**
 * A registry with the shared services and every hosted repository over a fake client; the client
 * is counted each time the registry makes it.
 */
async function hostedRegistry(
  options: { client?: HostedClient; mayHaveStoredSession?: () => Promise<boolean> } = {},
) {
  // The local store opens asynchronously, so it is awaited and registered ready-made; connectivity
  // and location are built when first resolved.
  const registry = new ServiceRegistry();
  registry.registerSingleton(LocalStore, await openLocalStore(new MemoryPreferences()));
  registry.registerLazySingleton(ConnectivityService, () => new ConnectivityService());
  registry.registerLazySingleton(LocationService, () => new LocationService());
  // An object rather than a plain number, because the caller receives it before the client is made
  // and has to see later increments.
  const made = { client: 0 };
  const hostedClient = () => {
    made.client += 1;
    return options.client ?? fakeHostedClient;
  };
  // Both registrations receive the same factory, so the count covers every repository. Unless a
  // test says otherwise, no stored session is reported.
  registerHostedOnlyRepositories(registry, { hostedClient });
  registerHostedRepositories(registry, {
    hostedClient,
    withAuth: true,
    mayHaveStoredSession: options.mayHaveStoredSession ?? (() => Promise.resolve(false)),
  });
  return { registry, made };
}

describe('registerHostedOnlyRepositories and registerHostedRepositories', () => {
  // Each row pairs a token with the class expected behind it. The cast gives the differently typed
  // rows one common type, so the compiler does not check that a pair fits; the instance check
  // below does.
  it.each([
    [PaymentMethodRepositoryToken, SupabasePaymentMethodRepository],
    [OrderChatRepositoryToken, SupabaseOrderChatRepository],
    [PushDeviceRepositoryToken, SupabasePushDeviceRepository],
    [PartnerApplicationRepositoryToken, SupabasePartnerApplicationRepository],
    [NotificationRepositoryToken, SupabaseNotificationRepository],
    [SupportRepositoryToken, SupabaseSupportRepository],
    [AuthRepositoryToken, SupabaseAuthRepository],
    [OrderRepositoryToken, SupabaseOrderRepository],
    [CatalogRepositoryToken, SupabaseCatalogRepository],
    [CartRepositoryToken, SupabaseCartRepository],
    [ReviewRepositoryToken, SupabaseReviewRepository],
    [CustomerAccountRepositoryToken, SupabaseCustomerAccountRepository],
    [PartnerRepositoryToken, SupabasePartnerRepository],
    [RiderRepositoryToken, SupabaseRiderRepository],
  ] as [Token<object>, abstract new (...args: never[]) => object][])(
    'registers %s as one repository for the process whose hosted code loads at its first use',
    async (contract, implementation) => {
      const { registry, made } = await hostedRegistry({ client: { storage: {} } as unknown as HostedClient });
      const repository = registry.get(contract);
      // Resolving twice has to give the same object, as state held in a repository would otherwise
      // be split between its users.
      expect(registry.get(contract)).toBe(repository);
      // Resolving alone makes no client. Asking for the implementation loads the hosted code, and
      // by then the client has been made exactly once.
      expect(made.client).toBe(0);
      expect(await implementationOf(repository)).toBeInstanceOf(implementation);
      expect(made.client).toBe(1);
    },
  );

  it('gives the cart the registered catalog', async () => {
    const { registry } = await hostedRegistry();
    const cart = await implementationOf(registry.get(CartRepositoryToken));
    // The cast reaches a field the type does not expose. The cart must hold the very object the
    // registry hands out, not a second catalog of its own.
    expect((cart as unknown as { catalog: unknown }).catalog).toBe(registry.get(CatalogRepositoryToken));
  });

  it('leaves the sign-in out when the build signs in another way', () => {
    // A bare registry without the shared services will do, since this test only asks what is
    // registered and resolves nothing.
    const registry = new ServiceRegistry();
    registerHostedOnlyRepositories(registry, { hostedClient: () => fakeHostedClient });
    registerHostedRepositories(registry, {
      hostedClient: () => fakeHostedClient,
      withAuth: false,
      mayHaveStoredSession: () => Promise.resolve(false),
    });
    // Only the sign-in depends on this switch here; the catalog is still registered, which leaves
    // the token free for another implementation.
    expect(registry.isRegistered(AuthRepositoryToken)).toBe(false);
    expect(registry.isRegistered(CatalogRepositoryToken)).toBe(true);
  });

  it('starts signed out without the hosted client when nothing is stored under the session key', async () => {
    const { registry, made } = await hostedRegistry({ mayHaveStoredSession: () => Promise.resolve(false) });
    const auth = registry.get(AuthRepositoryToken);
    const announcements: unknown[] = [];
    // The stream is opened before the user is asked for, so that a load started by either of them
    // would show in the checks below.
    const following = auth.watchAuthState().subscribe((user) => announcements.push(user));
    const current = await auth.getCurrentUser();
    // On a failure the expression is false, not null, so this accepts only a successful answer of
    // no user.
    expect(current.isSuccess && current.value).toBeNull();
    // Neither the answer nor the open stream made the client or loaded the hosted sign-in.
    await Promise.resolve();
    expect(made.client).toBe(0);
    expect(isLoadStarted(auth)).toBe(false);
    // The open stream stays silent in this state, so a caller learns that nobody is signed in from
    // getCurrentUser.
    expect(announcements).toEqual([]);
    following.unsubscribe();
  });
});
