import { roundHalfAwayFromZero } from '@/core/math';
import { MAX_DELIVERY_KM, type Cart } from '@/domain/entities';

/** The demo's platform fee, whole rupees. */
export const DEMO_PLATFORM_FEE = 15;
export const DEMO_MAX_DELIVERY_KM = MAX_DELIVERY_KM;

/** 100 up to 3 km, then 30 more per km (halves away from zero); none below 0 or beyond 15 km. */
export function demoDeliveryFee(distanceKm: number): number | undefined {
  if (!Number.isFinite(distanceKm) || distanceKm < 0 || distanceKm > DEMO_MAX_DELIVERY_KM) return undefined;
  if (distanceKm <= 3) return 100;
  return roundHalfAwayFromZero(100 + 30 * (distanceKm - 3));
}

/** Subtotal + delivery fee + platform fee − discount, never below 0; 0 for a cart without lines. */
export function demoOrderTotal(cart: Cart): number {
  if (cart.lines.length === 0) return 0;
  return Math.max(0, cart.subtotal + cart.deliveryFee + DEMO_PLATFORM_FEE - cart.discount);
}
