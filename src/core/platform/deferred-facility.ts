import { defer, from, switchMap, type Observable } from 'rxjs';
import { loadOnce } from '@/core/load-once';
import { logDeveloper } from '@/core/log';

/**
 * A platform facility whose code loads at its first use, so that a browser never loads the
 * Android variants and the first screen does not load the web parts it does not use. One load is
 * shared by every call; a load that failed is tried again at the next use. The facility's own
 * methods are reached through the three kinds below, one per shape of method.
 */
export interface DeferredFacility<T> {
  /**
   * Runs `run` on the facility once it is loaded; rejects with the load's error when it cannot
   * be. Calls reach the facility in the order they were made, also those made during the load.
   */
  call<R>(run: (facility: T) => Promise<R>): Promise<R>;
  /**
   * Loads at subscription, then follows what `open` answers; errors with the load's error. An
   * unsubscription before the load ends opens nothing.
   */
  stream<V>(open: (facility: T) => Observable<V>): Observable<V>;
  /**
   * Registers through `register` once the facility is loaded and answers the stop at once. A stop
   * before the load ends means nothing is registered; a failed load is logged with `failureMessage`.
   */
  listen(register: (facility: T) => () => void, failureMessage: string): () => void;
}

export function deferredFacility<T>(load: () => Promise<T>): DeferredFacility<T> {
  const facility = loadOnce(load).load;
  return {
    // One wait for the shared load, then the call: the order of the calls is kept.
    call: async (run) => run(await facility()),
    stream: (open) => defer(() => from(facility())).pipe(switchMap(open)),
    listen: (register, failureMessage) => {
      let stop: (() => void) | undefined;
      let stopped = false;
      facility()
        .then((loaded) => {
          if (!stopped) stop = register(loaded);
        })
        .catch((error: unknown) => logDeveloper(failureMessage, { level: 900, error }));
      return () => {
        stopped = true;
        stop?.();
        stop = undefined;
      };
    },
  };
}
