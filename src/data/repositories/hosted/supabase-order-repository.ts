import { concatMap, distinctUntilChanged, map, type Observable } from 'rxjs';
import {
  AuthException,
  NetworkException,
  NotFoundException,
  ServerException,
} from '@/core/errors/exceptions';
import { ValidationFailure } from '@/core/errors/failures';
import { guardBackendCall, type Result } from '@/core/errors/result';
import type { LocalStore } from '@/core/local-store';
import { PENDING_ORDER_REQUEST_IDS_KEY } from '@/core/local-store/local-store-keys';
import { logDeveloper } from '@/core/log';
import { roundHalfAwayFromZero } from '@/core/math';
import { SharedStreams } from '@/core/streams/shared-by-key';
import { newUuidV4, type RandomBytesSource } from '@/core/uuid';
import {
  CartLineSignature,
  DeliveryQuote,
  OrderPlacementTexts,
  orderStatusValues,
  OrderStatusInfo,
  type Address,
  type Cart,
  type CartLine,
  type Order,
  type OrderStatus,
} from '@/domain/entities';
import type {
  DeliveryFeeQuery,
  OrderRepository,
  OrderStatusChange,
  PlaceOrderRequest,
} from '@/domain/repositories/order-repository';
import { HostedNetworkError, type HostedClient } from './hosted-client';
import { sessionUser } from './hosted-session';
import {
  firstObject,
  mapOrderRow,
  mapReleasedOrderRow,
  mapRiderJobRow,
  ORDER_SELECT,
  orderItemJson,
  orderMatchesCart,
} from './order-rows';
import { rowMapList } from './row-conversion';
import { HostedServerError, runRequest } from './run-request';
import { watchTable, type Row } from './table-stream';

export const ORDER_MESSAGES = {
  notFound: 'Order not found.',
  signInToPlace: 'Sign in again before placing your order.',
  cashOnly: 'Cash on delivery is the only enabled payment method.',
  shareLocation: OrderPlacementTexts.shareLocation,
  invalidOrder: 'Supabase returned an invalid order.',
  invalidQuote: 'Supabase returned an invalid delivery fee quote.',
  invalidPlatformFee: 'Supabase returned an invalid platform fee.',
  placementRunning: 'Your order is already being placed. Please wait a moment.',
  rejectionReason: 'Enter a rejection reason between 3 and 500 characters.',
  cashRequired: 'Confirm the exact COD cash collected before completing delivery.',
  placedNotSettable: 'This order status cannot be set directly.',
  placementUnconfirmed:
    'We couldn’t confirm your order. It may have gone through: press “Place order” again and it will not be ordered twice.',
} as const;

/** The refusal of a status change that the order has already moved past. */
export function orderMovedOnMessage(current: OrderStatus): string {
  return `This order has already moved on: it is now "${OrderStatusInfo[current].title}".`;
}

export const CUSTOMER_CANCEL_REASON = 'Cancelled by customer';
/** The newest orders of a customer's list. */
export const CUSTOMER_ORDERS_LIMIT = 100;
/** The newest orders assigned to a rider that the job list shows. */
export const RIDER_ASSIGNED_ORDERS_LIMIT = 250;
/** Ids per request when orders are read by their ids (keeps the filter short). */
export const ORDER_ID_CHUNK_SIZE = 100;
/**
 * The newest closed (delivered or cancelled) orders that the restaurant's live list holds, beside
 * every open one: the partner's archive, however old its orders are.
 */
export const RESTAURANT_CLOSED_ORDERS_LIMIT = 200;
/** Statuses after which an order is closed, as the backend writes them. */
const CLOSED_STATUS_TEXTS = ['delivered', 'cancelled'] as const;

/** How far along its road an order is; a cancelled order is past every step. */
function stepOf(status: OrderStatus): number {
  return orderStatusValues.indexOf(status);
}

type PendingRequests = Record<string, string>;

/**
 * What identifies one order being placed: customer, restaurant, lines, address line, promo and
 * rider note, joined by "|". The two position fields stay empty: the position is read afresh at
 * each checkout and differs by a few metres after a restart, and a retry must keep its request id.
 */
export function orderItemsSignature(
  cart: Cart,
  address: Address,
  riderNote: string | undefined,
  userId: string,
): string {
  return [
    userId,
    cart.restaurantId ?? '',
    cart.lines.map((line) => CartLineSignature.of(line)).join(','),
    address.oneLine,
    '',
    '',
    cart.appliedPromo?.code ?? '',
    (riderNote ?? '').trim(),
  ].join('|');
}

/** Dish ids and quantities of lines, for the log (notes stay out of it). */
function linesText(lines: readonly CartLine[]): string {
  return lines.map((line) => `${line.item.id} x${line.quantity}`).join(', ');
}

function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return undefined;
}

function chunk<T>(list: readonly T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let start = 0; start < list.length; start += size) chunks.push(list.slice(start, start + size));
  return chunks;
}

export interface SupabaseOrderRepositoryOptions {
  readonly now?: () => Date;
  /** The secure random source of client request ids (tests pass a fixed one). */
  readonly random?: RandomBytesSource;
}

/**
 * Orders over the hosted backend: reads with their lines and timeline, live streams through table
 * streams, and every change through a remote procedure after which the order is read back.
 */
export class SupabaseOrderRepository implements OrderRepository {
  readonly #now: () => Date;
  readonly #random: RandomBytesSource | undefined;
  /** One live stream per followed order, shared by every screen that follows it. */
  readonly #orderStreams = new SharedStreams<string, Order>((orderId) => this.#orderStream(orderId));
  #placing = false;
  /** Request ids of placements that completed but could not be forgotten in the local store. */
  readonly #usedRequestIds = new Set<string>();

  constructor(
    private readonly client: HostedClient,
    private readonly localStore: LocalStore,
    options: SupabaseOrderRepositoryOptions = {},
  ) {
    this.#now = options.now ?? (() => new Date());
    this.#random = options.random;
  }

  // ---------------------------------------------------------------------------------------------
  // Reads

  /** One order with its lines and events; "Order not found." when no row is visible. */
  async fetchOrder(orderId: string): Promise<Order> {
    const row = (await runRequest<unknown>(
      this.client.from('orders').select(ORDER_SELECT).eq('id', orderId).maybeSingle(),
    )) as Row | null;
    if (!row) throw new NotFoundException(ORDER_MESSAGES.notFound);
    return mapOrderRow(row, this.#now);
  }

  getOrder(orderId: string): Promise<Result<Order>> {
    return guardBackendCall(() => this.fetchOrder(orderId));
  }

  getCustomerOrders(userId: string): Promise<Result<Order[]>> {
    return guardBackendCall(async () => {
      const rows = (await runRequest<unknown>(
        this.client
          .from('orders')
          .select(ORDER_SELECT)
          .eq('customer_user_id', userId)
          .order('placed_at', { ascending: false, nullsFirst: false })
          .limit(CUSTOMER_ORDERS_LIMIT),
      )) as Row[] | null;
      return (rows ?? []).map((row) => mapOrderRow(row, this.#now));
    });
  }

  /** Orders by id, in requests of at most 100 ids sent at once; chunk order, then answer order. */
  async #fetchOrdersByIds(ids: readonly string[]): Promise<Order[]> {
    if (ids.length === 0) return [];
    const answers = await Promise.all(
      chunk(ids, ORDER_ID_CHUNK_SIZE).map(
        async (part) =>
          ((await runRequest<unknown>(this.client.from('orders').select(ORDER_SELECT).in('id', part))) as
            Row[] | null) ?? [],
      ),
    );
    return answers.flat().map((row) => mapOrderRow(row, this.#now));
  }

  // ---------------------------------------------------------------------------------------------
  // Streams

  /**
   * The order, again after every change of its row; an equal copy is not sent twice. Screens that
   * follow the same order share one live subscription; a screen that joins late gets the latest
   * copy at once. A break of the stream reaches every listener, and the next one opens it anew.
   */
  watchOrder(orderId: string): Observable<Order> {
    return this.#orderStreams.get(orderId);
  }

  #orderStream(orderId: string): Observable<Order> {
    // The stream's own read brings the lines and events, so each change costs one request.
    return watchTable(this.client, {
      table: 'orders',
      primaryKey: ['id'],
      filter: { column: 'id', value: orderId },
      select: ORDER_SELECT,
    }).pipe(
      map((rows) => {
        const row = rows[0];
        if (!row) throw new NotFoundException(ORDER_MESSAGES.notFound);
        return mapOrderRow(row, this.#now);
      }),
      distinctUntilChanged((previous, next) => previous.equals(next)),
    );
  }

  /**
   * The restaurant's orders of every status, again after every change: every open order, newest
   * first, followed by the newest `RESTAURANT_CLOSED_ORDERS_LIMIT` closed ones, newest first. The
   * bound is a number of orders, never their age, so the archive keeps its older orders. Every
   * reload is sent, also when it equals the one before.
   */
  watchRestaurantOrders(restaurantId: string): Observable<Order[]> {
    return watchTable(this.client, {
      table: 'orders',
      primaryKey: ['id'],
      filter: { column: 'restaurant_id', value: restaurantId },
      where: [{ column: 'status', op: 'notIn', values: CLOSED_STATUS_TEXTS }],
      order: { column: 'placed_at', ascending: false, nullsFirst: false },
      select: 'id',
    }).pipe(
      concatMap(async (openRows) => {
        const [open, closed] = await Promise.all([
          this.#fetchOrdersByIds(openRows.map((row) => String(row.id))),
          this.#closedRestaurantOrders(restaurantId),
        ]);
        return [...open, ...closed];
      }),
    );
  }

  /** The restaurant's newest closed orders, newest first. */
  async #closedRestaurantOrders(restaurantId: string): Promise<Order[]> {
    const rows = (await runRequest<unknown>(
      this.client
        .from('orders')
        .select(ORDER_SELECT)
        .eq('restaurant_id', restaurantId)
        .in('status', CLOSED_STATUS_TEXTS)
        .order('placed_at', { ascending: false, nullsFirst: false })
        .limit(RESTAURANT_CLOSED_ORDERS_LIMIT),
    )) as Row[] | null;
    return (rows ?? []).map((row) => mapOrderRow(row, this.#now));
  }

  /** The rider's assigned orders followed by the open jobs not among them, after every offer change. */
  watchRiderJobs(riderId: string): Observable<Order[]> {
    return watchTable(this.client, {
      table: 'rider_delivery_offers',
      primaryKey: ['order_id', 'rider_user_id'],
      filter: { column: 'rider_user_id', value: riderId },
      select: 'order_id',
    }).pipe(concatMap(() => this.#loadRiderJobs(riderId)));
  }

  async #loadRiderJobs(riderId: string): Promise<Order[]> {
    const assignedRows = (await runRequest<unknown>(
      this.client
        .from('orders')
        .select(ORDER_SELECT)
        .eq('rider_user_id', riderId)
        .order('placed_at', { ascending: false, nullsFirst: false })
        .limit(RIDER_ASSIGNED_ORDERS_LIMIT),
    )) as Row[] | null;
    const assigned = (assignedRows ?? []).map((row) => mapOrderRow(row, this.#now));
    const jobs = rowMapList(await this.#rpc('rider_available_jobs')).map((row) =>
      mapRiderJobRow(row, this.#now),
    );
    if (assigned.length === 0) return jobs;
    if (jobs.length === 0) return assigned;
    const assignedIds = new Set(assigned.map((order) => order.id));
    return [...assigned, ...jobs.filter((job) => !assignedIds.has(job.id))];
  }

  // ---------------------------------------------------------------------------------------------
  // Fees

  quoteDeliveryFee(query: DeliveryFeeQuery): Promise<Result<DeliveryQuote>> {
    return guardBackendCall(async () => {
      const answer = await this.#rpc('quote_customer_delivery_fee', {
        p_restaurant_id: query.restaurantId,
        p_delivery_latitude: query.latitude,
        p_delivery_longitude: query.longitude,
      });
      const quote = firstObject(answer);
      const distance = toNumber(quote?.distance_km);
      const fee = toNumber(quote?.delivery_fee_pkr);
      if (distance === undefined || fee === undefined) throw new ServerException(ORDER_MESSAGES.invalidQuote);
      return new DeliveryQuote({ distanceKm: distance, deliveryFee: roundHalfAwayFromZero(fee) });
    });
  }

  getPlatformFee(): Promise<Result<number>> {
    return guardBackendCall(async () => {
      const fee = toNumber(await this.#rpc('get_customer_platform_fee_pkr'));
      if (fee === undefined) throw new ServerException(ORDER_MESSAGES.invalidPlatformFee);
      return roundHalfAwayFromZero(fee);
    });
  }

  // ---------------------------------------------------------------------------------------------
  // Simple order procedures

  /** One remote procedure through the runner; its answer as an unknown JSON value. */
  #rpc(procedure: string, params?: Row): Promise<unknown> {
    return runRequest<unknown>(this.client.rpc(procedure, params));
  }

  async #callThenRead(orderId: string, procedure: string, params: Row): Promise<Order> {
    await this.#rpc(procedure, params);
    return this.fetchOrder(orderId);
  }

  markOrderRated(orderId: string): Promise<Result<Order>> {
    return guardBackendCall(() => this.#callThenRead(orderId, 'mark_order_rated', { p_order_id: orderId }));
  }

  escalateReadyOrderIfTimedOut(orderId: string): Promise<Result<Order>> {
    return guardBackendCall(() =>
      this.#callThenRead(orderId, 'escalate_ready_order_if_timed_out', { p_order_id: orderId }),
    );
  }

  expirePlacedOrderIfTimedOut(orderId: string): Promise<Result<Order>> {
    return guardBackendCall(() =>
      this.#callThenRead(orderId, 'expire_placed_order_if_timed_out', { p_order_id: orderId }),
    );
  }

  cancelOrder(orderId: string): Promise<Result<Order>> {
    return guardBackendCall(() =>
      this.#callThenRead(orderId, 'customer_cancel_order', {
        p_order_id: orderId,
        p_reason: CUSTOMER_CANCEL_REASON,
      }),
    );
  }

  // ---------------------------------------------------------------------------------------------
  // Status changes and rider jobs

  /**
   * Moves an order on. Kitchen steps, pickup and delivery first read where the order stands: an
   * order already at the target is answered as it is (a repeated tap changes nothing), and one that
   * has moved past it (or was closed) is refused, so a tap on a stale screen never moves an order
   * further than the person meant; the backend's advance moves the order on whatever was asked.
   */
  updateOrderStatus(change: OrderStatusChange): Promise<Result<Order>> {
    return guardBackendCall(async () => {
      const { orderId, status } = change;
      switch (status) {
        case 'placed':
          throw new ValidationFailure(ORDER_MESSAGES.placedNotSettable);
        case 'cancelled': {
          const reason = (change.reason ?? '').trim();
          if (reason.length < 3 || reason.length > 500)
            throw new ValidationFailure(ORDER_MESSAGES.rejectionReason);
          return this.#callThenRead(orderId, 'restaurant_reject_order', {
            p_order_id: orderId,
            p_reason: reason,
          });
        }
        case 'delivered': {
          const cash = change.cashReceived;
          if (cash === undefined || !Number.isFinite(cash))
            throw new ValidationFailure(ORDER_MESSAGES.cashRequired);
          return this.#moveTo(orderId, status, 'rider_complete_delivery', {
            p_order_id: orderId,
            p_cash_received_pkr: cash,
          });
        }
        case 'outForDelivery':
          return this.#moveTo(orderId, status, 'rider_pickup_order', { p_order_id: orderId });
        case 'confirmed':
        case 'preparing':
        case 'readyForPickup':
          return this.#moveTo(orderId, status, 'restaurant_advance_order', { order_id: orderId });
      }
    });
  }

  /** Calls the step's procedure unless the order is already at the target (answered as it is) or past it. */
  async #moveTo(orderId: string, target: OrderStatus, procedure: string, params: Row): Promise<Order> {
    const current = await this.fetchOrder(orderId);
    if (current.status === target) return current;
    if (stepOf(current.status) > stepOf(target))
      throw new ValidationFailure(orderMovedOnMessage(current.status));
    return this.#callThenRead(orderId, procedure, params);
  }

  pickUpOrder(orderId: string): Promise<Result<Order>> {
    return guardBackendCall(() =>
      this.#moveTo(orderId, 'outForDelivery', 'rider_pickup_order', { p_order_id: orderId }),
    );
  }

  claimOrder(orderId: string): Promise<Result<Order>> {
    return guardBackendCall(() => this.#callThenRead(orderId, 'rider_claim_order', { order_id: orderId }));
  }

  /** Gives a job back; when the rider may no longer read the order, the procedure's answer stands in. */
  releaseOrder(orderId: string): Promise<Result<Order>> {
    return guardBackendCall(async () => {
      const answer = await this.#rpc('rider_release_order', { order_id: orderId });
      try {
        return await this.fetchOrder(orderId);
      } catch (error) {
        if (!(error instanceof NotFoundException)) throw error;
        const row = firstObject(answer);
        if (!row) throw new NotFoundException(ORDER_MESSAGES.notFound);
        return mapReleasedOrderRow(row, orderId, this.#now);
      }
    });
  }

  // ---------------------------------------------------------------------------------------------
  // Placement

  /**
   * Places the cart once. The request id is kept per order signature until the placement has
   * completed, so a retry after a lost answer, a crash or a restart sends the same id and the
   * backend answers the order it already stored. Only one placement runs at a time.
   */
  placeOrder(request: PlaceOrderRequest): Promise<Result<Order>> {
    return guardBackendCall(async () => {
      if (this.#placing) throw new ValidationFailure(ORDER_MESSAGES.placementRunning);
      this.#placing = true;
      try {
        return await this.#place(request);
      } finally {
        this.#placing = false;
      }
    });
  }

  async #place(request: PlaceOrderRequest): Promise<Order> {
    const { cart, deliveryAddress: address, riderNote, userId } = request;
    const user = await sessionUser(this.client);
    if (user?.id !== userId) throw new AuthException(ORDER_MESSAGES.signInToPlace);
    if (request.paymentMethod !== 'cash') throw new ValidationFailure(ORDER_MESSAGES.cashOnly);
    const { latitude, longitude } = address;
    if (latitude === undefined || longitude === undefined)
      throw new ValidationFailure(ORDER_MESSAGES.shareLocation);

    const signature = orderItemsSignature(cart, address, riderNote, userId);
    const requestId = await this.rememberPendingRequest(signature);
    const order = await this.#submitReportingLostAnswers(requestId, {
      p_restaurant_id: cart.restaurantId ?? '',
      p_delivery_address: address.oneLine,
      p_delivery_latitude: latitude,
      p_delivery_longitude: longitude,
      p_items: cart.lines.map(orderItemJson),
      p_payment_method: 'cash',
      p_rider_note: riderNote ?? null,
      p_promo_code: cart.appliedPromo?.code ?? null,
    });
    if (!orderMatchesCart(cart, order)) {
      // Placing again could make a second order; the stored one is the customer's order.
      logDeveloper(`Order ${order.id} as stored does not match the cart it was placed from`, {
        level: 900,
        error: new Error(
          `cart ${cart.restaurantId ?? ''}: ${linesText(cart.lines)}; order ${order.restaurantId}: ${linesText(order.lines)}`,
        ),
      });
    }
    try {
      await this.forgetPendingRequest(signature);
    } catch (error) {
      // The order is stored: it is the answer. Its request id must not answer a later placement
      // of the same cart with this order, so this run remembers that it was used.
      this.#usedRequestIds.add(requestId);
      logDeveloper(`Order ${order.id} was placed, but its request id could not be forgotten`, {
        level: 900,
        error,
      });
    }
    return order;
  }

  /**
   * `submitOrder`, with a lost answer said as such: when the connection broke or the server failed
   * on its side, the backend may well have stored the order, and placing it again under the kept
   * request id answers that order instead of making another.
   */
  async #submitReportingLostAnswers(requestId: string, params: Row): Promise<Order> {
    try {
      return await this.submitOrder(requestId, params);
    } catch (error) {
      if (error instanceof HostedNetworkError)
        throw new NetworkException(ORDER_MESSAGES.placementUnconfirmed, error);
      if (error instanceof HostedServerError)
        throw new ServerException(ORDER_MESSAGES.placementUnconfirmed, error);
      throw error;
    }
  }

  /** One call of `place_order_with_promo` under the request id, and the stored order read back. */
  async submitOrder(requestId: string, params: Row): Promise<Order> {
    const answer = await this.#rpc('place_order_with_promo', { p_client_request_id: requestId, ...params });
    const row = firstObject(answer);
    const id = row?.id;
    if (typeof id !== 'string' && typeof id !== 'number')
      throw new ServerException(ORDER_MESSAGES.invalidOrder);
    return this.fetchOrder(String(id));
  }

  /** The pending-request map; an entry that is not a JSON object reads as empty (it is overwritten). */
  #readPendingRequests(): PendingRequests {
    let stored: Record<string, unknown> | undefined;
    try {
      stored = this.localStore.readJson(PENDING_ORDER_REQUEST_IDS_KEY);
    } catch (error) {
      logDeveloper('Dropped an unreadable list of pending order requests', { level: 900, error });
      return {};
    }
    const requests: PendingRequests = {};
    for (const [signature, id] of Object.entries(stored ?? {})) {
      if (typeof id === 'string' && id !== '') requests[signature] = id;
    }
    return requests;
  }

  /** The request id kept for the signature, or a new one, kept before it is used. */
  async rememberPendingRequest(signature: string): Promise<string> {
    const requests = this.#readPendingRequests();
    const kept = requests[signature];
    if (kept !== undefined && !this.#usedRequestIds.has(kept)) return kept;
    const id = newUuidV4(this.#random);
    requests[signature] = id;
    await this.localStore.writeJson(PENDING_ORDER_REQUEST_IDS_KEY, requests);
    return id;
  }

  /** Forgets the signature; the key goes when no other placement is pending. */
  async forgetPendingRequest(signature: string): Promise<void> {
    const requests = this.#readPendingRequests();
    if (!(signature in requests)) return;
    delete requests[signature];
    if (Object.keys(requests).length === 0) await this.localStore.remove(PENDING_ORDER_REQUEST_IDS_KEY);
    else await this.localStore.writeJson(PENDING_ORDER_REQUEST_IDS_KEY, requests);
  }
}
