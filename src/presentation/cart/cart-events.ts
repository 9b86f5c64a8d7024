import type { Dish, DishPriceOption, Restaurant } from '@/domain/entities';

/** A dish to put into the cart, as the menu list and the options sheet send it. */
export interface AddToCartEvent {
  readonly type: 'AddToCartEvent';
  readonly dish: Dish;
  readonly restaurant: Restaurant;
  /** 1 from the menu list. */
  readonly quantity: number;
  readonly note: string;
  readonly selectedOption?: DishPriceOption | undefined;
}

/** Every event the cart controller takes (sent as plain objects: `{ type: 'LoadCartEvent' }`). */
export type CartEvent =
  /** Loads the saved cart of the signed-in user (or of nobody after sign-out). */
  | { readonly type: 'LoadCartEvent' }
  | { readonly type: 'RefreshPlatformFeeEvent' }
  | AddToCartEvent
  /** A quantity of 0 or less removes the line without a message. */
  | { readonly type: 'SetCartLineQuantityEvent'; readonly lineKey: string; readonly quantity: number }
  | { readonly type: 'RemoveCartLineEvent'; readonly lineKey: string }
  | { readonly type: 'ClearCartEvent' }
  | { readonly type: 'ApplyPromoEvent'; readonly code: string }
  | { readonly type: 'RemovePromoEvent' }
  /** The listeners showed the message, the error or the new-cart question. */
  | { readonly type: 'DismissCartMessageEvent' }
  /**
   * Checkout is turning this cart into an order. `placed` answers whether an order went out; it
   * never fails. The cart waits for it, then loads the cart that placing emptied.
   */
  | { readonly type: 'CartOrderPlacementEvent'; readonly placed: Promise<boolean> };
