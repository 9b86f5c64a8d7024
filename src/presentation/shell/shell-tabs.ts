import { AppPaths } from '@/app/router/paths';
import { PAGE_ICON_PATHS } from '@/core/ui/page-icons';

/** One tab of the customer shell. */
export interface ShellTab {
  readonly path: string;
  readonly label: string;
  /** The icon's path data, outlined and (for the tab shown) filled. */
  readonly icon: string;
  readonly selectedIcon: string;
}

export const shellTabs: readonly ShellTab[] = [
  {
    path: AppPaths.home,
    label: 'Home',
    icon: PAGE_ICON_PATHS.homeOutlined,
    selectedIcon: PAGE_ICON_PATHS.home,
  },
  {
    path: AppPaths.search,
    label: 'Search',
    icon: PAGE_ICON_PATHS.search,
    selectedIcon: PAGE_ICON_PATHS.search,
  },
  {
    path: AppPaths.orders,
    label: 'Orders',
    icon: PAGE_ICON_PATHS.receiptLongOutlined,
    selectedIcon: PAGE_ICON_PATHS.receiptLong,
  },
  {
    path: AppPaths.profile,
    label: 'Account',
    icon: PAGE_ICON_PATHS.personOutlined,
    selectedIcon: PAGE_ICON_PATHS.person,
  },
];

/** The first tab whose path the current path begins with; the first tab when none does. */
export function selectedShellTabIndex(path: string): number {
  const index = shellTabs.findIndex((tab) => path.startsWith(tab.path));
  return index < 0 ? 0 : index;
}
