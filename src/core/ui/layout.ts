import { useSyncExternalStore } from 'react';

/** The layout class of the screen, by its width. */
export type DeviceType = 'mobile' | 'tablet' | 'desktop';

export const TABLET_MIN_WIDTH = 720;
export const DESKTOP_MIN_WIDTH = 1100;

/** The widest a page's content grows on large screens; it is centred beyond that. */
export const PAGE_MAX_WIDTH = 1180;

/** `desktop` from 1100 px wide, `tablet` from 720, else `mobile`. */
export function deviceTypeOf(width: number): DeviceType {
  if (width >= DESKTOP_MIN_WIDTH) return 'desktop';
  if (width >= TABLET_MIN_WIDTH) return 'tablet';
  return 'mobile';
}

type WidthOrType = number | DeviceType;

function typeOf(value: WidthOrType): DeviceType {
  return typeof value === 'number' ? deviceTypeOf(value) : value;
}

/** True exactly on phones (narrower than 720). */
export function isMobileLayout(value: WidthOrType): boolean {
  return typeOf(value) === 'mobile';
}

/** The horizontal page inset: 16, 24 or 32. */
export function pagePadding(value: WidthOrType): number {
  const type = typeOf(value);
  return type === 'mobile' ? 16 : type === 'tablet' ? 24 : 32;
}

/** The number of grid columns: 2, 3 or 4. */
export function gridColumnCount(value: WidthOrType): number {
  const type = typeOf(value);
  return type === 'mobile' ? 2 : type === 'tablet' ? 3 : 4;
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The width of the screen (the window), kept current across resizes and rotations. */
export function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribeToResize,
    () => window.innerWidth,
    () => 390,
  );
}

/** The layout class of the current screen. */
export function useDeviceType(): DeviceType {
  return deviceTypeOf(useScreenWidth());
}
