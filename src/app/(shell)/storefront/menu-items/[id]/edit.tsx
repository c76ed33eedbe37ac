/*
 * Edits an existing item: the path's id goes to the same lazily loaded screen that the new-item
 * route opens without one.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/core/widgets/lazy';

const MenuItemEditScreen = lazyScreen(
  () => import('@/features/storefront/screens/menu-item-edit-screen').then((m) => m.MenuItemEditScreen),
  'MenuItemEditScreen',
);

export default function MenuItemEditRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <MenuItemEditScreen itemId={id} />;
}
