import { defineRecord, field, listOf, optional, type ChangesOf, type FieldsOf } from '@/core/record';
import type { Address, AppUser, Order, PaymentMethod } from '@/domain/entities';

export type CheckoutStatus = 'initial' | 'loading' | 'ready' | 'placing' | 'placed';

/** Beyond this route distance no order is delivered. */
export const MAX_DELIVERY_KM = 15;

/**
 * One visit of the checkout page: the saved addresses and the chosen one, the phone's live
 * position with the fee quoted for it, payment method, rider note and the placed order.
 *
 * `copyWith`: a field left out (or given as undefined) keeps its value; the flags drop fields and
 * win over a value given in the same call: `clearError` drops `error`, `clearQuote` the fee and
 * distance, `clearPosition` the position, `clearLocationError` the location error.
 */
export class CheckoutState extends defineRecord(
  {
    status: field<CheckoutStatus>('initial'),
    /** The signed-in customer. */
    customer: optional<AppUser>(),
    /** The cart's restaurant, for the quote. */
    restaurantId: optional<string>(),
    addresses: listOf<Address>([]),
    /** The address whose text goes to the rider. */
    selectedAddress: optional<Address>(),
    /** Whole rupees: the fee of the last successful quote. */
    deliveryFee: optional<number>(),
    /** The distance of the last successful quote. */
    distanceKm: optional<number>(),
    /** Degrees: the phone's live position. */
    latitude: optional<number>(),
    longitude: optional<number>(),
    /** Why reading the live position failed. */
    locationError: optional<string>(),
    isQuoting: field(false),
    paymentMethod: field<PaymentMethod>('cash'),
    riderNote: field(''),
    placedOrder: optional<Order>(),
    /** The last error to show. */
    error: optional<string>(),
    /** A pin for the selected address is being saved. */
    isSavingPin: field(false),
    /**
     * Set with `placed` when the saved cart could not be emptied after the order went through:
     * the page says so on its way to the order.
     */
    cartClearError: optional<string>(),
  },
  {
    clears: {
      clearError: ['error'],
      clearQuote: ['deliveryFee', 'distanceKm'],
      clearPosition: ['latitude', 'longitude'],
      clearLocationError: ['locationError'],
    },
  },
) {
  /** A live position is known. */
  get hasPosition(): boolean {
    return this.latitude !== undefined && this.longitude !== undefined;
  }

  /** The last quote is farther than delivery goes. */
  get isOutOfRange(): boolean {
    return this.distanceKm !== undefined && this.distanceKm > MAX_DELIVERY_KM;
  }

  /** A position and its fee are known and within range. */
  get isFeeKnown(): boolean {
    return this.hasPosition && this.deliveryFee !== undefined && !this.isOutOfRange;
  }

  /** A position is known but its quote failed (and none is running): no fee may be shown. */
  get quoteFailed(): boolean {
    return this.hasPosition && this.deliveryFee === undefined && !this.isQuoting;
  }

  /** Everything an order needs is there and nothing is running. */
  get canPlaceOrder(): boolean {
    return (
      this.selectedAddress !== undefined &&
      this.hasPosition &&
      this.deliveryFee !== undefined &&
      !this.isOutOfRange &&
      !this.isQuoting &&
      this.status !== 'placing' &&
      !this.isSavingPin &&
      this.locationError === undefined
    );
  }

  /** The selected address carrying the live position; undefined without either. */
  get addressWithLivePosition(): Address | undefined {
    if (this.selectedAddress === undefined || !this.hasPosition) return undefined;
    return this.selectedAddress.copyWith({ latitude: this.latitude, longitude: this.longitude });
  }
}

export type CheckoutStateFields = FieldsOf<typeof CheckoutState>;

export type CheckoutStateChanges = ChangesOf<typeof CheckoutState>;
