import { EventController, type EventHandlers, type HandlerContext } from '@/core/controller/controller';
import { lookUpAll, type ServiceLookup } from '@/core/di/registry';
import { failure, mapExceptionToFailure, type Result } from '@/core/errors/result';
import { LocationService } from '@/core/location';
import { logDeveloper } from '@/core/log';
import {
  OrderPlacementTexts,
  PlaceOrderParams,
  QuoteDeliveryFeeParams,
  type Address,
  type AppUser,
  type Cart,
} from '@/domain/entities';
import {
  GetAddressesUseCase,
  PlaceOrderUseCase,
  QuoteDeliveryFeeUseCase,
  SaveAddressParams,
  SaveAddressUseCase,
  type PlacedOrder,
} from '@/domain/usecases';
import type { CartController, CartState } from '@/presentation/cart';
import { LOCATION_OFF_TEXT, type LocationServiceController } from '@/presentation/location';
import type { CheckoutEvent } from './checkout-events';
import {
  requestCheckoutLocation,
  saveCheckoutAddressPin,
  type CheckoutLocationContext,
} from './checkout-location';
import { CheckoutState } from './checkout-state';

/** What the checkout controller is made with (the page takes them from the registry). */
export interface CheckoutUseCases {
  /** Placing, answering the order with what became of the saved cart. */
  readonly placeOrder: Pick<PlaceOrderUseCase, 'place'>;
  readonly quoteDeliveryFee: Pick<QuoteDeliveryFeeUseCase, 'call'>;
  readonly getAddresses: Pick<GetAddressesUseCase, 'call'>;
  readonly saveAddress: Pick<SaveAddressUseCase, 'call'>;
}

/** Where the factory finds each of the checkout's use cases. */
export const checkoutUseCaseKeys = {
  placeOrder: PlaceOrderUseCase,
  quoteDeliveryFee: QuoteDeliveryFeeUseCase,
  getAddresses: GetAddressesUseCase,
  saveAddress: SaveAddressUseCase,
} as const satisfies Record<keyof CheckoutUseCases, unknown>;

/** What checkout works with besides its use cases: the app-wide cart and the phone's location. */
export interface CheckoutSurroundings {
  /** The app-wide cart: what is ordered and its platform fee; told when an order goes out. */
  readonly cart: Pick<CartController, 'state' | 'subscribe' | 'add'>;
  readonly location: Pick<
    LocationService,
    'ensureServiceEnabled' | 'ensurePermission' | 'requestCurrentPosition'
  >;
  /** The app-wide "location service is on" flag. */
  readonly locationGate: Pick<LocationServiceController, 'state' | 'subscribe' | 'refresh'>;
}

export interface CheckoutOptions {
  /** How long the saved addresses may take before the page gives up on them; 25 s. */
  readonly addressesTimeoutMs?: number;
}

export const ADDRESSES_TIMEOUT_MS = 25_000;

export const CheckoutMessages = {
  addressesUnavailable: 'We could not load your saved addresses. Check your connection and try again.',
  restaurantMissing: 'Your cart restaurant is missing. Go back and try again.',
  shareLocation: OrderPlacementTexts.shareLocation,
  chooseAddress: 'Choose a delivery address before placing the order.',
  beyondRange: OrderPlacementTexts.beyondRange,
  confirmFee: 'Confirm the delivery fee before placing your order.',
  cartNotEmptied:
    'Your order is placed, but your cart could not be emptied. Remove its items before you order again.',
} as const;

class AddressesTimedOut extends Error {}

/**
 * One visit of the checkout page, and every decision of it: loads the saved addresses and picks
 * one, reads the live position when asked and keeps its fee quote, the payment method and rider
 * note, and places the order. The page renders `state` (its bar renders `state.nextAction`) and
 * sends the presses; it decides nothing.
 *
 * The fee depends only on the live position; the order goes with the chosen address's text and
 * the live coordinates. Only the newest quote counts: a quote still out when a newer position
 * (or a failed read) arrives is dropped, so a fee never belongs to another position. One press
 * places one order: `PlaceOrderEvent` is refused while the page is not ready (loading, quoting,
 * saving a pin, placing, placed) or the app-wide cart is busy, so a double tap never sends a
 * second order. The app-wide cart hears of the placement from here (`CartOrderPlacementEvent`)
 * and loads the emptied cart once it is through, whether or not the page is still open.
 */
export class CheckoutController extends EventController<CheckoutEvent, CheckoutState> {
  protected readonly logName = 'CheckoutController';
  readonly #useCases: CheckoutUseCases;
  readonly #cart: CheckoutSurroundings['cart'];
  readonly #location: CheckoutSurroundings['location'];
  readonly #locationGate: CheckoutSurroundings['locationGate'];
  readonly #addressesTimeoutMs: number;
  #following = false;
  #noticeId = 0;
  /** Counts quote requests; an answer counts only while its number is the newest. */
  #quoteSeq = 0;
  /** Set from the first synchronous step of placing until its answer is in. */
  #placing = false;

  protected readonly handlers: EventHandlers<CheckoutEvent> = {
    StartCheckoutEvent: (e, ctx) => this.#start(e.customer, ctx),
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
    RetryDeliveryQuoteEvent: (_e, ctx) => this.#quoteAgain(ctx),
    SelectPaymentMethodEvent: (e) => this.emit(this.state.copyWith({ paymentMethod: e.method })),
    SetRiderNoteEvent: (e) => this.emit(this.state.copyWith({ riderNote: e.note })),
    PlaceOrderEvent: (e, ctx) => this.#place(e.cart, ctx),
    PlaceOrderPressedEvent: (_e, ctx) => this.#press(ctx),
    ShareLocationPressedEvent: (_e, ctx) => this.#locate(ctx),
    SavePinPressedEvent: (_e, ctx) => this.#pinSelectedAddress(ctx),
  };

  constructor(useCases: CheckoutUseCases, surroundings: CheckoutSurroundings, options: CheckoutOptions = {}) {
    super(
      withCart(
        new CheckoutState({ isLocationServiceOn: surroundings.locationGate.state }),
        surroundings.cart.state,
      ),
    );
    this.#useCases = useCases;
    this.#cart = surroundings.cart;
    this.#location = surroundings.location;
    this.#locationGate = surroundings.locationGate;
    this.#addressesTimeoutMs = options.addressesTimeoutMs ?? ADDRESSES_TIMEOUT_MS;
  }

  /** Follows the app-wide cart and the location-service flag for the rest of the visit. */
  #follow(): void {
    if (this.#following) return;
    this.#following = true;
    this.own(this.#cart.subscribe((cart) => this.emit(withCart(this.state, cart))));
    this.own(
      this.#locationGate.subscribe((on) => this.emit(this.state.copyWith({ isLocationServiceOn: on }))),
    );
    this.emit(
      withCart(this.state, this.#cart.state).copyWith({ isLocationServiceOn: this.#locationGate.state }),
    );
  }

  async #start(customer: AppUser, ctx: HandlerContext): Promise<void> {
    this.#follow();
    this.#cart.add({ type: 'RefreshPlatformFeeEvent' });
    // The cart's restaurant as the visit opens: the quote is for it.
    const restaurantId = this.#cart.state.cart.restaurantId;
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

  /** The use case's answer; a throw reads as its failure. */
  async #placeOrder(params: PlaceOrderParams): Promise<Result<PlacedOrder>> {
    try {
      return await this.#useCases.placeOrder.place(params);
    } catch (error) {
      return failure(mapExceptionToFailure(error));
    }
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

  /**
   * "Place order": asks for the location service first (opening its settings when it is off),
   * then reads the position when none is usable, quotes again after a failed quote, or places.
   */
  async #press(ctx: HandlerContext): Promise<void> {
    await this.#locationGate.refresh(true);
    if (!ctx.isActive()) return;
    if (!this.#locationGate.state) {
      this.#notify(LOCATION_OFF_TEXT, true);
      return;
    }
    const state = this.state;
    if (!state.hasPosition || state.locationError !== undefined) return this.#locate(ctx);
    if (state.quoteFailed) return this.#quoteAgain(ctx);
    // Prices not yet confirmed, or out of range: the page shows why; nothing is sent.
    if (!state.canPlaceOrder || !state.platformFeeReady) return undefined;
    return this.#place(state.checkoutCart, ctx);
  }

  /** Quotes the fee again for the position already known. */
  #quoteAgain(ctx: HandlerContext): Promise<void> | undefined {
    const { latitude, longitude, isQuoting } = this.state;
    if (latitude === undefined || longitude === undefined || isQuoting) return undefined;
    return this.#quote(latitude, longitude, ctx);
  }

  /** Reads the live position (once at a time); the fee is then quoted for it. */
  async #locate(ctx: HandlerContext): Promise<void> {
    if (this.state.isLocating) return;
    this.emit(this.state.copyWith({ isLocating: true }));
    try {
      await requestCheckoutLocation(this.#locationContext(ctx));
    } catch (error) {
      logDeveloper('The checkout position read failed', { level: 900, error });
    } finally {
      this.emit(this.state.copyWith({ isLocating: false }));
    }
  }

  /** Pins the live position on the selected address; what stops it shows as a plain notice. */
  async #pinSelectedAddress(ctx: HandlerContext): Promise<void> {
    try {
      await saveCheckoutAddressPin(this.#locationContext(ctx), this.state.selectedAddress, (message) =>
        this.#notify(message, false),
      );
    } catch (error) {
      logDeveloper('Pinning the checkout address failed', { level: 900, error });
    }
  }

  #locationContext(ctx: HandlerContext): CheckoutLocationContext {
    return {
      location: this.#location,
      refreshServiceFlag: () => this.#locationGate.refresh(false),
      isOpen: () => ctx.isActive(),
      send: (event) => this.add(event),
    };
  }

  #notify(text: string, isError: boolean): void {
    this.#noticeId += 1;
    this.emit(this.state.copyWith({ notice: { text, isError, id: this.#noticeId } }));
  }

  async #place(cart: Cart, ctx: HandlerContext): Promise<void> {
    const state = this.state;
    if (this.#placing || state.status !== 'ready' || state.isQuoting || state.isSavingPin) return;
    // The cart is changing, or an order from it is still going out (from an earlier visit).
    if (state.isCartBusy) return;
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
    const placement = this.#placeOrder(
      new PlaceOrderParams({
        cart,
        deliveryAddress,
        paymentMethod: state.paymentMethod,
        customer,
        riderNote: state.riderNote,
      }),
    );
    // The cart waits for the outcome and then shows what placing left, whatever page is open.
    this.#cart.add({ type: 'CartOrderPlacementEvent', placed: placement.then((r) => r.isSuccess) });
    const result = await placement;
    this.#placing = false;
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

/** The state with the app-wide cart's lines, platform fee and busy flag as they are now. */
function withCart(state: CheckoutState, cart: CartState): CheckoutState {
  return state.copyWith({
    cart: cart.cart,
    platformFee: cart.platformFee,
    platformFeeReady: cart.platformFeeReady,
    platformFeeError: cart.platformFeeError,
    clearPlatformFeeError: cart.platformFeeError === undefined,
    isCartBusy: cart.status === 'loading' || cart.status === 'mutating',
  });
}

/** The visit's controller, made from the registry's use cases and the app-wide controllers. */
export function createCheckoutController(
  services: ServiceLookup,
  controllers: {
    readonly cart: CheckoutSurroundings['cart'];
    readonly location: CheckoutSurroundings['locationGate'];
  },
): CheckoutController {
  return new CheckoutController(lookUpAll(services, checkoutUseCaseKeys), {
    cart: controllers.cart,
    location: services.get(LocationService),
    locationGate: controllers.location,
  });
}
