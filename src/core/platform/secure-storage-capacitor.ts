import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './secure-storage';

/** The Android Keystore-backed store (encrypted at rest) through the secure-storage plugin. */
export class CapacitorSecureStore implements SecureStore {
  getItem(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  setItem(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }

  removeItem(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }
}
