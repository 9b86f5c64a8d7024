import { runsAsNativeApp } from './native-platform';
import { deferredFacility } from './deferred-facility';
import { WebIncomingLinks } from './incoming-links-web';

/** Links that the operating system hands to the app (the sign-in callback among them). */
export interface IncomingLinks {
  /** The link that launched the app, if any. */
  launchUrl(): Promise<string | null>;
  /** Calls the listener with every link opened while the app runs; answers the removal. */
  listen(listener: (url: string) => void): () => void;
}

export function createIncomingLinks(): IncomingLinks {
  return runsAsNativeApp()
    ? deferredIncomingLinks(
        async () => new (await import('./incoming-links-capacitor')).CapacitorIncomingLinks(),
      )
    : new WebIncomingLinks();
}

/** Incoming links whose implementation (the Android plugin's) loads at its first use. */
export function deferredIncomingLinks(load: () => Promise<IncomingLinks>): IncomingLinks {
  const links = deferredFacility(load);
  return {
    launchUrl: () => links.call((loaded) => loaded.launchUrl()),
    listen: (listener) =>
      links.listen((loaded) => loaded.listen(listener), 'Could not follow the opened links'),
  };
}
