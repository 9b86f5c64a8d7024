/** Beyond this route distance no order is delivered (km; exactly the limit is still delivered). */
export const MAX_DELIVERY_KM = 15;

/** What checkout and both order backends say when an order cannot go out. */
export const OrderPlacementTexts = Object.freeze({
  shareLocation: 'Share your current location before placing the order.',
  beyondRange: `Delivery is not available beyond ${MAX_DELIVERY_KM} km`,
});
