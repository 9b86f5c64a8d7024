import type { Observable, Subscription } from 'rxjs';

/** A stream's values and error as they arrive, with waits for the n-th value and for the error. */
export interface CollectedStream<T> {
  readonly values: T[];
  readonly subscription: Subscription;
  readonly error: unknown;
  /** Waits until `count` values (or an error) have arrived. */
  next(count: number): Promise<void>;
  failed(): Promise<void>;
}

/** Subscribes to the stream and collects what it sends. */
export function collectStream<T>(stream: Observable<T>): CollectedStream<T> {
  const values: T[] = [];
  let error: unknown;
  const waiters: (() => void)[] = [];
  const wake = () => waiters.splice(0).forEach((w) => w());
  const subscription = stream.subscribe({
    next: (value) => {
      values.push(value);
      wake();
    },
    error: (e: unknown) => {
      error = e;
      wake();
    },
  });
  const until = async (done: () => boolean): Promise<void> => {
    while (!done()) await new Promise<void>((resolve) => waiters.push(resolve));
  };
  return {
    values,
    subscription,
    get error() {
      return error;
    },
    next: (count) => until(() => values.length >= count || error !== undefined),
    failed: () => until(() => error !== undefined),
  };
}
