import { Capacitor } from '@capacitor/core';
import { CapacitorIncomingLinks } from './incoming-links-capacitor';
import { WebIncomingLinks } from './incoming-links-web';

/** Links that the operating system hands to the app (the sign-in callback among them). */
export interface IncomingLinks {
  /** The link that launched the app, if any. */
  launchUrl(): Promise<string | null>;
  /** Calls the listener with every link opened while the app runs; answers the removal. */
  listen(listener: (url: string) => void): () => void;
}

export function createIncomingLinks(): IncomingLinks {
  return Capacitor.isNativePlatform() ? new CapacitorIncomingLinks() : new WebIncomingLinks();
}
