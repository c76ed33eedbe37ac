import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type React from 'react';

import type { Storefront } from '../models/storefront';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** One step of the readiness checklist. */
export interface ReadinessItem {
  readonly label: string;
  readonly done: boolean;
  /** The route pushed to complete it. */
  readonly route: string;
  readonly icon: IconName;
}

/** Present and not the empty text; a text of spaces counts as filled. */
const filled = (text: string | null): boolean => text !== null && text !== '';

/** The five steps, in the order they are shown and worked through. */
export function computeItems(storefront: Storefront, menuItemCount: number): ReadinessItem[] {
  return [
    {
      label: 'Tambah produk pertama',
      done: menuItemCount >= 1,
      route: '/storefront/menu-items/new',
      icon: 'shopping-bag',
    },
    {
      label: 'Isi alamat toko',
      done: filled(storefront.storefrontAddress),
      route: '/storefront/settings',
      icon: 'location-on',
    },
    {
      label: 'Atur jam operasional',
      done: storefront.businessHours !== null || (filled(storefront.openTime) && filled(storefront.closeTime)),
      route: '/storefront/settings',
      icon: 'schedule',
    },
    {
      label: 'Lengkapi deskripsi toko',
      done: filled(storefront.storefrontDescription),
      route: '/storefront/settings',
      icon: 'storefront',
    },
    {
      label: 'Atur cara pembayaran',
      done: filled(storefront.paymentInfo) || filled(storefront.qrisImageUrl),
      route: '/storefront/settings',
      icon: 'payments',
    },
  ];
}

export function isStorefrontFullyReady(storefront: Storefront, menuItemCount: number): boolean {
  return computeItems(storefront, menuItemCount).every((item) => item.done);
}
