import { StorefrontHomeScreen } from '@/features/storefront/screens/storefront-home-screen';

export default StorefrontHomeScreen;
