import { AppLauncher as AppLauncherPlugin } from '@capacitor/app-launcher';
import type { AppLauncher } from './app-launcher';

/** Android: the link goes to the application registered for it (an intent), when there is one. */
export class CapacitorAppLauncher implements AppLauncher {
  async openExternal(url: string): Promise<boolean> {
    try {
      const { completed } = await AppLauncherPlugin.openUrl({ url });
      return completed;
    } catch {
      return false;
    }
  }
}
