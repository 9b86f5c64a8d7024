import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { Outlet, useLocation, useNavigate } from 'react-router';
import { useConnectivityController } from '@/app/app-context';
import { useControllerState } from '@/core/controller/hooks';
import { BrandLogo } from '@/core/ui/brand-logo';
import { isMobileLayout, useScreenWidth } from '@/core/ui/layout';
import { useSnackbarOffset } from '@/core/ui/snackbar-host';
import { OfflineBanner } from '@/core/ui/status-views';
import { AppColors, rem, themeFade } from '@/core/ui/theme/app-theme';
import { selectedShellTabIndex, shellTabs } from './shell-tabs';

export const SHELL_BOTTOM_BAR_HEIGHT = 62;
const RAIL_WIDTH = 88;

const tabFadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

export interface AppShellProps {
  /** The floating cart button, shown over every tab page. */
  cartButton?: ReactNode;
  /** The tab page; the router's matched child route when absent. */
  children?: ReactNode;
}

/** The customer's frame around the four tab pages: tab switcher, offline strip and cart button. */
export function AppShell({ cartButton, children }: AppShellProps) {
  const online = useControllerState(useConnectivityController());
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const mobile = isMobileLayout(useScreenWidth());
  const selected = selectedShellTabIndex(pathname);

  const choose = (index: number) => {
    const tab = shellTabs[index];
    if (!tab || pathname === tab.path) return;
    void navigate(tab.path, { replace: true });
  };

  const page = (
    <Box key={shellTabs[selected]?.path} sx={{ animation: `${tabFadeIn} 180ms ease-out`, minHeight: '100%' }}>
      {children ?? <Outlet />}
    </Box>
  );

  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      {online ? null : (
        <Box sx={{ position: 'sticky', top: 0, zIndex: (theme) => theme.zIndex.appBar + 1 }}>
          <OfflineBanner />
        </Box>
      )}
      {mobile ? (
        <Box
          component="main"
          sx={{
            flex: 1,
            minWidth: 0,
            pb: `calc(${SHELL_BOTTOM_BAR_HEIGHT}px + env(safe-area-inset-bottom, 0px))`,
          }}
        >
          {page}
        </Box>
      ) : (
        <Box sx={{ flex: 1, display: 'flex', minHeight: 0 }}>
          <ShellNavigationRail selectedIndex={selected} onChoose={choose} />
          <Divider orientation="vertical" flexItem />
          <Box component="main" sx={{ flex: 1, minWidth: 0 }}>
            {page}
          </Box>
        </Box>
      )}
      {cartButton ? (
        <Box
          data-testid="floating-cart-slot"
          sx={{
            position: 'fixed',
            right: 16,
            bottom: mobile
              ? `calc(${SHELL_BOTTOM_BAR_HEIGHT + 16}px + env(safe-area-inset-bottom, 0px))`
              : 'calc(16px + env(safe-area-inset-bottom, 0px))',
            zIndex: (theme) => theme.zIndex.speedDial,
          }}
        >
          {cartButton}
        </Box>
      ) : null}
      {mobile ? <ShellBottomBar selectedIndex={selected} onChoose={choose} /> : null}
    </Box>
  );
}

export interface ShellSwitcherProps {
  selectedIndex: number;
  onChoose: (index: number) => void;
}

/** The phone's tab bar: four equal items, the selected one in brand green. */
export function ShellBottomBar({ selectedIndex, onChoose }: ShellSwitcherProps) {
  useSnackbarOffset(SHELL_BOTTOM_BAR_HEIGHT);
  return (
    <Box
      component="nav"
      aria-label="Main"
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: (theme) => theme.zIndex.appBar,
        bgcolor: 'background.paper',
        borderTop: 1,
        borderColor: 'divider',
        transition: themeFade('background-color', 'border-color'),
        pb: 'env(safe-area-inset-bottom, 0px)',
        pl: 'env(safe-area-inset-left, 0px)',
        pr: 'env(safe-area-inset-right, 0px)',
      }}
    >
      <BottomNavigation
        showLabels
        value={selectedIndex}
        onChange={(_event, index: number) => onChoose(index)}
        sx={{ height: SHELL_BOTTOM_BAR_HEIGHT, bgcolor: 'transparent' }}
      >
        {shellTabs.map((tab, index) => {
          const isSelected = index === selectedIndex;
          const Icon = isSelected ? tab.selectedIcon : tab.icon;
          return (
            <BottomNavigationAction
              key={tab.path}
              value={index}
              label={tab.label}
              aria-current={isSelected ? 'page' : undefined}
              icon={<Icon sx={{ fontSize: 24 }} aria-hidden />}
              sx={{
                flex: 1,
                minWidth: 0,
                gap: '3px',
                color: isSelected ? AppColors.brandGreen : 'neutral.onSurfaceVariant',
                '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': {
                  fontSize: rem(11),
                  fontWeight: isSelected ? 700 : 500,
                },
              }}
            />
          );
        })}
      </BottomNavigation>
    </Box>
  );
}

/** The wider screens' tab switcher: the brand mark and the four tabs in a column. */
export function ShellNavigationRail({ selectedIndex, onChoose }: ShellSwitcherProps) {
  return (
    <Box
      component="nav"
      aria-label="Main"
      sx={{
        width: RAIL_WIDTH,
        flexShrink: 0,
        position: 'sticky',
        top: 0,
        alignSelf: 'flex-start',
        height: '100dvh',
        bgcolor: 'background.paper',
        transition: themeFade('background-color'),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <Box sx={{ py: 2.5 }}>
        <BrandLogo size={44} />
      </Box>
      {shellTabs.map((tab, index) => {
        const isSelected = index === selectedIndex;
        const Icon = isSelected ? tab.selectedIcon : tab.icon;
        return (
          <ButtonBase
            key={tab.path}
            onClick={() => onChoose(index)}
            aria-current={isSelected ? 'page' : undefined}
            sx={{
              width: 72,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 0.5,
              py: 0.5,
              borderRadius: 4,
              color: isSelected ? AppColors.brandGreen : 'neutral.onSurfaceVariant',
            }}
          >
            <Box
              component="span"
              sx={{
                width: 56,
                height: 32,
                borderRadius: 4,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                bgcolor: isSelected ? 'rgba(0, 177, 79, 0.12)' : 'transparent',
              }}
            >
              <Icon sx={{ fontSize: 24 }} aria-hidden />
            </Box>
            <Typography variant="labelMedium" sx={{ color: 'inherit', fontWeight: isSelected ? 700 : 500 }}>
              {tab.label}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
