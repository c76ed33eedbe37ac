import { lazyWithPrefetch } from '@/core/widgets/lazy';
import { LoadFailure } from '@/core/widgets/load-states';

import type { OrderDetailBodyProps } from './order-detail-body';
import { OrderDetailLoading } from './order-detail-loading';

/**
 * The loaded order's part of the detail, out of the first script: fetched as soon as the order list
 * or the dashboard shows. The screen's loading and error states stay in the first script, so an
 * order opened offline before the fetch still says why it cannot show.
 */
export const OrderDetailBody = lazyWithPrefetch<OrderDetailBodyProps>(
  () => import('./order-detail-body').then((m) => m.OrderDetailBody),
  {
    name: 'OrderDetailBody',
    fallback: ({ failed, retry }) =>
      failed ? <LoadFailure title="Halaman gagal dimuat" onRetry={retry} /> : <OrderDetailLoading />,
  },
);

/**
 * Asks for the loaded order's code now (a cold open of an order asks before its data is there);
 * resolves once it is there or could not be fetched.
 */
export function prefetchOrderDetailBody(): Promise<void> {
  // A failed fetch shows in the body's own fallback, with its retry.
  return OrderDetailBody.prefetch().then(
    () => undefined,
    () => undefined,
  );
}
