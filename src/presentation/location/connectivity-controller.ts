import { Observable } from 'rxjs';
import { ConnectivityService } from '@/core/connectivity';
import { Controller } from '@/core/controller/controller';
import type { ServiceLookup } from '@/core/di/registry';
import { logDeveloper } from '@/core/log';

/** What the controller needs of the connectivity service. */
export interface OnlineSource {
  isOnline(): Promise<boolean>;
  watchOnline(): Observable<boolean>;
}

/**
 * The app-wide online flag. Starts online, follows the service's stream and takes one check at
 * start. The newest news wins: the check's answer is used only when the stream has said nothing
 * since the check began, so a slow check (which the service answers as online after its time
 * limit) never overwrites a newer report. Equal reports change nothing; a stream error is logged
 * and the last state stays.
 */
export class ConnectivityController extends Controller<boolean> {
  /** Reports seen on the stream so far. */
  #reports = 0;

  constructor(private readonly service: OnlineSource) {
    super(true);
  }

  /** Follows the stream and takes one check, for the app's lifetime. */
  protected override onStart(): void {
    const service = this.service;
    this.own(
      service.watchOnline().subscribe({
        next: (online) => {
          this.#reports += 1;
          this.emit(online);
        },
        error: (error: unknown) => logDeveloper('The connectivity stream failed', { level: 900, error }),
      }),
    );
    const reportsAtCheck = this.#reports;
    // The service counts a failed or slow check as online, so this never fails the root.
    void service.isOnline().then(
      (online) => {
        if (this.#reports === reportsAtCheck) this.emit(online);
      },
      (error: unknown) => logDeveloper('The connectivity check failed', { level: 900, error }),
    );
  }
}

/** The app-wide online flag over the registry's connectivity service. */
export function createConnectivityController(services: ServiceLookup): ConnectivityController {
  return new ConnectivityController(services.get(ConnectivityService));
}

/**
 * The online flag as a stream: the current value at once, then every change (what a stream's
 * reconnect back-off waits on while offline).
 */
export function onlineChanges(
  connectivity: Pick<ConnectivityController, 'state' | 'subscribe'>,
): Observable<boolean> {
  return new Observable<boolean>((subscriber) => {
    subscriber.next(connectivity.state);
    return connectivity.subscribe((online) => subscriber.next(online));
  });
}
