import { NEVER } from 'rxjs';
import { ServiceRegistry } from '@/core/di/registry';
import type { CatalogRepository } from '@/domain/repositories';
import { browseUseCaseKeys } from '@/presentation/browse/browse-controller';
import { homeUseCaseKeys } from '@/presentation/home/home-controller';
import { searchUseCaseKeys } from '@/presentation/search/search-controller';
import { registerUseCasesOver } from './use-case-registry';

/**
 * A catalog repository answering only the given operations; every other read stays pending for
 * ever (a page shows its loading state) and the change stream never signals.
 */
export function fakeCatalog(operations: Partial<CatalogRepository> = {}): CatalogRepository {
  return new Proxy(operations as CatalogRepository, {
    get(target, property) {
      if (property in target) return target[property as keyof CatalogRepository];
      if (property === 'watchCatalogChanges') return () => NEVER;
      if (typeof property === 'symbol' || property === 'then') return undefined;
      return () => new Promise(() => undefined);
    },
  });
}

/** A registry with the catalog pages' use cases (those their factories look up) over `catalog`, added to `registry` when given. */
export function catalogServices(
  catalog: CatalogRepository = fakeCatalog(),
  registry: ServiceRegistry = new ServiceRegistry(),
): ServiceRegistry {
  return registerUseCasesOver(registry, catalog, homeUseCaseKeys, browseUseCaseKeys, searchUseCaseKeys);
}
