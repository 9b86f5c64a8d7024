/*
 * Loads, changes and saves a signed-in customer's cart on the hosted backend. The public methods
 * hand their work to guardBackendCall, so the private steps can throw and callers still receive a
 * Result. A load stores no dish details of its own: it joins the saved ids, quantities, notes and
 * option ids with what the catalog says now. Item changes load first and leave through the shared
 * save step, which writes lines and promo code together, while promo changes write just the code.
 * A customer without a saved cart row gets the cart left in the local store, moved over to the
 * backend.
 */
import { AuthException, NotFoundException, ServerException } from '@/core/errors/exceptions';
import { NotFoundFailure, ValidationFailure, type Failure } from '@/core/errors/failures';
import { guardBackendCall, type Result } from '@/core/errors/result';
import { CART_STATE_KEY, type LocalStore } from '@/core/local-store';
import { roundHalfAwayFromZero } from '@/core/math';
import { CartModel } from '@/data/models/cart-model';
import { Cart, CartLine, type Dish, type Promo, type Restaurant } from '@/domain/entities';
import type {
  AddCartItemRequest,
  CartQuantityChange,
  CartRepository,
  CatalogRepository,
} from '@/domain/repositories';
import type { HostedClient } from './hosted-client';
import { sessionUser } from './hosted-session';
import { orderItemJson } from './order-rows';
import { rowMapList } from './row-conversion';
import { runRequest, unwrapResponse } from './run-request';
import type { Row } from './table-stream';

export const CART_SIGN_IN_MESSAGE = 'Sign in to save your cart across devices.';
export const VOUCHER_SIGN_IN_MESSAGE = 'Sign in to use your voucher.';
export const CART_LINE_GONE_MESSAGE = 'That item is no longer in your cart.';
/** Every hosted cart is charged this delivery fee until checkout quotes the real one. */
export const CART_DELIVERY_FEE = 100;

/**
 * Accepts the 8-4-4-4-12 hexadecimal form in either letter case, without checking version digits.
 * The carry-over uses it to tell hosted restaurant ids from other ids before it asks the catalog.
 */
const UUID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The failure of a catalog answer, or its value. */
function failureOf<T>(result: Result<T>): Failure | undefined {
  return result.isSuccess ? undefined : result.failure;
}

/**
 * Builds a cart from the restaurant as the catalog describes it now, so name and minimum order are
 * current rather than remembered. Loading and carrying over both use it, which keeps their fee and
 * rounding the same.
 */
function cartFor(restaurant: Restaurant, lines: readonly CartLine[], promo?: Promo): Cart {
  return new Cart({
    restaurantId: restaurant.id,
    restaurantName: restaurant.name,
    deliveryFee: CART_DELIVERY_FEE,
    minOrder: roundHalfAwayFromZero(restaurant.minOrder),
    lines,
    appliedPromo: promo,
  });
}

/**
 * Cuts fractions off, so 2.9 becomes 2. A missing, textual or non-finite quantity throws and fails
 * the whole load instead of silently dropping the line.
 */
function quantityOf(row: Row): number {
  const value = row.quantity;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError('Cart item needs a quantity');
  return Math.trunc(value);
}

/**
 * The customer's cart, kept on the hosted backend so that it follows the customer across devices.
 * Nothing is held in memory: every operation reads the saved cart, computes the new one and saves
 * it whole through the cart procedures.
 */
export class SupabaseCartRepository implements CartRepository {
  constructor(
    private readonly client: HostedClient,
    private readonly catalog: CatalogRepository,
    private readonly localStore: LocalStore,
  ) {}

  /**
   * The signed-in customer's id, or undefined when nobody is signed in. While the session cannot
   * be renewed this rejects with the network failure: the cart on screen stays as it is, rather
   * than being answered by an empty cart or a sign-in request.
   */
  async #userId(): Promise<string | undefined> {
    return (await sessionUser(this.client))?.id;
  }

  /** Empties the saved cart without the runner (a database error reads as the generic failure). */
  async #clearRemoteUnguarded(): Promise<Cart> {
    await unwrapResponse(this.client.rpc('clear_customer_cart'));
    return Cart.empty;
  }

  async #loadCart(): Promise<Cart> {
    const userId = await this.#userId();
    // A guest gets an empty cart before the local copy is looked at, so that copy stays in place
    // until somebody signs in.
    if (userId === undefined) return Cart.empty;
    const cartRow: unknown = await runRequest(
      this.client
        .from('customer_carts')
        .select('restaurant_id, promo_code')
        .eq('user_id', userId)
        .maybeSingle(),
    );
    // No cart row means that nothing was saved for this customer yet, the one case in which a
    // local cart may move over. A row without items is treated differently below: it is cleared.
    if (cartRow === null || cartRow === undefined) return this.#carryOverLocalCart();
    const itemRows = rowMapList(
      await runRequest(
        this.client
          .from('customer_cart_items')
          .select('product_id, quantity, notes, option_id')
          .eq('user_id', userId)
          .order('created_at', { ascending: false, nullsFirst: false }),
      ),
    );
    if (itemRows.length === 0) return this.#clearRemoteUnguarded();
    const saved = cartRow as Row;
    const restaurantResult = await this.catalog.getRestaurant(String(saved.restaurant_id));
    // A restaurant that left the directory would fail every cart call: its cart is dropped.
    if (failureOf(restaurantResult) instanceof NotFoundFailure) return this.#clearRemoteUnguarded();
    // Other failures, such as a lost connection, are thrown here. Reaching the clearing calls with
    // them would wipe a good cart because of a passing outage.
    const restaurant = restaurantResult.valueOrThrow();
    const dishes = (
      await this.catalog.getDishesByIds(itemRows.map((row) => String(row.product_id)))
    ).valueOrThrow();
    const byId = new Map(dishes.map((dish) => [dish.id, dish]));
    const lines: CartLine[] = [];
    for (const row of itemRows) {
      const dish = byId.get(String(row.product_id));
      // A dish the catalog no longer returns is left out of the answer. The load does not write
      // that back unless no line at all remains, in which case the saved cart is cleared.
      if (!dish) continue;
      const optionId = typeof row.option_id === 'string' ? row.option_id : '';
      // The saved option wins if the dish still has it. With options a and b, a saved "b" selects
      // b, and a saved "z" falls back to the default option; a dish without options gets none.
      const selectedOption =
        dish.priceOptions.find((option) => option.id === optionId) ??
        (dish.hasPriceOptions ? dish.defaultPriceOption : undefined);
      lines.push(
        new CartLine({
          item: dish,
          quantity: quantityOf(row),
          notes: typeof row.notes === 'string' ? row.notes : '',
          selectedOption,
        }),
      );
    }
    if (lines.length === 0) return this.#clearRemoteUnguarded();
    let promo: Promo | undefined;
    if (typeof saved.promo_code === 'string' && saved.promo_code !== '') {
      const found = await this.catalog.lookupPromo(saved.promo_code);
      // A code that cannot be looked up, or is unknown, gives a cart without a promo rather than a
      // failed load.
      promo = found.isSuccess ? (found.value ?? undefined) : undefined;
    }
    return cartFor(restaurant, lines, promo);
  }

  /**
   * Moves the cart of the local store to the backend with fresh dish data. Content that can never
   * become a hosted cart is removed, while a passing failure throws and leaves the local copy for
   * the next load.
   */
  async #carryOverLocalCart(): Promise<Cart> {
    let local: Cart;
    try {
      // A stored value that decodes but is not a cart (a list, a mistyped field) is dropped.
      const json = this.localStore.readJson(CART_STATE_KEY);
      if (json === undefined) return Cart.empty;
      local = CartModel.fromJson(json);
    } catch {
      await this.localStore.remove(CART_STATE_KEY);
      return Cart.empty;
    }
    const restaurantId = local.restaurantId;
    if (local.isEmpty || restaurantId === undefined || !UUID_FORM.test(restaurantId)) {
      await this.localStore.remove(CART_STATE_KEY);
      return Cart.empty;
    }
    const restaurantResult = await this.catalog.getRestaurant(restaurantId);
    if (!restaurantResult.isSuccess) {
      const failure = restaurantResult.failure;
      // These two failures are final answers about the restaurant, so retrying would not help and
      // the local copy goes. Anything else is thrown below with the copy intact.
      if (failure instanceof NotFoundFailure || failure instanceof ValidationFailure) {
        await this.localStore.remove(CART_STATE_KEY);
        return Cart.empty;
      }
      throw new ServerException(failure.message, failure);
    }
    const dishesResult = await this.catalog.getDishesByIds(local.lines.map((line) => line.item.id));
    if (!dishesResult.isSuccess) {
      throw new ServerException(dishesResult.failure.message, dishesResult.failure);
    }
    const fresh = new Map<string, Dish>(dishesResult.value.map((dish) => [dish.id, dish]));
    // Replaces the stored dish with the current one and keeps the rest of the line. Dishes missing
    // from the answer vanish: three lines with one unknown dish leave two.
    const kept = local.lines.flatMap((line) => {
      const dish = fresh.get(line.item.id);
      return dish ? [line.copyWith({ item: dish })] : [];
    });
    if (kept.length === 0) {
      await this.localStore.remove(CART_STATE_KEY);
      return Cart.empty;
    }
    // The local copy may go only after the save has succeeded; in the other order a failed save
    // would lose the cart. No promo is passed, so the carried cart starts without one.
    const cart = await this.#saveRemoteCart(cartFor(restaurantResult.value, kept));
    await this.localStore.remove(CART_STATE_KEY);
    return cart;
  }

  async #saveRemoteCart(cart: Cart): Promise<Cart> {
    const userId = await this.#userId();
    // An empty cart is cleared, not saved, and for a guest this succeeds without any call. A cart
    // with lines does need a customer, hence the sign-in error after this branch.
    if (cart.isEmpty) {
      if (userId !== undefined) await runRequest(this.client.rpc('clear_customer_cart'));
      return Cart.empty;
    }
    if (userId === undefined) throw new AuthException(CART_SIGN_IN_MESSAGE);
    await runRequest(
      this.client.rpc('save_customer_cart', {
        p_restaurant_id: cart.restaurantId,
        p_items: cart.lines.map(orderItemJson),
      }),
    );
    // Runs on every save with lines, sending null when there is no promo, so the stored code
    // matches the returned cart.
    await runRequest(
      this.client.rpc('save_customer_cart_promo', { p_code: cart.appliedPromo?.code ?? null }),
    );
    return cart;
  }

  getCart(): Promise<Result<Cart>> {
    return guardBackendCall(() => this.#loadCart());
  }

  addItem(request: AddCartItemRequest): Promise<Result<Cart>> {
    return guardBackendCall(async () => {
      const cart = await this.#loadCart();
      const { restaurant } = request;
      // Lines of two restaurants cannot share a cart. An empty cart passes this check whatever
      // restaurant it names.
      if (cart.restaurantId !== undefined && cart.restaurantId !== restaurant.id && cart.isNotEmpty) {
        throw new ValidationFailure(
          `Your cart already has items from ${cart.restaurantName}. Clear it to order from ${restaurant.name}.`,
        );
      }
      const line = new CartLine({
        item: request.dish,
        quantity: request.quantity,
        notes: request.notes,
        selectedOption: request.selectedOption,
      });
      // Lines with equal keys merge: adding 1 to a line of 2 gives a single line of 3 in its old
      // position, and a new key goes to the end.
      const existing = cart.lines.findIndex((l) => l.key === line.key);
      const lines =
        existing === -1
          ? [...cart.lines, line]
          : cart.lines.map((l, i) => (i === existing ? l.withQuantity(l.quantity + line.quantity) : l));
      return this.#saveRemoteCart(
        cart.copyWith({
          restaurantId: restaurant.id,
          restaurantName: restaurant.name,
          deliveryFee: CART_DELIVERY_FEE,
          minOrder: roundHalfAwayFromZero(restaurant.minOrder),
          lines,
        }),
      );
    });
  }

  updateItemQuantity({ lineKey, quantity }: CartQuantityChange): Promise<Result<Cart>> {
    return guardBackendCall(async () => {
      const cart = await this.#loadCart();
      if (!cart.lines.some((line) => line.key === lineKey))
        throw new NotFoundException(CART_LINE_GONE_MESSAGE);
      return this.#saveRemoteCart(
        cart.copyWith({
          lines: cart.lines.map((line) => (line.key === lineKey ? line.withQuantity(quantity) : line)),
        }),
      );
    });
  }

  removeItem(lineKey: string): Promise<Result<Cart>> {
    return guardBackendCall(async () => {
      const cart = await this.#loadCart();
      const lines = cart.lines.filter((line) => line.key !== lineKey);
      // Removing the last line passes the empty cart on, which makes the save clear the backend.
      // An unknown key is no error; the cart is saved again unchanged.
      return this.#saveRemoteCart(lines.length === 0 ? Cart.empty : cart.copyWith({ lines }));
    });
  }

  clearCart(): Promise<Result<Cart>> {
    return guardBackendCall(async () => {
      if ((await this.#userId()) !== undefined) await runRequest(this.client.rpc('clear_customer_cart'));
      return Cart.empty;
    });
  }

  applyPromo(promo: Promo): Promise<Result<Cart>> {
    return guardBackendCall(async () => {
      const cart = await this.#loadCart();
      // The minimum is checked against the subtotal at current prices, and before the sign-in
      // check, so a cart below it reports the spend first.
      if (!promo.isApplicable(cart.subtotal)) {
        throw new ValidationFailure(
          `Spend at least PKR ${roundHalfAwayFromZero(promo.minSpend)} to use this code.`,
        );
      }
      if ((await this.#userId()) === undefined) throw new AuthException(VOUCHER_SIGN_IN_MESSAGE);
      await runRequest(this.client.rpc('save_customer_cart_promo', { p_code: promo.code }));
      return cart.copyWith({ appliedPromo: promo });
    });
  }

  removePromo(): Promise<Result<Cart>> {
    return guardBackendCall(async () => {
      const cart = await this.#loadCart();
      if ((await this.#userId()) !== undefined) {
        await runRequest(this.client.rpc('save_customer_cart_promo', { p_code: null }));
      }
      return cart.copyWith({ clearAppliedPromo: true });
    });
  }
}
