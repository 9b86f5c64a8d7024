import { runsAsNativeApp } from '@/core/platform/native-platform';
import { absentVendor, setPushCrashVendor, type PushCrashVendor } from './push-crash-vendor';

/**
 * A vendor that loads the native plugins when the default app is first asked for, so that nothing
 * of them is loaded before start-up sets crash reporting up. Until then it is the absent vendor.
 */
export function deferredVendor(load: () => Promise<PushCrashVendor>): PushCrashVendor {
  let loaded: PushCrashVendor | undefined;
  let loading: Promise<PushCrashVendor> | undefined;
  const current = (): PushCrashVendor => loaded ?? absentVendor;
  return {
    apps: () => current().apps(),
    initializeDefaultApp: async () => {
      loading ??= load().then((vendor) => (loaded = vendor));
      await (await loading).initializeDefaultApp();
    },
    get crash() {
      return current().crash;
    },
    get messaging() {
      return current().messaging;
    },
  };
}

/**
 * Installs the vendor of this platform: the native plugins on Android; none on the web, where the
 * log is the crash report and the in-app notifications are the only push channel.
 */
export function installPlatformPushCrashVendor(): void {
  if (!runsAsNativeApp()) return;
  setPushCrashVendor(
    // A plugin that cannot be loaded fails the set-up steps, which log it and go on.
    deferredVendor(async () => {
      const { loadCapacitorPushCrashVendor } = await import('./push-crash-vendor-capacitor');
      return loadCapacitorPushCrashVendor();
    }),
  );
}
