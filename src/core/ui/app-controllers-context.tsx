import { createContext, useContext, type ReactNode } from 'react';
import type { Controller } from '@/core/controller/controller';
import type { ThemeController } from './theme/theme-controller';

/** Any state controller, read loosely (its own type is its feature's). */
export interface AnyController {
  readonly state: unknown;
  readonly isClosed: boolean;
  close(): void;
}

/**
 * The five controllers that live as long as the app. The root makes them once and hands them
 * to every page; no page closes them. Pages that need a controller's own type narrow the loose
 * entries here (`controllers.auth as AuthController`).
 */
export interface AppControllers {
  readonly auth: AnyController;
  readonly cart: AnyController;
  readonly theme: ThemeController;
  /** State: the device is online. */
  readonly connectivity: Controller<boolean>;
  /** State: the device's location service is on. */
  readonly location: Controller<boolean>;
}

const AppControllersContext = createContext<AppControllers | null>(null);

export function AppControllersProvider({
  controllers,
  children,
}: {
  controllers: AppControllers;
  children: ReactNode;
}) {
  return <AppControllersContext.Provider value={controllers}>{children}</AppControllersContext.Provider>;
}

/** The app-wide controllers; throws outside the root's provider. */
export function useAppControllers(): AppControllers {
  const controllers = useContext(AppControllersContext);
  if (!controllers) throw new Error('useAppControllers needs an AppControllersProvider above it.');
  return controllers;
}

/** The app-wide controllers, or null outside the root's provider (views shown on their own). */
export function useOptionalAppControllers(): AppControllers | null {
  return useContext(AppControllersContext);
}
