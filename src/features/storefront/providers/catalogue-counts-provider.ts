import { fetchProvider } from '@/core/state';

import { catalogueCountRepositoryProvider } from '../repositories/catalogue-count-repository';

// Until the menu's own holders exist these read the counts straight from the lists; the
// storefront screens only need how many there are.

/** Number of the tenant's products. */
export const menuItemCountProvider = fetchProvider(
  (ref) => ref.read(catalogueCountRepositoryProvider).countMenuItems(),
  {
    name: 'menuItemCount',
  },
);

/** Number of the tenant's option groups. */
export const optionGroupCountProvider = fetchProvider(
  (ref) => ref.read(catalogueCountRepositoryProvider).countOptionGroups(),
  { name: 'optionGroupCount' },
);
