import { loadOnce } from '@/core/load-once';
import { logDeveloper } from '@/core/log';
import type { CartController } from './cart-controller';
import type { CartEvent } from './cart-events';

/**
 * The app-wide cart as the root holds it. The controller's code, with the cart's use cases and
 * records, is not part of the first screen: it loads at the first event the root sends it (a
 * signed-in user's cart), at the first page that reads it, or once the first screen is up,
 * whichever comes first. A page waits for it (`useCartController` suspends); the root's events
 * reach it once it is there.
 */
export interface AppCart {
  /** The controller, once it is loaded. */
  readonly controller: CartController | undefined;
  /**
   * The controller: at once when it is loaded, else the load under way (one promise for every
   * caller while it runs); after a failed load, the next call tries again.
   */
  ready(): Promise<CartController>;
  /** Sends the event now, or once the controller is loaded, in the order sent. */
  add(event: CartEvent): void;
  /** Follows the moment the controller is loaded; answers the stop function. */
  readonly onLoaded: (listener: () => void) => () => void;
  /** Closes the controller, at once or as soon as it is loaded. */
  close(): void;
  readonly isClosed: boolean;
}

/** A cart whose controller `make` loads and makes, once. */
export function lateCart(make: () => Promise<CartController>): AppCart {
  let controller: CartController | undefined;
  let closed = false;
  const pending: CartEvent[] = [];
  const listeners = new Set<() => void>();
  const load = loadOnce(async () => {
    const made = await make();
    controller = made;
    if (closed) made.close();
    // Its followers hear of it first, then the events sent while it loaded reach it, in their order.
    for (const listener of [...listeners]) listener();
    for (const event of pending.splice(0)) made.add(event);
    return made;
  }).load;

  return {
    get controller() {
      return controller;
    },
    ready: load,
    add(event) {
      if (controller) return controller.add(event);
      pending.push(event);
      // A load that fails keeps the events: the next load (a page's, or the next event's) sends them.
      load().catch((error: unknown) => logDeveloper('The cart could not be loaded', { level: 900, error }));
    },
    onLoaded: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close() {
      closed = true;
      controller?.close();
    },
    get isClosed() {
      return closed;
    },
  };
}
