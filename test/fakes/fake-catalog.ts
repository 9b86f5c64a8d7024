import { NEVER } from 'rxjs';
import { ServiceRegistry } from '@/core/di/registry';
import type { CatalogRepository } from '@/domain/repositories';
import {
  GetCategoriesUseCase,
  GetCategoryDishesUseCase,
  GetDiscountedDishesUseCase,
  GetFeaturedRestaurantsUseCase,
  GetHomeFeedUseCase,
  GetPopularDishesUseCase,
  GetPromoCodesUseCase,
  GetRestaurantsUseCase,
  GetServiceAreaNameUseCase,
  RefreshCatalogCacheUseCase,
  SearchCatalogUseCase,
  WatchCatalogChangesUseCase,
} from '@/domain/usecases';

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

/** A registry with the catalog pages' use cases over `catalog` (added to `registry` when given). */
export function catalogServices(
  catalog: CatalogRepository = fakeCatalog(),
  registry: ServiceRegistry = new ServiceRegistry(),
): ServiceRegistry {
  for (const useCase of [
    GetHomeFeedUseCase,
    GetPromoCodesUseCase,
    GetFeaturedRestaurantsUseCase,
    GetPopularDishesUseCase,
    GetDiscountedDishesUseCase,
    GetServiceAreaNameUseCase,
    WatchCatalogChangesUseCase,
    GetCategoriesUseCase,
    GetRestaurantsUseCase,
    GetCategoryDishesUseCase,
    SearchCatalogUseCase,
    RefreshCatalogCacheUseCase,
  ]) {
    registry.registerFactory(useCase, () => new useCase(catalog));
  }
  return registry;
}
