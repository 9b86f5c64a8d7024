/** Every event the cart controller takes (sent as plain objects: `{ type: 'LoadCartEvent' }`). */
export type CartEvent =
  /** Loads the saved cart of the signed-in user (or of nobody after sign-out). */
  { readonly type: 'LoadCartEvent' };
