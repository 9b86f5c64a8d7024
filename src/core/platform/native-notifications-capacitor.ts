import { registerPlugin } from '@capacitor/core';
import type { NativeNotification, NativeNotifications } from './native-notifications';

/** The Capacitor plugin that carries the app's notification channel on Android. */
export const NOTIFICATIONS_PLUGIN_NAME = 'TarvoNotifications';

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
