import { EventController, type EventHandlers, type HandlerContext } from '@/core/controller/controller';
import { failure, mapExceptionToFailure, type Result } from '@/core/errors/result';
import { logDeveloper } from '@/core/log';
import type { UseCase } from '@/core/usecase';
import {
  PlaceOrderParams,
  QuoteDeliveryFeeParams,
  type Address,
  type AppUser,
  type Cart,
  type DeliveryQuote,
} from '@/domain/entities';
import { SaveAddressParams, type PlacedOrder } from '@/domain/usecases';
import type { CheckoutEvent } from './checkout-events';
import { CheckoutState, MAX_DELIVERY_KM } from './checkout-state';

/** What the checkout controller is made with (the page takes them from the registry). */
export interface CheckoutUseCases {
  readonly placeOrder: { place(params: PlaceOrderParams): Promise<Result<PlacedOrder>> };
  readonly quoteDeliveryFee: UseCase<DeliveryQuote, QuoteDeliveryFeeParams>;
  readonly getAddresses: UseCase<Address[], string>;
  readonly saveAddress: UseCase<Address[], SaveAddressParams>;
}

export interface CheckoutOptions {
  /** How long the saved addresses may take before the page gives up on them; 25 s. */
  readonly addressesTimeoutMs?: number;
}

export const ADDRESSES_TIMEOUT_MS = 25_000;

export const CheckoutMessages = {
  addressesUnavailable: 'We could not load your saved addresses. Check your connection and try again.',
  restaurantMissing: 'Your cart restaurant is missing. Go back and try again.',
  shareLocation: 'Share your current location before placing the order.',
  chooseAddress: 'Choose a delivery address before placing the order.',
  beyondRange: `Delivery is not available beyond ${MAX_DELIVERY_KM} km`,
  confirmFee: 'Confirm the delivery fee before placing your order.',
  cartNotEmptied:
    'Your order is placed, but your cart could not be emptied. Remove its items before you order again.',
} as const;

class AddressesTimedOut extends Error {}

/**
 * One visit of the checkout page: loads the saved addresses and picks one, keeps the live
 * position with its fee quote, the payment method and rider note, and places the order.
 *
 * The fee depends only on the live position; the order goes with the chosen address's text and
 * the live coordinates. Only the newest quote counts: a quote still out when a newer position
 * (or a failed read) arrives is dropped, so a fee never belongs to another position. One press
 * places one order: `PlaceOrderEvent` is refused while the page is not ready (loading, quoting,
 * saving a pin, placing, placed), so a double tap never sends a second order.
 */
export class CheckoutController extends EventController<CheckoutEvent, CheckoutState> {
  readonly #useCases: CheckoutUseCases;
  readonly #addressesTimeoutMs: number;
  /** Counts quote requests; an answer counts only while its number is the newest. */
  #quoteSeq = 0;
  /** Set from the first synchronous step of placing until its answer is in. */
  #placing = false;

  protected readonly handlers: EventHandlers<CheckoutEvent> = {
    StartCheckoutEvent: (e, ctx) => this.#start(e.customer, e.restaurantId, ctx),
    SelectDeliveryAddressEvent: (e) =>
      this.emit(this.state.copyWith({ selectedAddress: e.address, clearError: true })),
    SaveAddressPinEvent: (e, ctx) => this.#savePin(e.address, ctx),
    LiveLocationObtainedEvent: (e, ctx) => {
      this.emit(
        this.state.copyWith({
          latitude: e.latitude,
          longitude: e.longitude,
          clearLocationError: true,
          clearError: true,
        }),
      );
      return this.#quote(e.latitude, e.longitude, ctx);
    },
    LiveLocationFailedEvent: (e) => {
      this.#quoteSeq += 1; // a quote still out was for the position now dropped
      this.emit(
        this.state.copyWith({
          locationError: e.message,
          isQuoting: false,
          clearQuote: true,
          clearPosition: true,
          clearError: true,
        }),
      );
    },
    RetryDeliveryQuoteEvent: (_e, ctx) => {
      const { latitude, longitude, isQuoting } = this.state;
      if (latitude === undefined || longitude === undefined || isQuoting) return undefined;
      return this.#quote(latitude, longitude, ctx);
    },
    SelectPaymentMethodEvent: (e) => this.emit(this.state.copyWith({ paymentMethod: e.method })),
    SetRiderNoteEvent: (e) => this.emit(this.state.copyWith({ riderNote: e.note })),
    PlaceOrderEvent: (e, ctx) => this.#place(e.cart, ctx),
  };

  constructor(useCases: CheckoutUseCases, options: CheckoutOptions = {}) {
    super(new CheckoutState());
    this.#useCases = useCases;
    this.#addressesTimeoutMs = options.addressesTimeoutMs ?? ADDRESSES_TIMEOUT_MS;
  }

  async #start(customer: AppUser, restaurantId: string | undefined, ctx: HandlerContext): Promise<void> {
    this.emit(this.state.copyWith({ status: 'loading', customer, restaurantId }));
    let result: Result<Address[]>;
    try {
      result = await this.#withTimeout(this.#useCases.getAddresses.call(customer.id));
    } catch (error) {
      if (!(error instanceof AddressesTimedOut)) {
        logDeveloper('Loading the checkout addresses failed', { level: 900, error });
      }
      if (ctx.isActive()) {
        this.emit(this.state.copyWith({ status: 'ready', error: CheckoutMessages.addressesUnavailable }));
      }
      return;
    }
    if (!ctx.isActive()) return;
    result.fold(
      (f) => this.emit(this.state.copyWith({ status: 'ready', error: f.message })),
      (addresses) =>
        this.emit(
          this.state.copyWith({
            status: 'ready',
            addresses,
            selectedAddress: addresses.find((a) => a.isDefault) ?? addresses[0],
            clearError: true,
          }),
        ),
    );
  }

  /** The call's answer, or `AddressesTimedOut` once the limit passes (the timer ends with the controller). */
  #withTimeout<T>(call: Promise<T>): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_resolve, reject) => {
      timer = this.startTimer(() => reject(new AddressesTimedOut()), this.#addressesTimeoutMs);
    });
    return Promise.race([call, limit]).finally(() => this.cancelTimer(timer));
  }

  async #savePin(address: Address, ctx: HandlerContext): Promise<void> {
    const customer = this.state.customer;
    if (customer === undefined) return;
    this.emit(this.state.copyWith({ isSavingPin: true, clearError: true }));
    const result = await this.#useCases.saveAddress.call(
      new SaveAddressParams({ userId: customer.id, address }),
    );
    if (!ctx.isActive()) return;
    result.fold(
      (f) => this.emit(this.state.copyWith({ error: f.message, isSavingPin: false })),
      (addresses) =>
        this.emit(
          this.state.copyWith({
            isSavingPin: false,
            addresses,
            selectedAddress: addresses.find((a) => a.id === address.id) ?? address,
            clearError: true,
          }),
        ),
    );
  }

  async #quote(latitude: number, longitude: number, ctx: HandlerContext): Promise<void> {
    const restaurantId = this.state.restaurantId;
    const seq = (this.#quoteSeq += 1);
    if (restaurantId === undefined || restaurantId === '') {
      this.emit(
        this.state.copyWith({
          error: CheckoutMessages.restaurantMissing,
          isQuoting: false,
          clearQuote: true,
        }),
      );
      return;
    }
    this.emit(this.state.copyWith({ isQuoting: true, clearError: true }));
    const result = await this.#useCases.quoteDeliveryFee.call(
      new QuoteDeliveryFeeParams({ restaurantId, latitude, longitude }),
    );
    if (!ctx.isActive() || seq !== this.#quoteSeq) return;
    result.fold(
      (f) => this.emit(this.state.copyWith({ error: f.message, clearQuote: true, isQuoting: false })),
      (quote) =>
        this.emit(
          this.state.copyWith({
            deliveryFee: quote.deliveryFee,
            distanceKm: quote.distanceKm,
            isQuoting: false,
            clearError: true,
          }),
        ),
    );
  }

  async #place(cart: Cart, ctx: HandlerContext): Promise<void> {
    const state = this.state;
    if (this.#placing || state.status !== 'ready' || state.isQuoting || state.isSavingPin) return;
    const refuse = (error: string) => this.emit(state.copyWith({ error }));
    if (!state.hasPosition) return refuse(CheckoutMessages.shareLocation);
    const deliveryAddress = state.addressWithLivePosition;
    const customer = state.customer;
    if (deliveryAddress === undefined || customer === undefined)
      return refuse(CheckoutMessages.chooseAddress);
    if (state.isOutOfRange) return refuse(CheckoutMessages.beyondRange);
    if (state.deliveryFee === undefined) return refuse(CheckoutMessages.confirmFee);

    this.#placing = true;
    this.emit(state.copyWith({ status: 'placing', clearError: true }));
    let result: Result<PlacedOrder>;
    try {
      result = await this.#useCases.placeOrder.place(
        new PlaceOrderParams({
          cart,
          deliveryAddress,
          paymentMethod: state.paymentMethod,
          customer,
          riderNote: state.riderNote === '' ? undefined : state.riderNote,
        }),
      );
    } catch (error) {
      result = failure(mapExceptionToFailure(error));
    } finally {
      this.#placing = false;
    }
    if (!ctx.isActive()) return;
    result.fold(
      (refused) => this.emit(this.state.copyWith({ status: 'ready', error: refused.message })),
      ({ order, cartClearFailure }) => {
        if (cartClearFailure !== undefined) {
          logDeveloper('The cart could not be emptied after an order', {
            level: 900,
            error: cartClearFailure,
          });
        }
        this.emit(
          this.state.copyWith({
            status: 'placed',
            placedOrder: order,
            ...(cartClearFailure === undefined ? {} : { cartClearError: CheckoutMessages.cartNotEmptied }),
          }),
        );
      },
    );
  }
}
