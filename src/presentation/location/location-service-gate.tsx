import type { ReactNode } from 'react';
import { useControllerState } from '@/core/controller/hooks';
import { logDeveloper } from '@/core/log';
import { LocationOffBanner } from './location-off-banner';
import type { LocationServiceController } from './location-service-controller';

/** Asks for the location service again (the banner's tap), opening the device's settings when it is off. */
export function askForLocationService(controller: LocationServiceController): void {
  void controller
    .refresh(true)
    .catch((error: unknown) => logDeveloper('Location check failed', { level: 900, error }));
}

/**
 * Shows the page alone while the location service is on, and under the red banner while it is
 * off. The page keeps its place in the tree either way, so a change of the flag never resets it.
 */
export function LocationServiceGate({
  controller,
  children,
}: {
  controller: LocationServiceController;
  children?: ReactNode;
}) {
  const enabled = useControllerState(controller);
  return (
    <div
      style={
        enabled ? { display: 'contents' } : { display: 'flex', flexDirection: 'column', height: '100dvh' }
      }
    >
      {enabled ? null : <LocationOffBanner clearEdges onTap={() => askForLocationService(controller)} />}
      <div style={enabled ? { display: 'contents' } : { flex: 1, minHeight: 0, overflow: 'auto' }}>
        {children}
      </div>
    </div>
  );
}
