import { ICON_PATHS, PlainIcon } from '@/core/ui/plain-icons';
import { Text } from '@/core/ui/plain-kit';
import { HUE_FILL } from '@/core/ui/theme/palette';

export const LOCATION_OFF_TEXT = 'Please turn on your location to continue';

export interface LocationOffBannerProps {
  onTap: () => void;
  /** Keeps the strip clear of the status bar and the screen's side edges (on in the gate). */
  clearEdges?: boolean;
}

/** The red strip that asks for the device's location service; the whole strip is one button. */
export function LocationOffBanner({ onTap, clearEdges = false }: LocationOffBannerProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      aria-label={LOCATION_OFF_TEXT}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 12,
        margin: 0,
        border: 0,
        padding: clearEdges
          ? 'calc(10px + env(safe-area-inset-top, 0px)) calc(16px + env(safe-area-inset-right, 0px)) 10px calc(16px + env(safe-area-inset-left, 0px))'
          : '10px 16px',
        backgroundColor: HUE_FILL.red,
        color: '#FFFFFF',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <PlainIcon path={ICON_PATHS.locationOff} className="tz-icon-20" />
      <Text variant="bodyMedium" as="span" style={{ flex: 1, color: '#FFFFFF', fontWeight: 600 }}>
        {LOCATION_OFF_TEXT}
      </Text>
      <PlainIcon path={ICON_PATHS.chevronRight} className="tz-icon-20" />
    </button>
  );
}
