import { useEffect, useEffectEvent, useState, useSyncExternalStore } from 'react';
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
  const onState = useEffectEvent(listener);
  useEffect(() => controller.subscribe((state, previous) => onState(state, previous)), [controller]);
}

/** What `useOwnedController` needs of a controller. */
export interface OwnedController {
  readonly isClosed: boolean;
  start(): void;
  close(): void;
}

/**
 * A controller that belongs to the calling view: made by `factory`, started once the view has
 * mounted and closed when it goes. Constructors start nothing, so the extra controller that
 * StrictMode's double initialiser makes is dropped unstarted; one closed by StrictMode's double
 * effect is replaced by a fresh one. The factory runs with the values of the render that mounted
 * the view.
 *
 *     const controller = useOwnedController(() => createHomeController(services));
 */
export function useOwnedController<C extends OwnedController>(factory: () => C): C {
  const [controller, setController] = useState(factory);
  const remake = useEffectEvent(factory);
  useEffect(() => {
    if (controller.isClosed) {
      setController(remake());
      return undefined;
    }
    controller.start();
    return () => controller.close();
  }, [controller]);
  return controller;
}
