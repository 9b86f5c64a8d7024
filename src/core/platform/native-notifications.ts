import { deferredFacility } from './deferred-facility';
import { runsAsNativeApp } from './native-platform';

/** The app's own notification channel, as the Android host application implements it. */
export const NOTIFICATION_CHANNEL_NAME = 'com.tarvofood.app/notifications';

export interface NativeNotification {
  readonly title: string;
  readonly body: string;
}

/** Shows a notification outside the page (the system tray). */
export interface NativeNotifications {
  /** Answers true only when a system notification was posted; may reject when the channel fails. */
  showNotification(notification: NativeNotification): Promise<boolean>;
}

/** The web has no channel: nothing is posted, so the page shows its own banner. */
export class WebNativeNotifications implements NativeNotifications {
  showNotification(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

export function createNativeNotifications(): NativeNotifications {
  return runsAsNativeApp()
    ? deferredNativeNotifications(
        async () => new (await import('./native-notifications-capacitor')).CapacitorNativeNotifications(),
      )
    : new WebNativeNotifications();
}

/** Notifications whose implementation (the Android plugin's) loads at the first one posted. */
export function deferredNativeNotifications(load: () => Promise<NativeNotifications>): NativeNotifications {
  const notifications = deferredFacility(load);
  return {
    showNotification: (notification) => notifications.call((loaded) => loaded.showNotification(notification)),
  };
}
