import { roundHalfAwayFromZero } from '@/core/math';
import type { CartLine } from './cart';
import { isOrderStatusActive, type OrderStatus, type PaymentMethod } from './enums';
import { toIsoTimestamp } from './json-read';
import { definedChanges, fieldsOf, recordEquals } from './record';
import type { Address } from './user';

export interface OrderStatusEventFields {
  readonly status: OrderStatus;
  readonly at: Date;
  readonly note?: string | undefined;
}

export interface OrderStatusEventJson {
  readonly status: OrderStatus;
  readonly at: string;
  readonly note: string | null;
}

/** One entry of an order's timeline. */
export class OrderStatusEvent {
  readonly status: OrderStatus;
  readonly at: Date;
  readonly note: string | undefined;

  constructor(fields: OrderStatusEventFields) {
    this.status = fields.status;
    this.at = fields.at;
    this.note = fields.note;
  }

  toJson(): OrderStatusEventJson {
    return { status: this.status, at: toIsoTimestamp(this.at), note: this.note ?? null };
  }

  equals(other: unknown): boolean {
    return recordEquals<OrderStatusEvent>(this, other, OrderStatusEvent, ['status', 'at', 'note']);
  }
}

export interface RiderContactFields {
  readonly id: string;
  readonly name: string;
  readonly vehicle: string;
  readonly plateNumber: string;
  readonly rating: number;
  readonly avatarEmoji: string;
  readonly phone: string;
}

export interface RiderContactJson {
  readonly id: string;
  readonly name: string;
  readonly vehicle: string;
  readonly plateNumber: string;
  readonly rating: number;
  readonly avatarEmoji: string;
  readonly phone: string;
}

/** The rider as shown to the customer. */
export class RiderContact {
  readonly id: string;
  readonly name: string;
  readonly vehicle: string;
  readonly plateNumber: string;
  readonly rating: number;
  readonly avatarEmoji: string;
  readonly phone: string;

  constructor(fields: RiderContactFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.vehicle = fields.vehicle;
    this.plateNumber = fields.plateNumber;
    this.rating = fields.rating;
    this.avatarEmoji = fields.avatarEmoji;
    this.phone = fields.phone;
  }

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

  /** Equal when `id`, `name` and `plateNumber` are equal. */
  equals(other: unknown): boolean {
    return recordEquals<RiderContact>(this, other, RiderContact, ['id', 'name', 'plateNumber']);
  }
}

export interface OrderFields {
  readonly id: string;
  /** The customer's account id. */
  readonly userId: string;
  readonly restaurantId: string;
  readonly restaurantName: string;
  readonly restaurantEmoji: string;
  /** One line, as at ordering time. */
  readonly restaurantAddress: string;
  readonly lines: readonly CartLine[];
  readonly status: OrderStatus;
  readonly placedAt: Date;
  /** When the current status began. */
  readonly statusEnteredAt?: Date | undefined;
  readonly deliveryAddress: Address;
  readonly paymentMethod: PaymentMethod;
  /** Whole rupees, like every amount of the order. */
  readonly subtotal: number;
  readonly deliveryFee: number;
  /** The platform fee. */
  readonly serviceFee: number;
  /** All promo discounts together. */
  readonly discount: number;
  /** What the customer pays. */
  readonly total: number;
  readonly customerName: string;
  readonly customerPhone: string;
  /** None until a rider is assigned. */
  readonly rider?: RiderContact | undefined;
  readonly timeline: readonly OrderStatusEvent[];
  /** Expected minutes from placing to delivery. */
  readonly etaMinutes: number;
  readonly deliveredAt?: Date | undefined;
  /** The customer's note for the rider. */
  readonly riderNote?: string | undefined;
  readonly isRated: boolean;
  /** The rider's share of the delivery fee, percent. */
  readonly riderSharePercent: number;
  readonly riderPayout?: number | undefined;
  readonly restaurantPayout?: number | undefined;
  /** Cash the rider collected. */
  readonly codCashReceived?: number | undefined;
}

/** What `Order.copyWith` may change. */
export type OrderChanges = Partial<
  Pick<OrderFields, 'status' | 'rider' | 'timeline' | 'deliveredAt' | 'isRated'>
>;

const ORDER_FIELDS = [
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
] as const;

/** How long a placed order waits for the restaurant to accept it. */
export const ORDER_ACCEPTANCE_WINDOW_MS = 600_000;

const MINUTE_MS = 60_000;

/** One placed order as customers, restaurant partners and riders see it. */
export class Order {
  readonly id: string;
  readonly userId: string;
  readonly restaurantId: string;
  readonly restaurantName: string;
  readonly restaurantEmoji: string;
  readonly restaurantAddress: string;
  readonly lines: readonly CartLine[];
  readonly status: OrderStatus;
  readonly placedAt: Date;
  readonly statusEnteredAt: Date | undefined;
  readonly deliveryAddress: Address;
  readonly paymentMethod: PaymentMethod;
  readonly subtotal: number;
  readonly deliveryFee: number;
  readonly serviceFee: number;
  readonly discount: number;
  readonly total: number;
  readonly customerName: string;
  readonly customerPhone: string;
  readonly rider: RiderContact | undefined;
  readonly timeline: readonly OrderStatusEvent[];
  readonly etaMinutes: number;
  readonly deliveredAt: Date | undefined;
  readonly riderNote: string | undefined;
  readonly isRated: boolean;
  readonly riderSharePercent: number;
  readonly riderPayout: number | undefined;
  readonly restaurantPayout: number | undefined;
  readonly codCashReceived: number | undefined;

  constructor(fields: OrderFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.restaurantId = fields.restaurantId;
    this.restaurantName = fields.restaurantName;
    this.restaurantEmoji = fields.restaurantEmoji;
    this.restaurantAddress = fields.restaurantAddress;
    this.lines = Object.freeze([...fields.lines]);
    this.status = fields.status;
    this.placedAt = fields.placedAt;
    this.statusEnteredAt = fields.statusEnteredAt;
    this.deliveryAddress = fields.deliveryAddress;
    this.paymentMethod = fields.paymentMethod;
    this.subtotal = fields.subtotal;
    this.deliveryFee = fields.deliveryFee;
    this.serviceFee = fields.serviceFee;
    this.discount = fields.discount;
    this.total = fields.total;
    this.customerName = fields.customerName;
    this.customerPhone = fields.customerPhone;
    this.rider = fields.rider;
    this.timeline = Object.freeze([...fields.timeline]);
    this.etaMinutes = fields.etaMinutes;
    this.deliveredAt = fields.deliveredAt;
    this.riderNote = fields.riderNote;
    this.isRated = fields.isRated;
    this.riderSharePercent = fields.riderSharePercent;
    this.riderPayout = fields.riderPayout;
    this.restaurantPayout = fields.restaurantPayout;
    this.codCashReceived = fields.codCashReceived;
  }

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

  copyWith(changes: OrderChanges): this {
    const Kind = this.constructor as new (fields: OrderFields) => this;
    return new Kind({ ...fieldsOf<OrderFields>(this), ...definedChanges(changes) });
  }

  equals(other: unknown): boolean {
    return recordEquals<Order>(this, other, Order, ORDER_FIELDS);
  }
}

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
