import { EMPTY, type Observable } from 'rxjs';
import { guardBackendCall, type Result } from '@/core/errors/result';
import { Dish, PartnerFinanceSummary, type Restaurant } from '@/domain/entities';
import type {
  DishAvailabilityChange,
  DishUpdate,
  NewDish,
  PartnerRepository,
  RestaurantOpenChange,
  StorefrontUpdate,
} from '@/domain/repositories';
import type { DemoDataStore } from './demo-data-store';

const DAY_MS = 86_400_000;

/**
 * The restaurant partner's workspace over the sample town. The demo has no photo storage, no
 * moderation and no payouts: photos are ignored, new dishes are approved at once, the payout
 * stream stays silent.
 */
export class DemoPartnerRepository implements PartnerRepository {
  constructor(
    private readonly store: DemoDataStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  updateStorefront(update: StorefrontUpdate): Promise<Result<Restaurant>> {
    return guardBackendCall(async () => {
      const restaurant = await this.store.findRestaurantById(update.restaurantId);
      const city = update.city.trim();
      return this.store.saveRestaurant(
        restaurant.copyWith({
          name: update.name.trim(),
          description: update.description.trim(),
          address: restaurant.address.copyWith({ line1: update.address.trim(), city, state: city }),
        }),
      );
    });
  }

  setRestaurantOpen(change: RestaurantOpenChange): Promise<Result<Restaurant>> {
    return guardBackendCall(async () => {
      const restaurant = await this.store.findRestaurantById(change.restaurantId);
      return this.store.saveRestaurant(restaurant.copyWith({ isOpen: change.isOpen }));
    });
  }

  setDishAvailability(change: DishAvailabilityChange): Promise<Result<Dish>> {
    return guardBackendCall(async () => {
      const dish = await this.store.findDishById(change.dishId);
      return this.store.saveDish(dish.copyWith({ isAvailable: change.available }));
    });
  }

  deleteDish(dishId: string): Promise<Result<void>> {
    return guardBackendCall(() => this.store.deleteDish(dishId));
  }

  updateDish(update: DishUpdate): Promise<Result<Dish>> {
    return guardBackendCall(() => this.store.saveDish(update.dish));
  }

  createDish(dish: NewDish): Promise<Result<Dish>> {
    return guardBackendCall(async () => {
      const restaurant = await this.store.findRestaurantById(dish.restaurantId);
      const created = new Dish({
        id: this.store.nextDishId(restaurant.id),
        restaurantId: restaurant.id,
        restaurantName: restaurant.name,
        name: dish.name,
        description: dish.description,
        price: dish.price,
        discountPrice: dish.discountPrice,
        categoryId: dish.categoryId,
        emoji: dish.emoji,
        rating: 0,
        reviewCount: 0,
        imageUrl: undefined,
        imageUrls: [],
        imagePaths: [],
        variations: dish.variations,
        priceOptions: dish.priceOptions,
        ingredients: dish.ingredients,
        allergens: [],
        isVegetarian: dish.isVegetarian,
        isSpicy: dish.isSpicy,
        spiceLevel: dish.isSpicy ? 2 : 0,
        calories: undefined,
        prepMinutes: dish.prepMinutes,
        isAvailable: true,
        isPopular: false,
        moderationStatus: 'approved',
        moderationNote: undefined,
        servingSize: undefined,
      });
      return this.store.addDish(created);
    });
  }

  getMenu(restaurantId: string): Promise<Result<Dish[]>> {
    return guardBackendCall(() => this.store.dishesOfRestaurant(restaurantId));
  }

  watchPayouts(_restaurantId: string): Observable<void> {
    return EMPTY;
  }

  getMyRestaurant(ownerId: string): Promise<Result<Restaurant>> {
    return guardBackendCall(() => this.store.findRestaurantByOwner(ownerId));
  }

  /** The restaurant's rating and its last seven local days of sales (subtotals of orders not cancelled). */
  getFinancialSummary(restaurantId: string): Promise<Result<PartnerFinanceSummary>> {
    return guardBackendCall(async () => {
      const orders = (await this.store.listOrders()).filter((o) => o.restaurantId === restaurantId);
      await this.store.dishesOfRestaurant(restaurantId);
      const now = this.now();
      const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
      const sales: number[] = [];
      for (let n = 6; n >= 0; n -= 1) {
        const start = today - n * DAY_MS;
        const end = start + DAY_MS;
        sales.push(
          orders
            .filter(
              (o) => o.status !== 'cancelled' && o.placedAt.getTime() > start && o.placedAt.getTime() < end,
            )
            .reduce((sum, o) => sum + o.subtotal, 0),
        );
      }
      const restaurant = (await this.store.listRestaurants()).find((r) => r.id === restaurantId);
      if (restaurant === undefined)
        throw new Error(`Finance summary asked for an unknown restaurant "${restaurantId}"`);
      return new PartnerFinanceSummary({
        averageRating: restaurant.rating,
        last7DaysSales: sales,
        pendingBalance: 0,
        lifetimeSales: 0,
        lifetimeProfit: 0,
        payouts: [],
      });
    });
  }
}
