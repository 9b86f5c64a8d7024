/**
 * The push/crash vendor as the app uses it: its default app and its crash service. Android
 * builds plug in the vendor's SDK; a build without the vendor's configuration (every web build)
 * has no app, so crash reporting and push messaging stay off.
 */
export interface CrashService {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, options: { fatal: boolean; reason?: string; information?: string[] }): Promise<void>;
  log(message: string): Promise<void>;
  setCustomKey(key: string, value: string): Promise<void>;
  sendUnsentReports(): Promise<void>;
  crash(): Promise<void>;
}

export interface PushCrashVendor {
  /** The names of the vendor's initialised apps. */
  apps(): readonly string[];
  /** Makes the default app from the build's options. */
  initializeDefaultApp(): Promise<void>;
  readonly crash: CrashService;
}

/** The vendor of a build without its configuration: no app is ever made. */
export const absentVendor: PushCrashVendor = {
  apps: () => [],
  initializeDefaultApp: () => Promise.resolve(),
  crash: {
    setCollectionEnabled: () => Promise.reject(new Error('Crash reporting is not available in this build.')),
    recordError: () => Promise.resolve(),
    log: () => Promise.resolve(),
    setCustomKey: () => Promise.resolve(),
    sendUnsentReports: () => Promise.resolve(),
    crash: () => Promise.resolve(),
  },
};

let vendor: PushCrashVendor = absentVendor;

export function pushCrashVendor(): PushCrashVendor {
  return vendor;
}

/** Installs the vendor layer of this platform (start-up), or a fake (tests). */
export function setPushCrashVendor(next: PushCrashVendor): void {
  vendor = next;
}
