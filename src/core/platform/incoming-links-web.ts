import type { IncomingLinks } from './incoming-links';

/** A web page receives no links from the system. */
export class WebIncomingLinks implements IncomingLinks {
  launchUrl(): Promise<string | null> {
    return Promise.resolve(null);
  }

  listen(): () => void {
    return () => undefined;
  }
}
