/*
 * Runs each cart operation as a read of the stored cart, a changed copy and a write back; the
 * class holds no cart in memory. A cart belongs to one restaurant, and adding a dish is where that
 * rule is enforced. Writes of a changed cart pass through one helper that treats a cart without
 * lines as no cart at all. Failures are thrown inside `guardBackendCall` and reach callers as a
 * failed `Result`.
 */
import { NotFoundFailure, ValidationFailure } from '@/core/errors/failures';
import { guardBackendCall, type Result } from '@/core/errors/result';
import { CART_STATE_KEY, type LocalStore } from '@/core/local-store';
import { logDeveloper } from '@/core/log';
import { roundHalfAwayFromZero } from '@/core/math';
import { CartModel } from '@/data/models';
import { Cart, CartLine, type Promo } from '@/domain/entities';
import type { AddCartItemRequest, CartQuantityChange, CartRepository } from '@/domain/repositories';

export const DEMO_CART_MESSAGES = Object.freeze({
  lineGone: 'That item is no longer in your cart.',
  otherRestaurant: (cartRestaurant: string, newRestaurant: string) =>
    `Your cart already has items from ${cartRestaurant}. Clear it to order from ${newRestaurant}.`,
  // For example, a minimum of 20 and the code `SAVE` give "Spend at least PKR 20 to use SAVE."
  minimumSpend: (minimum: number, code: string) => `Spend at least PKR ${minimum} to use ${code}.`,
});

/** Every line added by the demo carries this delivery fee until checkout quotes the real one. */
export const DEMO_CART_DELIVERY_FEE = 100;

/** The customer's one-restaurant cart, kept only in the device's local store (no pauses). */
export class DemoCartRepository implements CartRepository {
  constructor(private readonly local: LocalStore) {}

  /**
   * The stored cart. A stored value that is not a cart (an older format, a damaged write) is
   * dropped and reads as the empty cart: one bad entry must not block the cart for good.
   */
  private readCart(): Cart {
    try {
      const stored = this.local.readJson(CART_STATE_KEY);
      return stored === undefined ? new Cart() : CartModel.fromJson(stored);
    } catch (error) {
      logDeveloper('Dropped an unreadable saved cart', { level: 900, error });
      // Not awaited, so that reading stays synchronous. It needs a `catch` of its own, because the
      // surrounding `try` does not see a promise that rejects later.
      this.local.remove(CART_STATE_KEY).catch((removeError: unknown) => {
        logDeveloper('Could not remove the unreadable saved cart', { level: 900, error: removeError });
      });
      return new Cart();
    }
  }

  /**
   * Callers must use the returned cart, not the one they passed in. When the last line is gone the
   * entry is removed and a new cart comes back, so the restaurant, the fee and the promo go with
   * it and the next dish may come from anywhere.
   */
  private async saveCart(cart: Cart): Promise<Cart> {
    if (cart.lines.length === 0) {
      await this.local.remove(CART_STATE_KEY);
      return new Cart();
    }
    await this.local.writeJson(CART_STATE_KEY, { ...CartModel.toJson(cart) });
    return cart;
  }

  removePromo(): Promise<Result<Cart>> {
    return guardBackendCall(() => this.saveCart(this.readCart().copyWith({ clearAppliedPromo: true })));
  }

  applyPromo(promo: Promo): Promise<Result<Cart>> {
    return guardBackendCall(async () => {
      const cart = this.readCart();
      // Checked against the subtotal at this moment only: with one dish at 19, a promo with
      // minimum 20 is refused and one with minimum 19 is stored.
      if (!promo.isApplicable(cart.subtotal)) {
        throw new ValidationFailure(
          DEMO_CART_MESSAGES.minimumSpend(roundHalfAwayFromZero(promo.minSpend), promo.code),
        );
      }
      return this.saveCart(cart.copyWith({ appliedPromo: promo }));
    });
  }

  updateItemQuantity(change: CartQuantityChange): Promise<Result<Cart>> {
    return guardBackendCall(async () => {
      const cart = this.readCart();
      const index = cart.lines.findIndex((line) => line.key === change.lineKey);
      const line = cart.lines[index];
      // A key that is not found gives index -1, and reading that index gives `undefined`, so this
      // one test covers it.
      if (line === undefined) throw new NotFoundFailure(DEMO_CART_MESSAGES.lineGone);
      const lines = [...cart.lines];
      lines[index] = line.withQuantity(change.quantity);
      return this.saveCart(cart.copyWith({ lines }));
    });
  }

  addItem(request: AddCartItemRequest): Promise<Result<Cart>> {
    return guardBackendCall(async () => {
      const cart = this.readCart();
      const { restaurant } = request;
      const belongsElsewhere = cart.restaurantId !== undefined && cart.restaurantId !== restaurant.id;
      // The restaurant id alone does not block: a cart without lines may change restaurant.
      if (belongsElsewhere && cart.lines.length > 0) {
        throw new ValidationFailure(DEMO_CART_MESSAGES.otherRestaurant(cart.restaurantName, restaurant.name));
      }
      // Built before the search, because its `key` decides whether the dish joins an existing
      // line. The same dish with other notes has another key and gets its own line.
      const added = new CartLine({
        item: request.dish,
        quantity: request.quantity,
        notes: request.notes,
        selectedOption: request.selectedOption,
      });
      const lines = [...cart.lines];
      const index = lines.findIndex((line) => line.key === added.key);
      const existing = lines[index];
      // Joining changes the quantity only: 1 in the cart and 1 added make a single line of 2.
      if (existing === undefined) lines.push(added);
      else lines[index] = existing.withQuantity(existing.quantity + added.quantity);
      // Each addition writes the restaurant's details again, with the minimum order rounded to a
      // whole number: 19.6 is kept as 20.
      return this.saveCart(
        cart.copyWith({
          restaurantId: restaurant.id,
          restaurantName: restaurant.name,
          deliveryFee: DEMO_CART_DELIVERY_FEE,
          minOrder: roundHalfAwayFromZero(restaurant.minOrder),
          lines,
        }),
      );
    });
  }

  /**
   * Removes the entry without reading it, so what is stored there makes no difference.
   */
  clearCart(): Promise<Result<Cart>> {
    return guardBackendCall(async () => {
      await this.local.remove(CART_STATE_KEY);
      return new Cart();
    });
  }

  removeItem(lineKey: string): Promise<Result<Cart>> {
    return guardBackendCall(async () => {
      const cart = this.readCart();
      // An unknown key filters nothing out; the cart is saved as it was and the call succeeds.
      return this.saveCart(cart.copyWith({ lines: cart.lines.filter((line) => line.key !== lineKey) }));
    });
  }

  getCart(): Promise<Result<Cart>> {
    return guardBackendCall(() => this.readCart());
  }
}
