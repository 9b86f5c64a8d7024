/*
 * Checks cart requests and passes the accepted ones to the repositories. Adding a dish and
 * applying a promo code carry the rules; the other calls delegate directly, with a quantity update
 * choosing between two operations. A broken rule answers through `refuse` with a message for the
 * user, while a repository failure keeps its own failure object. Both kinds come back as a Result,
 * so callers have one path to handle.
 */
import { roundHalfAwayFromZero } from '@/core/math';
import { failure, type Result } from '@/core/errors/result';
import type { NoParams, UseCase } from '@/core/usecase';
import type { AddToCartParams, Cart, UpdateCartItemQuantityParams } from '@/domain/entities';
import {
  CartRepositoryToken,
  CatalogRepositoryToken,
  OrderRepositoryToken,
  type CartRepository,
  type CatalogRepository,
  type OrderRepository,
} from '@/domain/repositories';
import { refuse } from './refuse';

export const SELECT_SIZE_MESSAGE = 'Select a size for this dish.';
export const SIZE_UNAVAILABLE_MESSAGE = 'That size is no longer available.';
export const MIN_QUANTITY_MESSAGE = 'Quantity must be at least 1.';
export const EMPTY_PROMO_CODE_MESSAGE = 'Enter a promo code.';
export const EXPIRED_PROMO_MESSAGE = 'This promo code has expired.';

export class GetCartUseCase implements UseCase<Cart, NoParams> {
  static readonly needs = [CartRepositoryToken] as const;

  constructor(private readonly cart: CartRepository) {}

  call(_params: NoParams): Promise<Result<Cart>> {
    return this.cart.getCart();
  }
}

/** Adds a dish after checking that it can be ordered as asked. */
export class AddToCartUseCase implements UseCase<Cart, AddToCartParams> {
  static readonly needs = [CartRepositoryToken] as const;

  constructor(private readonly cart: CartRepository) {}

  call(params: AddToCartParams): Promise<Result<Cart>> {
    const { dish, restaurant, quantity } = params;
    // Folds null into undefined, so the single test for a missing size below covers both.
    const selectedOption = params.selectedOption ?? undefined;
    // The order of the checks decides the message when several fail: dish, then restaurant, then
    // quantity, then size.
    if (!dish.isAvailable) return refuse(`${dish.name} is sold out right now.`);
    if (!restaurant.isOpen) return refuse(`${restaurant.name} is currently closed.`);
    if (quantity < 1) return refuse(MIN_QUANTITY_MESSAGE);
    // A dish without price options skips both size checks.
    if (dish.priceOptions.length > 0) {
      if (selectedOption === undefined) return refuse(SELECT_SIZE_MESSAGE);
      // Matched by id, not by object identity, so an option taken from an earlier load of the dish
      // still counts if its id is on offer.
      const stillOffered = dish.priceOptions.some((option) => option.id === selectedOption.id);
      if (!stillOffered) return refuse(SIZE_UNAVAILABLE_MESSAGE);
    }
    return this.cart.addItem({ dish, notes: params.note, quantity, restaurant, selectedOption });
  }
}

/** A quantity above 0 changes the line; any other removes it. */
export class UpdateCartItemQuantityUseCase implements UseCase<Cart, UpdateCartItemQuantityParams> {
  static readonly needs = [CartRepositoryToken] as const;

  constructor(private readonly cart: CartRepository) {}

  call(params: UpdateCartItemQuantityParams): Promise<Result<Cart>> {
    // 3 updates the line; 0 and -1 fall through to the removal, so a stepper can count down to
    // zero without a separate remove call.
    if (params.quantity > 0) {
      return this.cart.updateItemQuantity({ lineKey: params.lineKey, quantity: params.quantity });
    }
    return this.cart.removeItem(params.lineKey);
  }
}

export class RemoveCartItemUseCase implements UseCase<Cart, string> {
  static readonly needs = [CartRepositoryToken] as const;

  constructor(private readonly cart: CartRepository) {}

  call(lineKey: string): Promise<Result<Cart>> {
    return this.cart.removeItem(lineKey);
  }
}

export class ClearCartUseCase implements UseCase<Cart, NoParams> {
  static readonly needs = [CartRepositoryToken] as const;

  constructor(private readonly cart: CartRepository) {}

  call(_params: NoParams): Promise<Result<Cart>> {
    return this.cart.clearCart();
  }
}

/** Looks the code up, checks expiry and minimum spend against the saved cart, then applies it. */
export class ApplyPromoCodeUseCase implements UseCase<Cart, string> {
  /**
   * Same order as the constructor parameters: cart first, then catalog.
   */
  static readonly needs = [CartRepositoryToken, CatalogRepositoryToken] as const;

  constructor(
    private readonly cart: CartRepository,
    private readonly catalog: CatalogRepository,
  ) {}

  async call(input: string): Promise<Result<Cart>> {
    // Normalised before the lookup and reused in the messages, so " save99 " is looked up and
    // reported as SAVE99.
    const code = input.trim().toUpperCase();
    if (code === '') return refuse(EMPTY_PROMO_CODE_MESSAGE);
    const found = await this.catalog.lookupPromo(code);
    // Rewrapped because the lookup's Result holds a promo, not a cart. The failure object inside
    // stays the same.
    if (found.isFailure) return failure(found.failure);
    const promo = found.value;
    // The loose comparison covers undefined as well as null. An unknown code is a successful
    // lookup without a promo, not a failed one.
    if (promo == null) return refuse(`"${code}" is not a valid promo code.`);
    // Settled before the cart is read, so an expired code gets its own message and costs no cart
    // read.
    if (promo.isExpired) return refuse(EXPIRED_PROMO_MESSAGE);
    const saved = await this.cart.getCart();
    if (saved.isFailure) return failure(saved.failure);
    if (!promo.isApplicable(saved.value.subtotal)) {
      // The comparison uses the exact minimum and only the message is rounded. With a minimum of
      // 499.5 and a subtotal of 499 the promo is refused and the text says PKR 500.
      return refuse(`Spend at least PKR ${roundHalfAwayFromZero(promo.minSpend)} to use this code.`);
    }
    return this.cart.applyPromo(promo);
  }
}

export class RemovePromoCodeUseCase implements UseCase<Cart, NoParams> {
  static readonly needs = [CartRepositoryToken] as const;

  constructor(private readonly cart: CartRepository) {}

  call(_params: NoParams): Promise<Result<Cart>> {
    return this.cart.removePromo();
  }
}

/** The platform fee in whole rupees, which the cart adds to every order. */
export class GetPlatformFeeUseCase implements UseCase<number, NoParams> {
  static readonly needs = [OrderRepositoryToken] as const;

  constructor(private readonly orders: OrderRepository) {}

  call(_params: NoParams): Promise<Result<number>> {
    return this.orders.getPlatformFee();
  }
}
