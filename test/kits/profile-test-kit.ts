import { ServiceRegistry } from '@/core/di/registry';
import { LocationService } from '@/core/location';
import type { CustomerAccountRepository } from '@/domain/repositories';
import {
  DeleteAddressUseCase,
  GetAddressesUseCase,
  GetFavouriteRestaurantsUseCase,
  GetProfileUseCase,
  SaveAddressUseCase,
  SetDefaultAddressUseCase,
  ToggleFavouriteRestaurantUseCase,
  UpdateProfileUseCase,
} from '@/domain/usecases';
import { fakeRepository } from '@test/fakes/fake-repository';

/** Registers the use cases a profile page looks up, over one customer-account repository. */
export function registerProfileUseCases(registry: ServiceRegistry, repo: CustomerAccountRepository): void {
  registry.registerFactory(GetProfileUseCase, () => new GetProfileUseCase(repo));
  registry.registerFactory(UpdateProfileUseCase, () => new UpdateProfileUseCase(repo));
  registry.registerFactory(GetAddressesUseCase, () => new GetAddressesUseCase(repo));
  registry.registerFactory(SaveAddressUseCase, () => new SaveAddressUseCase(repo));
  registry.registerFactory(DeleteAddressUseCase, () => new DeleteAddressUseCase(repo));
  registry.registerFactory(SetDefaultAddressUseCase, () => new SetDefaultAddressUseCase(repo));
  registry.registerFactory(GetFavouriteRestaurantsUseCase, () => new GetFavouriteRestaurantsUseCase(repo));
  registry.registerFactory(
    ToggleFavouriteRestaurantUseCase,
    () => new ToggleFavouriteRestaurantUseCase(repo),
  );
}

/** The services a profile page looks up, over a customer-account repository with only the given operations. */
export function profileServices(
  account: Partial<CustomerAccountRepository>,
  location?: Partial<LocationService>,
): ServiceRegistry {
  const registry = new ServiceRegistry();
  registerProfileUseCases(registry, fakeRepository<CustomerAccountRepository>(account));
  if (location) registry.registerSingleton(LocationService, fakeRepository<LocationService>(location));
  return registry;
}
