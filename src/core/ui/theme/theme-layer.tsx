import { lazy, type ReactNode } from 'react';
import type { Brightness } from './palette';
import type { ThemeController } from './theme-controller';

// The toolkit's theme loads with the first view drawn by the toolkit, not with the first screen.
const loadThemeProvider = () => import('./app-theme-provider');
const LazyAppThemeProvider = lazy(async () => ({ default: (await loadThemeProvider()).AppThemeProvider }));

/**
 * Loads the toolkit's theme ahead of its first use and makes it for `brightness` (a failed load
 * is tried again at that use).
 */
export function preloadThemeLayer(brightness: Brightness): void {
  loadThemeProvider()
    .then(({ appThemeOf }) => appThemeOf(brightness))
    .catch(() => undefined);
}

/**
 * Gives its children the toolkit's theme, loading it on first use (put it inside a `Suspense`).
 * `baseline` also sets the page's baseline styles: on for whole pages, off for layers drawn over one.
 */
export function ThemeLayer({
  controller,
  baseline = false,
  children,
}: {
  controller: ThemeController;
  baseline?: boolean;
  children: ReactNode;
}) {
  return (
    <LazyAppThemeProvider controller={controller} baseline={baseline}>
      {children}
    </LazyAppThemeProvider>
  );
}
