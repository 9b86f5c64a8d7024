/*
 * Wires the demo backend into dependency injection through factories, so no repository is built
 * inside the function itself. Repositories and the demo store go on `target`, while shared
 * services are read from `registry`. The factories look up what they depend on in their own
 * bodies, which lets a service be registered later, as long as it exists before the first
 * repository needing it is resolved.
 */
import { appConfig } from '@/core/config/app-config';
import { ConnectivityService } from '@/core/connectivity';
import type { ServiceRegistry } from '@/core/di/registry';
import { LocalStore } from '@/core/local-store';
import { MapboxDirectionsService } from '@/data/directions';
import {
  AuthRepositoryToken,
  CartRepositoryToken,
  CatalogRepositoryToken,
  CustomerAccountRepositoryToken,
  DirectionsServiceToken,
  OrderRepositoryToken,
  PartnerRepositoryToken,
  ReviewRepositoryToken,
  RiderRepositoryToken,
} from '@/domain/repositories';
import { DemoAuthRepository } from './demo-auth-repository';
import { DemoCartRepository } from './demo-cart-repository';
import { DemoCatalogRepository } from './demo-catalog-repository';
import { DemoCustomerAccountRepository } from './demo-customer-account-repository';
import { DemoDataStore } from './demo-data-store';
import { DemoOrderRepository } from './demo-order-repository';
import { DemoPartnerRepository } from './demo-partner-repository';
import { DemoReviewRepository } from './demo-review-repository';
import { DemoRiderRepository } from './demo-rider-repository';

/**
 * Registers the demo backend's store and its eight repositories (demo builds only) on `target`,
 * over the services of `registry` (the local store, connectivity and route distances). The app
 * keeps them in a registry of their own, behind the contracts it registered before this module
 * loaded; tests register them on the one registry.
 */
export function registerDemoRepositories(
  registry: ServiceRegistry,
  target: ServiceRegistry = registry,
): void {
  // A directions service registered earlier stays in place, so a caller can supply its own first.
  // The fallback goes on `registry`, because the order repository's factory looks there and not on
  // `target`.
  if (!registry.isRegistered(DirectionsServiceToken)) {
    registry.registerLazySingleton(
      DirectionsServiceToken,
      () => new MapboxDirectionsService({ accessToken: appConfig.mapAccessToken }),
    );
  }
  // The factory hands out the class's shared instance, so repositories resolved through different
  // targets still work on the same demo data.
  target.registerLazySingleton(DemoDataStore, () => DemoDataStore.instance);
  // Kept as functions rather than values: a direct lookup here would resolve the store during
  // registration.
  const store = () => target.get(DemoDataStore);
  const local = () => registry.get(LocalStore);

  target.registerLazySingleton(AuthRepositoryToken, () => new DemoAuthRepository(store(), local()));
  target.registerLazySingleton(
    CatalogRepositoryToken,
    () => new DemoCatalogRepository(store(), local(), registry.get(ConnectivityService)),
  );
  target.registerLazySingleton(CartRepositoryToken, () => new DemoCartRepository(local()));
  target.registerLazySingleton(
    OrderRepositoryToken,
    () => new DemoOrderRepository(store(), registry.get(DirectionsServiceToken)),
  );
  target.registerLazySingleton(ReviewRepositoryToken, () => new DemoReviewRepository(store()));
  target.registerLazySingleton(
    CustomerAccountRepositoryToken,
    () => new DemoCustomerAccountRepository(store(), local()),
  );
  target.registerLazySingleton(PartnerRepositoryToken, () => new DemoPartnerRepository(store()));
  target.registerLazySingleton(RiderRepositoryToken, () => new DemoRiderRepository('available'));
}
