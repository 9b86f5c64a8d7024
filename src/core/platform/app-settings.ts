import { deferredFacility } from './deferred-facility';
import { runsAsNativeApp } from './native-platform';

/** Opens the system's settings pages for the app. */
export interface AppSettings {
  /** The app's own page in the system settings (its permissions); false when the platform has none. */
  openAppSettings(): Promise<boolean>;
  /** The device's location settings; false when the platform has none. */
  openLocationSettings(): Promise<boolean>;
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

/** Settings pages whose implementation (the Android plugin's) loads at the first one opened. */
export function deferredAppSettings(load: () => Promise<AppSettings>): AppSettings {
  const settings = deferredFacility(load);
  return {
    openAppSettings: () => settings.call((loaded) => loaded.openAppSettings()),
    openLocationSettings: () => settings.call((loaded) => loaded.openLocationSettings()),
  };
}

export function createAppSettings(): AppSettings {
  return runsAsNativeApp()
    ? deferredAppSettings(async () => new (await import('./app-settings-capacitor')).CapacitorAppSettings())
    : new WebAppSettings();
}
