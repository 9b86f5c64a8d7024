/*
 * Drives the native push/crash vendor against fake plugins, so the tests see exactly what crosses
 * the plugin boundary in both directions. Calls going out are recorded as name and argument pairs,
 * and events coming in are fired by hand at the listeners the vendor registered. A second group
 * wraps such a vendor in the deferred one and checks when loading happens and what is answered
 * before it. The vendor starts listening for taps as soon as it is created, so a test must create
 * it before firing one.
 */
import type { FirebaseAppPlugin } from '@capacitor-firebase/app';
import type { FirebaseCrashlyticsPlugin } from '@capacitor-firebase/crashlytics';
import type {
  FirebaseMessagingPlugin,
  NotificationActionPerformedEvent,
} from '@capacitor-firebase/messaging';
import { describe, expect, it, vi } from 'vitest';
import { fakeRepository } from '@test/fakes/fake-repository';
import { deferredVendor } from './platform-vendor';
import { absentVendor, type PushMessage } from './push-crash-vendor';
import { createCapacitorPushCrashVendor, stackFramesOf } from './push-crash-vendor-capacitor';

type Listener = (event: unknown) => void;

/** The three plugins as the native bridge answers them; every call is recorded. */
function plugins(options: { hasApp?: boolean; permission?: string } = {}) {
  const calls: [string, unknown][] = [];
  const listeners = new Map<string, Listener[]>();
  // Makes a plugin method that notes its call at once and resolves with a fixed answer, so the
  // order of `calls` is the order in which the vendor made them.
  const record =
    (name: string, answer: unknown = undefined) =>
    (args?: unknown) => {
      calls.push([name, args]);
      return Promise.resolve(answer);
    };
  // With `hasApp: false` the name lookup rejects; the vendor catches that, logs it and leaves its
  // list of apps empty.
  const app = fakeRepository<FirebaseAppPlugin>({
    getName: () =>
      options.hasApp === false
        ? Promise.reject(new Error('Default FirebaseApp is not initialized'))
        : Promise.resolve({ name: '[DEFAULT]' }),
  });
  const crashlytics = fakeRepository<FirebaseCrashlyticsPlugin>({
    setEnabled: record('setEnabled'),
    recordException: record('recordException'),
    log: record('log'),
    setCustomKey: record('setCustomKey'),
    sendUnsentReports: record('sendUnsentReports'),
    crash: record('crash'),
  });
  const messaging = fakeRepository<FirebaseMessagingPlugin>({
    requestPermissions: record('requestPermissions', { receive: options.permission ?? 'granted' }),
    checkPermissions: record('checkPermissions', { receive: options.permission ?? 'granted' }),
    getToken: record('getToken', { token: 'fcm-token-1' }),
    subscribeToTopic: record('subscribeToTopic'),
    // Adding a listener is not recorded in `calls`, so the tap listener added on creation does not
    // shift the indexes that tests read.
    addListener: (event: string, listener: Listener) => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return Promise.resolve({
        // Removal is only recorded: the listener stays in the map, and a later `fire` would still
        // reach it. `push` answers a number, hence the step back to undefined.
        remove: () => Promise.resolve(calls.push(['remove', event])).then(() => undefined),
      });
    },
  });
  // Listeners run synchronously, so what they did can be checked on the next line without waiting.
  const fire = (event: string, payload: unknown) => (listeners.get(event) ?? []).forEach((l) => l(payload));
  return { plugins: { app, crashlytics, messaging }, calls, fire };
}

/**
 * `attempt` is a number on purpose: message data holds texts only, so 2 must come out as '2'.
 */
const tapped = (orderId: string): NotificationActionPerformedEvent => ({
  actionId: 'tap',
  notification: { title: 'Order update', body: 'On its way', data: { orderId, attempt: 2 } },
});

describe('the native vendor at the plugins’ boundary', () => {
  it('finds the default app made from the build’s options, and none without them', async () => {
    const withApp = createCapacitorPushCrashVendor(plugins().plugins);
    await withApp.initializeDefaultApp();
    expect(withApp.apps()).toEqual(['[DEFAULT]']);
    const without = createCapacitorPushCrashVendor(plugins({ hasApp: false }).plugins);
    await without.initializeDefaultApp();
    expect(without.apps()).toEqual([]);
  });

  it('hands crash reports to the crash plugin with their kind, reason and context as keys', async () => {
    const { plugins: p, calls } = plugins();
    const vendor = createCapacitorPushCrashVendor(p);
    await vendor.crash.setCollectionEnabled(true);
    await vendor.crash.setCustomKey('app', 'tarvo_food_android');
    const error = new Error('smoke');
    await vendor.crash.recordError(error, {
      fatal: false,
      reason: 'crashlytics_activation_smoke',
      information: ['a', 'b'],
    });
    await vendor.crash.crash();
    expect(calls[0]).toEqual(['setEnabled', { enabled: true }]);
    expect(calls[1]).toEqual(['setCustomKey', { key: 'app', value: 'tarvo_food_android', type: 'string' }]);
    // The plugin call has no fields for fatality, reason or context, so they travel as typed keys.
    // The two information lines are joined by a line break into one value, 'a\nb'.
    expect(calls[2]).toEqual([
      'recordException',
      {
        message: 'Error: smoke',
        stacktrace: stackFramesOf(error),
        keysAndValues: [
          { key: 'fatal', value: false, type: 'boolean' },
          { key: 'reason', value: 'crashlytics_activation_smoke', type: 'string' },
          { key: 'information', value: 'a\nb', type: 'string' },
        ],
      },
    ]);
    // The first stack line, 'Error: smoke', is not in the "at …" form and is skipped, so frame 0
    // is the place in this test where the error was made.
    expect(stackFramesOf(error)[0]).toMatchObject({
      fileName: expect.stringContaining('.test.ts') as string,
    });
    expect(calls[3]).toEqual(['crash', { message: 'Manual Crashlytics test crash' }]);
  });

  // Only 'granted' and 'denied' have a mapping of their own; every other state, here both prompt
  // forms, reads as not determined.
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'notDetermined'],
    ['prompt-with-rationale', 'notDetermined'],
  ])('reads the permission %s as %s', async (state, permission) => {
    const vendor = createCapacitorPushCrashVendor(plugins({ permission: state }).plugins);
    expect(await vendor.messaging.requestPermission()).toBe(permission);
    expect(await vendor.messaging.getPermission()).toBe(permission);
  });

  it('keeps the tap that launched the app as the launching message, once; later taps go to the listeners', async () => {
    const { plugins: p, fire } = plugins();
    const vendor = createCapacitorPushCrashVendor(p);
    // Nobody listens for opened messages yet, so this tap is stored as the launching message. The
    // listener added below does not get it afterwards.
    fire('notificationActionPerformed', tapped('o-1'));
    const opened: PushMessage[] = [];
    vendor.messaging.onMessageOpened((message) => opened.push(message));
    expect(await vendor.messaging.initialMessage()).toEqual({
      notification: { title: 'Order update', body: 'On its way' },
      data: { orderId: 'o-1', attempt: '2' },
    });
    // The first read cleared the stored message and marked it as taken, so a later tap cannot
    // become a launching message again.
    expect(await vendor.messaging.initialMessage()).toBeUndefined();
    fire('notificationActionPerformed', tapped('o-2'));
    // 'o-1' is missing here because each tap takes one route only: stored for `initialMessage` or
    // handed to the listeners.
    expect(opened.map((m) => m.data.orderId)).toEqual(['o-2']);
  });

  it('passes foreground messages and token refreshes on, and stops listening on request', async () => {
    const { plugins: p, fire, calls } = plugins();
    const vendor = createCapacitorPushCrashVendor(p);
    const seen: unknown[] = [];
    const stop = vendor.messaging.onForegroundMessage((m) => seen.push(m));
    vendor.messaging.onTokenRefresh((t) => seen.push(t));
    // Without title and body the message has no `notification` part at all, which is why the
    // expected object holds only `data`.
    fire('notificationReceived', { notification: { data: { type: 'delivery_chat' } } });
    fire('tokenReceived', { token: 'fcm-token-2' });
    expect(seen).toEqual([{ data: { type: 'delivery_chat' } }, 'fcm-token-2']);
    stop();
    // The vendor removes the listener once the promise of its handle has resolved, so the call
    // shows up only after `stop` has returned.
    await vi.waitFor(() => expect(calls).toContainEqual(['remove', 'notificationReceived']));
    await vendor.messaging.subscribeToTopic('promotions');
    expect(calls).toContainEqual(['subscribeToTopic', { topic: 'promotions' }]);
    expect(await vendor.messaging.getToken()).toBe('fcm-token-1');
  });
});

describe('deferredVendor', () => {
  it('is the absent vendor until the default app is asked for, then the loaded one', async () => {
    const loaded = createCapacitorPushCrashVendor(plugins().plugins);
    const load = vi.fn(() => Promise.resolve(loaded));
    const vendor = deferredVendor(load);
    expect(vendor.apps()).toEqual([]);
    // Identity matters here: the deferred vendor reads `crash` and `messaging` through getters on
    // each access, so code that looks them up after loading gets the native services.
    expect(vendor.crash).toBe(absentVendor.crash);
    expect(load).not.toHaveBeenCalled();
    await vendor.initializeDefaultApp();
    // The second call reuses the stored loading promise. The loaded vendor is asked again too, but
    // it returns early because it already has an app.
    await vendor.initializeDefaultApp();
    expect(load).toHaveBeenCalledOnce();
    expect(vendor.apps()).toEqual(['[DEFAULT]']);
    expect(vendor.messaging).toBe(loaded.messaging);
  });

  it('fails the set-up step when the plugins cannot be loaded', async () => {
    const vendor = deferredVendor(() => Promise.reject(new Error('plugin missing')));
    await expect(vendor.initializeDefaultApp()).rejects.toThrow('plugin missing');
    // A failed load sets no loaded vendor, so the answers still come from the absent one.
    expect(vendor.apps()).toEqual([]);
  });
});
