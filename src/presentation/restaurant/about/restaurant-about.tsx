/*
 * Lays out a restaurant's facts as a column of icon rows followed by a wrapping line of pills. It
 * keeps no state: everything comes from the restaurant prop, and values are turned into text
 * before AboutRow gets them. Just the description is left out when empty; the rows and the Tags
 * heading are drawn regardless. Cuisine pills are tinted green to set them apart from the plain
 * tags after them.
 */
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import Schedule from '@mui/icons-material/Schedule';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { formatMoney } from '@/core/format';
import { AppColors, HUE_TEXT_VAR, InfoPill, pagePadding, rem, useScreenWidth } from '@/core/ui';
import type { Restaurant } from '@/domain/entities';

/**
 * One fact with its label above its value. The icon is hidden from assistive technology, so the
 * label has to carry the meaning alone. The value is shown as given: 1500 must arrive already
 * formatted as "PKR 1,500".
 */
function AboutRow({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', py: 1 }}>
      <Box sx={{ color: HUE_TEXT_VAR.green, display: 'flex' }} aria-hidden>
        {icon}
      </Box>
      <Box>
        <Typography sx={{ fontSize: rem(12), color: 'text.secondary' }}>{label}</Typography>
        <Typography sx={{ fontSize: rem(14) }}>{value}</Typography>
      </Box>
    </Box>
  );
}

/** The info tab: description, address, opening hours, minimum order, cuisines and tags. */
export function RestaurantAboutTab({ restaurant }: { restaurant: Restaurant }) {
  // The column pads itself by this inset less 16 px, held at 0 because CSS padding cannot be
  // negative: an inset of 24 leaves 8, and one of 12 leaves 0.
  const inset = pagePadding(useScreenWidth());
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: `${Math.max(0, inset - 16)}px` }}>
      <Typography component="h2" sx={{ fontSize: rem(17), fontWeight: 700 }}>
        About
      </Typography>
      {restaurant.description ? (
        <Typography sx={{ fontSize: rem(14) }}>{restaurant.description}</Typography>
      ) : null}
      <AboutRow icon={<LocationOnOutlined />} label="Address" value={restaurant.address.oneLine} />
      <AboutRow
        icon={<Schedule />}
        label="Opening hours"
        value={`Daily, ${restaurant.openingTime} - ${restaurant.closingTime}`}
      />
      <AboutRow
        icon={<ShoppingBagOutlined />}
        label="Minimum order"
        value={formatMoney(restaurant.minOrder)}
      />
      <Typography component="h2" sx={{ fontSize: rem(17), fontWeight: 700, mt: 1 }}>
        Tags
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
        {restaurant.cuisines.map((cuisine) => (
          <InfoPill key={`c-${cuisine}`} text={cuisine} color={AppColors.brandGreen} tinted />
        ))}
        {restaurant.tags.map((tag) => (
          <InfoPill key={`t-${tag}`} text={tag} />
        ))}
      </Box>
    </Box>
  );
}
