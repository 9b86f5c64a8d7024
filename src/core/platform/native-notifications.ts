import { registerPlugin } from '@capacitor/core';
import { runsAsNativeApp } from './native-platform';

/** The app's own notification channel, as the Android host application implements it. */
export const NOTIFICATION_CHANNEL_NAME = 'com.tarvofood.app/notifications';
/** The Capacitor plugin that carries the channel on Android. */
export const NOTIFICATIONS_PLUGIN_NAME = 'TarvoNotifications';

export interface NativeNotification {
  readonly title: string;
  readonly body: string;
}

/** Shows a notification outside the page (the system tray). */
export interface NativeNotifications {
  /** Answers true only when a system notification was posted; may reject when the channel fails. */
  showNotification(notification: NativeNotification): Promise<boolean>;
}

interface NotificationsPlugin {
  showNotification(options: { title: string; body: string }): Promise<{ posted?: boolean }>;
}

/** Android: a local notification posted by the host application's plugin. */
export class CapacitorNativeNotifications implements NativeNotifications {
  private readonly plugin = registerPlugin<NotificationsPlugin>(NOTIFICATIONS_PLUGIN_NAME);

  async showNotification({ title, body }: NativeNotification): Promise<boolean> {
    const answer = await this.plugin.showNotification({ title, body });
    return answer.posted === true;
  }
}

/** The web has no channel: nothing is posted, so the page shows its own banner. */
export class WebNativeNotifications implements NativeNotifications {
  showNotification(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

export function createNativeNotifications(): NativeNotifications {
  return runsAsNativeApp() ? new CapacitorNativeNotifications() : new WebNativeNotifications();
}
