import { token, type ServiceRegistry, type Token } from '@/core/di/registry';
import { ConnectivityService } from '@/core/connectivity';
import { success } from '@/core/errors/result';
import { LocalStore } from '@/core/local-store';
import { LocationService } from '@/core/location';
import { devicePushToken } from '@/core/notifications/push-notification-service';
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
  type AuthRepository,
} from '@/domain/repositories';
import {
  deferredRepository,
  implementationOf,
  type DeferredRepositoryOptions,
} from '@/data/repositories/deferred-repository';
import type { HostedClient } from './hosted-client';
import { getHostedClient, hostedClientReady } from './hosted-client-holder';

/** The process's one hosted client, as `initializeHostedBackend` made it (at the first use of the backend, or once the first screen is idle). */
export const HostedClientToken = token<HostedClient>('HostedClient');

export interface HostedRegistration {
  /** Answers the hosted client; by default the one made at the first use of the backend (tests hand one in). */
  readonly hostedClient?: () => HostedClient;
}

export interface HostedBackendRegistration extends HostedRegistration {
  /** Registers the hosted sign-in (off when the build signs in through Firebase). */
  readonly withAuth: boolean;
  /** Whether a session may be stored, read without the hosted client. */
  readonly mayHaveStoredSession: () => Promise<boolean>;
}

/** Makes the implementation of one hosted repository over the client, once its module is loaded. */
type HostedMaker<T> = (client: HostedClient) => T;

/**
 * How every hosted repository is registered: deferred, so its module and the hosted client are
 * loaded at its first use (or when `preloadBackend` asks once the first screen is up), never
 * with the first screen. `load` imports the repository's own module and answers its maker.
 */
function hostedRepositories(registry: ServiceRegistry, hosted: HostedRegistration) {
  const hostedClient = async (): Promise<HostedClient> => {
    if (!hosted.hostedClient) await hostedClientReady();
    return registry.get(HostedClientToken);
  };
  return <T extends object>(load: () => Promise<HostedMaker<T>>, options?: DeferredRepositoryOptions<T>) =>
    deferredRepository(async () => {
      const make = await load();
      return make(await hostedClient());
    }, options);
}

/**
 * Registers the hosted client and the six contracts that exist only hosted (every build):
 * payment methods, order chat, push devices, applications, notifications and support.
 */
export function registerHostedOnlyRepositories(
  registry: ServiceRegistry,
  hosted: HostedRegistration = {},
): void {
  registry.registerLazySingleton(HostedClientToken, hosted.hostedClient ?? getHostedClient);
  const repository = hostedRepositories(registry, hosted);

  registry.registerLazySingleton(PaymentMethodRepositoryToken, () =>
    repository(async () => {
      const { SupabasePaymentMethodRepository } = await import('./supabase-payment-method-repository');
      return (client) => new SupabasePaymentMethodRepository(client);
    }),
  );
  registry.registerLazySingleton(OrderChatRepositoryToken, () =>
    repository(async () => {
      const { SupabaseOrderChatRepository } = await import('./supabase-order-chat-repository');
      return (client) => new SupabaseOrderChatRepository(client);
    }),
  );
  registry.registerLazySingleton(PushDeviceRepositoryToken, () =>
    repository(async () => {
      const { SupabasePushDeviceRepository } = await import('./supabase-push-device-repository');
      return (client) => new SupabasePushDeviceRepository(client);
    }),
  );
  registry.registerLazySingleton(PartnerApplicationRepositoryToken, () =>
    repository(async () => {
      const { SupabasePartnerApplicationRepository } =
        await import('./supabase-partner-application-repository');
      return (client) => new SupabasePartnerApplicationRepository(client);
    }),
  );
  registry.registerLazySingleton(NotificationRepositoryToken, () =>
    repository(async () => {
      const { SupabaseNotificationRepository } = await import('./supabase-notification-repository');
      return (client) => new SupabaseNotificationRepository(client);
    }),
  );
  registry.registerLazySingleton(SupportRepositoryToken, () =>
    repository(async () => {
      const { SupabaseSupportRepository } = await import('./supabase-support-repository');
      return (client) => new SupabaseSupportRepository(client);
    }),
  );
}

/**
 * Registers the hosted implementations of the eight contracts that a demo build serves from its
 * sample town (hosted builds): sign-in, catalog, cart, orders, reviews, the customer account,
 * partner and rider, over the client that `registerHostedOnlyRepositories` registered. Only the
 * sign-in is asked anything at start-up, and a start with no stored session is answered without
 * loading its code.
 */
export function registerHostedRepositories(
  registry: ServiceRegistry,
  hosted: HostedBackendRegistration,
): void {
  const repository = hostedRepositories(registry, hosted);
  const localStore = () => registry.get(LocalStore);

  if (hosted.withAuth) {
    registry.registerLazySingleton(AuthRepositoryToken, () =>
      repository<AuthRepository>(
        async () => {
          const { SupabaseAuthRepository } = await import('./supabase-auth-repository');
          return (client) =>
            new SupabaseAuthRepository(client, localStore(), {
              pushToken: devicePushToken,
              connectivity: registry.get(ConnectivityService),
            });
        },
        {
          // The sign-in streams follow the client once it is there; the first screen does not wait.
          streamsWaitForLoad: true,
          early: {
            // Nothing stored under the session's key: signed out, decided without the client.
            // Otherwise the client restores the session.
            getCurrentUser: async () => ((await hosted.mayHaveStoredSession()) ? undefined : success(null)),
          },
        },
      ),
    );
  }
  registry.registerLazySingleton(CatalogRepositoryToken, () =>
    repository(async () => {
      const { SupabaseCatalogRepository } = await import('./supabase-catalog-repository');
      return (client) => new SupabaseCatalogRepository(client, localStore());
    }),
  );
  registry.registerLazySingleton(CartRepositoryToken, () =>
    repository(async () => {
      const { SupabaseCartRepository } = await import('./supabase-cart-repository');
      return (client) =>
        new SupabaseCartRepository(client, registry.get(CatalogRepositoryToken), localStore());
    }),
  );
  registry.registerLazySingleton(OrderRepositoryToken, () =>
    repository(async () => {
      const { SupabaseOrderRepository } = await import('./supabase-order-repository');
      return (client) => new SupabaseOrderRepository(client, localStore());
    }),
  );
  registry.registerLazySingleton(ReviewRepositoryToken, () =>
    repository(async () => {
      const { SupabaseReviewRepository } = await import('./supabase-review-repository');
      return (client) => new SupabaseReviewRepository(client);
    }),
  );
  registry.registerLazySingleton(CustomerAccountRepositoryToken, () =>
    repository(async () => {
      const { SupabaseCustomerAccountRepository } = await import('./supabase-customer-account-repository');
      return (client) =>
        new SupabaseCustomerAccountRepository(client, () => registry.get(CatalogRepositoryToken));
    }),
  );
  registry.registerLazySingleton(PartnerRepositoryToken, () =>
    repository(async () => {
      const { SupabasePartnerRepository } = await import('./supabase-partner-repository');
      return (client) => new SupabasePartnerRepository(client);
    }),
  );
  registry.registerLazySingleton(RiderRepositoryToken, () =>
    repository(async () => {
      const { SupabaseRiderRepository } = await import('./supabase-rider-repository');
      return (client) => new SupabaseRiderRepository(client, registry.get(LocationService));
    }),
  );
}

/** The repositories a hosted start with a stored session makes before the first view: sign-in and the roles' homes. */
export const HOSTED_AT_START: readonly Token<object>[] = [
  AuthRepositoryToken,
  CatalogRepositoryToken,
  CartRepositoryToken,
  OrderRepositoryToken,
  CustomerAccountRepositoryToken,
  PartnerRepositoryToken,
  RiderRepositoryToken,
];

/** The repositories whose code `preloadBackend` loads ahead of use in a hosted build. */
export const HOSTED_PRELOADED: readonly Token<object>[] = [
  ...HOSTED_AT_START,
  ReviewRepositoryToken,
  NotificationRepositoryToken,
  PushDeviceRepositoryToken,
];

/**
 * Makes the client and the repositories a start with a stored session needs first (those of
 * `HOSTED_AT_START` that are registered); fails when any cannot be made.
 */
export async function loadHostedAtStart(registry: ServiceRegistry): Promise<void> {
  await Promise.all(
    HOSTED_AT_START.filter((contract) => registry.isRegistered(contract)).map((contract) =>
      implementationOf(registry.get(contract)),
    ),
  );
}

/** What a hosted build's start-up uses beside the hosted-only contracts; a demo build leaves it out. */
export const HOSTED_BACKEND = {
  register: registerHostedRepositories,
  loadAtStart: loadHostedAtStart,
  preloaded: HOSTED_PRELOADED,
} as const;
export type HostedBackend = typeof HOSTED_BACKEND;
