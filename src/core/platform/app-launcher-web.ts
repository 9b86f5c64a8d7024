import type { AppLauncher } from './app-launcher';

const WEB_SCHEMES = new Set(['https:', 'http:']);

/** The browser opens web links in a new tab (false when it blocks it); it has no handler for application schemes. */
export class WebAppLauncher implements AppLauncher {
  constructor(private readonly target: Window = window) {}

  openExternal(url: string): Promise<boolean> {
    let scheme: string;
    try {
      scheme = new URL(url).protocol;
    } catch {
      return Promise.resolve(false);
    }
    if (!WEB_SCHEMES.has(scheme)) return Promise.resolve(false);
    try {
      const opened = this.target.open(url, '_blank');
      if (!opened) return Promise.resolve(false);
      // The opened page must not be able to reach back into the app.
      opened.opener = null;
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}
