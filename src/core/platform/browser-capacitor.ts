import { Browser } from '@capacitor/browser';
import type { ExternalBrowser } from './browser';

/** The system browser (a browser tab outside the app's web view) through the Browser plugin. */
export class CapacitorExternalBrowser implements ExternalBrowser {
  async open(url: string): Promise<boolean> {
    try {
      await Browser.open({ url });
      return true;
    } catch {
      return false;
    }
  }
}
