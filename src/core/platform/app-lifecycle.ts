import { runsAsNativeApp } from './native-platform';
import { WebAppLifecycle } from './app-lifecycle-web';
import { deferredFacility } from './deferred-facility';

/** The app's lifecycle as the root uses it: the moments the app comes back to the foreground. */
export interface AppLifecycle {
  /** Calls the listener each time the app is resumed; answers the function that stops listening. */
  onResume(listener: () => void): () => void;
}

/** The lifecycle of this platform: the native app state on the device, page visibility on the web. */
export function createAppLifecycle(): AppLifecycle {
  return runsAsNativeApp()
    ? deferredAppLifecycle(
        async () => new (await import('./app-lifecycle-capacitor')).CapacitorAppLifecycle(),
      )
    : new WebAppLifecycle();
}

/** A lifecycle whose implementation (the Android plugin's) loads at its first use. */
export function deferredAppLifecycle(load: () => Promise<AppLifecycle>): AppLifecycle {
  const lifecycle = deferredFacility(load);
  return {
    onResume: (listener) =>
      lifecycle.listen((loaded) => loaded.onResume(listener), 'Could not follow the app state'),
  };
}
