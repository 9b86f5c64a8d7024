import type { Observable } from 'rxjs';
import { token } from '@/core/di/registry';
import type { Result } from '@/core/errors/result';
import type { PickedImage } from '@/core/photo';
import type { Dish, DishPriceOption, PartnerFinanceSummary, Restaurant } from '@/domain/entities';

/** New storefront texts and the photos to upload (a photo not given stays as it is). */
export interface StorefrontUpdate {
  readonly restaurantId: string;
  readonly name: string;
  readonly city: string;
  readonly address: string;
  readonly description: string;
  readonly logo?: PickedImage | undefined;
  readonly cover?: PickedImage | undefined;
}

export interface RestaurantOpenChange {
  readonly restaurantId: string;
  readonly isOpen: boolean;
}

export interface DishAvailabilityChange {
  readonly dishId: string;
  readonly available: boolean;
}

/** An edited dish and the newly picked photos still to upload. */
export interface DishUpdate {
  readonly dish: Dish;
  readonly newPhotos: readonly PickedImage[];
}

/** A new dish of the restaurant (name and description already trimmed). */
export interface NewDish {
  readonly restaurantId: string;
  readonly name: string;
  readonly description: string;
  readonly price: number;
  readonly discountPrice?: number | undefined;
  readonly categoryId: string;
  readonly emoji: string;
  readonly ingredients: readonly string[];
  readonly variations: readonly string[];
  readonly priceOptions: readonly DishPriceOption[];
  readonly isVegetarian: boolean;
  readonly isSpicy: boolean;
  readonly prepMinutes: number;
  readonly photos: readonly PickedImage[];
}

/** The restaurant partner's storefront, menu and money. */
export interface PartnerRepository {
  updateStorefront(update: StorefrontUpdate): Promise<Result<Restaurant>>;
  setRestaurantOpen(change: RestaurantOpenChange): Promise<Result<Restaurant>>;
  setDishAvailability(change: DishAvailabilityChange): Promise<Result<Dish>>;
  deleteDish(dishId: string): Promise<Result<void>>;
  updateDish(update: DishUpdate): Promise<Result<Dish>>;
  createDish(dish: NewDish): Promise<Result<Dish>>;
  getMenu(restaurantId: string): Promise<Result<Dish[]>>;
  /** One signal per payout recorded for the restaurant. */
  watchPayouts(restaurantId: string): Observable<void>;
  getMyRestaurant(ownerId: string): Promise<Result<Restaurant>>;
  getFinancialSummary(restaurantId: string): Promise<Result<PartnerFinanceSummary>>;
}

export const PartnerRepositoryToken = token<PartnerRepository>('PartnerRepository');
