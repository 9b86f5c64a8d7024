import { AppPaths } from '@/app/router/paths';
import { ICON_PATHS } from '@/core/ui/plain-icons';

/** One tab of the customer shell. */
export interface ShellTab {
  readonly path: string;
  readonly label: string;
  /** The icon's path data, outlined and (for the tab shown) filled. */
  readonly icon: string;
  readonly selectedIcon: string;
}

export const shellTabs: readonly ShellTab[] = [
  { path: AppPaths.home, label: 'Home', icon: ICON_PATHS.homeOutlined, selectedIcon: ICON_PATHS.home },
  { path: AppPaths.search, label: 'Search', icon: ICON_PATHS.search, selectedIcon: ICON_PATHS.search },
  {
    path: AppPaths.orders,
    label: 'Orders',
    icon: ICON_PATHS.receiptLongOutlined,
    selectedIcon: ICON_PATHS.receiptLong,
  },
  {
    path: AppPaths.profile,
    label: 'Account',
    icon: ICON_PATHS.personOutlined,
    selectedIcon: ICON_PATHS.person,
  },
];

/** The first tab whose path the current path begins with; the first tab when none does. */
export function selectedShellTabIndex(path: string): number {
  const index = shellTabs.findIndex((tab) => path.startsWith(tab.path));
  return index < 0 ? 0 : index;
}
