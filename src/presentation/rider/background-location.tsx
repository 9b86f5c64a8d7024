import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { usePlatformServices } from '@/app/app-context';
import { runsAsNativeApp } from '@/core/platform/native-platform';
import type { BackgroundLocationStatus, LocationRationale, LocationService } from '@/core/location';
import { useSnackbar } from '@/core/ui';
import { useChoiceDialog } from './choice-dialog';

export const LOCATION_OFF_SNACK = 'Please turn on your location to continue';
export const BACKGROUND_REQUIRED_SNACK = 'Background location is required to go online and claim orders.';

/** What the rider's access flow needs of the location service. */
export type RiderLocationAccess = Pick<
  LocationService,
  'requestBackgroundPermission' | 'ensurePermission' | 'openAppSettings'
>;

/**
 * Access all the time for the rider. A browser has no background permission of its own: there a
 * granted location permission counts as granted all the time.
 */
export async function requestRiderLocationAccess(
  service: RiderLocationAccess,
  rationale: LocationRationale,
  native: boolean = runsAsNativeApp(),
): Promise<BackgroundLocationStatus> {
  if (native) return service.requestBackgroundPermission(rationale);
  return service.ensurePermission();
}

/** True while the view is shown. */
export function useShownRef(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/**
 * The "all the time" location flow run before going online and before accepting a job: the
 * rationale first, then the settings dialog or a snackbar when access is still missing.
 */
export function useBackgroundLocationAccess(native: boolean = runsAsNativeApp()): {
  ensure: () => Promise<boolean>;
  dialogs: ReactNode;
} {
  const service = usePlatformServices().location;
  const snackbar = useSnackbar();
  const shown = useShownRef();
  const rationale = useChoiceDialog();
  const settings = useChoiceDialog();
  const askRationale = rationale.ask;
  const askSettings = settings.ask;

  const ensure = useCallback(async (): Promise<boolean> => {
    const status = await requestRiderLocationAccess(
      service,
      () =>
        shown.current
          ? askRationale({
              title: 'Background location required',
              text: 'Tarvo Zare needs background location while you are online so dispatch and customers can track your delivery even when the app is minimized. Choose \u201cAllow all the time\u201d (Android) or \u201cAlways\u201d (iPhone).',
              cancelLabel: 'Not now',
              confirmLabel: 'Continue',
              dismissible: false,
            })
          : Promise.resolve(false),
      native,
    );
    if (!shown.current) return false;
    switch (status) {
      case 'granted':
        return true;
      case 'denied':
      case 'deniedForever': {
        const open = await askSettings({
          title: 'Allow location all the time',
          text: 'Delivery tracking needs \u201cAllow all the time\u201d / Always location access. Open settings to enable it, then try again.',
          cancelLabel: 'Cancel',
          confirmLabel: 'Open settings',
          dismissible: true,
        });
        if (open) await service.openAppSettings().catch(() => false);
        return false;
      }
      case 'serviceDisabled':
        snackbar.showSnackBar(LOCATION_OFF_SNACK);
        return false;
      case 'rationaleDeclined':
        snackbar.showSnackBar(BACKGROUND_REQUIRED_SNACK);
        return false;
    }
  }, [service, snackbar, shown, askRationale, askSettings, native]);

  return {
    ensure,
    dialogs: (
      <>
        {rationale.dialog}
        {settings.dialog}
      </>
    ),
  };
}
