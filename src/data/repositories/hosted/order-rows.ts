import { roundHalfAwayFromZero } from '@/core/math';
import {
  Address,
  CartLine,
  Dish,
  Order,
  OrderStatusEvent,
  parseOrderStatus,
  parsePaymentMethod,
  RiderContact,
  type Cart,
} from '@/domain/entities';
import {
  parseRowTimestamp,
  parseRowTimestampOrNow,
  rowDoubleOrZero,
  rowInt,
  rowMapList,
} from './row-conversion';

type Row = Record<string, unknown>;

/** The columns of every read of whole orders: the order with its lines and its timeline. */
export const ORDER_SELECT =
  '*, order_items(id, product_id, product_name, notes, quantity, unit_price_pkr), order_events(id, status, note, created_at)';

/** Plate: the emoji of a restaurant or dish that has none of its own. */
export const PLATE_EMOJI = '\u{1F37D}\uFE0F';
const SCOOTER_EMOJI = '\u{1F6F5}';
const DEFAULT_RESTAURANT_NAME = 'Restaurant';
const REMOVED_DISH_NAME = 'Removed dish';
/** The expected minutes from placing to delivery of every hosted order. */
export const HOSTED_ORDER_ETA_MINUTES = 35;
const OPEN_JOB_ETA_MINUTES = 30;

function describe(value: unknown): string {
  return value === undefined ? 'missing' : JSON.stringify(value);
}

/** A required text column; a number is taken as its decimal text. Anything else fails the read. */
function requiredText(row: Row, column: string, what: string): string {
  const value = row[column];
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new TypeError(`${what} row has no usable "${column}" (${describe(value)})`);
}

/** An optional text column: undefined when missing or null; numbers and truth values as text. */
function optionalText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new TypeError(`Value is not text: ${describe(value)}`);
}

/** An optional whole-rupee column: none when missing or null (not 0). */
function optionalRupees(value: unknown): number | undefined {
  return value === null || value === undefined ? undefined : rowInt(value);
}

function optionalDouble(value: unknown): number | undefined {
  return value === null || value === undefined ? undefined : rowDoubleOrZero(value);
}

function isTrue(value: unknown): boolean {
  return value === true;
}

function deliveryAddress(orderId: string, line1: unknown, latitude?: number, longitude?: number): Address {
  return new Address({
    id: orderId,
    label: 'other',
    line1: optionalText(line1) ?? '',
    city: '',
    postcode: '',
    state: '',
    latitude,
    longitude,
    isDefault: false,
  });
}

/** The order's amounts in whole rupees; the discount is the promo and the delivery discount together. */
function moneyOf(row: Row): Pick<Order, 'subtotal' | 'deliveryFee' | 'serviceFee' | 'discount' | 'total'> {
  return {
    subtotal: rowInt(row.subtotal_pkr),
    deliveryFee: rowInt(row.delivery_fee_pkr),
    serviceFee: rowInt(row.platform_fee_pkr),
    discount: rowInt(row.promo_discount_pkr) + rowInt(row.delivery_discount_pkr),
    total: rowInt(row.customer_total_pkr),
  };
}

/** An order line (`order_items` row) as a cart line whose dish is built from the line alone. */
export function mapOrderItemRow(row: Row, restaurantId: string): CartLine {
  const dishId = optionalText(row.product_id) ?? requiredText(row, 'id', 'Order item');
  return new CartLine({
    item: new Dish({
      id: dishId,
      restaurantId,
      restaurantName: '',
      name: optionalText(row.product_name) ?? REMOVED_DISH_NAME,
      description: '',
      price: rowInt(row.unit_price_pkr),
      categoryId: '',
      emoji: PLATE_EMOJI,
    }),
    quantity: row.quantity === null || row.quantity === undefined ? 1 : rowInt(row.quantity),
    notes: optionalText(row.notes) ?? '',
  });
}

/** A timeline entry (`order_events` row); its `id` is not used. */
export function mapOrderEventRow(row: Row, now?: () => Date): OrderStatusEvent {
  return new OrderStatusEvent({
    status: parseOrderStatus(row.status),
    at: parseRowTimestampOrNow(row.created_at, now),
    note: optionalText(row.note),
  });
}

/** A hosted `orders` row, with its embedded lines and events, as an `Order`. */
export function mapOrderRow(row: Row, now?: () => Date): Order {
  const id = requiredText(row, 'id', 'Order');
  const restaurantId = requiredText(row, 'restaurant_id', 'Order');
  const riderId = optionalText(row.rider_user_id);
  return new Order({
    id,
    userId: requiredText(row, 'customer_user_id', 'Order'),
    restaurantId,
    restaurantName: optionalText(row.restaurant_name_snapshot) ?? DEFAULT_RESTAURANT_NAME,
    restaurantEmoji: optionalText(row.restaurant_emoji_snapshot) ?? PLATE_EMOJI,
    restaurantAddress: optionalText(row.restaurant_address_snapshot) ?? '',
    lines: rowMapList(row.order_items).map((item) => mapOrderItemRow(item, restaurantId)),
    status: parseOrderStatus(row.status),
    placedAt: parseRowTimestampOrNow(row.placed_at, now),
    statusEnteredAt: parseRowTimestamp(row.status_entered_at),
    deliveryAddress: deliveryAddress(
      id,
      row.delivery_address,
      optionalDouble(row.delivery_latitude),
      optionalDouble(row.delivery_longitude),
    ),
    paymentMethod: parsePaymentMethod(row.payment_method),
    ...moneyOf(row),
    customerName: optionalText(row.customer_name_snapshot) ?? '',
    customerPhone: optionalText(row.customer_phone_snapshot) ?? '',
    rider:
      riderId === undefined
        ? undefined
        : new RiderContact({
            id: riderId,
            name: 'Delivery partner',
            vehicle: 'Motorcycle',
            plateNumber: '',
            rating: 5,
            avatarEmoji: SCOOTER_EMOJI,
            phone: '',
          }),
    timeline: rowMapList(row.order_events).map((event) => mapOrderEventRow(event, now)),
    etaMinutes: HOSTED_ORDER_ETA_MINUTES,
    deliveredAt: parseRowTimestamp(row.delivered_at),
    riderNote: optionalText(row.rider_note),
    isRated: isTrue(row.is_rated),
    riderSharePercent: rowDoubleOrZero(row.rider_share_percent),
    riderPayout: optionalRupees(row.rider_payout_pkr),
    restaurantPayout: optionalRupees(row.restaurant_payout_pkr),
    codCashReceived: optionalRupees(row.cod_cash_received_pkr),
  });
}

/** "~" and the distance with one decimal and " km" (2.34 gives "~2.3 km"); empty without a distance. */
export function jobDistanceText(distanceKm: unknown): string {
  if (typeof distanceKm !== 'number' || !Number.isFinite(distanceKm)) return '';
  return `~${(roundHalfAwayFromZero(distanceKm * 10) / 10).toFixed(1)} km`;
}

/** An open job (an element of `rider_available_jobs`) as an order for the rider's job card. */
export function mapRiderJobRow(row: Row, now: () => Date = () => new Date()): Order {
  const id = requiredText(row, 'order_id', 'Open job');
  const fee = rowInt(row.rider_fee_pkr);
  return new Order({
    id,
    userId: '',
    restaurantId: '',
    restaurantName: optionalText(row.restaurant_name) ?? DEFAULT_RESTAURANT_NAME,
    restaurantEmoji: PLATE_EMOJI,
    restaurantAddress: '',
    lines: [],
    status: parseOrderStatus(row.status),
    placedAt: now(),
    deliveryAddress: new Address({
      id,
      label: 'other',
      line1: optionalText(row.rough_area) ?? 'Service area',
      city: jobDistanceText(row.distance_km),
      postcode: '',
      state: '',
      isDefault: false,
    }),
    paymentMethod: 'cash',
    subtotal: 0,
    deliveryFee: fee,
    serviceFee: 0,
    discount: 0,
    total: 0,
    customerName: '',
    customerPhone: '',
    timeline: [],
    etaMinutes: OPEN_JOB_ETA_MINUTES,
    isRated: false,
    riderSharePercent: 100,
    riderPayout: fee,
  });
}

/** The order a release answered, for when the rider may no longer read the order itself. */
export function mapReleasedOrderRow(row: Row, releasedOrderId: string, now?: () => Date): Order {
  return new Order({
    id: optionalText(row.id) ?? releasedOrderId,
    userId: optionalText(row.customer_user_id) ?? '',
    restaurantId: optionalText(row.restaurant_id) ?? '',
    restaurantName: optionalText(row.restaurant_name_snapshot) ?? DEFAULT_RESTAURANT_NAME,
    restaurantEmoji: optionalText(row.restaurant_emoji_snapshot) ?? PLATE_EMOJI,
    restaurantAddress: optionalText(row.restaurant_address_snapshot) ?? '',
    lines: [],
    status: parseOrderStatus(row.status),
    placedAt: parseRowTimestampOrNow(row.placed_at, now),
    deliveryAddress: deliveryAddress(releasedOrderId, row.delivery_address),
    paymentMethod: parsePaymentMethod(row.payment_method),
    ...moneyOf(row),
    customerName: '',
    customerPhone: '',
    timeline: [],
    etaMinutes: OPEN_JOB_ETA_MINUTES,
    isRated: false,
    riderSharePercent: 50,
  });
}

/** A procedure's answer as one object: the object itself, or the first of a non-empty list. */
export function firstObject(answer: unknown): Row | undefined {
  const candidate: unknown = Array.isArray(answer) ? (answer as unknown[])[0] : answer;
  return typeof candidate === 'object' && candidate !== null && !Array.isArray(candidate)
    ? (candidate as Row)
    : undefined;
}

/** A cart line as the backend takes it, when placing an order and when saving the cart. */
export function orderItemJson(line: CartLine): Row {
  return {
    product_id: line.item.id,
    quantity: line.quantity,
    notes: line.notes,
    option_id: line.selectedOption?.id ?? '',
  };
}

/**
 * Whether the order the backend stored holds what the cart held: the same restaurant, as many
 * lines, and per dish and notes the same total quantity. Prices and price options are not compared.
 */
export function orderMatchesCart(cart: Cart, order: Order): boolean {
  if (order.restaurantId !== cart.restaurantId) return false;
  if (order.lines.length !== cart.lines.length) return false;
  const tally = (lines: readonly CartLine[]): Map<string, number> => {
    const totals = new Map<string, number>();
    for (const line of lines) {
      const key = `${line.item.id}|${line.notes}`;
      totals.set(key, (totals.get(key) ?? 0) + line.quantity);
    }
    return totals;
  };
  const ordered = tally(order.lines);
  const wanted = tally(cart.lines);
  if (ordered.size !== wanted.size) return false;
  for (const [key, quantity] of wanted) if (ordered.get(key) !== quantity) return false;
  return true;
}
