import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/core/widgets/lazy';

const OptionGroupEditScreen = lazyScreen(
  () => import('@/features/storefront/screens/option-group-edit-screen').then((m) => m.OptionGroupEditScreen),
  'OptionGroupEditScreen',
);

export default function EditOptionGroupRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // The path's id finds the group, so a reload or a typed address edits it too.
  return <OptionGroupEditScreen key={id} groupId={id} />;
}
