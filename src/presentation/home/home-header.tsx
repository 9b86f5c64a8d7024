import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import Search from '@mui/icons-material/Search';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import Tune from '@mui/icons-material/Tune';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { AppColors, MaxWidthBox, pagePadding, rem, useScreenWidth } from '@/core/ui';
import type { Address, AppUser } from '@/domain/entities';
import { addressSummaryLine } from '@/presentation/location';
import { greetingForNow } from './greeting';

export const HOME_SEARCH_HINT = 'Search nasi lemak, sushi, bubble tea...';

/** The green top of the home page: greeting, delivery area, cart and inbox, and the search bar. */
export function HomeHeader({
  user,
  areaName,
  onSearch,
  onCart,
  onNotifications,
  onLocation,
}: {
  user: AppUser | undefined;
  areaName: string;
  onSearch: () => void;
  onCart: () => void;
  onNotifications: () => void;
  onLocation: () => void;
}) {
  const inset = pagePadding(useScreenWidth());
  return (
    <Box
      component="header"
      sx={{
        background: `linear-gradient(135deg, ${AppColors.brandGreen} 0%, ${AppColors.darkGreen} 100%)`,
        pt: 'calc(env(safe-area-inset-top, 0px) + 16px)',
        pb: 2.5,
        px: `${inset}px`,
        borderBottomLeftRadius: 24,
        borderBottomRightRadius: 24,
      }}
    >
      <MaxWidthBox maxWidth={1180}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              component="h1"
              sx={{ color: '#FFFFFF', fontWeight: 800, fontSize: rem(22), lineHeight: 1.25 }}
            >
              {`${greetingForNow()}, ${user ? user.firstName : 'there'} \u{1F44B}`}
            </Typography>
            <LocationSelectorChip address={user?.defaultAddress} areaName={areaName} onTap={onLocation} />
          </Box>
          <HeaderIconButton icon={<ShoppingCartOutlined />} tooltip="Cart" onTap={onCart} />
          <HeaderIconButton
            icon={<NotificationsOutlined />}
            tooltip="Notifications"
            onTap={onNotifications}
          />
        </Box>
        <Box sx={{ mt: 2 }}>
          <HomeSearchBar onTap={onSearch} />
        </Box>
      </MaxWidthBox>
    </Box>
  );
}

/** Where the food goes: the default address in one line, or the area's name. */
export function LocationSelectorChip({
  address,
  areaName,
  onTap,
}: {
  address: Address | undefined;
  areaName: string;
  onTap: () => void;
}) {
  const text = address ? addressSummaryLine(address) : areaName;
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`Delivering to ${text}`}
      sx={{
        mt: 0.75,
        maxWidth: '100%',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.5,
        borderRadius: '999px',
        bgcolor: alpha('#FFFFFF', 0.16),
        color: '#FFFFFF',
      }}
    >
      <PlaceOutlined sx={{ fontSize: 16 }} aria-hidden />
      <Typography noWrap sx={{ color: '#FFFFFF', fontSize: rem(13), fontWeight: 600, minWidth: 0 }}>
        {text}
      </Typography>
      <KeyboardArrowDown sx={{ fontSize: 18 }} aria-hidden />
    </ButtonBase>
  );
}

/** Looks like a search field; a tap anywhere opens the search tab. */
export function HomeSearchBar({ onTap }: { onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label="Search restaurants or dishes"
      sx={{
        width: '100%',
        height: 48,
        borderRadius: '14px',
        bgcolor: '#FFFFFF',
        color: '#5F6B66',
        justifyContent: 'flex-start',
        px: 1.5,
        gap: 1,
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.12)',
      }}
    >
      <Search aria-hidden />
      <Typography
        noWrap
        sx={{ flex: 1, minWidth: 0, textAlign: 'left', color: '#6B7570', fontSize: rem(14) }}
      >
        {HOME_SEARCH_HINT}
      </Typography>
      <Box aria-hidden sx={{ width: '1px', height: 22, bgcolor: '#D9DEDB' }} />
      <Tune aria-hidden sx={{ color: AppColors.brandGreen }} />
    </ButtonBase>
  );
}

/** A round, see-through header button with a white icon. */
export function HeaderIconButton({
  icon,
  tooltip,
  onTap,
}: {
  icon: ReactElement;
  tooltip: string;
  onTap: () => void;
}) {
  return (
    <Tooltip title={tooltip}>
      <IconButton
        aria-label={tooltip}
        onClick={onTap}
        sx={{
          color: '#FFFFFF',
          bgcolor: alpha('#FFFFFF', 0.18),
          '&:hover': { bgcolor: alpha('#FFFFFF', 0.28) },
        }}
      >
        {icon}
      </IconButton>
    </Tooltip>
  );
}
