import { Capacitor } from '@capacitor/core';
import type { Observable } from 'rxjs';
import { Subject } from 'rxjs';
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

/** A checker for tests: set `kinds`, `delayMs` or `error`, and `announce` changes. */
export class FakeNetworkChecker implements NetworkChecker {
  kinds: readonly ConnectionKind[] = ['wifi'];
  delayMs = 0;
  error: Error | undefined;
  checks = 0;
  private readonly changes = new Subject<readonly ConnectionKind[]>();

  currentKinds(): Promise<readonly ConnectionKind[]> {
    this.checks += 1;
    return new Promise((resolve, reject) => {
      const answer = () => (this.error === undefined ? resolve(this.kinds) : reject(this.error));
      if (this.delayMs > 0) setTimeout(answer, this.delayMs);
      else answer();
    });
  }

  watchKinds(): Observable<readonly ConnectionKind[]> {
    return this.changes.asObservable();
  }

  announce(kinds: readonly ConnectionKind[]): void {
    this.kinds = kinds;
    this.changes.next(kinds);
  }

  get observed(): boolean {
    return this.changes.observed;
  }
}
