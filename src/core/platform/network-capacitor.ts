/*
 * Translates the plugin's connection status into the app's kinds, for a single query and for a
 * stream of changes. Each subscription registers its own plugin listener and removes it on
 * teardown.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { PluginListenerHandle } from '@capacitor/core';
import { Observable } from 'rxjs';
import { logDeveloper } from '@/core/log';
import type { ConnectionKind, NetworkChecker } from './network';

export function connectionKindsOf(status: ConnectionStatus): readonly ConnectionKind[] {
  // `connected` outranks the type: a status of not connected with type `wifi` gives `['none']`.
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    // A connected status of type `unknown` still counts as online, so it gives `['other']`.
    default:
      return ['other'];
  }
}

/** Connectivity through the Capacitor Network plugin. */
export class CapacitorNetworkChecker implements NetworkChecker {
  async currentKinds(): Promise<readonly ConnectionKind[]> {
    return connectionKindsOf(await Network.getStatus());
  }

  watchKinds(): Observable<readonly ConnectionKind[]> {
    return new Observable((subscriber) => {
      let handle: PluginListenerHandle | undefined;
      let closed = false;
      Network.addListener('networkStatusChange', (status) => subscriber.next(connectionKindsOf(status)))
        .then((added) => {
          // The subscriber left before registration finished; teardown had no handle to remove, so
          // the listener is removed here.
          if (closed) void added.remove();
          else handle = added;
        })
        .catch((error: unknown) => subscriber.error(error));
      return () => {
        closed = true;
        handle?.remove().catch((error: unknown) => {
          logDeveloper('Could not stop listening to network changes', { level: 900, error });
        });
      };
    });
  }
}
