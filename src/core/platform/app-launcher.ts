import { runsAsNativeApp } from './native-platform';
import { token } from '@/core/di/registry';
import { WebAppLauncher } from './app-launcher-web';

/** Hands a link to another application of the device (maps, navigation). */
export interface AppLauncher {
  /** Answers whether an application took the link. Never rejects. */
  openExternal(url: string): Promise<boolean>;
}

/** The Android plugin loads on first use, so it stays out of the first screen's code. */
class LazyNativeAppLauncher implements AppLauncher {
  #native: Promise<AppLauncher> | undefined;

  async openExternal(url: string): Promise<boolean> {
    try {
      this.#native ??= import('./app-launcher-capacitor').then((m) => new m.CapacitorAppLauncher());
      return await (await this.#native).openExternal(url);
    } catch {
      return false;
    }
  }
}

export function createAppLauncher(): AppLauncher {
  return runsAsNativeApp() ? new LazyNativeAppLauncher() : new WebAppLauncher();
}

/** The app's launcher in the service registry; tests register a stand-in. */
export const AppLauncherToken = token<AppLauncher>('AppLauncher');
