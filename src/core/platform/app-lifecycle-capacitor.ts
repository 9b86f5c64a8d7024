/*
 * Bridges the plugin's asynchronous listener registration to a stop function that is returned at
 * once; both sides share `stopped` and `handle`.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { logDeveloper } from '@/core/log';
import type { AppLifecycle } from './app-lifecycle';

/** On the device the app is resumed when its native state turns active. */
export class CapacitorAppLifecycle implements AppLifecycle {
  onResume(listener: () => void): () => void {
    let handle: PluginListenerHandle | undefined;
    let stopped = false;
    void App.addListener('appStateChange', ({ isActive }) => {
      if (isActive && !stopped) listener();
    }).then(
      (h) => {
        handle = h;
        // When stopping came before the registration finished, `handle` was still undefined, so
        // the listener has to be removed here.
        if (stopped) void h.remove();
      },
      (error: unknown) => logDeveloper('Could not follow the app state', { level: 900, error }),
    );
    return () => {
      stopped = true;
      void handle?.remove();
    };
  }
}
