import type { ReactNode } from 'react';
import { PAGE_ICON_PATHS } from '@/core/ui/page-icons';
import { useNavigate } from 'react-router';
import { foodPath } from '@/app/router/paths';
import { formatCompactCount, moneyLabel } from '@/core/format';
import { AppColors, AppNetworkImage, InfoPill, PlainIcon, RatingBadge, SectionCard } from '@/core/ui';
import type { Dish } from '@/domain/entities';
import { DiscountBadge, VegetarianDot } from './badges';
import { textClass, useCatalogSheet } from './catalog-styles';

export const COMPACT_DISH_CARD_WIDTH = 164;
const DISH_PICTURE_SIDE = 96;
const CHILI = '\u{1F336}\uFE0F';

const small = (...classes: string[]) => textClass('tz-c-12', ...classes);

/** "from PKR450" for a dish with sizes, else its price; a sale also shows the old price struck through. */
export function DishPriceLabel({ dish }: { dish: Dish }) {
  useCatalogSheet();
  const onSale = dish.isOnSale;
  return (
    <div className="tz-c-price">
      <span className={textClass('tz-c-14', 'tz-c-bold', ...(onSale ? ['tz-c-sale'] : []))}>
        {dish.hasPriceOptions ? `from ${moneyLabel(dish.displayPrice)}` : moneyLabel(dish.roundedPrice)}
      </span>
      {onSale ? (
        <span className={small('tz-c-muted', 'tz-c-struck')} aria-label={`was ${moneyLabel(dish.listPrice)}`}>
          {moneyLabel(dish.listPrice)}
        </span>
      ) : null}
    </div>
  );
}

/** The chili marks of a spicy dish: its spice level held within 1 and 3. */
export function spiceMarks(dish: Dish): string {
  if (!dish.isSpicy) return '';
  return CHILI.repeat(Math.min(3, Math.max(1, Math.trunc(dish.spiceLevel))));
}

/** A fixed-width dish card for horizontal rows: picture, name, restaurant and price. */
export function CompactDishCard({ dish }: { dish: Dish }) {
  useCatalogSheet();
  const navigate = useNavigate();
  return (
    <div className="tz-c-fixed" style={{ width: COMPACT_DISH_CARD_WIDTH }}>
      <SectionCard ariaLabel={dish.name} onClick={() => void navigate(foodPath(dish.id))}>
        <div className="tz-c-picture" style={{ aspectRatio: '1.25' }}>
          <AppNetworkImage
            seed={dish.id}
            src={dish.imageUrl ?? null}
            placeholderText={dish.emoji}
            radius={0}
          />
          {dish.isOnSale ? (
            <div className="tz-c-discount-place">
              <DiscountBadge percent={dish.discountPercent} />
            </div>
          ) : null}
        </div>
        <div className="tz-c-column tz-c-compact-body">
          <p className={textClass('tz-c-line', 'tz-c-14', 'tz-c-bold')}>{dish.name}</p>
          <p className={small('tz-c-line', 'tz-c-muted')}>{dish.restaurantName}</p>
          <DishPriceLabel dish={dish} />
        </div>
      </SectionCard>
    </div>
  );
}

/**
 * A dish row for menus and lists: text on the left, the square picture (and an optional control
 * such as a stepper under it) on the right. A sold-out dish is faded, veiled and cannot be tapped.
 */
export function DishCard({
  dish,
  trailing,
  onTap,
  showRestaurantName = false,
}: {
  dish: Dish;
  trailing?: ReactNode;
  onTap?: () => void;
  showRestaurantName?: boolean;
}) {
  useCatalogSheet();
  const navigate = useNavigate();
  const available = dish.isAvailable;
  const open = onTap ?? (() => void navigate(foodPath(dish.id)));
  const marks = spiceMarks(dish);
  return (
    <div style={{ opacity: available ? 1 : 0.55 }} data-testid="dish-card">
      <SectionCard>
        <div className="tz-c-dish">
          {available ? (
            <button
              type="button"
              className="tz-c-cover-button tz-press"
              aria-label={dish.name}
              onClick={open}
            />
          ) : null}
          <div className="tz-c-column tz-c-dish-text">
            <div className="tz-c-row">
              {dish.isVegetarian ? <VegetarianDot /> : null}
              <p className={textClass('tz-c-line', 'tz-c-15', 'tz-c-bold', 'tz-c-shrink')}>{dish.name}</p>
              {marks ? (
                <span className={small('tz-c-fixed')} aria-label="Spicy">
                  {marks}
                </span>
              ) : null}
            </div>
            {showRestaurantName ? (
              <p className={small('tz-c-line', 'tz-c-dish-kitchen')}>{dish.restaurantName}</p>
            ) : null}
            {dish.description ? (
              <p className={small('tz-c-muted', 'tz-c-clamp')}>{dish.description}</p>
            ) : null}
            <DishPriceLabel dish={dish} />
            {dish.reviewCount > 0 ? (
              <div className="tz-c-dish-badges">
                <RatingBadge rating={dish.rating} count={formatCompactCount(dish.reviewCount)} />
                {dish.isPopular ? (
                  <InfoPill
                    text="Popular"
                    icon={<PlainIcon path={PAGE_ICON_PATHS.trendingUp} />}
                    color={AppColors.accentOrange}
                    tinted
                  />
                ) : null}
              </div>
            ) : null}
          </div>
          <div className="tz-c-dish-side">
            <div className="tz-c-dish-picture">
              <AppNetworkImage
                seed={dish.id}
                src={dish.imageUrl ?? null}
                placeholderText={dish.emoji}
                width={DISH_PICTURE_SIDE}
                height={DISH_PICTURE_SIDE}
              />
              {available ? null : (
                <div className="tz-c-sold-out">
                  <p className={small('tz-c-bold')}>Sold out</p>
                </div>
              )}
            </div>
            {available && trailing ? <div className="tz-c-above">{trailing}</div> : null}
          </div>
        </div>
      </SectionCard>
    </div>
  );
}
