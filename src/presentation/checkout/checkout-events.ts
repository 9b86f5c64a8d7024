import type { Address, AppUser, Cart, PaymentMethod } from '@/domain/entities';

/** Every event of the checkout controller (sent as plain objects: `{ type: 'PlaceOrderPressedEvent' }`). */
export type CheckoutEvent =
  /** Opens the visit for the customer and the app-wide cart's restaurant: loads the saved addresses. */
  | { readonly type: 'StartCheckoutEvent'; readonly customer: AppUser }
  | { readonly type: 'SelectDeliveryAddressEvent'; readonly address: Address }
  /** The selected address, already carrying its new pin. */
  | { readonly type: 'SaveAddressPinEvent'; readonly address: Address }
  | { readonly type: 'LiveLocationObtainedEvent'; readonly latitude: number; readonly longitude: number }
  | { readonly type: 'LiveLocationFailedEvent'; readonly message: string }
  /** Quotes the fee again for the position already known (after a failed quote). */
  | { readonly type: 'RetryDeliveryQuoteEvent' }
  | { readonly type: 'SelectPaymentMethodEvent'; readonly method: PaymentMethod }
  | { readonly type: 'SetRiderNoteEvent'; readonly note: string }
  /** Places this cart, when the guards let it (the press below ends here). */
  | { readonly type: 'PlaceOrderEvent'; readonly cart: Cart }
  /** "Place order" was pressed: checks the location service, reads the position or places. */
  | { readonly type: 'PlaceOrderPressedEvent' }
  /** A location button was pressed: reads the live position, and the fee is quoted for it. */
  | { readonly type: 'ShareLocationPressedEvent' }
  /** "Save a pin on this address" was pressed: pins the live position on the selected address. */
  | { readonly type: 'SavePinPressedEvent' };
