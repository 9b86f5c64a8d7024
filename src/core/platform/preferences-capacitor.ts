/*
 * Adapts the plugin's key-value calls to the app's store; reading everything takes one key
 * listing, then one read per key.
 */
import { Preferences as NativePreferences } from '@capacitor/preferences';
import type { Preferences } from './preferences';

/** The device's preferences store through the Capacitor Preferences plugin. */
export class CapacitorPreferences implements Preferences {
  async readAll(): Promise<Map<string, string>> {
    const { keys } = await NativePreferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await NativePreferences.get({ key })).value] as const),
    );
    const values = new Map<string, string>();
    for (const [key, value] of entries) {
      // A key removed between the listing and its read comes back as null and is left out.
      if (value !== null) values.set(key, value);
    }
    return values;
  }

  set(key: string, value: string): Promise<void> {
    return NativePreferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return NativePreferences.remove({ key });
  }
}
