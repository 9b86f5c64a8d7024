import { useLayoutEffect, useState, type ReactNode } from 'react';

export const MIN_TEXT_SCALE = 0.85;
export const MAX_TEXT_SCALE = 1.35;
const BASE_FONT_PX = 16;

/**
 * What the Android app's web view offers the page: the system font scale. The web view itself
 * draws text at 100 % there, so the page applies the scale.
 */
interface NativeTextScale {
  fontScale(): number;
}

declare global {
  interface Window {
    AndroidTextScale?: NativeTextScale;
  }
}

/** The device's text scale kept within 0.85 to 1.35; a device that reports none counts as 1.0. */
export function clampTextScale(deviceScale: number | null | undefined): number {
  const scale =
    deviceScale === null || deviceScale === undefined || !Number.isFinite(deviceScale) || deviceScale <= 0
      ? 1
      : deviceScale;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, scale));
}

/** The page's own text size against the standard 16 px (in a browser: the user's font-size setting). */
export function readPageTextScale(doc: Document = document): number | undefined {
  const probe = doc.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;font-size:medium';
  doc.body.appendChild(probe);
  const px = Number.parseFloat(doc.defaultView?.getComputedStyle(probe).fontSize ?? '');
  probe.remove();
  return Number.isFinite(px) && px > 0 ? px / BASE_FONT_PX : undefined;
}

/** The system font scale the Android app hands over; none in a browser or when it cannot be read. */
export function readNativeTextScale(win: Window = window): number | undefined {
  try {
    const scale = win.AndroidTextScale?.fontScale();
    return typeof scale === 'number' && Number.isFinite(scale) && scale > 0 ? scale : undefined;
  } catch {
    return undefined;
  }
}

/** The device's text scale: the system's on Android, else the browser's font-size setting. */
export function readDeviceTextScale(doc: Document = document): number | undefined {
  return readNativeTextScale(doc.defaultView ?? window) ?? readPageTextScale(doc);
}

/**
 * The root font size that shows the device's text scale clamped, or none when the page already
 * draws at that scale (a browser whose font-size setting lies within the range).
 */
export function rootFontSizeFor(
  deviceScale: number | undefined,
  pageScale: number | undefined,
): string | undefined {
  const clamped = clampTextScale(deviceScale);
  return clamped === (pageScale ?? 1) ? undefined : `${clamped * BASE_FONT_PX}px`;
}

/**
 * Keeps the app's text scale within bounds: every text size of the theme is in rem, so the root
 * font size is set to the device's scale, clamped, whenever the page would not draw at it by itself.
 */
export function TextScaleClamp({ children, deviceScale }: { children?: ReactNode; deviceScale?: number }) {
  const [fontSize] = useState(() => {
    // One probe of the page's text size serves both readings.
    const pageScale = readPageTextScale();
    return rootFontSizeFor(deviceScale ?? readNativeTextScale() ?? pageScale, pageScale);
  });
  useLayoutEffect(() => {
    if (fontSize === undefined) return undefined;
    const root = document.documentElement;
    const before = root.style.fontSize;
    root.style.fontSize = fontSize;
    return () => {
      root.style.fontSize = before;
    };
  }, [fontSize]);
  return <>{children}</>;
}
