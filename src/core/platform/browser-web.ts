import type { ExternalBrowser } from './browser';

/** A new browser tab; when the browser blocks it, the current page goes to the address instead. */
export class WebExternalBrowser implements ExternalBrowser {
  constructor(private readonly target: Window = window) {}

  open(url: string): Promise<boolean> {
    try {
      const opened = this.target.open(url, '_blank');
      if (opened) {
        // The opened page must not be able to reach back into the app.
        opened.opener = null;
        return Promise.resolve(true);
      }
      this.target.location.assign(url);
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}
