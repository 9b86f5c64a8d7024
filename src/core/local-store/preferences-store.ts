import type { Preferences } from '@/core/platform/preferences';

/**
 * The preferences store with an in-memory copy of every stored value: reads answer at once, writes
 * change the copy at once and complete when the device has them (so a read right after a write, even
 * before it completes, sees the new value).
 */
export class PreferencesStore {
  private constructor(
    private readonly preferences: Preferences,
    private readonly values: Map<string, string>,
  ) {}

  /** Loads every stored value once; fails when the device store cannot be read. */
  static async open(preferences: Preferences): Promise<PreferencesStore> {
    return new PreferencesStore(preferences, await preferences.readAll());
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  /** A flag stored as "true" or "false"; any other stored text is a type error. */
  getBool(key: string): boolean | undefined {
    const text = this.values.get(key);
    if (text === undefined) return undefined;
    if (text === 'true') return true;
    if (text === 'false') return false;
    throw new TypeError(`Preference "${key}" is not a truth value`);
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.preferences.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.preferences.remove(key);
  }
}
