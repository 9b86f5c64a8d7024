import { PlainIcon } from '@/core/ui';
import { PAGE_ICON_PATHS } from '@/core/ui/page-icons';
import { bodyText, parts } from './card-parts';
import styles from './badges.module.css';

/** A small sale-red pill reading "-<n>%". */
export function DiscountBadge({ percent }: { percent: number }) {
  return (
    <span className={styles.discount}>
      <span className={bodyText(parts.size11, styles.badgeText)}>{`-${percent}%`}</span>
    </span>
  );
}

/** The vegetarian mark: a rounded brand-green square outline around a filled dot. */
export function VegetarianDot() {
  return (
    <span className={styles.veg} role="img" aria-label="Vegetarian">
      <span />
    </span>
  );
}

/** An offer-orange pill with a tag icon and the offer text in white. */
export function OfferBadge({ text }: { text: string }) {
  return (
    <span className={styles.offer}>
      <PlainIcon path={PAGE_ICON_PATHS.localOffer} />
      <span className={bodyText(parts.size11, styles.badgeText, parts.line)}>{text}</span>
    </span>
  );
}

/** The dark veil over a closed restaurant's cover, with "Closed for now" in a white pill. */
export function ClosedOverlay() {
  return (
    <div className={styles.closed}>
      <div>
        <span className={bodyText(parts.size12, parts.bold)}>Closed for now</span>
      </div>
    </div>
  );
}

/** The mark in the top-right corner of every restaurant card: a small brand disc with cutlery. */
export function CardCornerMark() {
  return (
    <div className={styles.corner} aria-hidden>
      <PlainIcon path={PAGE_ICON_PATHS.restaurant} />
    </div>
  );
}
