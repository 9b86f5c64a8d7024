import { Capacitor, registerPlugin } from '@capacitor/core';

/** Opens the system's settings pages for the app. */
export interface AppSettings {
  /** The app's own page in the system settings (its permissions); false when the platform has none. */
  openAppSettings(): Promise<boolean>;
  /** The device's location settings; false when the platform has none. */
  openLocationSettings(): Promise<boolean>;
}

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

/** A browser cannot open its settings for a page: nothing happens. */
export class WebAppSettings implements AppSettings {
  openAppSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }

  openLocationSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

export function createAppSettings(): AppSettings {
  return Capacitor.isNativePlatform() ? new CapacitorAppSettings() : new WebAppSettings();
}
