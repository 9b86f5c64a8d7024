import TrendingUp from '@mui/icons-material/TrendingUp';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { foodPath } from '@/app/router/paths';
import { formatCompactCount, moneyLabel } from '@/core/format';
import { AppColors, AppNetworkImage, InfoPill, RatingBadge, SectionCard, rem } from '@/core/ui';
import type { Dish } from '@/domain/entities';
import { DiscountBadge, VegetarianDot } from './badges';

export const COMPACT_DISH_CARD_WIDTH = 164;
const DISH_PICTURE_SIDE = 96;
const CHILI = '\u{1F336}\uFE0F';

/** "from PKR450" for a dish with sizes, else its price; a sale also shows the old price struck through. */
export function DishPriceLabel({ dish }: { dish: Dish }) {
  const onSale = dish.isOnSale;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', columnGap: '6px' }}>
      <Typography
        component="span"
        sx={{ fontSize: rem(14), fontWeight: 700, color: onSale ? AppColors.errorRed : 'text.primary' }}
      >
        {dish.hasPriceOptions ? `from ${moneyLabel(dish.displayPrice)}` : moneyLabel(dish.roundedPrice)}
      </Typography>
      {onSale ? (
        <Typography
          component="span"
          aria-label={`was ${moneyLabel(dish.listPrice)}`}
          sx={{ fontSize: rem(12), color: 'text.secondary', textDecoration: 'line-through' }}
        >
          {moneyLabel(dish.listPrice)}
        </Typography>
      ) : null}
    </Box>
  );
}

/** The chili marks of a spicy dish: its spice level held within 1 and 3. */
export function spiceMarks(dish: Dish): string {
  if (!dish.isSpicy) return '';
  return CHILI.repeat(Math.min(3, Math.max(1, Math.trunc(dish.spiceLevel))));
}

/** A fixed-width dish card for horizontal rows: picture, name, restaurant and price. */
export function CompactDishCard({ dish }: { dish: Dish }) {
  const navigate = useNavigate();
  return (
    <Box sx={{ width: COMPACT_DISH_CARD_WIDTH, flexShrink: 0 }}>
      <SectionCard ariaLabel={dish.name} onClick={() => void navigate(foodPath(dish.id))}>
        <Box sx={{ position: 'relative', width: '100%', aspectRatio: '1.25' }}>
          <AppNetworkImage
            seed={dish.id}
            src={dish.imageUrl ?? null}
            placeholderText={dish.emoji}
            radius={0}
          />
          {dish.isOnSale ? (
            <Box sx={{ position: 'absolute', top: 8, left: 8 }}>
              <DiscountBadge percent={dish.discountPercent} />
            </Box>
          ) : null}
        </Box>
        <Box sx={{ p: 1.25, display: 'flex', flexDirection: 'column', gap: '2px' }}>
          <Typography noWrap sx={{ fontSize: rem(14), fontWeight: 700 }}>
            {dish.name}
          </Typography>
          <Typography noWrap sx={{ fontSize: rem(12), color: 'text.secondary' }}>
            {dish.restaurantName}
          </Typography>
          <DishPriceLabel dish={dish} />
        </Box>
      </SectionCard>
    </Box>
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
  const navigate = useNavigate();
  const available = dish.isAvailable;
  const open = onTap ?? (() => void navigate(foodPath(dish.id)));
  const marks = spiceMarks(dish);
  return (
    <Box sx={{ opacity: available ? 1 : 0.55 }} data-testid="dish-card">
      <SectionCard>
        <Box sx={{ position: 'relative', display: 'flex', gap: 1.5, p: 1.5 }}>
          {available ? (
            <ButtonBase
              aria-label={dish.name}
              onClick={open}
              sx={{ position: 'absolute', inset: 0, borderRadius: '18px' }}
            />
          ) : null}
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
              {dish.isVegetarian ? <VegetarianDot /> : null}
              <Typography noWrap sx={{ fontSize: rem(15), fontWeight: 700, minWidth: 0 }}>
                {dish.name}
              </Typography>
              {marks ? (
                <Typography component="span" aria-label="Spicy" sx={{ fontSize: rem(12), flexShrink: 0 }}>
                  {marks}
                </Typography>
              ) : null}
            </Box>
            {showRestaurantName ? (
              <Typography noWrap sx={{ fontSize: rem(12), fontWeight: 600, color: AppColors.brandGreen }}>
                {dish.restaurantName}
              </Typography>
            ) : null}
            {dish.description ? (
              <Typography
                sx={{
                  fontSize: rem(12),
                  color: 'text.secondary',
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {dish.description}
              </Typography>
            ) : null}
            <DishPriceLabel dish={dish} />
            {dish.reviewCount > 0 ? (
              <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
                <RatingBadge rating={dish.rating} count={formatCompactCount(dish.reviewCount)} />
                {dish.isPopular ? (
                  <InfoPill text="Popular" icon={<TrendingUp />} color={AppColors.accentOrange} tinted />
                ) : null}
              </Box>
            ) : null}
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, flexShrink: 0 }}>
            <Box sx={{ position: 'relative', width: DISH_PICTURE_SIDE, height: DISH_PICTURE_SIDE }}>
              <AppNetworkImage
                seed={dish.id}
                src={dish.imageUrl ?? null}
                placeholderText={dish.emoji}
                width={DISH_PICTURE_SIDE}
                height={DISH_PICTURE_SIDE}
              />
              {available ? null : (
                <Box
                  sx={{
                    position: 'absolute',
                    inset: 0,
                    borderRadius: '14px',
                    backgroundColor: 'rgba(0, 0, 0, 0.45)',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <Typography sx={{ color: '#FFFFFF', fontSize: rem(12), fontWeight: 700 }}>
                    Sold out
                  </Typography>
                </Box>
              )}
            </Box>
            {available && trailing ? <Box sx={{ position: 'relative', zIndex: 1 }}>{trailing}</Box> : null}
          </Box>
        </Box>
      </SectionCard>
    </Box>
  );
}
