import { ServiceRegistry } from '@/core/di/registry';
import { LocationService } from '@/core/location';
import type { CustomerAccountRepository } from '@/domain/repositories';
import { fakeRepository } from '@test/fakes/fake-repository';
import { registerUseCasesOver } from '@test/fakes/use-case-registry';
import { profileUseCaseKeys } from '@/presentation/profile/profile-controller';

/** The services a profile page's factory looks up, over a customer-account repository with only the given operations. */
export function profileServices(
  account: Partial<CustomerAccountRepository>,
  location?: Partial<LocationService>,
): ServiceRegistry {
  const repo = fakeRepository<CustomerAccountRepository>(account);
  const registry = registerUseCasesOver(new ServiceRegistry(), repo, profileUseCaseKeys);
  if (location) registry.registerSingleton(LocationService, fakeRepository<LocationService>(location));
  return registry;
}
