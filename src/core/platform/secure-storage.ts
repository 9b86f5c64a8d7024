import { Capacitor } from '@capacitor/core';
import { CapacitorSecureStore } from './secure-storage-capacitor';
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

/** The secure store of this platform: the Keystore-backed plugin on the device, the browser's storage on the web. */
export function createSecureStore(): SecureStore {
  return Capacitor.isNativePlatform() ? new CapacitorSecureStore() : new WebSecureStore();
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
