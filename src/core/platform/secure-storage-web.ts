import type { SecureStore } from './secure-storage';

/** On the web the browser's own storage of the origin holds the session, as web sign-ins do. */
export class WebSecureStore implements SecureStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  getItem(key: string): Promise<string | null> {
    return Promise.resolve(this.storage.getItem(key));
  }

  setItem(key: string, value: string): Promise<void> {
    try {
      this.storage.setItem(key, value);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  removeItem(key: string): Promise<void> {
    this.storage.removeItem(key);
    return Promise.resolve();
  }
}
