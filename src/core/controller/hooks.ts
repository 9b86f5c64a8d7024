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
  close(): void;
}

/**
 * A controller that belongs to the calling view: one is live while the view is mounted and it
 * is closed when the view goes. Every controller the hook makes is closed: the second one that
 * StrictMode's double initialiser makes is closed at once, and one closed by StrictMode's
 * double effect is replaced by a fresh one. The factory runs with the values of the render
 * that mounted the view.
 *
 *     const controller = useOwnedController(() => new HomeController(services.get(GetHomeFeedUseCase)));
 */
export function useOwnedController<C extends OwnedController>(factory: () => C): C {
  startCounting();
  const [controller, setController] = useState(() => counted(factory));
  closeAllBut(controller);
  const remake = useEffectEvent(factory);
  useEffect(() => {
    if (controller.isClosed) {
      setController(remake());
      return undefined;
    }
    return () => controller.close();
  }, [controller]);
  return controller;
}

/** The controllers made by the `useState` initialiser of the hook call now rendering. */
const madeByInitialiser: OwnedController[] = [];

function startCounting(): void {
  madeByInitialiser.length = 0;
}

function counted<C extends OwnedController>(factory: () => C): C {
  const made = factory();
  madeByInitialiser.push(made);
  return made;
}

/** Closes what the initialiser made beyond the kept controller (StrictMode calls it twice). */
function closeAllBut(kept: OwnedController): void {
  for (const made of madeByInitialiser.splice(0)) if (made !== kept) made.close();
}
