import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Controller } from './controller';

/** Renders from the controller's current state. */
export function useControllerState<S>(controller: Controller<S>): S {
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.state,
    () => controller.state,
  );
}

/** Calls the listener on every new state (for one-shot messages and navigation). */
export function useControllerListener<S>(
  controller: Controller<S>,
  listener: (state: S, previous: S) => void,
): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => controller.subscribe((state, previous) => latest.current(state, previous)), [controller]);
}

/**
 * A controller that belongs to the calling view: made once on mount and closed on unmount.
 * A controller closed by a remount (development double effects) is made again.
 */
export function useOwnedController<C extends { close(): void; readonly isClosed: boolean }>(factory: () => C): C {
  const factoryRef = useRef(factory);
  factoryRef.current = factory;
  const [controller, setController] = useState(factory);
  useEffect(() => {
    if (controller.isClosed) {
      setController(factoryRef.current());
      return undefined;
    }
    return () => controller.close();
  }, [controller]);
  return controller;
}
