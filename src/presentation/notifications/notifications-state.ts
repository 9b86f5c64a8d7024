import { defineRecord, field, listOf, optional, type ChangesOf, type FieldsOf } from '@/core/record';
import type { AppNotification } from '@/domain/entities';

export const NOTIFICATIONS_STREAM_ERROR =
  'Notifications could not be loaded. Check your connection and retry.';
/** The inbox shows at most this many notifications, newest first. */
export const NOTIFICATIONS_LIMIT = 100;

export class NotificationsState extends defineRecord(
  {
    isLoading: field(true),
    isSavingPreference: field(false),
    orderUpdatesEnabled: field(true),
    notifications: listOf<AppNotification>([]),
    errorMessage: optional<string>(),
  },
  { clears: { clearError: ['errorMessage'] } },
) {
  get unreadCount(): number {
    return this.notifications.filter((n) => n.isUnread).length;
  }
}

export type NotificationsStateFields = FieldsOf<typeof NotificationsState>;
export type NotificationsStateChanges = ChangesOf<typeof NotificationsState>;
