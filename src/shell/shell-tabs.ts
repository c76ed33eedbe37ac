import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

export interface ShellTab {
  label: string;
  icon: IconName;
  selectedIcon: IconName;
  path: string;
}

export const SHELL_TABS: readonly ShellTab[] = [
  { label: 'Dashboard', icon: 'space-dashboard', selectedIcon: 'dashboard', path: '/' },
  { label: 'Pesanan', icon: 'receipt-long', selectedIcon: 'receipt', path: '/orders' },
  { label: 'Toko Saya', icon: 'storefront', selectedIcon: 'storefront', path: '/storefront' },
  { label: 'Profil', icon: 'person-outline', selectedIcon: 'person', path: '/profile' },
];

export { openTab, type TabRouter } from '@/core/navigation/open-tab';

/** Paths that lay themselves out across the whole wide window; every other screen reads at a readable width. */
export function usesFullWidth(path: string): boolean {
  return path === '/' || path === '/orders' || path.startsWith('/orders/');
}

/** How wide a screen reads in a wide window: its own layout, a broad column, or a form's width. */
export type ScreenWidth = 'full' | 'broad' | 'readable';

// Lists and overviews whose rows and cards gain from the room; forms and settings stay narrow.
const BROAD_PATHS = ['/storefront', '/storefront/menu-items', '/storefront/option-groups', '/wallet', '/analytics'];

export function screenWidth(path: string): ScreenWidth {
  if (usesFullWidth(path)) return 'full';
  return BROAD_PATHS.includes(path) ? 'broad' : 'readable';
}
