/*
 * Shows dishes in two layouts, a compact card and a list row, that share one price label. Prices,
 * sale state and availability are read from the Dish entity, so the components only choose which
 * of its values to show. By default a tap goes to the dish's page through foodPath. The compact
 * card makes the whole SectionCard clickable, while the row lays a separate button over itself so
 * that it can also hold a control of its own.
 */
import type { ReactNode } from 'react';
import { PAGE_ICON_PATHS } from '@/core/ui/page-icons';
import { useNavigate } from 'react-router';
import { foodPath } from '@/app/router/paths';
import { formatCompactCount, moneyLabel } from '@/core/format';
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
import type { Dish } from '@/domain/entities';
import { DiscountBadge, VegetarianDot } from './badges';
import { bodyText, parts, smallText } from './card-parts';
import styles from './dish-cards.module.css';

/**
 * Passed to the image as both width and height; the surrounding box is sized by the style sheet,
 * so change the two together.
 */
const DISH_PICTURE_SIDE = 96;
/**
 * The second code point, U+FE0F, asks for the coloured emoji form instead of a plain text glyph.
 */
const CHILI = '\u{1F336}\uFE0F';

/** "from PKR450" for a dish with sizes, else its price; a sale also shows the old price struck through. */
export function DishPriceLabel({ dish }: { dish: Dish }) {
  // Decides both the sale colour and the struck old price. A dish at 500 with a sale price of 400
  // shows "PKR400" beside a struck "PKR500". The aria-label adds "was", since a line through the
  // text is not reliably announced.
  const onSale = dish.isOnSale;
  return (
    <div className={styles.price}>
      <span className={bodyText(parts.size14, parts.bold, onSale && styles.sale)}>
        {dish.hasPriceOptions ? `from ${moneyLabel(dish.displayPrice)}` : moneyLabel(dish.roundedPrice)}
      </span>
      {onSale ? (
        <span
          className={smallText(parts.muted, styles.struck)}
          aria-label={`was ${moneyLabel(dish.listPrice)}`}
        >
          {moneyLabel(dish.listPrice)}
        </span>
      ) : null}
    </div>
  );
}

/** The chili marks of a spicy dish: its spice level held within 1 and 3. */
export function spiceMarks(dish: Dish): string {
  // The empty string is falsy, which DishCard relies on to leave out the whole "Spicy" element.
  if (!dish.isSpicy) return '';
  // The fraction is dropped first, then the level is held within 1 and 3: 2.9 gives two marks, 0
  // gives one and 7 gives three. The lower bound also keeps a negative level from reaching repeat,
  // which would throw.
  return CHILI.repeat(Math.min(3, Math.max(1, Math.trunc(dish.spiceLevel))));
}

/** A fixed-width dish card for horizontal rows: picture, name, restaurant and price. */
export function CompactDishCard({ dish }: { dish: Dish }) {
  const navigate = useNavigate();
  return (
    <div className={classNames(parts.fixed, styles.compact)}>
      <SectionCard ariaLabel={dish.name} onClick={() => void navigate(foodPath(dish.id))}>
        <div className={classNames(parts.picture, styles.compactPicture)}>
          <AppNetworkImage
            seed={dish.id}
            src={dish.imageUrl ?? null}
            placeholderText={dish.emoji}
            radius={0}
          />
          {dish.isOnSale ? (
            <div className={styles.discountPlace}>
              <DiscountBadge percent={dish.discountPercent} />
            </div>
          ) : null}
        </div>
        <div className={classNames(parts.column, styles.compactBody)}>
          <p className={bodyText(parts.line, parts.size14, parts.bold)}>{dish.name}</p>
          <p className={smallText(parts.line, parts.muted)}>{dish.restaurantName}</p>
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
  /**
   * Drawn under the picture and raised above the cover button, so that its clicks don't open the
   * dish. It is left out when the dish is sold out.
   */
  trailing?: ReactNode;
  /**
   * Replaces the navigation to the dish page; it does not run in addition to it.
   */
  onTap?: () => void;
  showRestaurantName?: boolean;
}) {
  const navigate = useNavigate();
  // One flag drives all the sold-out changes: the faded row, the missing cover button, the veil
  // over the picture and the hidden trailing control. Keep them together, or a sold-out dish could
  // still be opened or added from here.
  const available = dish.isAvailable;
  const open = onTap ?? (() => void navigate(foodPath(dish.id)));
  const marks = spiceMarks(dish);
  // The cover button is empty and sits beside the content, not around it, because a button may not
  // contain another button such as one in the trailing control. Its name therefore has to come
  // from the aria-label. The "Popular" pill is nested in the review block, so a popular dish with
  // no reviews shows neither rating nor pill.
  return (
    <div className={available ? undefined : styles.soldOutRow} data-testid="dish-card">
      <SectionCard>
        <div className={styles.dish}>
          {available ? (
            <button
              type="button"
              className={classNames(parts.coverButton, pressableClass)}
              aria-label={dish.name}
              onClick={open}
            />
          ) : null}
          <div className={classNames(parts.column, styles.text)}>
            <div className={parts.row}>
              {dish.isVegetarian ? <VegetarianDot /> : null}
              <p className={bodyText(parts.line, parts.size15, parts.bold, parts.shrink)}>{dish.name}</p>
              {marks ? (
                <span className={smallText(parts.fixed)} aria-label="Spicy">
                  {marks}
                </span>
              ) : null}
            </div>
            {showRestaurantName ? (
              <p className={smallText(parts.line, styles.kitchen)}>{dish.restaurantName}</p>
            ) : null}
            {dish.description ? (
              <p className={smallText(parts.muted, styles.clamp)}>{dish.description}</p>
            ) : null}
            <DishPriceLabel dish={dish} />
            {dish.reviewCount > 0 ? (
              <div className={styles.badges}>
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
          <div className={styles.side}>
            <div className={styles.picture}>
              <AppNetworkImage
                seed={dish.id}
                src={dish.imageUrl ?? null}
                placeholderText={dish.emoji}
                width={DISH_PICTURE_SIDE}
                height={DISH_PICTURE_SIDE}
              />
              {available ? null : (
                <div className={styles.soldOut}>
                  <p className={smallText(parts.bold)}>Sold out</p>
                </div>
              )}
            </div>
            {available && trailing ? <div className={parts.above}>{trailing}</div> : null}
          </div>
        </div>
      </SectionCard>
    </div>
  );
}
