import { distinctUntilChanged, map, type Observable } from 'rxjs';
import { createNetworkChecker, type ConnectionKind, type NetworkChecker } from '@/core/platform/network';

/** A connectivity check that takes longer than this answers online. */
export const CONNECTIVITY_CHECK_TIME_LIMIT_MS = 800;

/** True when at least one reported connection is not `none`. */
export function hasUsableConnection(kinds: readonly ConnectionKind[]): boolean {
  return kinds.some((kind) => kind !== 'none');
}

/** Whether the device has a usable network connection, once or as a stream. Keeps no state. */
export class ConnectivityService {
  constructor(
    private readonly checker: NetworkChecker = createNetworkChecker(),
    private readonly timeLimitMs: number = CONNECTIVITY_CHECK_TIME_LIMIT_MS,
  ) {}

  /** One check; a slow or failed check counts as online, so that no screen blocks on it. */
  isOnline(): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(true), this.timeLimitMs);
      // Started inside a promise so that a checker throwing at once also counts as a failed check.
      Promise.resolve()
        .then(() => this.checker.currentKinds())
        .then(
          (kinds) => {
            clearTimeout(timer);
            resolve(hasUsableConnection(kinds));
          },
          () => {
            clearTimeout(timer);
            resolve(true);
          },
        );
    });
  }

  /** Every change the platform announces, as online or not; a value equal to the one before is dropped. */
  watchOnline(): Observable<boolean> {
    return this.checker.watchKinds().pipe(map(hasUsableConnection), distinctUntilChanged());
  }
}
