import type { ReactNode } from 'react';
import { Outlet, useLocation, useNavigate } from 'react-router';
import { useConnectivityController } from '@/app/app-context';
import { useControllerState } from '@/core/controller/hooks';
import { BrandLogo } from '@/core/ui/brand-logo';
import { classNames } from '@/core/ui/class-names';
import { isMobileLayout, useScreenWidth } from '@/core/ui/layout';
import { PlainIcon } from '@/core/ui/plain-icons';
import { Text } from '@/core/ui/plain-kit';
import { useSnackbarOffset } from '@/core/ui/snackbar-host';
import { OfflineBanner } from '@/core/ui/status-views';
import { selectedShellTabIndex, shellTabs } from './shell-tabs';
import styles from './app-shell.module.css';

/** The phone's tab bar's height (as its style sheet draws it): the snackbar rises above it. */
export const SHELL_BOTTOM_BAR_HEIGHT = 62;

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
    <div key={shellTabs[selected]?.path} className={styles.page}>
      {children ?? <Outlet />}
    </div>
  );

  return (
    <div className={styles.shell}>
      {online ? null : (
        <div className={styles.offline}>
          <OfflineBanner />
        </div>
      )}
      {mobile ? (
        <main className={classNames(styles.main, styles.mainOverBar)}>{page}</main>
      ) : (
        <div className={styles.wide}>
          <ShellNavigationRail selectedIndex={selected} onChoose={choose} />
          <hr className={styles.divider} aria-orientation="vertical" />
          <main className={styles.main}>{page}</main>
        </div>
      )}
      {cartButton ? (
        <div
          data-testid="floating-cart-slot"
          className={classNames(styles.cart, mobile && styles.cartOverBar)}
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
  useSnackbarOffset(SHELL_BOTTOM_BAR_HEIGHT);
  return (
    <nav aria-label="Main" className={styles.bar}>
      <div className={styles.barItems}>
        {shellTabs.map((tab, index) => {
          const isSelected = index === selectedIndex;
          return (
            <button
              key={tab.path}
              type="button"
              className={styles.tab}
              aria-current={isSelected ? 'page' : undefined}
              onClick={() => onChoose(index)}
            >
              <PlainIcon path={isSelected ? tab.selectedIcon : tab.icon} />
              <span className={styles.barLabel}>{tab.label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}

/** The wider screens' tab switcher: the brand mark and the four tabs in a column. */
export function ShellNavigationRail({ selectedIndex, onChoose }: ShellSwitcherProps) {
  return (
    <nav aria-label="Main" className={styles.rail}>
      <div className={styles.railLogo}>
        <BrandLogo size={44} />
      </div>
      {shellTabs.map((tab, index) => {
        const isSelected = index === selectedIndex;
        return (
          <button
            key={tab.path}
            type="button"
            className={styles.tab}
            aria-current={isSelected ? 'page' : undefined}
            onClick={() => onChoose(index)}
          >
            <span className={styles.railIcon}>
              <PlainIcon path={isSelected ? tab.selectedIcon : tab.icon} />
            </span>
            <Text variant="labelMedium" className={styles.railLabel}>
              {tab.label}
            </Text>
          </button>
        );
      })}
    </nav>
  );
}
