import LocalShipping from '@mui/icons-material/LocalShipping';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { restaurantPath } from '@/app/router/paths';
import { formatCompactCount, formatMoney } from '@/core/format';
import { AppColors, AppNetworkImage, InfoPill, RatingBadge, SectionCard, rem } from '@/core/ui';
import { isFreeDeliveryText, type Restaurant } from '@/domain/entities';
import { CardCornerMark, ClosedOverlay, OfferBadge } from './badges';
import { formatDistance, formatEtaRange } from './catalog-format';

/** The delivery price every restaurant card advertises, whatever the restaurant's own fee. */
export const ADVERTISED_DELIVERY_FROM = 100;
const LIST_PICTURE_SIDE = 72;

/** CSS greyscale weighs the channels by luminance: 0.2126, 0.7152, 0.0722. */
const GREYSCALE_FILTER = 'grayscale(1)';

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** A restaurant's cover, name, cuisines, rating, delivery time and distance; taps open its page. */
export function RestaurantCard({ restaurant, width }: { restaurant: Restaurant; width?: number }) {
  const navigate = useNavigate();
  const offer = restaurant.promoText?.trim();
  return (
    <Box sx={{ width: width ?? '100%', flexShrink: 0 }} data-testid="restaurant-card">
      <SectionCard ariaLabel={restaurant.name} onClick={() => void navigate(restaurantPath(restaurant.id))}>
        <Box sx={{ position: 'relative', width: '100%', aspectRatio: '1.6' }}>
          <Box
            data-testid="restaurant-cover"
            sx={{ position: 'absolute', inset: 0, filter: restaurant.isOpen ? 'none' : GREYSCALE_FILTER }}
          >
            <AppNetworkImage
              seed={restaurant.id}
              src={restaurant.displayImageUrl ?? null}
              placeholderText={restaurant.emoji}
              radius={0}
            />
          </Box>
          {offer && !isFreeDeliveryText(offer) ? (
            <Box
              sx={{
                position: 'absolute',
                left: 8,
                bottom: 8,
                maxWidth: 'calc(100% - 16px)',
                display: 'flex',
              }}
            >
              <OfferBadge text={offer} />
            </Box>
          ) : null}
          {restaurant.isOpen ? null : <ClosedOverlay />}
          <CardCornerMark />
        </Box>
        <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: '4px' }}>
          <Typography sx={{ ...oneLine, fontSize: rem(16), fontWeight: 700 }}>{restaurant.name}</Typography>
          <Typography sx={{ ...oneLine, fontSize: rem(12), color: 'text.secondary' }}>
            {`${restaurant.cuisineLine} \u2022 ${restaurant.priceLevelLabel}`}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
            <RatingBadge rating={restaurant.rating} count={formatCompactCount(restaurant.reviewCount)} />
            <Typography component="span" sx={{ fontSize: rem(12), color: 'text.secondary' }}>
              {'\u2022'}
            </Typography>
            <Typography component="span" sx={{ ...oneLine, fontSize: rem(12), color: 'text.secondary' }}>
              {formatEtaRange(restaurant.etaMinMinutes, restaurant.etaMaxMinutes)}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
            <LocalShipping sx={{ fontSize: 16, color: AppColors.brandGreen }} aria-hidden />
            <Typography component="span" sx={{ fontSize: rem(12), flex: 1, minWidth: 0, ...oneLine }}>
              {`From ${formatMoney(ADVERTISED_DELIVERY_FROM)}`}
            </Typography>
            <Typography component="span" sx={{ fontSize: rem(12), color: 'text.secondary', flexShrink: 0 }}>
              {formatDistance(restaurant.distanceKm)}
            </Typography>
          </Box>
        </Box>
      </SectionCard>
    </Box>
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
  const navigate = useNavigate();
  return (
    <SectionCard>
      <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.25 }}>
        <ButtonBase
          aria-label={restaurant.name}
          onClick={() => void navigate(restaurantPath(restaurant.id))}
          sx={{ position: 'absolute', inset: 0, borderRadius: '18px' }}
        />
        <AppNetworkImage
          seed={restaurant.id}
          src={restaurant.displayImageUrl ?? null}
          placeholderText={restaurant.emoji}
          width={LIST_PICTURE_SIDE}
          height={LIST_PICTURE_SIDE}
        />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
            <Typography sx={{ ...oneLine, fontSize: rem(15), fontWeight: 700, minWidth: 0 }}>
              {restaurant.name}
            </Typography>
            {restaurant.isOpen ? null : <InfoPill text="Closed" color={AppColors.errorRed} tinted />}
          </Box>
          <Typography sx={{ ...oneLine, fontSize: rem(12), color: 'text.secondary' }}>
            {restaurant.cuisineLine}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
            <RatingBadge rating={restaurant.rating} />
            <Typography component="span" sx={{ ...oneLine, fontSize: rem(12), color: 'text.secondary' }}>
              {`${formatEtaRange(restaurant.etaMinMinutes, restaurant.etaMaxMinutes)} \u2022 ${formatDistance(restaurant.distanceKm)}`}
            </Typography>
          </Box>
        </Box>
        {trailing ? <Box sx={{ position: 'relative', zIndex: 1, flexShrink: 0 }}>{trailing}</Box> : null}
      </Box>
    </SectionCard>
  );
}
