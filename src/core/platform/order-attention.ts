import { provider } from '@/core/state/provider';

// Relative: the platform variants are chosen by the bundler.
import { orderAttentionPort } from './order-attention-port';

/**
 * How the app draws the merchant's eye to orders that arrived while a screen was open. On the web:
 * the chosen alert sound (once the page has had a user gesture, as browsers require) and the
 * count in the tab's title. On Android the push notification does both, so nothing is done here.
 */
export interface OrderAttention {
  /** Plays the alert sound of this id (its raw resource name); silently nothing when it may not play. */
  ring(soundId: string): void;
  /** The number of arrived orders not opened yet; 0 puts the page's own title back. */
  showWaiting(count: number): void;
}

export const orderAttentionProvider = provider<OrderAttention>(() => orderAttentionPort, {
  name: 'orderAttention',
  scope: 'app',
});
