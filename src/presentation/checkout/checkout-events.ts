import type { Address, AppUser, Cart, PaymentMethod } from '@/domain/entities';

/** Every event of the checkout controller (sent as plain objects: `{ type: 'PlaceOrderEvent', cart }`). */
export type CheckoutEvent =
  /** Opens the visit: loads the customer's saved addresses. */
  | {
      readonly type: 'StartCheckoutEvent';
      readonly customer: AppUser;
      readonly restaurantId: string | undefined;
    }
  | { readonly type: 'SelectDeliveryAddressEvent'; readonly address: Address }
  /** The selected address, already carrying its new pin. */
  | { readonly type: 'SaveAddressPinEvent'; readonly address: Address }
  | { readonly type: 'LiveLocationObtainedEvent'; readonly latitude: number; readonly longitude: number }
  | { readonly type: 'LiveLocationFailedEvent'; readonly message: string }
  /** Quotes the fee again for the position already known (after a failed quote). */
  | { readonly type: 'RetryDeliveryQuoteEvent' }
  | { readonly type: 'SelectPaymentMethodEvent'; readonly method: PaymentMethod }
  | { readonly type: 'SetRiderNoteEvent'; readonly note: string }
  | { readonly type: 'PlaceOrderEvent'; readonly cart: Cart };
