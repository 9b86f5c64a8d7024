/*
 * Stands in for the push and crash vendor without any native SDK or network. Options fixed at
 * construction decide which operations reject and what permission and token are answered. The
 * crash and messaging halves write to one shared `calls` log, so a test can check the order of
 * steps across both, for example that collection was set before a token was read.
 */
import type {
  PushCrashVendor,
  PushListener,
  PushMessage,
  PushMessaging,
  PushPermission,
} from '@/core/crash-reporting/push-crash-vendor';

export interface FakeVendorOptions {
  /** No default app can be made (a build without vendor options). */
  readonly noApp?: boolean;
  /**
   * Makes setCollectionEnabled reject; the attempt is still in `calls`.
   */
  readonly failCollection?: boolean;
  readonly failRecording?: boolean;
  readonly permission?: PushPermission;
  readonly token?: string;
}

/** A push/crash vendor in memory: every call is written to `calls`, in order. */
export class FakePushCrashVendor implements PushCrashVendor {
  readonly calls: string[] = [];
  /**
   * Holds only errors whose recording succeeded, unlike `calls`, which also shows refused
   * attempts.
   */
  readonly recorded: { error: unknown; fatal: boolean; reason?: string | undefined }[] = [];
  readonly #apps: string[] = [];
  readonly #listeners = {
    token: new Set<PushListener<string>>(),
    foreground: new Set<PushListener<PushMessage>>(),
  };
  /**
   * Public so that a test can invoke the registered handler itself; a later registration replaces
   * the earlier one.
   */
  backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;

  constructor(readonly options: FakeVendorOptions = {}) {}

  apps(): readonly string[] {
    return this.#apps;
  }

  initializeDefaultApp(): Promise<void> {
    this.calls.push('initializeDefaultApp');
    // With `noApp` the promise still resolves and `apps()` stays empty, so a caller learns of the
    // missing app from the list, not from a rejection.
    if (!this.options.noApp) this.#apps.push('[DEFAULT]');
    return Promise.resolve();
  }

  readonly crash = {
    setCollectionEnabled: (enabled: boolean) => {
      this.calls.push(`setCollectionEnabled ${enabled}`);
      return this.options.failCollection
        ? Promise.reject(new Error('collection refused'))
        : Promise.resolve();
    },
    recordError: (error: unknown, options: { fatal: boolean; reason?: string }) => {
      this.calls.push(`recordError ${options.fatal ? 'fatal' : 'non-fatal'}`);
      // Checked after logging and before storing: a refused error leaves a line in `calls` but
      // nothing in `recorded`.
      if (this.options.failRecording) return Promise.reject(new Error('recording refused'));
      this.recorded.push({ error, fatal: options.fatal, reason: options.reason });
      return Promise.resolve();
    },
    log: (message: string) => {
      this.calls.push(`log ${message}`);
      return Promise.resolve();
    },
    setCustomKey: (key: string, value: string) => {
      this.calls.push(`setCustomKey ${key}=${value}`);
      return Promise.resolve();
    },
    sendUnsentReports: () => {
      this.calls.push('sendUnsentReports');
      return Promise.resolve();
    },
    crash: () => {
      // Only logs, so the test process keeps running.
      this.calls.push('crash');
      return Promise.resolve();
    },
  };

  readonly messaging: PushMessaging = {
    setAutoInitEnabled: (enabled) => {
      this.calls.push(`setAutoInitEnabled ${enabled}`);
      return Promise.resolve();
    },
    requestPermission: () => {
      this.calls.push('requestPermission');
      // Asking changes nothing: getPermission gives the same answer before and after, 'authorized'
      // unless the options say otherwise.
      return Promise.resolve(this.options.permission ?? 'authorized');
    },
    getPermission: () => Promise.resolve(this.options.permission ?? 'authorized'),
    getToken: () => {
      this.calls.push('getToken');
      return Promise.resolve(this.options.token ?? 'fcm-token-1');
    },
    onTokenRefresh: (listener) => {
      this.calls.push('onTokenRefresh');
      // A set keeps one entry per function, so adding the same listener twice counts once and a
      // single unsubscribe removes it.
      this.#listeners.token.add(listener);
      return () => this.#listeners.token.delete(listener);
    },
    onForegroundMessage: (listener) => {
      this.#listeners.foreground.add(listener);
      return () => this.#listeners.foreground.delete(listener);
    },
    onMessageOpened: () => () => undefined,
    initialMessage: () => Promise.resolve(undefined),
    subscribeToTopic: (topic) => {
      this.calls.push(`subscribeToTopic ${topic}`);
      return Promise.resolve();
    },
    setBackgroundMessageHandler: (handler) => {
      this.calls.push('setBackgroundMessageHandler');
      this.backgroundHandler = handler;
    },
  };
}
