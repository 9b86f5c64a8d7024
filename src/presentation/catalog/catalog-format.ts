import { roundHalfAwayFromZero } from '@/core/math';
import { stableHash } from '@/core/ui';

/** The accent colours a category or promo may get, in the order the hash picks them. */
export const CATEGORY_ACCENT_COLOURS = [
  '#FF7A00',
  '#0F73EE',
  '#7B61FF',
  '#FF4D80',
  '#00BFA6',
  '#FFB800',
] as const;

/** A stable accent colour for a category or promo id: the same id gives the same colour on every run. */
export function categoryFallbackColour(key: string): string {
  const index = Math.abs(stableHash(key)) % CATEGORY_ACCENT_COLOURS.length;
  return CATEGORY_ACCENT_COLOURS[index] ?? CATEGORY_ACCENT_COLOURS[0];
}

/** "450 m" below one kilometre (the metres rounded after the test), else "1.0 km", "12.3 km". */
export function formatDistance(km: number): string {
  if (km < 1) return `${roundHalfAwayFromZero(km * 1000)} m`;
  return `${km.toFixed(1)} km`;
}

/** "25-40 min". */
export function formatEtaRange(minMinutes: number, maxMinutes: number): string {
  return `${minMinutes}-${maxMinutes} min`;
}

/** The packaged picture of a category, by its id. */
export function categoryAssetPath(categoryId: string): string {
  return `${import.meta.env.BASE_URL}assets/images/categories/${encodeURIComponent(categoryId)}.png`;
}
