/*
 * Reads the launch link once and passes later ones to a listener, turning the plugin's
 * asynchronous registration into a removal function that is available at once.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { IncomingLinks } from './incoming-links';

/** Links opened through the app's registered schemes, from the App plugin. */
export class CapacitorIncomingLinks implements IncomingLinks {
  async launchUrl(): Promise<string | null> {
    const launch = await App.getLaunchUrl();
    return launch?.url ?? null;
  }

  listen(listener: (url: string) => void): () => void {
    let handle: PluginListenerHandle | undefined;
    let removed = false;
    void App.addListener('appUrlOpen', (event) => listener(event.url)).then((h) => {
      handle = h;
      // Removal was asked for before the handle arrived, so it happens here instead.
      if (removed) void h.remove();
    });
    return () => {
      removed = true;
      if (handle) void handle.remove();
    };
  }
}
