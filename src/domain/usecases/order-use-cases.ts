/*
 * Use cases around the life of an order: quoting, placing, reading, watching and moving it along.
 * Placing is the one with logic of its own. It refuses an empty cart, sends the order, and then
 * clears the saved cart with one retry, reporting a failed clear beside the order. The other
 * classes forward their input to the order repository and return its answer, so rules about who
 * may change an order, and when, are not checked at this level.
 */
import type { Observable } from 'rxjs';
import type { Failure } from '@/core/errors/failures';
import { mapExceptionToFailure, success, type Result } from '@/core/errors/result';
import type { StreamUseCase, UseCase } from '@/core/usecase';
import type {
  DeliveryQuote,
  Order,
  PlaceOrderParams,
  QuoteDeliveryFeeParams,
  UpdateOrderStatusParams,
} from '@/domain/entities';
import {
  CartRepositoryToken,
  OrderRepositoryToken,
  type CartRepository,
  type OrderRepository,
} from '@/domain/repositories';
import { refuse } from './refuse';

/**
 * Kept as a constant for the refusal in `place`; the test spells the same text out, so a change of
 * wording has to be made in both.
 */
export const EMPTY_CART_MESSAGE = 'Your cart is empty.';

/** A placed order, and the failure of emptying the saved cart afterwards when that failed twice. */
export interface PlacedOrder {
  /**
   * Present on each success, whether or not the cart could be emptied.
   */
  readonly order: Order;
  /** Set when the saved cart still holds the ordered lines: both tries to empty it failed. */
  readonly cartClearFailure?: Failure;
}

/** Places the cart as an order and, once placed, empties the saved cart. */
export class PlaceOrderUseCase implements UseCase<Order, PlaceOrderParams> {
  /**
   * The tokens stand in the same order as the constructor parameters, orders first and cart
   * second; keep the two lists aligned.
   */
  static readonly needs = [OrderRepositoryToken, CartRepositoryToken] as const;

  constructor(
    private readonly orders: OrderRepository,
    private readonly cart: CartRepository,
  ) {}

  /** The placed order; the saved cart's state is not reported (see `place`). */
  async call(params: PlaceOrderParams): Promise<Result<Order>> {
    // `map` changes only a success, so a failure of placing passes through, while
    // `cartClearFailure` is dropped. Callers that must tell the user about a cart that is still
    // full need `place`.
    return (await this.place(params)).map((placed) => placed.order);
  }

  /**
   * Places the order, then empties the saved cart, trying a second time when the first try
   * fails. The order stands whatever happens to the cart: a cart that could not be emptied is
   * reported beside the order, never as a failure of placing.
   */
  async place(params: PlaceOrderParams): Promise<Result<PlacedOrder>> {
    // Checked before the first repository call, so an empty cart neither creates an order nor
    // touches the saved cart.
    if (params.cart.lines.length === 0) return refuse(EMPTY_CART_MESSAGE);
    // The customer is split into id, name and phone because the repository takes them as separate
    // fields. This must be awaited before clearing, or a refused order would cost the customer the
    // cart.
    const placed = await this.orders.placeOrder({
      cart: params.cart,
      customerName: params.customer.name,
      customerPhone: params.customer.phone,
      deliveryAddress: params.deliveryAddress,
      paymentMethod: params.paymentMethod,
      riderNote: params.riderNote,
      userId: params.customer.id,
    });
    // The mapper does not run on a failure; the call only turns the result type into
    // `Result<PlacedOrder>` and keeps the original failure. Returning here leaves the cart as it
    // was.
    if (placed.isFailure) return placed.map((order) => ({ order }));
    const order = placed.value;
    // From here on the order exists, so the remaining steps may only add information to a success.
    let cleared = await this.#clearCart();
    // Retries at once and only after a failure. The second outcome replaces the first: failure
    // then success leaves undefined, while two failures leave the later one to be reported.
    if (cleared !== undefined) cleared = await this.#clearCart();
    // The key is left out entirely when the cart was emptied, so a present `cartClearFailure`
    // means that both tries failed.
    return success(cleared === undefined ? { order } : { order, cartClearFailure: cleared });
  }

  /** Empties the saved cart; answers the failure, or undefined when it is empty. */
  async #clearCart(): Promise<Failure | undefined> {
    // A throw would otherwise reject `place` and hide an order that has already been placed.
    // Turning it into a failure value lets a thrown clear be retried and reported like a returned
    // one.
    try {
      const result = await this.cart.clearCart();
      // The cart carried by a successful clear is not needed, so success is reduced to undefined.
      return result.isFailure ? result.failure : undefined;
    } catch (error) {
      return mapExceptionToFailure(error);
    }
  }
}

export class QuoteDeliveryFeeUseCase implements UseCase<DeliveryQuote, QuoteDeliveryFeeParams> {
  static readonly needs = [OrderRepositoryToken] as const;

  constructor(private readonly orders: OrderRepository) {}

  call(params: QuoteDeliveryFeeParams): Promise<Result<DeliveryQuote>> {
    // The quote depends on the restaurant and one pair of coordinates; nothing is calculated or
    // cached here, so each call asks the repository again.
    return this.orders.quoteDeliveryFee({
      restaurantId: params.restaurantId,
      latitude: params.latitude,
      longitude: params.longitude,
    });
  }
}

export class GetCustomerOrdersUseCase implements UseCase<Order[], string> {
  static readonly needs = [OrderRepositoryToken] as const;

  constructor(private readonly orders: OrderRepository) {}

  call(userId: string): Promise<Result<Order[]>> {
    // Takes the id of the customer, not of an order; both are plain strings, so the compiler will
    // not notice a mix-up.
    return this.orders.getCustomerOrders(userId);
  }
}

export class GetOrderUseCase implements UseCase<Order, string> {
  static readonly needs = [OrderRepositoryToken] as const;

  constructor(private readonly orders: OrderRepository) {}

  call(orderId: string): Promise<Result<Order>> {
    return this.orders.getOrder(orderId);
  }
}

export class WatchOrderUseCase implements StreamUseCase<Order, string> {
  static readonly needs = [OrderRepositoryToken] as const;

  constructor(private readonly orders: OrderRepository) {}

  call(orderId: string): Observable<Order> {
    // Emits bare orders, not Results, so a failure can reach the subscriber only as an error of
    // the stream.
    return this.orders.watchOrder(orderId);
  }
}

export class UpdateOrderStatusUseCase implements UseCase<Order, UpdateOrderStatusParams> {
  static readonly needs = [OrderRepositoryToken] as const;

  constructor(private readonly orders: OrderRepository) {}

  call(params: UpdateOrderStatusParams): Promise<Result<Order>> {
    // `?? undefined` folds null into undefined, so the repository sees one form of "not given". A
    // cash amount of 0 is kept, because `??` replaces only null and undefined.
    return this.orders.updateOrderStatus({
      orderId: params.orderId,
      status: params.status,
      reason: params.reason ?? undefined,
      cashReceived: params.cashReceived ?? undefined,
    });
  }
}

export class ClaimOrderUseCase implements UseCase<Order, string> {
  static readonly needs = [OrderRepositoryToken] as const;

  constructor(private readonly orders: OrderRepository) {}

  call(orderId: string): Promise<Result<Order>> {
    // Only the order id is passed, so who is claiming has to be known to the repository by other
    // means. The same holds for picking up, releasing and cancelling below.
    return this.orders.claimOrder(orderId);
  }
}

export class PickUpOrderUseCase implements UseCase<Order, string> {
  static readonly needs = [OrderRepositoryToken] as const;

  constructor(private readonly orders: OrderRepository) {}

  call(orderId: string): Promise<Result<Order>> {
    return this.orders.pickUpOrder(orderId);
  }
}

export class ReleaseOrderUseCase implements UseCase<Order, string> {
  static readonly needs = [OrderRepositoryToken] as const;

  constructor(private readonly orders: OrderRepository) {}

  call(orderId: string): Promise<Result<Order>> {
    return this.orders.releaseOrder(orderId);
  }
}

export class CancelOrderUseCase implements UseCase<Order, string> {
  static readonly needs = [OrderRepositoryToken] as const;

  constructor(private readonly orders: OrderRepository) {}

  call(orderId: string): Promise<Result<Order>> {
    return this.orders.cancelOrder(orderId);
  }
}

export class ExpirePlacedOrderIfTimedOutUseCase implements UseCase<Order, string> {
  static readonly needs = [OrderRepositoryToken] as const;

  constructor(private readonly orders: OrderRepository) {}

  call(orderId: string): Promise<Result<Order>> {
    // No clock or time limit is consulted here; whether the order has timed out is left to the
    // repository, and the answer is an order or a failure.
    return this.orders.expirePlacedOrderIfTimedOut(orderId);
  }
}

export class EscalateReadyOrderIfTimedOutUseCase implements UseCase<Order, string> {
  static readonly needs = [OrderRepositoryToken] as const;

  constructor(private readonly orders: OrderRepository) {}

  call(orderId: string): Promise<Result<Order>> {
    // As with expiry, the condition in the name is not tested here, so calling this does not by
    // itself mean that the order was escalated.
    return this.orders.escalateReadyOrderIfTimedOut(orderId);
  }
}

export class WatchRestaurantOrdersUseCase implements StreamUseCase<Order[], string> {
  static readonly needs = [OrderRepositoryToken] as const;

  constructor(private readonly orders: OrderRepository) {}

  call(restaurantId: string): Observable<Order[]> {
    // Keyed by the restaurant's id, unlike the rider stream below, which is keyed by the rider's.
    return this.orders.watchRestaurantOrders(restaurantId);
  }
}

export class WatchRiderJobsUseCase implements StreamUseCase<Order[], string> {
  static readonly needs = [OrderRepositoryToken] as const;

  constructor(private readonly orders: OrderRepository) {}

  call(riderId: string): Observable<Order[]> {
    return this.orders.watchRiderJobs(riderId);
  }
}
