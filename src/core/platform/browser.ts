import { runsAsNativeApp } from './native-platform';
import { CapacitorExternalBrowser } from './browser-capacitor';
import { WebExternalBrowser } from './browser-web';

/** Opens a link outside the app's own view (the system browser). */
export interface ExternalBrowser {
  /** Opens the address; answers whether a browser page could be opened. Never rejects. */
  open(url: string): Promise<boolean>;
}

export function createExternalBrowser(): ExternalBrowser {
  return runsAsNativeApp() ? new CapacitorExternalBrowser() : new WebExternalBrowser();
}
