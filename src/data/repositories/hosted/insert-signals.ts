import type { RealtimeChannel } from '@supabase/supabase-js';
import { Observable, share } from 'rxjs';
import { logDeveloper } from '@/core/log';
import type { HostedClient } from './hosted-client';

export type InsertedRow = Record<string, unknown>;

export interface InsertChannel {
  /** The channel's name; one channel per name is open at a time. */
  readonly topic: string;
  readonly table: string;
  /** A realtime filter such as "account_id=eq.r-1". */
  readonly filter: string;
}

/**
 * Rows inserted into a table, heard on a named realtime channel. The hosted client keeps one
 * channel per name and refuses a second subscription to it, so every listener of one name shares
 * one channel: it is joined when the first listener arrives and removed when the last one leaves;
 * a listener that arrives while the channel is being removed waits for that before joining anew.
 * The channel is joined without a status callback: a channel that fails to join or drops sends
 * nothing.
 */
export class InsertSignals {
  readonly #streams = new Map<string, Observable<InsertedRow>>();
  readonly #removals = new Map<string, Promise<void>>();

  constructor(private readonly client: HostedClient) {}

  inserts(channel: InsertChannel): Observable<InsertedRow> {
    let stream = this.#streams.get(channel.topic);
    if (!stream) {
      stream = this.#open(channel).pipe(share());
      this.#streams.set(channel.topic, stream);
    }
    return stream;
  }

  #open({ topic, table, filter }: InsertChannel): Observable<InsertedRow> {
    return new Observable<InsertedRow>((subscriber) => {
      let active = true;
      let joined: RealtimeChannel | undefined;
      const join = (): void => {
        if (!active) return;
        try {
          joined = this.client
            .channel(topic)
            .on('postgres_changes', { event: 'INSERT', schema: 'public', table, filter }, (change) => {
              if (active) subscriber.next(change.new);
            })
            .subscribe();
        } catch (error) {
          logDeveloper(`Could not listen on ${topic}`, { level: 900, error });
        }
      };
      const pending = this.#removals.get(topic);
      if (pending) void pending.then(join);
      else join();

      return () => {
        active = false;
        const channel = joined;
        if (!channel) return;
        const removal: Promise<void> = this.client
          .removeChannel(channel)
          .then(
            () => undefined,
            (error: unknown) => logDeveloper(`Could not remove the channel ${topic}`, { level: 900, error }),
          )
          .finally(() => {
            if (this.#removals.get(topic) === removal) this.#removals.delete(topic);
          });
        this.#removals.set(topic, removal);
      };
    });
  }
}
