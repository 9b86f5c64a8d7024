import { useLayoutEffect, useState, type ReactNode } from 'react';

export const MIN_TEXT_SCALE = 0.85;
export const MAX_TEXT_SCALE = 1.35;
const BASE_FONT_PX = 16;

/** The device's text scale kept within 0.85 to 1.35; a device that reports none counts as 1.0. */
export function clampTextScale(deviceScale: number | null | undefined): number {
  const scale =
    deviceScale === null || deviceScale === undefined || !Number.isFinite(deviceScale) || deviceScale <= 0
      ? 1
      : deviceScale;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, scale));
}

/** The user's own text size against the standard 16 px (the browser's or the system's font-size setting). */
export function readDeviceTextScale(doc: Document = document): number | undefined {
  const probe = doc.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;font-size:medium';
  doc.body.appendChild(probe);
  const px = Number.parseFloat(doc.defaultView?.getComputedStyle(probe).fontSize ?? '');
  probe.remove();
  return Number.isFinite(px) && px > 0 ? px / BASE_FONT_PX : undefined;
}

/**
 * Keeps the app's text scale within bounds: every text size of the theme is in rem, so the root
 * font size is set to the clamped scale when the device's own lies outside the range.
 */
export function TextScaleClamp({ children, deviceScale }: { children?: ReactNode; deviceScale?: number }) {
  const [scale] = useState(() => deviceScale ?? readDeviceTextScale());
  useLayoutEffect(() => {
    const clamped = clampTextScale(scale);
    if (scale !== undefined && clamped === scale) return undefined;
    const root = document.documentElement;
    const before = root.style.fontSize;
    root.style.fontSize = `${clamped * BASE_FONT_PX}px`;
    return () => {
      root.style.fontSize = before;
    };
  }, [scale]);
  return <>{children}</>;
}
