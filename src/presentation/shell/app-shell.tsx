import type { CSSProperties, ReactNode } from 'react';
import { Outlet, useLocation, useNavigate } from 'react-router';
import { useConnectivityController } from '@/app/app-context';
import { useControllerState } from '@/core/controller/hooks';
import { BrandLogo } from '@/core/ui/brand-logo';
import { isMobileLayout, useScreenWidth } from '@/core/ui/layout';
import { PlainIcon } from '@/core/ui/plain-icons';
import { Text } from '@/core/ui/plain-kit';
import { font, useStyleSheet } from '@/core/ui/plain-styles';
import { useSnackbarOffset } from '@/core/ui/snackbar-host';
import { OfflineBanner } from '@/core/ui/status-views';
import { HUE_TEXT_VAR, rem, themeFade } from '@/core/ui/theme/palette';
import styles from './app-shell.module.css';
import { selectedShellTabIndex, shellTabs } from './shell-tabs';

export const SHELL_BOTTOM_BAR_HEIGHT = 62;
const RAIL_WIDTH = 88;
/** The layers of the shell's fixed parts (under dialogs and snackbars). */
const CART_BUTTON_LAYER = 1050;
const BAR_LAYER = 1100;

const green = HUE_TEXT_VAR.green;
const bottomInset = 'env(safe-area-inset-bottom, 0px)';

/** The frame, its tab bar and its rail: static rules, made once. */
function shellStyles(): string {
  return [
    `.tz-shell{min-height:100dvh;display:flex;flex-direction:column;background-color:var(--tz-background)}`,
    '@keyframes tz-tab-in{from{opacity:0}to{opacity:1}}',
    '.tz-shell-page{animation:tz-tab-in 180ms ease-out;min-height:100%}',
    `.tz-shell-offline{position:sticky;top:0;z-index:${BAR_LAYER + 1}}`,
    '.tz-shell-main{flex:1;min-width:0}',
    `.tz-shell-main-over-bar{padding-bottom:calc(${SHELL_BOTTOM_BAR_HEIGHT}px + ${bottomInset})}`,
    '.tz-shell-wide{flex:1;display:flex;min-height:0}',
    `.tz-shell-divider{align-self:stretch;flex-shrink:0;margin:0;border:0 solid var(--tz-outline);border-right-width:1px;transition:${themeFade('border-color')}}`,
    `.tz-shell-cart{position:fixed;right:16px;z-index:${CART_BUTTON_LAYER};bottom:calc(16px + ${bottomInset})}`,
    `.tz-shell-cart-over-bar{bottom:calc(${SHELL_BOTTOM_BAR_HEIGHT + 16}px + ${bottomInset})}`,
    // A tab item: a plain button that shows its press with a tint of its own colour.
    '.tz-shell-tab{position:relative;display:flex;flex-direction:column;align-items:center;justify-content:center;box-sizing:border-box;margin:0;border:0;outline:0;background-color:transparent;color:var(--tz-on-surface-variant);cursor:pointer;user-select:none;text-decoration:none;-webkit-tap-highlight-color:transparent}',
    '.tz-shell-tab[aria-current="page"]{color:' + green + '}',
    '.tz-shell-tab:active{background-color:color-mix(in srgb, currentColor 10%, transparent)}',
    `.tz-shell-tab:focus-visible{outline:2px solid ${green};outline-offset:-2px}`,
    // The phone's bar.
    `.tz-shell-bar{position:fixed;left:0;right:0;bottom:0;z-index:${BAR_LAYER};background-color:var(--tz-surface);border-top:1px solid var(--tz-outline);transition:${themeFade('background-color', 'border-color')};padding:0 env(safe-area-inset-right, 0px) ${bottomInset} env(safe-area-inset-left, 0px)}`,
    `.tz-shell-bar-items{display:flex;justify-content:center;height:${SHELL_BOTTOM_BAR_HEIGHT}px}`,
    `.tz-shell-bar .tz-shell-tab{flex:1;min-width:0;max-width:168px;padding:0 4px;gap:3px;transition:${themeFade('color')}}`,
    `.tz-shell-bar-label{${font('labelSmall')};font-size:${rem(11)};font-weight:500;color:inherit;transition:font-size 0.2s ease 0.1s,opacity 0.2s ease 0.1s}`,
    '.tz-shell-tab[aria-current="page"] .tz-shell-bar-label{font-weight:700}',
    // The wider screens' rail.
    `.tz-shell-rail{width:${RAIL_WIDTH}px;flex-shrink:0;position:sticky;top:0;align-self:flex-start;height:100dvh;background-color:var(--tz-surface);transition:${themeFade('background-color')};display:flex;flex-direction:column;align-items:center;gap:12px}`,
    '.tz-shell-rail-logo{padding:20px 0}',
    '.tz-shell-rail .tz-shell-tab{width:72px;gap:4px;padding:4px 0;border-radius:56px}',
    '.tz-shell-rail-icon{width:56px;height:32px;border-radius:56px;display:flex;align-items:center;justify-content:center}',
    '.tz-shell-tab[aria-current="page"] .tz-shell-rail-icon{background-color:rgba(0, 177, 79, 0.12)}',
  ].join('\n');
}

function useShellStyles(): void {
  useStyleSheet('shell', shellStyles);
}

export interface AppShellProps {
  /** The floating cart button, shown over every tab page. */
  cartButton?: ReactNode;
  /** The tab page; the router's matched child route when absent. */
  children?: ReactNode;
}

/** The customer's frame around the four tab pages: tab switcher, offline strip and cart button. */
export function AppShell({ cartButton, children }: AppShellProps) {
  useShellStyles();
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
    <div key={shellTabs[selected]?.path} className="tz-shell-page">
      {children ?? <Outlet />}
    </div>
  );

  return (
    <div
      className={`tz-shell ${styles.cartClearance}`}
      style={{ '--shell-bar-height': `${SHELL_BOTTOM_BAR_HEIGHT}px` } as CSSProperties}
    >
      {online ? null : (
        <div className="tz-shell-offline">
          <OfflineBanner />
        </div>
      )}
      {mobile ? (
        <main className="tz-shell-main tz-shell-main-over-bar">{page}</main>
      ) : (
        <div className="tz-shell-wide">
          <ShellNavigationRail selectedIndex={selected} onChoose={choose} />
          <hr className="tz-shell-divider" aria-orientation="vertical" />
          <main className="tz-shell-main">{page}</main>
        </div>
      )}
      {cartButton ? (
        <div
          data-testid="floating-cart-slot"
          className={mobile ? 'tz-shell-cart tz-shell-cart-over-bar' : 'tz-shell-cart'}
        >
          {cartButton}
        </div>
      ) : null}
      {mobile ? <ShellBottomBar selectedIndex={selected} onChoose={choose} /> : null}
    </div>
  );
}

export interface ShellSwitcherProps {
  selectedIndex: number;
  onChoose: (index: number) => void;
}

/** The phone's tab bar: four equal items, the selected one in brand green. */
export function ShellBottomBar({ selectedIndex, onChoose }: ShellSwitcherProps) {
  useShellStyles();
  useSnackbarOffset(SHELL_BOTTOM_BAR_HEIGHT);
  return (
    <nav aria-label="Main" className="tz-shell-bar">
      <div className="tz-shell-bar-items">
        {shellTabs.map((tab, index) => {
          const isSelected = index === selectedIndex;
          return (
            <button
              key={tab.path}
              type="button"
              className="tz-shell-tab"
              aria-current={isSelected ? 'page' : undefined}
              onClick={() => onChoose(index)}
            >
              <PlainIcon path={isSelected ? tab.selectedIcon : tab.icon} />
              <span className={`tz-shell-bar-label ${styles.label}`}>{tab.label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}

/** The wider screens' tab switcher: the brand mark and the four tabs in a column. */
export function ShellNavigationRail({ selectedIndex, onChoose }: ShellSwitcherProps) {
  useShellStyles();
  return (
    <nav aria-label="Main" className="tz-shell-rail">
      <div className="tz-shell-rail-logo">
        <BrandLogo size={44} />
      </div>
      {shellTabs.map((tab, index) => {
        const isSelected = index === selectedIndex;
        return (
          <button
            key={tab.path}
            type="button"
            className="tz-shell-tab"
            aria-current={isSelected ? 'page' : undefined}
            onClick={() => onChoose(index)}
          >
            <span className="tz-shell-rail-icon">
              <PlainIcon path={isSelected ? tab.selectedIcon : tab.icon} />
            </span>
            <Text variant="labelMedium" style={{ color: 'inherit', fontWeight: isSelected ? 700 : 500 }}>
              {tab.label}
            </Text>
          </button>
        );
      })}
    </nav>
  );
}
