import { defineRecord, field, optional, type ChangesOf, type FieldsOf } from '@/core/record';
import { Cart, type CartLine } from '@/domain/entities';
import type { AddToCartEvent } from './cart-events';

export type CartStatus = 'initial' | 'loading' | 'mutating' | 'ready';

/** The platform fee that cart and checkout totals add until the backend's own is known (whole rupees). */
export const DEFAULT_PLATFORM_FEE = 15;

/**
 * The longest promo code the field takes and the cart sends or repeats. The service's codes are
 * short words with a number (the longest today has 9 characters); 20 leaves room for longer ones.
 */
export const PROMO_CODE_MAX_LENGTH = 20;

/** A typed code as the cart sends it: trimmed and at most `PROMO_CODE_MAX_LENGTH` long. */
export function capPromoCode(typed: string): string {
  return typed.trim().slice(0, PROMO_CODE_MAX_LENGTH).trim();
}

const NO_PENDING_QUANTITIES: ReadonlyMap<string, number> = new Map();

/** An add held back because the cart holds another restaurant's dishes. */
export class CartConflict extends defineRecord({
  /** The restaurant whose dishes are in the cart. */
  restaurantName: field<string>(),
  pendingAdd: field<AddToCartEvent>(),
}) {}

/**
 * The customer's saved cart as every page reads it. `copyWith`: a field not given (or undefined)
 * keeps its value; the flags are the only way to empty the messages and the conflict.
 */
export class CartState extends defineRecord(
  {
    status: field<CartStatus>('initial'),
    /** The saved cart as the repository last returned it. */
    cart: field(Cart.empty),
    /** One-shot notice, such as "Item removed". */
    message: optional<string>(),
    /** One-shot error: the message of the last failure. */
    error: optional<string>(),
    pendingConflict: optional<CartConflict>(),
    /** Whole rupees. */
    platformFee: field(DEFAULT_PLATFORM_FEE),
    /** False while the fee is being fetched, and after a failed fetch. */
    platformFeeReady: field(true),
    platformFeeError: optional<string>(),
    /**
     * Quantities the customer has tapped that the repository has not answered yet, by line key.
     * Steppers show them at once; the cart itself changes only with the repository's answer.
     */
    pendingQuantities: field<ReadonlyMap<string, number>>(NO_PENDING_QUANTITIES),
  },
  {
    clears: {
      /** Drops `message` and `error` (also ones given in the same call). */
      clearMessages: ['message', 'error'],
      clearConflict: ['pendingConflict'],
      clearPlatformFeeError: ['platformFeeError'],
    },
  },
) {
  /** The quantity a line's stepper shows: the tapped one while it is on its way, else the saved one. */
  quantityOfLine(line: CartLine): number {
    return this.pendingQuantities.get(line.key) ?? line.quantity;
  }

  /** How many of a dish the cart holds, over all its lines (with taps on their way). */
  quantityOfDish(dishId: string): number {
    return this.cart.lines
      .filter((line) => line.item.id === dishId)
      .reduce((sum, line) => sum + this.quantityOfLine(line), 0);
  }

  /** The cart holds lines and they come from another restaurant than this one. */
  conflictsWith(restaurantId: string): boolean {
    return this.cart.lines.length > 0 && !acceptsRestaurant(this.cart, restaurantId);
  }
}

/** A cart accepts a restaurant when it names none or the same one. */
export function acceptsRestaurant(cart: Cart, restaurantId: string): boolean {
  return cart.restaurantId === undefined || cart.restaurantId === restaurantId;
}

export type CartStateFields = FieldsOf<typeof CartState>;

export type CartStateChanges = ChangesOf<typeof CartState>;
