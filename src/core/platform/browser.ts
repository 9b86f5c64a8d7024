import { deferredFacility } from './deferred-facility';
import { runsAsNativeApp } from './native-platform';
import { WebExternalBrowser } from './browser-web';

/** Opens a link outside the app's own view (the system browser). */
export interface ExternalBrowser {
  /** Opens the address; answers whether a browser page could be opened. Never rejects. */
  open(url: string): Promise<boolean>;
}

export function createExternalBrowser(): ExternalBrowser {
  return runsAsNativeApp()
    ? deferredExternalBrowser(
        async () => new (await import('./browser-capacitor')).CapacitorExternalBrowser(),
      )
    : new WebExternalBrowser();
}

/**
 * A browser whose implementation (the Android plugin's) loads at the first link opened. It still
 * never rejects: a load that fails opens nothing.
 */
export function deferredExternalBrowser(load: () => Promise<ExternalBrowser>): ExternalBrowser {
  const browser = deferredFacility(load);
  return { open: (url) => browser.call((loaded) => loaded.open(url)).catch(() => false) };
}
