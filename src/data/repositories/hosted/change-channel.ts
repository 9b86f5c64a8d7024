import {
  REALTIME_SUBSCRIBE_STATES,
  type RealtimePostgresChangesPayload,
  type RealtimeChannel,
} from '@supabase/supabase-js';
import { Observable } from 'rxjs';
import { logDeveloper } from '@/core/log';
import type { HostedClient } from './hosted-client';
import { TableStreamError, type Row } from './table-stream';

export interface ChangeChannelOptions {
  readonly table: string;
  /** Start of the channel's topic; each subscription adds a suffix of its own. */
  readonly topicPrefix: string;
  /** A realtime filter such as "restaurant_id=eq.r-1"; every row of the table when not given. */
  readonly filter?: string;
  /** The change kinds to hear; all of them by default. */
  readonly event?: '*' | 'INSERT' | 'UPDATE' | 'DELETE';
}

let channelCount = 0;

/** A topic no other subscription of this process uses. */
export function uniqueChannelTopic(prefix: string): string {
  channelCount += 1;
  return `${prefix}-${channelCount}-${Math.random().toString(36).slice(2, 10)}`;
}

/**
 * The change events of one table, as a stream. Each subscription joins a channel of its own (the
 * realtime client refuses a second listener on a topic it has joined, and removing a shared
 * channel would silence every holder), so cancelling one listener never silences another.
 * Channel errors, closes and timeouts end the stream with a `TableStreamError`; unsubscribing
 * removes the channel.
 */
export function watchTableChanges(
  client: HostedClient,
  options: ChangeChannelOptions,
): Observable<RealtimePostgresChangesPayload<Row>> {
  return new Observable((subscriber) => {
    const { table } = options;
    let active = true;
    const fail = (error: TableStreamError): void => {
      if (active) subscriber.error(error);
    };
    const channel: RealtimeChannel = client
      .channel(uniqueChannelTopic(options.topicPrefix))
      .on(
        'postgres_changes',
        {
          event: options.event ?? '*',
          schema: 'public',
          table,
          ...(options.filter ? { filter: options.filter } : {}),
        },
        (change: RealtimePostgresChangesPayload<Row>) => {
          if (active) subscriber.next(change);
        },
      )
      .subscribe((status, error) => {
        switch (status) {
          case REALTIME_SUBSCRIBE_STATES.CHANNEL_ERROR:
            fail(
              new TableStreamError(
                `Live updates of ${table} failed: ${error?.message ?? 'channel error'}`,
                error,
              ),
            );
            return;
          case REALTIME_SUBSCRIBE_STATES.TIMED_OUT:
            fail(new TableStreamError(`Live updates of ${table} timed out`));
            return;
          case REALTIME_SUBSCRIBE_STATES.CLOSED:
            fail(new TableStreamError(`Live updates of ${table} were closed`));
            return;
          default:
            return;
        }
      });
    return () => {
      active = false;
      void client
        .removeChannel(channel)
        .catch((error: unknown) =>
          logDeveloper(`Could not remove the live channel of ${table}`, { level: 900, error }),
        );
    };
  });
}
