import type { PluginListenerHandle } from '@capacitor/core';
import { logDeveloper } from '../log';
import type { FirebaseAppPlugin } from '@capacitor-firebase/app';
import type { FirebaseCrashlyticsPlugin, StackFrame } from '@capacitor-firebase/crashlytics';
import type {
  FirebaseMessagingPlugin,
  Notification as PluginNotification,
} from '@capacitor-firebase/messaging';
import type {
  CrashService,
  PushCrashVendor,
  PushListener,
  PushMessage,
  PushMessaging,
  PushPermission,
} from './push-crash-vendor';

/** The three native plugins the vendor layer speaks to. */
export interface PushCrashPlugins {
  readonly app: FirebaseAppPlugin;
  readonly crashlytics: FirebaseCrashlyticsPlugin;
  readonly messaging: FirebaseMessagingPlugin;
}

const STACK_LINE = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?\s*$/;

/** The frames of an error's stack as the crash service takes them (V8's "at fn (file:line:col)"). */
export function stackFramesOf(error: unknown): StackFrame[] {
  const stack = error instanceof Error ? error.stack : undefined;
  if (!stack) return [];
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const match = STACK_LINE.exec(line);
    if (!match) continue;
    const [, functionName, fileName, lineNumber] = match;
    frames.push({
      ...(functionName ? { functionName } : {}),
      ...(fileName ? { fileName } : {}),
      lineNumber: Number(lineNumber),
    });
  }
  return frames;
}

function describeError(error: unknown): string {
  if (error instanceof Error) return error.message === '' ? error.name : `${error.name}: ${error.message}`;
  return typeof error === 'string' ? error : String(error);
}

/** A push payload's data as texts; values that are not texts are written out as JSON. */
function dataTexts(data: unknown): Record<string, string> {
  if (typeof data !== 'object' || data === null) return {};
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (value === null || value === undefined) continue;
    texts[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return texts;
}

export function toPushMessage(notification: PluginNotification): PushMessage {
  const { title, body } = notification;
  return {
    ...(title !== undefined || body !== undefined ? { notification: { title, body } } : {}),
    data: dataTexts(notification.data),
  };
}

function toPermission(state: string): PushPermission {
  if (state === 'granted') return 'authorized';
  if (state === 'denied') return 'denied';
  return 'notDetermined';
}

function crashService(plugin: FirebaseCrashlyticsPlugin): CrashService {
  return {
    setCollectionEnabled: (enabled) => plugin.setEnabled({ enabled }),
    // The native crash service takes exceptions only as non-fatal reports: whether a report was
    // fatal, its reason and the framework's context lines travel as keys of the report.
    recordError: (error, options) =>
      plugin.recordException({
        message: describeError(error),
        stacktrace: stackFramesOf(error),
        keysAndValues: [
          { key: 'fatal', value: options.fatal, type: 'boolean' },
          ...(options.reason ? [{ key: 'reason', value: options.reason, type: 'string' as const }] : []),
          ...(options.information?.length
            ? [{ key: 'information', value: options.information.join('\n'), type: 'string' as const }]
            : []),
        ],
      }),
    log: (message) => plugin.log({ message }),
    setCustomKey: (key, value) => plugin.setCustomKey({ key, value, type: 'string' }),
    sendUnsentReports: () => plugin.sendUnsentReports(),
    crash: () => plugin.crash({ message: 'Manual Crashlytics test crash' }),
  };
}

/** Stops a plugin listener whose handle is still on its way. */
function listening(handle: Promise<PluginListenerHandle>): () => void {
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}

function pushMessaging(plugin: FirebaseMessagingPlugin): PushMessaging {
  // A tap that launched the app arrives before anyone listens: the first one is kept as the
  // launching message, later ones go to the listeners of opened messages.
  let launch: PushMessage | undefined;
  let launchTaken = false;
  const openedListeners = new Set<PushListener<PushMessage>>();
  void plugin
    .addListener('notificationActionPerformed', (event) => {
      const message = toPushMessage(event.notification);
      if (openedListeners.size === 0 && !launchTaken && launch === undefined) {
        launch = message;
        return;
      }
      openedListeners.forEach((listener) => listener(message));
    })
    .catch(() => undefined);

  return {
    // Automatic initialisation is the native default (the manifest does not switch it off).
    setAutoInitEnabled: () => Promise.resolve(),
    requestPermission: async () => toPermission((await plugin.requestPermissions()).receive),
    getPermission: async () => toPermission((await plugin.checkPermissions()).receive),
    getToken: async () => {
      const { token } = await plugin.getToken();
      return token === '' ? undefined : token;
    },
    onTokenRefresh: (listener) =>
      listening(plugin.addListener('tokenReceived', (event) => listener(event.token))),
    onForegroundMessage: (listener) =>
      listening(
        plugin.addListener('notificationReceived', (event) => listener(toPushMessage(event.notification))),
      ),
    onMessageOpened: (listener) => {
      openedListeners.add(listener);
      return () => openedListeners.delete(listener);
    },
    initialMessage: () => {
      launchTaken = true;
      const message = launch;
      launch = undefined;
      return Promise.resolve(message);
    },
    subscribeToTopic: (topic) => plugin.subscribeToTopic({ topic }),
    // Android shows a background message's notification itself; no script runs for it.
    setBackgroundMessageHandler: () => undefined,
  };
}

/**
 * The vendor over the native plugins. The default app is made by the Android app at launch from
 * the build's vendor options; `initializeDefaultApp` finds it (and finds none when the build
 * carried no options).
 */
export function createCapacitorPushCrashVendor(plugins: PushCrashPlugins): PushCrashVendor {
  const apps: string[] = [];
  return {
    apps: () => apps,
    initializeDefaultApp: async () => {
      if (apps.length > 0) return;
      try {
        const { name } = await plugins.app.getName();
        apps.push(name);
      } catch (error) {
        logDeveloper('No crash-reporting app: this build carries no vendor options', { level: 800, error });
      }
    },
    crash: crashService(plugins.crashlytics),
    messaging: pushMessaging(plugins.messaging),
  };
}

/** Loads the native plugins (Android only) and makes the vendor over them. */
export async function loadCapacitorPushCrashVendor(): Promise<PushCrashVendor> {
  const [{ FirebaseApp }, { FirebaseCrashlytics }, { FirebaseMessaging }] = await Promise.all([
    import('@capacitor-firebase/app'),
    import('@capacitor-firebase/crashlytics'),
    import('@capacitor-firebase/messaging'),
  ]);
  return createCapacitorPushCrashVendor({
    app: FirebaseApp,
    crashlytics: FirebaseCrashlytics,
    messaging: FirebaseMessaging,
  });
}
