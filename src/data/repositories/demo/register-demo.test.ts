/*
 * Checks what registerDemoRepositories leaves in a ServiceRegistry: which classes answer the
 * repository tokens, that repeated lookups share one instance, and that a directions service
 * registered earlier survives. Each test builds its own registry, but DemoDataStore.instance is a
 * static shared beyond any one of them.
 */
import { describe, expect, it } from 'vitest';
import { ConnectivityService } from '@/core/connectivity';
import { ServiceRegistry } from '@/core/di/registry';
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
import { DemoDataStore } from './demo-data-store';
import { DemoOrderRepository } from './demo-order-repository';
import { DemoRiderRepository } from './demo-rider-repository';
import { makeLocalStore } from '@test/kits/demo-test-kit';
import { registerDemoRepositories } from './register-demo';

describe('registerDemoRepositories', () => {
  it('registers the store and the eight demo repositories as lazy singletons', async () => {
    const registry = new ServiceRegistry();
    // The local store and the connectivity service are put in place before any repository is
    // resolved below.
    registry.registerSingleton(LocalStore, (await makeLocalStore()).local);
    registry.registerLazySingleton(ConnectivityService, () => new ConnectivityService());
    registerDemoRepositories(registry);

    // No directions service was registered beforehand here, so the call supplies the Mapbox one.
    expect(registry.get(DirectionsServiceToken)).toBeInstanceOf(MapboxDirectionsService);
    expect(registry.get(DemoDataStore)).toBe(DemoDataStore.instance);
    expect(registry.get(AuthRepositoryToken)).toBeInstanceOf(DemoAuthRepository);
    expect(registry.get(OrderRepositoryToken)).toBeInstanceOf(DemoOrderRepository);
    expect(registry.get(RiderRepositoryToken)).toBeInstanceOf(DemoRiderRepository);
    // toBe compares identity, so a factory that ran again on the second get would fail these
    // checks.
    expect(registry.get(CatalogRepositoryToken)).toBe(registry.get(CatalogRepositoryToken));
    expect(registry.get(CartRepositoryToken)).toBe(registry.get(CartRepositoryToken));
    expect(registry.get(ReviewRepositoryToken)).toBe(registry.get(ReviewRepositoryToken));
    expect(registry.get(CustomerAccountRepositoryToken)).toBe(registry.get(CustomerAccountRepositoryToken));
    expect(registry.get(PartnerRepositoryToken)).toBe(registry.get(PartnerRepositoryToken));
  });

  it('keeps a directions service that is already registered', () => {
    const registry = new ServiceRegistry();
    // A plain object with the one method is enough, since the check below is on identity, not on
    // class.
    const own = { routeDistanceKm: () => Promise.resolve(1) };
    registry.registerSingleton(DirectionsServiceToken, own);
    // The order matters: the service must already be registered when this call runs for it to be
    // kept.
    registerDemoRepositories(registry);
    expect(registry.get(DirectionsServiceToken)).toBe(own);
  });
});
