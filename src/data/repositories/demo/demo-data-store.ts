import { Observable, Subject } from 'rxjs';
import { appConfig } from '@/core/config/app-config';
import { NotFoundException } from '@/core/errors/exceptions';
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
import { DemoLatency, LATENCY_FACTORS, type LatencyOperation } from './demo-latency';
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
}

type Timer = ReturnType<typeof setTimeout>;

function notFound(kind: string, id: string): NotFoundException {
  return new NotFoundException(`No ${kind} with id "${id}"`);
}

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
 * The demo backend's in-memory sample town: restaurants, dishes, reviews, orders and users.
 * Every read or write answers after a simulated network pause and does all its list work after
 * that one pause, so no two operations interleave inside a read-modify-write. Live orders move on
 * by themselves, one status per step, and every change of the order list is published to its
 * listeners.
 */
export class DemoDataStore {
  static #instance: DemoDataStore | undefined;

  /** The one process-wide store, made and seeded on first use. */
  static get instance(): DemoDataStore {
    DemoDataStore.#instance ??= new DemoDataStore();
    return DemoDataStore.#instance;
  }

  private restaurants: Restaurant[] = [];
  private dishes: Dish[] = [];
  private reviews: Review[] = [];
  private orders: Order[] = [];
  private users: AppUser[] = [];
  private readonly ordersBroadcast = new Subject<readonly Order[]>();
  private readonly progressTimers = new Map<string, Timer>();
  private orderCounter = 0;
  private promos: readonly Promo[] | undefined;

  readonly latency: DemoLatency;
  private readonly orderStepDelayMs: number;
  private readonly now: () => Date;

  constructor(options: DemoDataStoreOptions = {}) {
    this.latency = options.latency ?? new DemoLatency(appConfig.demoLatencyMs);
    this.orderStepDelayMs = options.orderStepDelayMs ?? appConfig.demoOrderStepDelayMs;
    this.now = options.now ?? (() => new Date());
    this.seed();
  }

  /** Waits the simulated latency of the operation (the base latency times its factor). */
  simulateLatency(factor = 1): Promise<void> {
    return this.latency.pause(factor);
  }

  private pause(operation: LatencyOperation): Promise<void> {
    return this.simulateLatency(LATENCY_FACTORS[operation]);
  }

  /** Fills every list afresh from the sample town and arms the orders that are out for delivery. */
  seed(): void {
    const now = this.now();
    this.restaurants = demoRestaurants();
    this.dishes = buildDemoDishes(this.restaurants);
    this.reviews = buildDemoReviews(this.dishes, this.restaurants, now);
    this.orders = buildDemoOrders(this.dishes, this.restaurants, now);
    this.users = demoUsers();
    for (const order of this.orders) {
      if (isOrderOutForDelivery(order)) this.scheduleOrderProgress(order.id);
    }
  }

  // Users -------------------------------------------------------------------------------------

  async findUserById(id: string): Promise<AppUser> {
    await this.pause('findUserById');
    const user = this.users.find((u) => u.id === id);
    if (user === undefined) throw notFound('user', id);
    return user;
  }

  async findUserByEmail(email: string): Promise<AppUser | undefined> {
    await this.pause('findUserByEmail');
    const wanted = email.trim().toLowerCase();
    return this.users.find((u) => u.email.toLowerCase() === wanted);
  }

  async saveUser(user: AppUser): Promise<AppUser> {
    await this.pause('saveUser');
    const index = this.users.findIndex((u) => u.id === user.id);
    if (index < 0) this.users.push(user);
    else this.users[index] = user;
    return user;
  }

  // Restaurants -------------------------------------------------------------------------------

  async listRestaurants(): Promise<readonly Restaurant[]> {
    await this.pause('listRestaurants');
    return Object.freeze([...this.restaurants]);
  }

  async findRestaurantById(id: string): Promise<Restaurant> {
    await this.pause('findRestaurantById');
    const restaurant = this.restaurants.find((r) => r.id === id);
    if (restaurant === undefined) throw notFound('restaurant', id);
    return restaurant;
  }

  async findRestaurantByOwner(ownerUserId: string): Promise<Restaurant> {
    await this.pause('findRestaurantByOwner');
    const restaurant = this.restaurants.find((r) => r.ownerId === ownerUserId);
    if (restaurant === undefined) throw new NotFoundException(`No restaurant managed by "${ownerUserId}"`);
    return restaurant;
  }

  async saveRestaurant(restaurant: Restaurant): Promise<Restaurant> {
    await this.pause('saveRestaurant');
    const index = this.restaurants.findIndex((r) => r.id === restaurant.id);
    if (index < 0) throw notFound('restaurant', restaurant.id);
    this.restaurants[index] = restaurant;
    return restaurant;
  }

  // Dishes ------------------------------------------------------------------------------------

  async listDishes(): Promise<readonly Dish[]> {
    await this.pause('listDishes');
    return Object.freeze([...this.dishes]);
  }

  async dishesOfRestaurant(restaurantId: string): Promise<Dish[]> {
    await this.pause('dishesOfRestaurant');
    return this.dishes.filter((d) => d.restaurantId === restaurantId);
  }

  async findDishById(id: string): Promise<Dish> {
    await this.pause('findDishById');
    const dish = this.dishes.find((d) => d.id === id);
    if (dish === undefined) throw notFound('dish', id);
    return dish;
  }

  async saveDish(dish: Dish): Promise<Dish> {
    await this.pause('saveDish');
    const index = this.dishes.findIndex((d) => d.id === dish.id);
    if (index < 0) throw notFound('dish', dish.id);
    this.dishes[index] = dish;
    return dish;
  }

  async deleteDish(id: string): Promise<void> {
    await this.pause('deleteDish');
    const index = this.dishes.findIndex((d) => d.id === id);
    if (index < 0) throw notFound('dish', id);
    this.dishes.splice(index, 1);
  }

  async addDish(dish: Dish): Promise<Dish> {
    await this.pause('addDish');
    this.dishes.push(dish);
    return dish;
  }

  /**
   * A new dish id of the restaurant: "<restaurant id>-f" and one more than its dish count, two
   * digits at least; when a dish already has that id (after a deletion), the next free number.
   */
  nextDishId(restaurantId: string): string {
    const taken = new Set(this.dishes.map((d) => d.id));
    let n = this.dishes.filter((d) => d.restaurantId === restaurantId).length + 1;
    const idFor = (k: number): string => `${restaurantId}-f${String(k).padStart(2, '0')}`;
    while (taken.has(idFor(n))) n += 1;
    return idFor(n);
  }

  // Reviews -----------------------------------------------------------------------------------

  async reviewsOfDish(dishId: string): Promise<Review[]> {
    await this.pause('reviewsOfDish');
    return this.reviews.filter((r) => r.foodItemId === dishId);
  }

  async reviewsOfRestaurant(restaurantId: string): Promise<Review[]> {
    await this.pause('reviewsOfRestaurant');
    return this.reviews.filter((r) => r.restaurantId === restaurantId);
  }

  /** Stores the review first and recomputes its restaurant's rating (mean, one decimal) and count (+1). */
  async addReview(review: Review): Promise<Review> {
    await this.pause('addReview');
    this.reviews.unshift(review);
    const index = this.restaurants.findIndex((r) => r.id === review.restaurantId);
    const restaurant = this.restaurants[index];
    if (restaurant !== undefined) {
      const own = this.reviews.filter((r) => r.restaurantId === restaurant.id);
      const mean = own.reduce((sum, r) => sum + r.rating, 0) / own.length;
      this.restaurants[index] = restaurant.copyWith({
        rating: Number(mean.toFixed(1)),
        reviewCount: restaurant.reviewCount + 1,
      });
    }
    return review;
  }

  // Catalog lists -----------------------------------------------------------------------------

  /** The five sample promos, expired ones included; their dates count from the first call. */
  async listPromos(): Promise<readonly Promo[]> {
    await this.pause('listPromos');
    this.promos ??= buildDemoPromos(this.now());
    return this.promos;
  }

  /** The fixed categories with their dish counts, then "restaurants" with the restaurant count. */
  async listCategories(): Promise<FoodCategory[]> {
    await this.pause('listCategories');
    const categories = demoCategories.map((c) =>
      c.copyWith({ itemCount: this.dishes.filter((d) => d.categoryId === c.id).length }),
    );
    categories.push(
      new FoodCategory({
        id: 'restaurants',
        name: 'Restaurants',
        emoji: '🏬',
        itemCount: this.restaurants.length,
      }),
    );
    return categories;
  }

  // Orders ------------------------------------------------------------------------------------

  async listOrders(): Promise<readonly Order[]> {
    await this.pause('listOrders');
    return this.orderSnapshot();
  }

  /** The current order list at once, then every published list, for as long as the listener stays. */
  watchOrders(): Observable<readonly Order[]> {
    return new Observable<readonly Order[]>((subscriber) => {
      subscriber.next(this.orderSnapshot());
      return this.ordersBroadcast.subscribe(subscriber);
    });
  }

  async findOrderById(id: string): Promise<Order> {
    await this.pause('findOrderById');
    const order = this.orders.find((o) => o.id === id);
    if (order === undefined) throw notFound('order', id);
    return order;
  }

  /** Replaces the order, publishes the list, and (re)arms its next step unless it is finished. */
  async saveOrder(order: Order): Promise<Order> {
    await this.pause('saveOrder');
    const index = this.orders.findIndex((o) => o.id === order.id);
    if (index < 0) throw notFound('order', order.id);
    this.orders[index] = order;
    this.publishOrders();
    if (order.status === 'delivered' || order.status === 'cancelled') this.cancelProgress(order.id);
    else this.scheduleOrderProgress(order.id);
    return order;
  }

  /** Puts a new order first, publishes the list and arms its first step. */
  async insertOrder(order: Order): Promise<Order> {
    await this.pause('insertOrder');
    this.orders.unshift(order);
    this.publishOrders();
    this.scheduleOrderProgress(order.id);
    return order;
  }

  publishOrders(): void {
    if (this.ordersBroadcast.closed) return;
    this.ordersBroadcast.next(this.orderSnapshot());
  }

  /** "o-" + the local date as yyyyMMdd + "-" + the run's order counter, four digits at least. */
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

  /** One automatic step: the next status with a timeline entry, a sample rider at pickup, published. */
  advanceOrder(orderId: string): void {
    const index = this.orders.findIndex((o) => o.id === orderId);
    const order = this.orders[index];
    if (order === undefined) {
      this.progressTimers.delete(orderId);
      return;
    }
    const next = nextOrderStatus(order.status);
    if (next === undefined) {
      this.progressTimers.delete(orderId);
      return;
    }
    let moved = withStatusEvent(order, next, undefined, this.now());
    if (next === 'readyForPickup' && moved.rider === undefined) {
      moved = moved.copyWith({ rider: demoRiders[this.orders.length % demoRiders.length] });
    }
    this.orders[index] = moved;
    this.publishOrders();
    if (next !== 'delivered' && next !== 'cancelled') this.scheduleOrderProgress(orderId);
    else this.progressTimers.delete(orderId);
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

  private orderSnapshot(): readonly Order[] {
    return Object.freeze([...this.orders]);
  }
}
