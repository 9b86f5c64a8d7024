import { roundHalfAwayFromZero } from '@/core/math';
import { defineRecord, field, listOf, optional, type ChangesOf, type FieldsOf } from '@/core/record';
import type { CartLine } from './cart';
import { isOrderStatusActive, type OrderStatus, type PaymentMethod } from './enums';
import { toIsoTimestamp } from './json-read';
import type { Address } from './user';

export interface OrderStatusEventJson {
  readonly status: OrderStatus;
  readonly at: string;
  readonly note: string | null;
}

/** One entry of an order's timeline. */
export class OrderStatusEvent extends defineRecord({
  status: field<OrderStatus>(),
  at: field<Date>(),
  note: optional<string>(),
}) {
  toJson(): OrderStatusEventJson {
    return { status: this.status, at: toIsoTimestamp(this.at), note: this.note ?? null };
  }
}

export type OrderStatusEventFields = FieldsOf<typeof OrderStatusEvent>;

export interface RiderContactJson {
  readonly id: string;
  readonly name: string;
  readonly vehicle: string;
  readonly plateNumber: string;
  readonly rating: number;
  readonly avatarEmoji: string;
  readonly phone: string;
}

/** The rider as shown to the customer. Equal when `id`, `name` and `plateNumber` are equal. */
export class RiderContact extends defineRecord(
  {
    id: field<string>(),
    name: field<string>(),
    vehicle: field<string>(),
    plateNumber: field<string>(),
    rating: field<number>(),
    avatarEmoji: field<string>(),
    phone: field<string>(),
  },
  { equality: ['id', 'name', 'plateNumber'] },
) {
  toJson(): RiderContactJson {
    return {
      id: this.id,
      name: this.name,
      vehicle: this.vehicle,
      plateNumber: this.plateNumber,
      rating: this.rating,
      avatarEmoji: this.avatarEmoji,
      phone: this.phone,
    };
  }
}

export type RiderContactFields = FieldsOf<typeof RiderContact>;

/** How long a placed order waits for the restaurant to accept it. */
export const ORDER_ACCEPTANCE_WINDOW_MS = 600_000;

const MINUTE_MS = 60_000;

/** One placed order as customers, restaurant partners and riders see it. */
export class Order extends defineRecord(
  {
    id: field<string>(),
    /** The customer's account id. */
    userId: field<string>(),
    restaurantId: field<string>(),
    restaurantName: field<string>(),
    restaurantEmoji: field<string>(),
    /** One line, as at ordering time. */
    restaurantAddress: field<string>(),
    lines: listOf<CartLine>(),
    status: field<OrderStatus>(),
    placedAt: field<Date>(),
    /** When the current status began. */
    statusEnteredAt: optional<Date>(),
    deliveryAddress: field<Address>(),
    paymentMethod: field<PaymentMethod>(),
    /** Whole rupees, like every amount of the order. */
    subtotal: field<number>(),
    deliveryFee: field<number>(),
    /** The platform fee. */
    serviceFee: field<number>(),
    /** All promo discounts together. */
    discount: field<number>(),
    /** What the customer pays. */
    total: field<number>(),
    customerName: field<string>(),
    customerPhone: field<string>(),
    /** None until a rider is assigned. */
    rider: optional<RiderContact>(),
    timeline: listOf<OrderStatusEvent>(),
    /** Expected minutes from placing to delivery. */
    etaMinutes: field<number>(),
    deliveredAt: optional<Date>(),
    /** The customer's note for the rider. */
    riderNote: optional<string>(),
    isRated: field<boolean>(),
    /** The rider's share of the delivery fee, percent. */
    riderSharePercent: field<number>(),
    riderPayout: optional<number>(),
    restaurantPayout: optional<number>(),
    /** Cash the rider collected. */
    codCashReceived: optional<number>(),
  },
  {
    equality: [
      'id',
      'userId',
      'restaurantId',
      'restaurantAddress',
      'status',
      'placedAt',
      'statusEnteredAt',
      'total',
      'lines',
      'timeline',
      'rider',
      'isRated',
      'riderSharePercent',
      'riderPayout',
      'restaurantPayout',
      'codCashReceived',
    ],
    copyable: ['status', 'rider', 'timeline', 'deliveredAt', 'isRated'],
  },
) {
  /** Neither delivered nor cancelled. */
  get isActive(): boolean {
    return isOrderStatusActive(this.status);
  }

  /** The restaurant has not accepted it yet; only then may the customer cancel. */
  get isAwaitingAcceptance(): boolean {
    return this.status === 'placed';
  }

  /** The share of the road done: step 1 to 4 of 4, and 0 for a cancelled order. */
  get progress(): number {
    switch (this.status) {
      case 'placed':
      case 'confirmed':
        return 0.25;
      case 'preparing':
      case 'readyForPickup':
        return 0.5;
      case 'outForDelivery':
        return 0.75;
      case 'delivered':
        return 1;
      case 'cancelled':
        return 0;
    }
  }

  /** `placedAt` plus `etaMinutes`. */
  get estimatedArrival(): Date {
    return new Date(this.placedAt.getTime() + this.etaMinutes * MINUTE_MS);
  }

  get itemCount(): number {
    return this.lines.reduce((sum, line) => sum + line.quantity, 0);
  }

  /** `riderPayout` when set, else the rider's share of the delivery fee in whole rupees. */
  get riderEarning(): number {
    if (this.riderPayout !== undefined) return this.riderPayout;
    return roundHalfAwayFromZero((this.deliveryFee * this.riderSharePercent) / 100);
  }

  /** Each line as "<quantity>x <dish name>", joined by ", ". */
  get itemsSummary(): string {
    return this.lines.map((line) => `${line.quantity}x ${line.item.name}`).join(', ');
  }

  /** When the restaurant's time to accept runs out: the status start (else `placedAt`) plus 10 minutes. */
  get acceptanceDeadline(): Date {
    return new Date((this.statusEnteredAt ?? this.placedAt).getTime() + ORDER_ACCEPTANCE_WINDOW_MS);
  }
}

export type OrderFields = FieldsOf<typeof Order>;

/** What `Order.copyWith` may change. */
export type OrderChanges = ChangesOf<typeof Order>;

/** Sorts orders newest `placedAt` first: negative when `a` was placed after `b`. */
export function compareOrdersNewestFirst(a: Order, b: Order): number {
  return b.placedAt.getTime() - a.placedAt.getTime();
}

/** "#" and the id upper-cased without hyphens, cut to its last 8 characters; "#UNKNOWN" when empty. */
export function formatOrderNumber(orderId: string): string {
  const compact = orderId.toUpperCase().replaceAll('-', '');
  if (compact === '') return '#UNKNOWN';
  return `#${compact.length > 8 ? compact.slice(-8) : compact}`;
}

export function isOrderOutForDelivery(order: Order): boolean {
  return order.status === 'outForDelivery';
}
