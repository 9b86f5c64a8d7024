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
    /** Why the last action (marking read, saving the switch) failed. */
    errorMessage: optional<string>(),
    /** Why the inbox could not be loaded (the switch or the stream); cleared by the next list. */
    loadErrorMessage: optional<string>(),
  },
  { clears: { clearError: ['errorMessage'], clearLoadError: ['loadErrorMessage'] } },
) {
  get unreadCount(): number {
    return this.notifications.filter((n) => n.isUnread).length;
  }

  /** The load failed with no row to show: the page is its failure, never an empty inbox. */
  get showsLoadFailure(): boolean {
    return this.loadErrorMessage !== undefined && this.notifications.length === 0;
  }
}

export type NotificationsStateFields = FieldsOf<typeof NotificationsState>;
export type NotificationsStateChanges = ChangesOf<typeof NotificationsState>;
