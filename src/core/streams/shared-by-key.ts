import { finalize, ReplaySubject, share, type Observable } from 'rxjs';

/**
 * One live stream per key, shared by every subscriber of that key: the first subscriber opens it,
 * later ones get the latest value at once and then what follows, and the last one to leave closes
 * it. An error or the end reaches every subscriber and forgets the stream, so the next subscriber
 * (a reconnect) opens a fresh one. Used for streams that several screens follow at once, such as
 * one order.
 */
export class SharedStreams<K, T> {
  readonly #streams = new Map<K, Observable<T>>();

  constructor(private readonly open: (key: K) => Observable<T>) {}

  get(key: K): Observable<T> {
    const existing = this.#streams.get(key);
    if (existing) return existing;
    const shared: Observable<T> = this.open(key).pipe(
      finalize(() => {
        if (this.#streams.get(key) === shared) this.#streams.delete(key);
      }),
      share({
        connector: () => new ReplaySubject<T>(1),
        resetOnError: true,
        resetOnComplete: true,
        resetOnRefCountZero: true,
      }),
    );
    this.#streams.set(key, shared);
    return shared;
  }

  /** How many keys have a stream open (or opened and not yet closed). */
  get size(): number {
    return this.#streams.size;
  }
}
