import { createContext, use, useContext, useMemo, type ReactNode } from 'react';
import type { ServiceLookup } from '@/core/di/registry';
import { LocalStore } from '@/core/local-store';
import { LocationService } from '@/core/location';
import { AppLauncherToken, type AppLauncher } from '@/core/platform/app-launcher';
import { ImagePickerToken, type ImagePicker } from '@/core/platform/image-picker';
import type { ThemeController } from '@/core/ui/theme/theme-controller';
import type { AuthController } from '@/presentation/auth/auth-controller';
import type { AppCart } from '@/presentation/cart/app-cart';
import type { CartController } from '@/presentation/cart/cart-controller';
import type { ConnectivityController } from '@/presentation/location/connectivity-controller';
import type { LocationServiceController } from '@/presentation/location/location-service-controller';

/**
 * The five controllers that live as long as the app: made once at start-up, handed to every page
 * through `AppProvider`, and never closed by a page.
 */
export interface AppControllers {
  readonly auth: AuthController;
  /** The cart, whose controller loads after the first screen (`useCartController` waits for it). */
  readonly cart: AppCart;
  readonly theme: ThemeController;
  /** State: the device is online. */
  readonly connectivity: ConnectivityController;
  /** State: the device's location service is on. */
  readonly location: LocationServiceController;
}

/** The service registry as pages hold it: handed to the controller factories of their feature. */
export type AppServices = ServiceLookup;

interface AppContextValue {
  readonly controllers: AppControllers;
  readonly services: AppServices;
}

const AppContext = createContext<AppContextValue | null>(null);

/** Provides the app-wide controllers and the services to every view below it. */
export function AppProvider({
  controllers,
  services,
  children,
}: {
  controllers: AppControllers;
  services: AppServices;
  children?: ReactNode;
}) {
  return <AppContext.Provider value={{ controllers, services }}>{children}</AppContext.Provider>;
}

function useApp(): AppContextValue {
  const app = useContext(AppContext);
  if (!app) throw new Error('This view needs an AppProvider above it (tests: renderWithApp).');
  return app;
}

/** The five app-wide controllers. */
export function useAppControllers(): AppControllers {
  return useApp().controllers;
}

export function useAuthController(): AuthController {
  return useApp().controllers.auth;
}

/**
 * The cart's controller. While its code is still loading the view waits (it suspends to the
 * nearest loading view); a load that failed reaches the page's error view, whose retry loads again.
 */
export function useCartController(): CartController {
  const cart = useApp().controllers.cart;
  return cart.controller ?? use(cart.ready());
}

export function useThemeController(): ThemeController {
  return useApp().controllers.theme;
}

export function useConnectivityController(): ConnectivityController {
  return useApp().controllers.connectivity;
}

export function useLocationServiceController(): LocationServiceController {
  return useApp().controllers.location;
}

/**
 * The services, for the factories of the controllers a page owns (a view never looks a service
 * up itself):
 *
 *     const services = useServices();
 *     const controller = useOwnedController(() => createHomeController(services));
 */
export function useServices(): AppServices {
  return useApp().services;
}

/** The app-wide device facilities that views use themselves (each read from the registry when first used). */
export interface PlatformServices {
  /** The device's position and location access. */
  readonly location: LocationService;
  readonly imagePicker: ImagePicker;
  /** Opens links and other apps. */
  readonly launcher: AppLauncher;
  readonly localStore: LocalStore;
}

/** The device facilities, for the views that pick photos, locate the device or open other apps. */
export function usePlatformServices(): PlatformServices {
  const services = useApp().services;
  return useMemo(() => platformServicesOf(services), [services]);
}

function platformServicesOf(services: AppServices): PlatformServices {
  return {
    get location() {
      return services.get(LocationService);
    },
    get imagePicker() {
      return services.get(ImagePickerToken);
    },
    get launcher() {
      return services.get(AppLauncherToken);
    },
    get localStore() {
      return services.get(LocalStore);
    },
  };
}

export { useIsShownLocation } from './router/shown-location';
