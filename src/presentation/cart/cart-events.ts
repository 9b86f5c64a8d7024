/** The base of every event the cart controller takes. */
export abstract class CartEvent {
  protected readonly kind: string = 'cart';
}

/** Loads the saved cart of the signed-in user (or of nobody after sign-out). */
export class LoadCartEvent extends CartEvent {}
