import { REALTIME_SUBSCRIBE_STATES, type RealtimeChannel } from '@supabase/supabase-js';
import { Observable } from 'rxjs';
import { logDeveloper } from '@/core/log';
import type { HostedClient } from './hosted-client';
import { runRequest } from './run-request';

export type Row = Record<string, unknown>;

export interface TableStreamOrder {
  readonly column: string;
  readonly ascending: boolean;
  /** Where rows without a value go; every order states it (the client's defaults differ by direction). */
  readonly nullsFirst: boolean;
}

/** A filter value, or what gives it at each read (for a moving bound such as "the last 24 hours"). */
export type RowFilterValue = string | number | (() => string | number);

/** A condition on one column, applied by the REST read of a table stream. */
export type ColumnFilter =
  | {
      readonly column: string;
      readonly op: 'eq' | 'neq' | 'gt' | 'gte' | 'lt' | 'lte';
      readonly value: RowFilterValue;
    }
  | { readonly column: string; readonly op: 'in' | 'notIn'; readonly values: readonly (string | number)[] };

/** A further condition of a table stream's read: one column's, or any of several (`or`). */
export type RowFilter = ColumnFilter | { readonly anyOf: readonly ColumnFilter[] };

export interface TableStreamOptions {
  readonly table: string;
  /** The table's primary-key columns; a row appears once per key in every list. */
  readonly primaryKey: readonly string[];
  /** The one equality filter: only rows whose column equals the value (the realtime channel's filter). */
  readonly filter: { readonly column: string; readonly value: string | number };
  /**
   * Further conditions of the REST read, all of which a row must pass. The realtime service filters
   * changes by one equality only, so a change of a row outside these still reads the rows again.
   */
  readonly where?: readonly RowFilter[];
  readonly order?: TableStreamOrder;
  readonly limit?: number;
  /** Column list of the REST read; every column by default. */
  readonly select?: string;
}

/** The realtime channel of a table stream failed, closed or timed out. */
export class TableStreamError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, { cause });
    this.name = 'TableStreamError';
  }
}

let streamCount = 0;

function uniqueTopic(table: string): string {
  streamCount += 1;
  const random = Math.random().toString(36).slice(2, 10);
  return `table-stream-${table}-${streamCount}-${random}`;
}

/**
 * A value inside a PostgREST logic tree (`or=(...)`), always double-quoted with backslash escapes,
 * so that no value (a comma, a bracket, a quote) can change the shape of the condition.
 */
export function quoteFilterValue(value: string | number): string {
  return `"${String(value).replaceAll('\\', '\\\\').replaceAll('"', '\\"')}"`;
}

const valueOf = (value: RowFilterValue): string | number => (typeof value === 'function' ? value() : value);

/** A column condition in the PostgREST text form used inside `or=(...)`. */
function conditionText(filter: ColumnFilter): string {
  if ('values' in filter) {
    const list = `(${filter.values.map(quoteFilterValue).join(',')})`;
    return `${filter.column}.${filter.op === 'in' ? 'in' : 'not.in'}.${list}`;
  }
  return `${filter.column}.${filter.op}.${quoteFilterValue(valueOf(filter.value))}`;
}

interface FilterableQuery<Q> {
  filter(column: string, operator: string, value: unknown): Q;
  in(column: string, values: readonly (string | number)[]): Q;
  not(column: string, operator: string, value: unknown): Q;
  or(filters: string): Q;
}

/** Applies one further condition to a read. */
export function applyRowFilter<Q extends FilterableQuery<Q>>(query: Q, filter: RowFilter): Q {
  if ('anyOf' in filter) {
    if (filter.anyOf.length === 0) throw new Error('An "anyOf" filter needs at least one condition');
    return query.or(filter.anyOf.map(conditionText).join(','));
  }
  switch (filter.op) {
    case 'in':
      return query.in(filter.column, filter.values);
    case 'notIn':
      return query.not(filter.column, 'in', `(${filter.values.map(quoteFilterValue).join(',')})`);
    default:
      return query.filter(filter.column, filter.op, valueOf(filter.value));
  }
}

function keyOf(row: Row, primaryKey: readonly string[]): string {
  return JSON.stringify(primaryKey.map((column) => row[column] ?? null));
}

/**
 * The current rows of a table that match one equality filter, as a stream: a new full list after
 * the channel has joined and after every change of a matching row. Each subscription joins its
 * own realtime channel (a topic no other subscription uses), so two streams on one table never
 * share or close each other's channel. A change that arrives while rows are being read leads to
 * one more read once that read is done, so the last list always reflects the last change and lists
 * arrive in the order they were read. Channel errors, closes and timeouts, and failed reads,
 * end the stream with an error; unsubscribing removes the channel.
 */
export function watchTable(client: HostedClient, options: TableStreamOptions): Observable<Row[]> {
  return new Observable<Row[]>((subscriber) => {
    const { table, filter, order, limit, primaryKey } = options;
    let active = true;
    let reading = false;
    let readAgain = false;

    const readRows = async (): Promise<Row[]> => {
      let query = client
        .from(table)
        .select(options.select ?? '*')
        .eq(filter.column, filter.value);
      for (const condition of options.where ?? []) query = applyRowFilter(query, condition);
      if (order)
        query = query.order(order.column, { ascending: order.ascending, nullsFirst: order.nullsFirst });
      if (limit !== undefined) query = query.limit(limit);
      const rows = (await runRequest(query)) as Row[] | null;
      const seen = new Set<string>();
      return (rows ?? []).filter((row) => {
        const key = keyOf(row, primaryKey);
        if (seen.has(key)) return false;
        seen.add(key);
        return true;
      });
    };

    const refresh = async (): Promise<void> => {
      if (reading) {
        readAgain = true;
        return;
      }
      reading = true;
      try {
        do {
          readAgain = false;
          const rows = await readRows();
          if (!active) return;
          if (!readAgain) subscriber.next(rows);
        } while (readAgain && active);
      } catch (error) {
        if (active) subscriber.error(error);
      } finally {
        reading = false;
      }
    };

    const fail = (error: TableStreamError): void => {
      if (!active) return;
      subscriber.error(error);
    };

    const channel: RealtimeChannel = client
      .channel(uniqueTopic(table))
      .on(
        'postgres_changes',
        { event: '*', schema: 'public', table, filter: `${filter.column}=eq.${filter.value}` },
        (change) => {
          // Deletions are heard by the unfiltered listener below; one read per change is enough.
          if (change.eventType !== 'DELETE') void refresh();
        },
      )
      // The realtime service does not apply column filters to deletions, so a filtered listener
      // never hears of a matching row being deleted: any deletion in the table reads the rows again.
      .on('postgres_changes', { event: 'DELETE', schema: 'public', table }, () => void refresh())
      .subscribe((status, error) => {
        switch (status) {
          case REALTIME_SUBSCRIBE_STATES.SUBSCRIBED:
            void refresh();
            return;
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
