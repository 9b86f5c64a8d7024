import { useCallback, useRef, useState, type ReactElement } from 'react';
import { useAuthController } from '@/app/app-context';
import { appConfig } from '@/core/config/app-config';
import { BottomSheet, useBottomSheet } from '@/core/ui';
import { DeliveryLocationSheet, DeliverySheetTexts } from './delivery-location-sheet';

export interface DeliveryLocationSheetHandle {
  /**
   * Opens the sheet for the signed-in customer (nothing happens when nobody is signed in) and
   * resolves when it closes, after a saved change or a dismissal. `areaName` is the service
   * area's name; the configured town's name without one.
   */
  readonly open: (areaName?: string) => Promise<void>;
  /** Place this element once in the page that opens the sheet. */
  readonly sheet: ReactElement | null;
}

/**
 * The delivery-location sheet for a page (the home header's location chip):
 *
 *     const locationPicker = useDeliveryLocationSheet();
 *     <LocationSelectorChip onTap={() => void locationPicker.open(feed.serviceAreaName)} />
 *     {locationPicker.sheet}
 *
 * Each opening makes a fresh profile controller that lives as long as the sheet.
 */
export function useDeliveryLocationSheet(): DeliveryLocationSheetHandle {
  const auth = useAuthController();
  const control = useBottomSheet<void>();
  const [opening, setOpening] = useState<{ userId: string; areaName: string; key: number }>();
  const openings = useRef(0);
  const { show, close } = control;

  const open = useCallback(
    async (areaName?: string) => {
      const user = auth.state.user;
      if (user === undefined) return;
      openings.current += 1;
      setOpening({
        userId: user.id,
        areaName: areaName?.trim() || appConfig.serviceTown,
        key: openings.current,
      });
      await show();
    },
    [auth, show],
  );

  // The sheet is made at its first opening (a page that never opens it draws none), then stays,
  // so that it closes with its animation.
  const sheet = opening ? (
    <BottomSheet label={DeliverySheetTexts.title} fullHeight {...control.props}>
      <DeliveryLocationSheet
        key={opening.key}
        userId={opening.userId}
        areaName={opening.areaName}
        onDone={() => close()}
      />
    </BottomSheet>
  ) : null;

  return { open, sheet };
}
