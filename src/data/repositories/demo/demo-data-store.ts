import { appConfig } from '@/core/config/app-config';
import {
  type AppUser,
  type Dish,
  FoodCategory,
  isOrderOutForDelivery,
  nextOrderStatus,
  type Order,
  type OrderStatus,
  OrderStatusEvent,
  type Promo,
  type Restaurant,
  type Review,
} from '@/domain/entities';
import { NotFoundException } from '@/core/errors/exceptions';
import { whenIdle } from '@/core/when-idle';
import { DemoLatency, QUERY_LATENCY, TABLE_LATENCY } from './demo-latency';
import { DemoPhotoLibrary } from './demo-photos';
import { DemoTable } from './demo-table';
import {
  buildDemoDishes,
  buildDemoOrders,
  buildDemoPromos,
  buildDemoReviews,
  demoCategories,
  demoRestaurants,
  demoRiders,
  demoUsers,
} from './sample-town/sample-town';

export interface DemoDataStoreOptions {
  readonly latency?: DemoLatency;
  /** Time between two automatic steps of a live order. */
  readonly orderStepDelayMs?: number;
  readonly now?: () => Date;
  readonly photos?: DemoPhotoLibrary;
  /**
   * `whenIdle`: the sample town is seeded once the page is first idle, or at the first access of
   * a table, whichever comes first (the app's own store: a signed-out start draws its first page
   * without waiting for it). Otherwise it is seeded at once.
   */
  readonly seed?: 'now' | 'whenIdle';
}

/** How long the app's store waits at most for an idle moment before it seeds the sample town. */
const SEED_IDLE_TIMEOUT_MS = 1500;

type Timer = ReturnType<typeof setTimeout>;

/** The order with one more timeline entry and the new status (and, when delivered, the delivery time). */
export function withStatusEvent(
  order: Order,
  status: OrderStatus,
  note: string | undefined,
  now: Date,
): Order {
  const event = new OrderStatusEvent({ status, at: now, ...(note === undefined ? {} : { note }) });
  return order.copyWith({
    status,
    timeline: [...order.timeline, event],
    ...(status === 'delivered' ? { deliveredAt: now } : {}),
  });
}

/**
 * The demo backend's in-memory sample town: one table each of restaurants, dishes, reviews,
 * orders and users (see `DemoTable`), the photos picked during the session, and the rules that
 * span tables: live orders move on by themselves, one status per step; a new review recomputes
 * its restaurant's rating; ids of new orders and dishes.
 */
export class DemoDataStore {
  static #instance: DemoDataStore | undefined;

  /** The one process-wide store, made and seeded on first use. */
  static get instance(): DemoDataStore {
    DemoDataStore.#instance ??= new DemoDataStore({ seed: 'whenIdle' });
    return DemoDataStore.#instance;
  }

  readonly latency: DemoLatency;
  readonly restaurants: DemoTable<Restaurant>;
  readonly dishes: DemoTable<Dish>;
  readonly reviews: DemoTable<Review>;
  /** Newest placed first; every write (re)arms or stops the order's next automatic step. */
  readonly orders: DemoTable<Order>;
  /** Saving an unknown user adds it (sign-up). */
  readonly users: DemoTable<AppUser>;
  readonly photos: DemoPhotoLibrary;

  private readonly progressTimers = new Map<string, Timer>();
  private orderCounter = 0;
  private promos: readonly Promo[] | undefined;
  private readonly orderStepDelayMs: number;
  private readonly now: () => Date;
  #seeded = false;

  constructor(options: DemoDataStoreOptions = {}) {
    this.latency = options.latency ?? new DemoLatency(appConfig.demoLatencyMs);
    this.orderStepDelayMs = options.orderStepDelayMs ?? appConfig.demoOrderStepDelayMs;
    this.now = options.now ?? (() => new Date());
    this.photos = options.photos ?? new DemoPhotoLibrary();
    const latency = this.latency;
    const beforeAccess = () => this.#seedOnce();
    this.restaurants = new DemoTable({
      kind: 'restaurant',
      latency,
      factors: TABLE_LATENCY.restaurants,
      beforeAccess,
    });
    this.dishes = new DemoTable({ kind: 'dish', latency, factors: TABLE_LATENCY.dishes, beforeAccess });
    this.reviews = new DemoTable({
      kind: 'review',
      latency,
      beforeAccess,
      factors: TABLE_LATENCY.reviews,
      insertAt: 'start',
      afterWrite: (review, write) => {
        if (write === 'insert') this.rateRestaurant(review);
      },
    });
    this.orders = new DemoTable({
      kind: 'order',
      latency,
      beforeAccess,
      factors: TABLE_LATENCY.orders,
      insertAt: 'start',
      afterWrite: (order, write) => {
        if (write === 'delete' || !order.isActive) this.cancelProgress(order.id);
        else this.scheduleOrderProgress(order.id);
      },
    });
    this.users = new DemoTable({
      kind: 'user',
      latency,
      factors: TABLE_LATENCY.users,
      saveAppends: true,
      beforeAccess,
    });
    if (options.seed === 'whenIdle') whenIdle(beforeAccess, SEED_IDLE_TIMEOUT_MS);
    else this.#seedOnce();
  }

  #seedOnce(): void {
    if (this.#seeded) return;
    this.#seeded = true;
    this.seed();
  }

  /** Waits the simulated latency of the operation (the base latency times its factor). */
  simulateLatency(factor = 1): Promise<void> {
    return this.latency.pause(factor);
  }

  /** Fills every table afresh from the sample town and arms the orders that are out for delivery. */
  seed(): void {
    this.#seeded = true;
    const now = this.now();
    const restaurants = demoRestaurants();
    const dishes = buildDemoDishes(restaurants);
    this.restaurants.reset(restaurants);
    this.dishes.reset(dishes);
    this.reviews.reset(buildDemoReviews(dishes, restaurants, now));
    this.orders.reset(buildDemoOrders(dishes, restaurants, now));
    this.users.reset(demoUsers());
    for (const order of this.orders.rows()) {
      if (isOrderOutForDelivery(order)) this.scheduleOrderProgress(order.id);
    }
  }

  /** Stops every pending order step, ends every table's watchers and frees the session's photos. */
  dispose(): void {
    for (const id of [...this.progressTimers.keys()]) this.cancelProgress(id);
    for (const table of [this.restaurants, this.dishes, this.reviews, this.orders, this.users]) {
      table.dispose();
    }
    this.photos.dispose();
  }

  // Queries shared by several repositories -----------------------------------------------------

  /** The first user whose e-mail, lower-cased, equals the given one trimmed and lower-cased. */
  findUserByEmail(email: string): Promise<AppUser | undefined> {
    const wanted = email.trim().toLowerCase();
    return this.users.first((u) => u.email.toLowerCase() === wanted, { factor: QUERY_LATENCY.userByEmail });
  }

  /** The first restaurant the account owns; fails with "No restaurant managed by "<id>"". */
  async findRestaurantByOwner(ownerUserId: string): Promise<Restaurant> {
    const restaurant = await this.restaurants.first((r) => r.ownerId === ownerUserId);
    if (restaurant === undefined) throw new NotFoundException(`No restaurant managed by "${ownerUserId}"`);
    return restaurant;
  }

  /** The restaurant's dishes, available or not, in stored order. */
  dishesOfRestaurant(restaurantId: string): Promise<Dish[]> {
    return this.dishes.list({
      where: (d) => d.restaurantId === restaurantId,
      factor: QUERY_LATENCY.dishesOfRestaurant,
    });
  }

  reviewsOfDish(dishId: string): Promise<Review[]> {
    return this.reviews.list({ where: (r) => r.foodItemId === dishId });
  }

  reviewsOfRestaurant(restaurantId: string): Promise<Review[]> {
    return this.reviews.list({
      where: (r) => r.restaurantId === restaurantId,
      factor: QUERY_LATENCY.reviewsOfRestaurant,
    });
  }

  /**
   * A new dish id of the restaurant: "<restaurant id>-f" and one more than its dish count, two
   * digits at least; when a dish already has that id (after a deletion), the next free number.
   */
  nextDishId(restaurantId: string): string {
    const dishes = this.dishes.rows();
    const taken = new Set(dishes.map((d) => d.id));
    let n = dishes.filter((d) => d.restaurantId === restaurantId).length + 1;
    const idFor = (k: number): string => `${restaurantId}-f${String(k).padStart(2, '0')}`;
    while (taken.has(idFor(n))) n += 1;
    return idFor(n);
  }

  // Catalog lists -----------------------------------------------------------------------------

  /** The five sample promos, expired ones included; their dates count from the first call. */
  async listPromos(): Promise<readonly Promo[]> {
    await this.simulateLatency(QUERY_LATENCY.promos);
    this.promos ??= buildDemoPromos(this.now());
    return this.promos;
  }

  /** The fixed categories with their dish counts, then "restaurants" with the restaurant count. */
  async listCategories(): Promise<FoodCategory[]> {
    await this.simulateLatency(QUERY_LATENCY.categories);
    const dishes = this.dishes.rows();
    const categories = demoCategories.map((c) =>
      c.copyWith({ itemCount: dishes.filter((d) => d.categoryId === c.id).length }),
    );
    categories.push(
      new FoodCategory({
        id: 'restaurants',
        name: 'Restaurants',
        emoji: '🏬',
        itemCount: this.restaurants.rows().length,
      }),
    );
    return categories;
  }

  // Orders ------------------------------------------------------------------------------------

  /** "o-" + the device's local date as yyyyMMdd + "-" + the run's order counter, four digits at least. */
  nextOrderId(): string {
    this.orderCounter += 1;
    const now = this.now();
    const date =
      String(now.getFullYear()).padStart(4, '0') +
      String(now.getMonth() + 1).padStart(2, '0') +
      String(now.getDate()).padStart(2, '0');
    return `o-${date}-${String(this.orderCounter).padStart(4, '0')}`;
  }

  /** (Re)starts the one-shot timer that moves the order on by one status. */
  scheduleOrderProgress(orderId: string): void {
    this.cancelProgress(orderId);
    const timer = setTimeout(() => this.advanceOrder(orderId), this.orderStepDelayMs);
    this.progressTimers.set(orderId, timer);
  }

  /**
   * One automatic step from the order's stored status: the next status with a timeline entry,
   * a sample rider at pickup; published, and the next step armed unless the order is finished.
   */
  advanceOrder(orderId: string): void {
    const order = this.orders.peek(orderId);
    const next = order === undefined ? undefined : nextOrderStatus(order.status);
    if (order === undefined || next === undefined) {
      this.progressTimers.delete(orderId);
      return;
    }
    let moved = withStatusEvent(order, next, undefined, this.now());
    if (next === 'readyForPickup' && moved.rider === undefined) {
      moved = moved.copyWith({ rider: demoRiders[this.orders.rows().length % demoRiders.length] });
    }
    this.orders.replace(moved); // re-arms the next step, or stops at delivered
  }

  /** Whether a step is pending for the order. */
  hasPendingStep(orderId: string): boolean {
    return this.progressTimers.has(orderId);
  }

  private cancelProgress(orderId: string): void {
    const timer = this.progressTimers.get(orderId);
    if (timer !== undefined) clearTimeout(timer);
    this.progressTimers.delete(orderId);
  }

  // Reviews -----------------------------------------------------------------------------------

  /** The review's restaurant takes the mean of its reviews (one decimal) and one more review. */
  private rateRestaurant(review: Review): void {
    const restaurant = this.restaurants.peek(review.restaurantId);
    if (restaurant === undefined) return;
    const own = this.reviews.rows().filter((r) => r.restaurantId === restaurant.id);
    const mean = own.reduce((sum, r) => sum + r.rating, 0) / own.length;
    this.restaurants.replace(
      restaurant.copyWith({ rating: Number(mean.toFixed(1)), reviewCount: restaurant.reviewCount + 1 }),
    );
  }
}
