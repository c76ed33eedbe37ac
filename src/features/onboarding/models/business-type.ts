import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

export interface BusinessType {
  readonly key: 'food' | 'apparel' | 'laundry' | 'instant-grocery' | 'general';
  readonly label: string;
  readonly icon: IconName;
}

/** The business types a tenant can be set up as, in the order the drop-down lists them. */
export const BUSINESS_TYPES: readonly BusinessType[] = [
  { key: 'food', label: 'Makanan', icon: 'restaurant' },
  { key: 'apparel', label: 'Konveksi / Jahit', icon: 'checkroom' },
  { key: 'laundry', label: 'Laundry', icon: 'local-laundry-service' },
  { key: 'instant-grocery', label: 'Instant Grocery', icon: 'shopping-basket' },
  { key: 'general', label: 'Lainnya', icon: 'settings' },
];
