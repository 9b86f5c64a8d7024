import { runsAsNativeApp } from './native-platform';
import { deferredFacility } from './deferred-facility';
import { WebPreferences } from './preferences-web';

/**
 * The device's key-value preferences store, as text under text keys.
 * Reads are asynchronous on the device, so callers load everything once (`readAll`) and keep a copy.
 */
export interface Preferences {
  /** Every stored key with its text. */
  readAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

let devicePreferences: Preferences | undefined;

/**
 * The preferences store of this platform: the native plugin on the device, the browser's storage
 * on the web. On the device every caller (the local store, crash reporting's flag) shares one
 * store over one load of the plugin, so their writes reach it in the order they were made.
 */
export function createPreferences(): Preferences {
  if (!runsAsNativeApp()) return new WebPreferences();
  return (devicePreferences ??= deferredPreferences(
    async () => new (await import('./preferences-capacitor')).CapacitorPreferences(),
  ));
}

/**
 * Preferences whose implementation (the Android plugin's) loads at their first use. Reads and
 * writes made during the load reach the store in the order they were made.
 */
export function deferredPreferences(load: () => Promise<Preferences>): Preferences {
  const preferences = deferredFacility(load);
  return {
    readAll: () => preferences.call((loaded) => loaded.readAll()),
    set: (key, value) => preferences.call((loaded) => loaded.set(key, value)),
    remove: (key) => preferences.call((loaded) => loaded.remove(key)),
  };
}

/** In-memory preferences for tests; `failWrites` makes every write and removal reject. */
export class MemoryPreferences implements Preferences {
  readonly values: Map<string, string>;
  failWrites = false;
  failReads = false;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  readAll(): Promise<Map<string, string>> {
    if (this.failReads) return Promise.reject(new Error('Preferences could not be read'));
    return Promise.resolve(new Map(this.values));
  }

  set(key: string, value: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error(`Preferences could not write "${key}"`));
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error(`Preferences could not remove "${key}"`));
    this.values.delete(key);
    return Promise.resolve();
  }
}
