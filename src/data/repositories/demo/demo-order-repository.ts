import { distinctUntilChanged, filter, map, type Observable } from 'rxjs';
import { ValidationFailure } from '@/core/errors/failures';
import { failure, guardBackendCall, type Result, success } from '@/core/errors/result';
import { formatMoney } from '@/core/format';
import { roundHalfAwayFromZero } from '@/core/math';
import {
  type Cart,
  DeliveryQuote,
  nextOrderStatus,
  Order,
  type OrderStatus,
  OrderStatusEvent,
  OrderStatusInfo,
  OrderPlacementTexts,
  orderStatusValues,
} from '@/domain/entities';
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
  shareLocation: OrderPlacementTexts.shareLocation,
  beyondRange: OrderPlacementTexts.beyondRange,
  releaseNeedsHosted: 'Releasing a delivery requires the Supabase backend.',
  pickupNeedsHosted: 'Pickup confirmation requires the Supabase backend.',
  claimNeedsHosted: 'Delivery claiming requires the Supabase backend.',
  cancelledByCustomer: 'Cancelled by customer',
  autoCancelled: 'Auto-cancelled: restaurant did not accept within 10 minutes',
  cannotSetPlaced: 'This order status cannot be set directly.',
  rejectionReason: 'Enter a rejection reason between 3 and 500 characters.',
  confirmCash: 'Confirm the exact COD cash collected before completing delivery.',
  exactCash: (total: number) => `The cash collected must be exactly ${formatMoney(total)}.`,
  cannotCancel: (status: OrderStatus) =>
    `This order is already ${STATUS_WORDS[status]}, so it can no longer be cancelled.`,
  cannotReject: (status: OrderStatus) =>
    `This order is already ${STATUS_WORDS[status]}, so it can no longer be rejected.`,
  alreadyPast: (status: OrderStatus) => `This order is already ${STATUS_WORDS[status]}.`,
  cannotSkip: (status: OrderStatus, target: OrderStatus) =>
    `This order is still ${STATUS_WORDS[status]}; it cannot skip to “${OrderStatusInfo[target].title}”.`,
});

/** The refusal of a step that is not the next one from the stored status. */
function notNextStep(status: OrderStatus, target: OrderStatus): ValidationFailure {
  const finished = status === 'delivered' || status === 'cancelled';
  // The statuses are listed in road order (cancellation, last, is handled above).
  const behind = orderStatusValues.indexOf(target) <= orderStatusValues.indexOf(status);
  return new ValidationFailure(
    finished || behind
      ? DEMO_ORDER_MESSAGES.alreadyPast(status)
      : DEMO_ORDER_MESSAGES.cannotSkip(status, target),
  );
}

/** How the refusals name a status. */
const STATUS_WORDS: Readonly<Record<OrderStatus, string>> = {
  placed: 'placed',
  confirmed: 'confirmed',
  preparing: 'being prepared',
  readyForPickup: 'ready for pickup',
  outForDelivery: 'out for delivery',
  delivered: 'delivered',
  cancelled: 'cancelled',
};

const REJECTION_REASON_MIN = 3;
const REJECTION_REASON_MAX = 500;

const KITCHEN_STATUSES = new Set<OrderStatus>(['confirmed', 'preparing', 'readyForPickup']);

/**
 * The order after the status change, when the change is the next step from the stored status:
 * placed → confirmed or cancelled (with a reason of 3 to 500 characters), then one step at a time
 * to delivered (with the exact cash). Anything else throws its refusal, so a stale tap or an
 * automatic step that came first never moves an order backwards or skips a step.
 */
export function nextStepOf(order: Order, change: Omit<OrderStatusChange, 'orderId'>, now: Date): Order {
  const { status: target } = change;
  if (target === 'placed') throw new ValidationFailure(DEMO_ORDER_MESSAGES.cannotSetPlaced);
  if (target === 'cancelled') {
    const reason = (change.reason ?? '').trim();
    if (reason.length < REJECTION_REASON_MIN || reason.length > REJECTION_REASON_MAX) {
      throw new ValidationFailure(DEMO_ORDER_MESSAGES.rejectionReason);
    }
    if (order.status !== 'placed')
      throw new ValidationFailure(DEMO_ORDER_MESSAGES.cannotReject(order.status));
    return withStatusEvent(order, 'cancelled', reason, now);
  }
  if (target === 'delivered' && change.cashReceived === undefined) {
    throw new ValidationFailure(DEMO_ORDER_MESSAGES.confirmCash);
  }
  if (nextOrderStatus(order.status) !== target) throw notNextStep(order.status, target);
  const total = roundHalfAwayFromZero(order.total);
  if (target === 'delivered' && change.cashReceived !== total) {
    throw new ValidationFailure(DEMO_ORDER_MESSAGES.exactCash(total));
  }
  return withStatusEvent(order, target, change.reason?.trim() || undefined, now);
}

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
    return guardBackendCall(() =>
      this.store.orders.update(orderId, (order) => order.copyWith({ isRated: true })),
    );
  }

  escalateReadyOrderIfTimedOut(orderId: string): Promise<Result<Order>> {
    return guardBackendCall(() => this.store.orders.find(orderId));
  }

  /** Cancels a placed order once its ten minutes to be accepted have passed; else answers it unchanged. */
  expirePlacedOrderIfTimedOut(orderId: string): Promise<Result<Order>> {
    return guardBackendCall(async () => {
      const now = this.now();
      const timedOut = (order: Order) =>
        order.status === 'placed' && now.getTime() > order.acceptanceDeadline.getTime();
      const order = await this.store.orders.find(orderId);
      if (!timedOut(order)) return order;
      return this.store.orders.saveWith(orderId, (current) =>
        timedOut(current)
          ? withStatusEvent(current, 'cancelled', DEMO_ORDER_MESSAGES.autoCancelled, now)
          : current,
      );
    });
  }

  /** The customer's cancellation, accepted only while the restaurant has not accepted the order. */
  cancelOrder(orderId: string): Promise<Result<Order>> {
    return guardBackendCall(() =>
      this.store.orders.update(orderId, (order) => {
        if (order.status !== 'placed')
          throw new ValidationFailure(DEMO_ORDER_MESSAGES.cannotCancel(order.status));
        return withStatusEvent(order, 'cancelled', DEMO_ORDER_MESSAGES.cancelledByCustomer, this.now());
      }),
    );
  }

  updateOrderStatus(change: OrderStatusChange): Promise<Result<Order>> {
    return guardBackendCall(() =>
      this.store.orders.update(change.orderId, (order) => nextStepOf(order, change, this.now())),
    );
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
    return this.store.orders
      .watch((o) => o.rider?.id === riderId || (o.rider === undefined && KITCHEN_STATUSES.has(o.status)))
      .pipe(map((orders) => [...orders]));
  }

  /** The restaurant's orders, every status, in store order: a newly placed order shows at once. */
  watchRestaurantOrders(restaurantId: string): Observable<Order[]> {
    return this.store.orders.watch((o) => o.restaurantId === restaurantId).pipe(map((orders) => [...orders]));
  }

  getCustomerOrders(userId: string): Promise<Result<Order[]>> {
    return guardBackendCall(async () => (await this.store.orders.list()).filter((o) => o.userId === userId));
  }

  watchOrder(orderId: string): Observable<Order> {
    return this.store.orders.watch().pipe(
      map((orders) => orders.find((o) => o.id === orderId)),
      filter((order): order is Order => order !== undefined),
      distinctUntilChanged((a, b) => a.equals(b)),
    );
  }

  getOrder(orderId: string): Promise<Result<Order>> {
    return guardBackendCall(() => this.store.orders.find(orderId));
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
      return this.store.orders.insert(order);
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
