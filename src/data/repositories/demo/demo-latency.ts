/** Waits the given number of milliseconds. */
export type Sleep = (ms: number) => Promise<void>;

export const timerSleep: Sleep = (ms) =>
  new Promise((resolve) => {
    setTimeout(resolve, ms);
  });

/**
 * The demo backend's simulated network delay: every store answer arrives after the base latency
 * times the operation's factor. The sleep is injectable so tests can record pauses instead of waiting.
 */
export class DemoLatency {
  constructor(
    readonly baseMs: number,
    private readonly sleep: Sleep = timerSleep,
  ) {}

  /** The pause for a factor, in milliseconds rounded to whole microseconds. */
  delayMs(factor = 1): number {
    const safeFactor = Number.isFinite(factor) && factor > 0 ? factor : 0;
    return Math.round(this.baseMs * safeFactor * 1000) / 1000;
  }

  /** Completes after the pause of the factor (1 when none is given); never fails. */
  async pause(factor = 1): Promise<void> {
    const ms = this.delayMs(factor);
    try {
      await this.sleep(ms);
    } catch {
      // A pause must never fail the operation waiting for it.
    }
  }
}

/** Factors of the store's operations (the base latency times these). */
export const LATENCY_FACTORS = Object.freeze({
  listPromos: 0.3,
  listCategories: 0.4,
  findUserById: 0.5,
  findOrderById: 0.5,
  reviewsOfDish: 0.5,
  saveUser: 0.6,
  findRestaurantById: 0.6,
  findRestaurantByOwner: 0.6,
  saveRestaurant: 0.6,
  findDishById: 0.6,
  saveOrder: 0.6,
  saveDish: 0.7,
  deleteDish: 0.7,
  reviewsOfRestaurant: 0.7,
  findUserByEmail: 0.8,
  dishesOfRestaurant: 0.8,
  listRestaurants: 1,
  listDishes: 1,
  listOrders: 1,
  addDish: 1,
  addReview: 1,
  insertOrder: 1.6,
});

export type LatencyOperation = keyof typeof LATENCY_FACTORS;
