import { PlainIcon } from '@/core/ui';
import { PAGE_ICON_PATHS } from '@/core/ui/page-icons';
import { textClass, useCatalogSheet } from './catalog-styles';

/** A small sale-red pill reading "-<n>%". */
export function DiscountBadge({ percent }: { percent: number }) {
  useCatalogSheet();
  return (
    <span className="tz-c-discount">
      <span className={textClass('tz-c-11', 'tz-c-badge-text')}>{`-${percent}%`}</span>
    </span>
  );
}

/** The vegetarian mark: a rounded brand-green square outline around a filled dot. */
export function VegetarianDot() {
  useCatalogSheet();
  return (
    <span className="tz-c-veg" role="img" aria-label="Vegetarian">
      <span />
    </span>
  );
}

/** An offer-orange pill with a tag icon and the offer text in white. */
export function OfferBadge({ text }: { text: string }) {
  useCatalogSheet();
  return (
    <span className="tz-c-offer">
      <PlainIcon path={PAGE_ICON_PATHS.localOffer} />
      <span className={textClass('tz-c-11', 'tz-c-badge-text', 'tz-c-line')}>{text}</span>
    </span>
  );
}

/** The dark veil over a closed restaurant's cover, with "Closed for now" in a white pill. */
export function ClosedOverlay() {
  useCatalogSheet();
  return (
    <div className="tz-c-closed">
      <div>
        <span className={textClass('tz-c-12', 'tz-c-bold')}>Closed for now</span>
      </div>
    </div>
  );
}

/** The mark in the top-right corner of every restaurant card: a small brand disc with cutlery. */
export function CardCornerMark() {
  useCatalogSheet();
  return (
    <div className="tz-c-corner" aria-hidden>
      <PlainIcon path={PAGE_ICON_PATHS.restaurant} />
    </div>
  );
}
