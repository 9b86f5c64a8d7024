import { EventController, type EventHandlers, type HandlerContext } from '@/core/controller/controller';
import { lookUpAll, type ServiceLookup } from '@/core/di/registry';
import { mapExceptionToFailure, type Result } from '@/core/errors/result';
import { logDeveloper } from '@/core/log';
import { noParams } from '@/core/usecase';
import { AddToCartParams, Cart, UpdateCartItemQuantityParams } from '@/domain/entities';
import {
  AddToCartUseCase,
  ApplyPromoCodeUseCase,
  ClearCartUseCase,
  GetCartUseCase,
  GetPlatformFeeUseCase,
  RemoveCartItemUseCase,
  RemovePromoCodeUseCase,
  UpdateCartItemQuantityUseCase,
} from '@/domain/usecases';
import type { AddToCartEvent, CartEvent } from './cart-events';
import { CartConflict, CartState, DEFAULT_PLATFORM_FEE, capPromoCode } from './cart-state';

/** The eight cart use cases the controller is made with (the root takes them from the registry). */
export interface CartUseCases {
  readonly getCart: Pick<GetCartUseCase, 'call'>;
  readonly addToCart: Pick<AddToCartUseCase, 'call'>;
  readonly updateCartItemQuantity: Pick<UpdateCartItemQuantityUseCase, 'call'>;
  readonly removeCartItem: Pick<RemoveCartItemUseCase, 'call'>;
  readonly clearCart: Pick<ClearCartUseCase, 'call'>;
  readonly applyPromoCode: Pick<ApplyPromoCodeUseCase, 'call'>;
  readonly removePromoCode: Pick<RemovePromoCodeUseCase, 'call'>;
  readonly getPlatformFee: Pick<GetPlatformFeeUseCase, 'call'>;
}

/** Where the factory finds each of the cart's use cases, in this order. */
export const cartUseCaseKeys = {
  getCart: GetCartUseCase,
  addToCart: AddToCartUseCase,
  updateCartItemQuantity: UpdateCartItemQuantityUseCase,
  removeCartItem: RemoveCartItemUseCase,
  clearCart: ClearCartUseCase,
  applyPromoCode: ApplyPromoCodeUseCase,
  removePromoCode: RemovePromoCodeUseCase,
  getPlatformFee: GetPlatformFeeUseCase,
} as const satisfies Record<keyof CartUseCases, unknown>;

/** The app-wide cart controller, with new use cases from the registry. */
export function createCartController(services: ServiceLookup): CartController {
  return new CartController(lookUpAll(services, cartUseCaseKeys));
}

/**
 * The customer's saved cart for the whole app. The root sends it `LoadCartEvent` whenever the
 * signed-in user changes; the cart pages bring the events that change the cart.
 *
 * Every call that reads or changes the saved cart runs in one queue, in the order the events
 * came: overlapping calls could otherwise answer out of order and leave the page showing an
 * older cart than the one stored. Quantity taps on one line are gathered while an earlier call
 * is on its way: the stepper shows the tapped quantity at once (`pendingQuantities`) and the next
 * call sends the latest one, so no tap is lost or applied twice. Whatever way a job ends (an
 * answer, nothing left to send, a throw), the status is `ready` once the queue is empty.
 *
 * An order placed from the cart joins the queue too (`CartOrderPlacementEvent`, sent by
 * checkout): the cart is busy while the order goes out and then loads the cart that placing
 * emptied, whichever page is on screen by then.
 */
export class CartController extends EventController<CartEvent, CartState> {
  protected readonly logName = 'CartController';
  readonly #useCases: CartUseCases;
  /** Whether a platform fee has been settled since start. */
  #platformFeeLoaded = false;
  /** The tail of the queue of cart calls. */
  #queue: Promise<void> = Promise.resolve();
  /** Jobs queued or running. */
  #jobs = 0;
  /** The latest tapped quantity of each line whose call has not been sent yet, or is on its way. */
  readonly #targets = new Map<string, number>();
  /** The queued (not yet started) quantity call of each line. */
  readonly #queuedQuantityCalls = new Map<string, Promise<void>>();

  protected readonly handlers: EventHandlers<CartEvent> = {
    LoadCartEvent: (_e, ctx) => this.#enqueue(() => this.#onLoad(ctx)),
    RefreshPlatformFeeEvent: (_e, ctx) => this.#refreshPlatformFee(ctx),
    AddToCartEvent: (e, ctx) => this.#enqueue(() => this.#onAdd(e, ctx)),
    SetCartLineQuantityEvent: (e, ctx) => this.#onSetQuantity(e.lineKey, e.quantity, ctx),
    RemoveCartLineEvent: (e, ctx) => {
      this.#dropTarget(e.lineKey);
      return this.#enqueue(() =>
        this.#mutate(ctx, () => this.#useCases.removeCartItem.call(e.lineKey), 'Item removed'),
      );
    },
    ClearCartEvent: (_e, ctx) => this.#enqueue(() => this.#onClear(ctx)),
    ApplyPromoEvent: (e, ctx) => {
      // Cut to the longest code there is, so a pasted flood is neither sent nor echoed.
      const code = capPromoCode(e.code);
      return this.#enqueue(() =>
        this.#mutate(
          ctx,
          () => this.#useCases.applyPromoCode.call(code),
          `Promo ${code.toUpperCase()} applied`,
        ),
      );
    },
    RemovePromoEvent: (_e, ctx) =>
      this.#enqueue(async () => {
        const result = await this.#useCases.removePromoCode.call(noParams);
        if (ctx.isActive()) this.#applyCartResult(result, 'Promo removed');
      }),
    DismissCartMessageEvent: () =>
      this.emit(this.state.copyWith({ clearMessages: true, clearConflict: true })),
    CartOrderPlacementEvent: (e, ctx) => this.#enqueue(() => this.#onOrderPlacement(e.placed, ctx)),
  };

  constructor(useCases: CartUseCases) {
    super(new CartState());
    this.#useCases = useCases;
  }

  /**
   * Runs a job after every job queued before it; answers when it has run. A job that throws
   * shows its failure; the last job to end settles the status.
   */
  #enqueue(job: () => Promise<void>): Promise<void> {
    this.#jobs += 1;
    const run = this.#queue
      .then(job)
      .catch((error: unknown) => {
        logDeveloper('A cart call failed', { level: 900, error });
        this.emit(this.state.copyWith({ error: mapExceptionToFailure(error).message }));
      })
      .finally(() => {
        this.#jobs -= 1;
        if (this.#jobs === 0 && (this.state.status === 'mutating' || this.state.status === 'loading')) {
          this.emit(this.state.copyWith({ status: 'ready' }));
        }
      });
    this.#queue = run;
    return run;
  }

  /** `ready` once the last queued job is done; `mutating` while another one waits. */
  get #settledStatus(): 'ready' | 'mutating' {
    return this.#jobs > 1 ? 'mutating' : 'ready';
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

  /** Busy while the order goes out; once it has, the cart that placing emptied. */
  async #onOrderPlacement(placed: Promise<boolean>, ctx: HandlerContext): Promise<void> {
    this.emit(this.state.copyWith({ status: 'mutating' }));
    const wentOut = await placed.catch(() => false);
    if (wentOut && ctx.isActive()) await this.#onLoad(ctx);
  }

  async #onAdd(event: AddToCartEvent, ctx: HandlerContext): Promise<void> {
    // The one-restaurant rule, against the cart as it stands once earlier changes have landed.
    if (this.state.conflictsWith(event.restaurant.id)) {
      this.emit(
        this.state.copyWith({
          status: this.state.status === 'mutating' ? this.#settledStatus : this.state.status,
          pendingConflict: new CartConflict({
            restaurantName: this.state.cart.restaurantName,
            pendingAdd: event,
          }),
        }),
      );
      return;
    }
    const params = new AddToCartParams({
      dish: event.dish,
      restaurant: event.restaurant,
      quantity: event.quantity,
      note: event.note,
      selectedOption: event.selectedOption,
    });
    await this.#mutate(
      ctx,
      () => this.#useCases.addToCart.call(params),
      `${event.dish.name} added to your cart`,
    );
  }

  #onSetQuantity(lineKey: string, quantity: number, ctx: HandlerContext): Promise<void> {
    this.#targets.set(lineKey, quantity);
    this.#emitTargets();
    const queued = this.#queuedQuantityCalls.get(lineKey);
    if (queued) return queued;
    const call = this.#enqueue(async () => {
      this.#queuedQuantityCalls.delete(lineKey);
      const target = this.#targets.get(lineKey);
      if (target === undefined) return;
      this.emit(this.state.copyWith({ status: 'mutating', clearMessages: true }));
      const result = await this.#useCases.updateCartItemQuantity.call(
        new UpdateCartItemQuantityParams({ lineKey, quantity: target }),
      );
      if (!ctx.isActive()) return;
      // A failure drops the taps still waiting, so the stepper shows the saved quantity again.
      if (!result.isSuccess || !this.#queuedQuantityCalls.has(lineKey)) this.#dropTarget(lineKey, false);
      this.#applyCartResult(result);
    });
    this.#queuedQuantityCalls.set(lineKey, call);
    return call;
  }

  /** Forgets the taps of a line (a queued call for it then sends nothing). */
  #dropTarget(lineKey: string, emit = true): void {
    if (!this.#targets.delete(lineKey)) return;
    if (emit) this.#emitTargets();
  }

  #emitTargets(): void {
    this.emit(this.state.copyWith({ pendingQuantities: new Map(this.#targets) }));
  }

  async #onClear(ctx: HandlerContext): Promise<void> {
    this.emit(this.state.copyWith({ status: 'mutating', clearMessages: true }));
    const result = await this.#useCases.clearCart.call(noParams);
    if (!ctx.isActive()) return;
    // Read afresh: a conflict recorded while the clear ran is honoured too.
    const conflict = this.state.pendingConflict;
    if (result.isSuccess && conflict) {
      this.#targets.clear();
      this.emit(this.state.copyWith({ cart: Cart.empty, clearConflict: true, pendingQuantities: new Map() }));
      // Queued behind this job, so the held dish goes into the cleared cart.
      this.add(conflict.pendingAdd);
      return;
    }
    this.#applyCartResult(result, 'Cart cleared');
  }

  async #mutate(ctx: HandlerContext, call: () => Promise<Result<Cart>>, message?: string): Promise<void> {
    this.emit(this.state.copyWith({ status: 'mutating', clearMessages: true }));
    const result = await call();
    if (ctx.isActive()) this.#applyCartResult(result, message);
  }

  #applyCartResult(result: Result<Cart>, message?: string): void {
    const status = this.#settledStatus;
    result.fold(
      (f) =>
        this.emit(
          this.state.copyWith({ status, error: f.message, pendingQuantities: new Map(this.#targets) }),
        ),
      (cart) => {
        // Taps on lines the answer no longer holds have nothing left to change.
        const keys = new Set(cart.lines.map((line) => line.key));
        for (const key of this.#targets.keys()) {
          if (!keys.has(key) && !this.#queuedQuantityCalls.has(key)) this.#targets.delete(key);
        }
        this.emit(
          this.state.copyWith({
            status,
            cart,
            platformFeeReady: this.#platformFeeLoaded,
            clearPlatformFeeError: true,
            clearConflict: true,
            pendingQuantities: new Map(this.#targets),
            ...(message === undefined ? {} : { message }),
          }),
        );
      },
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
