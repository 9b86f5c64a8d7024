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

/** Registers the demo backend's store and its eight repositories (demo builds only). */
export function registerDemoRepositories(registry: ServiceRegistry): void {
  if (!registry.isRegistered(DirectionsServiceToken)) {
    registry.registerLazySingleton(
      DirectionsServiceToken,
      () => new MapboxDirectionsService({ accessToken: appConfig.mapAccessToken }),
    );
  }
  registry.registerLazySingleton(DemoDataStore, () => DemoDataStore.instance);
  const store = () => registry.get(DemoDataStore);
  const local = () => registry.get(LocalStore);

  registry.registerLazySingleton(AuthRepositoryToken, () => new DemoAuthRepository(store(), local()));
  registry.registerLazySingleton(
    CatalogRepositoryToken,
    () => new DemoCatalogRepository(store(), local(), registry.get(ConnectivityService)),
  );
  registry.registerLazySingleton(CartRepositoryToken, () => new DemoCartRepository(local()));
  registry.registerLazySingleton(
    OrderRepositoryToken,
    () => new DemoOrderRepository(store(), registry.get(DirectionsServiceToken)),
  );
  registry.registerLazySingleton(ReviewRepositoryToken, () => new DemoReviewRepository(store()));
  registry.registerLazySingleton(
    CustomerAccountRepositoryToken,
    () => new DemoCustomerAccountRepository(store(), local()),
  );
  registry.registerLazySingleton(PartnerRepositoryToken, () => new DemoPartnerRepository(store()));
  registry.registerLazySingleton(RiderRepositoryToken, () => new DemoRiderRepository('available'));
}
