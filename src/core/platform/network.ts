import { Capacitor } from '@capacitor/core';
import type { Observable } from 'rxjs';
import { CapacitorNetworkChecker } from './network-capacitor';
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
  return Capacitor.isNativePlatform() ? new CapacitorNetworkChecker() : new WebNetworkChecker();
}
