import { appConfig } from '@/core/config/app-config';
import type { LocationService } from '@/core/location';

/** What the delivery-location sheet needs of the device-location service. */
export type SheetLocationService = Pick<
  LocationService,
  'isServiceEnabled' | 'ensurePermission' | 'requestCurrentPosition'
>;

export const SheetLocationMessages = {
  serviceOff: 'Turn on Location Services, then try again.',
  denied: `Allow ${appConfig.appName} to access your location.`,
  deniedForever: `Enable location access for ${appConfig.appName} in app settings.`,
  shareFailed: 'Could not save your location. Please retry.',
  pinFailed: 'Could not get your location. Please retry.',
} as const;

export type SheetPosition =
  | { readonly kind: 'position'; readonly latitude: number; readonly longitude: number }
  /** No position, with the text that says why. */
  | { readonly kind: 'refused'; readonly message: string };

/**
 * The sheet's position read: refuses with its message while the location service is off or the
 * access is refused (asking once when it has not been given), else reads the position at high
 * accuracy within 20 s. A failed read throws; each caller has its own text for that.
 */
export async function readSheetPosition(location: SheetLocationService): Promise<SheetPosition> {
  if (!(await location.isServiceEnabled()))
    return { kind: 'refused', message: SheetLocationMessages.serviceOff };
  const permission = await location.ensurePermission();
  switch (permission) {
    case 'serviceDisabled':
      return { kind: 'refused', message: SheetLocationMessages.serviceOff };
    case 'denied':
      return { kind: 'refused', message: SheetLocationMessages.denied };
    case 'deniedForever':
      return { kind: 'refused', message: SheetLocationMessages.deniedForever };
    case 'granted': {
      const position = await location.requestCurrentPosition();
      return { kind: 'position', latitude: position.latitude, longitude: position.longitude };
    }
  }
}
