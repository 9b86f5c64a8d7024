import { Controller } from '@/core/controller/controller';
import type { ServiceLookup } from '@/core/di/registry';
import { defineRecord, field, optional, type ChangesOf } from '@/core/record';
import type { Result } from '@/core/errors/result';
import type { LoadStatus } from '@/core/ui';
import type { DishDetails, Restaurant } from '@/domain/entities';
import { CatalogRepositoryToken, type CatalogRepository } from '@/domain/repositories';
import { GetDishDetailsUseCase, WatchCatalogChangesUseCase } from '@/domain/usecases';

export type FoodDetailStatus = LoadStatus;

export class FoodDetailState extends defineRecord(
  {
    status: field<FoodDetailStatus>('initial'),
    detail: optional<DishDetails>(),
    restaurant: optional<Restaurant>(),
    errorMessage: optional<string>(),
  },
  { clears: { clearError: ['errorMessage'] } },
) {}

export type FoodDetailStateChanges = ChangesOf<typeof FoodDetailState>;

/** The dish's restaurant, read from the catalog (only the dish page asks for one restaurant alone). */
export class GetRestaurantUseCase {
  constructor(private readonly catalog: CatalogRepository) {}

  call(restaurantId: string): Promise<Result<Restaurant>> {
    return this.catalog.getRestaurant(restaurantId);
  }
}

export interface FoodDetailUseCases {
  readonly getDishDetails: Pick<GetDishDetailsUseCase, 'call'>;
  readonly getRestaurant: Pick<GetRestaurantUseCase, 'call'>;
  readonly watchCatalogChanges: Pick<WatchCatalogChangesUseCase, 'call'>;
}

/** A dish-page controller with new use cases from the registry. */
export function createFoodDetailController(services: ServiceLookup): FoodDetailController {
  return new FoodDetailController({
    getDishDetails: services.get(GetDishDetailsUseCase),
    getRestaurant: new GetRestaurantUseCase(services.get(CatalogRepositoryToken)),
    watchCatalogChanges: services.get(WatchCatalogChangesUseCase),
  });
}

/** The dish page: the dish, its reviews and its restaurant, loaded again at every catalog change. */
export class FoodDetailController extends Controller<FoodDetailState> {
  readonly #useCases: FoodDetailUseCases;
  #dishId: string | undefined;
  /** Grows with every load, so only the latest one may emit. */
  #generation = 0;

  constructor(useCases: FoodDetailUseCases) {
    super(new FoodDetailState());
    this.#useCases = useCases;
  }

  /** Catalog signals, for as long as the page is open: the dish shown loads again. */
  protected override onStart(): void {
    this.own(
      this.#useCases.watchCatalogChanges.call().subscribe(() => {
        if (this.#dishId !== undefined && !this.isClosed) void this.load(this.#dishId);
      }),
    );
  }

  async load(dishId: string): Promise<void> {
    this.#dishId = dishId;
    const generation = ++this.#generation;
    const current = () => generation === this.#generation && !this.isClosed;
    this.emit(this.state.copyWith({ status: 'loading' }));
    const details = await this.#useCases.getDishDetails.call(dishId);
    if (!current()) return;
    if (details.isFailure) {
      this.emit(this.state.copyWith({ status: 'failure', errorMessage: details.failure.message }));
      return;
    }
    const detail = details.value;
    const restaurant = await this.#useCases.getRestaurant.call(detail.dish.restaurantId);
    if (!current()) return;
    this.emit(
      this.state.copyWith({
        status: 'success',
        detail,
        clearError: true,
        ...(restaurant.isSuccess ? { restaurant: restaurant.value } : {}),
      }),
    );
  }
}
