/**
 * The push/crash vendor as the app uses it: its default app, its crash service and its push
 * messaging. The Android app plugs in the vendor's native SDK (push-crash-vendor-capacitor); a
 * build without the vendor (every web build) has no app, so crash reports go to the log and push
 * messaging stays off.
 */
export interface CrashService {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(
    error: unknown,
    options: { fatal: boolean; reason?: string; information?: string[] },
  ): Promise<void>;
  log(message: string): Promise<void>;
  setCustomKey(key: string, value: string): Promise<void>;
  sendUnsentReports(): Promise<void>;
  crash(): Promise<void>;
}

/** A push message as delivered: an optional notification part and the data map (texts only). */
export interface PushMessage {
  readonly notification?: { readonly title?: string | undefined; readonly body?: string | undefined };
  readonly data: Readonly<Record<string, string>>;
}

/** The notification permission: authorised, provisional, refused, or not asked yet. */
export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export type PushListener<T> = (value: T) => void;

/** Push messaging of the vendor's default app. Every `on…` answers the function that stops listening. */
export interface PushMessaging {
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  /** Asks for alert, badge and sound (not provisional); answers the resulting permission. */
  requestPermission(): Promise<PushPermission>;
  getPermission(): Promise<PushPermission>;
  /** This installation's token, or undefined when the service gives none. */
  getToken(): Promise<string | undefined>;
  onTokenRefresh(listener: PushListener<string>): () => void;
  /** Messages that arrive while the app is in the foreground. */
  onForegroundMessage(listener: PushListener<PushMessage>): () => void;
  /** A notification tapped while the app was in the background. */
  onMessageOpened(listener: PushListener<PushMessage>): () => void;
  /** The tapped notification that launched the app, once; undefined when there was none. */
  initialMessage(): Promise<PushMessage | undefined>;
  subscribeToTopic(topic: string): Promise<void>;
  /** The handler of messages that arrive while the app is in the background. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

export interface PushCrashVendor {
  /** The names of the vendor's initialised apps. */
  apps(): readonly string[];
  /** Makes (or finds) the default app from the build's options. */
  initializeDefaultApp(): Promise<void>;
  readonly crash: CrashService;
  readonly messaging: PushMessaging;
}

const NO_VENDOR_MESSAGE = 'Crash reporting and push messaging are not available in this build.';
const unavailable = (): Promise<never> => Promise.reject(new Error(NO_VENDOR_MESSAGE));
const stopNothing = (): (() => void) => () => undefined;

/** The vendor of a build without it: no app is ever made. */
export const absentVendor: PushCrashVendor = {
  apps: () => [],
  initializeDefaultApp: () => Promise.resolve(),
  crash: {
    setCollectionEnabled: unavailable,
    recordError: () => Promise.resolve(),
    log: () => Promise.resolve(),
    setCustomKey: () => Promise.resolve(),
    sendUnsentReports: () => Promise.resolve(),
    crash: () => Promise.resolve(),
  },
  messaging: {
    setAutoInitEnabled: unavailable,
    requestPermission: unavailable,
    getPermission: () => Promise.resolve('denied'),
    getToken: () => Promise.resolve(undefined),
    onTokenRefresh: stopNothing,
    onForegroundMessage: stopNothing,
    onMessageOpened: stopNothing,
    initialMessage: () => Promise.resolve(undefined),
    subscribeToTopic: unavailable,
    setBackgroundMessageHandler: () => undefined,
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
