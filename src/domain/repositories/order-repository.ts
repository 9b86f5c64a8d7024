import type { Observable } from 'rxjs';
import { token } from '@/core/di/registry';
import type { Result } from '@/core/errors/result';
import type { Address, Cart, DeliveryQuote, Order, OrderStatus, PaymentMethod } from '@/domain/entities';

/** A status change of one order. */
export interface OrderStatusChange {
  readonly orderId: string;
  readonly status: OrderStatus;
  /** The rejection reason (for `cancelled`). */
  readonly reason?: string | undefined;
  /** Whole rupees the rider collected (for `delivered`). */
  readonly cashReceived?: number | undefined;
}

/** Everything placing an order sends. */
export interface PlaceOrderRequest {
  readonly cart: Cart;
  readonly customerName: string;
  readonly customerPhone: string;
  readonly deliveryAddress: Address;
  readonly paymentMethod: PaymentMethod;
  readonly riderNote?: string | undefined;
  readonly userId: string;
}

/** The delivery point a fee is quoted for. */
export interface DeliveryFeeQuery {
  readonly restaurantId: string;
  readonly latitude: number;
  readonly longitude: number;
}

/** Orders: placing, reading, following and changing them. Changes answer the order read back. */
export interface OrderRepository {
  markOrderRated(orderId: string): Promise<Result<Order>>;
  escalateReadyOrderIfTimedOut(orderId: string): Promise<Result<Order>>;
  expirePlacedOrderIfTimedOut(orderId: string): Promise<Result<Order>>;
  cancelOrder(orderId: string): Promise<Result<Order>>;
  updateOrderStatus(change: OrderStatusChange): Promise<Result<Order>>;
  releaseOrder(orderId: string): Promise<Result<Order>>;
  pickUpOrder(orderId: string): Promise<Result<Order>>;
  claimOrder(orderId: string): Promise<Result<Order>>;
  /** The rider's own orders followed by the open jobs, on every change. */
  watchRiderJobs(riderId: string): Observable<Order[]>;
  /** The restaurant's whole order list, on every change. */
  watchRestaurantOrders(restaurantId: string): Observable<Order[]>;
  getCustomerOrders(userId: string): Promise<Result<Order[]>>;
  watchOrder(orderId: string): Observable<Order>;
  getOrder(orderId: string): Promise<Result<Order>>;
  placeOrder(request: PlaceOrderRequest): Promise<Result<Order>>;
  quoteDeliveryFee(query: DeliveryFeeQuery): Promise<Result<DeliveryQuote>>;
  /** The platform fee in whole rupees. */
  getPlatformFee(): Promise<Result<number>>;
}

export const OrderRepositoryToken = token<OrderRepository>('OrderRepository');
