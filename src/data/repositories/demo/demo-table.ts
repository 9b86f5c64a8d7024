import { map, Observable, Subject } from 'rxjs';
import { NotFoundException } from '@/core/errors/exceptions';
import type { DemoLatency } from './demo-latency';

/** A row of a demo table: an immutable record keyed by its id. */
export interface DemoRow {
  readonly id: string;
}

/**
 * The pause factors of one table (times the base latency): `read` for lookups and filtered
 * lists, `list` for the whole table, `write` for saves and deletes, `insert` for new rows.
 */
export interface TableLatency {
  readonly read: number;
  readonly write: number;
  /** Defaults to `read`. */
  readonly list?: number;
  /** Defaults to `write`. */
  readonly insert?: number;
}

/** What a write did, for the store's own rules (timers, derived figures). */
export type TableWrite = 'insert' | 'save' | 'delete';

export interface DemoTableOptions<T extends DemoRow> {
  /** The noun of the not-found message: `No <kind> with id "<id>"`. */
  readonly kind: string;
  readonly latency: DemoLatency;
  readonly factors: TableLatency;
  /** Where `insert` puts a new row. */
  readonly insertAt?: 'start' | 'end';
  /** `save` of an unknown id appends it instead of failing. */
  readonly saveAppends?: boolean;
  /** Runs after every write (once its listeners have the new rows). */
  readonly afterWrite?: (row: T, write: TableWrite) => void;
  /** Runs before the rows are first read or watched (a store that fills its tables late). */
  readonly beforeAccess?: () => void;
}

/** A per-call pause factor, for the few queries whose pause differs from the table's. */
export interface PauseOption {
  readonly factor?: number;
}

export interface ListQuery<T> extends PauseOption {
  readonly where?: (row: T) => boolean;
}

/**
 * One table of the demo backend's sample town. Every waiting operation first pauses (the base
 * latency times its factor) and then does all its work in one step of the event loop, so no two
 * operations interleave inside a read-modify-write. Every write publishes the whole table to its
 * watchers. Lists handed out are copies (frozen ones on `watch`); callers never hold the table's own
 * array.
 */
export class DemoTable<T extends DemoRow> {
  private current: readonly T[] = Object.freeze([]);
  private readonly changes = new Subject<readonly T[]>();

  constructor(private readonly options: DemoTableOptions<T>) {}

  /** The not-found error of this table. */
  notFound(id: string): NotFoundException {
    return new NotFoundException(`No ${this.options.kind} with id "${id}"`);
  }

  // Waiting operations ------------------------------------------------------------------------

  /** A new list of the rows (those matching `where`, when given) in stored order. */
  async list(query: ListQuery<T> = {}): Promise<T[]> {
    const { where } = query;
    const factors = this.options.factors;
    await this.pause(query.factor ?? (where === undefined ? (factors.list ?? factors.read) : factors.read));
    const rows = this.rows();
    return where === undefined ? [...rows] : rows.filter(where);
  }

  /** The row with that id; fails with the table's not-found error. */
  async find(id: string, options: PauseOption = {}): Promise<T> {
    await this.pause(options.factor ?? this.options.factors.read);
    const row = this.peek(id);
    if (row === undefined) throw this.notFound(id);
    return row;
  }

  /** The first row that matches, or undefined. */
  async first(where: (row: T) => boolean, options: PauseOption = {}): Promise<T | undefined> {
    await this.pause(options.factor ?? this.options.factors.read);
    return this.rows().find(where);
  }

  /** Adds a new row (at the start or the end, as the table keeps them). */
  async insert(row: T, options: PauseOption = {}): Promise<T> {
    const factors = this.options.factors;
    await this.pause(options.factor ?? factors.insert ?? factors.write);
    const rows = this.rows();
    this.commit(this.options.insertAt === 'start' ? [row, ...rows] : [...rows, row], row, 'insert');
    return row;
  }

  /** Replaces the row with the same id (or appends it, for tables that allow that). */
  async save(row: T, options: PauseOption = {}): Promise<T> {
    await this.pause(options.factor ?? this.options.factors.write);
    this.replace(row);
    return row;
  }

  /**
   * A lookup and a save of one row: pauses as `find` and then as `save`, and applies the change
   * to the row as it is stored at the moment of writing (see `saveWith`).
   */
  async update(id: string, change: (current: T) => T, options: PauseOption = {}): Promise<T> {
    await this.find(id);
    return this.saveWith(id, change, options);
  }

  /**
   * Pauses as `save`, then applies the change to the row as it is stored at that moment, so a
   * change made meanwhile (a timer step, another tap) is never overwritten by a stale copy. The
   * change may throw to refuse, or answer the row itself to leave it alone; then nothing is
   * written or published.
   */
  async saveWith(id: string, change: (current: T) => T, options: PauseOption = {}): Promise<T> {
    await this.pause(options.factor ?? this.options.factors.write);
    const current = this.peek(id);
    if (current === undefined) throw this.notFound(id);
    const changed = change(current);
    if (changed !== current) this.replace(changed);
    return changed;
  }

  /** Removes the row for good. */
  async delete(id: string, options: PauseOption = {}): Promise<void> {
    await this.pause(options.factor ?? this.options.factors.write);
    const row = this.peek(id);
    if (row === undefined) throw this.notFound(id);
    this.commit(
      this.rows().filter((r) => r.id !== id),
      row,
      'delete',
    );
  }

  /** The current rows (those matching `where`) at once, then again after every write; no pause. */
  watch(where?: (row: T) => boolean): Observable<readonly T[]> {
    const all = new Observable<readonly T[]>((subscriber) => {
      subscriber.next(this.rows());
      return this.changes.subscribe(subscriber);
    });
    return where === undefined ? all : all.pipe(map((rows) => Object.freeze(rows.filter(where))));
  }

  // Immediate access for the store's own rules (timers, seeding); no pause -----------------------

  peek(id: string): T | undefined {
    return this.rows().find((r) => r.id === id);
  }

  rows(): readonly T[] {
    this.options.beforeAccess?.();
    return this.current;
  }

  /** Replaces the row with the same id at once and publishes; fails when there is none. */
  replace(row: T): void {
    const rows = this.rows();
    const index = rows.findIndex((r) => r.id === row.id);
    if (index < 0 && this.options.saveAppends !== true) throw this.notFound(row.id);
    const next = index < 0 ? [...rows, row] : rows.map((r, i) => (i === index ? row : r));
    this.commit(next, row, 'save');
  }

  /** Fills the table afresh (seeding); publishes, runs no write rule. */
  reset(rows: readonly T[]): void {
    this.publish(Object.freeze([...rows]));
  }

  /** Ends every watcher's stream; later writes still change the rows but publish nothing. */
  dispose(): void {
    this.changes.complete();
  }

  private commit(rows: readonly T[], row: T, write: TableWrite): void {
    this.publish(Object.freeze([...rows]));
    this.options.afterWrite?.(row, write);
  }

  private publish(rows: readonly T[]): void {
    this.current = rows;
    this.changes.next(rows); // a no-op once disposed
  }

  private pause(factor: number): Promise<void> {
    return this.options.latency.pause(factor);
  }
}
