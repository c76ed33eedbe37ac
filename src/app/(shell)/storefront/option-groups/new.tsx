/*
 * Opens the group editor without a group id, so for a new group, and passes on the result key from
 * the address, which is undefined when the address carries none.
 */
import { useLocalSearchParams } from 'expo-router';

import { ROUTE_RESULT_PARAM } from '@/core/navigation/route-result';
import { lazyScreen } from '@/core/widgets/lazy';

const OptionGroupEditScreen = lazyScreen(
  () => import('@/features/storefront/screens/option-group-edit-screen').then((m) => m.OptionGroupEditScreen),
  'OptionGroupEditScreen',
);

export default function NewOptionGroupRoute() {
  const params = useLocalSearchParams<Record<typeof ROUTE_RESULT_PARAM, string>>();
  return <OptionGroupEditScreen resultKey={params[ROUTE_RESULT_PARAM]} />;
}
