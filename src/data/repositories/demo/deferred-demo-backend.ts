import { ServiceRegistry, type Token } from '@/core/di/registry';
import { success } from '@/core/errors/result';
import { loadOnce } from '@/core/load-once';
import { LocalStore, SESSION_USER_KEY } from '@/core/local-store';
import {
  AuthRepositoryToken,
  CartRepositoryToken,
  CatalogRepositoryToken,
  CustomerAccountRepositoryToken,
  OrderRepositoryToken,
  PartnerRepositoryToken,
  ReviewRepositoryToken,
  RiderRepositoryToken,
  type AuthRepository,
} from '@/domain/repositories';
import { deferredRepository, implementationOf } from '@/data/repositories/deferred-repository';
import type * as DemoRegistration from './register-demo';

/** The demo backend's module, as its loader answers it. */
export type DemoBackendModule = Pick<typeof DemoRegistration, 'registerDemoRepositories'>;

/** The eight contracts the demo backend serves from its sample town. */
export const DEMO_CONTRACTS: readonly Token<object>[] = [
  AuthRepositoryToken,
  CatalogRepositoryToken,
  CartRepositoryToken,
  OrderRepositoryToken,
  ReviewRepositoryToken,
  CustomerAccountRepositoryToken,
  PartnerRepositoryToken,
  RiderRepositoryToken,
];

/** What start-up does with the demo backend once its contracts are registered. */
export interface DeferredDemoBackend {
  /** Whether a session is stored in the local store (read without the demo backend). */
  hasStoredSession(): boolean;
  /** Loads the demo backend's code; a failed load is tried again at the next call. */
  load(): Promise<void>;
}

/**
 * Registers the demo backend's eight contracts, each deferred: the demo's code (the sample town
 * and its repositories) is loaded at the first call on any of them, or when `load` is asked for,
 * never with the first screen. A start with no session in the local store is answered signed out
 * without it; the sign-in streams wait for the code without loading it.
 */
export function registerDeferredDemoRepositories(
  registry: ServiceRegistry,
  loadModule: () => Promise<DemoBackendModule>,
): DeferredDemoBackend {
  // The demo's repositories, in a registry of their own, once its module is loaded.
  const demo = loadOnce(async () => {
    const module = await loadModule();
    const own = new ServiceRegistry();
    module.registerDemoRepositories(registry, own);
    return own;
  }).load;

  const hasStoredSession = (): boolean => {
    try {
      return registry.get(LocalStore).readJson(SESSION_USER_KEY) !== undefined;
    } catch {
      // An unreadable entry is the demo's sign-in to judge.
      return true;
    }
  };

  for (const contract of DEMO_CONTRACTS) {
    registry.registerLazySingleton(contract, () =>
      contract === AuthRepositoryToken
        ? deferredRepository<AuthRepository>(async () => (await demo()).get(AuthRepositoryToken), {
            streamsWaitForLoad: true,
            early: {
              // Nothing stored: signed out, decided without the demo backend.
              getCurrentUser: () => Promise.resolve(hasStoredSession() ? undefined : success(null)),
            },
          })
        : deferredRepository(async () => (await demo()).get(contract)),
    );
  }

  return {
    hasStoredSession,
    load: async () => {
      await implementationOf(registry.get(AuthRepositoryToken));
    },
  };
}
