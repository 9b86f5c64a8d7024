import { defineRecord, field, listOf, optional, type ChangesOf, type FieldsOf } from '@/core/record';
import {
  Cart,
  MAX_DELIVERY_KM,
  type Address,
  type AppUser,
  type Order,
  type PaymentMethod,
} from '@/domain/entities';
import { DEFAULT_PLATFORM_FEE } from '@/presentation/cart';

export type CheckoutStatus = 'initial' | 'loading' | 'ready' | 'placing' | 'placed';

/** A one-shot snackbar text; `id` grows with each, so the same text twice shows twice. */
export interface CheckoutNotice {
  readonly text: string;
  /** On the error colour; else the default colours. */
  readonly isError: boolean;
  readonly id: number;
}

/**
 * The button above "Place order" while something is missing: what it says, and what a tap does
 * (`addresses` opens the saved addresses, `locate` reads the position; none: it is disabled).
 */
export interface CheckoutGuidance {
  readonly kind: 'addAddress' | 'outOfRange' | 'shareLocation' | 'confirmDetails';
  readonly action: 'addresses' | 'locate' | undefined;
}

/** What the main button says, the first that applies. */
export type PlaceOrderLabel =
  'placing' | 'calculating' | 'placeOrder' | 'unavailable' | 'placeOrderWithTotal';

/** Everything the place-order bar shows: worked out here, once, from the state. */
export interface CheckoutNextAction {
  readonly guidance: CheckoutGuidance | undefined;
  readonly label: PlaceOrderLabel;
  /** The checkout cart's total with the platform fee, for `placeOrderWithTotal`. */
  readonly total: number;
  /** The main button shows its spinner. */
  readonly busy: boolean;
  /** The main button takes a press (a press may still send nothing: out of range, prices not ready). */
  readonly enabled: boolean;
}

/**
 * One visit of the checkout page: the saved addresses and the chosen one, the phone's live
 * position with the fee quoted for it, payment method, rider note and the placed order; and, as
 * the controller last saw them, the app-wide cart with its platform fee and the location-service
 * flag, so the page renders from this state alone.
 *
 * `copyWith`: a field left out (or given as undefined) keeps its value; the flags drop fields and
 * win over a value given in the same call: `clearError` drops `error`, `clearQuote` the fee and
 * distance, `clearPosition` the position, `clearLocationError` the location error,
 * `clearPlatformFeeError` the platform fee's error.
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
    /** The app-wide cart as last seen (its own delivery fee; see `checkoutCart`). */
    cart: field(Cart.empty),
    /** Whole rupees: the platform fee the totals add. */
    platformFee: field(DEFAULT_PLATFORM_FEE),
    /** False while the platform fee is fetched, and after a failed fetch. */
    platformFeeReady: field(true),
    platformFeeError: optional<string>(),
    /** The app-wide cart is loading or changing (or an order is going out from it). */
    isCartBusy: field(false),
    /** The device's location service is on. */
    isLocationServiceOn: field(true),
    /** The live position is being read. */
    isLocating: field(false),
    notice: optional<CheckoutNotice>(),
  },
  {
    clears: {
      clearError: ['error'],
      clearQuote: ['deliveryFee', 'distanceKm'],
      clearPosition: ['latitude', 'longitude'],
      clearLocationError: ['locationError'],
      clearPlatformFeeError: ['platformFeeError'],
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

  /**
   * The position still has to be read: none yet, its read failed, or its quote failed (a
   * position without a fee reads as no position, so no unquoted fee is ever shown).
   */
  get needsLocation(): boolean {
    return !this.hasPosition || this.locationError !== undefined || this.quoteFailed;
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

  /** The cart as it is ordered: the app-wide cart with the quoted fee once there is one. */
  get checkoutCart(): Cart {
    return this.deliveryFee === undefined ? this.cart : this.cart.copyWith({ deliveryFee: this.deliveryFee });
  }

  /** The bar at the bottom of the page: the guidance button and the main button. */
  get nextAction(): CheckoutNextAction {
    const placing = this.status === 'placing' || this.status === 'placed';
    const busy = placing || this.isQuoting;
    return {
      guidance: this.#guidance(placing),
      label: this.#label(placing),
      total: this.checkoutCart.total(this.platformFee),
      busy,
      enabled: this.cart.lines.length > 0 && !busy,
    };
  }

  #guidance(placing: boolean): CheckoutGuidance | undefined {
    if (this.canPlaceOrder || placing || this.isSavingPin || this.isQuoting) return undefined;
    if (this.selectedAddress === undefined) {
      return { kind: 'addAddress', action: this.isOutOfRange ? undefined : 'addresses' };
    }
    if (this.isOutOfRange) return { kind: 'outOfRange', action: undefined };
    if (this.needsLocation) return { kind: 'shareLocation', action: 'locate' };
    return { kind: 'confirmDetails', action: undefined };
  }

  #label(placing: boolean): PlaceOrderLabel {
    if (placing) return 'placing';
    if (this.isQuoting) return 'calculating';
    if (this.needsLocation) return 'placeOrder';
    if (this.isOutOfRange) return 'unavailable';
    return 'placeOrderWithTotal';
  }
}

export type CheckoutStateFields = FieldsOf<typeof CheckoutState>;

export type CheckoutStateChanges = ChangesOf<typeof CheckoutState>;
