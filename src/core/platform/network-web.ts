import { Observable } from 'rxjs';
import type { ConnectionKind, NetworkChecker } from './network';

/** The browser knows only online or offline: online reads as a connection of kind `other`. */
function kindsOf(online: boolean): readonly ConnectionKind[] {
  return online ? ['other'] : ['none'];
}

/** Connectivity from `navigator.onLine` and the window's online and offline events. */
export class WebNetworkChecker implements NetworkChecker {
  constructor(private readonly target: Window = window) {}

  currentKinds(): Promise<readonly ConnectionKind[]> {
    return Promise.resolve(kindsOf(this.target.navigator.onLine));
  }

  watchKinds(): Observable<readonly ConnectionKind[]> {
    return new Observable((subscriber) => {
      const online = () => subscriber.next(kindsOf(true));
      const offline = () => subscriber.next(kindsOf(false));
      this.target.addEventListener('online', online);
      this.target.addEventListener('offline', offline);
      return () => {
        this.target.removeEventListener('online', online);
        this.target.removeEventListener('offline', offline);
      };
    });
  }
}
