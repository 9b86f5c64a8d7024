import type { Observable } from 'rxjs';
import type { Result } from '@/core/errors/result';
import type { NoParams, StreamUseCase, UseCase } from '@/core/usecase';
import type {
  DeliveryQuote,
  Order,
  PlaceOrderParams,
  QuoteDeliveryFeeParams,
  UpdateOrderStatusParams,
} from '@/domain/entities';
import type { CartRepository, OrderRepository } from '@/domain/repositories';
import { refuse } from './refuse';

export const EMPTY_CART_MESSAGE = 'Your cart is empty.';

/** Places the cart as an order and, once placed, empties the saved cart. */
export class PlaceOrderUseCase implements UseCase<Order, PlaceOrderParams> {
  constructor(
    private readonly orders: OrderRepository,
    private readonly cart: CartRepository,
  ) {}

  async call(params: PlaceOrderParams): Promise<Result<Order>> {
    if (params.cart.lines.length === 0) return refuse(EMPTY_CART_MESSAGE);
    const riderNote = params.riderNote ?? undefined;
    const placed = await this.orders.placeOrder({
      cart: params.cart,
      customerName: params.customer.name,
      customerPhone: params.customer.phone,
      deliveryAddress: params.deliveryAddress,
      paymentMethod: params.paymentMethod,
      riderNote: riderNote === '' ? undefined : riderNote,
      userId: params.customer.id,
    });
    if (placed.isSuccess) {
      // The order stands whatever happens to the saved cart; its answer is not needed.
      await this.cart.clearCart();
    }
    return placed;
  }
}

export class QuoteDeliveryFeeUseCase implements UseCase<DeliveryQuote, QuoteDeliveryFeeParams> {
  constructor(private readonly orders: OrderRepository) {}

  call(params: QuoteDeliveryFeeParams): Promise<Result<DeliveryQuote>> {
    return this.orders.quoteDeliveryFee({
      restaurantId: params.restaurantId,
      latitude: params.latitude,
      longitude: params.longitude,
    });
  }
}

/** The platform fee in whole rupees. */
export class GetPlatformFeeUseCase implements UseCase<number, NoParams> {
  constructor(private readonly orders: OrderRepository) {}

  call(_params: NoParams): Promise<Result<number>> {
    return this.orders.getPlatformFee();
  }
}

export class GetCustomerOrdersUseCase implements UseCase<Order[], string> {
  constructor(private readonly orders: OrderRepository) {}

  call(userId: string): Promise<Result<Order[]>> {
    return this.orders.getCustomerOrders(userId);
  }
}

export class GetOrderUseCase implements UseCase<Order, string> {
  constructor(private readonly orders: OrderRepository) {}

  call(orderId: string): Promise<Result<Order>> {
    return this.orders.getOrder(orderId);
  }
}

export class WatchOrderUseCase implements StreamUseCase<Order, string> {
  constructor(private readonly orders: OrderRepository) {}

  call(orderId: string): Observable<Order> {
    return this.orders.watchOrder(orderId);
  }
}

export class UpdateOrderStatusUseCase implements UseCase<Order, UpdateOrderStatusParams> {
  constructor(private readonly orders: OrderRepository) {}

  call(params: UpdateOrderStatusParams): Promise<Result<Order>> {
    return this.orders.updateOrderStatus({
      orderId: params.orderId,
      status: params.status,
      reason: params.reason ?? undefined,
      cashReceived: params.cashReceived ?? undefined,
    });
  }
}

export class ClaimOrderUseCase implements UseCase<Order, string> {
  constructor(private readonly orders: OrderRepository) {}

  call(orderId: string): Promise<Result<Order>> {
    return this.orders.claimOrder(orderId);
  }
}

export class PickUpOrderUseCase implements UseCase<Order, string> {
  constructor(private readonly orders: OrderRepository) {}

  call(orderId: string): Promise<Result<Order>> {
    return this.orders.pickUpOrder(orderId);
  }
}

export class ReleaseOrderUseCase implements UseCase<Order, string> {
  constructor(private readonly orders: OrderRepository) {}

  call(orderId: string): Promise<Result<Order>> {
    return this.orders.releaseOrder(orderId);
  }
}

export class CancelOrderUseCase implements UseCase<Order, string> {
  constructor(private readonly orders: OrderRepository) {}

  call(orderId: string): Promise<Result<Order>> {
    return this.orders.cancelOrder(orderId);
  }
}

export class ExpirePlacedOrderIfTimedOutUseCase implements UseCase<Order, string> {
  constructor(private readonly orders: OrderRepository) {}

  call(orderId: string): Promise<Result<Order>> {
    return this.orders.expirePlacedOrderIfTimedOut(orderId);
  }
}

export class EscalateReadyOrderIfTimedOutUseCase implements UseCase<Order, string> {
  constructor(private readonly orders: OrderRepository) {}

  call(orderId: string): Promise<Result<Order>> {
    return this.orders.escalateReadyOrderIfTimedOut(orderId);
  }
}

export class WatchRestaurantOrdersUseCase implements StreamUseCase<Order[], string> {
  constructor(private readonly orders: OrderRepository) {}

  call(restaurantId: string): Observable<Order[]> {
    return this.orders.watchRestaurantOrders(restaurantId);
  }
}

export class WatchRiderJobsUseCase implements StreamUseCase<Order[], string> {
  constructor(private readonly orders: OrderRepository) {}

  call(riderId: string): Observable<Order[]> {
    return this.orders.watchRiderJobs(riderId);
  }
}
