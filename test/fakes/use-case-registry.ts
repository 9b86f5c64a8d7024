import type { ServiceKeys, ServiceRegistry } from '@/core/di/registry';

/** A use-case class made over one repository, as the catalog's and the account's are. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type UseCaseOver<R> = new (repository: R) => any;

/**
 * Registers every use case of the factories' key tables (a key met twice once), each a new
 * instance over `repository` at every lookup, as the app makes them from their declared needs.
 */
export function registerUseCasesOver<R>(
  registry: ServiceRegistry,
  repository: R,
  ...keyTables: readonly Readonly<Record<string, UseCaseOver<R>>>[]
): ServiceRegistry {
  for (const useCase of new Set(keyTables.flatMap((keys) => Object.values(keys)))) {
    registry.registerFactory(useCase, () => new useCase(repository) as unknown);
  }
  return registry;
}

/** Registers each fake under the key that the factory looks its name up by. */
export function registerFakes<K extends ServiceKeys>(
  registry: ServiceRegistry,
  keys: K,
  fakes: { readonly [N in keyof K]: unknown },
): ServiceRegistry {
  for (const name of Object.keys(keys) as (keyof K & string)[]) {
    registry.registerSingleton(keys[name] as K[keyof K], fakes[name] as never);
  }
  return registry;
}
