/*
 * Serves one user's notification inbox as a live list, stores the time a notification was read,
 * and reads and writes the order-updates switch. Every public method first compares the session's
 * user with the id the caller passed, and touches a table once the two agree. The stream reports
 * trouble as a stream error, while the promise methods run inside guardBackendCall and answer a
 * Result. Live rows pass through the tolerant row reader before they reach a subscriber.
 */
import { defer, from, map, switchMap, throwError, type Observable } from 'rxjs';
import { AuthException } from '@/core/errors/exceptions';
import { guardBackendCall, type Result } from '@/core/errors/result';
import { logDeveloper } from '@/core/log';
import { AppNotification, asJsonObject, optTimestamp, reqString, reqTimestamp } from '@/domain/entities';
import type {
  NotificationReadMark,
  NotificationRepository,
  OrderUpdatesSetting,
} from '@/domain/repositories/notification-repository';
import type { HostedClient } from './hosted-client';
import { sessionUser } from './hosted-session';
import { rowText } from './row-text';
import { unwrapResponse } from './run-request';
import { watchTable, type Row } from './table-stream';

export const NOTIFICATIONS_TABLE = 'app_notifications';
export const NOTIFICATION_PREFERENCES_TABLE = 'app_notification_preferences';
/** The inbox shows the newest notifications only. */
export const INBOX_LIMIT = 100;

export const WATCH_NOTIFICATIONS_SIGN_IN_MESSAGE = 'Sign in to view your notifications.';
export const UPDATE_NOTIFICATIONS_SIGN_IN_MESSAGE = 'Sign in again to update notifications.';

/** One `app_notifications` row as the app's record; a row without id, title, message or time fails. */
export function mapNotificationRow(row: Row): AppNotification {
  const json = asJsonObject(row, 'A notification row');
  // The required readers throw instead of filling in a default; readableNotifications relies on
  // that throw to drop the row.
  return new AppNotification({
    id: reqString(json, 'id'),
    title: reqString(json, 'title'),
    message: reqString(json, 'message'),
    createdAt: reqTimestamp(json, 'created_at'),
    orderId: rowText(json.order_id),
    readAt: optTimestamp(json, 'read_at'),
  });
}

/**
 * The readable rows, in the order received. A row that cannot be read is left out and logged, so
 * one bad row never takes the whole inbox down.
 */
function readableNotifications(rows: readonly Row[]): AppNotification[] {
  const notifications: AppNotification[] = [];
  for (const row of rows) {
    // The try sits inside the loop, so a throw costs one row and the loop goes on with the next.
    try {
      notifications.push(mapNotificationRow(row));
    } catch (error) {
      // The id itself may be what could not be read, so it is checked again here before it goes
      // into the log text.
      const id = typeof row.id === 'string' ? row.id : 'without an id';
      logDeveloper(`Skipped a notification that could not be read (${id})`, { level: 900, error });
    }
  }
  return notifications;
}

/** The signed-in user's in-app notifications and the order-updates switch, on the hosted backend. */
export class SupabaseNotificationRepository implements NotificationRepository {
  constructor(private readonly client: HostedClient) {}

  watchNotifications(userId: string): Observable<AppNotification[]> {
    // defer looks the session up at each subscription, not when the method is called, so a retry
    // after signing in sees the new user.
    return defer(() => from(sessionUser(this.client))).pipe(
      switchMap((user) =>
        user?.id === userId
          ? watchTable(this.client, {
              table: NOTIFICATIONS_TABLE,
              primaryKey: ['id'],
              filter: { column: 'recipient_user_id', value: userId },
              order: { column: 'created_at', ascending: false, nullsFirst: false },
              limit: INBOX_LIMIT,
            }).pipe(map(readableNotifications))
          : throwError(() => new AuthException(WATCH_NOTIFICATIONS_SIGN_IN_MESSAGE)),
      ),
    );
  }

  getOrderUpdatesEnabled(userId: string): Promise<Result<boolean>> {
    return guardBackendCall(async () => {
      await this.#requireUser(userId);
      const row = await unwrapResponse(
        this.client
          .from(NOTIFICATION_PREFERENCES_TABLE)
          .select('order_updates_enabled')
          .eq('user_id', userId)
          .maybeSingle(),
      );
      const value: unknown = (row as Row | null)?.order_updates_enabled;
      // A user without a preferences row gives null from maybeSingle, and the switch then counts
      // as on; a stored false is a boolean and stays false.
      return typeof value === 'boolean' ? value : true;
    });
  }

  markRead(mark: NotificationReadMark): Promise<Result<void>> {
    return guardBackendCall(async () => {
      await this.#requireUser(mark.userId);
      // The recipient filter limits the update to the user's own rows. An id that matches none of
      // them changes nothing and is not reported as a failure.
      await unwrapResponse(
        this.client
          .from(NOTIFICATIONS_TABLE)
          .update({ read_at: new Date().toISOString() })
          .eq('id', mark.notificationId)
          .eq('recipient_user_id', mark.userId),
      );
    });
  }

  setOrderUpdatesEnabled(setting: OrderUpdatesSetting): Promise<Result<void>> {
    return guardBackendCall(async () => {
      await this.#requireUser(setting.userId);
      // The conflict on user_id turns a second save into an update, so the first save needs no row
      // to exist.
      await unwrapResponse(
        this.client
          .from(NOTIFICATION_PREFERENCES_TABLE)
          .upsert(
            { user_id: setting.userId, order_updates_enabled: setting.enabled },
            { onConflict: 'user_id' },
          ),
      );
    });
  }

  /**
   * Without a session the id is undefined and differs from the given one, so signed out and signed
   * in as someone else end in the same exception. It throws, so call it inside guardBackendCall.
   */
  async #requireUser(userId: string): Promise<void> {
    const user = await sessionUser(this.client);
    if (user?.id !== userId) throw new AuthException(UPDATE_NOTIFICATIONS_SIGN_IN_MESSAGE);
  }
}
