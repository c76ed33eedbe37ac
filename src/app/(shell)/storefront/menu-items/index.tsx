import { lazyScreen } from '@/core/widgets/lazy';

// Its cards, sections and import sheet load after the first screen, the drag code after that.
export default lazyScreen(
  () => import('@/features/storefront/screens/menu-items-list-screen').then((m) => m.MenuItemsListScreen),
  'MenuItemsListScreen',
);
