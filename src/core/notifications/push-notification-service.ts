import { hasPushCrashApp } from '../crash-reporting/crash-reporting';
import { pushCrashVendor, type PushMessage, type PushMessaging } from '../crash-reporting/push-crash-vendor';
import { logDeveloper } from '../log';

/** Every push log line goes under this name. */
export const PUSH_LOG_NAME = 'PushNotifications';
export const PROMOTIONS_TOPIC = 'promotions';

export function logPush(message: string, error?: unknown): void {
  logDeveloper(message, { name: PUSH_LOG_NAME, ...(error === undefined ? {} : { error }) });
}

/** Messages that arrive while the app is in the background: nothing to do, the system shows them. */
export function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  return Promise.resolve();
}

export function registerBackgroundMessageHandler(
  messaging: PushMessaging = pushCrashVendor().messaging,
): void {
  messaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
}

/** Subscribes this installation to the "promotions" topic; a platform error reaches the caller. */
export async function subscribeToPromotionsTopic(
  messaging: PushMessaging = pushCrashVendor().messaging,
): Promise<void> {
  await messaging.subscribeToTopic(PROMOTIONS_TOPIC);
}

/** The start-up set-up of push messaging: permission, token and the promotions topic. */
export class PushNotificationService {
  constructor(readonly messaging: PushMessaging) {}

  /** Never fails: every error is logged and the app goes on without push. */
  async initialize(): Promise<void> {
    try {
      await this.messaging.setAutoInitEnabled(true);
      const permission = await this.messaging.requestPermission();
      if (permission === 'denied') {
        logPush('Push permission denied');
        return;
      }
      await this.messaging.getToken();
      // The device is registered for the signed-in user by the push host; nothing to do here.
      this.messaging.onTokenRefresh(() => undefined);
      await subscribeToPromotionsTopic(this.messaging);
    } catch (error) {
      logPush('Push notification setup failed', error);
    }
  }
}

/**
 * Start-up's push step once the vendor's app exists: registers the background handler and makes
 * the service at once (a failure there throws to the caller, which logs it), then answers the
 * service's own set-up, which never fails and which start-up does not wait for.
 */
export function startPushMessaging(messaging: PushMessaging = pushCrashVendor().messaging): Promise<void> {
  registerBackgroundMessageHandler(messaging);
  const service = new PushNotificationService(messaging);
  return service.initialize();
}

/** This installation's push token, or undefined where there is no push vendor (web builds). */
export async function devicePushToken(): Promise<string | undefined> {
  if (!hasPushCrashApp()) return undefined;
  return pushCrashVendor().messaging.getToken();
}
