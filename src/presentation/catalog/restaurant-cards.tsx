import type { ReactNode } from 'react';
import { PAGE_ICON_PATHS } from '@/core/ui/page-icons';
import { useNavigate } from 'react-router';
import { restaurantPath } from '@/app/router/paths';
import { formatCompactCount, formatMoney } from '@/core/format';
import { AppColors, AppNetworkImage, InfoPill, PlainIcon, RatingBadge, SectionCard } from '@/core/ui';
import { isFreeDeliveryText, type Restaurant } from '@/domain/entities';
import { CardCornerMark, ClosedOverlay, OfferBadge } from './badges';
import { formatDistance, formatEtaRange } from './catalog-format';
import { textClass, useCatalogSheet } from './catalog-styles';

/** The delivery price every restaurant card advertises, whatever the restaurant's own fee. */
export const ADVERTISED_DELIVERY_FROM = 100;
const LIST_PICTURE_SIDE = 72;

/** CSS greyscale weighs the channels by luminance: 0.2126, 0.7152, 0.0722. */
const GREYSCALE_FILTER = 'grayscale(1)';

const small = (...classes: string[]) => textClass('tz-c-12', ...classes);

/** A restaurant's cover, name, cuisines, rating, delivery time and distance; taps open its page. */
export function RestaurantCard({ restaurant, width }: { restaurant: Restaurant; width?: number }) {
  useCatalogSheet();
  const navigate = useNavigate();
  const offer = restaurant.promoText?.trim();
  return (
    <div className="tz-c-fixed" style={{ width: width ?? '100%' }} data-testid="restaurant-card">
      <SectionCard ariaLabel={restaurant.name} onClick={() => void navigate(restaurantPath(restaurant.id))}>
        <div className="tz-c-picture" style={{ aspectRatio: '1.6' }}>
          <div
            className="tz-c-cover"
            data-testid="restaurant-cover"
            style={{ filter: restaurant.isOpen ? 'none' : GREYSCALE_FILTER }}
          >
            <AppNetworkImage
              seed={restaurant.id}
              src={restaurant.displayImageUrl ?? null}
              placeholderText={restaurant.emoji}
              radius={0}
            />
          </div>
          {offer && !isFreeDeliveryText(offer) ? (
            <div className="tz-c-offer-place">
              <OfferBadge text={offer} />
            </div>
          ) : null}
          {restaurant.isOpen ? null : <ClosedOverlay />}
          <CardCornerMark />
        </div>
        <div className="tz-c-column tz-c-restaurant-body">
          <p className={textClass('tz-c-line', 'tz-c-16', 'tz-c-bold')}>{restaurant.name}</p>
          <p className={small('tz-c-line', 'tz-c-muted')}>
            {`${restaurant.cuisineLine} \u2022 ${restaurant.priceLevelLabel}`}
          </p>
          <div className="tz-c-row">
            <RatingBadge rating={restaurant.rating} count={formatCompactCount(restaurant.reviewCount)} />
            <span className={small('tz-c-muted')}>{'\u2022'}</span>
            <span className={small('tz-c-line', 'tz-c-muted')}>
              {formatEtaRange(restaurant.etaMinMinutes, restaurant.etaMaxMinutes)}
            </span>
          </div>
          <div className="tz-c-row tz-c-shipping">
            <PlainIcon path={PAGE_ICON_PATHS.localShipping} />
            <span
              className={small('tz-c-grow', 'tz-c-line')}
            >{`From ${formatMoney(ADVERTISED_DELIVERY_FROM)}`}</span>
            <span className={small('tz-c-muted', 'tz-c-fixed')}>{formatDistance(restaurant.distanceKm)}</span>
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
  trailing?: ReactNode;
}) {
  useCatalogSheet();
  const navigate = useNavigate();
  return (
    <SectionCard>
      <div className="tz-c-tile">
        <button
          type="button"
          className="tz-c-cover-button tz-press"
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
        <div className="tz-c-column tz-c-grow" style={{ gap: 4 }}>
          <div className="tz-c-row tz-c-tile-name">
            <p className={textClass('tz-c-line', 'tz-c-15', 'tz-c-bold', 'tz-c-shrink')}>{restaurant.name}</p>
            {restaurant.isOpen ? null : <InfoPill text="Closed" color={AppColors.errorRed} tinted />}
          </div>
          <p className={small('tz-c-line', 'tz-c-muted')}>{restaurant.cuisineLine}</p>
          <div className="tz-c-row">
            <RatingBadge rating={restaurant.rating} />
            <span className={small('tz-c-line', 'tz-c-muted')}>
              {`${formatEtaRange(restaurant.etaMinMinutes, restaurant.etaMaxMinutes)} \u2022 ${formatDistance(restaurant.distanceKm)}`}
            </span>
          </div>
        </div>
        {trailing ? <div className="tz-c-above tz-c-fixed">{trailing}</div> : null}
      </div>
    </SectionCard>
  );
}
