import { useLayoutEffect, useSyncExternalStore } from 'react';
import { useControllerState } from '@/core/controller/hooks';
import { BRIGHTNESS_ATTRIBUTE } from './design-tokens';
import type { Brightness } from './palette';
// The page's global sheets, which every static rule builds on: the bundled typeface, the design
// tokens of both brightnesses (the attribute set below picks one) and the page's baseline.
import './fonts';
import './tokens.css';
import './page.css';
import type { ThemeController, ThemeMode } from './theme-controller';

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** The brightness a mode gives on a device that prefers `systemPrefersDark`. */
export function brightnessOf(mode: ThemeMode, systemPrefersDark: boolean): Brightness {
  if (mode === 'system') return systemPrefersDark ? 'dark' : 'light';
  return mode;
}

function darkQuery(): MediaQueryList | undefined {
  return typeof window.matchMedia === 'function' ? window.matchMedia(DARK_QUERY) : undefined;
}

function subscribeToSchemeChanges(onChange: () => void): () => void {
  const query = darkQuery();
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

/** Whether the device prefers dark colours, kept current. */
export function usePrefersDark(): boolean {
  return useSyncExternalStore(
    subscribeToSchemeChanges,
    () => darkQuery()?.matches ?? false,
    () => false,
  );
}

/** The brightness in force: the controller's mode, following the device for `system`. */
export function useBrightness(controller: ThemeController): Brightness {
  return brightnessOf(useControllerState(controller), usePrefersDark());
}

export { BRIGHTNESS_ATTRIBUTE };

/** The brightness the controller's mode gives on this device now. */
export function currentBrightness(controller: ThemeController): Brightness {
  return brightnessOf(controller.state, darkQuery()?.matches ?? false);
}

/**
 * Puts a brightness on the page's root: the design tokens and the browser's own controls follow
 * it. At start-up it is set before the first render, so the page's first colours are already this
 * brightness's and do not fade in from the other one's.
 */
export function applyDocumentBrightness(doc: Document, brightness: Brightness): void {
  const root = doc.documentElement;
  root.setAttribute(BRIGHTNESS_ATTRIBUTE, brightness);
  root.style.colorScheme = brightness;
}

/** Keeps the brightness in force on the page's root, set before the page is drawn; answers it. */
export function useDocumentBrightness(controller: ThemeController): Brightness {
  const brightness = useBrightness(controller);
  useLayoutEffect(() => {
    applyDocumentBrightness(document, brightness);
  }, [brightness]);
  return brightness;
}
