import { classNames } from '@/core/ui/class-names';
import { ICON_PATHS, PlainIcon } from '@/core/ui/plain-icons';
import { Text } from '@/core/ui/plain-kit';
import styles from './location-off-banner.module.css';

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
      className={classNames(styles.banner, clearEdges && styles.clearEdges)}
    >
      <PlainIcon path={ICON_PATHS.locationOff} size={20} />
      <Text variant="bodyMedium" as="span" className={styles.text}>
        {LOCATION_OFF_TEXT}
      </Text>
      <PlainIcon path={ICON_PATHS.chevronRight} size={20} />
    </button>
  );
}
