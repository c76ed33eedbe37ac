import type { OrderAttention } from './order-attention';

/** Android: the push notification rings on the chosen channel and the launcher shows it. */
export const orderAttentionPort: OrderAttention = {
  ring: () => undefined,
  showWaiting: () => undefined,
};
