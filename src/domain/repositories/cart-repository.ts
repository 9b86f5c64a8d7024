import { token } from '@/core/di/registry';
import type { Result } from '@/core/errors/result';
import type { Cart, Dish, DishPriceOption, Promo, Restaurant } from '@/domain/entities';

/** A dish to add to the cart. */
export interface AddCartItemRequest {
  readonly dish: Dish;
  readonly notes: string;
  readonly quantity: number;
  readonly restaurant: Restaurant;
  readonly selectedOption?: DishPriceOption | undefined;
}

/** A new quantity for the line with that key. */
export interface CartQuantityChange {
  readonly lineKey: string;
  readonly quantity: number;
}

/** The customer's one-restaurant cart; every operation answers the resulting cart. */
export interface CartRepository {
  removePromo(): Promise<Result<Cart>>;
  /** Applies a promo that its use case has already looked up. */
  applyPromo(promo: Promo): Promise<Result<Cart>>;
  updateItemQuantity(change: CartQuantityChange): Promise<Result<Cart>>;
  addItem(request: AddCartItemRequest): Promise<Result<Cart>>;
  clearCart(): Promise<Result<Cart>>;
  removeItem(lineKey: string): Promise<Result<Cart>>;
  getCart(): Promise<Result<Cart>>;
}

export const CartRepositoryToken = token<CartRepository>('CartRepository');
