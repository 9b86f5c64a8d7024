import { Controller } from '@/core/controller/controller';
import { defineRecord, field, optional, type ChangesOf } from '@/core/record';
import type { Result } from '@/core/errors/result';
import type { LoadStatus } from '@/core/ui';
import type { DishDetails, Restaurant } from '@/domain/entities';
import type { Observable } from 'rxjs';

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

export interface FoodDetailSources {
  readonly getDishDetails: { call(dishId: string): Promise<Result<DishDetails>> };
  readonly catalog: {
    getRestaurant(restaurantId: string): Promise<Result<Restaurant>>;
    watchCatalogChanges(): Observable<void>;
  };
}

/** The dish page: the dish, its reviews and its restaurant, loaded again at every catalog change. */
export class FoodDetailController extends Controller<FoodDetailState> {
  readonly #sources: FoodDetailSources;
  #dishId: string | undefined;
  /** Grows with every load, so only the latest one may emit. */
  #generation = 0;

  constructor(sources: FoodDetailSources) {
    super(new FoodDetailState());
    this.#sources = sources;
  }

  /** Catalog signals, for as long as the page is open: the dish shown loads again. */
  protected override onStart(): void {
    this.own(
      this.#sources.catalog.watchCatalogChanges().subscribe(() => {
        if (this.#dishId !== undefined && !this.isClosed) void this.load(this.#dishId);
      }),
    );
  }

  async load(dishId: string): Promise<void> {
    this.#dishId = dishId;
    const generation = ++this.#generation;
    const current = () => generation === this.#generation && !this.isClosed;
    this.emit(this.state.copyWith({ status: 'loading' }));
    const details = await this.#sources.getDishDetails.call(dishId);
    if (!current()) return;
    if (details.isFailure) {
      this.emit(this.state.copyWith({ status: 'failure', errorMessage: details.failure.message }));
      return;
    }
    const detail = details.value;
    const restaurant = await this.#sources.catalog.getRestaurant(detail.dish.restaurantId);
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
