/*
 * Presents a restaurant as a picture card or as a compact list row, both opening its page through
 * restaurantPath. The two share the rating badge and the time and distance formatters, so their
 * texts stay alike. They differ in how they mark a closed restaurant: the card greys and veils its
 * cover, while the row adds a "Closed" pill beside the name. Neither blocks the tap, so a closed
 * restaurant can still be opened.
 */
import type { ReactNode } from 'react';
import { PAGE_ICON_PATHS } from '@/core/ui/page-icons';
import { useNavigate } from 'react-router';
import { restaurantPath } from '@/app/router/paths';
import { formatCompactCount, formatMoney } from '@/core/format';
import {
  AppColors,
  AppNetworkImage,
  classNames,
  InfoPill,
  PlainIcon,
  pressableClass,
  RatingBadge,
  SectionCard,
} from '@/core/ui';
import { isFreeDeliveryText, type Restaurant } from '@/domain/entities';
import { CardCornerMark, ClosedOverlay, OfferBadge } from './badges';
import { bodyText, parts, smallText } from './card-parts';
import { formatDistance, formatEtaRange } from './catalog-format';
import styles from './restaurant-cards.module.css';

/** The delivery price every restaurant card advertises, whatever the restaurant's own fee. */
export const ADVERTISED_DELIVERY_FROM = 100;
/**
 * Given to the image as both width and height, which makes the row's picture square.
 */
const LIST_PICTURE_SIDE = 72;

/** A restaurant's cover, name, cuisines, rating, delivery time and distance; taps open its page. */
export function RestaurantCard({ restaurant, width }: { restaurant: Restaurant; width?: number }) {
  const navigate = useNavigate();
  // Trimming turns a promo of spaces into an empty string, which is falsy and shows no badge, just
  // like a missing promo. Text that isFreeDeliveryText recognises is dropped as well, so "  FREE
  // DELIVERY on all " gives no badge while "20% off" does.
  const offer = restaurant.promoText?.trim();
  // Without a width the style sheet decides the size; a number is applied inline as pixels and
  // takes precedence. Inside the picture, the order of the elements matters where they overlap:
  // cover, offer, closed veil and then the corner mark, so that later ones are painted over
  // earlier ones of equal stacking level. The grey filter sits on the cover's own wrapper, which
  // leaves the offer and the corner mark in colour. The delivery line shows the advertised
  // constant, not a value from the restaurant.
  return (
    <div
      className={classNames(parts.fixed, styles.card)}
      style={width === undefined ? undefined : { width }}
      data-testid="restaurant-card"
    >
      <SectionCard ariaLabel={restaurant.name} onClick={() => void navigate(restaurantPath(restaurant.id))}>
        <div className={classNames(parts.picture, styles.picture)}>
          <div
            className={classNames(styles.cover, !restaurant.isOpen && styles.closedCover)}
            data-testid="restaurant-cover"
          >
            <AppNetworkImage
              seed={restaurant.id}
              src={restaurant.displayImageUrl ?? null}
              placeholderText={restaurant.emoji}
              radius={0}
            />
          </div>
          {offer && !isFreeDeliveryText(offer) ? (
            <div className={styles.offerPlace}>
              <OfferBadge text={offer} />
            </div>
          ) : null}
          {restaurant.isOpen ? null : <ClosedOverlay />}
          <CardCornerMark />
        </div>
        <div className={classNames(parts.column, styles.body)}>
          <p className={bodyText(parts.line, parts.size16, parts.bold)}>{restaurant.name}</p>
          <p className={smallText(parts.line, parts.muted)}>
            {`${restaurant.cuisineLine} \u2022 ${restaurant.priceLevelLabel}`}
          </p>
          <div className={parts.row}>
            <RatingBadge rating={restaurant.rating} count={formatCompactCount(restaurant.reviewCount)} />
            <span className={smallText(parts.muted)}>{'\u2022'}</span>
            <span className={smallText(parts.line, parts.muted)}>
              {formatEtaRange(restaurant.etaMinMinutes, restaurant.etaMaxMinutes)}
            </span>
          </div>
          <div className={classNames(parts.row, styles.shipping)}>
            <PlainIcon path={PAGE_ICON_PATHS.localShipping} />
            <span
              className={smallText(parts.grow, parts.line)}
            >{`From ${formatMoney(ADVERTISED_DELIVERY_FROM)}`}</span>
            <span className={smallText(parts.muted, parts.fixed)}>
              {formatDistance(restaurant.distanceKm)}
            </span>
          </div>
        </div>
      </SectionCard>
    </div>
  );
}

/** A restaurant row: square picture, name (with "Closed" when shut), cuisines, rating and time. */
export function RestaurantListTile({
  restaurant,
  trailing,
}: {
  restaurant: Restaurant;
  /**
   * Wrapped in the raised "above" class so that it receives its own clicks instead of the button
   * covering the row.
   */
  trailing?: ReactNode;
}) {
  // Used by the click handler, which discards navigate's result with void because nothing here
  // waits for the page change.
  const navigate = useNavigate();
  return (
    <SectionCard>
      <div className={styles.tile}>
        <button
          type="button"
          className={classNames(parts.coverButton, pressableClass)}
          aria-label={restaurant.name}
          onClick={() => void navigate(restaurantPath(restaurant.id))}
        />
        <AppNetworkImage
          seed={restaurant.id}
          src={restaurant.displayImageUrl ?? null}
          placeholderText={restaurant.emoji}
          width={LIST_PICTURE_SIDE}
          height={LIST_PICTURE_SIDE}
        />
        <div className={classNames(parts.column, parts.grow, styles.tileText)}>
          <div className={classNames(parts.row, styles.tileName)}>
            <p className={bodyText(parts.line, parts.size15, parts.bold, parts.shrink)}>{restaurant.name}</p>
            {restaurant.isOpen ? null : <InfoPill text="Closed" color={AppColors.errorRed} tinted />}
          </div>
          <p className={smallText(parts.line, parts.muted)}>{restaurant.cuisineLine}</p>
          <div className={parts.row}>
            <RatingBadge rating={restaurant.rating} />
            <span className={smallText(parts.line, parts.muted)}>
              {`${formatEtaRange(restaurant.etaMinMinutes, restaurant.etaMaxMinutes)} \u2022 ${formatDistance(restaurant.distanceKm)}`}
            </span>
          </div>
        </div>
        {trailing ? <div className={classNames(parts.above, parts.fixed)}>{trailing}</div> : null}
      </div>
    </SectionCard>
  );
}
