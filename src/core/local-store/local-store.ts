import { logDeveloper } from '@/core/log';
import { createPreferences, type Preferences } from '@/core/platform/preferences';
import {
  CACHE_WRITTEN_AT_KEY,
  KNOWN_ROLE_KEY,
  ONBOARDING_SEEN_KEY,
  RECENT_SEARCHES_KEY,
  SESSION_KEYS,
  THEME_MODE_KEY,
} from './local-store-keys';
import { PreferencesStore } from './preferences-store';

export type JsonMap = Record<string, unknown>;
/** How the app picks its brightness: follow the device, or always light or dark. */
export type ThemeMode = 'system' | 'light' | 'dark';

/** A user's role as last read from the backend (the role's JSON name, as the backend gives it). */
export interface KnownRole {
  readonly userId: string;
  readonly role: string;
  readonly managedRestaurantId: string | undefined;
}

/**
 * The app's one door to the device's preferences store: JSON records and lists as text, the theme
 * mode, the recent searches and the onboarding flag.
 *
 * A stored text that is not valid JSON reads as absent and is removed: a single damaged entry (a
 * write cut short, an older format) must not block the cart or order placement on every later read.
 */
export class LocalStore {
  constructor(
    /** The preferences store itself; crash reporting keeps its flag here directly. */
    readonly preferences: PreferencesStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Stores the value (a JSON object or list) as JSON text under the key. */
  writeJson(key: string, value: JsonMap | readonly unknown[]): Promise<void> {
    return this.preferences.setString(key, JSON.stringify(value));
  }

  /** The JSON object under the key; undefined when absent or not valid JSON. Another JSON shape is a type error. */
  readJson(key: string): JsonMap | undefined {
    const decoded = this.decode(key);
    if (decoded === undefined) return undefined;
    if (!isJsonMap(decoded)) throw new TypeError(`Local entry "${key}" is not a JSON object`);
    return decoded;
  }

  /** The JSON list of objects under the key (frozen); empty when absent or not valid JSON. Another shape is a type error. */
  readJsonList(key: string): readonly JsonMap[] {
    const decoded = this.decode(key);
    if (decoded === undefined) return Object.freeze([]);
    if (!Array.isArray(decoded) || !decoded.every(isJsonMap)) {
      throw new TypeError(`Local entry "${key}" is not a JSON list of objects`);
    }
    return Object.freeze(decoded);
  }

  remove(key: string): Promise<void> {
    return this.preferences.remove(key);
  }

  /**
   * Forgets everything of the signed-in person (with the known role); theme, searches, onboarding flag and caches stay.
   * Finishes only once every removal has finished; a failed one is then passed on to the caller.
   */
  async clearSession(): Promise<void> {
    const outcomes = await Promise.allSettled(SESSION_KEYS.map((key) => this.preferences.remove(key)));
    const failed = outcomes.find((outcome) => outcome.status === 'rejected');
    if (failed !== undefined) throw failed.reason;
  }

  themeMode(): ThemeMode {
    const stored = this.preferences.getString(THEME_MODE_KEY);
    if (stored === 'light') return 'light';
    if (stored === 'dark') return 'dark';
    return 'system';
  }

  saveThemeMode(modeName: string): Promise<void> {
    return this.preferences.setString(THEME_MODE_KEY, modeName);
  }

  /** The stored searches in their order; empty when absent or not valid JSON. */
  readRecentSearches(): readonly string[] {
    const decoded = this.decode(RECENT_SEARCHES_KEY);
    if (decoded === undefined) return Object.freeze([]);
    if (!Array.isArray(decoded) || !decoded.every((item) => typeof item === 'string')) {
      throw new TypeError(`Local entry "${RECENT_SEARCHES_KEY}" is not a list of texts`);
    }
    return Object.freeze(decoded);
  }

  writeRecentSearches(searches: readonly string[]): Promise<void> {
    return this.preferences.setString(RECENT_SEARCHES_KEY, JSON.stringify(searches));
  }

  markOnboardingSeen(): Promise<void> {
    return this.preferences.setBool(ONBOARDING_SEEN_KEY, true);
  }

  /**
   * The role last stored for this user; undefined when none is stored, when the stored one is
   * another user's, or when the entry is not readable (a damaged entry never blocks a start).
   */
  knownRole(userId: string): KnownRole | undefined {
    const decoded = this.decode(KNOWN_ROLE_KEY);
    if (!isJsonMap(decoded) || decoded.user_id !== userId || typeof decoded.role !== 'string')
      return undefined;
    const restaurant = decoded.managed_restaurant_id;
    return {
      userId,
      role: decoded.role,
      managedRestaurantId: typeof restaurant === 'string' ? restaurant : undefined,
    };
  }

  /** Keeps the user's role (one user's at a time); `clearSession` forgets it. */
  saveKnownRole(known: KnownRole): Promise<void> {
    return this.writeJson(KNOWN_ROLE_KEY, {
      user_id: known.userId,
      role: known.role,
      managed_restaurant_id: known.managedRestaurantId ?? null,
    });
  }

  /** Records when the catalog's local copy was written: local date and time, ISO-8601 without a zone. */
  markCacheWritten(): Promise<void> {
    return this.preferences.setString(CACHE_WRITTEN_AT_KEY, localIsoDateTime(this.now()));
  }

  /** The decoded JSON under the key; undefined when absent, and when corrupt (the entry is then removed). */
  private decode(key: string): unknown {
    const text = this.preferences.getString(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch (error) {
      logDeveloper(`Dropped a corrupt local entry for "${key}"`, { level: 900, error });
      this.preferences.remove(key).catch((removeError: unknown) => {
        logDeveloper(`Could not remove the corrupt local entry for "${key}"`, {
          level: 900,
          error: removeError,
        });
      });
      return undefined;
    }
  }
}

/** Loads the device's preferences once and answers the store over them; fails when they cannot be read. */
export async function openLocalStore(
  preferences: Preferences = createPreferences(),
  options: { now?: () => Date } = {},
): Promise<LocalStore> {
  return new LocalStore(await PreferencesStore.open(preferences), options.now);
}

function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function localIsoDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
