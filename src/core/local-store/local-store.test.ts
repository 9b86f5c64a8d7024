/*
 * Exercises the store over an in-memory device: a test seeds or keeps the device object, opens a
 * store on it and compares what the store answers with what the device holds. Opening reads the
 * device into a memory copy, so a second open on the same device stands for an app restart. Writes
 * change the copy first and go to the device after, so checks of written values on the device
 * follow an await. The last block covers the browser-backed preferences on the test environment's
 * localStorage.
 */
import { describe, expect, it } from 'vitest';
import { logEntries } from '@/core/log';
import { MemoryPreferences } from '@/core/platform/preferences';
import { WebPreferences } from '@/core/platform/preferences-web';
import { openLocalStore, type LocalStore } from './local-store';
import {
  CACHE_RESTAURANTS_KEY,
  CACHE_WRITTEN_AT_KEY,
  CART_STATE_KEY,
  CRASHLYTICS_SMOKE_SENT_KEY,
  KNOWN_ROLE_KEY,
  ONBOARDING_SEEN_KEY,
  PENDING_ORDER_REQUEST_IDS_KEY,
  RECENT_SEARCHES_KEY,
  SESSION_USER_KEY,
  THEME_MODE_KEY,
  USER_ADDRESSES_KEY,
  USER_FAVOURITES_KEY,
} from './local-store-keys';

describe('LocalStore', () => {
  it('keeps values, lists and flags across a reopen', async () => {
    const device = new MemoryPreferences();
    const first = await openLocalStore(device);
    await first.writeJson(CART_STATE_KEY, { restaurantId: 'r1', lines: [{ quantity: 2 }] });
    await first.writeJson(CACHE_RESTAURANTS_KEY, [{ id: 'r1' }, { id: 'r2' }]);
    await first.writeRecentSearches(['biryani', 'karahi']);
    await first.saveThemeMode('dark');
    await first.markOnboardingSeen();

    // Opening again calls readAll on the same device, so the first store instance plays no part in
    // these answers.
    const reopened = await openLocalStore(device);
    expect(reopened.readJson(CART_STATE_KEY)).toEqual({ restaurantId: 'r1', lines: [{ quantity: 2 }] });
    expect(reopened.readJsonList(CACHE_RESTAURANTS_KEY)).toEqual([{ id: 'r1' }, { id: 'r2' }]);
    expect(reopened.readRecentSearches()).toEqual(['biryani', 'karahi']);
    expect(reopened.themeMode()).toBe('dark');
    expect(reopened.preferences.getBool(ONBOARDING_SEEN_KEY)).toBe(true);
  });

  it('answers a read right after a write before the device has it', async () => {
    const store = await openLocalStore(new MemoryPreferences());
    const pending = store.writeJson(SESSION_USER_KEY, { id: 'u1' });
    // The write is not awaited yet: setString changes the memory copy synchronously, before it
    // returns the device's promise.
    expect(store.readJson(SESSION_USER_KEY)).toEqual({ id: 'u1' });
    await pending;
  });

  it('passes a failed device write to its caller', async () => {
    const device = new MemoryPreferences();
    const store = await openLocalStore(device);
    device.failWrites = true;
    // setString returns the device's own promise, so the rejection arrives here without any
    // handling in between.
    await expect(store.saveThemeMode('light')).rejects.toThrow('could not write "theme_mode"');
  });

  it('fails to open when the device store cannot be read', async () => {
    const device = new MemoryPreferences();
    device.failReads = true;
    await expect(openLocalStore(device)).rejects.toThrow('could not be read');
  });

  describe('readJson and readJsonList', () => {
    it.each([
      ['absent', {}, undefined],
      ['an empty object', { k: '{}' }, {}],
    ])('readJson of %s', async (_case, values: Record<string, string>, expected) => {
      const store = await openLocalStore(new MemoryPreferences(values));
      expect(store.readJson('k')).toEqual(expected);
    });

    // An absent list reads as empty, where an absent object reads as undefined, so callers can
    // iterate without a check.
    it.each([
      ['absent', {}, []],
      ['a list of one object', { k: '[{"a":1}]' }, [{ a: 1 }]],
    ])('readJsonList of %s', async (_case, values: Record<string, string>, expected) => {
      const store = await openLocalStore(new MemoryPreferences(values));
      expect(store.readJsonList('k')).toEqual(expected);
    });

    it('answers a list that cannot grow', async () => {
      const store = await openLocalStore(new MemoryPreferences({ k: '[{"a":1}]' }));
      // The freeze is shallow: the list cannot gain or lose entries, while the objects in it can
      // still be changed.
      expect(Object.isFrozen(store.readJsonList('k'))).toBe(true);
    });

    // Valid JSON of the wrong shape is not treated as corrupt: parsing succeeds, so nothing is
    // removed and the shape check throws. In the last row '["a"]' is a list, but its item "a" is
    // not an object, so it fails too.
    it.each([
      ['an object read as a list', '{"a":1}', 'list'],
      ['a list read as an object', '[{"a":1}]', 'object'],
      ['a list of texts read as a list of objects', '["a"]', 'list'],
    ] as const)('throws a type error for %s and keeps the entry', async (_case, stored, read) => {
      const device = new MemoryPreferences({ k: stored });
      const store = await openLocalStore(device);
      expect(() => (read === 'list' ? store.readJsonList('k') : store.readJson('k'))).toThrow(TypeError);
      expect(device.values.get('k')).toBe(stored);
    });
  });

  // Corrupt text reads as absent and is removed (rather than failing every later read): one damaged
  // entry must never block the cart or order placement for good.
  describe('corrupt entries', () => {
    it.each([
      [
        'readJson',
        CART_STATE_KEY,
        '{"restaurantId": ',
        (s: LocalStore) => s.readJson(CART_STATE_KEY),
        undefined,
      ],
      [
        'readJsonList',
        CACHE_RESTAURANTS_KEY,
        '[',
        (s: LocalStore) => s.readJsonList(CACHE_RESTAURANTS_KEY),
        [],
      ],
      ['readRecentSearches', RECENT_SEARCHES_KEY, 'not json', (s: LocalStore) => s.readRecentSearches(), []],
    ])('%s reads corrupt text as absent and removes the key', async (_name, key, stored, read, expected) => {
      const device = new MemoryPreferences({ [key]: stored });
      const store = await openLocalStore(device);
      expect(read(store)).toEqual(expected);
      // The memory copy loses the key during the read itself, so this check needs no wait.
      expect(store.preferences.containsKey(key)).toBe(false);
      // The read is synchronous and starts the device removal without awaiting it; this gives that
      // pending removal a turn before the device is checked.
      await Promise.resolve();
      expect(device.values.has(key)).toBe(false);
      // The log message quotes the key, for example "cart_state", so the entry is found without
      // depending on the full wording.
      expect(logEntries().some((e) => e.message.includes(`"${key}"`))).toBe(true);
    });

    it('lets a corrupt cart be replaced by a new one', async () => {
      const store = await openLocalStore(new MemoryPreferences({ [CART_STATE_KEY]: '{oops' }));
      expect(store.readJson(CART_STATE_KEY)).toBeUndefined();
      // The read above has already issued the removal to the device, so this write comes second
      // and is not undone by it.
      await store.writeJson(CART_STATE_KEY, { restaurantId: 'r2' });
      expect(store.readJson(CART_STATE_KEY)).toEqual({ restaurantId: 'r2' });
    });
  });

  describe('known role', () => {
    const partner = { userId: 'u-1', role: 'restaurantPartner', managedRestaurantId: 'r-7' };

    it('keeps the role across a restart, for its own user only', async () => {
      const device = new MemoryPreferences();
      await (await openLocalStore(device)).saveKnownRole(partner);
      const reopened = await openLocalStore(device);
      expect(reopened.knownRole('u-1')).toEqual(partner);
      // The stored user id is compared with the one asked for, so the role kept for u-1 is not
      // handed to u-2.
      expect(reopened.knownRole('u-2')).toBeUndefined();
    });

    it('keeps the last user only, and a rider without a restaurant', async () => {
      const store = await openLocalStore(new MemoryPreferences());
      await store.saveKnownRole(partner);
      // One entry holds the role, so this write replaces that of u-1. The undefined restaurant is
      // stored as null, and a restaurant that is not a text reads back as undefined.
      await store.saveKnownRole({ userId: 'u-2', role: 'deliveryPartner', managedRestaurantId: undefined });
      expect(store.knownRole('u-1')).toBeUndefined();
      expect(store.knownRole('u-2')).toEqual({
        userId: 'u-2',
        role: 'deliveryPartner',
        managedRestaurantId: undefined,
      });
    });

    // Each row fails at a different point: '{oops' does not parse, '[]' is not an object, and the
    // last names the right user but has no text as role. Unlike readJson, knownRole answers
    // undefined for a wrong shape instead of throwing.
    it.each([
      ['not JSON', '{oops'],
      ['a list', '[]'],
      ['without a role', '{"user_id":"u-1"}'],
    ])('reads an entry that is %s as no role, without throwing', async (_label, stored) => {
      const store = await openLocalStore(new MemoryPreferences({ [KNOWN_ROLE_KEY]: stored }));
      expect(store.knownRole('u-1')).toBeUndefined();
    });
  });

  describe('clearSession', () => {
    it('removes exactly the keys of the signed-in person, the known role with them', async () => {
      // The keys are spelled out instead of taken from SESSION_KEYS, so dropping one there, or
      // adding one of the kept keys, makes this test fail.
      const sessionKeys = [
        SESSION_USER_KEY,
        CART_STATE_KEY,
        USER_FAVOURITES_KEY,
        USER_ADDRESSES_KEY,
        PENDING_ORDER_REQUEST_IDS_KEY,
        KNOWN_ROLE_KEY,
      ];
      const kept = [
        THEME_MODE_KEY,
        RECENT_SEARCHES_KEY,
        ONBOARDING_SEEN_KEY,
        CACHE_RESTAURANTS_KEY,
        'cache_foods',
        CACHE_WRITTEN_AT_KEY,
        CRASHLYTICS_SMOKE_SENT_KEY,
      ];
      // The same '{}' will do for all keys, because clearSession removes by key and never parses
      // the values.
      const device = new MemoryPreferences(
        Object.fromEntries([...sessionKeys, ...kept].map((k) => [k, '{}'])),
      );
      const store = await openLocalStore(device);
      await store.clearSession();
      expect([...device.values.keys()].sort()).toEqual([...kept].sort());
      // The device was checked above; this covers the memory copy, from which reads are answered.
      for (const key of sessionKeys) expect(store.preferences.containsKey(key)).toBe(false);
    });

    it('waits for every removal before passing on a failed one', async () => {
      const device = new MemoryPreferences({ [SESSION_USER_KEY]: '{}', [CART_STATE_KEY]: '{}' });
      const store = await openLocalStore(device);
      // The bind keeps the original method working on its device after the property is replaced
      // below.
      const removeOnDevice = device.remove.bind(device);
      // The user key fails at once while the other removals take 5 ms. With Promise.all the error
      // would arrive before the cart is gone; clearSession waits for all outcomes first, so the
      // cart entry has been removed by the time it rejects.
      device.remove = async (key) => {
        if (key === SESSION_USER_KEY) throw new Error('device busy');
        await new Promise((resolve) => setTimeout(resolve, 5));
        return removeOnDevice(key);
      };
      await expect(store.clearSession()).rejects.toThrow('device busy');
      expect(device.values.has(CART_STATE_KEY)).toBe(false);
    });

    it('completes when none of the keys exists', async () => {
      const store = await openLocalStore(new MemoryPreferences());
      await expect(store.clearSession()).resolves.toBeUndefined();
    });
  });

  // Only the exact texts 'light' and 'dark' count; anything else, such as 'Dark' with a capital,
  // falls back to following the device.
  it.each([
    [undefined, 'system'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['dark', 'dark'],
    ['light', 'light'],
  ])('themeMode of %s is %s', async (stored, expected) => {
    const store = await openLocalStore(
      new MemoryPreferences(stored === undefined ? {} : { [THEME_MODE_KEY]: stored }),
    );
    expect(store.themeMode()).toBe(expected);
  });

  it('reads no recent searches when nothing is stored', async () => {
    const store = await openLocalStore(new MemoryPreferences());
    expect(store.readRecentSearches()).toEqual([]);
  });

  it('writes the cache time as local ISO text without a zone', async () => {
    const device = new MemoryPreferences();
    // Months count from 0 here, so 2 is March. Both this constructor and the formatter use local
    // time, so the expected text holds whatever the machine's time zone; padding turns day 5 into
    // 05 and 42 ms into 042.
    const store = await openLocalStore(device, { now: () => new Date(2025, 2, 5, 15, 7, 9, 42) });
    await store.markCacheWritten();
    expect(device.values.get(CACHE_WRITTEN_AT_KEY)).toBe('2025-03-05T15:07:09.042');
  });
});

describe('WebPreferences', () => {
  it('keeps the app entries under its prefix and ignores others of the origin', async () => {
    // Leftover entries under the app's prefix would break the exact comparisons of readAll below.
    localStorage.clear();
    localStorage.setItem('sb-project-auth-token', 'secret');
    const web = new WebPreferences(localStorage);
    await web.set(THEME_MODE_KEY, 'dark');
    expect(localStorage.getItem('CapacitorStorage.theme_mode')).toBe('dark');
    // The prefix is added on writing and stripped on reading, so callers see the bare key; the
    // entry without the prefix is left out.
    expect(await web.readAll()).toEqual(new Map([[THEME_MODE_KEY, 'dark']]));
    await web.remove(THEME_MODE_KEY);
    expect(await web.readAll()).toEqual(new Map());
    localStorage.clear();
  });
});
