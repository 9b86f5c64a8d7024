import { registerPlugin } from '@capacitor/core';
import type { AppSettings } from './app-settings';

/** The native side of the Android shell: a plugin registered under the name "AppSettings". */
interface AppSettingsPlugin {
  openAppSettings(): Promise<void>;
  openLocationSettings(): Promise<void>;
}

export const APP_SETTINGS_PLUGIN_NAME = 'AppSettings';

export class CapacitorAppSettings implements AppSettings {
  private readonly plugin = registerPlugin<AppSettingsPlugin>(APP_SETTINGS_PLUGIN_NAME);

  async openAppSettings(): Promise<boolean> {
    await this.plugin.openAppSettings();
    return true;
  }

  async openLocationSettings(): Promise<boolean> {
    await this.plugin.openLocationSettings();
    return true;
  }
}
