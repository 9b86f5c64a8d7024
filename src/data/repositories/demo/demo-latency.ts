import type { TableLatency } from './demo-table';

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

/**
 * Pause factors of the store's tables (the base latency times these). Lookups and filtered lists
 * read, whole-table lists list, saves and deletes write, new rows insert.
 */
export const TABLE_LATENCY = Object.freeze({
  users: { read: 0.5, write: 0.6 },
  restaurants: { read: 0.6, list: 1, write: 0.6 },
  dishes: { read: 0.6, list: 1, write: 0.7, insert: 1 },
  reviews: { read: 0.5, write: 1, insert: 1 },
  orders: { read: 0.5, list: 1, write: 0.6, insert: 1.6 },
} satisfies Record<string, TableLatency>);

/** The queries whose pause differs from their table's. */
export const QUERY_LATENCY = Object.freeze({
  userByEmail: 0.8,
  dishesOfRestaurant: 0.8,
  reviewsOfRestaurant: 0.7,
  promos: 0.3,
  categories: 0.4,
});
