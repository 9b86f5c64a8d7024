import type { Preferences } from './preferences';

/**
 * Prefix of the app's entries in the browser's storage. It is the one the preferences plugin uses on
 * the web, and it keeps other entries of the origin (the hosted client's sign-in) out of the store.
 */
export const WEB_PREFERENCES_PREFIX = 'CapacitorStorage.';

/** The browser's `localStorage` as the preferences store. */
export class WebPreferences implements Preferences {
  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly prefix: string = WEB_PREFERENCES_PREFIX,
  ) {}

  readAll(): Promise<Map<string, string>> {
    const values = new Map<string, string>();
    for (let i = 0; i < this.storage.length; i++) {
      const storedKey = this.storage.key(i);
      if (storedKey === null || !storedKey.startsWith(this.prefix)) continue;
      const value = this.storage.getItem(storedKey);
      if (value !== null) values.set(storedKey.slice(this.prefix.length), value);
    }
    return Promise.resolve(values);
  }

  set(key: string, value: string): Promise<void> {
    try {
      this.storage.setItem(this.prefix + key, value);
      return Promise.resolve();
    } catch (error) {
      // Quota exceeded or storage disabled: the write fails for its caller.
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
    return Promise.resolve();
  }
}
