import { Capacitor } from '@capacitor/core';
import { token } from '@/core/di/registry';
import { CapacitorAppLauncher } from './app-launcher-capacitor';
import { WebAppLauncher } from './app-launcher-web';

/** Hands a link to another application of the device (maps, navigation). */
export interface AppLauncher {
  /** Answers whether an application took the link. Never rejects. */
  openExternal(url: string): Promise<boolean>;
}

export function createAppLauncher(): AppLauncher {
  return Capacitor.isNativePlatform() ? new CapacitorAppLauncher() : new WebAppLauncher();
}

/** The app's launcher in the service registry; tests register a stand-in. */
export const AppLauncherToken = token<AppLauncher>('AppLauncher');

/** True inside the Android app, false in a browser (where platform-only permissions do not exist). */
export function runsAsNativeApp(): boolean {
  return Capacitor.isNativePlatform();
}
