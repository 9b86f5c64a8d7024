/*
 * Runs push set-up against a fake vendor that records its messaging calls in order in
 * `vendor.calls`, then checks that order and what reached the developer log. The log assertions
 * compare the whole list of entries, so they hold only if the log is empty when a test starts.
 * Tests of the service pass `vendor.messaging` in directly, while the token test goes through the
 * module-wide vendor.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { absentVendor, setPushCrashVendor } from '../crash-reporting/push-crash-vendor';
import { ensurePushCrashApp } from '../crash-reporting/crash-reporting';
import { logEntries } from '../log';
import { FakePushCrashVendor } from '@test/fakes/fake-push-crash-vendor';
import {
  devicePushToken,
  firebaseMessagingBackgroundHandler,
  PushNotificationService,
  startPushMessaging,
} from './push-notification-service';

// The vendor is module-wide state, so the one installed by the token test would otherwise stay in
// place for later tests.
afterEach(() => setPushCrashVendor(absentVendor));

/**
 * Drops the time and the error object, which leaves pairs that can be compared exactly.
 */
const pushLog = () => logEntries().map((e) => [e.name, e.message]);

describe('PushNotificationService.initialize', () => {
  it('turns auto-init on, asks for permission, fetches the token, listens to refreshes and joins "promotions"', async () => {
    const vendor = new FakePushCrashVendor();
    await new PushNotificationService(vendor.messaging).initialize();
    expect(vendor.calls).toEqual([
      'setAutoInitEnabled true',
      'requestPermission',
      'getToken',
      'onTokenRefresh',
      'subscribeToTopic promotions',
    ]);
    expect(logEntries()).toEqual([]);
  });

  it('stops after a refused permission and logs it', async () => {
    const vendor = new FakePushCrashVendor({ permission: 'denied' });
    await new PushNotificationService(vendor.messaging).initialize();
    expect(vendor.calls).toEqual(['setAutoInitEnabled true', 'requestPermission']);
    expect(pushLog()).toEqual([['PushNotifications', 'Push permission denied']]);
  });

  it('logs a failing step and never fails itself', async () => {
    const vendor = new FakePushCrashVendor();
    // Fails the last step of the set-up. The error's own text goes into the entry's `error` field,
    // which is why the expected message is only the general one.
    vendor.messaging.subscribeToTopic = () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(new PushNotificationService(vendor.messaging).initialize()).resolves.toBeUndefined();
    expect(pushLog()).toEqual([['PushNotifications', 'Push notification setup failed']]);
  });
});

describe('start-up push step', () => {
  it('registers the background handler, which does nothing, before the service starts', async () => {
    const vendor = new FakePushCrashVendor();
    await startPushMessaging(vendor.messaging);
    expect(vendor.calls[0]).toBe('setBackgroundMessageHandler');
    expect(vendor.backgroundHandler).toBe(firebaseMessagingBackgroundHandler);
    await expect(firebaseMessagingBackgroundHandler({ data: {} })).resolves.toBeUndefined();
  });

  it('throws at once when the handler cannot be registered, so start-up logs the failed set-up', () => {
    const vendor = new FakePushCrashVendor();
    vendor.messaging.setBackgroundMessageHandler = () => {
      throw new Error('no messaging');
    };
    // Needs a synchronous throw: if `startPushMessaging` became an async function, the error would
    // turn into a rejected promise and this would fail.
    expect(() => startPushMessaging(vendor.messaging)).toThrow('no messaging');
  });
});

describe('devicePushToken', () => {
  it('is the installation’s token where the vendor has an app, and none elsewhere', async () => {
    expect(await devicePushToken()).toBeUndefined();
    setPushCrashVendor(new FakePushCrashVendor({ token: 'fcm-token-7' }));
    // `devicePushToken` asks `hasPushCrashApp` first, so the app is set up after the vendor is
    // installed and before the token is read.
    await ensurePushCrashApp();
    expect(await devicePushToken()).toBe('fcm-token-7');
  });
});
