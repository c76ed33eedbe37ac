import { provider, sendWrite, staleMarker, type StaleMarker } from '@/core/state';
import { authProvider } from '@/features/auth/providers/auth-provider';
import { ordersProvider } from '@/features/orders/providers/orders-provider';
import { menuItemsProvider } from '@/features/storefront/providers/menu-items-provider';
import { storefrontProvider } from '@/features/storefront/providers/storefront-provider';

/** The last step of the onboarding, with what it makes stale. */
export class OnboardingWrites {
  constructor(
    private readonly complete: () => Promise<void>,
    private readonly marks: StaleMarker,
  ) {}

  /**
   * The business is set up: its orders, storefront and menu are read afresh, not from before.
   * Marked before the account turns complete: that opens the dashboard, whose screens then make
   * the one fresh read (marking after would read each list a second time).
   */
  async finish(): Promise<void> {
    await this.marks([ordersProvider, storefrontProvider, menuItemsProvider]);
    await sendWrite(this.marks, this.complete);
  }
}

export const onboardingWritesProvider = provider(
  (ref) => {
    const auth = ref.read(authProvider);
    return new OnboardingWrites(() => auth.completeOnboarding(), staleMarker(ref));
  },
  { name: 'onboardingWrites' },
);
