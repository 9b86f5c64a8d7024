import { logDeveloper } from '../log';
import { installWindowFrameworkErrorHooks, setFrameworkErrorHandler } from './framework-errors';
import { pushCrashVendor } from './push-crash-vendor';

export const CRASH_SMOKE_FLAG_KEY = 'crashlytics_smoke_sent_v1';
export const CRASH_APP_KEY = 'app';
export const CRASH_APP_KEY_VALUE = 'tarvo_food_android';

/** The flag store of the smoke report: the device's preferences, read directly. */
export interface SmokeFlagStore {
  readFlag(key: string): Promise<boolean>;
  writeFlag(key: string, value: boolean): Promise<void>;
}

/** True when the vendor's list of initialised apps is not empty. */
export function hasPushCrashApp(): boolean {
  return pushCrashVendor().apps().length > 0;
}

/** Makes the vendor's default app when none exists yet. */
export async function ensurePushCrashApp(): Promise<void> {
  if (pushCrashVendor().apps().length === 0) await pushCrashVendor().initializeDefaultApp();
}

type ErrorHookInstaller = (onError: (error: unknown, context?: string) => void) => void;

let setUp = false;
let hooksInstalled = false;
let flagStore: SmokeFlagStore | undefined;
let installErrorHooks: ErrorHookInstaller = installWindowErrorHooks;

/** Crash reporting: collection, fatal reports of uncaught errors and the one smoke report. */
export const CrashReporting = {
  /** Configures where the smoke flag lives and how uncaught errors are hooked (start-up, tests). */
  configure(options: { flagStore?: SmokeFlagStore; installErrorHooks?: ErrorHookInstaller }): void {
    if (options.flagStore) flagStore = options.flagStore;
    if (options.installErrorHooks) installErrorHooks = options.installErrorHooks;
  },

  get isSetUp(): boolean {
    return setUp;
  },

  /**
   * True once the crash hooks are in place. Start-up picks the framework-error hook by this, not
   * by `isSetUp` (raised before the awaited steps): a set-up that failed part-way keeps the log hook.
   */
  get hooksInstalled(): boolean {
    return hooksInstalled;
  },

  async initialize(): Promise<void> {
    await ensurePushCrashApp();
    if (setUp || !hasPushCrashApp()) return;
    setUp = true;
    const crash = pushCrashVendor().crash;
    await crash.setCollectionEnabled(true);
    installErrorHooks((error, context) => {
      console.error(error);
      void crash
        .recordError(error, { fatal: true, ...(context ? { information: [context] } : {}) })
        .catch(() => undefined);
    });
    hooksInstalled = true;
    void CrashReporting.sendSmokeReportOnce();
  },

  async sendSmokeReportOnce(): Promise<void> {
    try {
      if (!flagStore) throw new Error('No preferences store for the crash smoke flag.');
      const crash = pushCrashVendor().crash;
      if (await flagStore.readFlag(CRASH_SMOKE_FLAG_KEY)) {
        await crash.sendUnsentReports();
        return;
      }
      await CrashReporting.setAppKey();
      await crash.log('Tarvo Zare Crashlytics connected');
      await crash.recordError(new Error('Tarvo Zare Crashlytics smoke test (safe, non-fatal)'), {
        fatal: false,
        reason: 'crashlytics_activation_smoke',
      });
      await crash.sendUnsentReports();
      await flagStore.writeFlag(CRASH_SMOKE_FLAG_KEY, true);
    } catch (error) {
      logDeveloper('Crashlytics smoke report failed', { level: 900, error });
    }
  },

  async setAppKey(): Promise<void> {
    await pushCrashVendor().crash.setCustomKey(CRASH_APP_KEY, CRASH_APP_KEY_VALUE);
  },

  async testCrash(): Promise<void> {
    try {
      await ensurePushCrashApp();
      await CrashReporting.initialize();
    } catch (error) {
      throw new Error(`Firebase/Crashlytics could not start: ${String(error)}`);
    }
    if (!hasPushCrashApp()) {
      throw new Error(
        'The crash-reporting app still has no instance after initialisation. Build the release again with the ' +
          "project's crash-reporting service configuration file.",
      );
    }
    const crash = pushCrashVendor().crash;
    await crash.setCollectionEnabled(true);
    await crash.log('Manual Crashlytics test crash');
    await crash.sendUnsentReports();
    await crash.crash();
  },

  /** Forgets the process-wide set-up (tests only). */
  resetForTests(): void {
    setUp = false;
    hooksInstalled = false;
    flagStore = undefined;
    installErrorHooks = installWindowErrorHooks;
  },
};

function installWindowErrorHooks(onError: (error: unknown, context?: string) => void): void {
  setFrameworkErrorHandler((details) => onError(details.error, details.context));
  if (typeof window !== 'undefined') installWindowFrameworkErrorHooks(window);
}
