import { distinctUntilChanged, filter, map, type Observable } from 'rxjs';
import { ValidationFailure } from '@/core/errors/failures';
import { failure, guardBackendCall, type Result, success } from '@/core/errors/result';
import { type Cart, DeliveryQuote, Order, OrderStatusEvent } from '@/domain/entities';
import type {
  DeliveryFeeQuery,
  DirectionsService,
  OrderRepository,
  OrderStatusChange,
  PlaceOrderRequest,
} from '@/domain/repositories';
import { type DemoDataStore, withStatusEvent } from './demo-data-store';
import { DEMO_PLATFORM_FEE, demoDeliveryFee, demoOrderTotal } from './demo-fees';

export const DEMO_ORDER_MESSAGES = Object.freeze({
  shareLocation: 'Share your current location before placing the order.',
  beyondRange: 'Delivery is not available beyond 15 km',
  releaseNeedsHosted: 'Releasing a delivery requires the Supabase backend.',
  pickupNeedsHosted: 'Pickup confirmation requires the Supabase backend.',
  claimNeedsHosted: 'Delivery claiming requires the Supabase backend.',
  cancelledByCustomer: 'Cancelled by customer',
  autoCancelled: 'Auto-cancelled: restaurant did not accept within 10 minutes',
});

const KITCHEN_STATUSES = new Set(['confirmed', 'preparing', 'readyForPickup']);

/**
 * Orders over the sample town: cash orders priced by the route distance, the customer's, the
 * restaurant's and the rider's live views, status changes, cancellation and the ten-minute
 * auto-cancel. Saved orders move on by themselves (the store's timers).
 */
export class DemoOrderRepository implements OrderRepository {
  constructor(
    private readonly store: DemoDataStore,
    private readonly directions: DirectionsService,
    private readonly now: () => Date = () => new Date(),
  ) {}

  markOrderRated(orderId: string): Promise<Result<Order>> {
    return guardBackendCall(async () => {
      const order = await this.store.findOrderById(orderId);
      return this.store.saveOrder(order.copyWith({ isRated: true }));
    });
  }

  escalateReadyOrderIfTimedOut(orderId: string): Promise<Result<Order>> {
    return guardBackendCall(() => this.store.findOrderById(orderId));
  }

  expirePlacedOrderIfTimedOut(orderId: string): Promise<Result<Order>> {
    return guardBackendCall(async () => {
      const order = await this.store.findOrderById(orderId);
      const now = this.now();
      if (order.status !== 'placed' || now.getTime() <= order.acceptanceDeadline.getTime()) return order;
      return this.store.saveOrder(
        withStatusEvent(order, 'cancelled', DEMO_ORDER_MESSAGES.autoCancelled, now),
      );
    });
  }

  cancelOrder(orderId: string): Promise<Result<Order>> {
    return guardBackendCall(async () => {
      const order = await this.store.findOrderById(orderId);
      return this.store.saveOrder(
        withStatusEvent(order, 'cancelled', DEMO_ORDER_MESSAGES.cancelledByCustomer, this.now()),
      );
    });
  }

  updateOrderStatus(change: OrderStatusChange): Promise<Result<Order>> {
    return guardBackendCall(async () => {
      const order = await this.store.findOrderById(change.orderId);
      return this.store.saveOrder(withStatusEvent(order, change.status, change.reason, this.now()));
    });
  }

  releaseOrder(_orderId: string): Promise<Result<Order>> {
    return Promise.resolve(failure(new ValidationFailure(DEMO_ORDER_MESSAGES.releaseNeedsHosted)));
  }

  pickUpOrder(_orderId: string): Promise<Result<Order>> {
    return Promise.resolve(failure(new ValidationFailure(DEMO_ORDER_MESSAGES.pickupNeedsHosted)));
  }

  claimOrder(_orderId: string): Promise<Result<Order>> {
    return Promise.resolve(failure(new ValidationFailure(DEMO_ORDER_MESSAGES.claimNeedsHosted)));
  }

  /** The rider's own orders and the unassigned kitchen orders, in store order. */
  watchRiderJobs(riderId: string): Observable<Order[]> {
    return this.store
      .watchOrders()
      .pipe(
        map((orders) =>
          orders.filter(
            (o) => o.rider?.id === riderId || (o.rider === undefined && KITCHEN_STATUSES.has(o.status)),
          ),
        ),
      );
  }

  watchRestaurantOrders(restaurantId: string): Observable<Order[]> {
    return this.store
      .watchOrders()
      .pipe(map((orders) => orders.filter((o) => o.restaurantId === restaurantId)));
  }

  getCustomerOrders(userId: string): Promise<Result<Order[]>> {
    return guardBackendCall(async () => (await this.store.listOrders()).filter((o) => o.userId === userId));
  }

  watchOrder(orderId: string): Observable<Order> {
    return this.store.watchOrders().pipe(
      map((orders) => orders.find((o) => o.id === orderId)),
      filter((order): order is Order => order !== undefined),
      distinctUntilChanged((a, b) => a.equals(b)),
    );
  }

  getOrder(orderId: string): Promise<Result<Order>> {
    return guardBackendCall(() => this.store.findOrderById(orderId));
  }

  placeOrder(request: PlaceOrderRequest): Promise<Result<Order>> {
    return guardBackendCall(async () => {
      const now = this.now();
      const { latitude, longitude } = request.deliveryAddress;
      if (latitude === undefined || longitude === undefined) {
        throw new ValidationFailure(DEMO_ORDER_MESSAGES.shareLocation);
      }
      const distance = await this.directions.routeDistanceKm({ latitude, longitude });
      const fee = demoDeliveryFee(distance);
      if (fee === undefined) throw new ValidationFailure(DEMO_ORDER_MESSAGES.beyondRange);
      const priced: Cart = request.cart.copyWith({ deliveryFee: fee });
      const id = this.store.nextOrderId();
      const order = new Order({
        id,
        userId: request.userId,
        restaurantId: priced.restaurantId ?? '',
        restaurantName: priced.restaurantName,
        restaurantEmoji: '🍽️',
        restaurantAddress: '',
        lines: priced.lines,
        status: 'placed',
        placedAt: now,
        deliveryAddress: request.deliveryAddress,
        paymentMethod: request.paymentMethod,
        subtotal: priced.subtotal,
        deliveryFee: fee,
        serviceFee: DEMO_PLATFORM_FEE,
        discount: priced.discount,
        total: demoOrderTotal(priced),
        customerName: request.customerName,
        customerPhone: request.customerPhone,
        timeline: [new OrderStatusEvent({ status: 'placed', at: now })],
        etaMinutes: 35,
        riderNote: request.riderNote,
        isRated: false,
        riderSharePercent: 50,
      });
      return this.store.insertOrder(order);
    });
  }

  /** The route distance and its demo fee; beyond 15 km the refusal. Never paused by the store. */
  async quoteDeliveryFee(query: DeliveryFeeQuery): Promise<Result<DeliveryQuote>> {
    const distanceKm = await this.directions.routeDistanceKm({
      latitude: query.latitude,
      longitude: query.longitude,
    });
    const fee = demoDeliveryFee(distanceKm);
    if (fee === undefined) return failure(new ValidationFailure(DEMO_ORDER_MESSAGES.beyondRange));
    return success(new DeliveryQuote({ distanceKm, deliveryFee: fee }));
  }

  getPlatformFee(): Promise<Result<number>> {
    return Promise.resolve(success(DEMO_PLATFORM_FEE));
  }
}
