import { BottomSheet } from '@/core/ui';

/**
 * The delivery-location sheet opened by the header's location chip, for the signed-in user.
 * Its content comes from the location feature's sheet.
 */
export function HomeLocationSheet({
  open,
  onClose,
  userId,
  areaName,
}: {
  open: boolean;
  onClose: () => void;
  userId: string;
  areaName: string;
}) {
  return (
    <BottomSheet open={open} onClose={onClose} label="Delivery location">
      <div data-user={userId}>{areaName}</div>
    </BottomSheet>
  );
}
