import type { Observable } from 'rxjs';
import { Controller } from '@/core/controller/controller';

/** What the controller needs of the connectivity service. */
export interface OnlineSource {
  isOnline(): Promise<boolean>;
  watchOnline(): Observable<boolean>;
}

/**
 * The app-wide online flag. Starts online, follows the service's stream and takes one check at
 * start; whichever answers later wins. Equal reports change nothing.
 */
export class ConnectivityController extends Controller<boolean> {
  constructor(service: OnlineSource) {
    super(true);
    this.own(
      service.watchOnline().subscribe({ next: (online) => this.emit(online), error: () => undefined }),
    );
    // The service counts a failed or slow check as online, so this never fails the root.
    void service.isOnline().then(
      (online) => this.emit(online),
      () => undefined,
    );
  }
}
