import { Capacitor } from '@capacitor/core';
import { CapacitorAppLifecycle } from './app-lifecycle-capacitor';
import { WebAppLifecycle } from './app-lifecycle-web';

/** The app's lifecycle as the root uses it: the moments the app comes back to the foreground. */
export interface AppLifecycle {
  /** Calls the listener each time the app is resumed; answers the function that stops listening. */
  onResume(listener: () => void): () => void;
}

/** The lifecycle of this platform: the native app state on the device, page visibility on the web. */
export function createAppLifecycle(): AppLifecycle {
  return Capacitor.isNativePlatform() ? new CapacitorAppLifecycle() : new WebAppLifecycle();
}
