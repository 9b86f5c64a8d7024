import { runsAsNativeApp } from './native-platform';
import type { Observable } from 'rxjs';
import { deferredFacility } from './deferred-facility';
import { WebNetworkChecker } from './network-web';

/** One kind of connection the device reports; `none` means no connection. */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

/** The platform's network-connectivity checker. */
export interface NetworkChecker {
  /** The current connection kinds. */
  currentKinds(): Promise<readonly ConnectionKind[]>;
  /** Every change, as the new list of kinds. */
  watchKinds(): Observable<readonly ConnectionKind[]>;
}

export function createNetworkChecker(): NetworkChecker {
  return runsAsNativeApp()
    ? deferredNetworkChecker(async () => new (await import('./network-capacitor')).CapacitorNetworkChecker())
    : new WebNetworkChecker();
}

/** A checker whose implementation (the Android plugin's) loads at its first use. */
export function deferredNetworkChecker(load: () => Promise<NetworkChecker>): NetworkChecker {
  const checker = deferredFacility(load);
  return {
    currentKinds: () => checker.call((loaded) => loaded.currentKinds()),
    watchKinds: () => checker.stream((loaded) => loaded.watchKinds()),
  };
}
