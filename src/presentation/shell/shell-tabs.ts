import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Person from '@mui/icons-material/Person';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Search from '@mui/icons-material/Search';
import SearchOutlined from '@mui/icons-material/SearchOutlined';
import { AppPaths } from '@/app/router/paths';
import type SvgIcon from '@mui/material/SvgIcon';

type SvgIconComponent = typeof SvgIcon;

/** One tab of the customer shell. */
export interface ShellTab {
  readonly path: string;
  readonly label: string;
  readonly icon: SvgIconComponent;
  readonly selectedIcon: SvgIconComponent;
}

export const shellTabs: readonly ShellTab[] = [
  { path: AppPaths.home, label: 'Home', icon: HomeOutlined, selectedIcon: Home },
  { path: AppPaths.search, label: 'Search', icon: SearchOutlined, selectedIcon: Search },
  { path: AppPaths.orders, label: 'Orders', icon: ReceiptLongOutlined, selectedIcon: ReceiptLong },
  { path: AppPaths.profile, label: 'Account', icon: PersonOutlined, selectedIcon: Person },
];

/** The first tab whose path the current path begins with; the first tab when none does. */
export function selectedShellTabIndex(path: string): number {
  const index = shellTabs.findIndex((tab) => path.startsWith(tab.path));
  return index < 0 ? 0 : index;
}
