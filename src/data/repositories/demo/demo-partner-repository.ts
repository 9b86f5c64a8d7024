import { EMPTY, type Observable } from 'rxjs';
import { ValidationFailure } from '@/core/errors/failures';
import { guardBackendCall, type Result } from '@/core/errors/result';
import { startOfServiceDay } from '@/core/format';
import { Dish, type Order, PartnerFinanceSummary, type Restaurant } from '@/domain/entities';
import type {
  DishAvailabilityChange,
  DishUpdate,
  NewDish,
  PartnerRepository,
  RestaurantOpenChange,
  StorefrontUpdate,
} from '@/domain/repositories';
import type { DemoDataStore } from './demo-data-store';
import { DEMO_MAX_DISH_PHOTOS, TOO_MANY_DISH_PHOTOS } from './demo-photos';

const DAY_MS = 86_400_000;

/** A copy of the dish whose photos are the given addresses (each is its own path and link). */
function withPhotos(dish: Dish, addresses: readonly string[]): Dish {
  return new Dish({ ...dish, imageUrl: addresses[0], imageUrls: addresses, imagePaths: addresses });
}

/** The subtotal of the orders delivered after `start` up to and including `end`. */
function deliveredSales(orders: readonly Order[], start: number, end: number): number {
  return orders
    .filter((o) => {
      const at = o.deliveredAt?.getTime();
      return o.status === 'delivered' && at !== undefined && at > start && at <= end;
    })
    .reduce((sum, o) => sum + o.subtotal, 0);
}

/**
 * The restaurant partner's workspace over the sample town. The demo has no photo storage, no
 * moderation and no payouts: photos picked during the session are kept in memory under object
 * addresses (`DemoPhotoLibrary`), new dishes are approved at once, the payout stream stays silent.
 */
export class DemoPartnerRepository implements PartnerRepository {
  constructor(
    private readonly store: DemoDataStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * The trimmed texts, with the city in the address's city (its state stays); a picked logo or
   * cover replaces the old one, which is freed when it was a photo of this session.
   */
  updateStorefront(update: StorefrontUpdate): Promise<Result<Restaurant>> {
    return guardBackendCall(async () => {
      await this.store.restaurants.find(update.restaurantId);
      const photos = this.store.photos;
      const [logoAddress, coverAddress] = photos.keepEach([update.logo, update.cover]);
      let replaced: (string | undefined)[] = [];
      try {
        const saved = await this.store.restaurants.saveWith(update.restaurantId, (restaurant) => {
          replaced = [
            logoAddress === undefined ? undefined : restaurant.imageUrl,
            coverAddress === undefined ? undefined : restaurant.coverImageUrl,
          ];
          return restaurant.copyWith({
            name: update.name.trim(),
            description: update.description.trim(),
            address: restaurant.address.copyWith({ line1: update.address.trim(), city: update.city.trim() }),
            ...(logoAddress === undefined ? {} : { imageUrl: logoAddress }),
            ...(coverAddress === undefined ? {} : { coverImageUrl: coverAddress }),
          });
        });
        for (const address of replaced) photos.release(address);
        return saved;
      } catch (error) {
        photos.release(logoAddress);
        photos.release(coverAddress);
        throw error;
      }
    });
  }

  setRestaurantOpen(change: RestaurantOpenChange): Promise<Result<Restaurant>> {
    return guardBackendCall(() =>
      this.store.restaurants.update(change.restaurantId, (r) => r.copyWith({ isOpen: change.isOpen })),
    );
  }

  setDishAvailability(change: DishAvailabilityChange): Promise<Result<Dish>> {
    return guardBackendCall(() =>
      this.store.dishes.update(change.dishId, (d) => d.copyWith({ isAvailable: change.available })),
    );
  }

  deleteDish(dishId: string): Promise<Result<void>> {
    return guardBackendCall(() => this.store.dishes.delete(dishId));
  }

  /**
   * Every field from the caller's copy; its photos are the kept ones (its paths) followed by the
   * newly picked ones, at most three. Photos of this session that the dish no longer shows are freed.
   */
  updateDish(update: DishUpdate): Promise<Result<Dish>> {
    return guardBackendCall(async () => {
      const { dish, newPhotos } = update;
      if (newPhotos.length > DEMO_MAX_DISH_PHOTOS) throw new ValidationFailure(TOO_MANY_DISH_PHOTOS);
      const photos = this.store.photos;
      const added = photos.keepAll(newPhotos);
      const addresses = [...dish.imagePaths, ...added].slice(0, DEMO_MAX_DISH_PHOTOS);
      let old: readonly string[] = [];
      try {
        const saved = await this.store.dishes.saveWith(dish.id, (stored) => {
          old = stored.imagePaths;
          return withPhotos(dish, addresses);
        });
        for (const address of [...old, ...added]) if (!addresses.includes(address)) photos.release(address);
        return saved;
      } catch (error) {
        for (const address of added) photos.release(address);
        throw error;
      }
    });
  }

  createDish(dish: NewDish): Promise<Result<Dish>> {
    return guardBackendCall(async () => {
      const restaurant = await this.store.restaurants.find(dish.restaurantId);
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
      if (dish.photos.length > DEMO_MAX_DISH_PHOTOS) throw new ValidationFailure(TOO_MANY_DISH_PHOTOS);
      const added = this.store.photos.keepAll(dish.photos);
      try {
        return await this.store.dishes.insert(withPhotos(created, added));
      } catch (error) {
        for (const address of added) this.store.photos.release(address);
        throw error;
      }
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

  /**
   * The restaurant's rating and its last seven service days (Pakistan time) of sales: the
   * subtotals of the orders delivered on each day, the same orders the dashboard counts as today's
   * sales. The days follow each other without a gap, so no delivery falls between two of them.
   */
  getFinancialSummary(restaurantId: string): Promise<Result<PartnerFinanceSummary>> {
    return guardBackendCall(async () => {
      const orders = (await this.store.orders.list()).filter((o) => o.restaurantId === restaurantId);
      await this.store.dishesOfRestaurant(restaurantId);
      const today = startOfServiceDay(this.now()).getTime();
      const sales: number[] = [];
      for (let n = 6; n >= 0; n -= 1) {
        const start = today - n * DAY_MS;
        sales.push(deliveredSales(orders, start, n === 0 ? Number.POSITIVE_INFINITY : start + DAY_MS));
      }
      const restaurant = (await this.store.restaurants.list()).find((r) => r.id === restaurantId);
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
