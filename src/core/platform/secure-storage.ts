import { deferredFacility } from './deferred-facility';
import { runsAsNativeApp } from './native-platform';
import { WebSecureStore } from './secure-storage-web';

/**
 * Where the hosted sign-in keeps its session and its PKCE code verifier. The session is a secret:
 * on the device it lives in the Keystore-backed secure store, never in the plain preferences store.
 * The shape is the one the hosted client's auth storage expects.
 */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

let deviceSecureStore: SecureStore | undefined;

/**
 * The secure store of this platform: the Keystore-backed plugin on the device, the browser's
 * storage on the web. On the device every caller (start-up's look for a stored session, the hosted
 * client) shares one store over one load of the plugin, so their writes reach it in the order they
 * were made.
 */
export function createSecureStore(): SecureStore {
  if (!runsAsNativeApp()) return new WebSecureStore();
  return (deviceSecureStore ??= deferredSecureStore(
    async () => new (await import('./secure-storage-capacitor')).CapacitorSecureStore(),
  ));
}

/**
 * A secure store whose implementation (the Android plugin's) loads at its first use. Reads and
 * writes made during the load reach the store in the order they were made.
 */
export function deferredSecureStore(load: () => Promise<SecureStore>): SecureStore {
  const store = deferredFacility(load);
  return {
    getItem: (key) => store.call((loaded) => loaded.getItem(key)),
    setItem: (key, value) => store.call((loaded) => loaded.setItem(key, value)),
    removeItem: (key) => store.call((loaded) => loaded.removeItem(key)),
  };
}

/** An in-memory secure store for tests. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();

  getItem(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  setItem(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  removeItem(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}
