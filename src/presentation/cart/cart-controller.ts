import { EventController, type EventHandlers, type HandlerContext } from '@/core/controller/controller';
import type { Result } from '@/core/errors/result';
import { noParams, type NoParams, type UseCase } from '@/core/usecase';
import type { AddToCartParams, Cart, UpdateCartItemQuantityParams } from '@/domain/entities';
import type { CartEvent } from './cart-events';
import { CartState, DEFAULT_PLATFORM_FEE } from './cart-state';

/** The eight cart use cases the controller is made with (the root takes them from the registry). */
export interface CartUseCases {
  readonly getCart: UseCase<Cart, NoParams>;
  readonly addToCart: UseCase<Cart, AddToCartParams>;
  readonly updateCartItemQuantity: UseCase<Cart, UpdateCartItemQuantityParams>;
  readonly removeCartItem: UseCase<Cart, string>;
  readonly clearCart: UseCase<Cart, NoParams>;
  readonly applyPromoCode: UseCase<Cart, string>;
  readonly removePromoCode: UseCase<Cart, NoParams>;
  readonly getPlatformFee: UseCase<number, NoParams>;
}

/**
 * The customer's saved cart for the whole app. The root sends it `LoadCartEvent` whenever the
 * signed-in user changes; the cart pages bring the events that change the cart.
 */
export class CartController extends EventController<CartEvent, CartState> {
  readonly #useCases: CartUseCases;
  /** Whether a platform fee has been settled since start. */
  #platformFeeLoaded = false;

  protected readonly handlers: EventHandlers<CartEvent> = {
    LoadCartEvent: (_e, ctx) => this.#onLoad(ctx),
  };

  constructor(useCases: CartUseCases) {
    super(new CartState());
    this.#useCases = useCases;
  }

  async #onLoad(ctx: HandlerContext): Promise<void> {
    this.emit(this.state.copyWith({ status: 'loading' }));
    const result = await this.#useCases.getCart.call(noParams);
    if (!ctx.isActive()) return;
    this.#applyCartResult(result);
    if (result.isSuccess && result.value.lines.length > 0) {
      await this.#refreshPlatformFee(ctx);
      return;
    }
    // An empty cart always shows the standard fee again, without asking the backend.
    this.#platformFeeLoaded = true;
    this.emit(
      this.state.copyWith({
        platformFee: DEFAULT_PLATFORM_FEE,
        platformFeeReady: true,
        clearPlatformFeeError: true,
      }),
    );
  }

  #applyCartResult(result: Result<Cart>, message?: string): void {
    result.fold(
      (f) => this.emit(this.state.copyWith({ status: 'ready', error: f.message })),
      (cart) =>
        this.emit(
          this.state.copyWith({
            status: 'ready',
            cart,
            platformFeeReady: this.#platformFeeLoaded,
            clearPlatformFeeError: true,
            ...(message === undefined ? {} : { message }),
          }),
        ),
    );
  }

  async #refreshPlatformFee(ctx: HandlerContext): Promise<void> {
    if (this.state.cart.lines.length === 0 && this.#platformFeeLoaded) return;
    this.emit(this.state.copyWith({ platformFeeReady: false, clearPlatformFeeError: true }));
    const result = await this.#useCases.getPlatformFee.call(noParams);
    if (!ctx.isActive()) return;
    result.fold(
      (f) => {
        this.#platformFeeLoaded = false;
        this.emit(this.state.copyWith({ platformFeeError: f.message, platformFeeReady: false }));
      },
      (fee) => {
        this.#platformFeeLoaded = true;
        this.emit(
          this.state.copyWith({ platformFee: fee, platformFeeReady: true, clearPlatformFeeError: true }),
        );
      },
    );
  }
}
