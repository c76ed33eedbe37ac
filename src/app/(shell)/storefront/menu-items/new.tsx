import { lazyScreen } from '@/core/widgets/lazy';

// The editor (photo picking, attach sheet, drag list) loads after the first screen.
export default lazyScreen(
  () => import('@/features/storefront/screens/menu-item-edit-screen').then((m) => m.MenuItemEditScreen),
  'MenuItemEditScreen',
);
