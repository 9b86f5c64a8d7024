/*
 * Turns an order entity into the plain object kept as its local JSON; reading that form back is no
 * part of this code. `fromOrder` gives an `Order` the `toJson` method, and `toJson` then walks the
 * nested values, handing lines, address, rider and timeline events to their own converters and
 * dates to `toIsoTimestamp`. Optional values leave as null, so each key of `OrderJson` is present
 * in the result.
 */
import {
  Order,
  toIsoTimestamp,
  type OrderStatus,
  type OrderStatusEventJson,
  type PaymentMethod,
  type RiderContactJson,
} from '@/domain/entities';
import { AddressModel, type AddressJson } from './address-model';
import { CartLineJson, type CartLineJsonForm } from './cart-model';

/** The local JSON form of an order (written only). Money keys carry no "Myr" ending. */
export interface OrderJson {
  readonly id: string;
  readonly userId: string;
  readonly restaurantId: string;
  readonly restaurantName: string;
  readonly restaurantEmoji: string;
  readonly restaurantAddress: string;
  readonly lines: CartLineJsonForm[];
  readonly status: OrderStatus;
  readonly placedAt: string;
  readonly deliveryAddress: AddressJson;
  readonly paymentMethod: PaymentMethod;
  readonly subtotal: number;
  readonly deliveryFee: number;
  readonly serviceFee: number;
  readonly discount: number;
  readonly total: number;
  readonly customerName: string;
  readonly customerPhone: string;
  /**
   * Null stands for undefined on the entity, here and in the other nullable keys, because
   * `JSON.stringify` would drop a key whose value is undefined.
   */
  readonly rider: RiderContactJson | null;
  readonly timeline: OrderStatusEventJson[];
  readonly etaMinutes: number;
  readonly deliveredAt: string | null;
  readonly riderNote: string | null;
  readonly isRated: boolean;
  readonly riderSharePercent: number;
  readonly riderPayout: number | null;
  readonly restaurantPayout: number | null;
  readonly codCashReceived: number | null;
}

/** An order with its local JSON form and acceptance deadline (`Order.acceptanceDeadline`). */
export class OrderModel extends Order {
  /** A field-by-field copy, `statusEnteredAt` included. */
  static fromOrder(order: Order): OrderModel {
    // An order that is already a model comes back as the same instance, so callers must not count
    // on a separate object. The spread is shallow: the constructor receives the same lines,
    // timeline and address objects.
    return order instanceof OrderModel ? order : new OrderModel({ ...order });
  }

  /** Writes every field but `statusEnteredAt`. */
  toJson(): OrderJson {
    // `??` replaces only undefined and null, so a payout or cash amount of 0 is written as 0, not
    // as null.
    return {
      id: this.id,
      userId: this.userId,
      restaurantId: this.restaurantId,
      restaurantName: this.restaurantName,
      restaurantEmoji: this.restaurantEmoji,
      restaurantAddress: this.restaurantAddress,
      lines: this.lines.map((line) => CartLineJson.toJson(line)),
      status: this.status,
      placedAt: toIsoTimestamp(this.placedAt),
      deliveryAddress: AddressModel.fromAddress(this.deliveryAddress).toJson(),
      paymentMethod: this.paymentMethod,
      subtotal: this.subtotal,
      deliveryFee: this.deliveryFee,
      serviceFee: this.serviceFee,
      discount: this.discount,
      total: this.total,
      customerName: this.customerName,
      customerPhone: this.customerPhone,
      rider: this.rider === undefined ? null : this.rider.toJson(),
      timeline: this.timeline.map((event) => event.toJson()),
      etaMinutes: this.etaMinutes,
      deliveredAt: this.deliveredAt === undefined ? null : toIsoTimestamp(this.deliveredAt),
      riderNote: this.riderNote ?? null,
      isRated: this.isRated,
      riderSharePercent: this.riderSharePercent,
      riderPayout: this.riderPayout ?? null,
      restaurantPayout: this.restaurantPayout ?? null,
      codCashReceived: this.codCashReceived ?? null,
    };
  }
}
