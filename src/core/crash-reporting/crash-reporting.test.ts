/*
 * Runs `CrashReporting` against a fake vendor that records its calls and against in-memory
 * preferences. The set-up state is module-wide, so the `start` helper clears it to imitate a new
 * process, while passing the same preferences again imitates a later start of the same
 * installation. `initialize` does not wait for the smoke report, so the tests poll for its effects
 * with `vi.waitFor`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferencesStore } from '../local-store';
import { logEntries } from '../log';
import { MemoryPreferences } from '../platform/preferences';
import { FakePushCrashVendor } from '@test/fakes/fake-push-crash-vendor';
import { CRASH_SMOKE_FLAG_KEY, CrashReporting, type SmokeFlagStore } from './crash-reporting';
import { absentVendor, setPushCrashVendor } from './push-crash-vendor';

/** The smoke flag on a preferences store, as start-up keeps it (the store outlives a process). */
function flagsOn(preferences: MemoryPreferences): SmokeFlagStore {
  return {
    // A flag that was never written reads as false, which sends `sendSmokeReportOnce` down the
    // full-report path.
    readFlag: async (key) => (await PreferencesStore.open(preferences)).getBool(key) ?? false,
    writeFlag: async (key, value) => (await PreferencesStore.open(preferences)).setBool(key, value),
  };
}

/**
 * Holds the callback that `initialize` hands to the installer, so a test can raise an uncaught
 * error without a window event.
 */
let hook: ((error: unknown, context?: string) => void) | undefined;
let installs = 0;

/** One start of the app: a fresh process state over the device's vendor and preferences. */
function start(vendor: FakePushCrashVendor, preferences: MemoryPreferences): Promise<void> {
  // The order matters: the reset drops the flag store and the installer, so it has to come before
  // `configure`, and both must be set before `initialize` uses them.
  CrashReporting.resetForTests();
  setPushCrashVendor(vendor);
  CrashReporting.configure({
    flagStore: flagsOn(preferences),
    installErrorHooks: (onError) => {
      installs += 1;
      hook = onError;
    },
  });
  return CrashReporting.initialize();
}

beforeEach(() => {
  hook = undefined;
  installs = 0;
  // The uncaught-error callback prints to `console.error`; the stub keeps that out of the test
  // output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  setPushCrashVendor(absentVendor);
  CrashReporting.resetForTests();
  vi.restoreAllMocks();
});

describe('the smoke report', () => {
  it('is sent once per installation across two starts; the second start only sends pending reports', async () => {
    const preferences = new MemoryPreferences();
    const first = new FakePushCrashVendor();
    await start(first, preferences);
    // The flag is written last, after the pending reports are sent, so once it is there the list
    // of calls is complete and can be compared exactly.
    await vi.waitFor(() => expect(preferences.values.get(CRASH_SMOKE_FLAG_KEY)).toBe('true'));
    expect(first.calls).toEqual([
      'initializeDefaultApp',
      'setCollectionEnabled true',
      'setCustomKey app=tarvo_food_android',
      'log Tarvo Zare Crashlytics connected',
      'recordError non-fatal',
      'sendUnsentReports',
    ]);
    expect(first.recorded.map((r) => [(r.error as Error).message, r.reason])).toEqual([
      ['Tarvo Zare Crashlytics smoke test (safe, non-fatal)', 'crashlytics_activation_smoke'],
    ]);

    const second = new FakePushCrashVendor();
    await start(second, preferences);
    // With the flag set, sending pending reports is the only step of the smoke report, so its
    // arrival means nothing more follows.
    await vi.waitFor(() => expect(second.calls).toContain('sendUnsentReports'));
    expect(second.calls).toEqual(['initializeDefaultApp', 'setCollectionEnabled true', 'sendUnsentReports']);
    expect(second.recorded).toEqual([]);
  });

  it('logs a failed report at level 900, leaves the flag unset and is tried again at the next start', async () => {
    const preferences = new MemoryPreferences();
    await start(new FakePushCrashVendor({ failRecording: true }), preferences);
    await vi.waitFor(() =>
      expect(logEntries().map((e) => [e.level, e.message])).toEqual([
        [900, 'Crashlytics smoke report failed'],
      ]),
    );
    // The rejected `recordError` jumps to the catch block before `writeFlag` is reached, which is
    // what lets the next start try again.
    expect(preferences.values.has(CRASH_SMOKE_FLAG_KEY)).toBe(false);
    const retry = new FakePushCrashVendor();
    await start(retry, preferences);
    await vi.waitFor(() => expect(retry.recorded).toHaveLength(1));
  });
});

describe('CrashReporting.initialize', () => {
  it('installs the hooks once and starts one smoke report when called twice', async () => {
    const vendor = new FakePushCrashVendor();
    const preferences = new MemoryPreferences();
    await start(vendor, preferences);
    // This call finds an app and `setUp` already true, so it returns before the hooks and the
    // smoke report.
    await CrashReporting.initialize();
    await vi.waitFor(() => expect(preferences.values.get(CRASH_SMOKE_FLAG_KEY)).toBe('true'));
    expect(installs).toBe(1);
    expect(vendor.recorded).toHaveLength(1);
    expect(CrashReporting.hooksInstalled).toBe(true);
  });

  it('reports an uncaught error as fatal and goes on', async () => {
    const vendor = new FakePushCrashVendor();
    await start(vendor, new MemoryPreferences());
    const error = new Error('late failure');
    expect(() => hook?.(error, 'in OrderPage')).not.toThrow();
    // The smoke report may be recorded on the same vendor, so the test searches for this very
    // error marked fatal instead of counting records.
    await vi.waitFor(() => expect(vendor.recorded.some((r) => r.error === error && r.fatal)).toBe(true));
  });

  // The two cases stop at different points: refused collection rejects after `setUp` is raised but
  // before the hooks go in, while a missing app makes `initialize` return quietly. The last column
  // says whether a rejection is expected.
  it.each([
    ['collection cannot be switched on', new FakePushCrashVendor({ failCollection: true }), true],
    ['the vendor has no app', new FakePushCrashVendor({ noApp: true }), false],
  ])('leaves no hooks installed when %s, so start-up keeps the log hook', async (_case, vendor, throws) => {
    const setUp = start(vendor, new MemoryPreferences());
    if (throws) await expect(setUp).rejects.toThrow('collection refused');
    else await setUp;
    expect(CrashReporting.hooksInstalled).toBe(false);
    expect(installs).toBe(0);
  });
});

describe('CrashReporting.testCrash', () => {
  it('switches collection on, leaves a breadcrumb, sends pending reports, then crashes', async () => {
    const vendor = new FakePushCrashVendor();
    const preferences = new MemoryPreferences();
    await start(vendor, preferences);
    // Waits for the background smoke report to finish; otherwise its calls could land in the list
    // after it is emptied below.
    await vi.waitFor(() => expect(preferences.values.get(CRASH_SMOKE_FLAG_KEY)).toBe('true'));
    vendor.calls.length = 0;
    await CrashReporting.testCrash();
    // `testCrash` calls `initialize` again, but that adds nothing here because the app exists and
    // set-up is done, leaving just these four steps.
    expect(vendor.calls).toEqual([
      'setCollectionEnabled true',
      'log Manual Crashlytics test crash',
      'sendUnsentReports',
      'crash',
    ]);
  });

  it.each([
    [
      'the vendor has no app',
      new FakePushCrashVendor({ noApp: true }),
      /still has no instance after initialisation/,
    ],
    [
      'crash reporting cannot start',
      new FakePushCrashVendor({ failCollection: true }),
      /^Firebase\/Crashlytics could not start: Error: collection refused$/,
    ],
  ])('throws a state error when %s', async (_case, vendor, message) => {
    // Prepared by hand because `start` would already run `initialize`. With `setUp` raised by that
    // earlier attempt, the one inside `testCrash` would return early, and the refused collection
    // would surface later without the "could not start" wrapping that the anchored pattern
    // demands.
    CrashReporting.resetForTests();
    setPushCrashVendor(vendor);
    CrashReporting.configure({
      installErrorHooks: () => undefined,
      flagStore: flagsOn(new MemoryPreferences()),
    });
    await expect(CrashReporting.testCrash()).rejects.toThrow(message);
    expect(vendor.calls).not.toContain('crash');
  });
});
