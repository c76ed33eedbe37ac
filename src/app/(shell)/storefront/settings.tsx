import { StorefrontSettingsScreen } from '@/features/storefront/screens/storefront-settings-screen';

export default StorefrontSettingsScreen;
